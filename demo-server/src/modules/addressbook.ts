/**
 * The address book: persons with contact data, Beepra PRO registration, test alarms and
 * provisioning profiles. In memory, seeded with about 150 persons; changes last until a reset.
 *
 * Test controls:
 * - GET  /__demo/addressbook/persons        every stored person record, in the list's order
 * - POST /__demo/addressbook/state           {personID, status, deviceType?}: sets the Beepra
 *                                             registration the next status call reports
 * The test alarm's delay is the server setting `testAlarmDelayMs` (POST /__demo/settings).
 */
import { isRecord, sleep, type DemoApp, type Reply, type RouteContext } from '../app.ts';

type Id = string;

interface Profile {
  id: Id;
  name: string;
  version: number;
  [member: string]: unknown;
}

/**
 * The index signature lets undeclared members such as externalId or groups travel through reads
 * and saves.
 */
interface StoredPerson {
  personID: Id;
  displayName: string;
  firstName: string;
  lastName: string;
  note: string;
  shared: boolean;
  parent?: string;
  data?: Record<string, unknown>;
  /**
   * May be absent: summaryOf then reports the device as UNKNOWN, and a test alarm is refused with
   * 409.
   */
  beepraPersonData?: { status: string; deviceType: string; [member: string]: unknown };
  hasProvisioningProfile: boolean;
  provisioningProfile?: Profile;
  [member: string]: unknown;
}

interface AddressBook {
  persons: StoredPerson[];
  profiles: Profile[];
  /**
   * The next id that PUT hands out. It starts at 5000, well above the generated ids, which end at
   * 1139.
   */
  nextId: number;
}

const privileges = { privileges: ['ADDRESSBOOK'] };

/** Members the server owns: a save cannot change them. */
const serverOwned = ['personID', 'shared', 'parent', 'beepraPersonData', 'hasProvisioningProfile', 'provisioningProfile'] as const;

