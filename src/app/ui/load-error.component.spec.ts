/*
 * Follows a failed load from its raw failure to the screen. The first tests map failures to a
 * catalogue key and, where the server sent usable text, its words. The next one checks how
 * LoadStatus keeps a failure and clears it on success. The last renders LoadErrorComponent in a
 * small host, changes the failure through a signal and clicks the retry button.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { httpError, malformedAnswer } from '../core/http/http-result';
import { failureReason } from '../core/http/failure-text';
import { LoadErrorComponent } from './load-error.component';
import { LoadStatus } from '../core/load-status';

describe('the reason of a failed load', () => {
  // `words` is expected just where the text suits a user: "Http failure ..." texts and the bare
  // "Forbidden" give the key alone. A message that is a key already wins over the status, so
  // status 0 with 'ERROR.TIMEOUT' stays a timeout.
  it.each([
    ['a dropped connection (status 0)', httpError(0, 'Http failure response for http://x/rest/units: 0 Unknown Error'), { key: 'ERROR.NO_CONNECTION' }],
    ['no server', new TypeError('Failed to fetch'), { key: 'ERROR.NO_CONNECTION' }],
    ['an HTML page with 200', httpError(200, 'Http failure during parsing for http://x/rest/units'), { key: 'ERROR.INVALID_ANSWER' }],
    ['an answer of the wrong shape', malformedAnswer('Einheiten'), { key: 'ERROR.INVALID_ANSWER' }],
    ['500 with the server’s words', httpError(500, 'Simulierter Fehler'), { key: 'ERROR.SERVER', words: 'Simulierter Fehler' }],
    ['502 with an HTML page', httpError(502, 'Http failure response for http://x/rest/units: 502 Bad Gateway'), { key: 'ERROR.SERVER' }],
    ['504', httpError(504, ''), { key: 'ERROR.TIMEOUT' }],
    ['a key already', httpError(0, 'ERROR.TIMEOUT'), { key: 'ERROR.TIMEOUT' }],
    ['a 4xx refusal with the server’s words', httpError(404, 'Fahrzeug nicht gefunden'), { key: 'ERROR.NOT_FOUND', words: 'Fahrzeug nicht gefunden' }],
    ['a 4xx with a technical text', httpError(404, 'Http failure response for http://x: 404 Not Found'), { key: 'ERROR.NOT_FOUND' }],
    ['a 4xx without text', httpError(400, ''), { key: 'ERROR.BAD_REQUEST' }],
    ['a 403 that stays after the renewed sign-in', httpError(403, 'Forbidden'), { key: 'ERROR_NOT_ENOUGH_RIGHTS' }],
    ['something that is no failure at all', undefined, { key: 'ERROR.NO_CONNECTION' }],
  ])('%s', (_case, failure, reason) => {
    // toEqual treats a missing `words` and `words: undefined` as equal, so either form of the
    // reason passes.
    expect(failureReason(failure)).toEqual(reason);
  });
});

describe('LoadStatus', () => {
  it('keeps the last failure until a load succeeds, and counts loads that run', async () => {
    const status = new LoadStatus();
    // The promise's executor sets `fail`, so run() has to call the load before it first waits;
    // otherwise `fail` would still be undefined when it is called below.
    let fail!: (reason: unknown) => void;
    const pending = status.run(() => new Promise((_resolve, reject) => (fail = reject)));
    expect(status.loading()).toBe(true);
    fail(httpError(500, 'x'));
    // A rejected load does not reject run(): the caller gets undefined and finds the reason in
    // failure().
    expect(await pending).toBeUndefined();
    expect(status.failure()).toEqual(httpError(500, 'x'));
    expect(status.loading()).toBe(false);
    expect(await status.run(async () => 7)).toBe(7);
    expect(status.failed()).toBe(false);
  });
});

@Component({
  imports: [LoadErrorComponent],
  template: `<app-load-error [failure]="failure()" (retry)="retries = retries + 1" />`,
})
class HostComponent {
  /**
   * A signal, so that setting it from the test schedules a new render, which whenStable() then
   * waits for.
   */
  readonly failure = signal<unknown>(undefined);
  retries = 0;
}

describe('LoadErrorComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      ERROR: { LOAD_FAILED: 'Loading failed', RETRY: 'Try again', SERVER: 'Error on the server', NO_CONNECTION: 'No connection to the server' },
    });
    translate.use('en');
  });

  it('shows nothing without a failure, then the failure with its reason and a retry that reaches the screen', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('[role="alert"]')).toBeNull();

    fixture.componentInstance.failure.set(httpError(502, 'Http failure response for http://x/rest: 502 Bad Gateway'));
    await fixture.whenStable();
    const alert = element.querySelector('[role="alert"]')!;
    expect(alert.textContent).toContain('Loading failed');
    expect(alert.textContent).toContain('Error on the server');
    // The technical text holds the request's address, which must not reach the user.
    expect(alert.textContent).not.toContain('http://');

    fixture.componentInstance.failure.set({ ...httpError(503, 'Server im Wartungsmodus', undefined, 'http'), serverMessage: 'Server im Wartungsmodus' });
    await fixture.whenStable();
    expect(alert.querySelector('.server-words')?.textContent).toBe('Server im Wartungsmodus');

    (alert.querySelector('ion-button') as HTMLElement).click();
    // No wait is needed: the click emits `retry` and the host's handler counts it synchronously.
    expect(fixture.componentInstance.retries).toBe(1);
  });
});
