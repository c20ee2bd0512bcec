import { readList, type DropReport } from '../core/http/answer-schema';
import { splitList, type AnswerRecipe } from '../core/http/answer-worker';
import { collator, lowerByLocale } from '../core/i18n/locale';
import { textOf } from './vehicle-texts';
import { STATUS_ORDER, SortDirection, VEHICLE, VehicleSortField, type Vehicle } from './vehicle.models';

/*
 * The station's vehicle board: its vehicles as the server listed them, coloured by status, and
 * each vehicle's place in the three orders the board offers. The places are found once, where the
 * answer is read (in a worker for a long answer); sorting the board by the user's choice is then
 * one pass over the list, whatever its length (200,000 vehicles sorted by name held the screen for
 * about a second at 4x CPU throttling, bench/long-answers.bench.ts).
 */

interface StatusLook {
  color: string;
  short: string;
}

const GRAY = 'gray';

/** Badge colour and short label of each known radio status code; codes compare exactly ("STATUS_c" is not "STATUS_C"). */
const STATUS_LOOKS: ReadonlyMap<string, StatusLook> = new Map([
  ['STATUS_1', { color: '#4DB8BC', short: '1' }],
  ['STATUS_2', { color: '#468966', short: '2' }],
  ['STATUS_3', { color: '#FFB03B', short: '3' }],
  ['STATUS_4', { color: '#A65209', short: '4' }],
  ['STATUS_5', { color: '#1BE6EF', short: '5' }],
  ['STATUS_6', { color: '#8E2800', short: '6' }],
  ['STATUS_7', { color: '#BC4D96', short: '7' }],
  ['STATUS_8', { color: '#5450B2', short: '8' }],
  ['STATUS_9', { color: '#564423', short: '9' }],
  ['STATUS_0', { color: '#3D1713', short: '0' }],
  ['STATUS_C', { color: '#B64926', short: 'C' }],
  ['STATUS_A', { color: GRAY, short: '' }],
  ['STATUS_E', { color: GRAY, short: '' }],
  ['STATUS_F', { color: GRAY, short: '' }],
  ['STATUS_J', { color: GRAY, short: '' }],
  ['STATUS_c', { color: GRAY, short: '' }],
]);
/** The radio status codes that have a colour and texts of their own. */
export const KNOWN_STATUS_CODES: readonly string[] = [...STATUS_LOOKS.keys()];
const UNKNOWN_STATUS: StatusLook = { color: GRAY, short: '' };

/** Catalogue keys of a known code's short label (the code) and its words; undefined for an unknown code or none. */
export function statusTextKeys(code: unknown): { short: string; words: string } | undefined {
  return typeof code === 'string' && STATUS_LOOKS.has(code) ? { short: 'STATUS.SHORT.' + code, words: 'STATUS.' + code } : undefined;
}

export function lookOf(code: unknown): StatusLook {
  return (typeof code === 'string' && STATUS_LOOKS.get(code)) || UNKNOWN_STATUS;
}

/**
 * Each vehicle's place (position in the list) in an order: vehicles that compare equal share a
 * place. `name`: by name lower-cased, in the locale's collation; `statusName`: by name as it is,
 * in collation (the tie-break of the status order); `status`: the rank in STATUS_ORDER, codes not
 * listed (or none) first; `time`: by the last status change, oldest first.
 */
export interface BoardPlaces {
  name: Int32Array;
  statusName: Int32Array;
  status: Int32Array;
  time: Int32Array;
}

/** The board's vehicles in the server's order, and their places. */
export interface VehicleBoard {
  vehicles: Vehicle[];
  places: BoardPlaces;
}

/** The board of checked vehicles: coloured, with their places found in `locale`'s collation. */
export function boardOf(vehicles: Vehicle[], locale?: string): VehicleBoard {
  for (const vehicle of vehicles) {
    const look = lookOf(vehicle.status);
    vehicle.color = look.color;
    vehicle.statusShort = look.short;
  }
  const names = vehicles.map((v) => textOf(v.name));
  const lowered = names.map((name) => lowerByLocale(name, locale));
  const times = vehicles.map(timeOf);
  const { compare } = collator(locale);
  return {
    vehicles,
    places: {
      name: placesBy(lowered, compare),
      statusName: placesBy(names, compare),
      status: Int32Array.from(vehicles, (v) => statusRank(v) + 1),
      time: placesBy(times, (a, b) => a - b),
    },
  };
}

