import { Component, inject, viewChild } from '@angular/core';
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
import { FormSubmission } from '../models/shared-form.model';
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

  /** Held only when the list handed it over; a reload or a deep link has none. */
  readonly form = this.compliance.getSelectedForm();
  readonly ownId = this.session.getUserId();
  private readonly userId = this.route.snapshot.paramMap.get('userId');
  readonly truncatedTitle = truncateTitle(this.form?.title);
  readonly TYPES = FORM_SHARE_TYPES;
  readonly mediumDate = mediumDate;
  readonly cardDateTime = cardDateTime;

  private readonly list = viewChild(ReusableListComponent<FormSubmission>);

  readonly fetchItems = (query: PageQuery): Observable<PageResponse<FormSubmission[]>> =>
    this.compliance.fetchFormSubsmissions(this.form!.id, query, this.userId);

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
    if (this.form && window.history.length > 1) {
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
