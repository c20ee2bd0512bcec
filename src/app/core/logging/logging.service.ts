import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { LOG_SOURCE } from '../constants';
import { redact, redactText } from './redact';

export type LogLevel = 'DEBUG' | 'INFO' | 'WARN' | 'ERROR';

/** One remote log record as the log collection service receives it. */
export interface RemoteLogRecord {
  level: LogLevel;
  message: string;
  timestamp: string;
  payload?: string;
  pin: string;
  source: string;
}

const RETRY_DELAY_MS = 1000;
const MAX_RETRIES = 4;

const CONSOLE: Record<LogLevel, (...args: unknown[]) => void> = {
  DEBUG: (...a) => console.debug(...a),
  INFO: (...a) => console.info(...a),
  WARN: (...a) => console.warn(...a),
  ERROR: (...a) => console.error(...a),
};

/** The app's one logger: console always, the maker's log collection service while remote logging is on. */
@Injectable({ providedIn: 'root' })
export class LoggingService {
  private remoteLogging = false;
  private servicePin = '';
  /** Overridable in tests. */
  logServiceUrl = environment.logServiceUrl;

  d(message: string, payload?: unknown): void {
    this.log('DEBUG', message, payload);
  }
  i(message: string, payload?: unknown): void {
    this.log('INFO', message, payload);
  }
  w(message: string, payload?: unknown): void {
    this.log('WARN', message, payload);
  }
  e(message: string, payload?: unknown): void {
    this.log('ERROR', message, payload);
  }

  initRemoteLogging(active: boolean, servicePin: string): void {
    this.remoteLogging = active;
    this.servicePin = servicePin;
    console.info('RemoteLogging: ' + active);
  }

  /** An undefined payload has no JSON text and counts as none. */
  private log(level: LogLevel, message: string, payload: unknown): void {
    const hasPayload = payload !== undefined;
    const safeMessage = redactText(String(message));
    const safePayload = hasPayload ? redact(payload) : undefined;
    CONSOLE[level](`[${level}] ${safeMessage}`);
    if (hasPayload) CONSOLE[level](safePayload);
    if (this.remoteLogging) this.send(this.buildRecord(level, safeMessage, safePayload, hasPayload), 0);
  }

  private buildRecord(level: LogLevel, message: string, payload: unknown, hasPayload: boolean): RemoteLogRecord {
    const record: RemoteLogRecord = { level, message, timestamp: new Date().toISOString(), pin: this.servicePin, source: LOG_SOURCE };
    if (hasPayload) record.payload = serialise(payload);
    return record;
  }

  private send(record: RemoteLogRecord, retries: number): void {
    fetch(this.logServiceUrl + '/logs', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
    })
      .then((response) => {
        if (!response.ok) throw new Error('HTTP ' + response.status);
        if (retries > 0) console.info('Successfully transmitted log statement after ' + retries + ' retries.');
      })
      .catch(() => {
        if (retries >= MAX_RETRIES) return;
        console.warn(`Could not transmit log statement, Retrying after 1s (Number of retries: ${retries})...`);
        setTimeout(() => this.send(record, retries + 1), RETRY_DELAY_MS);
      });
  }
}

function serialise(payload: unknown): string {
  try {
    return JSON.stringify(payload) ?? String(payload);
  } catch {
    return String(payload);
  }
}
