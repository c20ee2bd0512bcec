import { Injectable, InjectionToken, inject } from '@angular/core';
import { isRecord, toHttpResult } from '../core/http/http-result';
import { compareByLocale, deviceLocale } from '../core/i18n/locale';
import { OffThreadAnswers, answerWorkerStarter, type StartAnswerWorker } from '../core/http/off-thread-answer';
import { BOARD_RECIPE, KNOWN_STATUS_CODES, boardOf, lookOf, orderBoard, type BoardPart, type VehicleBoard } from './vehicle-board';
import { LoggingService } from '../core/logging/logging.service';
import { countUnusable, logDrops, readList, readOne, unusableCount, type RecordSchema } from '../core/http/answer-schema';
import type { InferOutput } from 'valibot';
import { RestService } from '../core/http/rest.service';
import { pathId } from '../core/http/path-id';
import { type ReadBack, goneFrom, heldIn, holdsMembers, sameValue } from '../core/write-flow';
import { SettingsService } from '../core/storage/settings.service';
import { textOf } from './vehicle-texts';
import {
  SHIFTBOOK_CATEGORY,
  SHIFTBOOK_CUSTOM_FIELD,
  SHIFTBOOK_MESSAGE,
  SortDirection,
  VehicleFaultState,
  VehicleSortField,
  VEHICLE,
  VEHICLE_FAULT,
  VEHICLE_STATUS_ENTRY,
  type Identifier,
  type ShiftbookCategory,
  type ShiftbookCustomField,
  type ShiftbookMessage,
  type Vehicle,
  type VehicleFault,
  type VehicleSortSelection,
  type VehicleStatusEntry,
} from './vehicle.models';

/** Starts a vehicles worker; null where the browser has no workers (the main thread prepares then). */
export const BOARD_WORKER = new InjectionToken<StartAnswerWorker<string, BoardPart>>('BoardWorker', {
  providedIn: 'root',
  factory: () => answerWorkerStarter(() => new Worker(new URL('./vehicles.worker', import.meta.url), { type: 'module' })),
});

export { KNOWN_STATUS_CODES };

const DEFAULT_SORT: VehicleSortSelection = { field: VehicleSortField.NAME, direction: SortDirection.DESC };

/**
 * The station's vehicles, their faults and the shift book on the server, plus the local rules
 * the vehicle screens share: status colours, fault order, board order and the stored sort choice.
 * Holds no server data; the two slots hand the record a list screen opens to its edit screen.
 */
@Injectable({ providedIn: 'root' })
export class VehicleService {
  private readonly rest = inject(RestService);
  private readonly settings = inject(SettingsService);
  private readonly log = inject(LoggingService);
  /** The board's answer is read, checked, coloured and ordered in a worker. */
  private readonly boardPreparer = new OffThreadAnswers(BOARD_RECIPE, inject(BOARD_WORKER), this.log, 'vehicles');

  private selectedFault: VehicleFault | undefined;
  private selectedMessage: ShiftbookMessage | undefined;

  // --- vehicles -------------------------------------------------------------------------------

  /** The station's vehicles in the server's order, coloured by status. */
  async getVehicles(): Promise<Vehicle[]> {
    return (await this.getBoard()).vehicles;
  }

  /** The vehicles with their places in the board's orders (see orderBoard); the answer is read off the main thread. */
  getBoard(): Promise<VehicleBoard> {
    return this.call('Error loading vehicles from server', () =>
      this.boardPreparer.read(deviceLocale(), async () => this.rest.getRaw(await this.url('/vehicles'))),
    );
  }

  getVehicle(id: Identifier): Promise<Vehicle> {
    return this.call('Error loading vehicle from server', async () =>
      readOne(await this.rest.get(await this.url(vehiclePath(id))), VEHICLE),
    );
  }

  getVehicleFaults(id: Identifier | null | undefined): Promise<VehicleFault[]> {
    return this.call('Error loading vehicle faults from server', async () =>
      this.sortFaults(this.records(VEHICLE_FAULT, 'faults', await this.rest.get(await this.url(`${vehiclePath(id)}/faults`)))),
    );
  }

  /** The first page of the vehicle's status history (at most `limit` entries), only those meant for display. */
  getStatusForVehicle(id: Identifier, limit: number): Promise<VehicleStatusEntry[]> {
    return this.call('Error loading status from server', async () => {
      const answer = await this.rest.get(await this.url(`${vehiclePath(id)}/status?page=0&limit=${limit}`));
      const entries: VehicleStatusEntry[] = this.records(VEHICLE_STATUS_ENTRY, 'vehicle status', isRecord(answer) ? answer['data'] : undefined);
      // Never more than asked for, whatever the server sends.
      const shown = entries.slice(0, limit).filter((entry) => entry.statusToDisplay === true);
      for (const entry of shown) entry.color = this.getColorForStatus(entry.status);
      return countUnusable(shown, unusableCount(entries));
    });
  }