export function register(app: DemoApp): void {
  // Handlers read book.value.persons at request time, because saves and deletes assign a new
  // array; an array kept from an earlier request would go stale.
  const book = app.state(({ now }) => seedAddressBook(now));

  app.route('GET', '/rest/addressbook/simple', (ctx) => ctx.json(200, book.value.persons.map(summaryOf)), privileges);

  app.route(
    'GET',
    '/rest/addressbook/person/:id',
    (ctx) => withPerson(ctx, book.value, ctx.params.id, (person) => ctx.json(200, person)),
    privileges,
  );

  // A save replaces the whole record: a member the client leaves out, such as groups, is gone
  // afterwards unless it is one of the stored server-owned members.
  app.route(
    'POST',
    '/rest/addressbook/',
    (ctx) => {
      const body = personBody(ctx.body);
      if (!body || body.personID === undefined) return ctx.error(400, 'Der Inhalt ist kein Personendatensatz');
      // String() lets a numeric personID such as 1000 match the stored text '1000'.
      return withPerson(ctx, book.value, String(body.personID), (stored) => {
        if (stored.shared) return ctx.error(409, 'Geteilte Personen können nicht geändert werden');
        // The order of the spreads decides who wins: stored server-owned values override the body,
        // and the new lastModified overrides both. So personID stays the stored text even if the
        // body sent a number.
        const updated = { ...body, ...pick(stored, serverOwned), lastModified: new Date().toISOString() } as StoredPerson;
        replacePerson(book.value, updated);
        return ctx.json(200, updated);
      });
    },
    privileges,
  );

  app.route(
    'PUT',
    '/rest/addressbook/',
    (ctx) => {
      const body = personBody(ctx.body);
      if (!body) return ctx.error(400, 'Der Inhalt ist kein Personendatensatz');
      // Defaults stand before the body so that the client can override them; the id and the
      // registration status stand after it, so the client's values for them are discarded. The
      // first person created after seeding gets the id '5000'.
      const created: StoredPerson = {
        displayName: '',
        firstName: '',
        lastName: '',
        note: '',
        data: { BeepraPro: '', email: '', mobil: '', ISSI: '' },
        ...body,
        personID: String(book.value.nextId++),
        shared: false,
        beepraPersonData: { status: 'NOT_FOUND', deviceType: 'UNKNOWN' },
        hasProvisioningProfile: false,
        lastModified: new Date().toISOString(),
      };
      // Appended at the end: the hash order of the seed is not applied to new persons.
      book.value.persons.push(created);
      return ctx.json(200, created);
    },
    privileges,
  );

  app.route(
    'DELETE',
    '/rest/addressbook',
    (ctx) => {
      const id = ctx.query.personId;
      if (id === undefined || id === '') return ctx.error(400, 'personId fehlt');
      return withPerson(ctx, book.value, id, (stored) => {
        if (stored.shared) return ctx.error(409, 'Geteilte Personen können nicht gelöscht werden');
        // Comparing by object identity works because withPerson took `stored` from this same array
        // within the same synchronous call.
        book.value.persons = book.value.persons.filter((person) => person !== stored);
        ctx.record.deletedPerson = stored.personID;
        return ctx.json(200, { status: 'OK' });
      });
    },
    privileges,
  );

  app.route(
    'POST',
    '/rest/addressbook/test',
    async (ctx) => {
      const body = ctx.body as Record<string, unknown> | undefined;
      if (!isRecord(body) || typeof body.infoAlarm !== 'boolean' || body.personID === undefined) {
        return ctx.error(400, 'Der Inhalt ist keine Testalarmierung');
      }
      // Looked up without withPerson, because this handler awaits and the callback of withPerson
      // must return its Reply directly.
      const person = findPerson(book.value, String(body.personID));
      if (!person) return notFound(ctx);
      // This also refuses persons without beepraPersonData, since undefined is not 'OK'.
      if (person.beepraPersonData?.status !== 'OK') return ctx.error(409, 'Das Gerät der Person ist nicht registriert');
      // The delay comes after the checks, so refusals answer at once. The registration is not read
      // again after the wait, so a status changed in the meantime does not alter the answer.
      await sleep(app.settings.testAlarmDelayMs);
      return ctx.json(200, { status: 'OK', infoAlarm: body.infoAlarm });
    },
    privileges,
  );

  app.route(
    'GET',
    '/rest/beepra/status',
    (ctx) =>
      withPerson(ctx, book.value, ctx.query.personId ?? '', (person) => {
        // This GET writes to the stored record: lastCheck stays there and shows in later reads
        // until the registration object is replaced.
        if (person.beepraPersonData) person.beepraPersonData.lastCheck = new Date().toISOString();
        return ctx.json(200, person);
      }),
    privileges,
  );

  app.route('GET', '/rest/beepra/provisionings', (ctx) => ctx.json(200, book.value.profiles), privileges);

  app.route(
    'GET',
    '/rest/beepra/provisioningToDevice',
    (ctx) =>
      withPerson(ctx, book.value, ctx.query.personId ?? '', (person) => {
        // The person is resolved first, so if both ids are unknown the 404 names the person and
        // not the profile.
        const profile = book.value.profiles.find((candidate) => candidate.id === ctx.query.provId);
        if (!profile) return ctx.error(404, 'Provisionierung nicht gefunden');
        person.hasProvisioningProfile = true;
        // The copy gives the person a profile object of its own instead of a reference into
        // book.value.profiles.
        person.provisioningProfile = { ...profile };
        return ctx.json(200, { status: 'OK' });
      }),
    privileges,
  );

  app.control('GET', '/__demo/addressbook/persons', (ctx) => ctx.json(200, book.value.persons));

  app.control('POST', '/__demo/addressbook/state', (ctx) => {
    const body = ctx.body as Record<string, unknown> | undefined;
    if (!isRecord(body) || typeof body.status !== 'string') return ctx.error(400, 'status must be a text');
    const person = findPerson(book.value, String(body.personID));
    if (!person) return notFound(ctx);
    // A device type in the body wins, then the stored one, then UNKNOWN. Sending just the status
    // SUSPENDED for the seeded person 900 therefore keeps IOS.
    const deviceType = typeof body.deviceType === 'string' ? body.deviceType : (person.beepraPersonData?.deviceType ?? 'UNKNOWN');
    // The object is replaced as a whole, so a lastCheck from an earlier status call disappears. A
    // person without registration data gains it here.
    person.beepraPersonData = { status: body.status, deviceType };
    return ctx.json(200, person);
  });
}

