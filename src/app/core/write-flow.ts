import { Injectable, inject } from '@angular/core';
import { isOutcomeUnknown } from './http/http-result';
import { CatalogueService } from './i18n/catalogue.service';
import { LoggingService } from './logging/logging.service';
import { OverlayService } from './overlay.service';

/** What reading the server's state back showed after a write whose outcome is unknown. */
export type ReadBack<R = true> =
  /** The server holds what the write asked for; `record` is how it holds it. */
  | { state: 'done'; record: R }
  /** The server does not hold it: the write was not carried out. */
  | { state: 'not-done' }
  /** It cannot be told: the read failed, or what it showed fits an older record as well. */
  | { state: 'unchecked' };

export const NOT_DONE: ReadBack<never> = { state: 'not-done' };
export const UNCHECKED: ReadBack<never> = { state: 'unchecked' };

export function doneAs<R>(record: R): ReadBack<R> {
  return { state: 'done', record };
}

/** How a write ended, as the user has been told it. */
export type WriteEnd<T, R> =
  /** The server answered with success; `answer` is its answer. */
  | { outcome: 'done'; answer: T }
  /** Surely not done (a refusal, no network): told as a plain failure with the server's reason. */
  | { outcome: 'failed'; failure: unknown }
  /** Maybe done: told as "Zustand unbekannt"; `readBack` is what the server's state showed, when it was read. */
  | { outcome: 'unknown'; failure: unknown; readBack?: ReadBack<R> };

/** Whether the write is done: the server answered with success, or the read-back found it done. */
export function isDone(end: WriteEnd<unknown, unknown>): boolean {
  return end.outcome === 'done' || (end.outcome === 'unknown' && end.readBack?.state === 'done');
}

/** What the server holds after a done write: its answer, or what the read-back found; undefined while not done. */
export function heldRecord<T, R>(end: WriteEnd<T, R>): T | R | undefined {
  if (end.outcome === 'done') return end.answer;
  return end.outcome === 'unknown' && end.readBack?.state === 'done' ? end.readBack.record : undefined;
}

/** Catalogue keys of what a write's outcomes are told with. */
export interface WriteWords {
  /** What failed, before the reason of a refusal ("Fehler beim Anlegen …"); without it the reason alone. */
  failed?: string;
  /** After an unknown outcome: that it may have been done all the same ("… möglicherweise trotzdem …"). */
  maybe: string;
  /** What the read-back showed: done, and not done. */
  done?: string;
  notDone?: string;
}

/** The words of a create or a save. */
export const SAVE_WORDS: WriteWords = { maybe: 'WRITE_CHECK.MAYBE_SAVED', done: 'WRITE_CHECK.SAVED', notDone: 'WRITE_CHECK.NOT_SAVED' };
/** The words of a delete. */
export const DELETE_WORDS: WriteWords = { maybe: 'WRITE_CHECK.MAYBE_DELETED', done: 'WRITE_CHECK.DELETED', notDone: 'WRITE_CHECK.NOT_DELETED' };
const UNCHECKED_WORDS = 'WRITE_CHECK.UNCHECKED';

export interface Write<T, R> {
  /** The request; it runs under a modal loading overlay. */
  send: () => Promise<T>;
  /** The overlay's text (already translated); none when left out. */
  sending?: string;
  words: WriteWords;
  /**
   * Reads the server's state after an unknown outcome and says whether it holds what was written.
   * Absent where nothing can be read back (a test alarm on a pager): the user is told "maybe" alone.
   */
  readBack?: () => Promise<ReadBack<R>>;
}

/**
 * One write of a screen and what the user is told of it. A success is the screen's to tell. A
 * refusal (4xx) or a call that surely never reached the server is the plain failure: a danger
 * toast with what failed, the reason and the server's own words. A write that the server may have
 * carried out (a 5xx, an answer that cannot be read, no answer in time, a dropped connection; see
 * writeOutcome) is "Zustand unbekannt": the server's state is read back, and an alert says that it
 * may have been done all the same and what the server now holds. The screen then acts on what it
 * learnt: on "done" as after a success, otherwise it keeps the user's input for another try.
 * Run it inside the screen's WriteGuard, so that no tap slips in until the user has read the alert.
 */
@Injectable({ providedIn: 'root' })
export class WriteFlow {
  private readonly overlay = inject(OverlayService);
  private readonly catalogue = inject(CatalogueService);
  private readonly log = inject(LoggingService);

  async run<T, R = true>(write: Write<T, R>): Promise<WriteEnd<T, R>> {
    let answer: T;
    try {
      answer = await this.overlay.withLoading(write.sending ?? '', write.send);
    } catch (failure) {
      if (isOutcomeUnknown(failure)) return this.unknown(failure, write);
      await this.overlay.errorToast(failure, write.words.failed);
      return { outcome: 'failed', failure };
    }
    return { outcome: 'done', answer };
  }

  private async unknown<T, R>(failure: unknown, write: Write<T, R>): Promise<WriteEnd<T, R>> {
    const readBack = write.readBack ? await this.readBack(write.readBack) : undefined;
    this.log.w('Write outcome unknown; read back: ' + (readBack?.state ?? 'none'));
    const keys = [write.words.maybe, ...(readBack ? [readBackKey(readBack, write.words)] : [])];
    const lines = await Promise.all(keys.map((key) => this.catalogue.get(key)));
    await this.overlay.outcomeUnknown(failure, lines);
    return { outcome: 'unknown', failure, readBack };
  }

  private async readBack<R>(read: () => Promise<ReadBack<R>>): Promise<ReadBack<R>> {
    const checking = await this.catalogue.get('WRITE_CHECK.CHECKING');
    try {
      return await this.overlay.withLoading(checking, read);
    } catch {
      // The service has logged why; the user is told that the state could not be read.
      return UNCHECKED;
    }
  }
}

function readBackKey(readBack: ReadBack<unknown>, words: WriteWords): string {
  if (readBack.state === 'done' && words.done) return words.done;
  if (readBack.state === 'not-done' && words.notDone) return words.notDone;
  return UNCHECKED_WORDS;
}

/** The read-back of a create or a save: the last entry of a list read afresh that holds what was sent. */
export function heldIn<R>(list: readonly R[], holds: (entry: R) => boolean): ReadBack<R> {
  const found = [...list].reverse().find(holds);
  return found === undefined ? NOT_DONE : doneAs(found);
}

/** The read-back of a delete: done once a list read afresh no longer holds the entry. */
export function goneFrom<R>(list: readonly R[], isIt: (entry: R) => boolean): ReadBack {
  return list.some(isIt) ? NOT_DONE : doneAs(true as const);
}

/**
 * Whether a stored record holds the members of a sent one: each of `members` that was sent has the
 * same value (a number and its text are the same; absent, null and empty are all nothing).
 */
export function holdsMembers(stored: object | undefined, sent: object, members: readonly string[]): boolean {
  const storedValues = (stored ?? {}) as Record<string, unknown>;
  const sentValues = sent as Record<string, unknown>;
  return members.every((member) => sentValues[member] === undefined || sameValue(storedValues[member], sentValues[member]));
}

/** Two identifiers or values as the server may send them back: 7 and "7" are one. */
export function sameValue(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}