  // --- faults ---------------------------------------------------------------------------------

  createVehicleFault(vehicleId: Identifier, fault: Partial<VehicleFault>): Promise<unknown> {
    return this.call('Error creating fault message on server', async () =>
      this.rest.post(await this.url(`${vehiclePath(vehicleId)}/faults`), fault),
    );
  }

  updateVehicleFault(fault: VehicleFault): Promise<unknown> {
    return this.call('Error updating fault message on server', async () => this.rest.put(await this.url(faultPath(fault)), fault));
  }

  deleteVehicleFault(fault: VehicleFault): Promise<true> {
    return this.call('Error deleting fault message from server', async () => {
      await this.rest.delete(await this.url(faultPath(fault)));
      return true as const;
    });
  }

  /** After a create whose outcome is unknown: the fault the vehicle now lists with the reporter, text and reporting time sent. */
  async findCreatedFault(vehicleId: Identifier, sent: Partial<VehicleFault>): Promise<ReadBack<VehicleFault>> {
    return heldIn(await this.getVehicleFaults(vehicleId), (fault) => holdsMembers(fault, sent, ['announcer', 'faultMessage']) && sameTime(fault.creationDate, sent.creationDate));
  }

  /** After an update whose outcome is unknown: the fault as listed now, when it holds what was sent. */
  async findSavedFault(sent: VehicleFault): Promise<ReadBack<VehicleFault>> {
    return heldIn(await this.getVehicleFaults(sent.vehicleId), (fault) => sameValue(fault.id, sent.id) && holdsMembers(fault, sent, FAULT_EDITS));
  }

  /** After a delete whose outcome is unknown: done once the vehicle no longer lists the fault. */
  async findDeletedFault(sent: VehicleFault): Promise<ReadBack> {
    return goneFrom(await this.getVehicleFaults(sent.vehicleId), (fault) => sameValue(fault.id, sent.id));
  }

  // --- shift book -----------------------------------------------------------------------------

  getShiftBookCustomFields(): Promise<ShiftbookCustomField[]> {
    return this.call('Error loading custom fields from server', async () =>
      this.records(SHIFTBOOK_CUSTOM_FIELD, 'custom fields', await this.rest.get(await this.url('/shiftbook/customfield/'))),
    );
  }

  /** Categories by name in the device's collation; equal names keep the server's order. */
  getShiftBookCategories(): Promise<ShiftbookCategory[]> {
    return this.call('Error loading categories from server', async () =>
      this.records(SHIFTBOOK_CATEGORY, 'categories', await this.rest.get(await this.url('/shiftbook/category'))).sort((a, b) =>
        compareByLocale(textOf(a.categoryName), textOf(b.categoryName)),
      ),
    );
  }

  getMessages(categoryId: Identifier | null | undefined): Promise<ShiftbookMessage[]> {
    return this.call('Error loading messages from server', async () =>
      this.records(SHIFTBOOK_MESSAGE, 'shift book messages', await this.rest.get(await this.url(messagesPath(categoryId)))),
    );
  }

  /** Sends only author, creation date and text; the category is in the path. */
  createMessage(message: ShiftbookMessage): Promise<unknown> {
    const body = { author: message.author, creationDate: message.creationDate, messageText: message.messageText };
    return this.call('Error creating message on server', async () =>
      this.rest.post(await this.url(`${messagesPath(message.categoryId)}/messages`), body),
    );
  }

  /** Sends the whole record; the server finds the message by the key in the body. */
  updateMessage(message: ShiftbookMessage): Promise<unknown> {
    return this.call('Error updating message on server', async () =>
      this.rest.put(await this.url(`${messagesPath(message.categoryId)}/messages/`), message),
    );
  }

  deleteMessage(message: ShiftbookMessage): Promise<true> {
    return this.call('Error deleting message from server', async () => {
      await this.rest.delete(await this.url(`${messagesPath(message.categoryId)}/messages/${pathId(message.messageId)}`));
      return true as const;
    });
  }

  /**
   * After a save whose outcome is unknown: the entry the category now lists as sent: a new one by
   * author, text and time (its key is the server's), a changed one by its key, author and text.
   */
  async findSavedMessage(sent: ShiftbookMessage): Promise<ReadBack<ShiftbookMessage>> {
    const created = sent.messageId === '';
    return heldIn(
      await this.getMessages(sent.categoryId),
      (message) =>
        holdsMembers(message, sent, ['author', 'messageText']) &&
        (created ? sameTime(message.creationDate, sent.creationDate) : sameValue(message.messageId, sent.messageId)),
    );
  }