/** The vehicles of a board answer that fit (the others dropped and reported), as a board. */
export function prepareBoard(body: unknown, locale: string, report: DropReport): VehicleBoard {
  return boardOf(readList(body, VEHICLE, 'vehicles', report), locale);
}

/**
 * The board in the chosen order. "DESC" lists names A to Z and the oldest change first, "ASC" the
 * reverse; by status both directions give the same order. Vehicles in the same place keep the
 * server's order, in both directions.
 */
export function orderBoard(board: VehicleBoard, field: VehicleSortField, direction: SortDirection): Vehicle[] {
  const { places } = board;
  const reversed = direction === SortDirection.ASC;
  let keys: Int32Array[];
  if (field === VehicleSortField.STATUS) keys = [places.status, places.statusName];
  else keys = [reversed ? mirrored(pick(places, field)) : pick(places, field)];
  return Array.from(inOrder(board.vehicles.length, keys), (at) => board.vehicles[at]);
}

function pick(places: BoardPlaces, field: VehicleSortField): Int32Array {
  return field === VehicleSortField.LAST_CHANGED ? places.time : places.name;
}

/** Places counted from the other end: the reversed order, ties still together. */
function mirrored(keys: Int32Array): Int32Array {
  let last = 0;
  for (const key of keys) last = Math.max(last, key);
  return keys.map((key) => last - key);
}

/** Positions 0..n-1 ordered by the keys (the first decides, the next break its ties), stably: a counting pass per key, from the last. */
function inOrder(count: number, keys: Int32Array[]): Int32Array {
  let order: Int32Array = Int32Array.from({ length: count }, (_, i) => i);
  for (let k = keys.length - 1; k >= 0; k--) order = countingPass(order, keys[k]);
  return order;
}

function countingPass(order: Int32Array, keys: Int32Array): Int32Array {
  let last = 0;
  for (const key of keys) last = Math.max(last, key);
  const starts = new Int32Array(last + 2);
  for (const at of order) starts[keys[at] + 1]++;
  for (let key = 1; key < starts.length; key++) starts[key] += starts[key - 1];
  const sorted = new Int32Array(order.length);
  for (const at of order) sorted[starts[keys[at]]++] = at;
  return sorted;
}

/** Each entry's place among the values by `compare`: 0 for the first, equal values the same place. */
function placesBy<T>(values: T[], compare: (a: T, b: T) => number): Int32Array {
  const byValue = Int32Array.from({ length: values.length }, (_, i) => i).sort((a, b) => compare(values[a], values[b]));
  const places = new Int32Array(values.length);
  let place = 0;
  for (let i = 0; i < byValue.length; i++) {
    if (i > 0 && compare(values[byValue[i - 1]], values[byValue[i]]) !== 0) place = i;
    places[byValue[i]] = place;
  }
  return places;
}

/** Position in STATUS_ORDER; a code not listed (or none) is -1 and so comes first. */
function statusRank(vehicle: Vehicle): number {
  return typeof vehicle.status === 'string' ? STATUS_ORDER.indexOf(vehicle.status) : -1;
}

function timeOf(vehicle: Vehicle): number {
  const time = Number(vehicle.statusChangedTimestamp);
  return Number.isFinite(time) ? time : 0;
}

/** A part of a board on its way from the worker: a slice of the vehicles, or (last) the places. */
export type BoardPart = { vehicles: Vehicle[] } | { places: BoardPlaces };

/** The board's answer as the vehicles worker prepares it; the parameter is the locale of the collation. */
export const BOARD_RECIPE: AnswerRecipe<VehicleBoard, string, BoardPart> = {
  prepare: (body, locale, report) => prepareBoard(body, locale, report),
  split: (board) => [...splitList(board.vehicles).map((vehicles) => ({ vehicles })), { places: board.places }],
  join: (parts) => {
    const vehicles: Vehicle[] = [];
    let places: BoardPlaces | undefined;
    for (const part of parts) {
      if ('places' in part) places = part.places;
      else for (const vehicle of part.vehicles) vehicles.push(vehicle);
    }
    return { vehicles, places: places ?? boardOf(vehicles).places };
  },
};
