import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, catchError, distinctUntilChanged, map, of, switchMap, throwError } from 'rxjs';

import {
  ASSIGNABLE_ROLES_I18N,
  CONFIG_COUNTRIES,
  FAMILY_BY_ID,
  INVITE_GUARDIAN,
  INVITE_GUARDIAN_VERIFY,
  SHARE_CODE_FAMILY,
  SHARE_CODE_FIND,
  VALIDATE_PHONE,
} from '../core/api/api-endpoints';
import { RequestTimeOut } from '../core/api/connectivity-failure';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { readAnswer } from '../core/api/read-answer';
import { PageResponse } from '../core/api/page-query';
import { ConnectedFamily, SessionService } from '../core/session/session.service';
import { FAMILY_ID_HEADER } from '../core/shared/constants';
import {
  Country,
  Family,
  FamilyChild,
  FamilyGuardian,
  Guardian,
  InviteRequest,
  PhoneCheck,
  Role,
  ShareCodeUser,
  VerifiedUser,
} from './family.models';
import { countryOfNumber, nationalPart } from './dial-code';
import { readFamily } from './family-reading';

/** The service answers 300 when several existing users match an invite's details. */
const MULTIPLE_CHOICES = 300;

/**
 * The family center's requests, and the records its screens hand each other (the family, the
 * guardian, the child and the share-code user). The hand-offs are cleared whenever the signed-in
 * user changes, so nobody who signs in later sees another person's family.
 */
@Injectable()
export class FamilyService {
  private readonly http = inject(HttpWrapperService);
  private readonly session = inject(SessionService);
  private readonly timeOut = inject(RequestTimeOut);

  /**
   * Undefined means nothing was handed over since the start or the last clearing; null is a value
   * set by a screen.
   */
  private selectedFamily: Family | null | undefined;
  private selectedFamilyGuardian: FamilyGuardian | undefined;
  private selectedChild: FamilyChild | undefined;
  private selectedShareCodeUser: ShareCodeUser | undefined;

  constructor() {
    // Compares the id and not the user object, so publishing the same user again keeps the
    // records. The ids 'gdn-1', 'gdn-1', 'gdn-2' clear twice: at the first value, when nothing is
    // kept yet, and at the third. inject works here because the constructor is an injection
    // context.
    this.session.currentUser$
      .pipe(
        map((user) => user?.userId ?? null),
        distinctUntilChanged(),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => this.clearHandOffs());
  }

  /** The session's subject headers. */
  get headers(): HttpHeaders {
    return this.session.headers;
  }

  getConnectedFamilies(): Observable<PageResponse<ConnectedFamily[]>> {
    return this.session.getConnectedFamilies();
  }

  /** The family, read by type; an answer that is no family, or none within the time-out, fails. */
  getFamily(familyId: string): Observable<Family> {
    return this.http
      .get<unknown>(FAMILY_BY_ID(familyId), this.familyHeaders(familyId))
      .pipe(this.timeOut.failWithoutAnswer(), readAnswer(readFamily, 'family'));
  }

  getAssignableRoles(familyId: string): Observable<Role[]> {
    // The path names no family, so the header alone tells whose roles are meant.
    return this.http.get<Role[]>(ASSIGNABLE_ROLES_I18N, this.familyHeaders(familyId));
  }

  inviteGuardian(request: InviteRequest, familyId: string): Observable<{ target: Guardian }> {
    return this.http.post<{ target: Guardian }>(
      INVITE_GUARDIAN,
      request,
      this.familyHeaders(familyId),
    );
  }

