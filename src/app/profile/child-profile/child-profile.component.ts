import { Component, DestroyRef, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Subscription, finalize, take } from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { DialogService } from '../../core/dialogs/dialog.service';
import { AccountService } from '../../core/session/account.service';
import { PermissionsService } from '../../core/session/permissions.service';
import { SessionService } from '../../core/session/session.service';
import { DEFAULT_LANG } from '../../core/shared/constants';
import { Allergy, ChildProfile, MediaConsent } from '../../core/shared/models/account.models';
import { Child } from '../../core/shared/models/child.model';
import { ShareCodeComponent } from '../../ui/share-code/share-code.component';
import { TimelineService } from '../../timeline/timeline.service';
import { ProfileActionsService } from '../profile-actions.service';
import { firstDayOfWeek, localDateFormat } from '../../core/shared/locale-formats';

/** A consent is on without a record, or when its record allows. */
export function consentEnabled(consent: MediaConsent | null | undefined): boolean {
  return !consent || consent.allow;
}

/** A service date [year, month, day] as a local date, or null. */
export function dobDate(dob: readonly number[] | null | undefined): Date | null {
  // A list with fewer than three parts counts as no date.
  if (!Array.isArray(dob) || dob.length < 3) {
    return null;
  }
  const [year, month, day] = dob;
  // The service counts months from 1 and Date from 0: [2022, 3, 14] becomes new Date(2022, 2, 14),
  // which is 14 March.
  return new Date(year, month - 1, day);
}

/** The fields the screen edits besides the allergies, as last loaded or saved. */
type EditedFields = Pick<ChildProfile, 'firstName' | 'surname' | 'dob'>;

function editedFields(profile: ChildProfile): EditedFields {
  return {
    firstName: profile.firstName,
    surname: profile.surname,
    dob: Array.isArray(profile.dob) ? [...profile.dob] : profile.dob,
  };
}

function sameValue(a: unknown, b: unknown): boolean {
  return Array.isArray(a) && Array.isArray(b) ? a.join('-') === b.join('-') : a === b;
}

/**
 * A profile loaded again while edits are on screen (back from the allergy picker): names and
 * date typed since the last load stay, everything else, the allergies too, comes from the load.
 */
export function keepTypedEdits(
  shown: ChildProfile,
  lastLoaded: EditedFields,
  fresh: ChildProfile,
): ChildProfile {
  const merged = { ...fresh };
  for (const field of ['firstName', 'surname', 'dob'] as const) {
    if (!sameValue(shown[field], lastLoaded[field])) {
      (merged as Record<string, unknown>)[field] = shown[field];
    }
  }
  return merged;
}

/**
 * The selected child's profile: names, date of birth, allergies, media consent, share code and
 * groups, editable with the right permission. Edits stay on screen until Save.
 */
