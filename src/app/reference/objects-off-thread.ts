import { Injectable, InjectionToken, inject } from '@angular/core';
import type { StoreTarget } from '../core/storage/indexed-db-write';
import { deviceLocale } from '../core/i18n/locale';
import { LoggingService } from '../core/logging/logging.service';
import { answerData, type RawAnswer } from '../core/http/raw-answer';
import { countUnusable, logDrops } from '../core/http/answer-schema';
import type { AlarmObject } from './alarm-object.models';
import { prepareObjects } from './objects-preparation';
import type { DropDetails, FromObjectsWorker, ToObjectsWorker } from './objects-worker-protocol';

/** The side of a worker the app uses (a `Worker`; a fake in tests). */
export interface ObjectsWorkerPort {
  postMessage(message: ToObjectsWorker): void;
  terminate(): void;
  onmessage: ((event: { data: FromObjectsWorker }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** Starts an objects worker; null where the browser has no workers (the main thread prepares then). */
export const OBJECTS_WORKER = new InjectionToken<(() => ObjectsWorkerPort) | null>('ObjectsWorker', {
  providedIn: 'root',
  factory: () =>
    typeof Worker === 'undefined'
      ? null
      : () => new Worker(new URL('./objects.worker', import.meta.url), { type: 'module' }) as unknown as ObjectsWorkerPort,
});

/** The prepared objects; `write` stores the copy a worker holds (absent when the main thread prepared them). */
export interface PreparedObjects {
  list: AlarmObject[];
  write?: (target: StoreTarget) => Promise<void>;
  /** Ends the worker; called once the list is stored or given up. */
  release(): void;
}

/** A preparation begun before its answer arrived. */
export interface PreparationJob {
  prepare(answer: RawAnswer): Promise<PreparedObjects>;
  cancel(): void;
}

/** A worker that gave no answer to a preparation within this time is given up; the main thread prepares. */
const WORKER_TIME_LIMIT_MS = 30_000;

/** A worker that could not run (no module workers in an old web view, a crash): the main thread takes over. */
class WorkerFailed extends Error {}

/**
 * Reads, checks and sorts the objects' answer in a worker, so that the main thread only receives
 * the finished list in short slices; where no worker runs, the same code runs on the main thread.
 */
@Injectable({ providedIn: 'root' })
export class ObjectsPreparer {
  private readonly startWorker = inject(OBJECTS_WORKER);
  private readonly log = inject(LoggingService);
  /** Set once a worker failed: the rest of this app run prepares on the main thread. */
  private workerFailed = false;

  /**
   * Starts a preparation before the answer is there, so that the worker's start overlaps the
   * request; the job's `prepare` then takes the answer, `cancel` ends it when none comes.
   */
  begin(locale = deviceLocale()): PreparationJob {
    const port = this.workerFailed ? null : this.openWorker();
    // A worker that fails to load does so while the request is under way: remember it.
    let loadFailure: string | undefined;
    if (port) port.onerror = (event) => (loadFailure = errorText(event));
    return {
      prepare: (answer) => {
        if (loadFailure !== undefined) port?.terminate();
        return this.prepareWith(loadFailure === undefined ? port : null, answer, locale, loadFailure);
      },
      cancel: () => port?.terminate(),
    };
  }

  /** Prepares an answer that is already there. */
  prepare(answer: RawAnswer, locale = deviceLocale()): Promise<PreparedObjects> {
    return this.begin(locale).prepare(answer);
  }

  private async prepareWith(port: ObjectsWorkerPort | null, answer: RawAnswer, locale: string, loadFailure?: string): Promise<PreparedObjects> {
    let failed = loadFailure;
    if (port && failed === undefined) {
      try {
        return await this.inWorker(port, answer, locale);
      } catch (failure) {
        if (!(failure instanceof WorkerFailed)) throw failure;
        failed = failure.message;
      }
    }
    if (failed !== undefined) {
      this.workerFailed = true;
      this.log.w('Objects worker failed, preparing on the main thread', failed);
    }
    return { list: prepareObjects(answerData(answer), locale, logDrops(this.log)), release: () => undefined };
  }

  private openWorker(): ObjectsWorkerPort | null {
    try {
      return this.startWorker?.() ?? null;
    } catch (failure) {
      this.workerFailed = true;
      this.log.w('Objects worker not started', failure instanceof Error ? failure.message : String(failure));
      return null;
    }
  }

  private logDrops(drops: [string, DropDetails][]): void {
    const report = logDrops(this.log);
    for (const [what, details] of drops) report(what, details);
  }

  private inWorker(port: ObjectsWorkerPort, answer: RawAnswer, locale: string): Promise<PreparedObjects> {
    return new Promise((resolve, reject) => {
      const list: AlarmObject[] = [];
      let storing: { resolve: () => void; reject: (failure: Error) => void } | undefined;
      let limit = setTimeout(() => fail('no answer in time'), WORKER_TIME_LIMIT_MS);
      const fail = (reason: string) => {
        clearTimeout(limit);
        port.terminate();
        if (storing) storing.reject(new Error(reason));
        else reject(new WorkerFailed(reason));
      };
      port.onerror = (event) => fail(errorText(event));
      port.onmessage = ({ data }) => {
        switch (data.type) {
          case 'records':
            for (const record of data.records) list.push(record);
            return;
          case 'failed':
            clearTimeout(limit);
            port.terminate();
            this.logDrops(data.drops);
            return reject(data.failure);
          case 'prepared':
            if (data.count !== list.length) return fail(`${list.length} of ${data.count} records arrived`);
            clearTimeout(limit);
            this.logDrops(data.drops);
            countUnusable(list, droppedIn(data.drops));
            return resolve({ list, write: (target) => storeIn(target), release: () => port.terminate() });
          case 'stored':
            clearTimeout(limit);
            return storing?.resolve();
          case 'not-stored':
            clearTimeout(limit);
            return storing?.reject(new Error(data.reason));
        }
      };
      const storeIn = (target: StoreTarget) =>
        new Promise<void>((resolveStore, rejectStore) => {
          storing = { resolve: resolveStore, reject: rejectStore };
          // A write that hangs must not hold the list's refresh (and a logout's clear) for ever.
          limit = setTimeout(() => fail('no answer to the write in time'), WORKER_TIME_LIMIT_MS);
          port.postMessage({ type: 'store', target });
        });
      port.postMessage({ type: 'prepare', answer, locale });
    });
  }
}

function droppedIn(drops: [string, DropDetails][]): number {
  return drops.reduce((sum, [, details]) => sum + details.dropped, 0);
}

function errorText(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'worker error';
}