  /** One user record, or the list of existing users when several match (HTTP 300). */
  verifyGuardian(request: InviteRequest): Observable<VerifiedUser | VerifiedUser[]> {
    // Copied field by field so that childIds, familyId and userId stay behind. A field added to
    // InviteRequest is not sent from here until it is listed too.
    const body: InviteRequest = {
      firstName: request.firstName,
      surname: request.surname,
      roles: request.roles,
      countryCode: request.countryCode,
      email: request.email,
      mobile: request.mobile,
      userType: request.userType,
      gender: request.gender,
    };
    // Goes out with the session's family; a familyId in the request has no effect on the header.
    return this.http.post<VerifiedUser>(INVITE_GUARDIAN_VERIFY, body, this.headers).pipe(
      catchError((failure: unknown) => {
        // HttpClient treats 300 as an error, so the list of matches arrives here and is turned
        // back into a normal value.
        if (failure instanceof HttpErrorResponse && failure.status === MULTIPLE_CHOICES) {
          // The body may be null or lack the list; both give an empty array, which a caller can
          // still tell from a single record with Array.isArray.
          const users = (failure.error as { users?: unknown } | null)?.users;
          return of(Array.isArray(users) ? (users as VerifiedUser[]) : []);
        }
        // Passed on unchanged, so the caller can still read the status, for example 409.
        return throwError(() => failure);
      }),
    );
  }

  /** Any answer means a valid number; HTTP 400 an invalid one (the caller decides). */
  validatePhone(check: PhoneCheck): Observable<unknown> {
    return this.http.post(VALIDATE_PHONE, check, this.headers);
  }

  /**
   * The service's check of a mobile number saved with a country (a full "+…" number, or the
   * national part): false when the service calls it invalid (HTTP 400); true when it accepts it,
   * when no country is known to check it against, or when the check itself fails.
   */
  checkMobile(countryCode: string | null, mobile: string): Observable<boolean> {
    return this.getSupportedCountries().pipe(
      switchMap((countries) => {
        const list = Array.isArray(countries) ? countries : [];
        const country =
          list.find((entry) => entry?.countryCode === countryCode) ??
          countryOfNumber(mobile, list);
        if (!country) return of(true);
        const number = nationalPart(mobile, country);
        return this.validatePhone({ isMobile: true, countryCode: country.countryCode, number }).pipe(
          map(() => true),
        );
      }),
      catchError((failure: unknown) =>
        of(!(failure instanceof HttpErrorResponse && failure.status === 400)),
      ),
    );
  }

  /** Asked afresh on every call. */
  getSupportedCountries(): Observable<Country[]> {
    return this.http.get<Country[]>(CONFIG_COUNTRIES, this.headers);
  }

  generateFamilyShareCode(familyId: string): Observable<{ code: string }> {
    return this.http.post<{ code: string }>(SHARE_CODE_FAMILY, {}, this.familyHeaders(familyId));
  }

  findShareCode(code: string, familyId: string): Observable<{ user?: ShareCodeUser | null }> {
    return this.http.post<{ user?: ShareCodeUser | null }>(
      SHARE_CODE_FIND,
      { code },
      this.familyHeaders(familyId),
    );
  }

  // Hand-offs between the screens.

  setSelectedFamily(family: Family | null): void {
    // Keeps the reference without copying, so a change one screen makes to the object shows up in
    // the next.
    this.selectedFamily = family;
  }

  getSelectedFamily(): Family | null | undefined {
    return this.selectedFamily;
  }

  setSelectedFamilyGuardian(familyGuardian: FamilyGuardian): void {
    this.selectedFamilyGuardian = familyGuardian;
  }

  getSelectedFamilyGuardian(): FamilyGuardian | undefined {
    return this.selectedFamilyGuardian;
  }

  setSelectedChild(child: FamilyChild): void {
    this.selectedChild = child;
  }

  getSelectedChild(): FamilyChild | undefined {
    return this.selectedChild;
  }

  setShareCodeUser(user: ShareCodeUser): void {
    this.selectedShareCodeUser = user;
  }

  getShareCodeUser(): ShareCodeUser | undefined {
    return this.selectedShareCodeUser;
  }

  /**
   * A new hand-off field has to be reset here as well, or it would outlive a change of user.
   */
  private clearHandOffs(): void {
    this.selectedFamily = undefined;
    this.selectedFamilyGuardian = undefined;
    this.selectedChild = undefined;
    this.selectedShareCodeUser = undefined;
  }

  /** The session headers naming the family the call is about. */
  private familyHeaders(familyId: string): HttpHeaders {
    // set returns a copy with the value replaced, 'fam-selected' by 'fam-other' for instance, and
    // leaves the session's headers as they were.
    return this.session.headers.set(FAMILY_ID_HEADER, familyId);
  }
}
