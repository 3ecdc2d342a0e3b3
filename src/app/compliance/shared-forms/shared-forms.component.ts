import { Component, DestroyRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, filter, map } from 'rxjs';

import { PageQuery, PageResponse } from '../../core/api/page-query';
import { SessionService } from '../../core/session/session.service';
import { User } from '../../core/shared/models/user.model';
import { TimelineService } from '../../timeline/timeline.service';
import { ComplianceService } from '../compliance.service';
import { mediumDate } from '../form-dates';
import { SharedForm } from '../models/shared-form.model';
import { ReusableListComponent } from '../reusable-list/reusable-list.component';

/**
 * The forms shared with the signed-in user ("own" in the route) or with the selected child; a
 * tapped form opens its submissions. The list starts over whenever the subject changes.
 */
@Component({
  selector: 'fy-shared-forms',
  standalone: false,
  templateUrl: './shared-forms.component.html',
  styleUrl: './shared-forms.component.scss',
})
export class SharedFormsComponent {
  private readonly compliance = inject(ComplianceService);
  private readonly session = inject(SessionService);
  private readonly timeline = inject(TimelineService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  readonly isOwn = this.route.snapshot.url.some((segment) => segment.path === 'own');
  /** The person whose forms are listed. */
  userId: string | null = null;
  /** The header's person on the own list; none on the child's, so it shows the child. */
  forUser: User | null = null;
  readonly mediumDate = mediumDate;

  private readonly list = viewChild(ReusableListComponent<SharedForm>);

  readonly fetchItems = (query: PageQuery): Observable<PageResponse<SharedForm[]>> =>
    this.compliance.fetchSharedForms(query, this.userId);

  constructor() {
    const subject$: Observable<string | null> = this.isOwn
      ? this.session.currentUser$.pipe(
          filter((user): user is User => user !== null),
          map((user) => ((this.forUser = user), user.userId)),
        )
      : this.timeline.selectedChild$.pipe(map((child) => child.id));
    let first = true;
    subject$.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((id) => {
      this.userId = id;
      if (!first) this.list()?.refetchItems();
      first = false;
    });
  }

  viewForm(form: SharedForm): void {
    if (!this.userId || !form?.id) return;
    this.compliance.setSelectedForm(form);
    this.router
      .navigate(['/compliance', 'shared-forms', this.userId, form.id])
      .catch(() => undefined);
  }
}
