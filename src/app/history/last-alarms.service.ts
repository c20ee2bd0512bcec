import { Injectable, inject } from '@angular/core';
import { RestService } from '../core/http/rest.service';
import { LoggingService } from '../core/logging/logging.service';
import { countUnusable, type DropReport, logDrops, readList, unusableCount } from '../core/http/answer-schema';
import { AlarmDays, LAST_ALARM, LastAlarm } from './last-alarm.models';

/** Length of the history window: seven days. */
export const HISTORY_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;
/** Most alarms the server is asked for. */
export const HISTORY_LIMIT = 100;

/** Reads the alarms of the last seven days from the server. */
@Injectable({ providedIn: 'root' })
export class LastAlarmsService {
  private readonly rest = inject(RestService);
  private readonly log = inject(LoggingService);

  /** The alarms of the seven days before the device clock's "now", newest first. */
  async getData(): Promise<LastAlarm[]> {
    const end = Date.now();
    return this.getBetween(end - HISTORY_WINDOW_MS, end);
  }

  /** The alarms (at most HISTORY_LIMIT) from `start` to `end`, epoch milliseconds, newest first. */
  async getBetween(start: number, end: number): Promise<LastAlarm[]> {
    try {
      const url = await this.rest.restUrl(`/alarm?limit=${HISTORY_LIMIT}&startDate=${start}&endDate=${end}`);
      const answer = await this.rest.get<unknown>(url);
      const alarms = parseAlarms(answer, logDrops(this.log));
      // Never more than asked for, whatever the server sends.
      return countUnusable(sortNewestFirst(alarms).slice(0, HISTORY_LIMIT), unusableCount(alarms));
    } catch (error) {
      this.log.e('Error loading alarms from server', error);
      throw error;
    }
  }
}

/**
 * Takes the server's answer as a list of alarms; an answer that is no list is the operation's error.
 * An alarm whose members do not fit (no numeric time: it cannot be placed on a day) is dropped and reported.
 */
export function parseAlarms(answer: unknown, report: DropReport = () => undefined): LastAlarm[] {
  return readList(answer, LAST_ALARM, 'alarms', report);
}

export function sortNewestFirst(alarms: LastAlarm[]): LastAlarm[] {
  return [...alarms].sort((a, b) => b.time - a.time);
}

/** The local calendar day of a point in time, as "dd.MM.yyyy" (device time zone). */
export function dayKey(time: number): string {
  const date = new Date(time);
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}.${month}.${date.getFullYear()}`;
}

/** Groups a newest-first list by local day; days and the alarms within them keep the list's order. */
export function groupByDay(alarms: readonly LastAlarm[]): AlarmDays {
  const days: AlarmDays = { dates: [], alarms: new Map() };
  for (const alarm of alarms) {
    const key = dayKey(alarm.time);
    let list = days.alarms.get(key);
    if (!list) {
      list = [];
      days.alarms.set(key, list);
      days.dates.push(key);
    }
    list.push(alarm);
  }
  return days;
}
