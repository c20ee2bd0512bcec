import { Injectable, InjectionToken, inject } from '@angular/core';
import { malformedAnswer, toHttpResult } from '../core/http/http-result';
import { pathId } from '../core/http/path-id';
import { type ReadBack, UNCHECKED, doneAs, goneFrom, heldIn, holdsMembers, sameValue } from '../core/write-flow';
import { collator } from '../core/i18n/locale';
import { LoggingService } from '../core/logging/logging.service';
import { logDrops, readList, readOne, type DropReport } from '../core/http/answer-schema';
import { RestService } from '../core/http/rest.service';
import { OffThreadAnswers, answerWorkerStarter, type StartAnswerWorker } from '../core/http/off-thread-answer';
import { PROFILES_RECIPE } from './provisioning-profiles';
import type {
  LetterGroup,
  Person,
  PersonSummary,
  ProvisioningProfile,
  RecordId,
  TestAlertRequest,
} from './addressbook.models';
import { CONTACT_FIELDS, EDITED_MEMBERS, PERSON, PERSON_SUMMARY } from './addressbook.models';

type Compare = (a: string, b: string) => number;

/** Starts a provisioning profiles worker; null where the browser has no workers (the main thread reads them then). */
export const PROFILES_WORKER = new InjectionToken<StartAnswerWorker<void, ProvisioningProfile[]>>('ProfilesWorker', {
  providedIn: 'root',
  factory: () => answerWorkerStarter(() => new Worker(new URL('./profiles.worker', import.meta.url), { type: 'module' })),
});

/**
 * The app's access to the server's address book: persons, their Beepra registration, test alarms
 * and provisioning profiles. Every operation is one server call that logs its failure and rejects
 * with the call's `HttpResult`; the read-backs after a write whose outcome is unknown read afresh.
 * The only state is the ids of the list read last (see findCreated).
 */
@Injectable({ providedIn: 'root' })
export class AddressbookService {
  private readonly rest = inject(RestService);
  private readonly log = inject(LoggingService);
  /** The profiles' answer is read and checked in a worker: servers may hold very many. */
  private readonly profiles = new OffThreadAnswers(PROFILES_RECIPE, inject(PROFILES_WORKER), this.log, 'provisioning profiles');
  /** The ids of the list read last: what the user saw when starting a new person. */
  private listedIds: ReadonlySet<string> | undefined;

  async getPersons(): Promise<PersonSummary[]> {
    const persons = await this.call('Error loading persons from server', async () =>
      parsePersonList(await this.rest.get(await this.rest.restUrl('/addressbook/simple')), logDrops(this.log)),
    );
    this.listedIds = new Set(persons.map((person) => String(person.id)));
    return persons;
  }

  getPerson(id: RecordId | null | undefined): Promise<Person> {
    return this.call('Error loading person from server', async () =>
      parsePerson(await this.rest.get(await this.rest.restUrl(`/addressbook/person/${pathId(id)}`))),
    );
  }

  /** Updates an existing person (POST); sets its display name first, even when the call fails. */
  savePerson(person: Person): Promise<Person> {
    setDisplayName(person);
    return this.call('Error saving person on server', async () =>
      parsePerson(await this.rest.post(await this.rest.restUrl('/addressbook/'), person)),
    );
  }

  /**
   * Creates a new person (PUT); sets its display name first, even when the call fails. An answer
   * that is no person with an id is an unreadable answer: the person may have been created all the same.
   */
  createPerson(person: Person): Promise<Person> {
    setDisplayName(person);
    return this.call('Error saving person on server', async () =>
      parseCreated(await this.rest.put(await this.rest.restUrl('/addressbook/'), person)),
    );
  }

  deletePerson(person: Person): Promise<true> {
    return this.call('Error deleting person from server', async () => {
      await this.rest.delete(await this.rest.restUrl(`/addressbook?keepOs=false&personId=${pathId(person.personID)}`));
      return true as const;
    });
  }

  /** Asks the server for the person's current Beepra registration; answers with the full record. */
  updateBeepraPersonState(id: RecordId): Promise<Person> {
    return this.call('Error loading person from server', async () =>
      parsePerson(await this.rest.get(await this.rest.restUrl(`/beepra/status?personId=${pathId(id)}`))),
    );
  }

  /** Lets the server alarm the person's device: an info alarm or a full test alarm. */
  sendTestAlert(person: Person, infoAlarm: boolean): Promise<true> {
    return this.call('Error sending alert to device', async () => {
      await this.rest.post(await this.rest.restUrl('/addressbook/test'), testAlertBody(person, infoAlarm));
      return true as const;
    });
  }

