/*
 * Tests the note about a new version, the rule for when the worker runs, and the manifest link. A
 * Subject fed by hand replaces the worker's event stream and a mock records the toasts, so no real
 * worker is involved.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { workerEnabled } from './app-update';
import { AppUpdateService, linkManifest } from './app-worker';
import { CatalogueService } from './i18n/catalogue.service';
import { OverlayService } from './overlay.service';

const ready: VersionEvent = { type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } };
const detected: VersionEvent = { type: 'VERSION_DETECTED', version: { hash: 'b' } };
const failed: VersionEvent = { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'network' };
const none: VersionEvent = { type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } };

function setUp(isEnabled: boolean) {
  const versionUpdates = new Subject<VersionEvent>();
  const toast = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      AppUpdateService,
      { provide: SwUpdate, useValue: { isEnabled, versionUpdates } },
      { provide: OverlayService, useValue: { toast } },
      { provide: CatalogueService, useValue: { get: async (key: string) => (key === 'UPDATE_AVAILABLE' ? 'Neue Version verfügbar' : key) } },
    ],
  });
  // Has to run before an event is sent: a Subject does not replay, so an earlier event would be
  // lost.
  TestBed.inject(AppUpdateService).watch();
  return { versionUpdates, toast };
}

// Only VERSION_READY counts, and the subscription ends after the first one, so two ready events
// still give a single toast.
it.each<[string, VersionEvent[], number]>([
  ['a version ready for the next start', [detected, ready], 1],
  ['a second ready version in the same run', [ready, ready], 1],
  ['no new version, or one that failed to download', [none, detected, failed], 0],
])('%s: %i notes', async (_case, events, notes) => {
  const { versionUpdates, toast } = setUp(true);
  for (const event of events) versionUpdates.next(event);
  // The toast is called only after the catalogue text has been awaited. One timer turn lets those
  // promises settle; without it the list of calls would still be empty.
  await new Promise((settled) => setTimeout(settled));
  // Compares count and arguments together: 0 notes expects an empty list, 1 note expects one call
  // with this text and duration.
  expect(toast.mock.calls).toEqual(Array(notes).fill(['Neue Version verfügbar', { duration: 4000 }]));
});

it('without a worker (native shell, development, unit tests) nothing is watched', () => {
  const { versionUpdates } = setUp(false);
  expect(versionUpdates.observed).toBe(false);
});

it.each<[boolean, boolean, boolean]>([
  [false, false, true],
  [false, true, false],
  [true, false, false],
])('development %s, native shell %s: worker %s', (devMode, native, enabled) => {
  expect(workerEnabled(devMode, native)).toBe(enabled);
});

it('links the web app manifest once, however often the worker starts', () => {
  // A separate document keeps the link out of the test page's own head.
  const doc = document.implementation.createHTMLDocument('app');
  linkManifest(doc);
  linkManifest(doc);
  const links = doc.head.querySelectorAll('link[rel="manifest"]');
  expect(links.length).toBe(1);
  // Reads the attribute as written; the href property would give the address resolved against the
  // base URL.
  expect(links[0].getAttribute('href')).toBe('manifest.webmanifest');
});
