/**
 * The demo server's core: the registration API of the resource modules, shared state, and the path
 * of one call (CORS, request record, fault, route, authentication, handler). The pieces live beside
 * it: routing.ts, faults.ts, recording.ts, tokens.ts, cors.ts, body.ts, reply.ts, values.ts.
 *
 * Adding a resource module
 * ------------------------
 * 1. Create `src/modules/<name>.ts` exporting `register(app: DemoApp): void`.
 * 2. Inside, keep the module's data in `app.state(({ now, settings }) => initialData)`; the slot's
 *    `value` is rebuilt from the factory on every POST /__demo/reset, so never cache it elsewhere.
 * 3. Add routes with `app.route(method, '/rest/thing/:id', handler, options?)`. Handlers get a
 *    `RouteContext` (`params` percent-decoded, `query`, parsed JSON `body`, the signed-in `account`)
 *    and return `ctx.json(status, value)` or `ctx.error(status, message)` (also exported below).
 *    Routes need a valid token unless `{ auth: false }`; `{ privileges: ['X', 'Y'] }` additionally
 *    asks for one of the listed privileges (HTTP 403 otherwise). Paths match as `RouteTable` says.
 * 4. Test helpers for the module go under `/__demo/<name>` through `app.control(...)`: no token,
 *    not recorded, never faulted.
 * 5. Import the module in `src/modules/index.ts` and append it to `modules`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, type Body } from './body.ts';
import { isPreflight, preflight, setCorsHeaders } from './cors.ts';
import { FaultTable, faultAfterHandler, faultBeforeHandler, type FaultSpec, type PendingFault } from './faults.ts';
import type { TokenClaims } from './jwt.ts';
import { recordedBody, recordedHeaders, type RequestRecord } from './recording.ts';
import { error, json, send, type Reply } from './reply.ts';
import { RouteTable, firstValues, type Handler, type Route, type RouteOptions } from './routing.ts';
import type { SeedAccount } from './seed.ts';
import { TokenBook } from './tokens.ts';

// The module API in one import: resource modules take what they need from here.
export { error, json, type Reply } from './reply.ts';
export type { Handler, RouteContext, RouteOptions } from './routing.ts';
export type { AuthRecord, RequestRecord } from './recording.ts';
export { redacted } from './recording.ts';
export type { FaultSpec } from './faults.ts';
export { isRecord, sleep } from './values.ts';

export type Account = SeedAccount;

/** Settings in force; tests may change some at runtime through POST /__demo/settings. */
export interface DemoSettings {
  tokenLifetimeSeconds: number;
  testAlarmDelayMs: number;
  largeDataSet: boolean;
  jwtSecret: string;
}

export interface StateSlot<T> {
  readonly value: T;
}

export interface SeedContext {
  /** Epoch milliseconds of the (re)seeding. */
  now: number;
  settings: DemoSettings;
  accounts: readonly Account[];
}

export const controlPrefix = '/__demo/';

export class DemoApp {
  readonly requests: RequestRecord[] = [];
  private readonly routes = new RouteTable();
  private readonly controls = new RouteTable();
  private readonly slots: Array<{ reseed(ctx: SeedContext): void }> = [];
  private readonly faults = new FaultTable();
  private readonly tokens: TokenBook;

  constructor(
    readonly accounts: readonly Account[],
    readonly settings: DemoSettings,
  ) {
    this.tokens = new TokenBook(accounts, settings);
  }

  route(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.add(method, pattern, handler, options);
  }

  /** A test-control route under /__demo/: no token, not recorded, never faulted. */
  control(method: string, pattern: string, handler: Handler): void {
    if (!pattern.startsWith(controlPrefix)) throw new Error(`control path must start with ${controlPrefix}`);
    this.controls.add(method, pattern, handler, { auth: false });
  }

  /** Shared in-memory data, built by `seed` now and again on every reset. */
  state<T>(seed: (ctx: SeedContext) => T): StateSlot<T> {
    let value = seed(this.seedContext());
    this.slots.push({ reseed: (ctx) => (value = seed(ctx)) });
    return {
      get value() {
        return value;
      },
    };
  }

  /** Restores the seed: data slots, records, faults and token revocations. */
  reset(): void {
    this.requests.length = 0;
    this.faults.clear();
    this.tokens.clearRevocations();
    const ctx = this.seedContext();
    for (const slot of this.slots) slot.reseed(ctx);
  }

