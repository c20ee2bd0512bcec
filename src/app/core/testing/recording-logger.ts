import { Provider } from '@angular/core';
import { LogLevel, LoggingService } from '../logging/logging.service';

export interface LogLine {
  level: LogLevel;
  message: string;
  payload?: unknown;
}

/** Stand-in for `LoggingService` that keeps every line instead of printing it. */
export class RecordingLogger {
  readonly lines: LogLine[] = [];
  remote?: { active: boolean; servicePin: string };

  d(message: string, payload?: unknown): void {
    // The argument count tells d('x') from d('x', undefined): the first line gets no payload
    // property at all, the second one holding undefined.
    this.add('DEBUG', message, payload, arguments.length > 1);
  }
  i(message: string, payload?: unknown): void {
    this.add('INFO', message, payload, arguments.length > 1);
  }
  w(message: string, payload?: unknown): void {
    this.add('WARN', message, payload, arguments.length > 1);
  }
  e(message: string, payload?: unknown): void {
    this.add('ERROR', message, payload, arguments.length > 1);
  }
  initRemoteLogging(active: boolean, servicePin: string): void {
    this.remote = { active, servicePin };
  }

  /** The messages of one level, in order. */
  messages(level: LogLevel): string[] {
    return this.lines.filter((line) => line.level === level).map((line) => line.message);
  }

  private add(level: LogLevel, message: string, payload: unknown, hasPayload: boolean): void {
    this.lines.push(hasPayload ? { level, message, payload } : { level, message });
  }
}

/**
 * The returned log is the very instance the provider injects, so lines written by the tested code
 * show up in it.
 */
export function recordingLogger(): { log: RecordingLogger; provider: Provider } {
  const log = new RecordingLogger();
  return { log, provider: { provide: LoggingService, useValue: log } };
}
