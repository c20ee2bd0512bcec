import type { IncomingHttpHeaders } from 'node:http';
import type { Body } from './body.ts';
import type { FaultSpec } from './faults.ts';

/** How a call was signed in, as far as its Authorization header tells (the token itself is never kept). */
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

export const redacted = '[redacted]';

/** Bodies as recorded: a top-level `password` member (the login's) is never kept in clear. */
export function recordedBody(body: Body): unknown {
  if (body.kind === 'empty') return undefined;
  if (body.kind === 'invalid') return body.text.includes('password') ? redacted : body.text;
  const value = body.value;
  if (value && typeof value === 'object' && !Array.isArray(value) && 'password' in value) return { ...value, password: redacted };
  return value;
}

/** Headers as recorded: without Authorization, whose token the `auth` member describes instead. */
export function recordedHeaders(headers: IncomingHttpHeaders): Record<string, string | string[] | undefined> {
  const { authorization: _authorization, ...rest } = headers;
  return rest;
}

/** The records GET /__demo/requests answers with; preflights only when asked for with ?method=OPTIONS. */
export function matchingRecords(records: readonly RequestRecord[], filter: { path?: string; method?: string }): RequestRecord[] {
  const wantedMethod = filter.method?.toUpperCase();
  return records.filter(
    (record) =>
      (wantedMethod ? record.method === wantedMethod : record.method !== 'OPTIONS') &&
      (filter.path === undefined || record.path.startsWith(filter.path)),
  );
}
