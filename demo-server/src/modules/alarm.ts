/*
 * Keeps two lists in step: the alarms as they were posted and a flat history with one entry per
 * alarmed unit. A posted alarm is checked, stored and at once expanded by entriesOf, which looks
 * up unit names in the reference data and reshapes the alarm data into text parameters. Reading
 * the history filters by a time window, sorts newest first and cuts to a limit. The seed adds
 * entries relative to the start time, and the Berlin time helpers place two of them around a local
 * midnight.
 */
import { isRecord, type DemoApp, type RouteContext } from '../app.ts';
import { referenceData, unitName, type ReferenceData } from './reference-data.ts';

/** An alarm as POST /rest/alarm received it. */
export interface RecordedAlarm {
  /**
   * Counts from 1 by the length of the alarms list, which works as long as alarms are not removed
   * from it.
   */
  id: number;
  units: string;
  data: Record<string, unknown>;
  account: string;
  /**
   * ISO text; entriesOf parses it back to milliseconds, so an alarm and its history entries carry
   * the same instant.
   */
  time: string;
}

/** One history entry: one alarmed unit of one alarm. */
export interface HistoryEntry {
  /**
   * '3-2' is the second unit of posted alarm 3; seeded entries use 's1', 's2' and so on, so the
   * two kinds do not collide.
   */
  id: string;
  /** Epoch milliseconds. */
  time: number;
  /**
   * For posted alarms this means that the unit code was not found; seeded entries set it by hand.
   */
  error: boolean;
  /** Unit name (the code when the unit is unknown). */
  unit: string;
  unitCode?: string;
  user?: string;
  parameters: Record<string, string>;
  [extra: string]: unknown;
}

const hour = 3600_000;
const day = 24 * hour;

/**
 * POST /rest/alarm records an alarm; GET /rest/alarm lists the history: a seeded week plus one
 * entry per unit of every posted alarm. Test controls: GET /__demo/alarms (posted alarms) and
 * POST /__demo/history (adds raw history entries, e.g. at chosen times).
 */
export function register(app: DemoApp): void {
  // A function rather than a value, so a changed largeDataSet setting takes effect with the next
  // posted alarm.
  const reference = () => referenceData(app.settings.largeDataSet);
  const alarms = app.state(() => [] as RecordedAlarm[]);
  const history = app.state(({ now }) => seededHistory(now, reference()));

  app.route(
    'POST',
    '/rest/alarm',
    (ctx) => {
      const body = ctx.body as { units?: unknown; data?: unknown } | undefined;
      if (!body || typeof body.units !== 'string') return ctx.error(400, 'Das Feld "units" fehlt oder ist kein Text');
      if (!isRecord(body.data)) return ctx.error(400, 'Das Feld "data" fehlt oder ist kein Objekt');
      const alarm: RecordedAlarm = {
        id: alarms.value.length + 1,
        units: body.units,
        data: body.data,
        account: ctx.account!.username,
        time: new Date().toISOString(),
      };
      alarms.value.push(alarm);
      // Entries are built at posting time, so the unit names in them do not follow a later change
      // of the data set.
      history.value.push(...entriesOf(alarm, reference()));
      return ctx.json(200, { status: 'OK', id: alarm.id });
    },
    { privileges: ['ALARM'] },
  );

  app.route('GET', '/rest/alarm', (ctx) => listHistory(ctx, history.value), { privileges: ['HOME'] });

  app.control('GET', '/__demo/alarms', (ctx) => ctx.json(200, alarms.value));

  app.control('POST', '/__demo/history', (ctx) => {
    const entries = Array.isArray(ctx.body) ? ctx.body : [ctx.body];
    // All entries are checked before any is added, so a bad one leaves the history untouched.
    // Members other than time are not checked.
    if (!entries.every((entry) => isRecord(entry) && typeof entry.time === 'number')) {
      return ctx.error(400, 'Jeder Eintrag braucht eine Zahl "time" (Epoch-Millisekunden)');
    }
    history.value.push(...(entries as HistoryEntry[]));
    // The count is the length of the whole history, not the number of entries just added.
    return ctx.json(200, { status: 'OK', count: history.value.length });
  });
}

