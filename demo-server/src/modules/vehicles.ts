/*
 * Seeds a mutable in-memory station and serves it over REST, with radio status histories, faults
 * and a shift book. The seed function given to `app.state` builds everything from one start time,
 * and handlers read and change the result through `state.value`. Most routes with an id in the
 * path first pass through a lookup wrapper, which answers 404 or hands the found record to the
 * handler. Faults and messages sit in flat lists tied to their owner by id, so counts are worked
 * out for each reply rather than stored. Changed records keep their own id and owner, whatever the
 * request body says.
 */
import { isRecord, type DemoApp, type Reply, type RouteContext } from '../app.ts';

/**
 * The station's vehicles with radio status, status history and faults, and the shift book:
 *   GET  /rest/vehicles, /rest/vehicles/:id, /rest/vehicles/:id/status?page=&limit=, /rest/vehicles/:id/faults
 *   POST /rest/vehicles/:id/faults; PUT and DELETE /rest/vehicles/:id/faults/:faultId
 *   GET  /rest/shiftbook/customfield/, /rest/shiftbook/category, /rest/shiftbook/message/:categoryId
 *   POST /rest/shiftbook/message/:categoryId/messages; PUT /rest/shiftbook/message/:categoryId/messages/
 *   DELETE /rest/shiftbook/message/:categoryId/messages/:messageId
 * Changes last until the next reset. GET /__demo/vehicles shows the whole state (histories included).
 *
 * The seed covers every radio status code, an unknown code and a vehicle without status, two names
 * that differ only in case, keys holding "/" and " ", faults in both states and three categories
 * delivered out of order ("Zeta", "alpha", "Beta").
 */

type Id = string | number;

/**
 * Stored form of a vehicle. The fault count is not part of it; `vehicleRecord` adds that to each
 * reply, so no stored counter has to follow changes to faults.
 */
interface DemoVehicle {
  id: string;
  name: string;
  code: string;
  /**
   * An empty plate and a missing one are different cases: the seed has a vehicle with '' and one
   * without the key.
   */
  licensePlate?: string;
  hasParkingPosition: boolean;
  parkingPosition?: { number: number };
  status?: string;
  statusChangedTimestamp: number;
}

interface StatusEntry {
  status: string;
  timestamp: number;
  /**
   * Sent to the client as a flag only; the status route neither filters on it nor leaves such
   * entries out of `total`.
   */
  statusToDisplay: boolean;
}

/**
 * The index signature lets fields unknown to this type survive, since POST and PUT spread the
 * request body into the stored fault.
 */
interface Fault {
  id: string;
  vehicleId: string;
  announcer: string;
  creationDate: string;
  faultMessage: string;
  /**
   * Compared exactly with 'ACTIVE' when faults are counted; any other value, or none, drops the
   * fault from the count.
   */
  vehicleFaultState: string;
  corrector: string;
  correctionAddition: string;
  correctionDate?: string;
  [extra: string]: unknown;
}

interface Category {
  categoryId: number;
  categoryName: string;
}

interface Message {
  messageId: number;
  categoryId: number;
  author: string;
  creationDate: string;
  messageText: string;
  [extra: string]: unknown;
}

/**
 * The whole mutable state. `histories` is keyed by vehicle id, `faults` point to vehicles through
 * `vehicleId`, and `messages` point to categories through `categoryId`. Array order matters,
 * because the routes deliver the lists in stored order.
 */
export interface VehicleState {
  vehicles: DemoVehicle[];
  histories: Record<string, StatusEntry[]>;
  faults: Fault[];
  customFields: Array<{ fieldName: string; fieldValue: string }>;
  categories: Category[];
  messages: Message[];
  /**
   * Number for the next created fault. It only counts up, so deleting a fault does not free its
   * id, and the start value of 100 stays clear of the seeded f-1 to f-8.
   */
  nextFaultId: number;
  nextMessageId: number;
}

const MINUTE = 60_000;

