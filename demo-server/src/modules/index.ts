import type { DemoApp } from '../app.ts';
import * as addressbook from './addressbook.ts';
import * as alarm from './alarm.ts';
import * as auth from './auth.ts';
import * as logs from './logs.ts';
import * as messages from './messages.ts';
import * as reference from './reference.ts';
import * as vehicles from './vehicles.ts';

export interface DemoModule {
  register(app: DemoApp): void;
}

/** Every resource module of the demo server; a new module is imported above and appended here. */
export const modules: DemoModule[] = [auth, logs, reference, alarm, messages, addressbook, vehicles];
