/*
 * Checks that the vehicle board comes out the same whether its answer is read in a worker or on
 * the main thread, and that its precomputed places give the same orders as plainly sorting the
 * list. `byDefinition` is the slow but obvious reference for those orders, and `plain` makes the
 * two outcomes comparable. Bodies that are no usable list must fail alike on both roads, and the
 * status text keys are checked on their own.
 */
import { RECORDS_PER_PART } from '../core/http/answer-worker';
import { bothRoads, bytesOf } from '../core/testing/answer-roads';
import { BOARD_RECIPE, KNOWN_STATUS_CODES, orderBoard, statusTextKeys, type VehicleBoard } from './vehicle-board';
import { STATUS_ORDER, SortDirection, VehicleSortField, type Vehicle } from './vehicle.models';

/**
 * Must be the locale passed to `bothRoads`, or the reference would sort by other rules than the
 * board.
 */
const collator = new Intl.Collator('de-DE');
/**
 * Pairs that differ only in case tie in the name order, which lower-cases, but not in the
 * tie-break of the status order, which takes names as they are.
 */
const NAMES = ['HLF 20', 'hlf 20', 'DLK 23/12', 'Ölwehr', 'alpha', 'Alpha', 'ELW 1', 'zulu', 'RTW 1', ''];
/**
 * With ten entries here and in NAMES, the steps of 3 and 7 below reach every entry; the undefined
 * one yields vehicles without a status.
 */
const CODES = ['STATUS_1', 'STATUS_2', 'STATUS_3', 'STATUS_4', 'STATUS_5', 'STATUS_6', 'STATUS_0', 'STATUS_c', 'STATUS_J', undefined];

/** A board longer than one part, with many ties in every order. */
const SERVER: Record<string, unknown>[] = Array.from({ length: RECORDS_PER_PART + 321 }, (_, i) => ({
  id: `v${i}`,
  name: NAMES[(i * 7) % NAMES.length],
  ...(CODES[(i * 3) % CODES.length] ? { status: CODES[(i * 3) % CODES.length] } : {}),
  statusChangedTimestamp: [30, 10, 20, 10][i % 4],
}));

/** The board's order by its definition: a stable sort of the server's list with the comparison of each field. */
function byDefinition(list: Vehicle[], field: VehicleSortField, direction: SortDirection): Vehicle[] {
  const text = (v: Vehicle) => String(v.name ?? '');
  const rank = (v: Vehicle) => (typeof v.status === 'string' ? STATUS_ORDER.indexOf(v.status) : -1);
  const compare: Record<VehicleSortField, (a: Vehicle, b: Vehicle) => number> = {
    NAME: (a, b) => collator.compare(text(a).toLowerCase(), text(b).toLowerCase()),
    STATUS: (a, b) => rank(a) - rank(b) || collator.compare(text(a), text(b)),
    LAST_CHANGED: (a, b) => Number(a.statusChangedTimestamp) - Number(b.statusChangedTimestamp),
  };
  // Status order ignores the direction.
  const reversed = direction === SortDirection.ASC && field !== VehicleSortField.STATUS;
  // Swapping the arguments keeps ties in server order, which reversing the result would not: times
  // 30, 10, 20, 10 give positions 0, 2, 1, 3, not 0, 2, 3, 1. The copy protects the board's list
  // from the in-place sort.
  return [...list].sort(reversed ? (a, b) => compare[field](b, a) : compare[field]);
}

/** A board's outcome with its places as plain lists (a worker's typed arrays come from another realm in the tests). */
function plain(outcome: Awaited<ReturnType<typeof bothRoads<VehicleBoard, string, unknown>>>['onMain']) {
  // A rejected outcome has no places to convert.
  if (outcome.result.state !== 'resolved') return outcome;
  const { value, unusable } = outcome.result.value;
  const places = Object.fromEntries(Object.entries(value.places).map(([order, list]) => [order, Array.from(list as Int32Array)]));
  return { ...outcome, result: { ...outcome.result, value: { unusable, value: { ...value, places } } } };
}

const ORDERS = Object.values(VehicleSortField).flatMap((field) => Object.values(SortDirection).map((direction) => [field, direction] as const));

describe('the vehicle board', () => {
  it('is read alike in a worker and on the main thread, and each order is the stable sort by its comparison', async () => {
    const { onMain, inWorker } = await bothRoads(BOARD_RECIPE, bytesOf(SERVER), 'de-DE');
    expect(plain(inWorker)).toEqual(plain(onMain));
    expect(inWorker.result.state).toBe('resolved');
    const board = (inWorker.result as { value: { value: VehicleBoard } }).value.value;
    // The list itself keeps the server's order even after being split into parts and joined again.
    expect(board.vehicles.map((v) => v.id)).toEqual(SERVER.map((v) => v['id']));
    for (const [field, direction] of ORDERS) {
      // Comparing ids also catches ties in the wrong order; the label names the failing order.
      expect(orderBoard(board, field, direction).map((v) => v.id), `${field} ${direction}`).toEqual(byDefinition(board.vehicles, field, direction).map((v) => v.id));
    }
  });

  // The second case shows that a list with entries but no usable one is an error, not an empty
  // board.
  it.each<[string, unknown]>([
    ['a record where the list belongs', { vehicles: [] }],
    ['a list of which no vehicle fits', [{ name: 'ohne id' }]],
    ['an HTML page', '<html></html>'],
  ])('%s fails alike on both roads', async (_, body) => {
    const { onMain, inWorker } = await bothRoads(BOARD_RECIPE, bytesOf(body), 'de-DE');
    expect(inWorker).toEqual(onMain);
    expect(onMain.result).toMatchObject({ state: 'rejected', error: { isError: true, kind: 'invalid-answer' } });
  });
});

describe('statusTextKeys', () => {
  it('gives every known code its short label and words, and an unknown code or none nothing', () => {
    expect(KNOWN_STATUS_CODES.map(statusTextKeys)).toEqual(KNOWN_STATUS_CODES.map((code) => ({ short: 'STATUS.SHORT.' + code, words: 'STATUS.' + code })));
    // Codes compare exactly, so "status_1" is unknown; values that are not strings give undefined
    // instead of throwing.
    expect(['STATUS_X', 'status_1', '', undefined, null, 3, 'LAST_10'].map(statusTextKeys)).toEqual(Array(7).fill(undefined));
  });
});