/** [id, name, code, plate, parking place, status, minutes since the last change] */
const VEHICLES: Array<[string, string, string, string | undefined, number | undefined, string | undefined, number]> = [
  ['hlf-20', 'HLF 20', '1/46-1', 'MS-FW 1120', 1, 'STATUS_2', 95],
  ['1/30-1', 'DLK 23/12', '1/30-1', 'MS-FW 2312', 2, 'STATUS_1', 12],
  ['ELW 1', 'ELW 1', '1/11-1', 'MS-FW 1011', 3, 'STATUS_3', 7],
  ['mtw-1', 'MTW', '1/19-1', 'MS-FW 1019', 4, 'STATUS_4', 41],
  ['mtw-2', 'mtw', '1/19-2', 'MS-FW 1029', 5, 'STATUS_5', 3],
  ['tlf-3000', 'TLF 3000', '1/23-1', 'MS-FW 1023', 6, 'STATUS_6', 2880],
  ['lf-10', 'LF 10', '1/44-1', 'MS-FW 1044', 7, 'STATUS_7', 180],
  ['rw', 'RW', '1/52-1', 'MS-FW 1052', 8, 'STATUS_8', 66],
  ['gw-l2', 'GW-L2', '1/65-1', 'MS-FW 1065', 9, 'STATUS_9', 240],
  ['kdow', 'KdoW', '1/10-1', 'MS-FW 1010', undefined, 'STATUS_0', 520],
  ['mlf', 'MLF', '1/42-1', 'MS-FW 1042', 10, 'STATUS_C', 33],
  ['sw-2000', 'SW 2000', '1/64-1', 'MS-FW 1064', 11, 'STATUS_A', 1440],
  ['gw-as', 'GW-AS', '1/59-1', 'MS-FW 1059', 12, 'STATUS_E', 300],
  ['wlf', 'WLF', '1/66-1', 'MS-FW 1066', 13, 'STATUS_F', 90],
  ['ab-atemschutz', 'AB-Atemschutz', '1/81-1', '', undefined, 'STATUS_J', 4320],
  ['tsf-w', 'TSF-W', '1/48-1', 'MS-FW 1048', 14, 'STATUS_c', 15],
  ['vlf', 'VLF', '1/49-1', 'MS-FW 1049', 15, 'STATUS_X', 600],
  ['oel-anhaenger', 'Ölschadenanhänger', '1/82-1', undefined, undefined, undefined, 10080],
];

/** The statuses a history walks through, newest first after the current one. */
const HISTORY_CYCLE = ['STATUS_2', 'STATUS_1', 'STATUS_4', 'STATUS_3', 'STATUS_8', 'STATUS_J', 'STATUS_2', 'STATUS_6', 'STATUS_0', 'STATUS_5', 'STATUS_C', 'STATUS_1'];
/**
 * Longer than the default page of 10, so a history needs two pages (10 and 4 entries), and longer
 * than the 12-entry cycle, so the cycle wraps.
 */
const HISTORY_LENGTH = 14;

/**
 * Turns the table rows into vehicles. The conditional spreads leave a key out altogether instead
 * of setting it to undefined. Ages become absolute times: 95 minutes gives `now` - 5,700,000 ms.
 */
function seedVehicles(now: number): DemoVehicle[] {
  return VEHICLES.map(([id, name, code, licensePlate, parking, status, minutesAgo]) => ({
    id,
    name,
    code,
    ...(licensePlate === undefined ? {} : { licensePlate }),
    hasParkingPosition: parking !== undefined,
    ...(parking === undefined ? {} : { parkingPosition: { number: parking } }),
    ...(status === undefined ? {} : { status }),
    statusChangedTimestamp: now - minutesAgo * MINUTE,
  }));
}

