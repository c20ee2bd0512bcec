import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { httpError } from '../core/http/http-result';
import { OverlayService } from '../core/overlay.service';
import type { Person, RecordId } from './addressbook.models';
import { AddressbookService } from './addressbook.service';
import { PersonPage } from './person.page';

/** Answers every call with a copy of `record`, or fails the calls named in `failing`. */
class FakeAddressbook {
  calls: string[] = [];
  /** The records handed to savePerson, as handed. */
  saved: Person[] = [];
  record: Person = { personID: 'created 1/2', displayName: 'Huber Anna', firstName: 'Anna', lastName: 'Huber', beepraPersonData: { status: 'OK' } };
  failing = new Set<string>();

  private answer<T>(call: string, value: T): Promise<T> {
    this.calls.push(call);
    return this.failing.has(call.split(' ')[0]) ? Promise.reject(httpError(500, `${call} failed`)) : Promise.resolve(value);
  }
  getPerson = (id: RecordId) => this.answer(`getPerson ${id}`, { ...this.record });
  createPerson = (p: Person) => this.answer(`createPerson ${p.lastName}`, { ...this.record });
  savePerson = (p: Person) => {
    this.saved.push(structuredClone(p));
    p.displayName = `${p.lastName} ${p.firstName}`;
    return this.answer(`savePerson ${p.personID}`, { ...this.record });
  };
  updateBeepraPersonState = (id: RecordId) => this.answer(`updateBeepraPersonState ${id}`, { ...this.record });
  deletePerson = (p: Person) => this.answer(`deletePerson ${p.personID}`, true);
  sendTestAlert = (p: Person, info: boolean) => this.answer(`sendTestAlert ${p.personID} ${info}`, true);
  resendProvisioning = (p: Person, profile: RecordId) => this.answer(`resendProvisioning ${p.personID} ${profile}`, true);
}

class FakeOverlay {
  toasts: Array<{ message: string; color?: string }> = [];
  /** Failures told, with the catalogue key of what failed. */
  errors: Array<{ failure: unknown; whatKey?: string }> = [];
  overlays: string[] = [];
  questions = 0;
  async toast(message: string, options: { color?: string } = {}) {
    this.toasts.push({ message, color: options.color });
  }
  async errorToast(failure: unknown, whatKey?: string) {
    this.errors.push(whatKey ? { failure, whatKey } : { failure });
  }
  async confirm() {
    this.questions++;
    return true;
  }
  async withLoading<T>(message: string, work: () => Promise<T>): Promise<T> {
    this.overlays.push(message);
    return work();
  }
  read<T>(work: () => Promise<T>, message = ''): Promise<T> {
    return this.withLoading(message, work);
  }
}

