import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, tap } from 'rxjs';

import { DEFAULT_LANG, USER_ID_HEADER } from '../shared/constants';
import {
  AccountContact,
  AccountInfo,
  Allergy,
  ChildProfile,
  GuardianDetails,
  MediaConsent,
  ShareCodeAnswer,
  readAccountInfo,
  readAllergy,
  readChildProfile,
  readGuardianDetails,
} from '../shared/models/account.models';
import { Child } from '../shared/models/child.model';
import { PersonPhoto } from '../shared/models/person-photo.model';
import { PageResponse } from '../api/page-query';
import {
  ACCOUNT,
  ACCOUNT_CONTACT,
  ALLERGY_FAMILY,
  ALLERGY_SEARCH,
  CHILD_PROFILE,
  GUARDIAN_DETAILS_UPDATE,
  SHARE_CODE_USER,
  SOCIAL_MEDIA_CONSENT,
  UPDATE_LOCALE_PREFERENCE,
  USER_PHOTO_UPDATE,
} from '../api/api-endpoints';
import { RequestTimeOut } from '../api/connectivity-failure';
import { HttpWrapperService } from '../api/http-wrapper.service';
import { readAnswer, readPage } from '../api/read-answer';
import { SessionService } from './session.service';

/** The guardian fields a save sends. */
export type GuardianDetailsUpdate = Pick<
  GuardianDetails,
  'firstName' | 'surname' | 'timelinePnEnabled'
>;

/**
 * The account and profile endpoints. A successful save merges the changed fields into the
 * session's `User` or `Child` before the caller sees the answer; a failed one merges nothing.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly http = inject(HttpWrapperService);
  private readonly session = inject(SessionService);
  private readonly translate = inject(TranslateService);
  private readonly timeOut = inject(RequestTimeOut);

  getAccountInfo(): Observable<AccountInfo> {
    return this.http
      .get<unknown>(ACCOUNT)
      .pipe(this.timeOut.failWithoutAnswer(), readAnswer(readAccountInfo, 'account'));
  }

  /**
   * Only the mobile is merged, taken from the answer and not from the argument. The user id is
   * read when the answer arrives, not when the request is made.
   */
  updateAccountContact(contact: AccountContact): Observable<AccountContact> {
    return this.http
      .put<AccountContact>(ACCOUNT_CONTACT, contact)
      .pipe(
        tap((saved) =>
          this.session.updateUserData(this.session.getUserId(), { mobile: saved.mobile }),
        ),
      );
  }

  getGuardianDetails(personId: string): Observable<GuardianDetails> {
    return this.http
      .get<unknown>(GUARDIAN_DETAILS_UPDATE(personId), this.about(personId))
      .pipe(this.timeOut.failWithoutAnswer(), readAnswer(readGuardianDetails, 'guardian details'));
  }

  updateGuardianDetails(
    personId: string,
    details: GuardianDetailsUpdate,
  ): Observable<GuardianDetails> {
    // Copied field by field because the type does not stop a caller from passing a fuller object,
    // whose other fields, such as shareCode, would then be sent too.
    const body = {
      firstName: details.firstName,
      surname: details.surname,
      timelinePnEnabled: details.timelinePnEnabled,
    };
    return this.http
      .put<GuardianDetails>(GUARDIAN_DETAILS_UPDATE(personId), body, this.about(personId))
      .pipe(
        tap((saved) => {
          // The details may belong to another guardian, whose name must not be merged. With p-1
          // signed in, a save for g-7 leaves the session as it is.
          if (personId === this.session.getUserId()) {
            this.session.updateUserData(personId, {
              firstName: saved.firstName,
              surname: saved.surname,
            });
          }
        }),
      );
  }

  /**
   * The photo of the answer is merged as it comes, null included.
   */
  updateProfilePicture(
    personId: string,
    mediaId: string,
  ): Observable<{ photo?: PersonPhoto | null }> {
    return this.http
      .put<{
        photo?: PersonPhoto | null;
      }>(USER_PHOTO_UPDATE(personId), { id: mediaId }, this.about(personId))
      .pipe(tap((person) => this.session.updateUserData(personId, { photo: person.photo })));
  }

  /** Callers do not read the answer. */
  updateLocalePreference(accountId: string, languageCode: string): Observable<unknown> {
    // The new language travels in this header alone, as the body is null.
    const headers = new HttpHeaders({ 'Accept-Language': languageCode });
    return this.http.put(UPDATE_LOCALE_PREFERENCE(accountId), null, headers);
  }

  getChildProfile(childId: string): Observable<ChildProfile> {
    return this.http
      .get<unknown>(CHILD_PROFILE(childId), this.about(childId))
      .pipe(this.timeOut.failWithoutAnswer(), readAnswer(readChildProfile, 'child profile'));
  }

  updateChildProfile(profile: ChildProfile): Observable<ChildProfile> {
    const body: Record<string, unknown> = {
      id: profile.id,
      firstName: profile.firstName,
      surname: profile.surname,
    };
    // Without a date of birth the key is left out of the body altogether.
    if (profile.dob) {
      body['dob'] = profile.dob;
    }
    // This key is sent even without allergies: a missing list becomes [], while [{ id: 'a1', name:
    // 'Nuts' }] becomes ['a1'].
    body['allergyIds'] = (profile.allergy ?? []).map((allergy) => allergy.id);
    return this.http
      .put<ChildProfile>(CHILD_PROFILE(profile.id), body, this.about(profile.id))
      .pipe(
        tap((saved) => {
          // Read when the answer arrives, so the date texts follow the language active then; an
          // empty language falls back to the default.
          const lang = this.translate.getCurrentLang() || DEFAULT_LANG;
          // The id comes from the answer here. The patch holds dates as texts, so in de-ch [2020,
          // 3, 5] is merged as 5. März 2020.
          this.session.updateUserData(saved.id, Child.patchOf(saved, lang));
        }),
      );
  }

  /**
   * The body is the bare boolean, and the whole answer becomes the child's mediaConsent.
   */
  updateChildMediaConsent(childId: string, allow: boolean): Observable<MediaConsent> {
    return this.http
      .post<MediaConsent>(SOCIAL_MEDIA_CONSENT(childId), allow, this.about(childId))
      .pipe(tap((consent) => this.session.updateUserData(childId, { mediaConsent: consent })));
  }

  searchAllergies(text: string): Observable<PageResponse<Allergy[]>> {
    const url = `${ALLERGY_SEARCH}?q=${encodeURIComponent(text)}`;
    return this.http
      .get<unknown>(url, this.session.headers)
      .pipe(this.timeOut.failWithoutAnswer(), readPage(readAllergy, 'allergies'));
  }

  addAllergy(name: string): Observable<Allergy> {
    return this.http.post<Allergy>(ALLERGY_FAMILY, { name }, this.session.headers);
  }

  /**
   * The body is empty, so the person is named only by the user id header.
   */
  generateUserShareCode(personId: string): Observable<ShareCodeAnswer> {
    return this.http.post<ShareCodeAnswer>(SHARE_CODE_USER, {}, this.about(personId));
  }

  /** The session headers with the request's subject person. */
  private about(personId: string): HttpHeaders {
    // HttpHeaders is immutable: set returns a copy in which the user id is replaced and the other
    // headers stay, so the session's own headers keep their value.
    return this.session.headers.set(USER_ID_HEADER, personId);
  }
}
