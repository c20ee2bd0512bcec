/*
 * Checks how the person screen answers its user, with a scripted address book and a recording
 * overlay in place of the server and the dialogs. A test sets the fake's `record`, `failing` or
 * `readBack`, opens the page, types into fields, triggers a write and then compares the logged
 * calls, the told lines and the page's own state. Fake and overlay are shared variables made anew
 * before each test, and `open` hands those same objects to the page, so they can still be changed
 * once the page is open. Loading has to be awaited before typing, because a record that arrives
 * later would replace what was typed.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { RecordingLogger } from '../core/testing/recording-logger';
import { ToldOverlay } from '../core/testing/told-overlay';
import { FAILED_ANSWERS, TOLD_REASONS, type WriteAnswer, failedWrite } from '../core/testing/write-answers';
import { doneAs, type ReadBack } from '../core/write-flow';
import type { Person, RecordId } from './addressbook.models';
import { AddressbookService } from './addressbook.service';
import { PersonPage } from './person.page';

/** Answers every call with a copy of `record`, or fails the calls named in `failing` with their failure; reads back as `readBack` says. */
class FakeAddressbook {
  /**
   * One string per call: the method name, a blank, then the arguments. The tests rely on this
   * form, comparing whole strings for order and arguments and filtering by the name at the start.
   */
  calls: string[] = [];
  /** The records handed to savePerson, as handed. */
  saved: Person[] = [];
  /**
   * What the next answer carries. The id has a blank and a slash in it, so the expected calls show
   * that the page passes ids on as they are and leaves building the address to the service.
   */
  record: Person = { personID: 'created 1/2', displayName: 'Huber Anna', firstName: 'Anna', lastName: 'Huber', beepraPersonData: { status: 'OK' } };
  /**
   * Keyed by the bare method name, with the value to reject with. It affects the methods that go
   * through `answer`; the three `find…` methods go through `read` and do not look here.
   */
  failing = new Map<string, unknown>();
  /**
   * One outcome for all three read-backs. The default "not-done" is what the table of every write
   * and every answer counts on for its last told line.
   */
  readBack: ReadBack<Person> | ReadBack = { state: 'not-done' };

  /**
   * Logs before it decides between success and failure, so a rejected call still counts as made.
   */
  private answer<T>(call: string, value: T): Promise<T> {
    this.calls.push(call);
    // "savePerson 7" gives "savePerson", the key looked up in `failing`.
    const name = call.split(' ')[0];
    return this.failing.has(name) ? Promise.reject(this.failing.get(name)) : Promise.resolve(value);
  }
  /**
   * The cast to `never` lets the one `readBack` field serve callers that expect a person as well
   * as the delete, which expects none.
   */
  private read(call: string) {
    this.calls.push(call);
    return Promise.resolve(this.readBack as never);
  }
  /**
   * The record is looked up at the time of the call, so replacing `record` between a load and a
   * save changes the save's answer. The copy is shallow: top-level edits by the page leave the
   * fake's record alone, while nested records are shared.
   */
  getPerson = (id: RecordId) => this.answer(`getPerson ${id}`, { ...this.record });
  createPerson = (p: Person) => this.answer(`createPerson ${p.lastName}`, { ...this.record });
  /**
   * Takes a deep copy first and sets the display name afterwards. In this order `saved` holds the
   * record as the page handed it over, and later edits to the same object cannot change the entry.
   */
  savePerson = (p: Person) => {
    this.saved.push(structuredClone(p));
    // Written into the caller's own object before the answer is known, as the service does, so a
    // failed save leaves the new display name behind too.
    p.displayName = `${p.lastName} ${p.firstName}`;
    return this.answer(`savePerson ${p.personID}`, { ...this.record });
  };
  updateBeepraPersonState = (id: RecordId) => this.answer(`updateBeepraPersonState ${id}`, { ...this.record });
  deletePerson = (p: Person) => this.answer(`deletePerson ${p.personID}`, true);
  sendTestAlert = (p: Person, info: boolean) => this.answer(`sendTestAlert ${p.personID} ${info}`, true);
  resendProvisioning = (p: Person, profile: RecordId) => this.answer(`resendProvisioning ${p.personID} ${profile}`, true);
  /**
   * Logs the first name, since that is the field the write table types: its expected entry is
   * "findCreated Toni".
   */
  findCreated = (p: Person) => this.read(`findCreated ${p.firstName}`);
  findSaved = (p: Person) => this.read(`findSaved ${p.personID}`);
  findDeleted = (p: Person) => this.read(`findDeleted ${p.personID}`);
}

