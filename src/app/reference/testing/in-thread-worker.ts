import type { StoreTarget } from '../../core/storage/indexed-db-write';
import type { ObjectsWorkerPort } from '../objects-off-thread';
import { objectsWorker, type FromObjectsWorker, type ToObjectsWorker } from '../objects-worker-protocol';

/**
 * A worker in this thread: the worker's own message handling, with messages copied both ways as
 * postMessage copies them, each delivered in a task of its own. `messages` records what it answered.
 */
export function inThreadWorker(write: (target: StoreTarget, value: unknown) => Promise<void>): ObjectsWorkerPort & { messages: FromObjectsWorker[] } {
  const messages: FromObjectsWorker[] = [];
  const port: ObjectsWorkerPort & { messages: FromObjectsWorker[] } = {
    messages,
    onmessage: null,
    onerror: null,
    terminate: () => undefined,
    postMessage: (message: ToObjectsWorker) => void setTimeout(() => void handle(structuredClone(message))),
  };
  const handle = objectsWorker((message) => {
    messages.push(message);
    setTimeout(() => port.onmessage?.({ data: structuredClone(message) }));
  }, write);
  return port;
}

