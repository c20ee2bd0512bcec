import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { AppComponent } from './app.component';
import { CatalogueService } from './core/i18n/catalogue.service';
import { LoggingService } from './core/logging/logging.service';
import { OverlayService } from './core/overlay.service';
import { PlatformService } from './core/platform.service';
import { RecordingLogger } from './core/testing/recording-logger';
import { firstScreenShown, holdIdleWorkUntilFirstScreen } from './core/start/idle';
import { SessionService } from './session/session.service';

/** The shell as main.ts starts it, over a session whose start never ends: no first screen is ever reported. */
function setUp() {
  holdIdleWorkUntilFirstScreen();
  TestBed.configureTestingModule({
    providers: [
      // In the native shell Ionic turns its hardware back button handling on by itself.
      provideIonicAngular({ hardwareBackButton: true }),
      provideRouter([]),
      {
        provide: SessionService,
        useValue: {
          menuEntries: signal([]),
          chooseLanguage: async () => undefined,
          initRemoteLogging: async () => undefined,
          start: () => new Promise(() => undefined),
          watch: () => new Subscription(),
          screenEntered: () => undefined,
        },
      },
      { provide: LoggingService, useValue: new RecordingLogger() },
      { provide: OverlayService, useValue: { preload: () => undefined } },
      { provide: CatalogueService, useValue: { loadFallback: async () => undefined } },
      { provide: PlatformService, useValue: { platforms: () => ['web'], isNative: () => false } },
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  return fixture;
}

/** Android's back button, as Capacitor hands it to the web view. */
const pressHardwareBack = () => document.dispatchEvent(new Event('backbutton'));

describe('AppComponent', () => {
  // Lets idle work held for the first screen go, for the other tests.
  afterEach(() => firstScreenShown());

  it('defines Ionic\'s app element as it starts, so that the hardware back button works before any first screen stands', async () => {
    const fixture = setUp();
    expect(customElements.get('ion-app')).toBeDefined();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-app')).not.toBeNull();

    const handled: string[] = [];
    const sub = TestBed.inject(Platform).backButton.subscribeWithPriority(10, () => void handled.push('back'));
    // Ionic starts its back button handling in the first idle moment after the app element has loaded.
    await vi.waitFor(() => {
      pressHardwareBack();
      expect(handled.length).toBeGreaterThan(0);
    });
    handled.length = 0;
    pressHardwareBack();
    expect(handled).toEqual(['back']);
    sub.unsubscribe();
  });
});
