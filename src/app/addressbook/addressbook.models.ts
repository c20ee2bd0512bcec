/** Records of the server's address book, shaped like its JSON. Unknown members travel along untouched. */

import * as v from 'valibot';
import { id, jsonRecord } from '../core/http/answer-schema';

/** The server's identifier of a person or profile; its wire type is the server's business. */
export type RecordId = v.InferOutput<typeof id>;

/** Devices on which a person uses Beepra PRO; the list may carry other values too. */
export type DeviceType = 'ANDROID' | 'IOS' | 'UNKNOWN';

/** Registration states of a person's Beepra PRO app; the server may report others. */
export type BeepraState = 'OK' | 'NOT_FOUND' | 'NOT_AUTHENTICATED' | 'UNKNOWN';
export const BEEPRA_STATES: readonly BeepraState[] = ['OK', 'NOT_FOUND', 'NOT_AUTHENTICATED', 'UNKNOWN'];

/** One entry of the address book list; an entry without a text display name has the empty one. */
export const PERSON_SUMMARY = jsonRecord({ id, displayName: v.nullish(v.string(), ''), deviceType: v.nullish(v.string()) });
export type PersonSummary = v.InferOutput<typeof PERSON_SUMMARY>;

/** The person's Beepra registration: `status` one of BEEPRA_STATES or another the server reports. */
export const BEEPRA_PERSON_DATA = jsonRecord({ status: v.nullish(v.string()), deviceType: v.nullish(v.string()) });
export type BeepraPersonData = v.InferOutput<typeof BEEPRA_PERSON_DATA>;

export const PROVISIONING_PROFILE = jsonRecord({ id, name: v.nullish(v.string()), version: v.nullish(id) });
export type ProvisioningProfile = v.InferOutput<typeof PROVISIONING_PROFILE>;

/** Contact data of a person; an ISSI is a number on some servers. */
export const PERSON_CONTACT = jsonRecord({
  BeepraPro: v.nullish(v.string()),
  email: v.nullish(v.string()),
  mobil: v.nullish(v.string()),
  ISSI: v.nullish(id),
});
export type PersonContact = v.InferOutput<typeof PERSON_CONTACT>;

export type ContactField = 'BeepraPro' | 'email' | 'mobil' | 'ISSI';
/** The members of a person (besides its contact record) that the app edits. */
export const EDITED_MEMBERS = ['displayName', 'firstName', 'lastName', 'note'] as const;
export const CONTACT_FIELDS: readonly ContactField[] = ['BeepraPro', 'email', 'mobil', 'ISSI'];

/** The full record of one person, sent back as a whole, every member it came with, with every save. */
export const PERSON = jsonRecord({
  personID: v.nullish(id),
  /** Set by the app before every save and create. */
  displayName: v.nullish(v.string()),
  firstName: v.nullish(v.string()),
  lastName: v.nullish(v.string()),
  note: v.nullish(v.string()),
  shared: v.nullish(v.boolean()),
  parent: v.nullish(v.string()),
  data: v.nullish(PERSON_CONTACT),
  beepraPersonData: v.nullish(BEEPRA_PERSON_DATA),
  hasProvisioningProfile: v.nullish(v.boolean()),
  provisioningProfile: v.nullish(PROVISIONING_PROFILE),
});
export type Person = v.InferOutput<typeof PERSON>;

/** The body of POST /addressbook/test. */
export interface TestAlertRequest {
  infoAlarm: boolean;
  BeepraPro: string | null | undefined;
  personID: RecordId | null | undefined;
}

/** The persons of the list whose display names begin with `letter`. */
export interface LetterGroup {
  letter: string;
  data: PersonSummary[];
}

/** The record a new person starts from. */
export function newPerson(): Person {
  return { displayName: '', firstName: '', lastName: '' };
}
