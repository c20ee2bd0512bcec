import type { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetButton, ActionSheetOptions, AlertButton, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

/** How a shown alert or action sheet is closed: the index of the tapped button, or a tap beside it. */
export type Press = number | 'backdrop';

/**
 * Stand-ins for Ionic's overlay controllers. Every overlay made is recorded with its options,
 * `events` lists "present <kind>" / "dismiss <kind>" in order. An alert or sheet is closed by the
 * next entry of `presses` (a tap beside it when none is left): the button's handler runs, then the
 * overlay closes with the button's role, as Ionic does.
 */
export class FakeOverlays {
  readonly events: string[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly sheets: ActionSheetOptions[] = [];
  readonly loadings: LoadingOptions[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly presses: Press[] = [];
  /** The overlay elements made, in order (a page may change e.g. a loading's message). */
  readonly elements: Record<string, unknown>[] = [];
  /** Values typed into an alert's inputs, handed to the pressed button's handler and the dismiss data. */
  typed: Record<string, unknown> = {};

  providers(): Provider[] {
    return [
      { provide: AlertController, useValue: { create: async (o: AlertOptions) => this.closable('alert', o, this.alerts, o.buttons ?? []) } },
      { provide: ActionSheetController, useValue: { create: async (o: ActionSheetOptions) => this.closable('sheet', o, this.sheets, o.buttons) } },
      { provide: LoadingController, useValue: { create: async (o: LoadingOptions) => this.plain('loading', o, this.loadings) } },
      { provide: ToastController, useValue: { create: async (o: ToastOptions) => this.plain('toast', o, this.toasts) } },
    ];
  }

  private plain<O extends object>(kind: string, options: O, made: O[]) {
    made.push(options);
    const element = {
      ...options,
      present: async () => void this.events.push(`present ${kind}`),
      dismiss: async () => void this.events.push(`dismiss ${kind}`),
      // Nothing drawn inside: the service finds none of the overlay's parts.
      querySelector: () => null,
    };
    this.elements.push(element);
    return element;
  }

  private closable<O extends object>(kind: string, options: O, made: O[], buttons: readonly (AlertButton | ActionSheetButton | string)[]) {
    const overlay = this.plain(kind, options, made);
    return Object.assign(overlay, {
      onDidDismiss: async () => {
        const press = this.presses.shift() ?? 'backdrop';
        const button = press === 'backdrop' ? undefined : buttons[press];
        if (button && typeof button === 'object') await button.handler?.(this.typed as never);
        await overlay.dismiss();
        const role = press === 'backdrop' ? 'backdrop' : typeof button === 'object' ? button.role : undefined;
        return { role, data: { values: this.typed } };
      },
    });
  }
}