@Component({
  selector: 'ns-child-profile',
  standalone: false,
  templateUrl: './child-profile.component.html',
  styleUrl: '../profile.scss',
})
export class ChildProfileComponent implements OnInit {
  private readonly timeline = inject(TimelineService);
  private readonly account = inject(AccountService);
  private readonly permissions = inject(PermissionsService);
  private readonly session = inject(SessionService);
  private readonly actions = inject(ProfileActionsService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Undefined until the box is rendered, hence the optional calls on it.
   */
  @ViewChild(ShareCodeComponent) shareCodeBox?: ShareCodeComponent;

  /**
   * Null until a profile has arrived. Edits change this object in place, so whatever replaces it
   * also discards unsaved edits.
   */
  pageModel: ChildProfile | null = null;
  selectedChildId: string | null = null;
  shareCode: string | null = null;
  isConsentEnabled = true;
  canEditProfile = false;
  canCreateAllergies = false;
  canViewAllergies = false;
  /** A photo upload is under way. */
  isLoading = false;
  /** The first load failed: the screen offers to try again instead of waiting forever. */
  loadFailed = false;
  dobPickerOpen = false;

  private load: Subscription | null = null;
  private entered = false;
  /** Names and date as the service last gave them, to tell typed edits from its values. */
  private lastLoaded: EditedFields | null = null;

  ngOnInit(): void {
    this.timeline.selectedChild$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((child) => this.followChild(child));
  }

  /** Shown again by back navigation (the allergy picker saved): the profile is loaded again. */
  ionViewWillEnter(): void {
    // The first entry belongs to opening the screen, where following the selected child already
    // starts the load.
    if (!this.entered) {
      this.entered = true;
      return;
    }
    this.loadProfile(true);
  }

  get dobText(): string {
    const date = dobDate(this.pageModel?.dob);
    return date ? dayjs(date).format(localDateFormat('DD/MM/YYYY')) : '';
  }

  /** Today when there is no date of birth; the picker's start. */
  get dobPickerValue(): string {
    return dayjs(dobDate(this.pageModel?.dob) ?? new Date()).format('YYYY-MM-DD');
  }

  get dobPickerMax(): string {
    return dayjs().format('YYYY-MM-DD');
  }

  get locale(): string {
    return this.translate.getCurrentLang() || DEFAULT_LANG;
  }

  /** Monday in German and French, Sunday in English. */
  get firstDayOfWeek(): number {
    return firstDayOfWeek(this.locale);
  }

  get consentByText(): string {
    const consent = this.pageModel?.mediaConsent;
    if (!consent) {
      return '';
    }
    const by = consent.byUser;
    const name = `${by?.firstName ?? ''} ${by?.surname ?? ''}`.trim();
    const time =
      typeof consent.dateFrom === 'number' || typeof consent.dateFrom === 'string'
        ? dayjs(consent.dateFrom).format(localDateFormat('DD/MM/YYYY @HH:mm'))
        : '';
    return this.translate.instant('profile.consentBy', { name, time });
  }

  get groupsText(): string {
    // Groups without a name are dropped before joining, so no empty place shows between commas.
    return (this.pageModel?.groups ?? [])
      .map((group) => group.groupName)
      .filter(Boolean)
      .join(', ');
  }

  retryLoad(): void {
    this.loadFailed = false;
    this.loadProfile(false);
  }

  openDobPicker(): void {
    if (this.canEditProfile && this.pageModel) {
      this.dobPickerOpen = true;
    }
  }

  /** The picker's value is "YYYY-MM-DD…" in local time. */
  onDobPicked(value: string | string[] | null | undefined): void {
    // Closed before the value is checked, so an unusable value still closes the picker and leaves
    // the date alone.
    this.dobPickerOpen = false;
    const text = Array.isArray(value) ? value[0] : value;
    // Reads the digits instead of parsing a Date, so no time zone can shift the day:
    // "2020-03-05T10:00:00" gives [2020, 3, 5].
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
    if (!match || !this.pageModel) {
      return;
    }
    this.pageModel.dob = [Number(match[1]), Number(match[2]), Number(match[3])];
  }

  removeAllergy(allergy: Allergy): void {
    if (this.pageModel) {
      this.pageModel.allergy = (this.pageModel.allergy ?? []).filter(
        (entry) => entry.id !== allergy.id,
      );
    }
  }

  openAddAllergy(): void {
    void this.router.navigate(['/profile', 'add-allergy']).catch(() => false);
  }

  async onSave(): Promise<void> {
    const model = this.pageModel;
    if (!model || !this.canEditProfile) {
      return;
    }
    const missing = !model.firstName?.trim()
      ? 'profile.firstName'
      : !model.surname?.trim()
        ? 'profile.surname'
        : null;
    if (missing) {
      const field = this.translate.instant(missing);
      await this.dialogs.alert(
        this.translate.instant('profile.fieldRequired', { field }),
        'modalTitles.invalidAction',
      );
      return;
    }
    const loading = await this.dialogs.loading('profile.savingProfile');
    this.account
      .updateChildProfile({
        id: model.id,
        firstName: model.firstName,
        surname: model.surname,
        dob: model.dob,
        allergy: model.allergy ?? [],
      })
      .pipe(
        finalize(() => void loading.dismiss()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (saved) => this.show(saved),
        error: (failure: unknown) =>
          void this.dialogs.alert(apiError(failure, this.translate.instant('profile.saveFailure'))),
      });
  }

  async toggleConsent(): Promise<void> {
    const model = this.pageModel;
    if (!model || !this.canEditProfile) {
      return;
    }
    const loading = await this.dialogs.loading('profile.updatingConsent');
    // Sends the opposite of the shown state. Without a record consent is on, so the first toggle
    // sends false. The switch itself moves when the answer arrives.
    this.account
      .updateChildMediaConsent(model.id, !this.isConsentEnabled)
      .pipe(
        finalize(() => void loading.dismiss()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (consent) => this.takeConsent(consent),
        // Saying nothing would leave the user believing the change was made.
        error: (failure: unknown) =>
          void this.dialogs.alert(
            apiError(failure, this.translate.instant('profile.consentUpdateFailure')),
          ),
      });
  }

  onPhotoUpdate(): void {
    const childId = this.pageModel?.id;
    // One upload at a time: the flag is set and cleared through the callback passed below.
    if (this.isLoading || !childId) {
      return;
    }
    this.actions
      .updatePhoto(childId, (on) => (this.isLoading = on))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }

  generateShareCode(): void {
    const childId = this.pageModel?.id;
    if (!childId) {
      // No request will go out, so the box is taken out of its loading state here.
      this.shareCodeBox?.resetLoading();
      return;
    }
    this.actions
      .generateShareCode(childId, () => this.shareCodeBox?.resetLoading())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((code) => (this.shareCode = code));
  }

  /**
   * Another child starts the screen over. The same child published again (after a save here or
   * in the picker, a consent change, a new photo) only brings what the service owns, so names,
   * date and allergies typed but not saved stay.
   */
  private followChild(child: Child): void {
    if (child.id !== this.selectedChildId) {
      this.selectedChildId = child.id;
      this.pageModel = null;
      this.loadFailed = false;
      // Another child may belong to a family where the user holds fewer rights.
      this.canEditProfile = this.canCreateAllergies = this.canViewAllergies = false;
      // Runs after the id is set, since the load reads it from there.
      this.loadProfile(false);
      return;
    }
    const consent = child['mediaConsent'] as MediaConsent | null | undefined;
    // Undefined means the published child says nothing about consent and the shown state stays.
    // Null passes through and means there is no record, so consent turns on.
    if (this.pageModel && consent !== undefined) {
      this.takeConsent(consent);
    }
  }

  /** The newest load replaces one still running; a reload replaces the profile only. */
  private loadProfile(reload: boolean): void {
    const childId = this.selectedChildId;
    if (!childId) {
      return;
    }
    this.load?.unsubscribe();
    this.load = this.account
      .getChildProfile(childId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (profile) => {
          const shown = this.pageModel;
          if (reload && shown && this.lastLoaded) {
            const lastLoaded = this.lastLoaded;
            this.show(profile);
            this.pageModel = keepTypedEdits(shown, lastLoaded, profile);
          } else {
            this.show(profile);
          }
          if (!reload || this.loadFailed) {
            this.loadFailed = false;
            this.takeProfile(profile);
          }
        },
        error: (failure: unknown) => {
          if (reload) {
            return;
          }
          this.loadFailed = true;
          void this.dialogs.alert(
            apiError(failure, this.translate.instant('profile.unableToLoadProfile')),
          );
        },
      });
  }

