import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { SecureStoreService } from '../../platform/secure-store.service';
import { AUTH_TOKEN_HEADER } from '../shared/constants';
import { isServiceAddress } from '../shared/service-hosts';
import { SESSION_HEADERS } from './session-headers';

export type RequestHeaders = HttpHeaders | Record<string, string | string[]>;

const CONTENT_TYPE = 'Content-Type';
const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/**
 * The one way services talk to the service API: holds the session token, keeps it in the secure
 * store and adds it, and the JSON content type, to requests.
 */
@Injectable({ providedIn: 'root' })
export class HttpWrapperService {
  private readonly http = inject(HttpClient);
  private readonly secureStore = inject(SecureStoreService);

  private token: string | null = null;
  private defaultHeaders = new HttpHeaders();
  private assigned = false;
  private storeWrites: Promise<unknown> = Promise.resolve();
  private readonly firstRead: Promise<void>;

  constructor() {
    this.firstRead = this.secureStore
      .get(AUTH_TOKEN_HEADER)
      .then((stored) => {
        // A token assigned while the read was under way is newer than what the store held.
        if (!this.assigned) {
          this.hold(stored ?? null);
        }
      })
      .catch(() => undefined);
  }

  get authToken(): string | null {
    return this.token;
  }

  set authToken(token: string | null) {
    this.assigned = true;
    this.hold(token || null);
    const value = this.token;
    // Chained so the store ends up with the last assignment, whatever the plugin's timing.
    this.storeWrites = this.storeWrites
      .then(() =>
        value
          ? this.secureStore.set(AUTH_TOKEN_HEADER, value)
          : this.secureStore.remove(AUTH_TOKEN_HEADER),
      )
      .catch(() => undefined);
  }

  /** Settles once the token stored at start has been read (or the read has failed). */
  tokenLoaded(): Promise<void> {
    return this.firstRead;
  }

  get<T>(url: string, headers?: RequestHeaders): Observable<T> {
    return this.http.get<T>(url, { headers: this.headersFor(url, headers) });
  }

  delete<T>(url: string, headers?: RequestHeaders): Observable<T> {
    return this.http.delete<T>(url, { headers: this.headersFor(url, headers) });
  }

  post<T>(url: string, body: unknown, headers?: RequestHeaders): Observable<T> {
    return this.http.post<T>(url, body, { headers: this.headersFor(url, headers) });
  }

  put<T>(url: string, body: unknown, headers?: RequestHeaders): Observable<T> {
    return this.http.put<T>(url, body, { headers: this.headersFor(url, headers) });
  }

  /**
   * The headers a request goes with: passed headers get the held token unless they carry their
   * own, and the JSON content type unless they name one; without passed headers, the defaults.
   */
  digestHeaders(headers?: RequestHeaders): HttpHeaders {
    if (!headers) {
      return this.defaultHeaders;
    }
    let digested = headers instanceof HttpHeaders ? headers : new HttpHeaders(headers);
    if (this.token && !digested.has(AUTH_TOKEN_HEADER)) {
      digested = digested.set(AUTH_TOKEN_HEADER, this.token);
    }
    if (!digested.has(CONTENT_TYPE)) {
      digested = digested.set(CONTENT_TYPE, 'application/json');
    }
    return digested;
  }

  private hold(token: string | null): void {
    this.token = token;
    this.defaultHeaders = token
      ? new HttpHeaders({ [AUTH_TOKEN_HEADER]: token })
      : new HttpHeaders();
  }

  // The session (token and subject headers) goes only to the service's own hosts.
  private headersFor(url: string, headers?: RequestHeaders): HttpHeaders {
    const digested = this.digestHeaders(headers);
    if (!ABSOLUTE.test(url) || isServiceAddress(url)) {
      return digested;
    }
    return SESSION_HEADERS.reduce((kept, name) => kept.delete(name), digested);
  }
}
