/**
 * The demo server's core: routing, authentication, request records, faults and shared state.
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
 *    asks for one of the listed privileges (HTTP 403 otherwise).
 * 4. Test helpers for the module go under `/__demo/<name>` through `app.control(...)`: no token,
 *    not recorded, never faulted.
 * 5. Import the module in `src/modules/index.ts` and append it to `modules`.
 *
 * Paths are matched segment by segment on the raw (still percent-encoded) path, so an id holding
 * "%2F" stays one segment; only the captured params are decoded. A trailing "/" is a segment of
 * its own: "/rest/things/" and "/rest/things" are different routes.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { issueToken, verifyToken, type TokenClaims } from './jwt.ts';
import type { SeedAccount } from './seed.ts';

export type Account = SeedAccount;

/** Settings in force; tests may change some at runtime through POST /__demo/settings. */
export interface DemoSettings {
  tokenLifetimeSeconds: number;
  testAlarmDelayMs: number;
  largeDataSet: boolean;
  jwtSecret: string;
}

export interface Reply {
  status: number;
  /** JSON body; ignored when `text` is given. */
  body?: unknown;
  /** Raw body, sent with `contentType` (default text/plain). */
  text?: string;
  contentType?: string;
}

export function json(status: number, value: unknown): Reply {
  return { status, body: value };
}

/** The server's error shape: `{"status": status, "message": message}`. */
export function error(status: number, message: string): Reply {
  return { status, body: { status, message } };
}

export interface AuthRecord {
  scheme: string;
  valid: boolean;
  user: string | null;
  jti: string | null;
}

/** What GET /__demo/requests lists for each received call. */
export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query text exactly as received (everything after "?"), still percent-encoded. */
  rawQuery: string;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  auth: AuthRecord | null;
  time: string;
  /** HTTP status answered; absent while in flight and for dropped connections. */
  status?: number;
  /** The fault applied to this call, when one was. */
  fault?: FaultSpec;
  /** Login calls: the jti of the token handed out. */
  issuedJti?: string;
  [extra: string]: unknown;
}

export interface FaultSpec {
  method?: string;
  path: string;
  count: number;
  status?: number;
  body?: unknown;
  html?: boolean;
  delayMs?: number;
  drop?: boolean;
}

interface ActiveFault extends FaultSpec {
  remaining: number;
}

export interface RouteContext {
  method: string;
  /** Raw path without the query, still percent-encoded. */
  path: string;
  /** Path params of the pattern, percent-decoded. */
  params: Record<string, string>;
  /** Query parameters, decoded; the first value wins for repeated names (see `searchParams`). */
  query: Record<string, string>;
  searchParams: URLSearchParams;
  /** Parsed JSON body; undefined for an empty body. */
  body: unknown;
  headers: IncomingHttpHeaders;
  /** The signed-in account (routes with auth; undefined on others). */
  account: Account | undefined;
  /** The record of this call, for annotations visible in GET /__demo/requests. */
  record: RequestRecord;
  app: DemoApp;
  json: typeof json;
  error: typeof error;
}

export type Handler = (ctx: RouteContext) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** Default true: a valid "Authorization: JWT <token>" is required. */
  auth?: boolean;
  /** When given, the account needs at least one of these privileges. */
  privileges?: string[];
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  options: RouteOptions;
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
const maxBodyBytes = 20 * 1024 * 1024;

export class DemoApp {
  readonly requests: RequestRecord[] = [];
  private readonly routes: Route[] = [];
  private readonly controls: Route[] = [];
  private readonly slots: Array<{ reseed(ctx: SeedContext): void }> = [];
  private faults: ActiveFault[] = [];
  private readonly issuedJtis = new Set<string>();
  private readonly revokedJtis = new Set<string>();

  constructor(
    readonly accounts: readonly Account[],
    readonly settings: DemoSettings,
  ) {}

  route(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.push({ method: method.toUpperCase(), segments: pattern.split('/'), handler, options });
  }