function listHistory(ctx: RouteContext, entries: HistoryEntry[]) {
  const bounds: Record<string, number> = {};
  for (const name of ['startDate', 'endDate', 'limit']) {
    const text = ctx.query[name];
    // limit may be left out, while both dates are required and end in a 400 when missing.
    if (text === undefined && name === 'limit') continue;
    // Digits only, so signs, decimals and empty texts are refused before Number sees them.
    if (text === undefined || !/^\d+$/.test(text)) return ctx.error(400, `Parameter "${name}" fehlt oder ist keine Zahl`);
    bounds[name] = Number(text);
  }
  // With ?? an explicit limit of 0 is kept and yields an empty list; || would turn it into 100.
  const limit = bounds.limit ?? 100;
  // Both ends of the window are inclusive. filter also returns a new array, without which the sort
  // below would reorder the stored history.
  const inWindow = entries.filter((entry) => entry.time >= bounds.startDate && entry.time <= bounds.endDate);
  // Sorting has to come before the cut, so that the limit keeps the newest entries.
  return ctx.json(200, inWindow.sort((a, b) => b.time - a.time).slice(0, limit));
}

/** One entry per alarmed unit; codes are separated by ";" (a "," is taken as well). */
function entriesOf(alarm: RecordedAlarm, reference: ReferenceData): HistoryEntry[] {
  const time = Date.parse(alarm.time);
  // 'LZMITTE; DLK23,,AGT' becomes LZMITTE, DLK23 and AGT. Blanks are dropped before numbering, so
  // the ids have no gaps; a text without codes adds no history entries.
  const codes = alarm.units.split(/[;,]/).map((code) => code.trim()).filter((code) => code !== '');
  return codes.map((code, index) => {
    const name = unitName(reference, code);
    return {
      id: `${alarm.id}-${index + 1}`,
      time,
      error: name === undefined,
      unit: name ?? code,
      unitCode: code,
      user: alarm.account,
      parameters: parametersOf(alarm.data),
    };
  });
}

/**
 * Keeps the text members and renames message to pluginmessage. For example { keyword: 'Übung',
 * message: 'Test', count: 3 } becomes { keyword: 'Übung', pluginmessage: 'Test' }.
 */
function parametersOf(data: Record<string, unknown>): Record<string, string> {
  const parameters: Record<string, string> = {};
  for (const [name, value] of Object.entries(data)) {
    if (typeof value === 'string' && name !== 'message') parameters[name] = value;
  }
  // Both members are set after the loop, so they exist even when the data lacks them, and a
  // pluginmessage sent in the data is overwritten.
  parameters.keyword = typeof data.keyword === 'string' ? data.keyword : '';
  parameters.pluginmessage = typeof data.message === 'string' ? data.message : '';
  return parameters;
}

/** [hours before now, unit code, keyword, alarm text, error] */
const seededAlarms: Array<[number, string, string, string, boolean]> = [
  [0.5, 'LZMITTE', 'B BMA - Brandmeldeanlage', 'BMA Klinikum, Melder 12 Station 3', false],
  [0.5, 'DLK23', 'B BMA - Brandmeldeanlage', 'BMA Klinikum, Melder 12 Station 3', false],
  [3, 'LF20_NORD', 'THL 1 - Ölspur', 'Ölspur Hauptstraße Höhe Bäckerei', false],
  [9, 'AGT', 'B 2 - Zimmerbrand', 'Küchenbrand, 2. OG links', true],
  [20, 'RTW1', 'RD 2 - Notfall', 'Person gestürzt, ansprechbar', false],
  [27, 'GESAMT', 'Probealarm', 'Monatlicher Probealarm – nicht ausrücken', false],
  [31, 'TLF_WALD', 'B 5 - Flächenbrand', 'Flächenbrand an der Waldstraße, ca. 2 ha', false],
  [31, 'GW_LOG', 'B 5 - Flächenbrand', 'Flächenbrand an der Waldstraße, ca. 2 ha', true],
  [46, 'LG_OST', 'THL 1 - Baum auf Straße', 'Baum auf Fahrbahn K 12 Richtung Süd', false],
  [52, 'NEF_SUED', 'RD Reanimation', 'Reanimation, Ersthelfer vor Ort', false],
  [70, 'ELW1', 'THL 2 - Verkehrsunfall', 'VU zwei PKW, eine Person eingeklemmt', false],
  [70, 'LZMITTE', 'THL 2 - Verkehrsunfall', 'VU zwei PKW, eine Person eingeklemmt', false],
  [95, 'FF_ALLE', 'Unwetter', 'Unwetterwarnung Stufe 3, Gerätehaus besetzen', false],
  [101, 'UEBUNG', 'Übung', 'Übungsdienst Atemschutz', false],
  [118, 'MTW_OST', 'sonstiges - Absicherung', 'Absicherung Martinsumzug', false],
  [126, 'LZMITTE', 'B 3 - Wohnungsbrand', 'Rauch aus Dachgeschoss, Personen vermisst', true],
  [140, 'DLK23', 'B 3 - Wohnungsbrand', 'Rauch aus Dachgeschoss, Personen vermisst', false],
  [160, 'OST_EXP', 'Zugführer zur Wache', 'Zugführer bitte zur Wache Ost', false],
  [8 * 24, 'LZMITTE', 'B 1 - Kleinbrand', 'Containerbrand am Schulhof (älter als eine Woche)', false],
  [10 * 24, 'AGT', 'THL Aufzug', 'Person im Aufzug (älter als eine Woche)', false],
];

