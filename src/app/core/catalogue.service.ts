import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** Text lookup by catalogue key; a key without a text is its own text. */
@Injectable({ providedIn: 'root' })
export class CatalogueService {
  private readonly translate = inject(TranslateService);

  /** Chooses the catalogue by the language code of a locale ("de-AT" → "de"). */
  use(language: string): Promise<unknown> {
    const code = (language || '').split(/[-_]/)[0].toLowerCase() || 'de';
    return firstValueFrom(this.translate.use(code)).catch(() => undefined);
  }

  get(key: string, params?: Record<string, unknown>): Promise<string> {
    return firstValueFrom(this.translate.get(key, params)).then(
      (text) => (typeof text === 'string' ? text : key),
      () => key,
    );
  }

  async getAll(keys: string[]): Promise<Record<string, string>> {
    const texts = await Promise.all(keys.map((key) => this.get(key)));
    return Object.fromEntries(keys.map((key, i) => [key, texts[i]]));
  }
}