  /** A test-control route under /__demo/: no token, not recorded, never faulted. */
  control(method: string, pattern: string, handler: Handler): void {
    if (!pattern.startsWith(controlPrefix)) throw new Error(`control path must start with ${controlPrefix}`);
    this.controls.push({ method: method.toUpperCase(), segments: pattern.split('/'), handler, options: { auth: false } });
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
    this.faults = [];
    this.revokedJtis.clear();
    const ctx = this.seedContext();
    for (const slot of this.slots) slot.reseed(ctx);
  }

  findAccount(username: unknown): Account | undefined {
    if (typeof username !== 'string') return undefined;
    const wanted = username.toLowerCase();
    return this.accounts.find((account) => account.username.toLowerCase() === wanted);
  }

  issueToken(account: Account): { token: string; claims: TokenClaims } {
    const issued = issueToken(this.settings.jwtSecret, account.username, this.settings.tokenLifetimeSeconds);
    this.issuedJtis.add(issued.claims.jti);
    return issued;
  }

  /** Every token handed out so far is refused from now on. */
  invalidateTokens(): number {
    for (const jti of this.issuedJtis) this.revokedJtis.add(jti);
    return this.revokedJtis.size;
  }

  addFault(spec: FaultSpec): void {
    this.faults.push({ ...spec, remaining: spec.count });
  }