function summaryOf(person: StoredPerson) {
  return { id: person.personID, displayName: person.displayName, deviceType: person.beepraPersonData?.deviceType ?? 'UNKNOWN' };
}

/**
 * Strict text comparison, so ids taken from a JSON body go through String() first.
 */
function findPerson(book: AddressBook, id: Id): StoredPerson | undefined {
  return book.persons.find((person) => person.personID === id);
}

/**
 * Mapping keeps the record's position, so a save does not move the person in the list.
 */
function replacePerson(book: AddressBook, updated: StoredPerson): void {
  book.persons = book.persons.map((person) => (person.personID === updated.personID ? updated : person));
}

/**
 * Passes the stored object itself, not a copy, so what the callback changes on it persists. For an
 * unknown id the callback is not called and the answer is the 404.
 */
function withPerson(ctx: RouteContext, book: AddressBook, id: Id, then: (person: StoredPerson) => Reply): Reply {
  const person = findPerson(book, id);
  return person ? then(person) : notFound(ctx);
}

function notFound(ctx: RouteContext): Reply {
  return ctx.error(404, 'Person nicht gefunden');
}

/** A person record: an object whose names, note and display name are texts when present. */
function personBody(body: unknown): Record<string, unknown> | undefined {
  if (!isRecord(body)) return undefined;
  for (const member of ['displayName', 'firstName', 'lastName', 'note']) {
    if (body[member] !== undefined && typeof body[member] !== 'string') return undefined;
  }
  if (body.data !== undefined && body.data !== null && !isRecord(body.data)) return undefined;
  return body;
}

/**
 * Keys the source lacks are left out rather than set to undefined, so spreading the result cannot
 * blank a member.
 */
function pick<T extends object>(source: T, keys: readonly string[]): Partial<T> {
  const picked: Record<string, unknown> = {};
  for (const key of keys) if (key in source) picked[key] = (source as Record<string, unknown>)[key];
  return picked as Partial<T>;
}

// ---------------------------------------------------------------------------------------------
// Seed

/** The profiles in the server's own order (not alphabetical). */
const seedProfiles: Profile[] = [
  { id: 'prov-zf', name: 'Zugführer', version: 4, createdBy: 'admin' },
  { id: 'prov-std', name: 'Standard Einsatzkraft', version: 12, createdBy: 'admin' },
  { id: 'rd 2/b', name: 'Rettungsdienst & Notarzt', version: 2, createdBy: 'kreis' },
  { id: 'prov-ma', name: 'Maschinisten', version: 7, createdBy: 'admin' },
];

const lastNames = [
  'Müller', 'Schmidt', 'Schneider', 'Fischer', 'Weber', 'Meyer', 'Wagner', 'Becker', 'Schulz', 'Hoffmann',
  'Schäfer', 'Koch', 'Bauer', 'Richter', 'Klein', 'Wolf', 'Schröder', 'Neumann', 'Schwarz', 'Zimmermann',
  'Braun', 'Krüger', 'Hartmann', 'Lange', 'Werner', 'Krause', 'Lehmann', 'Köhler', 'Herrmann', 'König',
  'Walter', 'Kaiser', 'Fuchs', 'Peters', 'Scholz', 'Möller', 'Weiß', 'Jung', 'Hahn', 'Vogel',
  'Friedrich', 'Keller', 'Günther', 'Frank', 'Winkler', 'Roth', 'Beck', 'Lorenz', 'Baumann', 'Albrecht',
  'Böhm', 'Winter', 'Kraus', 'Krämer', 'Vogt', 'Stein', 'Jäger', 'Otto', 'Sommer', 'Groß',
  'Seidel', 'Brandt', 'Haas', 'Graf', 'Dietrich', 'Ziegler', 'Kühn', 'Pohl', 'Engel', 'Horn',
  'Öztürk', 'Ärmel', 'Übel', 'Ahrens', 'Adler', 'Eßer', 'Nowak', 'Ibrahim', 'Yilmaz', 'Quast',
];

