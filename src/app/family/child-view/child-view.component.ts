import { Component, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';

import { NamePipe } from '../../core/shared/pipes/name.pipe';
import { TimelineService } from '../../timeline/timeline.service';
import { FamilyChild } from '../family.models';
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

  readonly avatarSize = { width: 100, height: 100 };
  child: FamilyChild | null = null;
  isHidden = false;
  errorMessage = '';

  ngOnInit(): void {
    const kept = this.familyService.getSelectedChild();
    if (!kept) {
      this.errorMessage = this.translate.instant('familyCenter.noChildProvided');
      return;
    }
    this.child = kept;
    this.isHidden = this.timeline.isChildHidden(kept.id);
  }

  get title(): string {
    return this.child
      ? new NamePipe().transform(this.child)
      : this.translate.instant('services.loading');
  }

  get dateOfBirth(): string {
    const dob = this.child?.dob;
    if (!Array.isArray(dob) || dob.length < 3) {
      return this.translate.instant('familyCenter.unspecified');
    }
    const [year, month, day] = dob;
    return dayjs(new Date(year, month - 1, day))
      .locale(this.locale())
      .format('LL');
  }

  get gender(): string {
    const gender = this.child?.gender;
    return this.translate.instant(
      gender ? 'familyCenter.genders.' + gender : 'familyCenter.unspecified',
    );
  }

  get mediaConsent(): string {
    const consent = this.child?.mediaConsent;
    if (!consent) {
      return this.translate.instant('familyCenter.consentAllowed');
    }
    const allowed = this.translate.instant(
      consent.allow ? 'familyCenter.consentAllowed' : 'familyCenter.consentDisallowed',
    );
    const by = consent.byUser;
    const name = `${by?.firstName ?? ''} ${by?.surname ?? ''}`;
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
