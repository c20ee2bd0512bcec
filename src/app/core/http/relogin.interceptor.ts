import { HttpEvent, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { AuthService } from './auth.service';
import { EventsService } from '../events.service';
import { HttpResult, toHttpResult } from './http-result';
import { LoggingService } from '../logging/logging.service';
import { serverCallOf } from './server-call';

/**
 * HTTP 403 on an authenticated call: the token is no longer accepted. Signs in again once with the
 * stored credentials and repeats the same request once (the token interceptor beneath puts the new
 * token in); there is no second re-login. Calls refused at the same time each sign in on their own.
 */
export const reloginInterceptor: HttpInterceptorFn = (request, next) => {
  if (!serverCallOf(request)?.authenticated) return next(request);
  const log = inject(LoggingService);
  const relogin = new Relogin(inject(AuthService), inject(EventsService), log, request.method === 'GET');
  return next(request).pipe(
    catchError((failure: unknown) => {
      const error = toHttpResult(failure);
      if (error.status !== 403) {
        if (relogin.isGet) log.e('Relogin failed with error code: ' + error.status, error);
        return throwError(() => error);
      }
      log.e('HTTP 403. Refresh token', error);
      return from(relogin.signIn()).pipe(switchMap(() => relogin.retry(request, next)));
    }),
  );
};

class Relogin {
  constructor(
    private readonly auth: AuthService,
    private readonly events: EventsService,
    private readonly log: LoggingService,
    readonly isGet: boolean,
  ) {}

  /** Fails with the re-login's failure; the call itself was refused, so it was not done. */
  async signIn(): Promise<void> {
    try {
      await this.auth.loginWithPreviousEnteredCredentials();
    } catch (failure) {
      this.log.e(this.isGet ? 'Re-login failed' : 'Relogin failed', failure);
      const error: HttpResult = { ...asRefusedLogin(toHttpResult(failure)), outcome: 'not-done' };
      if (error.kind === 'login-refused') this.events.publishSignInRefused();
      throw error;
    }
  }

  retry(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (this.isGet) this.log.d('Retry request');
    else this.log.i('Retry request');
    return next(request).pipe(
      catchError((failure: unknown) => {
        this.log.e('Request still failing', failure);
        return throwError(() => toHttpResult(failure));
      }),
    );
  }
}

/** A re-login that the server answered with 401 or 403: the stored sign-in is no longer accepted. */
function asRefusedLogin(failure: HttpResult): HttpResult {
  const refused = failure.kind === 'http' && (failure.status === 401 || failure.status === 403);
  return refused ? { ...failure, kind: 'login-refused' } : failure;
}
