import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from './platform.service';

/** Texts of the system's biometric prompt, already translated. */
export interface BiometricTexts {
  /** Why the app asks (iOS shows it; Android as the subtitle). */
  reason: string;
  title: string;
  /** The button that gives up and asks for the PIN instead. */
  usePin: string;
}

/** Confirming with a fingerprint or the face instead of typing the security PIN. */
export interface BiometricUnlock {
  /** Whether the phone offers a strong biometric that the user has enrolled. */
  isAvailable(): Promise<boolean>;
  /** True only when the phone recognised the user; cancel, failure, lockout and errors give false. */
  verify(texts: BiometricTexts): Promise<boolean>;
}

const NO_BIOMETRIC: BiometricUnlock = { isAvailable: async () => false, verify: async () => false };

/** The native shell's biometric prompt (@aparajita/capacitor-biometric-auth, loaded on first use); never on the web. */
export const BIOMETRIC_UNLOCK = new InjectionToken<BiometricUnlock>('BiometricUnlock', {
  providedIn: 'root',
  factory: () => (inject(PlatformService).isNative() ? nativeBiometric() : NO_BIOMETRIC),
});

function nativeBiometric(): BiometricUnlock {
  const plugin = () => import('@aparajita/capacitor-biometric-auth');
  return {
    async isAvailable() {
      try {
        const { BiometricAuth } = await plugin();
        // Weak (class 2) face unlock can be fooled by a photo: only strong biometrics replace the PIN.
        return (await BiometricAuth.checkBiometry()).strongBiometryIsAvailable;
      } catch {
        return false;
      }
    },
    async verify(texts) {
      try {
        const { BiometricAuth, AndroidBiometryStrength } = await plugin();
        await BiometricAuth.authenticate({
          reason: texts.reason,
          cancelTitle: texts.usePin,
          iosFallbackTitle: texts.usePin,
          androidTitle: texts.title,
          androidSubtitle: texts.reason,
          // The phone's own unlock code is no stand-in for the app's PIN.
          allowDeviceCredential: false,
          androidBiometryStrength: AndroidBiometryStrength.strong,
          androidConfirmationRequired: false,
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}
