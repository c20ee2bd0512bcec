import type { LoggingService } from '../logging/logging.service';
import type { StoreTarget } from '../storage/indexed-db-write';
import { countUnusable } from './answer-schema';
import { malformedAnswer } from './http-result';
import { answerData, type RawAnswer } from './raw-answer';
import { collectWarnings, type AnswerRecipe, type FromAnswerWorker, type ToAnswerWorker, type Warning } from './answer-worker';

/** The side of an answer worker the app uses (a `Worker`; a fake in tests). */
export interface AnswerWorkerPort<P, Part> {
  postMessage(message: ToAnswerWorker<P>, transfer?: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: { data: FromAnswerWorker<Part> }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** Starts a worker of one recipe; null where the browser has no workers (the app's thread prepares then). */
export type StartAnswerWorker<P, Part> = (() => AnswerWorkerPort<P, Part>) | null;

/** A prepared answer; `write` stores the copy a worker holds (absent when the app's thread prepared it). */
export interface PreparedAnswer<V> {
  value: V;
  write?: (target: StoreTarget) => Promise<void>;
  /** Ends the worker; called once the value is stored, or at once when nothing is to be stored. */
  release(): void;
}

/** A preparation begun before its answer arrived. */
export interface PreparationJob<V> {
  prepare(answer: RawAnswer): Promise<PreparedAnswer<V>>;
  cancel(): void;
}

/** A worker that gave no answer to a preparation (or a write) within this time is given up. */
const WORKER_TIME_LIMIT_MS = 30_000;

/** A worker that could not run (no module workers in an old web view, a crash): the app's thread takes over. */
class WorkerFailed extends Error {}

/**
 * Answers from this size on are handed to the worker rather than copied: copying 40 MB held the
 * app's thread for about 90 ms at 4x CPU throttling (bench/long-answers.bench.ts). The app then no
 * longer holds the answer: a worker that fails with it fails the load (the retry runs here).
 */
const HAND_OVER_FROM_BYTES = 1 << 20;

/**
 * Answers below this size are read on the app's thread when the worker is not started early:
 * starting a worker (its code loaded, its thread up) costs more than they do, and a board or a
 * list of the usual size would open later for it.
 */
const WORKER_FROM_BYTES = 512 * 1024;

/** The size of an answer's body; a body the native client already parsed counts as big. */
function sizeOf(answer: RawAnswer): number {
  if (answer.client === 'web') return answer.bytes?.byteLength ?? 0;
  return typeof answer.data === 'string' ? answer.data.length : answer.data == null ? 0 : Infinity;
}

/** The bytes of a big web answer, which go to the worker without a copy. */
function handedOver(answer: RawAnswer): ArrayBuffer[] {
  return answer.client === 'web' && answer.bytes && answer.bytes.byteLength >= HAND_OVER_FROM_BYTES ? [answer.bytes] : [];
}

/**
 * Prepares long answers of one recipe in a worker, so that the app's thread only takes in the
 * finished value in short parts; where no worker runs, the recipe runs on the app's thread. Both
 * roads end alike: the same value (with its count of unusable entries) or the same failure, and
 * the same log lines.
 */
export class OffThreadAnswers<V extends object, P, Part> {
  /** Set once a worker failed: the rest of this app run prepares on the app's thread. */
  private workerFailed = false;

  constructor(
    private readonly recipe: AnswerRecipe<V, P, Part>,
    private readonly startWorker: StartAnswerWorker<P, Part>,
    private readonly log: Pick<LoggingService, 'w'>,
    /** Names the list in the log. */
    private readonly what: string,
    /**
     * The worker starts with the request, whatever the answer's size (a list that is long as a
     * rule, such as the objects); otherwise only for an answer of WORKER_FROM_BYTES or more.
     */
    private readonly early = false,
  ) {}

  /**
   * Starts a preparation before the answer is there, so that the worker's start overlaps the
   * request; the job's `prepare` then takes the answer, `cancel` ends it when none comes.
   */
  begin(params: P): PreparationJob<V> {
    const port = this.workerFailed ? null : this.openWorker();
    // A worker that fails to load does so while the request is under way: remember it.
    let loadFailure: string | undefined;
    if (port) port.onerror = (event) => (loadFailure = errorText(event));
    return {
      prepare: (answer) => {
        if (loadFailure !== undefined) port?.terminate();
        return this.prepareWith(loadFailure === undefined ? port : null, answer, params, loadFailure);
      },
      cancel: () => port?.terminate(),
    };
  }

  /**
   * Fetches the answer with `fetch` (while the worker starts, when it starts early), then prepares
   * it. `fetched` is told once the answer is in (a benchmark's mark between the two phases).
   */
  async fetchAndPrepare(params: P, fetch: () => Promise<RawAnswer>, fetched?: () => void): Promise<PreparedAnswer<V>> {
    const job = this.early ? this.begin(params) : undefined;
    let answer: RawAnswer;
    try {
      answer = await fetch();
    } catch (failure) {
      job?.cancel();
      throw failure;
    }
    fetched?.();
    if (job) return job.prepare(answer);
    if (sizeOf(answer) < WORKER_FROM_BYTES) return { value: this.prepareHere(answer, params), release: () => undefined };
    return this.prepare(answer, params);
  }

  /** The prepared value of a fetched answer that nothing stores: the worker ends at once. */
  async read(params: P, fetch: () => Promise<RawAnswer>): Promise<V> {
    const prepared = await this.fetchAndPrepare(params, fetch);
    prepared.release();
    return prepared.value;
  }

  /** Prepares an answer that is already there. */
  prepare(answer: RawAnswer, params: P): Promise<PreparedAnswer<V>> {
    return this.begin(params).prepare(answer);
  }

  private async prepareWith(port: AnswerWorkerPort<P, Part> | null, answer: RawAnswer, params: P, loadFailure?: string): Promise<PreparedAnswer<V>> {
    let failed = loadFailure;
    if (port && failed === undefined) {
      const transfer = handedOver(answer);
      try {
        return await this.inWorker(port, answer, params, transfer);
      } catch (failure) {
        if (!(failure instanceof WorkerFailed)) throw failure;
        failed = failure.message;
        if (transfer.length > 0) {
          this.workerFailed = true;
          this.log.w(`Worker for ${this.what} failed with the answer`, failed);
          throw malformedAnswer(`${this.what}: the answer went with its worker`);
        }
      }
    }
    if (failed !== undefined) {
      this.workerFailed = true;
      this.log.w(`Worker for ${this.what} failed, preparing on the main thread`, failed);
    }
    return { value: this.prepareHere(answer, params), release: () => undefined };
  }

  private prepareHere(answer: RawAnswer, params: P): V {
    const collected = collectWarnings();
    try {
      return countUnusable(this.recipe.prepare(answerData(answer), params, collected.report, collected.warn), collected.dropped());
    } finally {
      this.logWarnings(collected.warnings);
    }
  }

  private openWorker(): AnswerWorkerPort<P, Part> | null {
    try {
      return this.startWorker?.() ?? null;
    } catch (failure) {
      this.workerFailed = true;
      this.log.w(`Worker for ${this.what} not started`, failure instanceof Error ? failure.message : String(failure));
      return null;
    }
  }

  private logWarnings(warnings: Warning[]): void {
    for (const { message, details } of warnings) this.log.w(message, details);
  }

  private inWorker(port: AnswerWorkerPort<P, Part>, answer: RawAnswer, params: P, transfer: Transferable[]): Promise<PreparedAnswer<V>> {
    return new Promise((resolve, reject) => {
      const parts: Part[] = [];
      let storing: { resolve: () => void; reject: (failure: Error) => void } | undefined;
      let limit = setTimeout(() => fail('no answer in time'), WORKER_TIME_LIMIT_MS);
      const fail = (reason: string) => {
        clearTimeout(limit);
        port.terminate();
        if (storing) storing.reject(new Error(reason));
        else reject(new WorkerFailed(reason));
      };
      const storeIn = (target: StoreTarget) =>
        new Promise<void>((resolveStore, rejectStore) => {
          storing = { resolve: resolveStore, reject: rejectStore };
          // A write that hangs must not hold the list's refresh (and a logout's clear) for ever.
          limit = setTimeout(() => fail('no answer to the write in time'), WORKER_TIME_LIMIT_MS);
          port.postMessage({ type: 'store', target });
        });
      port.onerror = (event) => fail(errorText(event));
      port.onmessage = ({ data }) => {
        switch (data.type) {
          case 'part':
            parts.push(data.part);
            return;
          case 'failed':
            clearTimeout(limit);
            port.terminate();
            this.logWarnings(data.warnings);
            return reject(data.failure);
          case 'prepared':
            if (data.parts !== parts.length) return fail(`${parts.length} of ${data.parts} parts arrived`);
            clearTimeout(limit);
            this.logWarnings(data.warnings);
            return resolve({ value: countUnusable(this.recipe.join(parts), data.dropped), write: storeIn, release: () => port.terminate() });
          case 'stored':
            clearTimeout(limit);
            return storing?.resolve();
          case 'not-stored':
            clearTimeout(limit);
            return storing?.reject(new Error(data.reason));
        }
      };
      port.postMessage({ type: 'prepare', answer, params }, transfer);
    });
  }
}

function errorText(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'worker error';
}

/**
 * A StartAnswerWorker from the app's `new Worker(new URL('./x.worker', import.meta.url), { type: 'module' })`
 * (written out where the worker file lies, so that the build finds it); null where there are no workers.
 */
export function answerWorkerStarter<P, Part>(start: () => Worker): StartAnswerWorker<P, Part> {
  return typeof Worker === 'undefined' ? null : () => start() as unknown as AnswerWorkerPort<P, Part>;
}
