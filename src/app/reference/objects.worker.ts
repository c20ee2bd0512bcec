import { objectsWorker, type FromObjectsWorker, type ToObjectsWorker } from './objects-worker-protocol';

/** The worker's global scope, as far as used (the app's compilation has the window's types, not the worker's). */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToObjectsWorker>) => void) | null;
  postMessage(message: FromObjectsWorker): void;
};

const handle = objectsWorker((message) => scope.postMessage(message));
scope.onmessage = (event) => void handle(event.data);
