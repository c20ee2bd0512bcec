import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { HAPTICS } from '../core/haptics';
import { failureReason } from '../core/http/failure-text';
import { isHttpResult, isOutcomeUnknown } from '../core/http/http-result';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { PinGuard } from '../core/pin-guard';
import { pageTransition } from '../core/start/page-transition';
import { whenBrowserIdle } from '../core/start/idle';
import { SettingsService } from '../core/storage/settings.service';
import { messageBody, type MessageRequest } from '../messages/messaging.models';
import { MessagingService } from '../messages/messaging.service';
import type { AlarmBody, AlarmRequest } from './alarm-request';
import { fillFromBody } from './sent-body';
import { UnitsService } from '../reference/units.service';
import { AlarmService } from './alarm.service';
import type { SentCheck } from './sent-check';
import { type HistoryLook, type SentEntry, type SentKind, type SentSummary, SentJournal } from './sent-journal';

/** What each kind's sending cover says ("Alarm wird ausgelöst … 4 s"). */
const SENDING_TEXT: Record<SentKind, string> = { alarm: 'SENDING.ALARM', message: 'SENDING.MESSAGE' };

/**
 * Sending an alarm or a message and what follows it: the security PIN (alarms), the cover that says
 * what is being sent and for how long, the request, for an unknown outcome the look at the alarm
 * history, the journal entry and the haptic tick. Every send of the app runs here, so the PIN guard and
 * the journal hold on every path (the confirmation, sending again from the outcome view).
 */
@Injectable({ providedIn: 'root' })
export class SendFlow {
  private readonly alarms = inject(AlarmService);
  private readonly messaging = inject(MessagingService);
  private readonly units = inject(UnitsService);
  private readonly journal = inject(SentJournal);
  private readonly settings = inject(SettingsService);
  private readonly pinGuard = inject(PinGuard);
  private readonly overlay = inject(OverlayService);
  private readonly catalogue = inject(CatalogueService);
  private readonly haptics = inject(HAPTICS);
  private readonly nav = inject(NavController);
  private readonly log = inject(LoggingService);
  /** The shared request each entry was sent from: a later success of sending it again ends that request too. */
  private readonly composedFrom = new Map<string, object>();

  constructor() {
    // The screens that send make this; the outcome view's code comes while the user checks the alarm
    // (not once the app is gone).
    const cancel = whenBrowserIdle(() => void import('./sent-entry.page').catch(() => undefined));
    inject(DestroyRef).onDestroy(cancel);
  }

  /**
   * ALERT: after the PIN, sends `request` (the alarm the screen shows). A success ends the shared
   * request when it is this one. Undefined when the PIN was refused (nothing was sent).
   */
  async sendAlarm(request: AlarmRequest): Promise<SentEntry | undefined> {
    if (!(await this.pinConfirmed())) return undefined;
    const body = await this.alarms.alarmBody(request);
    const entry = await this.deliver('alarm', body, alarmSummary(request), () => this.alarms.postAlarm(body));
    this.settle(entry, request);
    return entry;
  }

  /** Sends the shared message; the service starts a fresh one after a success. */
  async sendMessage(): Promise<SentEntry> {
    const request = this.messaging.getMessageRequest();
    const body = messageBody(request);
    const entry = await this.deliver('message', body, this.messageSummary(request), () => this.messaging.postMessage(body));
    this.settle(entry, request);
    return entry;
  }

  /**
   * Sends an entry's body once more, exactly as it was (an alarm after the PIN again), as a new entry.
   * Undefined when the PIN was refused.
   */
  async sendAgain(entry: SentEntry): Promise<SentEntry | undefined> {
    if (entry.kind === 'alarm' && !(await this.pinConfirmed())) return undefined;
    const post = entry.kind === 'alarm' ? () => this.alarms.postAlarm(entry.body as unknown as AlarmBody) : () => this.messaging.postMessage(entry.body as unknown as MessageRequest);
    const again = await this.deliver(entry.kind, entry.body, entry.shown, post);
    this.settle(again, this.composedFrom.get(entry.id));
    return again;
  }

  /** "Jetzt prüfen": reads the alarm history again for an alarm whose outcome is unknown and records what it shows. */
  async lookAgain(entry: SentEntry): Promise<SentEntry> {
    const look = await this.overlay.withLoading(await this.catalogue.get('SENT_CHECK.CHECKING'), () => this.look(entry.sentAt));
    return this.journal.noteLook(entry, look);
  }

  /**
   * Opens the outcome view of a send. After a success it is the new root (the alarm is done, the way
   * back leads nowhere); after a failure it comes on top, so that going back finds the screen with
   * the alarm or message still composed.
   */
  showOutcome(entry: SentEntry): Promise<boolean> {
    const url = `/outcome/${encodeURIComponent(entry.id)}`;
    return entry.outcome === 'sent' ? this.nav.navigateRoot(url) : this.nav.navigateForward(url, { animation: pageTransition });
  }

