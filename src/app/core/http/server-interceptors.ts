import { HttpInterceptorFn } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { catchError, from, switchMap, throwError, timeout } from 'rxjs';
import { AuthService } from './auth.service';
import { DEVICE_ONLINE } from './connectivity';
import { failureOf, offlineFailure } from './failure-kinds';
import { PlatformService } from '../platform.service';
import { reloginInterceptor } from './relogin.interceptor';
import { CallTimeout, judgedMethod, serverCallOf, timeLimitOf } from './server-call';

/** An authenticated call carries "Authorization": "JWT " + the stored token, read for each exchange. */
export const tokenInterceptor: HttpInterceptorFn = (request, next) => {
  if (!serverCallOf(request)?.authenticated) return next(request);
  const auth = inject(AuthService);
  return from(auth.getHeaders(['auth'])).pipe(switchMap((headers) => next(request.clone({ setHeaders: headers }))));
};

/**
 * Every failure of a server call becomes an HttpResult with its kind and outcome (failure-kinds.ts).
 * Without a network the call fails at once, as surely not sent, instead of waiting for a failure
 * that would leave its outcome in doubt.
 */
export const failureKindsInterceptor: HttpInterceptorFn = (request, next) => {
  if (!serverCallOf(request)) return next(request);
  if (!inject(DEVICE_ONLINE)()) return throwError(() => offlineFailure());
  return next(request).pipe(catchError((failure: unknown) => throwError(() => failureOf(failure, judgedMethod(request)))));
};

/** An exchange without an answer within its time limit is given up; giving up unsubscribes, which aborts the web client's request. */
export const timeLimitInterceptor: HttpInterceptorFn = (request, next) => {
  if (!serverCallOf(request)) return next(request);
  const limit = timeLimitOf(request);
  // `each`: the clock starts again at the "sent" event, so it measures the wait for the answer.
  return next(request).pipe(timeout({ each: limit, with: () => throwError(() => new CallTimeout(limit)) }));
};

/**
 * In the native shell server calls go through the device's HTTP client (NativeHttpBackend);
 * everything else (the catalogues) through the web view's. Its code loads in the shell only, so
 * the browser's first screen does not carry it.
 */
export const nativeTransportInterceptor: HttpInterceptorFn = (request, next) => {
  if (!serverCallOf(request) || !inject(PlatformService).isNative()) return next(request);
  const injector = inject(Injector);
  return from(import('./native-http')).pipe(switchMap(({ NativeHttpBackend }) => injector.get(NativeHttpBackend).handle(request)));
};

/** The server connection, outermost first: re-login after 403, token, failure kinds, time limit, transport. */
export const SERVER_INTERCEPTORS: HttpInterceptorFn[] = [
  reloginInterceptor,
  tokenInterceptor,
  failureKindsInterceptor,
  timeLimitInterceptor,
  nativeTransportInterceptor,
];
