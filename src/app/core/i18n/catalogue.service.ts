import { Injectable, Provider, inject } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { failureReason } from '../http/failure-text';

/** Languages with a catalogue in assets/i18n/. */
export const CATALOGUE_LANGUAGES = ['de', 'en'] as const;
/** Shown for a device language without a catalogue, and for a key that the chosen catalogue lacks. */
export const FALLBACK_LANGUAGE = 'en';
/** Used when the device names no language at all. */
const DEFAULT_LANGUAGE = 'de';

/** The catalogues as the app loads them; tests pass their own loader. */
export function provideCatalogues(
  loader: Provider = provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
): Provider[] {
  // The fallback catalogue comes later (CatalogueService.loadFallback): the first screen waits for one catalogue only.
  return provideTranslateService({ loader });
}

/** The catalogue for a locale ("de-AT" → "de"); a language without one gets English. */
export function catalogueLanguageOf(locale: string): string {
  const code = (locale || '').split(/[-_]/)[0].toLowerCase();
  if (!code) return DEFAULT_LANGUAGE;
  return (CATALOGUE_LANGUAGES as readonly string[]).includes(code) ? code : FALLBACK_LANGUAGE;
}

/** Text lookup by catalogue key; a key that no catalogue holds is its own text. */
@Injectable({ providedIn: 'root' })
export class CatalogueService {
  private readonly translate = inject(TranslateService);
  private fallback: Promise<unknown> | undefined;

  /** Chooses the catalogue by the language code of a locale. */
  use(locale: string): Promise<unknown> {
    const language = catalogueLanguageOf(locale);
    // Screen readers pick their voice by the page's language.
    if (typeof document !== 'undefined') document.documentElement.lang = language;
    return firstValueFrom(this.translate.use(language)).catch(() => undefined);
  }

  /** The language whose catalogue is in use. */
  language(): string {
    return this.translate.getCurrentLang() || DEFAULT_LANGUAGE;
  }

  /** The text of a key; a key the catalogue in use lacks is looked up in the fallback catalogue, loaded for it if need be. */
  async get(key: string, params?: Record<string, unknown>): Promise<string> {
    const text = await this.lookup(key, params);
    if (text !== key) return text;
    await this.loadFallback();
    return this.lookup(key, params);
  }

  async getAll(keys: string[]): Promise<Record<string, string>> {
    const texts = await Promise.all(keys.map((key) => this.get(key)));
    return Object.fromEntries(keys.map((key, i) => [key, texts[i]]));
  }

  private lookup(key: string, params?: Record<string, unknown>): Promise<string> {
    return firstValueFrom(this.translate.get(key, params)).then(
      (text) => (typeof text === 'string' ? text : key),
      () => key,
    );
  }

  /**
   * Loads the fallback catalogue once (the shell asks for it after the first screen; a missing key
   * asks at once). Templates showing a key that only it holds update when it arrives.
   */
  loadFallback(): Promise<unknown> {
    this.fallback ??= Promise.resolve()
      .then(() => firstValueFrom(this.translate.setFallbackLang(FALLBACK_LANGUAGE)))
      .catch(() => undefined);
    return this.fallback;
  }

  /** The user's text for a failed call: its reason (`defaultKey` when none is known), then the server's own words on a line of their own. */
  async getFailureText(failure: unknown, defaultKey: string): Promise<string> {
    return (await this.getFailureLines(failure, defaultKey)).join('\n');
  }

  /** The lines of `getFailureText`: the reason's text, and the server's words when they say more than it (see failureReason). */
  async getFailureLines(failure: unknown, defaultKey: string): Promise<string[]> {
    const { key, words } = failureReason(failure, defaultKey);
    const reason = await this.get(key);
    return words && words !== reason ? [reason, words] : [reason];
  }
}
