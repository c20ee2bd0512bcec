import { computed, signal } from '@angular/core';
import { HttpResult, toHttpResult } from './http/http-result';
import { unusableCount } from './http/answer-schema';
import { isLeftScreen } from './left-screen';

/**
 * The state of one screen's load: whether it runs and how the last one failed. The screen shows
 * `LoadErrorComponent` with `failure()` and retries by loading again; data already shown stays.
 * `unusable()` counts the entries the last successful load's list left out as unreadable
 * (`UnusableEntriesComponent` tells it).
 */
export class LoadStatus {
  private readonly lastFailure = signal<HttpResult | undefined>(undefined);
  private readonly running = signal(0);

  /** The failure of the last load; undefined while none failed or once one succeeded. */
  readonly failure = this.lastFailure.asReadonly();
  readonly failed = computed(() => this.lastFailure() !== undefined);
  /** True while a load runs; a template may disable its retry button meanwhile. */
  readonly loading = computed(() => this.running() > 0);
  private readonly succeeded = signal(false);
  /** A load has succeeded once: from then on an empty list means that nothing is there. */
  readonly loadedOnce = this.succeeded.asReadonly();
  private readonly unusableEntries = signal(0);
  readonly unusable = this.unusableEntries.asReadonly();

  /**
   * Runs one load; resolves with its result, or with undefined after a failure, which it keeps. A
   * load whose screen the user left (LeftScreen) is no failure: nothing changes.
   */
  async run<T>(load: () => Promise<T>): Promise<T | undefined> {
    this.running.update((n) => n + 1);
    try {
      const result = await load();
      this.lastFailure.set(undefined);
      this.succeeded.set(true);
      this.unusableEntries.set(unusableCount(result));
      return result;
    } catch (failure) {
      if (!isLeftScreen(failure)) this.lastFailure.set(toHttpResult(failure));
      return undefined;
    } finally {
      this.running.update((n) => n - 1);
    }
  }

  /** Records a failure found outside `run` (e.g. a second request of the same screen). */
  fail(failure: unknown): void {
    this.lastFailure.set(toHttpResult(failure));
  }

  clear(): void {
    this.lastFailure.set(undefined);
  }
}
