import { Signal, signal } from '@angular/core';

/**
 * One tap, one write. A screen holds one guard per kind of write (or one for all of them) and runs
 * every write through it: from the first tap until the write's outcome, including the loading
 * overlay's dismissal and the navigation that follows a success when the work awaits them, further
 * taps start nothing. Put everything the tap does (confirm, overlay, request, toast, leaving the
 * screen) inside the work, so that no tap can slip in between.
 */
export class WriteGuard {
  private readonly running = signal(false);
  private ended = false;
  /** True while a write runs; templates may bind it to `disabled` as a visible hint. */
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /**
   * Runs `work` unless a write of this guard is already running. Resolves with the work's result,
   * or with `undefined` when the tap was ignored; rejects when the work rejects.
   */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running() || this.ended) return undefined;
    this.running.set(true);
    try {
      return await work();
    } finally {
      this.running.set(false);
    }
  }

  /**
   * The screen's work is done and it is leaving (after a successful save, create or delete): from
   * now on no tap starts a write, also while the leaving transition still shows the screen.
   */
  end(): void {
    this.ended = true;
  }
}
