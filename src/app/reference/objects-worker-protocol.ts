import { toHttpResult, type HttpResult } from '../core/http/http-result';
import { writeToIndexedDb, type StoreTarget } from '../core/storage/indexed-db-write';
import { answerData, type RawAnswer } from '../core/http/raw-answer';
import type { DropReport } from '../core/http/answer-schema';
import type { AlarmObject } from './alarm-object.models';
import { prepareObjects } from './objects-preparation';

/** What the app asks of the objects worker: prepare an answer (read, check, sort), then store the copy it holds. */
export type ToObjectsWorker = { type: 'prepare'; answer: RawAnswer; locale: string } | { type: 'store'; target: StoreTarget };

export type DropDetails = Parameters<DropReport>[1];

/**
 * What the worker answers: the prepared records in slices, then the end; or the failure; then
 * whether it stored. `drops` are the shape checks' reports, for the app's log.
 */
export type FromObjectsWorker =
  | { type: 'records'; records: AlarmObject[] }
  | { type: 'prepared'; count: number; drops: [string, DropDetails][] }
  | { type: 'failed'; failure: HttpResult; drops: [string, DropDetails][] }
  | { type: 'stored' }
  | { type: 'not-stored'; reason: string };

/**
 * Records per message back to the app: the app thread reads each message in a task of its own, so
 * a slice must be small enough for that task to stay short on a phone (a tap in between is served).
 */
export const RECORDS_PER_MESSAGE = 2000;

type Write = (target: StoreTarget, value: unknown) => Promise<void>;

/** The worker's side: answers each message through `post`; holds the prepared list until it is stored. */
export function objectsWorker(post: (message: FromObjectsWorker) => void, write: Write = writeToIndexedDb): (message: ToObjectsWorker) => Promise<void> {
  let held: AlarmObject[] | undefined;
  return async (message) => {
    if (message.type === 'prepare') {
      const drops: [string, DropDetails][] = [];
      try {
        held = prepareObjects(answerData(message.answer), message.locale, (what, details) => drops.push([what, details]));
      } catch (failure) {
        post({ type: 'failed', failure: postable(toHttpResult(failure)), drops });
        return;
      }
      for (let at = 0; at < held.length; at += RECORDS_PER_MESSAGE) post({ type: 'records', records: held.slice(at, at + RECORDS_PER_MESSAGE) });
      post({ type: 'prepared', count: held.length, drops });
      return;
    }
    if (!held) return post({ type: 'not-stored', reason: 'nothing prepared' });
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

/** A failure as plain data: an Error in `data` is given as its name and text (the worker's failures carry no other objects). */
function postable(failure: HttpResult): HttpResult {
  const { data } = failure;
  return data instanceof Error ? { ...failure, data: { name: data.name, message: data.message } } : failure;
}