  /** After a delete whose outcome is unknown: done once the category no longer lists the entry. */
  async findDeletedMessage(sent: ShiftbookMessage): Promise<ReadBack> {
    return goneFrom(await this.getMessages(sent.categoryId), (message) => sameValue(message.messageId, sent.messageId));
  }

  // --- local rules ----------------------------------------------------------------------------

  getColorForStatus(code: unknown): string {
    return lookOf(code).color;
  }

  getStatusShortForStatus(code: unknown): string {
    return lookOf(code).short;
  }

  /** Active faults first, then by message in the device's collation; stable. Sorts in place. */
  sortFaults(list: VehicleFault[]): VehicleFault[] {
    return list.sort(
      (a, b) => activeRank(a) - activeRank(b) || compareByLocale(textOf(a.faultMessage), textOf(b.faultMessage)),
    );
  }

  /**
   * The board in the chosen order. "DESC" lists names A to Z and the oldest change first, "ASC" the
   * reverse; by status both directions give the same order. Ties keep the server's order.
   */
  orderBoard(board: VehicleBoard, field: VehicleSortField, direction: SortDirection): Vehicle[] {
    return orderBoard(board, field, direction);
  }

  /** A list of vehicles in the chosen order (see orderBoard); ties keep the list's order. */
  sortVehicles(list: Vehicle[], field: VehicleSortField, direction: SortDirection): Vehicle[] {
    return orderBoard(boardOf(list), field, direction);
  }

  selectFault(fault: VehicleFault): void {
    this.selectedFault = fault;
  }

  getSelectedFault(): VehicleFault | undefined {
    return this.selectedFault;
  }

  selectMessage(message: ShiftbookMessage): void {
    this.selectedMessage = message;
  }

  getSelectedMessage(): ShiftbookMessage | undefined {
    return this.selectedMessage;
  }

  /** Starts both writes and returns at once; a failed write goes unreported. */
  saveSortSelectionToSettings(field: VehicleSortField, direction: SortDirection): void {
    this.settings.setVehicleSortingField(field).catch(() => undefined);
    this.settings.setVehicleSortingDirection(direction).catch(() => undefined);
  }

  /** Never fails: a failed or unusable read falls back to "NAME" and "DESC". */
  async getSortSelectionFromSettings(): Promise<VehicleSortSelection> {
    let field: VehicleSortField;
    try {
      field = asSortField(await this.settings.getVehicleSortingField());
    } catch {
      return { ...DEFAULT_SORT };
    }
    try {
      return { field, direction: asSortDirection(await this.settings.getVehicleSortingDirection()) };
    } catch {
      return { field, direction: DEFAULT_SORT.direction };
    }
  }

  // --- plumbing -------------------------------------------------------------------------------

  /** A list answer's entries that fit `schema`; the others are dropped, logged and counted. An answer that is no list fails. */
  private records<S extends RecordSchema>(schema: S, what: string, value: unknown): InferOutput<S>[] {
    return readList(value, schema, what, logDrops(this.log));
  }

  private url(path: string): Promise<string> {
    return this.rest.restUrl(path);
  }

  /** Runs one server operation; a failure is logged with its error line and rethrown as an HttpResult. */
  private async call<T>(errorLine: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (failure) {
      const result = toHttpResult(failure);
      this.log.e(errorLine, result);
      throw result;
    }
  }
}

function activeRank(fault: VehicleFault): number {
  return fault.vehicleFaultState === VehicleFaultState.ACTIVE ? 0 : 1;
}

function asSortField(value: unknown): VehicleSortField {
  return Object.values(VehicleSortField).includes(value as VehicleSortField) ? (value as VehicleSortField) : DEFAULT_SORT.field;
}

function asSortDirection(value: unknown): SortDirection {
  return Object.values(SortDirection).includes(value as SortDirection) ? (value as SortDirection) : DEFAULT_SORT.direction;
}

/** The members of a fault that the fault screen changes. */
const FAULT_EDITS = ['announcer', 'faultMessage', 'corrector', 'correctionAddition', 'vehicleFaultState'];

/** Two points in time as texts or epoch milliseconds, which the server may write back in another form. */
function sameTime(a: unknown, b: unknown): boolean {
  const time = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN);
  return sameValue(a, b) || (Number.isFinite(time(a)) && time(a) === time(b));
}

// Keys go into paths as one %XX-encoded segment each (pathId); a missing key fails before any request.
function vehiclePath(id: Identifier | null | undefined): string {
  return `/vehicles/${pathId(id)}`;
}

function faultPath(fault: VehicleFault): string {
  return `${vehiclePath(fault.vehicleId)}/faults/${pathId(fault.id)}`;
}

function messagesPath(categoryId: Identifier | null | undefined): string {
  return `/shiftbook/message/${pathId(categoryId)}`;
}
