import { bytesOf } from '../testing/answer-roads';
import { inThreadWorker } from '../testing/in-thread-worker';
import { RecordingLogger } from '../testing/recording-logger';
import { joinList, splitList, type AnswerRecipe } from './answer-worker';
import { OffThreadAnswers } from './off-thread-answer';
import type { RawAnswer } from './raw-answer';

/** A list of texts, read as it is. */
const TEXTS: AnswerRecipe<string[], void, string[]> = {
  prepare: (body) => body as string[],
  split: splitList,
  join: joinList,
};

function answers(early: boolean) {
  const started = vi.fn(() => inThreadWorker(TEXTS));
  return { started, answers: new OffThreadAnswers(TEXTS, started, new RecordingLogger(), 'texts', early) };
}

const small = bytesOf(['a', 'b']);
/**
 * As compact JSON this is about 949,000 bytes: above the 524,288 from which a worker is used,
 * below the 1,048,576 from which the buffer is handed over. The bytes thus stay readable for the
 * comparison after the read.
 */
const big = bytesOf(Array.from({ length: 60_000 }, (_, i) => `Eintrag ${i}`));

describe('OffThreadAnswers.fetchAndPrepare', () => {
  it.each<[string, boolean, RawAnswer, number]>([
    ['a small answer is read here: no worker is started for it', false, small, 0],
    ['a long answer goes to a worker once it is in', false, big, 1],
    ['a worker started early takes even a small answer', true, small, 1],
  ])('%s', async (_, early, answer, workers) => {
    const { started, answers: texts } = answers(early);
    const read = await texts.read(undefined, async () => answer);
    expect(read).toEqual(JSON.parse(new TextDecoder().decode((answer as { bytes: ArrayBuffer }).bytes)));
    expect(started).toHaveBeenCalledTimes(workers);
  });

  // With `early` set, the worker exists before the request is made, so a rejected request has to
  // end it. The failure must arrive as the same object, not wrapped.
  it('a failed request ends the worker started early and fails with the request’s failure', async () => {
    const terminate = vi.fn();
    const started = vi.fn(() => Object.assign(inThreadWorker(TEXTS), { terminate }));
    const texts = new OffThreadAnswers(TEXTS, started, new RecordingLogger(), 'texts', true);
    const failure = { isError: true, status: 0, message: 'offline' };
    await expect(texts.read(undefined, () => Promise.reject(failure))).rejects.toBe(failure);
    expect(terminate).toHaveBeenCalled();
  });
});