  /** Opens the wizard filled with an alarm sent before; it ends on the confirmation and its PIN. */
  async composeAgain(entry: SentEntry): Promise<boolean> {
    const cached = await this.units.getData(false);
    fillFromBody(this.alarms.resetAlarmRequest(), entry.body as unknown as AlarmBody, cached, entry.shown.template);
    return this.nav.navigateForward('/alarm', { animation: pageTransition });
  }

  /**
   * Keeps which shared request an entry came from; once one is sent, that request is done and a fresh
   * one starts (unless the screens have moved on to another).
   */
  private settle(entry: SentEntry, request: object | undefined): void {
    if (!request) return;
    this.composedFrom.set(entry.id, request);
    if (entry.outcome !== 'sent') return;
    if (this.alarms.getAlarmRequest() === request) this.alarms.resetAlarmRequest();
    if (this.messaging.getMessageRequest() === request) this.messaging.resetMessage();
  }

  private async pinConfirmed(): Promise<boolean> {
    if ((await this.pinGuard.confirm()) !== 'refused') return true;
    this.log.e('Wrong Pin?');
    void this.overlay.toast(await this.catalogue.get('ERROR_WRONG_PIN'), { duration: 3000 });
    return false;
  }

  /** Posts under the sending cover, tells the outcome by touch and keeps it in the journal. */
  private async deliver(kind: SentKind, body: object, shown: SentSummary, post: () => Promise<unknown>): Promise<SentEntry> {
    const server = this.settings.getServer();
    const sentAt = Date.now();
    const text = (seconds: number) => this.catalogue.get(SENDING_TEXT[kind], { seconds });
    let outcome: Pick<SentEntry, 'outcome' | 'reason' | 'status' | 'look'>;
    try {
      this.log.i(kind === 'alarm' ? 'Sending alert to server...' : 'Sending message to alarmgoups...');
      await this.overlay.covered(post, text);
      this.log.i(kind === 'alarm' ? 'Alert sent' : 'Message successfully sent');
      outcome = { outcome: 'sent' };
    } catch (failure) {
      this.log.e(kind === 'alarm' ? 'Could not send alert' : 'Error sending message to alarmgroups', failure);
      outcome = await this.failedOutcome(kind, failure, sentAt);
    }
    void (outcome.outcome === 'sent' ? this.haptics.success() : this.haptics.failure()).catch(() => undefined);
    return this.journal.record({ kind, sentAt, server: await server, body: structuredClone(body) as Record<string, unknown>, shown, ...outcome });
  }

  private async failedOutcome(kind: SentKind, failure: unknown, sentAt: number): Promise<Pick<SentEntry, 'outcome' | 'reason' | 'status' | 'look'>> {
    const reason = failureReason(failure);
    if (!isOutcomeUnknown(failure)) return { outcome: 'failed', reason, status: isHttpResult(failure) ? failure.status : undefined };
    // No success was learnt, but the server may have dispatched it: the history says whether it lists it.
    const look = kind === 'alarm' ? await this.overlay.withLoading(await this.catalogue.get('SENT_CHECK.CHECKING'), () => this.look(sentAt)) : undefined;
    return { outcome: 'unknown', reason, look };
  }

  private async look(sentAt: number): Promise<HistoryLook> {
    return historyLook(await this.alarms.checkSent(sentAt), Date.now());
  }

  private messageSummary(request: MessageRequest): SentSummary {
    return dropUnset({
      units: [],
      title: request.title,
      text: request.message,
      groups: this.messaging.groupNames(request.groupIds ?? []),
      feedback: request.feedback,
    });
  }
}

/** What the alarm history showed, as the journal keeps it. */
export function historyLook(check: SentCheck, at: number): HistoryLook {
  if (check.state !== 'found') return { at, state: check.state, alarms: [] };
  const alarms = check.alarms.map((alarm) => ({ time: alarm.time, unit: alarm.unit, keyword: alarm.parameters['keyword'] ?? '' }));
  return { at, state: 'found', alarms };
}

/** What an alarm request holds, as the outcome view and the journal show it. */
export function alarmSummary(request: AlarmRequest): SentSummary {
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);
  const joined = (...parts: unknown[]) => parts.map(text).filter(Boolean).join(' ') || undefined;
  const address = [joined(request.street, request.house), joined(request.postalCode, request.city)].filter(Boolean).join(', ');
  return dropUnset({
    template: request.isFromTemplate ? text(request.templateName) : undefined,
    keyword: text(request.keyword?.keyword),
    keywordDescription: text(request.keyword?.description),
    building: text(request.building?.name),
    address: address || undefined,
    units: request.units.map((unit) => String(unit.name ?? unit.code ?? '')),
    text: text(request.message),
  });
}

function dropUnset<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