describe('PersonPage', () => {
  let addressbook: FakeAddressbook;
  let overlay: ToldOverlay;

  // Builds the page without rendering a template. Opening with an id starts a load that is not
  // awaited here, so a test that needs the record awaits `page.load()` itself.
  function open(queryParams: Record<string, string>): PersonPage {
    // The catalogue returns each key as its own text, which is why the expectations name keys
    // instead of translated sentences.
    TestBed.configureTestingModule({
      providers: [
        { provide: AddressbookService, useValue: addressbook },
        { provide: OverlayService, useValue: overlay },
        { provide: CatalogueService, useValue: { get: async (key: string) => key, getAll: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, k])) } },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParams } } },
        { provide: NavController, useValue: { navigateBack: async () => true } },
        { provide: LoggingService, useValue: new RecordingLogger() },
      ],
    });
    // A plain `new` has no injection context, and `inject()` throws without one.
    const page = TestBed.runInInjectionContext(() => new PersonPage());
    // Angular runs lifecycle hooks for components it creates itself; this one is created by hand,
    // so the hook is called by hand.
    page.ngOnInit();
    return page;
  }

  beforeEach(() => {
    addressbook = new FakeAddressbook();
    overlay = new ToldOverlay();
  });

  // The id used after the create comes from the server's answer, as the composed person has none.
  // The closing `getPerson` is the reload that follows a provisioning.
  it('composes a new person without asking the server, then works with the created record\'s id', async () => {
    const page = open({ new: 'true' });
    expect(page.createNew()).toBe(true);
    expect(page.person()).toEqual({ displayName: '', firstName: '', lastName: '' });
    expect(addressbook.calls).toEqual([]);

    page.setField('lastName', 'Huber');
    await page.create();
    expect(page.createNew()).toBe(false);
    await page.refreshBeepra();
    await page.resendProvisioning('p1');
    expect(addressbook.calls).toEqual([
      'createPerson Huber',
      'updateBeepraPersonState created 1/2',
      'resendProvisioning created 1/2 p1',
      'getPerson created 1/2',
    ]);
  });

  const NAMELESS: Array<[string, Partial<Person>]> = [
    ['no names at all', { firstName: undefined, lastName: undefined }],
    ['empty names', { firstName: '', lastName: '' }],
    ['names of blanks only', { firstName: '  ', lastName: '\t' }],
  ];
  // Three kinds of missing name times two actions make six cases. The title uses the first two
  // entries of a row; `as const` keeps the action a literal type, so that `page[action]()`
  // compiles.
  it.each(NAMELESS.flatMap(([name, names]) => (['create', 'save'] as const).map((action) => [action, name, names] as const)))(
    'does not %s a person with %s, and says why',
    async (action, _name, names) => {
      const page = open(action === 'create' ? { new: 'true' } : { id: '7' });
      if (action === 'save') await page.load();
      page.setField('firstName', names.firstName);
      page.setField('lastName', names.lastName);
      await page[action]();
      // Opening and loading an existing person log `getPerson`, so those entries are left out; a
      // write of any kind would remain and fail the test.
      expect(addressbook.calls.filter((call) => !call.startsWith('getPerson'))).toEqual([]);
      expect(page.createNew()).toBe(action === 'create');
      expect(overlay.toasts).toEqual([{ message: 'PERSON.NAME_REQUIRED', color: 'danger' }]);
    },
  );

  // The counterpart of the nameless cases: one name with visible characters is enough. For a blank
  // first name and "Huber", the joined and trimmed display name is "Huber", which is not empty.
  it.each<[string, Partial<Person>]>([
    ['a first name only', { firstName: 'Anna', lastName: '' }],
    ['a last name only', { firstName: ' ', lastName: 'Huber' }],
  ])('creates a person with %s', async (_name, names) => {
    const page = open({ new: 'true' });
    page.setField('firstName', names.firstName);
    page.setField('lastName', names.lastName);
    await page.create();
    expect(page.createNew()).toBe(false);
    expect(overlay.toasts).toEqual([expect.objectContaining({ message: 'PERSON.SAVED', color: 'success' })]);
  });

  it('loads by the id of the list entry it was opened with', async () => {
    open({ id: 'ext 7/2', displayName: 'Brückner Karl', deviceType: 'ANDROID' });
    // Gives the load started by opening one microtask turn to reach the address book, without
    // calling `load()`, which would hide a page that does not load by itself.
    await Promise.resolve();
    expect(addressbook.calls).toEqual(['getPerson ext 7/2']);
  });

  it('keeps the edited record and tells why when a save fails', async () => {
    const page = open({ id: '7' });
    await page.load();
    addressbook.failing.set('savePerson', failedWrite('4xx'));
    page.setField('firstName', 'Toni');
    page.setField('lastName', 'Huber');
    await page.save();
    expect(addressbook.saved[0]).toMatchObject({ firstName: 'Toni', lastName: 'Huber' });
    // The fake set this name on the object it was handed before rejecting, so finding it here
    // shows that the page still holds that object.
    expect(page.person()?.displayName).toBe('Huber Toni');
    expect([page.fields.firstName(), page.fields.lastName()]).toEqual(['Toni', 'Huber']);
    expect(overlay.told).toEqual(['failed PERSON.ERROR.SAVE: ERROR.CONFLICT · Eintrag ist gesperrt']);
  });

  it('sends the whole record with the typed fields; the contact record is added only once a member of it is typed', async () => {
    // Has no first name and no `data`, and carries `workshopRef`, which nothing here types into,
    // to show that such members travel back unchanged.
    addressbook.record = { personID: '7', displayName: 'Huber Anna', lastName: 'Huber', workshopRef: 17, beepraPersonData: { status: 'OK' } };
    const page = open({ id: '7' });
    await page.load();
    expect(page.fields.lastName()).toBe('Huber');
    await page.save();
    // `toEqual` treats a member that is undefined like a missing one, so this proves that no value
    // was added, not that no key was.
    expect(addressbook.saved[0]).toEqual({ personID: '7', displayName: 'Huber Anna', lastName: 'Huber', workshopRef: 17, beepraPersonData: { status: 'OK' } });

    page.setField('mobil', '0170 1');
    // A typed empty text is a value of its own and has to be sent as '', not dropped.
    page.setField('note', '');
    await page.save();
    expect(addressbook.saved[1]).toEqual({ ...addressbook.saved[0], note: '', data: { mobil: '0170 1' } });
  });

  it('shows the record the server answered a save with', async () => {
    const page = open({ id: '7' });
    await page.load();
    page.setField('firstName', 'Toni');
    // Three different names keep the sources apart: "Anna" was loaded, "Toni" typed, and "Antonia"
    // can come from the save's answer alone.
    addressbook.record = { ...addressbook.record, firstName: 'Antonia' };
    await page.save();
    expect(page.fields.firstName()).toBe('Antonia');
  });

  it('a test alarm waits under the overlay with the waiting text', async () => {
    const page = open({ id: '7' });
    await page.load();
    await page.sendTestAlert(true);
    expect(overlay.loadings.at(-1)).toBe('PERSON.TRIGGER_ALARM');
  });

  describe('every write × every answer', () => {
    type Action = 'create' | 'save' | 'delete' | 'test alarm' | 'provisioning';
    // `call` is both the fake's method name and the key for `failing`. Test alarm and provisioning
    // have no `readBack`: after an unknown outcome their message ends with the `maybe` line.
    const WRITES: Record<Action, { call: string; tap: (page: PersonPage) => Promise<void>; failed: string; maybe: string; readBack?: string }> = {
      create: { call: 'createPerson', tap: (page) => page.create(), failed: 'PERSON.ERROR.SAVE', maybe: 'WRITE_CHECK.MAYBE_SAVED', readBack: 'findCreated Toni' },
      save: { call: 'savePerson', tap: (page) => page.save(), failed: 'PERSON.ERROR.SAVE', maybe: 'WRITE_CHECK.MAYBE_SAVED', readBack: 'findSaved 7' },
      delete: { call: 'deletePerson', tap: (page) => page.deleteAfterConfirm(), failed: 'PERSON.ERROR.DELETE', maybe: 'WRITE_CHECK.MAYBE_DELETED', readBack: 'findDeleted 7' },
      'test alarm': { call: 'sendTestAlert', tap: (page) => page.sendTestAlert(false), failed: 'ALERT_FAILED', maybe: 'PERSON.TEST_ALARM_MAYBE_SENT' },
      provisioning: { call: 'resendProvisioning', tap: (page) => page.resendProvisioning('p1'), failed: 'PERSON.ERROR.PROVISIONING', maybe: 'PERSON.PROVISIONING_MAYBE_SENT' },
    };
    const REASONS = TOLD_REASONS;
    // Delete has no entry because its success shows as navigating back; the expected list of told
    // lines is then empty.
    const SUCCESS_TOASTS: Partial<Record<Action, string>> = {
      create: 'toast PERSON.SAVED',
      save: 'toast PERSON.SAVED',
      'test alarm': 'toast ALERT_SUCCESS',
      provisioning: 'toast PERSON.SEND_PROVISIONING_OK',
    };
    const NOT_DONE_LINES: Partial<Record<Action, string>> = { create: 'WRITE_CHECK.NOT_SAVED', save: 'WRITE_CHECK.NOT_SAVED', delete: 'WRITE_CHECK.NOT_DELETED' };

    /** The screen of a loaded person (a new one for "create"), the names typed, the write answered as given. */
    async function write(action: Action, answer: WriteAnswer, navigateBack = vi.fn(async () => true)) {
      addressbook.record = { personID: '7', displayName: 'Huber Anna', firstName: 'Anna', lastName: 'Huber', beepraPersonData: { status: 'OK' } };
      // Has to come before `open`, which creates the injector; from then on providers can no
      // longer be overridden. The override wins over the NavController that `open` lists.
      TestBed.overrideProvider(NavController, { useValue: { navigateBack } });
      const page = open(action === 'create' ? { new: 'true' } : { id: '7' });
      if (action !== 'create') await page.load();
      page.setField('firstName', 'Toni');
      if (answer !== '2xx') addressbook.failing.set(WRITES[action].call, failedWrite(answer, action === 'delete' ? 'DELETE' : 'POST'));
      // Drops the calls made by opening and loading, so that what remains is the write and
      // whatever the page did because of it.
      addressbook.calls = [];
      await WRITES[action].tap(page);
      return { page, navigateBack };
    }

    const rows = (Object.keys(WRITES) as Action[]).flatMap((action) => (['2xx', ...FAILED_ANSWERS] as WriteAnswer[]).map((answer) => [action, answer] as const));
    it.each(rows)('%s answered %s: told, and what the screen does next', async (action, answer) => {
      const { page, navigateBack } = await write(action, answer);
      const { call, failed, maybe, readBack } = WRITES[action];
      // A 4xx is a definite refusal and a 2xx a definite success; with every other answer the
      // write may have happened, so the page has to read back where it can.
      const unknown = answer !== '2xx' && answer !== '4xx';
      const notDone = NOT_DONE_LINES[action];
      // A save answered 5xx expects one line of three parts: the reason, MAYBE_SAVED and
      // NOT_SAVED. For a test alarm the third part is undefined and filtered out, leaving two.
      const told = answer === '2xx' ? [SUCCESS_TOASTS[action]].filter(Boolean) : answer === '4xx' ? [`failed ${failed}: ${REASONS[answer]}`] : [[`unknown: ${REASONS[answer]}`, maybe, notDone].filter(Boolean).join(' | ')];
      expect(overlay.told).toEqual(told);
      // The read-back after an unknown outcome; the provisioning shows the person as the server holds it after a success and after "maybe".
      const reload = action === 'provisioning' && answer !== '4xx' ? ['getPerson 7'] : [];
      // The write itself is removed by its name; the rest must match in order: first the
      // read-back, if the outcome is unknown and the action has one, then a provisioning's reload.
      // After a 4xx nothing may follow.
      expect(addressbook.calls.filter((c) => !c.startsWith(call))).toEqual([...(unknown && readBack ? [readBack] : []), ...reload]);
      expect(navigateBack).toHaveBeenCalledTimes(action === 'delete' && answer === '2xx' ? 1 : 0);
      if (action === 'create') expect(page.createNew()).toBe(answer !== '2xx');
      // The typed name stays, unless the server's record replaced it (after a success, and after the reload of a provisioning).
      expect(page.fields.firstName()).toBe(answer === '2xx' && (action === 'create' || action === 'save') ? 'Anna' : reload.length > 0 ? 'Anna' : 'Toni');
    });

    // Each row gives the action, what the read-back finds, the last told line, and whether the
    // page should go on as after a success.
    it.each<[Action, ReadBack<Person> | ReadBack, string, boolean]>([
      ['create', doneAs({ personID: '9', displayName: 'Huber Toni', firstName: 'Toni', lastName: 'Huber' }), 'WRITE_CHECK.SAVED', true],
      ['create', { state: 'not-done' }, 'WRITE_CHECK.NOT_SAVED', false],
      ['create', { state: 'unchecked' }, 'WRITE_CHECK.UNCHECKED', false],
      ['save', doneAs({ personID: '7', displayName: 'Huber Toni', firstName: 'Toni', lastName: 'Huber', note: 'vom Server' }), 'WRITE_CHECK.SAVED', true],
      ['save', { state: 'unchecked' }, 'WRITE_CHECK.UNCHECKED', false],
      ['delete', doneAs(true as const), 'WRITE_CHECK.DELETED', true],
      ['delete', { state: 'unchecked' }, 'WRITE_CHECK.UNCHECKED', false],
    ])('%s answered 5xx and read back as %j: told so, and the screen goes on as after a success only when done', async (action, found, line, done) => {
      addressbook.readBack = found;
      const { page, navigateBack } = await write(action, '5xx');
      expect(overlay.told).toEqual([`unknown: ${REASONS['5xx']} | ${WRITES[action].maybe} | ${line}`]);
      // The fake's `record` has id "7", so "9" can only come from the read-back. If it is not
      // done, the page stays in create mode with a person without an id.
      if (action === 'create') expect([page.createNew(), page.person()?.personID]).toEqual(done ? [false, '9'] : [true, undefined]);
      // The note is neither typed nor in the fake's `record`, so its presence shows that the page
      // took over the person read back.
      if (action === 'save') expect(page.fields.note()).toBe(done ? 'vom Server' : undefined);
      if (action === 'delete') expect(navigateBack).toHaveBeenCalledTimes(done ? 1 : 0);
      expect(page.fields.firstName()).toBe('Toni');
    });
  });

  it.each<[string, (page: PersonPage) => Promise<void>, string]>([
    ['create', (page) => page.create(), 'createPerson'],
    ['save', (page) => page.save(), 'savePerson'],
    ['delete', (page) => page.deleteAfterConfirm(), 'deletePerson'],
    ['a test alarm', (page) => page.sendTestAlert(false), 'sendTestAlert'],
    ['a provisioning', (page) => page.resendProvisioning('p1'), 'resendProvisioning'],
  ])('five quick taps on %s write once', async (_case, tap, call) => {
    const page = open({ new: 'true' });
    page.setField('lastName', 'Huber');
    // A new person has no id, yet four of the five writes are meant for an existing one. Setting
    // it by hand lets one page serve all rows.
    page.person()!.personID = '7';
    // All five start in the same turn, before any answer can arrive. Awaiting them one by one
    // would let each finish first and test nothing about overlap.
    const taps = [tap(page), tap(page), tap(page), tap(page), tap(page)];
    await Promise.all(taps);
    expect(addressbook.calls.filter((c) => c.startsWith(call))).toHaveLength(1);
    // The repeated taps must not stack up confirmation dialogs either.
    if (call === 'deletePerson') expect(overlay.questions).toBe(1);
  });

  // A state without an icon of its own, such as "SUSPENDED", yields undefined rather than a
  // fallback; "UNKNOWN" is a state with its own icon.
  it.each<[unknown, string | undefined]>([
    ['OK', 'checkmark-circle'],
    ['NOT_FOUND', 'close-circle'],
    ['NOT_AUTHENTICATED', 'alert-circle'],
    ['UNKNOWN', 'help-circle'],
    ['SUSPENDED', undefined],
    // Names of the object prototype's members are no states either.
    ['constructor', undefined],
    ['toString', undefined],
  ])('state %s shows the icon %s', async (status, icon) => {
    addressbook.record = { personID: '7', displayName: 'x', beepraPersonData: { status: status as string } };
    const page = open({ id: '7' });
    await page.load();
    expect(page.stateIcon()?.name).toBe(icon);
  });

  it.each<[unknown, string | undefined]>([
    ['IOS', 'logo-apple'],
    ['ANDROID', 'logo-android'],
    ['WINDOWS', undefined],
    ['constructor', undefined],
    ['valueOf', undefined],
  ])('device type %s shows the logo %s', async (deviceType, logo) => {
    // The status stays "OK" in every row, so the device type is the one thing that varies.
    addressbook.record = { personID: '7', displayName: 'x', beepraPersonData: { status: 'OK', deviceType: deviceType as string } };
    const page = open({ id: '7' });
    await page.load();
    expect(page.deviceLogo()).toBe(logo);
  });
});
