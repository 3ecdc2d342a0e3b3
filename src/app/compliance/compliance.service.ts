/*
 * Builds the requests for shared forms and their submissions, and keeps one chosen form in memory
 * between two screens. The list requests get their page and sort from withSort, and the requests
 * here take their subject from getHeaders, so the person asked about travels in headers and not in
 * the address. The chosen form is plain state: it is lost on a reload and cleared at sign-out.
 */
import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import {
  COMPLIANCE_FORMS_SHARED_WITH_USER,
  GET_SUBMISSION_BY_ID,
  LIST_SUBMISSIONS_BY_USER,
} from '../core/api/api-endpoints';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { PageQuery, PageResponse } from '../core/api/page-query';
import { SessionService } from '../core/session/session.service';
import { SignOutSignal } from '../core/session/sign-out.signal';
import { FormSubmission, SharedForm } from './models/shared-form.model';

const DEFAULT_SORT = 'DESC';

/** The compliance forms shared with the family and their submissions. */
@Injectable()
export class ComplianceService {
  private readonly http = inject(HttpWrapperService);
  private readonly session = inject(SessionService);

  /** The form handed from the list to its submissions screen. */
  private selectedForm: SharedForm | null = null;

  constructor() {
    // Clearing here keeps a form chosen by one user from being shown to the next one who signs in
    // without a reload.
    inject(SignOutSignal).signedOut$.subscribe(() => (this.selectedForm = null));
  }

  /** The subject of a request: the given person (else the signed-in user) in the session's family. */
  getHeaders(userId?: string | null): HttpHeaders {
    let headers = new HttpHeaders();
    const user = userId || this.session.getUserId();
    const family = this.session.getFamilyId();
    // HttpHeaders is immutable: set returns a copy, so without the reassignment the header would
    // be lost. A missing id leaves its header out.
    if (user) headers = headers.set('x-user-id', String(user));
    if (family) headers = headers.set('x-family-id', String(family));
    return headers;
  }

  fetchSharedForms(
    query: PageQuery,
    userId?: string | null,
    sort?: string | null,
  ): Observable<PageResponse<SharedForm[]>> {
    return this.http.get<PageResponse<SharedForm[]>>(
      withSort(COMPLIANCE_FORMS_SHARED_WITH_USER, query, sort),
      this.getHeaders(userId),
    );
  }

  fetchFormSubsmissions(
    formId: string,
    query: PageQuery,
    userId?: string | null,
    sort?: string | null,
  ): Observable<PageResponse<FormSubmission[]>> {
    return this.http.get<PageResponse<FormSubmission[]>>(
      withSort(LIST_SUBMISSIONS_BY_USER(formId), query, sort),
      this.getHeaders(userId),
    );
  }

  deleteSubmission(submissionId: string, userId?: string | null): Observable<unknown> {
    return this.http.delete(GET_SUBMISSION_BY_ID(submissionId), this.getHeaders(userId));
  }

  setSelectedForm(form: SharedForm | null): void {
    this.selectedForm = form;
  }

  getSelectedForm(): SharedForm | null {
    return this.selectedForm;
  }
}

/** The address with the page query's parameters and the sort order. */
function withSort(url: string, query: PageQuery, sort?: string | null): string {
  // Null, undefined and empty sort all fall back to DESC: page 0 with size 10 and no sort ends in
  // "?page=0&pageSize=10&sort=DESC".
  return `${url}?${query
    .toHttpParams()
    .set('sort', sort || DEFAULT_SORT)
    .toString()}`;
}
