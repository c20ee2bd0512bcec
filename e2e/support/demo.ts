/** The demo server's accounts and its test controls under /__demo/, as the journeys use them. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FaultSpec } from '../../demo-server/src/faults.ts';
import type { RequestRecord } from '../../demo-server/src/recording.ts';
import { saveRemoteLogs } from './run-log.ts';

/** The security PIN the journeys set; the secrets scan makes sure it never shows in a log. */
export const TEST_PIN = '7395';

export interface DemoAccount {
  username: string;
  password: string;
  privileges: string[];
}

const seed = JSON.parse(readFileSync(join(process.cwd(), 'demo-server', 'seed.json'), 'utf8')) as {
  accounts: DemoAccount[];
  settings: DemoSettings;
};

/** The demo server's accounts by user name, from its seed file. */
export const accounts: Record<string, DemoAccount> = Object.fromEntries(seed.accounts.map((a) => [a.username, a]));

export interface DemoSettings {
  tokenLifetimeSeconds?: number;
  testAlarmDelayMs?: number;
}

export type RecordedRequest = RequestRecord & {
  auth: null | { scheme: string; valid: boolean; user: string | null; jti: string | null };
  loginOk?: boolean;
};

/** A fault for POST /__demo/faults, as the demo server takes it. */
export type Fault = FaultSpec;

export type RemoteLogRecord = Record<string, unknown>;

/** The test controls of one running demo server. */
export class DemoServer {
  constructor(readonly url: string) {}

  private async control<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  /**
   * Clears what the server received and restores its data and its seeded settings; first keeps the
   * remote log records for the secrets scan.
   */
  async reset(): Promise<void> {
    await this.keepRemoteLogs();
    await this.control('POST', '/__demo/reset');
    await this.settings({ tokenLifetimeSeconds: seed.settings.tokenLifetimeSeconds, testAlarmDelayMs: seed.settings.testAlarmDelayMs });
  }

  /** Hands the remote log records received so far to the run's record (the secrets scan reads them). */
  async keepRemoteLogs(): Promise<void> {
    saveRemoteLogs(await this.logs());
  }

  requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams(filter).toString();
    return this.control('GET', '/__demo/requests' + (query ? '?' + query : ''));
  }

  fault(fault: Fault | Fault[]): Promise<unknown> {
    return this.control('POST', '/__demo/faults', fault);
  }

  invalidateTokens(): Promise<unknown> {
    return this.control('POST', '/__demo/invalidate-tokens');
  }

  settings(settings: DemoSettings): Promise<unknown> {
    return this.control('POST', '/__demo/settings', settings);
  }

  logs(): Promise<RemoteLogRecord[]> {
    return this.control('GET', '/__demo/logs');
  }

  alarms(): Promise<{ id: unknown; units: string; data: Record<string, unknown>; account: string; time: string }[]> {
    return this.control('GET', '/__demo/alarms');
  }

  messages(): Promise<{ id: unknown; account: string; body: Record<string, unknown>; time: string }[]> {
    return this.control('GET', '/__demo/messages');
  }

  history(entries: unknown): Promise<unknown> {
    return this.control('POST', '/__demo/history', entries);
  }

  /** The address book's persons as the server stores them. */
  persons<T = Record<string, unknown>>(): Promise<T[]> {
    return this.control('GET', '/__demo/addressbook/persons');
  }

  /** The whole vehicle and shift book state. */
  vehicleState<T>(): Promise<T> {
    return this.control('GET', '/__demo/vehicles');
  }
}
