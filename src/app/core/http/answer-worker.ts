import { toHttpResult, type HttpResult } from './http-result';
import { answerData, type RawAnswer } from './raw-answer';
import { logDrops, type DropReport } from './answer-schema';
import { writeToIndexedDb, type StoreTarget } from '../storage/indexed-db-write';

/*
 * Long answers (tens of thousands of records) are read, checked and arranged in a worker, so that
 * the app's thread never runs JSON.parse, the shape checks or the sort of 200,000 entries in one
 * task. The worker hands the result back in parts, each taken in by a short task of its own, and
 * may write the copy it holds to IndexedDB. Where no worker runs, the same recipe runs on the
 * app's thread (see OffThreadAnswers).
 */

/** A warning line for the app's log: member names and counts, never a value. */
export interface Warning {
  message: string;
  details: unknown;
}

/**
 * What is done with one kind of long answer, in the worker or, where none runs, on the app's thread.
 * `prepare` reads the answer's data, drops and reports the records that do not fit (through
 * `report`, other oddities through `warn`) and throws an HttpResult for a wrong answer.
 */
export interface AnswerRecipe<V, P, Part> {
  prepare(body: unknown, params: P, report: DropReport, warn: (message: string, details: unknown) => void): V;
  /** The value in parts, each small enough for one short task on the app's thread. */
  split(value: V): Part[];
  /** The value again from its parts, in order. */
  join(parts: Part[]): V;
}

/** What the app asks of an answer worker: prepare an answer, then (maybe) store the copy it holds. */
export type ToAnswerWorker<P> = { type: 'prepare'; answer: RawAnswer; params: P } | { type: 'store'; target: StoreTarget };

/** What the worker answers: the parts, then the end (or the failure), then whether it stored. */
export type FromAnswerWorker<Part> =
  | { type: 'part'; part: Part }
  | { type: 'prepared'; parts: number; dropped: number; warnings: Warning[] }
  | { type: 'failed'; failure: HttpResult; warnings: Warning[] }
  | { type: 'stored' }
  | { type: 'not-stored'; reason: string };

/**
 * Records per part of a list: the app's thread reads each part in a task of its own, so a part must
 * be small enough for that task to stay short on a phone (a tap in between is served).
 */
export const RECORDS_PER_PART = 2000;

/** A recipe's warnings and drops, collected where it runs, logged by the app as they would be had it run there. */
export function collectWarnings(): { report: DropReport; warn: (message: string, details: unknown) => void; warnings: Warning[]; dropped: () => number } {
  const warnings: Warning[] = [];
  let dropped = 0;
  const warn = (message: string, details: unknown) => void warnings.push({ message, details });
  const logged = logDrops({ w: warn });
  const report: DropReport = (what, details) => {
    dropped += details.dropped;
    logged(what, details);
  };
  return { report, warn, warnings, dropped: () => dropped };
}

/** A list in parts of RECORDS_PER_PART records, and back. */
export function splitList<T>(list: readonly T[]): T[][] {
  const parts: T[][] = [];
  for (let at = 0; at < list.length; at += RECORDS_PER_PART) parts.push(list.slice(at, at + RECORDS_PER_PART));
  return parts;
}

export function joinList<T>(parts: T[][]): T[] {
  return parts.flat();
}

type Write = (target: StoreTarget, value: unknown) => Promise<void>;

/** The worker's side: answers each message through `post`; holds the prepared value until it is stored. */
export function answerWorker<V, P, Part>(
  recipe: AnswerRecipe<V, P, Part>,
  post: (message: FromAnswerWorker<Part>) => void,
  write: Write = writeToIndexedDb,
): (message: ToAnswerWorker<P>) => Promise<void> {
  let held: V | undefined;
  return async (message) => {
    if (message.type === 'prepare') {
      const collected = collectWarnings();
      try {
        held = recipe.prepare(answerData(message.answer), message.params, collected.report, collected.warn);
      } catch (failure) {
        post({ type: 'failed', failure: postable(toHttpResult(failure)), warnings: collected.warnings });
        return;
      }
      const parts = recipe.split(held);
      for (const part of parts) post({ type: 'part', part });
      post({ type: 'prepared', parts: parts.length, dropped: collected.dropped(), warnings: collected.warnings });
      return;
    }
    if (held === undefined) return post({ type: 'not-stored', reason: 'nothing prepared' });
    try {
      await write(message.target, held);
      post({ type: 'stored' });
    } catch (failure) {
      post({ type: 'not-stored', reason: failure instanceof Error ? failure.message : String(failure) });
    } finally {
      held = undefined;
    }
  };
}

/** Serves a recipe in this worker (the file a `new Worker(...)` of the app loads calls this). */
export function serveAnswers<V, P, Part>(recipe: AnswerRecipe<V, P, Part>): void {
  // The app's compilation has the window's types, not the worker's.
  const scope = self as unknown as { onmessage: ((event: MessageEvent<ToAnswerWorker<P>>) => void) | null; postMessage(message: FromAnswerWorker<Part>): void };
  const handle = answerWorker(recipe, (message) => scope.postMessage(message));
  scope.onmessage = (event) => void handle(event.data);
}

/** A failure as plain data: an Error in `data` is given as its name and text (the recipes' failures carry no other objects). */
function postable(failure: HttpResult): HttpResult {
  const { data } = failure;
  return data instanceof Error ? { ...failure, data: { name: data.name, message: data.message } } : failure;
}
