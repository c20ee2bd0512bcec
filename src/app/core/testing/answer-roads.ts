import { unusableCount } from '../http/answer-schema';
import type { AnswerRecipe } from '../http/answer-worker';
import { OffThreadAnswers } from '../http/off-thread-answer';
import type { RawAnswer } from '../http/raw-answer';
import { RecordingLogger } from './recording-logger';
import { inThreadWorker } from './in-thread-worker';
import { settle, type Settled } from './settle';

/** How one preparation of an answer ended: the value with its count of unusable entries, or the failure; and the log lines. */
export interface AnswerOutcome<V> {
  result: Settled<{ value: V; unusable: number }>;
  lines: RecordingLogger['lines'];
}

/** Prepares `answer` with `recipe` on this thread and in a worker (run in this thread), for a test that both end alike. */
export async function bothRoads<V extends object, P, Part>(recipe: AnswerRecipe<V, P, Part>, answer: RawAnswer, params: P): Promise<{ onMain: AnswerOutcome<V>; inWorker: AnswerOutcome<V> }> {
  const road = async (worker: boolean): Promise<AnswerOutcome<V>> => {
    const log = new RecordingLogger();
    const answers = new OffThreadAnswers(recipe, worker ? () => inThreadWorker(recipe) : null, log, 'entries');
    const result = await settle(async () => {
      const { value } = await answers.prepare(answer, params);
      return { value, unusable: unusableCount(value) };
    });
    return { result, lines: log.lines };
  };
  return { onMain: await road(false), inWorker: await road(true) };
}

/** A body as the web client hands it over: its bytes. */
export function bytesOf(body: unknown): RawAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { client: 'web', status: 200, bytes: new TextEncoder().encode(text).buffer as ArrayBuffer };
}
