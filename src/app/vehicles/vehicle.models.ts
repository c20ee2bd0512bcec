/**
 * Records of the station's vehicles and of its shift book, shaped like the server's JSON.
 * Every record keeps the members it was received with, so that what the app sends back is whole.
 */

import * as v from 'valibot';
import { id, jsonRecord, numeric } from '../core/http/answer-schema';

/** Keys are opaque: the app only places them in paths and route parameters and sends them back. */
export type Identifier = v.InferOutput<typeof id>;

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

export const PARKING_POSITION = jsonRecord({ number: v.nullish(id) });
export type ParkingPosition = v.InferOutput<typeof PARKING_POSITION>;

export const VEHICLE = jsonRecord({
  id,
  name: v.nullish(v.string()),
  code: v.nullish(v.string()),
  licensePlate: v.nullish(v.string()),
  hasParkingPosition: v.nullish(v.boolean()),
  parkingPosition: v.nullish(PARKING_POSITION),
  /** Current radio status code, e.g. "STATUS_2". */
  status: v.nullish(v.string()),
  /** Epoch milliseconds of the last status change. */
  statusChangedTimestamp: v.nullish(numeric),
  numberOfFaultMessages: v.nullish(numeric),
});
export type Vehicle = v.InferOutput<typeof VEHICLE> & {
  /** Added by the board's load: badge colour of `status`. */
  color?: string;
  /** Added by the board's load: badge text of `status`. */
  statusShort?: string;
};

export const VEHICLE_STATUS_ENTRY = jsonRecord({
  status: v.nullish(v.string()),
  /** Epoch milliseconds or ISO 8601 text. */
  timestamp: v.nullish(id),
  statusToDisplay: v.nullish(v.boolean()),
});
export type VehicleStatusEntry = v.InferOutput<typeof VEHICLE_STATUS_ENTRY> & {
  /** Added by the app: badge colour of `status`. */
  color?: string;
};

export const VEHICLE_FAULT = jsonRecord({
  id: v.nullish(id),
  vehicleId: v.nullish(id),
  announcer: v.nullish(v.string()),
  /** ISO 8601 text. */
  creationDate: v.nullish(v.string()),
  faultMessage: v.nullish(v.string()),
  /** A VehicleFaultState, or another state the server knows. */
  vehicleFaultState: v.nullish(v.string()),
  corrector: v.nullish(v.string()),
  correctionAddition: v.nullish(v.string()),
  /** ISO 8601 text; set when a changed fault is saved. */
  correctionDate: v.nullish(v.string()),
});
export type VehicleFault = v.InferOutput<typeof VEHICLE_FAULT>;

export const SHIFTBOOK_CUSTOM_FIELD = jsonRecord({ fieldName: v.nullish(v.string()), fieldValue: v.nullish(v.string()) });
export type ShiftbookCustomField = v.InferOutput<typeof SHIFTBOOK_CUSTOM_FIELD>;

export const SHIFTBOOK_CATEGORY = jsonRecord({ categoryId: id, categoryName: v.nullish(v.string()), nbrOfMessages: v.nullish(numeric) });
export type ShiftbookCategory = v.InferOutput<typeof SHIFTBOOK_CATEGORY>;

export const SHIFTBOOK_MESSAGE = jsonRecord({
  /** Empty in a message not created yet. */
  messageId: id,
  categoryId: v.nullish(id),
  author: v.nullish(v.string()),
  /** Epoch milliseconds or ISO 8601 text from the server; ISO 8601 text in UTC with milliseconds when sent by the app. */
  creationDate: v.nullish(id),
  messageText: v.nullish(v.string()),
});
export type ShiftbookMessage = v.InferOutput<typeof SHIFTBOOK_MESSAGE>;
