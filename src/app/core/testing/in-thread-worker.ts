import type { StoreTarget } from '../storage/indexed-db-write';
import { answerWorker, type AnswerRecipe, type FromAnswerWorker, type ToAnswerWorker } from '../http/answer-worker';
import type { AnswerWorkerPort } from '../http/off-thread-answer';

/**
 * An answer worker in this thread: the worker's own message handling for `recipe`, with messages
 * copied both ways as postMessage copies them, each delivered in a task of its own. `messages`
 * records what it answered.
 */
export function inThreadWorker<V, P, Part>(
  recipe: AnswerRecipe<V, P, Part>,
  write: (target: StoreTarget, value: unknown) => Promise<void> = async () => undefined,
): AnswerWorkerPort<P, Part> & { messages: FromAnswerWorker<Part>[] } {
  const messages: FromAnswerWorker<Part>[] = [];
  const port: AnswerWorkerPort<P, Part> & { messages: FromAnswerWorker<Part>[] } = {
    messages,
    onmessage: null,
    onerror: null,
    terminate: () => undefined,
    postMessage: (message: ToAnswerWorker<P>) => void setTimeout(() => void handle(structuredClone(message))),
  };
  const handle = answerWorker(
    recipe,
    (message) => {
      messages.push(message);
      setTimeout(() => port.onmessage?.({ data: structuredClone(message) }));
    },
    write,
  );
  return port;
}