const firstNames = [
  'Lukas', 'Jonas', 'Lea', 'Leonie', 'Jürgen', 'Jörg', 'Björn', 'Käthe', 'Sören', 'Günter',
  'Max', 'Paul', 'Felix', 'Lena', 'Marie', 'Sophie', 'Emma', 'Mia', 'Hannah', 'Tim',
  'Jan', 'Niklas', 'Laura', 'Sarah', 'Michael', 'Thomas', 'Andreas', 'Stefan', 'Sabine', 'Petra',
  'Ute', 'Uwe', 'Özlem', 'Ömer', 'Zoë', 'René', 'Chantal', 'Dörte', 'Heiko', 'Ingrid',
];

/**
 * ANDROID fills two of the four slots, so the cycle in generatedPerson reaches it twice as often
 * as IOS.
 */
const devices = ['ANDROID', 'IOS', 'ANDROID', 'UNKNOWN'] as const;
const states = ['OK', 'NOT_FOUND', 'NOT_AUTHENTICATED', 'UNKNOWN'] as const;
const units = ['Zug 1', 'Zug 2', 'Atemschutz', 'Jugendfeuerwehr', 'Führungsgruppe'];

function seedAddressBook(now: number): AddressBook {
  const persons: StoredPerson[] = [...specialPersons(now)];
  // The ten special persons are already in the list, so this adds 140 generated ones with i from 0
  // to 139.
  for (let i = 0; persons.length < 150; i++) {
    persons.push(generatedPerson(i, now));
  }
  // The server's order is its own (by id here, with the special persons spread through it).
  persons.sort((a, b) => hash(a.personID) - hash(b.personID));
  // The profiles are copied so that the state does not share objects with the seedProfiles
  // constant.
  return { persons, profiles: seedProfiles.map((profile) => ({ ...profile })), nextId: 5000 };
}

/**
 * Everything derives from i, so the same i gives the same person apart from the time. With 80 last
 * names and 40 first names, i = 5 gives René Meyer and i = 85 gives Chantal Meyer; without the
 * added round number both would be René, because 80 * 7 is a multiple of 40.
 */
function generatedPerson(i: number, now: number): StoredPerson {
  // The offset per round through the last names keeps every pair of names unique.
  const firstName = firstNames[(i * 7 + Math.floor(i / lastNames.length)) % firstNames.length];
  const lastName = lastNames[i % lastNames.length];
  const person = basePerson(String(1000 + i), firstName, lastName, now - i * 3_600_000);
  // For i = 5, 14, 23 and so on the member is removed altogether, which gives the list persons
  // with no registration data.
  if (i % 9 === 5) {
    delete person.beepraPersonData;
  } else {
    // The status changes with each i but the device every fourth i, so statuses and devices mix
    // instead of being tied together. For i = 6 this gives NOT_AUTHENTICATED on IOS.
    person.beepraPersonData = { status: states[i % states.length], deviceType: devices[(i >> 2) % devices.length] };
  }
  if (i % 3 === 0) {
    person.hasProvisioningProfile = true;
    // Multiples of 3 taken modulo 4 run through 0, 3, 2, 1, so all four profiles occur.
    person.provisioningProfile = { ...seedProfiles[i % seedProfiles.length] };
  }
  return person;
}

