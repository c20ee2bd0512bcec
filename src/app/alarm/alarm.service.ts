import { Injectable, inject } from '@angular/core';
import { Privilege } from '../core/constants';
import { LoggingService } from '../core/logging/logging.service';
import { compareOrdinal } from '../core/i18n/locale';
import { RestService } from '../core/http/rest.service';
import { SettingsService } from '../core/storage/settings.service';
import type { AlarmTemplate, Unit, UnitsByUser } from '../reference/reference.models';
import { LastAlarmsService } from '../history/last-alarms.service';
import { UnitsService } from '../reference/units.service';
import { AlarmBody, AlarmRequest, buildAlarmBody, fillFromTemplate, matchTemplateUnits, sharedCodeOwners, templateUnitCodes } from './alarm-request';
import { SENT_CHECK_WINDOW_MS, SentCheck, isFromAccount } from './sent-check';

/** The units that the unit step offers: per offered user the units that are not hidden. */
export interface OfferedUnits {
  isAdmin: boolean;
  /** Offered user names, ordinal order. */
  users: string[];
  units: UnitsByUser;
}

/** Holds the alarm being composed and sends it to the server. */
@Injectable({ providedIn: 'root' })
export class AlarmService {
  private readonly rest = inject(RestService);
  private readonly settings = inject(SettingsService);
  private readonly unitsService = inject(UnitsService);
  private readonly history = inject(LastAlarmsService);
  private readonly log = inject(LoggingService);
  private request = new AlarmRequest();

  /** The current request itself; screens edit it in place. */
  getAlarmRequest(): AlarmRequest {
    return this.request;
  }

  resetAlarmRequest(): AlarmRequest {
    this.request = new AlarmRequest();
    return this.request;
  }

  /**
   * Sends the current request. The body is a snapshot taken once the user name is read;
   * the request itself is left as it is, also after a failure.
   */
  async sendAlert(): Promise<true> {
    await this.postAlarm(await this.alarmBody(this.request));
    return true;
  }

  /** The body that sending `request` posts now: a snapshot, later edits of the request do not reach it. */
  async alarmBody(request: AlarmRequest): Promise<AlarmBody> {
    const trigger = await this.settings.getUsername();
    const body = buildAlarmBody(request, trigger);
    this.log.d('Created AlarmData', body);
    return body;
  }

  /** Posts an alarm body; rejects with the failure, unchanged. */
  async postAlarm(body: AlarmBody): Promise<unknown> {
    try {
      const response = await this.rest.post(await this.rest.restUrl('/alarm'), body);
      this.log.i('Got response from server', response);
      return response;
    } catch (failure) {
      this.log.e('Could not transmit alarm to server', failure);
      throw failure;
    }
  }

  /**
   * After a send whose outcome is unknown (no answer): the alarms of this account that the server's
   * history lists since shortly before `sentAt` (device clock, epoch ms). Never fails: without the
   * right to read the history, or when reading it fails, the check is "unchecked".
   */
  async checkSent(sentAt: number): Promise<SentCheck> {
    const [mayRead, typed, onServer] = await Promise.all([
      this.settings.hasPrivilege(Privilege.HOME),
      this.settings.getUsername(),
      this.settings.getUsernameOnServer(),
    ]);
    if (!mayRead) return { state: 'unchecked' };
    try {
      // A later look (from the journal) keeps to the minutes around the send.
      const end = Math.min(Date.now(), sentAt + SENT_CHECK_WINDOW_MS) + SENT_CHECK_WINDOW_MS;
      const alarms = await this.history.getBetween(sentAt - SENT_CHECK_WINDOW_MS, end);
      const own = alarms.filter((alarm) => isFromAccount(alarm, [typed, onServer]));
      this.log.i('Alarm history after an unknown outcome: ' + own.length + ' alarms of this account');
      return own.length > 0 ? { state: 'found', alarms: own } : { state: 'none' };
    } catch (error) {
      this.log.e('Could not check the alarm history', error);
      return { state: 'unchecked' };
    }
  }

  /**
   * The one-tap alarm: a fresh request filled from the template, with every cached unit
   * whose code the template lists. Resolves with the number of units put in; rejects when
   * the units could not be matched (the request is then filled but has no units).
   */
  async startTemplateAlarm(template: AlarmTemplate): Promise<number> {
    const request = this.resetAlarmRequest();
    fillFromTemplate(request, template);
    const codes = templateUnitCodes(template);
    if (codes.length === 0) return 0;
    const matched = matchTemplateUnits(await this.unitsService.getData(false), codes);
    request.units.push(...matched);
    this.log.i('Units to alarm (' + matched.length + '): ', matched);
    return matched.length;
  }

  /**
   * The one-tap alarm as home and the template links start it: the request filled from the template,
   * and where it goes on. The unit step when no cached unit matched (or matching failed) or the user
   * adapts templates in the wizard; else the confirmation.
   */
  async startTemplateRoute(template: AlarmTemplate): Promise<'/alarm' | '/alarm/confirm'> {
    try {
      const units = await this.startTemplateAlarm(template);
      if (units === 0) return '/alarm';
      return (await this.settings.isTemplateFullDetailMode()) ? '/alarm' : '/alarm/confirm';
    } catch (failure) {
      this.log.e('Error while matching units: ', failure);
      return '/alarm';
    }
  }

  /**
   * The cached units that the unit step offers: administrators see every user, others only
   * their own account; hidden units are left out. Each user's units keep the cached order.
   */
  async getOfferedUnits(): Promise<OfferedUnits> {
    const [isAdmin, ownName] = await Promise.all([this.settings.isAdmin(), this.settings.getUsernameOnServer()]);
    const cached = await this.unitsService.getData(false);
    const offered = Object.entries(cached ?? {}).filter(([user]) => isAdmin || user === ownName);
    const lists = await Promise.all(offered.map(([, units]) => this.visibleUnits(units)));
    const units: UnitsByUser = {};
    offered.forEach(([user], index) => (units[user] = lists[index]));
    return { isAdmin, users: offered.map(([user]) => user).sort(compareOrdinal), units };
  }

  /** Whose each unit is, for the units whose code more than one owner holds (from the cached units). */
  async sharedCodeOwners(units: readonly Unit[]): Promise<(string | undefined)[]> {
    return sharedCodeOwners(await this.unitsService.getData(false), units);
  }

  private async visibleUnits(units: unknown): Promise<Unit[]> {
    if (!Array.isArray(units)) return [];
    const list = units.filter((unit): unit is Unit => !!unit && typeof unit === 'object');
    const hidden = await Promise.all(list.map((unit) => this.unitsService.isHidden(unit)));
    return list.filter((_, index) => !hidden[index]);
  }
}

/** A user's units in row order: by name, UTF-16 code units, equal names in cached order. */
export function sortUnitsByName(units: readonly Unit[]): Unit[] {
  return [...units].sort((a, b) => compareOrdinal(String(a.name ?? ''), String(b.name ?? '')));
}
