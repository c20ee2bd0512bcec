/*
 * Binds the session's cache token to the four list services. The factory only resolves the
 * services and returns functions over them, so building it fetches nothing; a list is requested
 * when its function is called.
 */
import { Provider, inject } from '@angular/core';
import { SESSION_CACHES, SessionCaches } from '../session/session.service';
import { KeywordsService } from './keywords.service';
import { ObjectsService } from './objects.service';
import { TemplatesService } from './templates.service';
import { UnitsService } from './units.service';

/** The four reference caches as the sign-in fills them: each fetched from the server and stored. */
export function provideSessionCaches(): Provider {
  return {
    provide: SESSION_CACHES,
    // `inject` works only while the factory runs, so the services are taken here and not inside
    // the returned functions, which run later.
    useFactory: (): SessionCaches => {
      const units = inject(UnitsService);
      const keywords = inject(KeywordsService);
      const templates = inject(TemplatesService);
      const objects = inject(ObjectsService);
      return {
        units: () => units.getData(true),
        keywords: () => keywords.getData(true),
        templates: () => templates.getData(true),
        // The caller's `start` promise is passed on here; the other three take no argument and ask
        // for the server's list at once.
        objects: (start) => objects.refreshWhen(start),
      };
    },
  };
}