  get pendingFaults(): Array<FaultSpec & { remaining: number }> {
    return this.faults.filter((fault) => fault.remaining > 0);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<number | undefined> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = req.url ?? '/';
    const queryAt = url.indexOf('?');
    const path = queryAt < 0 ? url : url.slice(0, queryAt);
    const searchParams = new URLSearchParams(queryAt < 0 ? '' : url.slice(queryAt + 1));
    setCorsHeaders(req, res);

    const isPreflight = method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
    if (path.startsWith(controlPrefix)) {
      if (isPreflight) return send(res, preflight(req, res));
      const body = await readBody(req);
      return send(res, await this.dispatch(this.controls, method, path, searchParams, body, req, undefined));
    }

    const record: RequestRecord = {
      method,
      path,
      query: firstValues(searchParams),
      rawQuery: queryAt < 0 ? '' : url.slice(queryAt + 1),
      body: undefined,
      headers: withoutAuthorization(req.headers),
      auth: this.describeAuth(req.headers.authorization),
      time: new Date().toISOString(),
    };
    this.requests.push(record);
    if (isPreflight) return (record.status = send(res, preflight(req, res)));
    const body = await readBody(req);
    record.body = recordedBody(body);

    const fault = this.takeFault(method, path);
    if (fault) {
      record.fault = fault;
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        req.socket.destroy();
        return undefined;
      }
      const faultReply = replyOfFault(fault);
      if (faultReply) return (record.status = send(res, faultReply));
    }
    let reply: Reply;
    try {
      reply = await this.dispatch(this.routes, method, path, searchParams, body, req, record);
    } catch (failure) {
      reply = error(500, `Interner Fehler: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
    return (record.status = send(res, reply));
  }

  private async dispatch(
    table: Route[],
    method: string,
    path: string,
    searchParams: URLSearchParams,
    body: Body,
    req: IncomingMessage,
    record: RequestRecord | undefined,
  ): Promise<Reply> {
    const segments = path.split('/');
    let pathKnown = false;
    for (const route of table) {
      const params = matchSegments(route.segments, segments);
      if (params === 'bad-encoding') return error(400, 'Ungültig kodierter Pfad');
      if (!params) continue;
      pathKnown = true;
      if (route.method !== method) continue;

      let account: Account | undefined;
      if (route.options.auth !== false) {
        const auth = this.authenticate(req.headers.authorization);
        if ('denied' in auth) return error(403, auth.denied);
        account = auth.account;
        const wanted = route.options.privileges;
        if (wanted && !wanted.some((privilege) => account!.privileges.includes(privilege))) {
          return error(403, 'Keine Berechtigung für diese Aktion');
        }
      }
      if (body.kind === 'invalid') return error(400, 'Der Inhalt ist kein gültiges JSON');
      return route.handler({
        method,
        path,
        params,
        query: firstValues(searchParams),
        searchParams,
        body: body.kind === 'json' ? body.value : undefined,
        headers: req.headers,
        account,
        record: record ?? ({} as RequestRecord),
        app: this,
        json,
        error,
      });
    }
    return pathKnown ? error(405, `Methode ${method} ist hier nicht erlaubt`) : error(404, 'Nicht gefunden');
  }

  private authenticate(header: string | undefined): { account: Account } | { denied: string } {
    if (!header) return { denied: 'Anmeldung erforderlich' };
    const match = /^JWT ([^ ]+)$/.exec(header);
    if (!match) return { denied: 'Ungültiger Authorization-Header' };
    const check = verifyToken(this.settings.jwtSecret, match[1]);
    if (!check.valid) return { denied: check.reason === 'token expired' ? 'Token abgelaufen' : 'Token ungültig' };
    if (this.revokedJtis.has(check.claims.jti)) return { denied: 'Token ungültig' };
    const account = this.accounts.find((candidate) => candidate.username === check.claims.sub);
    return account ? { account } : { denied: 'Token ungültig' };
  }

  private describeAuth(header: string | undefined): AuthRecord | null {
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

  private takeFault(method: string, path: string): FaultSpec | undefined {
    const fault = this.faults.find((candidate) => candidate.remaining > 0 && faultMatches(candidate, method, path));
    if (!fault) return undefined;
    fault.remaining -= 1;
    const { remaining: _remaining, ...spec } = fault;
    return spec;
  }

  private seedContext(): SeedContext {
    return { now: Date.now(), settings: this.settings, accounts: this.accounts };
  }
}

type Body = { kind: 'empty' } | { kind: 'json'; value: unknown } | { kind: 'invalid'; text: string };

async function readBody(req: IncomingMessage): Promise<Body> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > maxBodyBytes) return { kind: 'invalid', text: '(body too large)' };
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(text) };
  } catch {
    return { kind: 'invalid', text };
  }
}

export const redacted = '[redacted]';

/** Bodies as recorded: a top-level `password` member (the login's) is never kept in clear. */
function recordedBody(body: Body): unknown {
  if (body.kind === 'empty') return undefined;
  if (body.kind === 'invalid') return body.text.includes('password') ? redacted : body.text;
  const value = body.value;
  if (value && typeof value === 'object' && !Array.isArray(value) && 'password' in value) return { ...value, password: redacted };
  return value;
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null | 'bad-encoding' {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i];
    if (want.startsWith(':')) {
      if (actual[i] === '') return null;
      try {
        params[want.slice(1)] = decodeURIComponent(actual[i]);
      } catch {
        return 'bad-encoding';
      }
    } else if (want !== actual[i]) {
      return null;
    }
  }
  return params;
}

function faultMatches(fault: FaultSpec, method: string, path: string): boolean {
  if (fault.method ? fault.method.toUpperCase() !== method : method === 'OPTIONS') return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

function replyOfFault(fault: FaultSpec): Reply | undefined {
  const status = fault.status ?? 500;
  if (fault.html) {
    return {
      status,
      contentType: 'text/html; charset=utf-8',
      text: `<html><head><title>${status}</title></head><body><h1>${status} Fehler</h1><p>Simulierter Fehler</p></body></html>`,
    };
  }
  if (fault.body !== undefined) return json(status, fault.body);
  if (fault.status !== undefined) return error(status, 'Simulierter Fehler');
  return undefined;
}

function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
}

function preflight(req: IncomingMessage, res: ServerResponse): Reply {
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network']) {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  return { status: 204 };
}

function send(res: ServerResponse, reply: Reply): number {
  if (reply.text !== undefined) {
    res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8' });
    res.end(reply.text);
  } else if (reply.body !== undefined) {
    res.writeHead(reply.status, { 'Content-Type': 'application/json;charset=utf-8' });
    res.end(JSON.stringify(reply.body));
  } else {
    res.writeHead(reply.status);
    res.end();
  }
  return reply.status;
}

function firstValues(params: URLSearchParams): Record<string, string> {
  const result: Record<string, string> = Object.create(null);
  for (const [name, value] of params) if (!(name in result)) result[name] = value;
  return result;
}

function withoutAuthorization(headers: IncomingHttpHeaders): Record<string, string | string[] | undefined> {
  const { authorization: _authorization, ...rest } = headers;
  return rest;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
