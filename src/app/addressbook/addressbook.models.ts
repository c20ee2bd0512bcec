/** Records of the server's address book, shaped like its JSON. Unknown members travel along untouched. */

import { nested, type RecordShape } from '../core/http/record-shape';

/** The server's identifier of a person or profile; its wire type is the server's business. */
export type RecordId = string | number;

/** Devices on which a person uses Beepra PRO; the list may carry other values too. */
export type DeviceType = 'ANDROID' | 'IOS' | 'UNKNOWN';

/** Registration states of a person's Beepra PRO app; the server may report others. */
export type BeepraState = 'OK' | 'NOT_FOUND' | 'NOT_AUTHENTICATED' | 'UNKNOWN';
export const BEEPRA_STATES: readonly BeepraState[] = ['OK', 'NOT_FOUND', 'NOT_AUTHENTICATED', 'UNKNOWN'];

/** One entry of the address book list. */
export interface PersonSummary {
  id: RecordId;
  displayName: string;
  deviceType?: DeviceType | string;
  [member: string]: unknown;
}

export interface BeepraPersonData {
  status: BeepraState | string;
  deviceType?: 'IOS' | 'ANDROID' | string;
  [member: string]: unknown;
}

export interface ProvisioningProfile {
  id: RecordId;
  name: string;
  version?: string | number;
  [member: string]: unknown;
}

/** Contact data of a person; every member is text. */
export interface PersonContact {
  BeepraPro?: string;
  email?: string;
  mobil?: string;
  ISSI?: string;
  [member: string]: unknown;
}

export type ContactField = 'BeepraPro' | 'email' | 'mobil' | 'ISSI';

/** The full record of one person, sent back as a whole with every save. */
export interface Person {
  personID?: RecordId;
  /** Set by the app before every save and create. */
  displayName?: string;
  firstName?: string;
  lastName?: string;
  note?: string;
  shared?: boolean;
  parent?: string;
  data?: PersonContact;
  beepraPersonData?: BeepraPersonData;
  hasProvisioningProfile?: boolean;
  provisioningProfile?: ProvisioningProfile;
  [member: string]: unknown;
}

/** The body of POST /addressbook/test. */
export interface TestAlertRequest {
  infoAlarm: boolean;
  BeepraPro: string | undefined;
  personID: RecordId | undefined;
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

export const PERSON_SUMMARY_SHAPE: RecordShape = { id: 'id', displayName: 'text?', deviceType: 'text?' };
/** The contact members; an ISSI is a number on some servers. */
export const CONTACT_SHAPE: RecordShape = { BeepraPro: 'text?', email: 'text?', mobil: 'text?', ISSI: 'id?' };
export const BEEPRA_SHAPE: RecordShape = { status: 'text?', deviceType: 'text?' };
export const PROFILE_SHAPE: RecordShape = { id: 'id', name: 'text?', version: 'id?' };
export const PERSON_SHAPE: RecordShape = {
  personID: 'id?',
  displayName: 'text?',
  firstName: 'text?',
  lastName: 'text?',
  note: 'text?',
  shared: 'boolean?',
  parent: 'text?',
  data: nested(CONTACT_SHAPE),
  beepraPersonData: nested(BEEPRA_SHAPE),
  hasProvisioningProfile: 'boolean?',
  provisioningProfile: nested(PROFILE_SHAPE),
};
