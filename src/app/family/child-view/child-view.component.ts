/*
 * Shows one child of a family and lets the user hide that child in the timeline. On init it takes
 * the ids from the route and asks findFamilyMember for the child, which comes from the earlier
 * screen's hand-off or from a family request. The result sets either the child or an error
 * message, and the getters derive their texts from those two fields whenever the template reads
 * them. Hiding goes straight to the timeline service, which owns the stored state.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';

import { apiError } from '../../core/api/api-error';
import { NamePipe } from '../../core/shared/pipes/name.pipe';
import { TimelineService } from '../../timeline/timeline.service';
import { FamilyChild } from '../family.models';
import { findFamilyMember } from '../family-member';
import { FamilyService } from '../family.service';
import { localDateFormat } from '../../core/shared/locale-formats';

/** One child of a family: birthday, gender, media consent, and the switch that hides the child. */
@Component({
  selector: 'fy-child-view',
  standalone: false,
  templateUrl: './child-view.component.html',
  styleUrl: '../family-center.scss',
})
export class ChildViewComponent implements OnInit {
  private readonly familyService = inject(FamilyService);
  private readonly timeline = inject(TimelineService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly avatarSize = { width: 100, height: 100 };
  child: FamilyChild | null = null;
  isHidden = false;
  errorMessage = '';
  /** The family's answer failed: "Try again" asks again. */
  loadFailed = false;

  ngOnInit(): void {
    this.load();
  }

  /** The child kept by the family view, or after a reload or from a link, the family's own. */
  load(): void {
    const params = this.route.snapshot.paramMap;
    // The route's last segment is the child's id.
    const familyId = params.get('familyId') ?? '';
    const childId = params.get('guardianId') ?? '';
    // Clearing the old failure first puts the title back to the loading text while a repeated
    // request runs.
    this.errorMessage = '';
    this.loadFailed = false;
    findFamilyMember(
      this.familyService,
      familyId,
      childId,
      this.familyService.getSelectedChild(),
      (family) => family.children ?? [],
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (found) => {
          // An answer without the child is a finished result, not a failed request, so loadFailed
          // stays false and no retry is offered.
          if (!found) {
            this.errorMessage = this.translate.instant('familyCenter.noChildProvided');
            return;
          }
          // Handing the found child back to the service lets a later load of the same id skip the
          // request.
          this.familyService.setSelectedChild(found);
          this.child = found;
          this.isHidden = this.timeline.isChildHidden(found.id);
        },
        error: (failure: unknown) => {
          this.loadFailed = true;
          this.errorMessage = apiError(
            failure,
            this.translate.instant('familyCenter.failedToLoadFamily'),
          );
        },
      });
  }

  /**
   * A loaded child wins over any message; without one, the presence of errorMessage decides
   * between the failure title and the loading title.
   */
  get title(): string {
    if (this.child) {
      return new NamePipe().transform(this.child);
    }
    return this.translate.instant(this.errorMessage ? 'modalTitles.failure' : 'services.loading');
  }

  get dateOfBirth(): string {
    const dob = this.child?.dob;
    // A missing or incomplete date is shown as unspecified, which also keeps the destructuring
    // below from yielding undefined parts.
    if (!Array.isArray(dob) || dob.length < 3) {
      return this.translate.instant('familyCenter.unspecified');
    }
    const [year, month, day] = dob;
    // The record counts months from 1 and Date from 0: [2022, 3, 7] becomes new Date(2022, 2, 7),
    // shown in English as March 7, 2022.
    return dayjs(new Date(year, month - 1, day))
      .locale(this.locale())
      .format('LL');
  }

  get gender(): string {
    const gender = this.child?.gender;
    // The code is appended to the key, so "F" looks up familyCenter.genders.F; a new code needs
    // its own translation entry.
    return this.translate.instant(
      gender ? 'familyCenter.genders.' + gender : 'familyCenter.unspecified',
    );
  }

  get mediaConsent(): string {
    const consent = this.child?.mediaConsent;
    // No consent record at all counts as allowed, whereas a record whose allow is false or null
    // reads as disallowed below.
    if (!consent) {
      return this.translate.instant('familyCenter.consentAllowed');
    }
    const allowed = this.translate.instant(
      consent.allow ? 'familyCenter.consentAllowed' : 'familyCenter.consentDisallowed',
    );
    const by = consent.byUser;
    const name = `${by?.firstName ?? ''} ${by?.surname ?? ''}`;
    // The time stamp is optional; without a number the sentence is built with an empty time
    // instead of an invalid date.
    const time =
      typeof consent.dateFrom === 'number'
        ? dayjs(consent.dateFrom)
            .locale(this.locale())
            .format(localDateFormat('DD/MM/YYYY @HH:mm', this.locale()))
        : '';
    return `${allowed} ${this.translate.instant('profile.consentBy', { name, time })}`;
  }

  /** The stored list is the truth; the switch flips itself. */
  toggleHidden(): void {
    if (this.child) {
      this.timeline.toggleChildHidden(this.child.id);
    }
  }

  private locale(): string {
    return this.translate.getCurrentLang() || 'en';
  }
}
