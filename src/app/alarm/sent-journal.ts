import { Injectable, inject } from '@angular/core';
import type { FailureReason } from '../core/http/failure-text';
import { isRecord } from '../core/http/http-result';
import { LoggingService } from '../core/logging/logging.service';
import { CacheStore } from '../core/storage/cache-store';
import { SettingsService } from '../core/storage/settings.service';

/** The key of the journal in the cache store, which logging out clears with the reference lists. */
export const JOURNAL_KEY = 'sentJournal';
/** The journal keeps the last entries; the oldest go first. */
export const JOURNAL_LIMIT = 200;

export type SentKind = 'alarm' | 'message';
/** Sent (the server took it), failed (surely not sent), or unknown (no answer: it may have gone out). */
export type SentOutcome = 'sent' | 'failed' | 'unknown';

/** One alarm of the account that the server's history listed after an unknown outcome. */
export interface SeenAlarm {
  time: number;
  unit: string;
  keyword: string;
}

/** What the alarm history showed about an unknown outcome, and when it was read. */
export interface HistoryLook {
  at: number;
  state: 'found' | 'none' | 'unchecked';
  /** With "found": the account's alarms, newest first. */
  alarms: SeenAlarm[];
}

/** What was sent, as the outcome view and the journal show it (the body holds codes and ids). */
export interface SentSummary {
  template?: string;
  keyword?: string;
  keywordDescription?: string;
  building?: string;
  address?: string;
  units: string[];
  /** The alarm text, or the message's text. */
  text?: string;
  /** A message's title. */
  title?: string;
  /** A message's alarm groups, by name. */
  groups?: string[];
  feedback?: boolean;
}

/**
 * One alarm or message sent from this device: its body exactly as posted, when, to which server and
 * how it ended. No token, password or PIN is in it (the body carries the user name as `trigger`).
 */
export interface SentEntry {
  id: string;
  kind: SentKind;
  /** Device clock, epoch milliseconds, when the request left. */
  sentAt: number;
  server: string;
  body: Record<string, unknown>;
  shown: SentSummary;
  outcome: SentOutcome;
  /** Why it failed or is unknown: the catalogue key of the reason, and the server's own words when it sent some. */
  reason?: FailureReason;
  /** The HTTP status of a refusal. */
  status?: number;
  /** The last look at the alarm history after an unknown outcome. */
  look?: HistoryLook;
}

/** The stored form: entries oldest first, with the account they belong to. */
interface StoredJournal {
  owner: string;
  entries: SentEntry[];
}

const KINDS: readonly string[] = ['alarm', 'message'] satisfies SentKind[];
const OUTCOMES: readonly string[] = ['sent', 'failed', 'unknown'] satisfies SentOutcome[];

/**
 * The journal of what this device sent, newest first to its readers. It lives in the cache store (the
 * native SQLite in the shell, IndexedDB in a browser) and belongs to one account on one server: another
 * account signing in on this phone starts with an empty journal. Writes run one after the other; a write
 * that fails is logged and the send's outcome stands (the entry is still shown from memory).
 */
@Injectable({ providedIn: 'root' })
export class SentJournal {
  private readonly cache = inject(CacheStore);
  private readonly settings = inject(SettingsService);
  private readonly log = inject(LoggingService);
  private queue: Promise<unknown> = Promise.resolve();
  /** Entries of this run by id, with the cache's clear mark they were made under. */
  private readonly recent = new Map<string, { entry: SentEntry; mark: number }>();

  /** Every entry, newest first. */
  async list(): Promise<SentEntry[]> {
    await this.queue;
    return (await this.read()).entries.slice().reverse();
  }

  async find(id: string): Promise<SentEntry | undefined> {
    const kept = this.recent.get(id);
    if (kept && kept.mark === this.cache.clearMark()) return kept.entry;
    return (await this.list()).find((entry) => entry.id === id);
  }

  /** Adds an entry; the oldest ones beyond JOURNAL_LIMIT are dropped. Resolves with the entry as kept. */
  record(fields: Omit<SentEntry, 'id'>): Promise<SentEntry> {
    const entry: SentEntry = { id: newId(), ...fields };
    this.remember(entry);
    return this.write((entries) => [...entries, entry].slice(-JOURNAL_LIMIT)).then(() => entry);
  }

  /** Records a later look at the history for an entry; resolves with the changed entry. */
  async noteLook(entry: SentEntry, look: HistoryLook): Promise<SentEntry> {
    const changed: SentEntry = { ...entry, look };
    this.remember(changed);
    await this.write((entries) => entries.map((kept) => (kept.id === entry.id ? changed : kept)));
    return changed;
  }

  private remember(entry: SentEntry): void {
    this.recent.set(entry.id, { entry, mark: this.cache.clearMark() });
  }

  /**
   * One read-change-store at a time. A logout after the change was asked for wins: nothing of the
   * account that has left comes back.
   */
  private write(change: (entries: SentEntry[]) => SentEntry[]): Promise<void> {
    const mark = this.cache.clearMark();
    const run = this.queue.then(async () => {
      try {
        const [journal, owner] = await Promise.all([this.read(), this.owner()]);
        const entries = change(journal.owner === owner ? journal.entries : []);
        await this.cache.setUnlessCleared(JOURNAL_KEY, { owner, entries } satisfies StoredJournal, mark);
      } catch (failure) {
        this.log.e('Could not store the sent journal', failure);
      }
    });
    this.queue = run;
    return run;
  }

  /** The stored journal of the signed-in account; another account's, or one of the wrong shape, is empty. */
  private async read(): Promise<StoredJournal> {
    const owner = await this.owner();
    try {
      const stored = await this.cache.get<unknown>(JOURNAL_KEY);
      if (!isRecord(stored) || stored['owner'] !== owner || !Array.isArray(stored['entries'])) return { owner, entries: [] };
      return { owner, entries: stored['entries'].filter(isSentEntry) };
    } catch (failure) {
      this.log.e('Could not read the sent journal', failure);
      return { owner, entries: [] };
    }
  }

  private async owner(): Promise<string> {
    const [server, username] = await Promise.all([this.settings.getServer(), this.settings.getUsername()]);
    return `${server} ${username.toLowerCase()}`;
  }
}

function isSentEntry(value: unknown): value is SentEntry {
  return (
    isRecord(value) &&
    typeof value['id'] === 'string' &&
    KINDS.includes(value['kind'] as string) &&
    OUTCOMES.includes(value['outcome'] as string) &&
    typeof value['sentAt'] === 'number' &&
    typeof value['server'] === 'string' &&
    isRecord(value['body']) &&
    isRecord(value['shown']) &&
    Array.isArray(value['shown']['units'])
  );
}

function newId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
