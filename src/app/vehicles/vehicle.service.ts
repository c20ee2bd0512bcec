import { Injectable, inject } from '@angular/core';
import { isRecord, toHttpResult } from '../core/http/http-result';
import { compareByLocale, lowerByLocale } from '../core/i18n/locale';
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
  STATUS_ORDER,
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

const DEFAULT_SORT: VehicleSortSelection = { field: VehicleSortField.NAME, direction: SortDirection.DESC };

type Comparator<T> = (a: T, b: T) => number;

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

  private selectedFault: VehicleFault | undefined;
  private selectedMessage: ShiftbookMessage | undefined;

  // --- vehicles -------------------------------------------------------------------------------

  getVehicles(): Promise<Vehicle[]> {
    return this.call('Error loading vehicles from server', async () => {
      const vehicles: Vehicle[] = this.records(VEHICLE, 'vehicles', await this.rest.get(await this.url('/vehicles')));
      for (const vehicle of vehicles) {
        vehicle.color = this.getColorForStatus(vehicle.status);
        vehicle.statusShort = this.getStatusShortForStatus(vehicle.status);
      }
      return vehicles;
    });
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
   * Orders the board in place. "DESC" lists names A to Z and the oldest change first, "ASC" the
   * reverse; by status both directions give the same order. Ties keep their current order.
   */
  sortVehicles(list: Vehicle[], field: VehicleSortField, direction: SortDirection): Vehicle[] {
    const compare = BOARD_ORDER[field] ?? BOARD_ORDER.NAME;
    const reversible = field !== VehicleSortField.STATUS;
    return list.sort(direction === SortDirection.ASC && reversible ? (a, b) => compare(b, a) : compare);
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

const BOARD_ORDER: Record<VehicleSortField, Comparator<Vehicle>> = {
  NAME: (a, b) => compareByLocale(lowerByLocale(textOf(a.name)), lowerByLocale(textOf(b.name))),
  STATUS: (a, b) => statusRank(a) - statusRank(b) || compareByLocale(textOf(a.name), textOf(b.name)),
  LAST_CHANGED: (a, b) => timeOf(a) - timeOf(b),
};

function lookOf(code: unknown): StatusLook {
  return (typeof code === 'string' && STATUS_LOOKS.get(code)) || UNKNOWN_STATUS;
}

/** Position in STATUS_ORDER; a code not listed (or none) is -1 and so comes first. */
function statusRank(vehicle: Vehicle): number {
  return typeof vehicle.status === 'string' ? STATUS_ORDER.indexOf(vehicle.status) : -1;
}

function activeRank(fault: VehicleFault): number {
  return fault.vehicleFaultState === VehicleFaultState.ACTIVE ? 0 : 1;
}

function timeOf(vehicle: Vehicle): number {
  const time = Number(vehicle.statusChangedTimestamp);
  return Number.isFinite(time) ? time : 0;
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