  /** Lets the server send a provisioning profile to the person's device: a GET, but a write. */
  resendProvisioning(person: Person, profileId: RecordId): Promise<true> {
    return this.call('Error sending provisioning to device', async () => {
      const query = `personId=${pathId(person.personID)}&provId=${pathId(profileId)}`;
      await this.rest.getAction(await this.rest.restUrl(`/beepra/provisioningToDevice?${query}`));
      return true as const;
    });
  }

  loadProvisioningProfiles(): Promise<ProvisioningProfile[]> {
    return this.call('Error loading provisioning profiles', () =>
      this.profiles.read(undefined, async () => this.rest.getRaw(await this.rest.restUrl('/beepra/provisionings'))),
    );
  }

  /**
   * After a create whose outcome is unknown: the person that the list, read afresh, holds under the
   * display name sent and did not hold when it was read before, loaded in full (the last one, when
   * the browser's own resend made two). With no earlier list, a person of that name may be an older
   * one: that cannot be told.
   */
  async findCreated(sent: Person): Promise<ReadBack<Person>> {
    const before = this.listedIds;
    const named = (await this.getPersons()).filter((entry) => entry.displayName === sent.displayName);
    if (!before && named.length > 0) return UNCHECKED;
    const created = heldIn(named, (entry) => !before?.has(String(entry.id)));
    return created.state === 'done' ? doneAs(await this.getPerson(created.record.id)) : created;
  }

  /** After a save whose outcome is unknown: the person as the server now holds it, when it holds every member that the form edits as sent. */
  async findSaved(sent: Person): Promise<ReadBack<Person>> {
    const stored = await this.getPerson(sent.personID);
    return heldIn([stored], (person) => holdsMembers(person, sent, EDITED_MEMBERS) && holdsMembers(person.data ?? {}, sent.data ?? {}, CONTACT_FIELDS));
  }

  /** After a delete whose outcome is unknown: done once the list, read afresh, no longer holds the person. */
  async findDeleted(person: Person): Promise<ReadBack> {
    return goneFrom(await this.getPersons(), (entry) => sameValue(entry.id, person.personID));
  }

  /**
   * The letter groups of the list: persons whose lower-cased display name contains `filter`
   * (already lower case; empty keeps all), grouped by the first character exactly as stored,
   * each group and the groups themselves sorted by the locale's collation (one collator for the whole sort).
   */
  createLetterMap(persons: readonly PersonSummary[], filter: string, compare: Compare = collator().compare): LetterGroup[] {
    const shown = filter === '' ? persons : persons.filter((person) => lowerCase(person.displayName).includes(filter));
    const byLetter = new Map<string, PersonSummary[]>();
    for (const person of shown) {
      const letter = firstCharacter(person.displayName);
      const group = byLetter.get(letter);
      if (group) group.push(person);
      else byLetter.set(letter, [person]);
    }
    return [...byLetter]
      .map(([letter, data]) => ({ letter, data: data.sort((a, b) => compare(a.displayName, b.displayName)) }))
      .sort((a, b) => compare(a.letter, b.letter));
  }

  private async call<T>(errorText: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (failure) {
      const result = toHttpResult(failure);
      this.log.e(errorText, result);
      throw result;
    }
  }
}

/** "lastName firstName", trimmed; a missing name counts as empty. */
export function displayNameOf(person: Pick<Person, 'firstName' | 'lastName'>): string {
  return `${text(person.lastName)} ${text(person.firstName)}`.trim();
}

/** A person needs a first or a last name that is not only blanks (shown as its display name). */
export function hasName(person: Pick<Person, 'firstName' | 'lastName'>): boolean {
  return displayNameOf(person) !== '';
}

function setDisplayName(person: Person): void {
  person.displayName = displayNameOf(person);
}

function testAlertBody(person: Person, infoAlarm: boolean): TestAlertRequest {
  return { infoAlarm, BeepraPro: person.data?.BeepraPro, personID: person.personID };
}

/** The default Unicode lower-case mapping, the same in every locale. */
function lowerCase(value: string): string {
  return value.toLowerCase();
}

/** The first character (a whole code point), or empty for an empty name. */
function firstCharacter(value: string): string {
  const code = value.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The list entries that fit (an id, texts where texts belong), each with a text display name; the others are dropped and reported. */
function parsePersonList(answer: unknown, report: DropReport): PersonSummary[] {
  return readList(answer, PERSON_SUMMARY, 'persons', report);
}

/**
 * A person whose members and nested records fit their schemas; anything else is a wrong answer. The
 * record keeps every member, so that all of them go back with the next save.
 */
function parsePerson(answer: unknown): Person {
  return readOne(answer, PERSON);
}

function parseCreated(answer: unknown): Person {
  const person = parsePerson(answer);
  if (person.personID === undefined || person.personID === null || person.personID === '') throw malformedAnswer('personID', answer);
  return person;
}