function basePerson(personID: Id, firstName: string, lastName: string, changed: number): StoredPerson {
  // NFD splits an umlaut into its base letter and a mark, and the replace drops the mark:
  // 'Jürgen.Müller' becomes 'jurgen.muller'. The letter ß does not split and is dropped, so 'Eßer'
  // ends up as 'eer'.
  const login = `${firstName}.${lastName}`.toLowerCase().normalize('NFD').replace(/[^a-z.]/g, '');
  // The remainder is below 900,000, so the result stays between 2,000,000 and 2,899,999 and has
  // seven digits.
  const issi = String(2_000_000 + (hash(personID) % 900_000));
  return {
    personID,
    displayName: `${lastName} ${firstName}`.trim(),
    firstName,
    lastName,
    note: '',
    shared: false,
    data: { BeepraPro: `BP-${personID}`, email: `${login}@ff-musterstadt.example`, mobil: `+49 151 ${issi}`, ISSI: issi },
    beepraPersonData: { status: 'OK', deviceType: 'ANDROID' },
    hasProvisioningProfile: false,
    // Members the app neither shows nor edits; they must come back unchanged with every save.
    externalId: `EXT-${personID}`,
    groups: [units[hash(personID) % units.length]],
    qualifications: { atemschutz: hash(personID) % 2 === 0, maschinist: hash(personID) % 3 === 0 },
    lastModified: new Date(changed).toISOString(),
  };
}

/** Persons the screens' edge cases need, with stable ids. */
function specialPersons(now: number): StoredPerson[] {
  // The changes are spread over the base at the top level, so a given beepraPersonData replaces
  // the default object entirely.
  const special = (id: Id, first: string, last: string, changes: Partial<StoredPerson> = {}) => ({
    ...basePerson(id, first, last, now),
    ...changes,
  });
  const shared = (id: Id, first: string, last: string, parent: string): StoredPerson => {
    const person = special(id, first, last, { shared: true, parent, note: 'Vom Kreisverband geteilt' });
    // basePerson fills both members in, so they have to be removed afterwards. Shared persons thus
    // carry neither contact data nor a registration.
    delete person.data;
    delete person.beepraPersonData;
    return person;
  };
  // These records cover lower-case names, empty names, a status and device outside the generated
  // lists (906) and an id with a space and a slash ('ext 7/2'), which must be percent-encoded in
  // the person path.
  return [
    special('900', 'Anna', 'Berg', { note: 'Gruppenführerin', beepraPersonData: { status: 'OK', deviceType: 'IOS' }, hasProvisioningProfile: true, provisioningProfile: { ...seedProfiles[0] } }),
    special('901', 'Anton', 'Huber', { beepraPersonData: { status: 'NOT_FOUND', deviceType: 'ANDROID' } }),
    special('902', 'mia', 'ahrens', { beepraPersonData: { status: 'OK', deviceType: 'ANDROID' } }),
    special('903', 'jan', 'adler', { beepraPersonData: { status: 'NOT_AUTHENTICATED', deviceType: 'IOS' } }),
    special('904', 'ömer', 'özkan', { beepraPersonData: { status: 'UNKNOWN', deviceType: 'UNKNOWN' } }),
    special('905', '', '', { displayName: '', note: 'Name fehlt noch' }),
    special('906', 'Jens', 'Wendt', { beepraPersonData: { status: 'SUSPENDED', deviceType: 'WINDOWS' }, note: 'Altes Gerät' }),
    special('ext 7/2', 'Karl', 'Brückner', { note: 'Extern angelegt', beepraPersonData: { status: 'OK', deviceType: 'ANDROID' } }),
    shared('910', 'Sven', 'Kreisel', 'Kreisfeuerwehrverband Musterkreis'),
    shared('911', 'Petra', 'Lindner', 'DRK Ortsverein Neustadt'),
  ];
}

/** A small stable hash, so the seed looks shuffled but is the same on every start. */
function hash(text: string): number {
  // This is 32-bit FNV-1a, applied to UTF-16 code units instead of bytes.
  let value = 2166136261;
  // Math.imul keeps the product within 32 bits without rounding, and the unsigned shift keeps it
  // from going negative. basePerson relies on that: a negative remainder would index outside
  // `units`.
  for (let i = 0; i < text.length; i++) value = Math.imul(value ^ text.charCodeAt(i), 16777619) >>> 0;
  return value;
}
