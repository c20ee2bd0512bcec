/**
 * Records of the station's vehicles and of its shift book, shaped like the server's JSON.
 * Every record keeps the members it was received with, so that what the app sends back is whole.
 */

import type { RecordShape } from '../core/http/record-shape';

/** Keys are opaque: the app only places them in paths and route parameters and sends them back. */
export type Identifier = string | number;

export const VehicleFaultState = { ACTIVE: 'ACTIVE', ELIMINATED: 'ELIMINATED' } as const;
export type VehicleFaultState = (typeof VehicleFaultState)[keyof typeof VehicleFaultState];
/** The states in the order the fault screen offers them. */
export const VEHICLE_FAULT_STATES: readonly VehicleFaultState[] = [VehicleFaultState.ACTIVE, VehicleFaultState.ELIMINATED];

export const VehicleSortField = { NAME: 'NAME', STATUS: 'STATUS', LAST_CHANGED: 'LAST_CHANGED' } as const;
export type VehicleSortField = (typeof VehicleSortField)[keyof typeof VehicleSortField];

/** "DESC" lists names A to Z and the oldest change first; "ASC" the reverse. */
export const SortDirection = { ASC: 'ASC', DESC: 'DESC' } as const;
export type SortDirection = (typeof SortDirection)[keyof typeof SortDirection];

export interface VehicleSortSelection {
  field: VehicleSortField;
  direction: SortDirection;
}

/** Rank of the radio status codes on the board sorted by status; codes not listed come first. */
export const STATUS_ORDER: readonly string[] = ['STATUS_5', 'STATUS_1', 'STATUS_3', 'STATUS_4', 'STATUS_2', 'STATUS_6'];

export interface ParkingPosition {
  number?: string | number;
  [member: string]: unknown;
}

export interface Vehicle {
  id: Identifier;
  name: string;
  code?: string;
  licensePlate?: string;
  hasParkingPosition?: boolean;
  parkingPosition?: ParkingPosition;
  /** Current radio status code, e.g. "STATUS_2". */
  status?: string;
  /** Epoch milliseconds of the last status change. */
  statusChangedTimestamp?: number;
  numberOfFaultMessages?: number;
  /** Added by the board's load: badge colour of `status`. */
  color?: string;
  /** Added by the board's load: badge text of `status`. */
  statusShort?: string;
  [member: string]: unknown;
}

export interface VehicleStatusEntry {
  status?: string;
  timestamp?: string | number;
  statusToDisplay?: boolean;
  /** Added by the app: badge colour of `status`. */
  color?: string;
  [member: string]: unknown;
}

export interface VehicleFault {
  id?: Identifier;
  vehicleId?: Identifier;
  announcer: string;
  /** ISO 8601 text. */
  creationDate: string;
  faultMessage: string;
  vehicleFaultState: VehicleFaultState | string;
  corrector?: string;
  correctionAddition?: string;
  /** ISO 8601 text; set when a changed fault is saved. */
  correctionDate?: string;
  [member: string]: unknown;
}

export interface ShiftbookCustomField {
  fieldName?: string;
  fieldValue?: string;
  [member: string]: unknown;
}

export interface ShiftbookCategory {
  categoryId: Identifier;
  categoryName: string;
  /** A number from the server; text once it has travelled as a route parameter. */
  nbrOfMessages?: number | string;
  [member: string]: unknown;
}

export interface ShiftbookMessage {
  /** Empty in a message not created yet. */
  messageId: Identifier;
  categoryId: Identifier;
  author: string;
  /** ISO 8601 text in UTC with milliseconds when sent by the app. */
  creationDate: string | number;
  messageText: string;
  [member: string]: unknown;
}

export const VEHICLE_SHAPE: RecordShape = {
  id: 'id',
  name: 'text?',
  code: 'text?',
  licensePlate: 'text?',
  hasParkingPosition: 'boolean?',
  parkingPosition: 'record?',
  status: 'text?',
  statusChangedTimestamp: 'number?',
  numberOfFaultMessages: 'number?',
};
export const VEHICLE_STATUS_SHAPE: RecordShape = { status: 'text?', timestamp: 'id?', statusToDisplay: 'boolean?' };
export const VEHICLE_FAULT_SHAPE: RecordShape = {
  id: 'id?',
  vehicleId: 'id?',
  announcer: 'text?',
  creationDate: 'text?',
  faultMessage: 'text?',
  vehicleFaultState: 'text?',
  corrector: 'text?',
  correctionAddition: 'text?',
  correctionDate: 'text?',
};
export const CUSTOM_FIELD_SHAPE: RecordShape = { fieldName: 'text?', fieldValue: 'text?' };
export const CATEGORY_SHAPE: RecordShape = { categoryId: 'id', categoryName: 'text?', nbrOfMessages: 'number?' };
export const SHIFTBOOK_MESSAGE_SHAPE: RecordShape = { messageId: 'id', categoryId: 'id?', author: 'text?', creationDate: 'id?', messageText: 'text?' };
