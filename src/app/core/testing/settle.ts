/** How one asynchronous operation ended. */
export type Settled<T> =
  | { state: 'resolved'; value: T }
  | { state: 'rejected'; error: unknown }
  | { state: 'threw'; error: unknown }
  | { state: 'pending' };

/**
 * Runs an operation and reports how it ended: a synchronous throw, a result, an
 * error, or still pending after `withinMs` (a hang).
 */
export async function settle<T>(run: () => Promise<T>, withinMs = 2000): Promise<Settled<T>> {
  let promise: Promise<T>;
  try {
    promise = run();
  } catch (error) {
    return { state: 'threw', error };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<Settled<T>>((resolve) => (timer = setTimeout(() => resolve({ state: 'pending' }), withinMs)));
  const ended = promise.then(
    (value): Settled<T> => ({ state: 'resolved', value }),
    (error): Settled<T> => ({ state: 'rejected', error }),
  );
  try {
    return await Promise.race([ended, hang]);
  } finally {
    clearTimeout(timer);
  }
}
