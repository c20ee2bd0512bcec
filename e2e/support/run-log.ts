/**
 * The run's record of every console line and remote log record, which the secrets scan reads after
 * the last journey (e2e/secrets-scan.ts). Each worker process writes files of its own; Playwright
 * empties test-results/ when a run starts.
 */
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const RESULTS_DIR = join(process.cwd(), 'test-results');
const LOG_DIR = join(RESULTS_DIR, 'run-log');

function append(kind: 'console' | 'remote-logs', lines: string[]): void {
  if (!lines.length) return;
  mkdirSync(LOG_DIR, { recursive: true });
  appendFileSync(join(LOG_DIR, `${kind}-${process.pid}.log`), lines.join('\n') + '\n');
}

export function saveConsoleLine(line: string): void {
  append('console', [line]);
}

export function saveRemoteLogs(records: unknown[]): void {
  append('remote-logs', records.map((record) => JSON.stringify(record)));
}

/** Every line the workers of this run wrote of this kind. */
export function savedLines(kind: 'console' | 'remote-logs'): string[] {
  if (!existsSync(LOG_DIR)) return [];
  return readdirSync(LOG_DIR)
    .filter((file) => file.startsWith(kind + '-'))
    .flatMap((file) => readFileSync(join(LOG_DIR, file), 'utf8').split('\n'))
    .filter(Boolean);
}