  findAccount(username: unknown): Account | undefined {
    if (typeof username !== 'string') return undefined;
    const wanted = username.toLowerCase();
    return this.accounts.find((account) => account.username.toLowerCase() === wanted);
  }

  issueToken(account: Account): { token: string; claims: TokenClaims } {
    return this.tokens.issue(account);
  }

  /** Every token handed out so far is refused from now on. */
  invalidateTokens(): number {
    return this.tokens.revokeAll();
  }

  addFault(spec: FaultSpec): void {
    this.faults.add(spec);
  }

  get pendingFaults(): PendingFault[] {
    return this.faults.pending;
  }

  /** Answers one call; resolves with the status sent, or undefined when the connection was dropped. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<number | undefined> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = req.url ?? '/';
    const queryAt = url.indexOf('?');
    const path = queryAt < 0 ? url : url.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? '' : url.slice(queryAt + 1);
    const searchParams = new URLSearchParams(rawQuery);
    setCorsHeaders(req, res);

    if (path.startsWith(controlPrefix)) {
      if (isPreflight(method, req)) return send(res, preflight(req, res));
      const body = await readBody(req);
      return send(res, await this.dispatch(this.controls, { method, path, searchParams, body, req, record: undefined }));
    }

    const record: RequestRecord = {
      method,
      path,
      query: firstValues(searchParams),
      rawQuery,
      body: undefined,
      headers: recordedHeaders(req.headers),
      auth: this.tokens.describe(req.headers.authorization),
      time: new Date().toISOString(),
    };
    this.requests.push(record);
    if (isPreflight(method, req)) return (record.status = send(res, preflight(req, res)));
    const body = await readBody(req);
    record.body = recordedBody(body);

    const fault = this.faults.take(method, path);
    if (fault) record.fault = fault;
    const early = fault && (await faultBeforeHandler(fault));
    if (early === 'drop') return drop(req);
    const reply = early ?? (await this.answer({ method, path, searchParams, body, req, record }));
    const outcome = fault ? faultAfterHandler(fault, reply) : reply;
    if (outcome === 'drop') return drop(req);
    return (record.status = send(res, outcome));
  }

  /** The route's reply; a handler that throws becomes a 500 with its message. */
  private async answer(call: Call): Promise<Reply> {
    try {
      return await this.dispatch(this.routes, call);
    } catch (failure) {
      return error(500, `Interner Fehler: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
  }

  private async dispatch(table: RouteTable, call: Call): Promise<Reply> {
    const found = table.find(call.method, call.path);
    if (!('route' in found)) return found;
    const admitted = this.admit(found.route, call.req);
    if ('status' in admitted) return admitted;
    if (call.body.kind === 'invalid') return error(400, 'Der Inhalt ist kein gültiges JSON');
    return found.route.handler({
      method: call.method,
      path: call.path,
      params: found.params,
      query: firstValues(call.searchParams),
      searchParams: call.searchParams,
      body: call.body.kind === 'json' ? call.body.value : undefined,
      headers: call.req.headers,
      account: admitted.account,
      record: call.record ?? ({} as RequestRecord),
      app: this,
      json,
      error,
    });
  }

  /** The signed-in account a route asks for (none for `auth: false`), or the 403 answer. */
  private admit(route: Route, req: IncomingMessage): { account: Account | undefined } | Reply {
    if (route.options.auth === false) return { account: undefined };
    const auth = this.tokens.authenticate(req.headers.authorization);
    if ('denied' in auth) return error(403, auth.denied);
    const wanted = route.options.privileges;
    if (wanted && !wanted.some((privilege) => auth.account.privileges.includes(privilege))) {
      return error(403, 'Keine Berechtigung für diese Aktion');
    }
    return auth;
  }

  private seedContext(): SeedContext {
    return { now: Date.now(), settings: this.settings, accounts: this.accounts };
  }
}

interface Call {
  method: string;
  path: string;
  searchParams: URLSearchParams;
  body: Body;
  req: IncomingMessage;
  /** Undefined for test controls, which are not recorded. */
  record: RequestRecord | undefined;
}

/** Closes the connection without an answer: the caller cannot tell whether the call was processed. */
function drop(req: IncomingMessage): undefined {
  req.socket.destroy();
  return undefined;
}
