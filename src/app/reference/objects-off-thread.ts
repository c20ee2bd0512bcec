import { Injectable, InjectionToken, inject } from '@angular/core';
import { LoggingService } from '../core/logging/logging.service';
import { OffThreadAnswers, answerWorkerStarter, type StartAnswerWorker } from '../core/http/off-thread-answer';
import type { AlarmObject } from './alarm-object.models';
import { OBJECTS_RECIPE } from './objects-preparation';

/** Starts an objects worker; null where the browser has no workers (the main thread prepares then). */
export const OBJECTS_WORKER = new InjectionToken<StartAnswerWorker<string, AlarmObject[]>>('ObjectsWorker', {
  providedIn: 'root',
  factory: () => answerWorkerStarter(() => new Worker(new URL('./objects.worker', import.meta.url), { type: 'module' })),
});

/**
 * Reads, checks and sorts the objects' answer (50,000 objects at the large data set) in a worker,
 * which also writes the stored copy; the parameter is the locale of the sort.
 */
@Injectable({ providedIn: 'root' })
export class ObjectsPreparer extends OffThreadAnswers<AlarmObject[], string, AlarmObject[]> {
  constructor() {
    // Started with the request: the objects are many as a rule, and they load behind the home screen.
    super(OBJECTS_RECIPE, inject(OBJECTS_WORKER), inject(LoggingService), 'alarm objects', true);
  }
}
