import { Injectable, inject } from '@angular/core';
import { BIOMETRIC_UNLOCK } from './biometric-unlock';
import { CatalogueService } from './i18n/catalogue.service';
import { PinDialogService } from './pin-dialog.service';
import { SettingsService } from './storage/settings.service';

/** How asking for the security PIN ended: no PIN is set, the user confirmed, or not (wrong, cancelled). */
export type PinAnswer = 'no-pin' | 'confirmed' | 'refused';

/**
 * The security PIN before an alarm leaves the device. Where the user switched it on and the phone
 * offers it, a fingerprint or the face is asked for first; when that fails, is cancelled or cannot be
 * given (gloves), the PIN dialog follows as always.
 */
@Injectable({ providedIn: 'root' })
export class PinGuard {
  private readonly settings = inject(SettingsService);
  private readonly catalogue = inject(CatalogueService);
  private readonly dialog = inject(PinDialogService);
  private readonly biometric = inject(BIOMETRIC_UNLOCK);

  async confirm(): Promise<PinAnswer> {
    if (!(await this.settings.hasPin())) return 'no-pin';
    const [pin, biometricFirst, texts] = await Promise.all([
      this.settings.getPin(),
      this.biometricOffered(),
      this.catalogue.getAll(['ENTER_PIN_TITLE', 'ENTER_PIN_TEXT', 'CANCEL', 'BIOMETRIC.USE_PIN']),
    ]);
    if (biometricFirst) {
      const recognised = await this.biometric.verify({ title: texts['ENTER_PIN_TITLE'], reason: texts['ENTER_PIN_TEXT'], usePin: texts['BIOMETRIC.USE_PIN'] });
      if (recognised) return 'confirmed';
    }
    const entry = await this.dialog.prompt(texts['ENTER_PIN_TEXT'], texts['ENTER_PIN_TITLE'], ['OK', texts['CANCEL']]);
    return entry.button === 1 && entry.text === pin ? 'confirmed' : 'refused';
  }

  /** Whether the settings may offer the biometric confirmation: only where the phone has one. */
  biometricAvailable(): Promise<boolean> {
    return this.biometric.isAvailable();
  }

  private async biometricOffered(): Promise<boolean> {
    return (await this.settings.isBiometricUnlock()) && (await this.biometric.isAvailable());
  }
}
