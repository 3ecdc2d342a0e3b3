import { Component, DestroyRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { PageQuery, PageResponse } from '../../core/api/page-query';
import { DialogService } from '../../core/dialogs/dialog.service';
import { LinkOpenerService } from '../../core/links/link-opener.service';
import { SessionService } from '../../core/session/session.service';
import { ComplianceService } from '../compliance.service';
import { cardDateTime, mediumDate, truncateTitle } from '../form-dates';
import { FORM_SHARE_TYPES } from '../models/form-share-types.enum';
import { FormSubmission, SharedForm } from '../models/shared-form.model';
import { ReusableListComponent } from '../reusable-list/reusable-list.component';

/**
 * The submissions of the form handed over by the forms list: view one, submit the form anew or
 * resubmit a shared submission (pages of the service, opened signed in), delete an own one.
 */
@Component({
  selector: 'fy-view-form',
  standalone: false,
  templateUrl: './view-form.component.html',
  styleUrl: './view-form.component.scss',
})
export class ViewFormComponent {
  private readonly compliance = inject(ComplianceService);
  private readonly session = inject(SessionService);
  private readonly links = inject(LinkOpenerService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /** The form the list handed over, else (a reload, a link) the one looked up by the route. */
  form: SharedForm | null = null;
  /** The look-up failed (its text) or found no such form. */
  lookUpError = '';
  formMissing = false;
  readonly ownId = this.session.getUserId();
  private readonly userId = this.route.snapshot.paramMap.get('userId');
  private readonly formId = this.route.snapshot.paramMap.get('id') ?? '';
  readonly TYPES = FORM_SHARE_TYPES;
  readonly mediumDate = mediumDate;
  readonly cardDateTime = cardDateTime;

  private readonly list = viewChild(ReusableListComponent<FormSubmission>);

  readonly fetchItems = (query: PageQuery): Observable<PageResponse<FormSubmission[]>> =>
    this.compliance.fetchFormSubsmissions(this.formId, query, this.userId);

  constructor() {
    const kept = this.compliance.getSelectedForm();
    if (kept && kept.id === this.formId) {
      this.form = kept;
    } else {
      this.lookUpForm();
    }
  }

  get truncatedTitle(): string {
    return truncateTitle(this.form?.title);
  }

  /** Finds the form among those shared with the route's person. */
  lookUpForm(): void {
    this.lookUpError = '';
    this.formMissing = false;
    this.compliance
      .findSharedForm(this.formId, this.userId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (form) => {
          this.form = form;
          this.formMissing = !form;
        },
        error: (failure: unknown) =>
          (this.lookUpError = apiError(
            failure,
            this.translate.instant('compliance.failedToFetch'),
          )),
      });
  }

  viewForm(row: FormSubmission): void {
    const address = row?.embed?.viewUri;
    if (!address) return;
    this.links.openInternalLink(address, this.session.getTokenSync()).catch(() => undefined);
  }

  async submitForm(address: string | null | undefined): Promise<void> {
    if (!address) return;
    let result: unknown;
    try {
      result = await this.links.openInternalLink(address, this.session.getTokenSync());
    } catch {
      return;
    }
    const list = this.list();
    if (result && list) list.refetchItems(list.list.hasRows);
  }

  async deleteSubmission(row: FormSubmission): Promise<void> {
    if (!(await this.dialogs.confirm('compliance.confirmSubmissionDelete'))) return;
    const loading = await this.dialogs.loading('compliance.deletingSubmission');
    this.compliance.deleteSubmission(row.id, this.session.getUserId()).subscribe({
      next: () => {
        void loading.dismiss();
        this.list()?.removeListItem(row.id);
      },
      error: (failure: unknown) => {
        void loading.dismiss();
        void this.dialogs.alert(
          apiError(failure, this.translate.instant('compliance.unableToDeleteSubmission')),
        );
      },
    });
  }

  /** Whether the row is an own submission of a fillable form, which its author may delete. */
  canDelete(row: FormSubmission): boolean {
    return (
      this.form?.shareType === FORM_SHARE_TYPES.FORM &&
      !!row.createdBy?.id &&
      String(row.createdBy.id) === String(this.ownId)
    );
  }

  onBack(): void {
    // Reached by a reload or a link there is nothing to go back to in the app's history.
    if (this.compliance.getSelectedForm() && window.history.length > 1) {
      window.history.back();
      return;
    }
    const list =
      this.userId && this.userId !== this.ownId
        ? ['/compliance', 'shared-forms', this.userId]
        : ['/compliance', 'shared-forms', 'own'];
    this.router.navigate(list, { replaceUrl: true }).catch(() => undefined);
  }
}
