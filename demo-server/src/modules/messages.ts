/*
 * Lists the alarm groups an account may see and accepts info messages addressed to them. Both
 * routes rest on visibleGroups, so a message can go just to groups that the same account gets
 * listed. messageProblem checks a body in full before it is stored.
 */
import { isRecord, type Account, type DemoApp } from '../app.ts';

export interface AlarmGroup {
  id: number;
  name: string;
  [extra: string]: unknown;
}

/** An info message as POST /rest/messages accepted it. */
export interface RecordedMessage {
  /**
   * Counts from 1 by the length of the message list.
   */
  id: number;
  account: string;
  body: Record<string, unknown>;
  time: string;
}

/** In the server's order, deliberately not sorted. */
const alarmGroups: AlarmGroup[] = [
  { id: 11, name: 'Löschzug Süd', description: 'Alle Kräfte des Löschzugs Süd', memberCount: 34 },
  { id: 12, name: 'Führungsgruppe', description: 'Wehrführung und Zugführer', memberCount: 7 },
  { id: 13, name: 'Atemschutzgeräteträger', description: 'Alle AGT', memberCount: 21 },
  { id: 14, name: 'Ärzte und Sanitäter', description: 'Sanitätsdienst', memberCount: 5 },
  { id: 15, name: 'Zug Nord', description: 'Löschzug Nord', memberCount: 28 },
  { id: 16, name: 'Öffentlichkeitsarbeit', description: 'Presse und Social Media', memberCount: 3 },
  { id: 17, name: 'Jugendfeuerwehr Übungsdienst', description: 'Betreuer der Jugendfeuerwehr', memberCount: 9 },
];

const scheduleTypes = ['NOW', 'ONCE', 'REPEATING'];

/**
 * GET /rest/alarmGroups (the groups the account may see, per its seed entry `alarmGroups`),
 * POST /rest/messages (validated and recorded). Test control: GET /__demo/messages.
 */
export function register(app: DemoApp): void {
  const messages = app.state(() => [] as RecordedMessage[]);

  app.route('GET', '/rest/alarmGroups', (ctx) => ctx.json(200, visibleGroups(ctx.account!)), { privileges: ['ALARM'] });

  app.route(
    'POST',
    '/rest/messages',
    (ctx) => {
      // The check runs first because the cast to a record further down relies on it.
      const problem = messageProblem(ctx.body, ctx.account!);
      if (problem) return ctx.error(400, problem);
      const message: RecordedMessage = {
        id: messages.value.length + 1,
        account: ctx.account!.username,
        body: ctx.body as Record<string, unknown>,
        time: new Date().toISOString(),
      };
      messages.value.push(message);
      return ctx.json(200, { status: 'OK', id: message.id });
    },
    { privileges: ['ALARM'] },
  );

  app.control('GET', '/__demo/messages', (ctx) => ctx.json(200, messages.value));
}

/**
 * The account holds either 'all' or a list of group ids. Filtering keeps the order of alarmGroups,
 * and ids without a group are ignored.
 */
function visibleGroups(account: Account): AlarmGroup[] {
  const visible = account.alarmGroups;
  return visible === 'all' ? alarmGroups : alarmGroups.filter((group) => visible.includes(group.id));
}

/**
 * Returns the text of the first problem found, or undefined for a valid body. Later checks build
 * on earlier ones, so their order matters.
 */
function messageProblem(body: unknown, account: Account): string | undefined {
  if (!isRecord(body)) return 'Die Nachricht muss ein JSON-Objekt sein';
  if (body.type !== 'INFO') return 'Das Feld "type" muss "INFO" sein';
  if (!isRecord(body.schedule) || !scheduleTypes.includes(body.schedule.infoMessageScheduleType as string)) {
    return 'Das Feld "schedule.infoMessageScheduleType" muss NOW, ONCE oder REPEATING sein';
  }
  if (typeof body.color !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(body.color)) return 'Das Feld "color" muss eine Farbe #RRGGBB sein';
  if (typeof body.feedback !== 'boolean') return 'Das Feld "feedback" muss true oder false sein';
  // Feedback set to false is accepted for any account; true needs the online service.
  if (body.feedback && !account.hasOnlineService) return 'Rückmeldungen erfordern den Online-Dienst';
  const groupIds = body.groupIds;
  if (!Array.isArray(groupIds) || groupIds.length === 0) return 'Das Feld "groupIds" muss mindestens eine Gruppe enthalten';
  const known = visibleGroups(account).map((group) => group.id);
  // A group that exists but is hidden from the account gets the same answer as one that does not
  // exist. The comparison is strict, so the text '11' does not match the id 11.
  if (!groupIds.every((id) => known.includes(id))) return 'Unbekannte Gruppe in "groupIds"';
  // A set drops repeats: [11, 11] has size 1 but length 2 and is refused.
  if (new Set(groupIds).size !== groupIds.length) return 'Eine Gruppe steht doppelt in "groupIds"';
  // Trimming serves the check alone; the body is stored with its spaces.
  if (typeof body.title !== 'string' || body.title.trim() === '') return 'Das Feld "title" fehlt';
  if (typeof body.message !== 'string' || body.message.trim() === '') return 'Das Feld "message" fehlt';
  return undefined;
}