/** Newest first; the first entry is the current status. Entries 1, 4, 6 and 9 are not for display. */
function seedHistory(vehicle: DemoVehicle, index: number): StatusEntry[] {
  // Steps count from 0 and all four fall on the first default page, which therefore holds six
  // entries for display and four that are not.
  const hidden = new Set([1, 4, 6, 9]);
  // The vehicle's index shifts both the start in the cycle and the spacing, so histories differ.
  // For index 0, changed 95 minutes ago, step 1 is STATUS_1 at 95 + 47 = 142 minutes ago. The
  // vehicle without a status (index 17) takes even step 0 from the cycle: 17 % 12 = 5, STATUS_J.
  return Array.from({ length: HISTORY_LENGTH }, (_, step) => ({
    status: step === 0 && vehicle.status ? vehicle.status : HISTORY_CYCLE[(index + step) % HISTORY_CYCLE.length],
    timestamp: vehicle.statusChangedTimestamp - step * (47 + index) * MINUTE,
    statusToDisplay: !hidden.has(step),
  }));
}

/**
 * Builds faults in both states for four vehicles; the remaining vehicles start with none. For
 * 'hlf-20', f-1 and f-3 are active and f-2 is eliminated, so its count starts at 2.
 */
function seedFaults(now: number): Fault[] {
  const iso = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE).toISOString();
  const active = (id: string, vehicleId: string, announcer: string, faultMessage: string, minutesAgo: number): Fault => ({
    id,
    vehicleId,
    announcer,
    creationDate: iso(minutesAgo),
    faultMessage,
    vehicleFaultState: 'ACTIVE',
    corrector: '',
    correctionAddition: '',
  });
  // Wraps an active fault and keeps its id, vehicle and creation date. `minutesAgo` here is the
  // age of the correction, so it must be smaller than that of the report: f-2 is reported 9000 and
  // corrected 8000 minutes ago.
  const eliminated = (fault: Fault, corrector: string, correctionAddition: string, minutesAgo: number): Fault => ({
    ...fault,
    vehicleFaultState: 'ELIMINATED',
    corrector,
    correctionAddition,
    correctionDate: iso(minutesAgo),
  });
  return [
    active('f-1', 'hlf-20', 'OFM Becker', 'Reifendruckwarnung Hinterachse', 2000),
    eliminated(active('f-2', 'hlf-20', 'HFM Schulz', 'Blaulicht vorne links defekt', 9000), 'Gerätewart Yılmaz', 'Leuchtmittel getauscht, Funktion geprüft.', 8000),
    active('f-3', 'hlf-20', 'BM Wagner', 'blinker rechts ohne Funktion', 600),
    active('f-4', '1/30-1', 'HBM Krüger', 'Leiterpark-Sensor meldet sporadisch Fehler', 1500),
    eliminated(active('f-5', '1/30-1', 'OBM Weber', 'Korb-Gegensprechanlage rauscht', 20000), 'Fa. Leitertechnik', 'Kabel am Drehgelenk erneuert.', 15000),
    eliminated(active('f-6', 'tlf-3000', 'FM Hoffmann', 'Pumpe verliert Öl', 30000), 'Werkstatt Kreis', 'Dichtung der Feuerlöschkreiselpumpe gewechselt, Probelauf ohne Befund.', 25000),
    active('f-7', 'tlf-3000', 'OLM Fischer', 'Wassertank undicht', 4000),
    eliminated(active('f-8', 'mlf', 'LM Neumann', 'Funkgerät im Fahrerhaus ohne Beleuchtung', 12000), 'Funkwerkstatt', 'Display-Beleuchtung ersetzt.', 11000),
  ];
}

/**
 * Returns just the shift book keys, which `seed` spreads into the full state. Within a category
 * the messages are listed newest first, the order that POST keeps up by inserting at the front.
 * Category 31 has no messages, which covers the empty case.
 */
