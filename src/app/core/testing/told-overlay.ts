import type { ConfirmTexts } from '../overlay.service';
import { failureReason } from '../http/failure-text';

/**
 * A stand-in for OverlayService that records what the user is told, one line each, with the
 * catalogue keys (and the server's words) instead of the texts:
 * - "toast <message>" (a danger toast: "toast! <message>"),
 * - "failed <what failed>: <reason> · <server's words>" for a refusal (errorToast),
 * - "unknown: <reason> · <server's words> | <line> | <line>" for an unknown outcome (outcomeUnknown).
 * Loading overlays are listed by their texts in `loadings`; questions are answered with `answer`.
 */
export class ToldOverlay {
  readonly told: string[] = [];
  readonly loadings: string[] = [];
  readonly toasts: Array<{ message: string; color?: string }> = [];
  readonly errors: Array<{ failure: unknown; whatKey?: string }> = [];
  questions = 0;
  answer = true;

  async toast(message: string, options: { color?: string } = {}): Promise<void> {
    this.toasts.push({ message, color: options.color });
    this.told.push(`${options.color === 'danger' ? 'toast!' : 'toast'} ${message}`);
  }

  async errorToast(failure: unknown, whatKey?: string): Promise<void> {
    this.errors.push(whatKey ? { failure, whatKey } : { failure });
    this.told.push(`failed ${whatKey ?? '-'}: ${reasonOf(failure)}`);
  }

  async outcomeUnknown(failure: unknown, lines: readonly string[]): Promise<void> {
    this.told.push(['unknown: ' + reasonOf(failure), ...lines].join(' | '));
  }

  async confirm(_texts: ConfirmTexts): Promise<boolean> {
    this.questions++;
    return this.answer;
  }

  async withLoading<T>(message: string, work: () => Promise<T>): Promise<T> {
    this.loadings.push(message);
    return work();
  }

  read<T>(work: () => Promise<T>, message = ''): Promise<T> {
    return this.withLoading(message, work);
  }
}

function reasonOf(failure: unknown): string {
  const { key, words } = failureReason(failure);
  return words ? `${key} · ${words}` : key;
}
