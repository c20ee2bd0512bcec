import { Injectable, inject } from '@angular/core';
import { RestService } from '../core/http/rest.service';
import { LoggingService } from '../core/logging/logging.service';
import { collator } from '../core/i18n/locale';
import { type DropReport, logDrops, readList } from '../core/http/answer-schema';
import { ALARM_GROUP, AlarmGroup, AlarmGroupId, MessageRequest, freshMessageRequest, messageBody } from './messaging.models';

/** Holds the info message being composed, loads the alarm groups and sends the message. */
@Injectable({ providedIn: 'root' })
export class MessagingService {
  private readonly rest = inject(RestService);
  private readonly log = inject(LoggingService);
  private request: MessageRequest = freshMessageRequest();
  /** Names of the groups the server listed last, by id: what a sent message is shown with. */
  private readonly groupNamesById = new Map<AlarmGroupId, string>();

  /** The shared request itself; the message screens edit it in place. */
  getMessageRequest(): MessageRequest {
    return this.request;
  }

  /** Starts a fresh request; holders of the old object keep it, but it is no longer sent. */
  resetMessage(): MessageRequest {
    this.request = freshMessageRequest();
    return this.request;
  }

  /**
   * Posts the current request. Only a success starts a fresh request: after a failure the
   * composed message stays, so that sending again posts the same groups, title, text and feedback.
   */
  async sendMessage(): Promise<unknown> {
    const answer = await this.postMessage(messageBody(this.request));
    this.resetMessage();
    return answer;
  }

  /** Posts a message body (the composed one, or one sent before); rejects with the failure. */
  async postMessage(body: MessageRequest): Promise<unknown> {
    try {
      return await this.rest.post(await this.rest.restUrl('/messages'), body);
    } catch (error) {
      this.log.e('Error sending message', error);
      throw error;
    }
  }

  /** The names of the groups with these ids, as last listed (an id no longer listed shows as itself). */
  groupNames(ids: readonly AlarmGroupId[]): string[] {
    return ids.map((id) => this.groupNamesById.get(id) ?? String(id));
  }

  /** The alarm groups in the server's order. */
  async getAlarmGroups(): Promise<AlarmGroup[]> {
    try {
      const groups = parseGroups(await this.rest.get<unknown>(await this.rest.restUrl('/alarmGroups')), logDrops(this.log));
      for (const group of groups) this.groupNamesById.set(group.id, group.name);
      return groups;
    } catch (error) {
      this.log.e('Error loading alarmgroups', error);
      throw error;
    }
  }
}

/** Takes the server's answer as a list of groups; entries without a usable id or with a member of the wrong type are dropped. */
export function parseGroups(answer: unknown, report: DropReport = () => undefined): AlarmGroup[] {
  return readList(answer, ALARM_GROUP, 'alarm groups', report);
}

/** The groups sorted by name with the device locale's collation, looked up once for the sort. */
export function sortGroupsByName(groups: readonly AlarmGroup[]): AlarmGroup[] {
  const { compare } = collator();
  return [...groups].sort((a, b) => compare(a.name, b.name));
}

/** Ticks or unticks a group in place: a new id is appended, so the list keeps the ticking order. */
export function toggleGroup(selection: AlarmGroupId[], id: AlarmGroupId): void {
  const at = selection.indexOf(id);
  if (at < 0) selection.push(id);
  else selection.splice(at, 1);
}

/** A message can be sent with a title, a text (neither trimmed) and at least one group. */
export function isMessageValid(request: MessageRequest): boolean {
  return !!request.title && !!request.message && (request.groupIds?.length ?? 0) > 0;
}
