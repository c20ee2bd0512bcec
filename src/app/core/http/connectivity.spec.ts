/*
 * Checks that a call made while the device reports no network fails immediately and reaches
 * neither HTTP client. The suite runs once for the web client and once for the native one, with
 * the online check replaced by one that answers false.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEVICE_ONLINE } from './connectivity';
import { failureReasonKey } from './failure-text';
import { HelperService } from './helper.service';
import { isOutcomeUnknown } from './http-result';
import { NativeHttp } from './native-http';
import { PlatformService } from '../platform.service';
import { recordingLogger } from '../testing/recording-logger';
import { SERVER_INTERCEPTORS } from './server-interceptors';

const URL = 'http://10.0.0.2/rest/alarm';

describe.each([false, true])('with no network (native %s)', (native) => {
  let helper: HelperService;
  let nativeRequest: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A fresh mock for each test, so calls recorded in one cannot leak into the next.
    nativeRequest = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        recordingLogger().provider,
        provideHttpClient(withInterceptors(SERVER_INTERCEPTORS)),
        provideHttpClientTesting(),
        { provide: PlatformService, useValue: { isNative: () => native } },
        { provide: NativeHttp, useValue: { request: nativeRequest } },
        { provide: DEVICE_ONLINE, useValue: () => false },
      ],
    });
    helper = TestBed.inject(HelperService);
  });

  // One row per HTTP method the helper offers here; with both platforms that makes eight tests.
  it.each<[string, (h: HelperService) => Promise<unknown>]>([
    ['a POST', (h) => h.privateInternalPost(URL, { units: 'LF1' }, {})],
    ['a PUT', (h) => h.privateInternalPut(URL, {}, {})],
    ['a DELETE', (h) => h.privateInternalDelete(URL, {})],
    ['a GET', (h) => h.privateInternalGet(URL, {})],
  ])('%s fails at once as surely not sent, with the no-connection text, and sends nothing', async (_call, call) => {
    // Turns the rejection into a value. A call that wrongly resolved would hand its result to the
    // matcher below and fail there.
    const failure = await call(helper).catch((e: unknown) => e);
    expect(failure).toMatchObject({ isError: true, status: 0, kind: 'offline' });
    expect(isOutcomeUnknown(failure)).toBe(false);
    expect(failureReasonKey(failure)).toBe('ERROR.NO_CONNECTION');
    expect(nativeRequest).not.toHaveBeenCalled();
    // Covers the web client as the mock above covers the native one: it throws if a request is
    // still open.
    TestBed.inject(HttpTestingController).verify();
  });
});
