import type { IncomingHttpHeaders } from 'node:http';
import type { Account, DemoApp } from './app.ts';
import type { RequestRecord } from './recording.ts';
import { error, type json, type Reply } from './reply.ts';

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

export interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  options: RouteOptions;
}

/**
 * Routes matched segment by segment on the raw (still percent-encoded) path, so an id holding
 * "%2F" stays one segment; only the captured params are decoded. A trailing "/" is a segment of
 * its own: "/rest/things/" and "/rest/things" are different routes.
 */
export class RouteTable {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.push({ method: method.toUpperCase(), segments: pattern.split('/'), handler, options });
  }

  /** The route for the call with its decoded params, or the 400 / 404 / 405 answer when there is none. */
  find(method: string, path: string): { route: Route; params: Record<string, string> } | Reply {
    const segments = path.split('/');
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (params === 'bad-encoding') return error(400, 'Ungültig kodierter Pfad');
      if (!params) continue;
      pathKnown = true;
      if (route.method === method) return { route, params };
    }
    return pathKnown ? error(405, `Methode ${method} ist hier nicht erlaubt`) : error(404, 'Nicht gefunden');
  }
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

/** Query parameters with the first value of each name. */
export function firstValues(params: URLSearchParams): Record<string, string> {
  const result: Record<string, string> = Object.create(null);
  for (const [name, value] of params) if (!(name in result)) result[name] = value;
  return result;
}
