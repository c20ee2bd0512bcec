import type { DemoApp, Reply } from '../app.ts';
import { referenceData } from './reference-data.ts';

/** GET /rest/units, /rest/keywords, /rest/objects/simple, /rest/templates/alarm. */
export function register(app: DemoApp): void {
  const data = () => referenceData(app.settings.largeDataSet);
  const alarmUsers = { privileges: ['ALARM', 'UNITS'] };
  app.route('GET', '/rest/units', () => unchanging(data().units), alarmUsers);
  app.route('GET', '/rest/keywords', () => unchanging(data().keywords), alarmUsers);
  app.route('GET', '/rest/templates/alarm', () => unchanging(data().templates), alarmUsers);
  app.route('GET', '/rest/objects/simple', () => unchanging(data().objects), { privileges: ['OBJECTS', 'ALARM'] });
  // Serialise at start, so the first sign-in does not pay for it.
  for (const list of Object.values(data())) unchanging(list);
}

const serialised = new WeakMap<object, string>();

/** The reference lists never change, so each is serialised once (50,000 objects take ~150 ms). */
function unchanging(value: object): Reply {
  let text = serialised.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    serialised.set(value, text);
  }
  return { status: 200, text, contentType: 'application/json;charset=utf-8' };
}
