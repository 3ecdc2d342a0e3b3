import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  Observable,
  catchError,
  distinctUntilChanged,
  from,
  map,
  of,
  switchMap,
  throwError,
} from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppSettingsService } from '../../platform/app-settings.service';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { apiError } from '../api/api-error';
import { RequestTimeOut } from '../api/connectivity-failure';
import {
  AUTH_TOKEN_HEADER,
  DEFAULT_LANG,
  DEFAULT_SELECTED_USER_ID,
  FAMILY_ID_HEADER,
  USER_ID_HEADER,
} from '../shared/constants';
import { CustomError } from '../api/custom-error';
import { deviceTypeOf } from '../shared/enums/device-type.enum';
import { RealmEnum } from '../shared/enums/realm.enum';
import { Child, ChildRecord } from '../shared/models/child.model';
import { AuthResponse, User, UserFields } from '../shared/models/user.model';
import { PageResponse } from '../api/page-query';
import {
  ACCOUNT_FAMILY,
  ACTIVE_FACILITIES,
  AUTH,
  AUTH_PASSWORD_RESET,
  AUTH_TOKEN_EXCHANGE,
} from '../api/api-endpoints';
import { pointLocalHostAtEmulator } from '../events/emulator-stream-url';
import {
  listOf,
  objectOrNull,
  readWithId,
  textOrEmpty,
  textOrNull,
} from '../shared/utils/service-values';
import { readList } from '../shared/utils/read-rows';
import { readAnswer } from '../api/read-answer';
import { EventStreamService } from '../events/event-stream.service';
import { HttpWrapperService } from '../api/http-wrapper.service';
import { readSignInAnswer } from './sign-in-answer';
import { SignOutSignal } from './sign-out.signal';

/** Where a sign-in lands unless a resumed session names the route it was opened at. */
const LANDING_ROUTE = '/timeline';

/** A connected family as the account's family list gives it. */
export interface ConnectedFamily {
  id: string;
  name?: string;
  children?: ChildRecord[] | null;
  [field: string]: unknown;
}

export interface ActiveFacility {
  id: string;
  name: string;
}

