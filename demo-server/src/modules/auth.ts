/*
 * Compares the posted credentials with the account the app finds, and answers with a new token and
 * a trimmed account record.
 */
import type { Account, DemoApp } from '../app.ts';

/** POST /rest/login: user names match regardless of case; the answer uses the server's spelling. */
export function register(app: DemoApp): void {
  app.route(
    'POST',
    '/rest/login',
    (ctx) => {
      // A missing body becomes an empty object and ends in the 403 below instead of an exception.
      const { username, password } = (ctx.body ?? {}) as { username?: unknown; password?: unknown };
      const account = app.findAccount(username);
      // An unknown user and a wrong password get the same answer.
      if (!account || typeof password !== 'string' || password !== account.password) {
        ctx.record.loginOk = false;
        return ctx.error(403, 'Benutzername oder Passwort ist falsch');
      }
      const { token, claims } = app.issueToken(account);
      ctx.record.loginOk = true;
      ctx.record.issuedJti = claims.jti;
      return ctx.json(200, { token, account: accountRecord(account) });
    },
    { auth: false },
  );
}

/**
 * The password is left out; settings and privileges are copied at the top level.
 */
function accountRecord(account: Account) {
  return {
    username: account.username,
    admin: account.admin,
    hasOnlineService: account.hasOnlineService,
    version: account.version,
    settings: { ...account.settings },
    privileges: [...account.privileges],
    email: `${account.username.toLowerCase()}@ff-musterstadt.example`,
    locale: 'de',
  };
}