function seededHistory(now: number, reference: ReferenceData): HistoryEntry[] {
  const entries = seededAlarms.map(([hoursAgo, code, keyword, text, error], index) =>
    seededEntry(`s${index + 1}`, Math.round(now - hoursAgo * hour), code, keyword, text, error, reference),
  );
  // Two alarms one minute either side of a Berlin midnight, to show the day groups.
  const [year, month, dayOfMonth] = berlinDate(now - day);
  // The start of the Berlin day that contained the instant 24 hours ago; the two entries below
  // fall on different calendar days although they are two minutes apart.
  const midnight = berlinLocalTime(year, month, dayOfMonth, 0, 0);
  entries.push(seededEntry('midnight-before', midnight - 60_000, 'LG_OST', 'B Rauchmelder', 'Rauchmelder piept, 23:59 Uhr', false, reference));
  entries.push(seededEntry('midnight-after', midnight + 60_000, 'LG_OST', 'B Rauchmelder', 'Rauchmelder erneut, 00:01 Uhr', false, reference));
  return entries;
}

/**
 * Here the error flag is given by the caller and does not depend on whether the code is known,
 * unlike in entriesOf.
 */
function seededEntry(id: string, time: number, code: string, keyword: string, text: string, error: boolean, reference: ReferenceData): HistoryEntry {
  return {
    id,
    time,
    error,
    unit: unitName(reference, code) ?? code,
    unitCode: code,
    user: 'Leitstelle',
    parameters: { keyword, pluginmessage: text, source: 'Leitstelle' },
  };
}

/** Year, month (1-12) and day of the instant in Europe/Berlin. */
function berlinDate(instant: number): [number, number, number] {
  // The en-CA locale writes year-month-day with hyphens, which the split below depends on.
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin', year: 'numeric', month: '2-digit', day: '2-digit' }).format(instant);
  const [year, month, dayOfMonth] = text.split('-').map(Number);
  return [year, month, dayOfMonth];
}

/** The instant of a Berlin wall-clock time (two passes settle the daylight-saving offset). */
function berlinLocalTime(year: number, month: number, dayOfMonth: number, hours: number, minutes: number): number {
  // Treats the wall-clock time as if it were UTC; this is a first guess that is wrong by exactly
  // the Berlin offset.
  const wall = Date.UTC(year, month - 1, dayOfMonth, hours, minutes);
  let instant = wall;
  // The offset must be the one valid at the result, not at the guess. On the day summer time ends,
  // 01:30 first gives 00:30 UTC with the winter offset; the second pass finds summer time there
  // and corrects it to 23:30 UTC of the day before.
  for (let pass = 0; pass < 2; pass++) instant = wall - berlinOffset(instant);
  return instant;
}

/**
 * Reads the Berlin clock at the instant as if it were UTC and subtracts the instant, giving
 * 3,600,000 in winter and 7,200,000 in summer. The h23 cycle makes midnight 0 rather than 24.
 */
function berlinOffset(instant: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Berlin', hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  }).formatToParts(instant);
  const get = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  // The formatted parts carry no milliseconds, so the instant is cut to whole seconds too;
  // otherwise its fraction would leak into the offset.
  return Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second')) - Math.floor(instant / 1000) * 1000;
}
