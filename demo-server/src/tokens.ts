import { issueToken, verifyToken, type TokenClaims } from './jwt.ts';
import type { AuthRecord } from './recording.ts';
import type { SeedAccount } from './seed.ts';

/** The tokens handed out, which of them are revoked, and who a given Authorization header signs in. */
export class TokenBook {
  private readonly issuedJtis = new Set<string>();
  private readonly revokedJtis = new Set<string>();

  constructor(
    private readonly accounts: readonly SeedAccount[],
    private readonly settings: { readonly jwtSecret: string; readonly tokenLifetimeSeconds: number },
  ) {}

  issue(account: SeedAccount): { token: string; claims: TokenClaims } {
    const issued = issueToken(this.settings.jwtSecret, account.username, this.settings.tokenLifetimeSeconds);
    this.issuedJtis.add(issued.claims.jti);
    return issued;
  }

  /** Every token handed out so far is refused from now on; answers how many are revoked. */
  revokeAll(): number {
    for (const jti of this.issuedJtis) this.revokedJtis.add(jti);
    return this.revokedJtis.size;
  }

  /** Tokens handed out before stay valid again (a reset). */
  clearRevocations(): void {
    this.revokedJtis.clear();
  }

  /** The account a valid "Authorization: JWT <token>" signs in, or the German reason for a 403. */
  authenticate(header: string | undefined): { account: SeedAccount } | { denied: string } {
    if (!header) return { denied: 'Anmeldung erforderlich' };
    const match = /^JWT ([^ ]+)$/.exec(header);
    if (!match) return { denied: 'Ungültiger Authorization-Header' };
    const check = verifyToken(this.settings.jwtSecret, match[1]);
    if (!check.valid) return { denied: check.reason === 'token expired' ? 'Token abgelaufen' : 'Token ungültig' };
    if (this.revokedJtis.has(check.claims.jti)) return { denied: 'Token ungültig' };
    const account = this.accounts.find((candidate) => candidate.username === check.claims.sub);
    return account ? { account } : { denied: 'Token ungültig' };
  }

  /** The header as a request record shows it: scheme, validity, user and jti, never the token. */
  describe(header: string | undefined): AuthRecord | null {
    if (header === undefined) return null;
    const space = header.indexOf(' ');
    const scheme = space < 0 ? header : header.slice(0, space);
    const token = space < 0 ? '' : header.slice(space + 1);
    const claims = verifyToken(this.settings.jwtSecret, token).claims;
    return {
      scheme,
      valid: 'account' in this.authenticate(header),
      user: typeof claims?.sub === 'string' ? claims.sub : null,
      jti: typeof claims?.jti === 'string' ? claims.jti : null,
    };
  }
}
