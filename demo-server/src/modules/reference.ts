import type { DemoApp } from '../app.ts';
import { referenceData } from './reference-data.ts';

/** GET /rest/units, /rest/keywords, /rest/objects/simple, /rest/templates/alarm. */
export function register(app: DemoApp): void {
  const data = () => referenceData(app.settings.largeDataSet);
  const alarmUsers = { privileges: ['ALARM', 'UNITS'] };
  app.route('GET', '/rest/units', (ctx) => ctx.json(200, data().units), alarmUsers);
  app.route('GET', '/rest/keywords', (ctx) => ctx.json(200, data().keywords), alarmUsers);
  app.route('GET', '/rest/templates/alarm', (ctx) => ctx.json(200, data().templates), alarmUsers);
  app.route('GET', '/rest/objects/simple', (ctx) => ctx.json(200, data().objects), { privileges: ['OBJECTS', 'ALARM'] });
}
