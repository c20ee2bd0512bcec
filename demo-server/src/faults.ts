/**
 * Fault injection: POST /__demo/faults queues faults; each applies to the next `count` matching calls.
 *
 * A fault acts at two points of a call, so a new kind needs a member in `FaultSpec`, a check in
 * `faultProblem` and a line in one of:
 *   - `faultBeforeHandler`: the call never reaches its handler (delay, drop, a faked answer);
 *   - `faultAfterHandler`: the handler has run (the data changed) and the fault replaces its reply.
 */
import { error, json, type Reply } from './reply.ts';
import { sleep } from './values.ts';

export interface FaultSpec {
  method?: string;
  /** Exact path, or a prefix ending in "*". */
  path: string;
  count: number;
  status?: number;
  body?: unknown;
  html?: boolean;
  delayMs?: number;
  drop?: boolean;
  /**
   * The handler runs first (the data changes, an alarm is recorded), then `drop` or the faked
   * answer replaces its reply: a call that was processed although its caller never learns so.
   */
  processed?: boolean;
  /** Answers `status` (default 200) with an empty body. */
  empty?: boolean;
  /**
   * The handler's answer, made long: a list answer (and every list member of a record answer,
   * such as the units per owner or a status page's `data`) repeated until it holds this many entries.
   */
  inflate?: number;
}

export type PendingFault = FaultSpec & { remaining: number };

/** What a fault makes of a call: a reply to send, or `'drop'` (close the connection unanswered). */
export type FaultOutcome = Reply | 'drop';

/** The queue of faults not yet used up. */
export class FaultTable {
  private faults: PendingFault[] = [];

  add(spec: FaultSpec): void {
    this.faults.push({ ...spec, remaining: spec.count });
  }

  get pending(): PendingFault[] {
    return this.faults.filter((fault) => fault.remaining > 0);
  }

  clear(): void {
    this.faults = [];
  }

  /** Uses up one application of the first pending fault matching the call. */
  take(method: string, path: string): FaultSpec | undefined {
    const fault = this.faults.find((candidate) => candidate.remaining > 0 && faultMatches(candidate, method, path));
    if (!fault) return undefined;
    fault.remaining -= 1;
    const { remaining: _remaining, ...spec } = fault;
    return spec;
  }
}

/** Why a fault spec from a test is refused, or undefined when it is sound. */
export function faultProblem(spec: unknown, index: number): string | undefined {
  if (!spec || typeof spec !== 'object') return `fault ${index}: not an object`;
  const fault = spec as Record<string, unknown>;
  if (typeof fault.path !== 'string' || fault.path === '') return `fault ${index}: path must be a text`;
  if (!Number.isInteger(fault.count) || (fault.count as number) < 1) return `fault ${index}: count must be a positive integer`;
  if (fault.method !== undefined && typeof fault.method !== 'string') return `fault ${index}: method must be a text`;
  if (fault.status !== undefined && !(Number.isInteger(fault.status) && (fault.status as number) >= 100 && (fault.status as number) <= 599)) {
    return `fault ${index}: status must be an HTTP status`;
  }
  if (fault.delayMs !== undefined && !(typeof fault.delayMs === 'number' && fault.delayMs >= 0)) return `fault ${index}: delayMs must be >= 0`;
  if (fault.processed !== undefined && typeof fault.processed !== 'boolean') return `fault ${index}: processed must be true or false`;
  if (fault.empty !== undefined && typeof fault.empty !== 'boolean') return `fault ${index}: empty must be true or false`;
  if (fault.inflate !== undefined && !(Number.isInteger(fault.inflate) && (fault.inflate as number) >= 1 && (fault.inflate as number) <= 1_000_000)) {
    return `fault ${index}: inflate must be a whole number from 1 to 1000000`;
  }
  return undefined;
}

/** Before the handler: waits `delayMs`, then drops or fakes the answer; undefined lets the handler run. */
export async function faultBeforeHandler(fault: FaultSpec): Promise<FaultOutcome | undefined> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.processed || fault.inflate) return undefined;
  if (fault.drop) return 'drop';
  return fakedReply(fault);
}

/** After the handler has run: a `processed` fault drops the connection or replaces the reply. */
export function faultAfterHandler(fault: FaultSpec, reply: Reply): FaultOutcome {
  if (fault.inflate) return inflatedReply(reply, fault.inflate);
  if (!fault.processed) return reply;
  if (fault.drop) return 'drop';
  return fakedReply(fault) ?? error(500, 'Simulierter Fehler');
}

function faultMatches(fault: FaultSpec, method: string, path: string): boolean {
  if (fault.method ? fault.method.toUpperCase() !== method : method === 'OPTIONS') return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** The reply with its JSON answer (a body, or a JSON text as the reference lists send) inflated. */
function inflatedReply(reply: Reply, size: number): Reply {
  if (reply.text === undefined) return { ...reply, body: inflated(reply.body, size) };
  if (!/json/i.test(reply.contentType ?? '')) return reply;
  return { ...reply, text: JSON.stringify(inflated(JSON.parse(reply.text), size)) };
}

/** A list repeated to `size` entries; in a record, each list member so. */
function inflated(body: unknown, size: number): unknown {
  const grow = (list: unknown[]) => (list.length === 0 ? list : Array.from({ length: size }, (_, i) => list[i % list.length]));
  if (Array.isArray(body)) return grow(body);
  if (body === null || typeof body !== 'object') return body;
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, Array.isArray(value) ? grow(value) : value]));
}

function fakedReply(fault: FaultSpec): Reply | undefined {
  if (fault.empty) return { status: fault.status ?? 200, text: '', contentType: 'application/json' };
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