function seedShiftbook(now: number): Pick<VehicleState, 'customFields' | 'categories' | 'messages'> {
  const iso = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE).toISOString();
  const message = (messageId: number, categoryId: number, author: string, minutesAgo: number, messageText: string): Message => ({
    messageId,
    categoryId,
    author,
    creationDate: iso(minutesAgo),
    messageText,
  });
  return {
    customFields: [
      { fieldName: 'Wachhabender', fieldValue: 'HBM Krüger' },
      { fieldName: 'Gerätewart', fieldValue: 'OFM Yılmaz (Tel. 0171 2345678)' },
      { fieldName: 'Nächste Übung', fieldValue: 'Mittwoch, 19:30 Uhr: Technische Hilfe' },
    ],
    categories: [
      { categoryId: 31, categoryName: 'Zeta' },
      { categoryId: 7, categoryName: 'alpha' },
      { categoryId: 12, categoryName: 'Beta' },
    ],
    messages: [
      message(101, 7, 'HBM Krüger', 30, 'Schlüssel für das Tor zum Übungsgelände liegt im Wachraum, Fach 3.'),
      message(102, 7, 'OFM Becker', 400, 'Atemschutzgeräte nach Einsatz gereinigt und geprüft. Zwei Masken zur Reparatur an die Atemschutzwerkstatt gegeben; Ersatz liegt im Lager.'),
      message(103, 7, 'BM Wagner', 2000, 'Dienstplan für nächste Woche hängt aus.'),
      message(121, 12, 'HFM Schulz', 60, 'Besuch der Kita Sonnenschein am Freitag um 10 Uhr.'),
      message(122, 12, 'OBM Weber', 900, 'Hydrant Lindenstraße 4 ist zugeparkt, Ordnungsamt informiert.'),
      message(123, 12, 'LM Neumann', 1400, 'Funkprobe durchgeführt, alles in Ordnung.'),
      message(124, 12, 'FM Hoffmann', 3000, 'Kaffeemaschine entkalkt.'),
      message(125, 12, 'OLM Fischer', 5000, 'Neue Einsatzkleidung ist eingetroffen und wird am Dienstabend ausgegeben.'),
    ],
  };
}

/**
 * One `now` feeds all parts, so their relative ages agree. The vehicle list is built first because
 * the histories derive from each vehicle's status, timestamp and position.
 */
function seed(now: number): VehicleState {
  const vehicles = seedVehicles(now);
  return {
    vehicles,
    histories: Object.fromEntries(vehicles.map((vehicle, index) => [vehicle.id, seedHistory(vehicle, index)])),
    faults: seedFaults(now),
    ...seedShiftbook(now),
    nextFaultId: 100,
    nextMessageId: 1000,
  };
}

/**
 * Compares ids as text, because path parameters are strings while category and message ids are
 * numbers: '7' matches 7, but '07' does not. A missing id matches nothing, not even another
 * missing one.
 */
const sameId = (a: Id | undefined, b: Id | undefined) => a !== undefined && b !== undefined && String(a) === String(b);

/**
 * The helpers read `state.value` on every call instead of keeping a reference to its lists, so
 * they work on whatever state is current at that moment.
 */