  /** The screen edits a copy, so the answer stays as the service gave it. */
  private show(profile: ChildProfile): void {
    this.pageModel = profile ? { ...profile } : profile;
    this.lastLoaded = profile ? editedFields(profile) : null;
  }

  private takeProfile(profile: ChildProfile): void {
    this.shareCode = profile.shareCode ?? null;
    this.isConsentEnabled = consentEnabled(profile.mediaConsent);
    const familyId = profile.family?.id;
    // Rights are held per family, so without one they stay as they were, which is false after a
    // change of child.
    if (!familyId) {
      return;
    }
    // Takes the user once; a later change of the user's rights shows when a profile is next taken
    // in.
    this.session.currentUser$.pipe(take(1)).subscribe((user) => {
      this.canEditProfile = this.permissions.canEditChildProfile(user, familyId);
      this.canCreateAllergies = this.permissions.canCreateAllergies(user, familyId);
      this.canViewAllergies = this.permissions.canViewAllergies(user, familyId);
    });
  }

  private takeConsent(consent: MediaConsent | null | undefined): void {
    if (this.pageModel) {
      // Copies the current model, so unsaved names, date and allergies come along and the consent
      // alone changes.
      this.pageModel = { ...this.pageModel, mediaConsent: consent ?? null };
    }
    this.isConsentEnabled = consentEnabled(consent);
  }
}
