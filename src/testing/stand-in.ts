/*
 * Lets integration tests run the app's real HTTP client and interceptors against a separately
 * running server. The control calls use plain `fetch`, so they bypass those interceptors and need
 * no test module. The server's state outlives a single test, so the reset belongs before a test's
 * own faults and requests, and the log is read after them. The caller creates the store passed to
 * the providers and can inspect it afterwards.
 */
import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { Component, EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';

import { environment } from '../environments/environment';
import { ErrorInterceptor } from '../app/core/api/error.interceptor';
import { SessionRedirectInterceptor } from '../app/core/api/session-redirect.interceptor';
import { NOTIFIED_RECORD_TARGET } from '../app/core/notifications/notified-record-target';
import { SecureStoreService } from '../app/platform/secure-store.service';
import { TimelineService } from '../app/timeline/timeline.service';

/** The stand-in service the integration tests talk to (started by the test script). */
export const STAND_IN = environment.apiBaseUrl;

export const ANNA = { username: 'anna.meier@example.ch', password: 'fennory-demo' };
export const LUCA = { username: 'luca.meier@example.ch', password: 'fennory-demo' };

export async function resetStandIn(): Promise<void> {
  const answer = await fetch(`${STAND_IN}/__test/reset`, { method: 'POST' });
  // `fetch` rejects only when no answer arrives; a 404 or 500 resolves normally, so without this
  // check a test would carry on with leftover state.
  if (!answer.ok)
    throw new Error(`The stand-in did not reset (${answer.status}); is it running in test mode?`);
}

export async function injectFault(fault: {
  method: string;
  path: string;
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  times?: number;
}): Promise<void> {
  await fetch(`${STAND_IN}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

export interface LoggedRequest {
  /** "api", or "storage" for the stand-in's second server. */
  server?: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export async function requestLog(): Promise<LoggedRequest[]> {
  return (await fetch(`${STAND_IN}/__test/requests`)).json();
}

/** A secure store in memory, so a test can see what the app kept. */
export class MemorySecureStore implements SecureStoreService {
  readonly values = new Map<string, string>();
  async get(key: string) {
    // Only a missing key becomes null; a stored empty string comes back unchanged.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

/**
 * Gives both routes something to activate, so navigating to them succeeds without loading the real
 * screens.
 */
@Component({ standalone: true, template: '' })
class BlankPage {}

/** Real HTTP client with the app's interceptors, a router with the two sign-in targets. */
export function standInProviders(store: SecureStoreService): (Provider | EnvironmentProviders)[] {
  // `withInterceptorsFromDi` is what makes the client use the HTTP_INTERCEPTORS entries. Requests
  // pass them in list order and answers in reverse, so SessionRedirectInterceptor meets a failed
  // answer before ErrorInterceptor does. `useExisting` ties the token to the injector's own
  // TimelineService instead of creating a second one.
  return [
    provideHttpClient(withFetch(), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: SessionRedirectInterceptor, multi: true },
    provideRouter([
      { path: 'login', component: BlankPage },
      { path: 'timeline', component: BlankPage },
    ]),
    provideIonicAngular(),
    provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
    { provide: SecureStoreService, useValue: store },
    { provide: NOTIFIED_RECORD_TARGET, useExisting: TimelineService },
  ];
}