/**
 * The signed-in session: the user, the children they follow, the ids that name the subject of
 * requests, and sign-in and sign-out.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly httpClient = inject(HttpClient);
  private readonly http = inject(HttpWrapperService);
  private readonly eventStream = inject(EventStreamService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly settings = inject(AppSettingsService);
  private readonly timeOut = inject(RequestTimeOut);
  private readonly signOut = inject(SignOutSignal);

  private readonly user = new BehaviorSubject<User | null>(null);
  private readonly childList = new BehaviorSubject<Child[] | null>(null);

  /** The signed-in user; null when signed out. */
  readonly currentUser$: Observable<User | null> = this.user.asObservable();
  /** The children of all connected families; null before the first sign-in, [] after sign-out. */
  readonly children$: Observable<Child[] | null> = this.childList.asObservable();

  private userId = '';
  private familyId = '';
  private facilityId = '';

  /** A signed-in user with children: what every screen but the sign-in screen needs. */
  hasSession(): boolean {
    return this.currentUser !== null && !!this.children?.length;
  }

  /** True until the first sign-in's navigation completes, and during each later one. */
  isRedirecting = true;
  /** A route to open once signed in (a push tapped before sign-in). */
  redirectUrl: string | null = null;
  /** The child to select first once the children are known. */
  preSelectedChildId: string | null = this.settings.getString(DEFAULT_SELECTED_USER_ID) ?? null;
  /**
   * The route the app was opened at without a session: a resumed session lands there instead
   * of on the timeline.
   */
  routeToResume: string | null = null;
  /** The history state of that route, handed to it again when it opens. */
  stateToResume: Record<string, unknown> | null = null;

  get currentUser(): User | null {
    return this.user.value;
  }

  get children(): Child[] | null {
    return this.childList.value;
  }

  getUserId(): string {
    return this.userId;
  }

  getFamilyId(): string {
    return this.familyId;
  }

  getFacilityId(): string {
    return this.facilityId;
  }

  updateFamilyId(id: string | null): void {
    this.familyId = id ?? '';
  }

  setFacilityId(id: string | null): string | null {
    this.facilityId = id ?? '';
    return id;
  }

  /** The subject headers: the family, then the user, each only when set. */
  get headers(): HttpHeaders {
    let headers = new HttpHeaders();
    if (this.familyId) {
      headers = headers.set(FAMILY_ID_HEADER, this.familyId);
    }
    if (this.userId) {
      headers = headers.set(USER_ID_HEADER, this.userId);
    }
    return headers;
  }

  /** The session token, once the one stored at start has been read. */
  getToken(): Observable<string | null> {
    return from(this.http.tokenLoaded()).pipe(map(() => this.http.authToken));
  }

  getTokenSync(): string | null {
    return this.http.authToken;
  }

  isSignedIn(): Observable<boolean> {
    return this.currentUser$.pipe(
      map((user) => user !== null),
      distinctUntilChanged(),
    );
  }

  /** The largest upload in whole megabytes, or null when unknown. */
  getCurrentSystemLimits(): number | null {
    const bytes = this.currentUser?.limits?.maxFileUploadSizeBytes;
    return typeof bytes === 'number' ? Math.floor(bytes / 1048576) : null;
  }

  /** Signs in with e-mail and password; yields the children's records once signed in. */
  login(username: string, password: string): Observable<ChildRecord[]> {
    const body = {
      username,
      password,
      realm: RealmEnum.FAMILY,
      deviceType: deviceTypeOf(this.platform),
    };
    // A session started by hand lands on the timeline, wherever the app was opened.
    this.routeToResume = null;
    this.stateToResume = null;
    return this.httpClient.post<AuthResponse>(AUTH, body, { observe: 'response' }).pipe(
      this.timeOut.failWithoutAnswer(),
      switchMap((response) => this.digest(response, LANDING_ROUTE)),
    );
  }

  /** Resumes a session from a stored token. */
  exchangeToken(token: unknown): Observable<ChildRecord[]> {
    if (typeof token !== 'string') {
      return throwError(() => new TypeError('Token is not a string'));
    }
    const headers = new HttpHeaders({ [AUTH_TOKEN_HEADER]: token });
    const landing = this.routeToResume ?? LANDING_ROUTE;
    const state = this.routeToResume ? this.stateToResume : null;
    this.routeToResume = null;
    this.stateToResume = null;
    return this.httpClient
      .post<AuthResponse>(AUTH_TOKEN_EXCHANGE, {}, { headers, observe: 'response' })
      .pipe(
        this.timeOut.failWithoutAnswer(),
        switchMap((response) => this.digest(response, landing, state)),
      );
  }

  resetPassword(username: string): Observable<unknown> {
    return this.http.post(AUTH_PASSWORD_RESET, { username });
  }

  getConnectedFamilies(): Observable<PageResponse<ConnectedFamily[]>> {
    return this.http
      .get<PageResponse<ConnectedFamily[]>>(ACCOUNT_FAMILY)
      .pipe(this.timeOut.failWithoutAnswer());
  }

  /** The providers, read by type (an entry without an id is left out); no list fails. */
  getActiveFacilities(): Observable<ActiveFacility[]> {
    return this.http.get<unknown>(ACTIVE_FACILITIES(this.userId), this.headers).pipe(
      this.timeOut.failWithoutAnswer(),
      readAnswer(
        readList(
          (entry) => readWithId(entry, (raw, id) => ({ id, name: textOrNull(raw['name']) ?? '' })),
          'facilities',
        ),
        'facilities',
      ),
    );
  }

  /**
   * Merges changed fields into the session's records: the user's own id updates the `User`, a
   * child's id updates that `Child` in place and publishes the list again.
   */
  updateUserData(id: string, patch: Partial<UserFields> | Partial<Child>): void {
    if (id && id === this.userId) {
      const current = this.currentUser;
      // A late answer after sign-out must not bring a user back.
      if (current) {
        const fields = {
          ...current,
          userId: current.userId || id,
          ...(patch as Partial<UserFields>),
        };
        this.user.next(new User(fields));
      }
      return;
    }
    const children = this.children;
    const child = children?.find((entry) => entry.id === id);
    if (children && child) {
      Object.assign(child, patch);
      this.childList.next([...children]);
    }
  }

  logout(): void {
    this.preSelectedChildId = null;
    this.http.authToken = null;
    this.redirectUrl = null;
    // No request after sign-out may name the last account's people, family or provider.
    this.clearSubjectIds();
    this.routeToResume = null;
    this.stateToResume = null;
    this.settings.remove(DEFAULT_SELECTED_USER_ID);
    this.user.next(null);
    this.childList.next([]);
    this.eventStream.close();
    this.signOut.fire();
    void this.nav.navigateRoot('/login').catch(() => false);
  }

  /** Turns a sign-in answer into the session, then opens `landing` (with its history state). */
  private digest(
    response: HttpResponse<AuthResponse>,
    landing: string,
    state: Record<string, unknown> | null = null,
  ): Observable<ChildRecord[]> {
    const token = response.headers.get(AUTH_TOKEN_HEADER);
    const answer = readSignInAnswer(response.body, token);
    if (!answer) {
      return this.unreadableAnswer();
    }
    try {
      const fields = User.fieldsOf(answer);
      this.eventStream.init(this.forThisDevice(answer));
      this.user.next(new User(fields));
      this.http.authToken = token;
      this.userId = textOrEmpty(objectOrNull<{ id?: unknown }>(answer.user)?.id);
    } catch {
      return this.unreadableAnswer();
    }

    if (!answer.families?.length) {
      return throwError(() => this.noFamiliesLinked());
    }
    return this.getConnectedFamilies().pipe(
      catchError((failure: unknown) =>
        throwError(() =>
          failure instanceof CustomError
            ? failure
            : new CustomError(
                apiError(failure, this.translate.instant('login.failedToGetFamilies')),
              ),
        ),
      ),
      switchMap((page) => {
        const records = childrenOf(page);
        if (records.length === 0) {
          return throwError(() => this.noFamiliesLinked());
        }
        const lang = this.translate.getCurrentLang() || DEFAULT_LANG;
        this.childList.next(records.map((record) => new Child(record, lang)));
        this.isRedirecting = true;
        const opened = state
          ? this.nav.navigateRoot(landing, { state })
          : this.nav.navigateRoot(landing);
        void opened.catch(() => false).finally(() => (this.isRedirecting = false));
        return of(records);
      }),
    );
  }

  // The Android emulator reaches the developer's machine under its own address.
  private forThisDevice(answer: AuthResponse): AuthResponse {
    if (this.platform !== 'android' || !answer.streamUrl) {
      return answer;
    }
    const streamUrl = pointLocalHostAtEmulator(answer.streamUrl, environment.androidEmulatorHost);
    return { ...answer, streamUrl };
  }

  /**
   * An answer the session cannot use leaves no session behind (no token held or stored, no
   * user, no stream) and fails with the message shown when the service gives none.
   */
  private unreadableAnswer(): Observable<never> {
    this.eventStream.close();
    this.http.authToken = null;
    this.clearSubjectIds();
    if (this.currentUser !== null) {
      this.user.next(null);
    }
    return throwError(() => new CustomError(this.translate.instant('login.connectivityError')));
  }

  private clearSubjectIds(): void {
    this.userId = '';
    this.familyId = '';
    this.facilityId = '';
  }

  private noFamiliesLinked(): CustomError {
    return new CustomError(this.translate.instant('login.noFamiliesLinked'));
  }
}

/** Every family's children, family after family, each in its own order. */
function childrenOf(page: PageResponse<ConnectedFamily[]> | null): ChildRecord[] {
  // Entries that are not records are left out rather than failing the whole sign-in.
  return listOf<unknown>(page?.payload)
    .flatMap((family) => listOf<unknown>(objectOrNull<ConnectedFamily>(family)?.children))
    .filter((child): child is ChildRecord => objectOrNull(child) !== null);
}