export function register(app: DemoApp): void {
  const state = app.state(({ now }) => seed(now));
  const vehicleUsers = { privileges: ['VEHICLES'] };
  const shiftbookUsers = { privileges: ['SHIFT_BOOK'] };

  /** The vehicle as the server delivers it, with its count of active faults. */
  const vehicleRecord = (vehicle: DemoVehicle) => ({
    ...vehicle,
    numberOfFaultMessages: state.value.faults.filter((fault) => fault.vehicleId === vehicle.id && fault.vehicleFaultState === 'ACTIVE').length,
  });

  /** Runs `found` with the vehicle of the path, or answers 404. */
  const withVehicle = (ctx: RouteContext, found: (vehicle: DemoVehicle) => Reply): Reply => {
    // An exact, case-sensitive match on the whole key, so an id such as '1/30-1' has to arrive
    // here with its slash in place.
    const vehicle = state.value.vehicles.find((candidate) => candidate.id === ctx.params.id);
    return vehicle ? found(vehicle) : ctx.error(404, `Fahrzeug ${ctx.params.id} nicht gefunden`);
  };

  // Needs both the vehicle and the fault to match, so a fault addressed under another vehicle's
  // path gives 404. The `index` passed on is the position in the full fault list, not among this
  // vehicle's faults, so handlers can replace or splice with it directly.
  const withFault = (ctx: RouteContext, found: (fault: Fault, index: number) => Reply): Reply =>
    withVehicle(ctx, (vehicle) => {
      const index = state.value.faults.findIndex((fault) => fault.vehicleId === vehicle.id && fault.id === ctx.params.faultId);
      return index < 0 ? ctx.error(404, `Störungsmeldung ${ctx.params.faultId} nicht gefunden`) : found(state.value.faults[index], index);
    });

  const withCategory = (ctx: RouteContext, found: (category: Category) => Reply): Reply => {
    const category = state.value.categories.find((candidate) => sameId(candidate.categoryId, ctx.params.categoryId));
    return category ? found(category) : ctx.error(404, `Kategorie ${ctx.params.categoryId} nicht gefunden`);
  };

  // Strict comparison works because stored messages take `categoryId` from the category record, a
  // number, and never from the path.
  const messagesOf = (category: Category) => state.value.messages.filter((message) => message.categoryId === category.categoryId);

  // --- vehicles ---

  app.route('GET', '/rest/vehicles', (ctx) => ctx.json(200, state.value.vehicles.map(vehicleRecord)), vehicleUsers);

  app.route('GET', '/rest/vehicles/:id', (ctx) => withVehicle(ctx, (vehicle) => ctx.json(200, vehicleRecord(vehicle))), vehicleUsers);

  app.route(
    'GET',
    '/rest/vehicles/:id/status',
    (ctx) =>
      withVehicle(ctx, (vehicle) => {
        // Pages count from 0. A missing or unreadable value becomes 0, and a negative one is
        // raised to 0.
        const page = Math.max(0, Number.parseInt(ctx.query.page ?? '0', 10) || 0);
        // '0' and unreadable text fall back to 10 through `||`, while a negative limit becomes 1,
        // so a page can never have size zero.
        const limit = Math.max(1, Number.parseInt(ctx.query.limit ?? '10', 10) || 10);
        const history = state.value.histories[vehicle.id] ?? [];
        // `page=1&limit=10` takes slice(10, 20), the last 4 of 14 entries. A page past the end
        // yields an empty list with status 200.
        const data = history.slice(page * limit, (page + 1) * limit);
        return ctx.json(200, { data, page, limit, total: history.length });
      }),
    vehicleUsers,
  );

  // Delivers faults in every state, so the list can be longer than the vehicle's
  // `numberOfFaultMessages`.
  app.route(
    'GET',
    '/rest/vehicles/:id/faults',
    (ctx) => withVehicle(ctx, (vehicle) => ctx.json(200, state.value.faults.filter((fault) => fault.vehicleId === vehicle.id))),
    vehicleUsers,
  );

  app.route(
    'POST',
    '/rest/vehicles/:id/faults',
    (ctx) =>
      withVehicle(ctx, (vehicle) => {
        if (!isRecord(ctx.body)) return ctx.error(400, 'Die Störungsmeldung muss ein JSON-Objekt sein');
        // Spread order decides who wins: the defaults come before the body and can be overridden,
        // while `id` and `vehicleId` come after it and cannot. The first fault created after
        // seeding becomes f-100.
        const fault: Fault = {
          corrector: '',
          correctionAddition: '',
          vehicleFaultState: 'ACTIVE',
          ...(ctx.body as Partial<Fault>),
          id: `f-${state.value.nextFaultId++}`,
          vehicleId: vehicle.id,
        } as Fault;
        state.value.faults.push(fault);
        return ctx.json(200, fault);
      }),
    vehicleUsers,
  );

  app.route(
    'PUT',
    '/rest/vehicles/:id/faults/:faultId',
    (ctx) =>
      withFault(ctx, (fault, index) => {
        if (!isRecord(ctx.body)) return ctx.error(400, 'Die Störungsmeldung muss ein JSON-Objekt sein');
        // Replaces the fault rather than merging into it: a field missing from the body is gone
        // afterwards. Sending 'ELIMINATED' for an active fault lowers the vehicle's count by one
        // at the next read.
        const changed: Fault = { ...(ctx.body as Partial<Fault>), id: fault.id, vehicleId: fault.vehicleId } as Fault;
        state.value.faults[index] = changed;
        return ctx.json(200, changed);
      }),
    vehicleUsers,
  );

  app.route(
    'DELETE',
    '/rest/vehicles/:id/faults/:faultId',
    (ctx) =>
      withFault(ctx, (_fault, index) => {
        // The index was looked up in this same synchronous call, so no other request can have
        // shifted the list in between.
        state.value.faults.splice(index, 1);
        return { status: 204 };
      }),
    vehicleUsers,
  );

  // --- shift book ---

  app.route('GET', '/rest/shiftbook/customfield/', (ctx) => ctx.json(200, state.value.customFields), shiftbookUsers);

  // Keeps the stored order (31, 7, 12) without sorting. The counts are taken at request time and
  // start at 0, 3 and 5.
  app.route(
    'GET',
    '/rest/shiftbook/category',
    (ctx) => ctx.json(200, state.value.categories.map((category) => ({ ...category, nbrOfMessages: messagesOf(category).length }))),
    shiftbookUsers,
  );

  app.route(
    'GET',
    '/rest/shiftbook/message/:categoryId',
    (ctx) => withCategory(ctx, (category) => ctx.json(200, messagesOf(category))),
    shiftbookUsers,
  );

  app.route(
    'POST',
    '/rest/shiftbook/message/:categoryId/messages',
    (ctx) =>
      withCategory(ctx, (category) => {
        if (!isRecord(ctx.body)) return ctx.error(400, 'Der Eintrag muss ein JSON-Objekt sein');
        // Author, text and date may come from the body, but `messageId` and `categoryId` are set
        // last. The counter moves only once the category is found and the body accepted, so
        // rejected requests use up no number.
        const message: Message = {
          author: '',
          messageText: '',
          creationDate: new Date().toISOString(),
          ...(ctx.body as Partial<Message>),
          messageId: state.value.nextMessageId++,
          categoryId: category.categoryId,
        } as Message;
        // New messages go to the front to keep the list newest first, whereas new faults are
        // appended.
        state.value.messages.unshift(message);
        return ctx.json(200, message);
      }),
    shiftbookUsers,
  );

  app.route(
    'PUT',
    '/rest/shiftbook/message/:categoryId/messages/',
    (ctx) =>
      withCategory(ctx, (category) => {
        if (!isRecord(ctx.body)) return ctx.error(400, 'Der Eintrag muss ein JSON-Objekt sein');
        // Here the message id comes from the body, not the path. The cast checks nothing at run
        // time; a missing id fails in `sameId` and ends in the 404 below.
        const wanted = ctx.body.messageId as Id | undefined;
        const index = state.value.messages.findIndex((message) => message.categoryId === category.categoryId && sameId(message.messageId, wanted));
        if (index < 0) return ctx.error(404, `Eintrag ${String(wanted)} nicht gefunden`);
        // Takes the id from the stored message, so it stays a number even when the body sent '101'
        // as text. The category is fixed too, so an edit cannot move a message; other fields are
        // replaced, not merged.
        const changed = { ...(ctx.body as Partial<Message>), messageId: state.value.messages[index].messageId, categoryId: category.categoryId } as Message;
        state.value.messages[index] = changed;
        return ctx.json(200, changed);
      }),
    shiftbookUsers,
  );

  app.route(
    'DELETE',
    '/rest/shiftbook/message/:categoryId/messages/:messageId',
    (ctx) =>
      withCategory(ctx, (category) => {
        // Requires the category to match as well, so message 121 cannot be deleted through
        // category 7.
        const index = state.value.messages.findIndex((message) => message.categoryId === category.categoryId && sameId(message.messageId, ctx.params.messageId));
        if (index < 0) return ctx.error(404, `Eintrag ${ctx.params.messageId} nicht gefunden`);
        state.value.messages.splice(index, 1);
        return { status: 204 };
      }),
    shiftbookUsers,
  );

  // Returns the raw state, including the id counters; vehicles appear here without the computed
  // fault count.
  app.control('GET', '/__demo/vehicles', (ctx) => ctx.json(200, state.value));
}