describe('PersonPage', () => {
  let addressbook: FakeAddressbook;
  let overlay: FakeOverlay;

  function open(queryParams: Record<string, string>): PersonPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: AddressbookService, useValue: addressbook },
        { provide: OverlayService, useValue: overlay },
        { provide: CatalogueService, useValue: { get: async (key: string) => key, getAll: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, k])) } },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParams } } },
        { provide: NavController, useValue: { navigateBack: async () => true } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new PersonPage());
    page.ngOnInit();
    return page;
  }

  beforeEach(() => {
    addressbook = new FakeAddressbook();
    overlay = new FakeOverlay();
  });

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
  it.each(NAMELESS.flatMap(([name, names]) => (['create', 'save'] as const).map((action) => [action, name, names] as const)))(
    'does not %s a person with %s, and says why',
    async (action, _name, names) => {
      const page = open(action === 'create' ? { new: 'true' } : { id: '7' });
      if (action === 'save') await page.load();
      page.setField('firstName', names.firstName);
      page.setField('lastName', names.lastName);
      await page[action]();
      expect(addressbook.calls.filter((call) => !call.startsWith('getPerson'))).toEqual([]);
      expect(page.createNew()).toBe(action === 'create');
      expect(overlay.toasts).toEqual([{ message: 'PERSON.NAME_REQUIRED', color: 'danger' }]);
    },
  );

  it.each<[string, Partial<Person>]>([
    ['a first name only', { firstName: 'Anna', lastName: '' }],
    ['a last name only', { firstName: ' ', lastName: 'Huber' }],
  ])('creates a person with %s', async (_name, names) => {
    const page = open({ new: 'true' });
    page.setField('firstName', names.firstName);
    page.setField('lastName', names.lastName);
    await page.create();
    expect(page.createNew()).toBe(false);
    expect(overlay.toasts).toEqual([]);
  });

  it('loads by the id of the list entry it was opened with', async () => {
    open({ id: 'ext 7/2', displayName: 'Brückner Karl', deviceType: 'ANDROID' });
    await Promise.resolve();
    expect(addressbook.calls).toEqual(['getPerson ext 7/2']);
  });

  it('keeps the edited record and tells why when a save fails', async () => {
    const page = open({ id: '7' });
    await page.load();
    addressbook.failing.add('savePerson');
    page.setField('firstName', 'Toni');
    page.setField('lastName', 'Huber');
    await page.save();
    expect(addressbook.saved[0]).toMatchObject({ firstName: 'Toni', lastName: 'Huber' });
    expect(page.person()?.displayName).toBe('Huber Toni');
    expect([page.fields.firstName(), page.fields.lastName()]).toEqual(['Toni', 'Huber']);
    expect(overlay.errors).toEqual([{ failure: httpError(500, 'savePerson created 1/2 failed') }]);
  });

  it('sends the whole record with the typed fields; the contact record is added only once a member of it is typed', async () => {
    addressbook.record = { personID: '7', displayName: 'Huber Anna', lastName: 'Huber', workshopRef: 17, beepraPersonData: { status: 'OK' } };
    const page = open({ id: '7' });
    await page.load();
    expect(page.fields.lastName()).toBe('Huber');
    await page.save();
    expect(addressbook.saved[0]).toEqual({ personID: '7', displayName: 'Huber Anna', lastName: 'Huber', workshopRef: 17, beepraPersonData: { status: 'OK' } });

    page.setField('mobil', '0170 1');
    page.setField('note', '');
    await page.save();
    expect(addressbook.saved[1]).toEqual({ ...addressbook.saved[0], note: '', data: { mobil: '0170 1' } });
  });

  it('shows the record the server answered a save with', async () => {
    const page = open({ id: '7' });
    await page.load();
    page.setField('firstName', 'Toni');
    addressbook.record = { ...addressbook.record, firstName: 'Antonia' };
    await page.save();
    expect(page.fields.firstName()).toBe('Antonia');
  });

  it.each([
    [false, [{ message: 'ALERT_SUCCESS', color: undefined }], []],
    [true, [], [{ failure: httpError(500, 'sendTestAlert created 1/2 true failed'), whatKey: 'ALERT_FAILED' }]],
  ])('a test alarm (failing: %s) tells its outcome after the overlay with the waiting text', async (fails, toasts, errors) => {
    const page = open({ id: '7' });
    await page.load();
    if (fails) addressbook.failing.add('sendTestAlert');
    await page.sendTestAlert(true);
    expect(overlay.overlays.at(-1)).toBe('PERSON.TRIGGER_ALARM');
    expect(overlay.toasts).toEqual(toasts);
    expect(overlay.errors).toEqual(errors);
  });

  it('tells a failed provisioning and does not reload', async () => {
    const page = open({ id: '7' });
    await page.load();
    addressbook.failing.add('resendProvisioning');
    const before = addressbook.calls.length;
    await page.resendProvisioning('p1');
    expect(overlay.errors).toEqual([{ failure: httpError(500, 'resendProvisioning created 1/2 p1 failed') }]);
    expect(addressbook.calls.slice(before)).toEqual(['resendProvisioning created 1/2 p1']);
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
    page.person()!.personID = '7';
    const taps = [tap(page), tap(page), tap(page), tap(page), tap(page)];
    await Promise.all(taps);
    expect(addressbook.calls.filter((c) => c.startsWith(call))).toHaveLength(1);
    if (call === 'deletePerson') expect(overlay.questions).toBe(1);
  });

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
    addressbook.record = { personID: '7', displayName: 'x', beepraPersonData: { status: 'OK', deviceType: deviceType as string } };
    const page = open({ id: '7' });
    await page.load();
    expect(page.deviceLogo()).toBe(logo);
  });
});
