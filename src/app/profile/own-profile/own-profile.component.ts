/*
 * Lets the signed-in guardian edit contact details, names and notifications, and change photo,
 * language and share code. The load waits for a session user, fetches account info and guardian
 * details together, and copies both into one form. Saving splits that form into two requests whose
 * results are handled separately, so one may succeed while the other fails. The isLoading flag
 * keeps save, photo and language actions from overlapping. The country code stays outside the
 * form: it is taken from the contact answers and sent back with the next save.
 */
import { Component, DestroyRef, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  catchError,
  filter,
  finalize,
  firstValueFrom,
  forkJoin,
  map,
  of,
  switchMap,
  take,
} from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { useDateLocale } from '../../core/shared/date-setup';
import { DialogService } from '../../core/dialogs/dialog.service';
import { AccountService } from '../../core/session/account.service';
import { SessionService } from '../../core/session/session.service';
import { DEFAULT_LANG, LANG_SETTING } from '../../core/shared/constants';
import { AccountContact, GuardianDetails } from '../../core/shared/models/account.models';
import { User } from '../../core/shared/models/user.model';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { backNavigation } from '../../core/navigation/back-navigation';
import { phoneNumberText } from '../../core/shared/utils/phone-number';
import { FamilyService } from '../../family/family.service';
import { ShareCodeComponent } from '../../ui/share-code/share-code.component';
import { AppSettingsService } from '../../platform/app-settings.service';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { SUPPORTED_LANGUAGES, isSupportedLanguage, languageNameKey } from '../languages';
import { ProfileActionsService } from '../profile-actions.service';

/** The form's controls in the order validation reports them. */
const CONTROL_ORDER = [
  'email',
  'mobile',
  'address',
  'city',
  'firstName',
  'surname',
  'timelinePnEnabled',
] as const;

/**
 * Holds either a value or a failure. The optional undefined members let callers read both
 * properties without narrowing first.
 */
type Outcome<T> = { value: T; failure?: undefined } | { value?: undefined; failure: unknown };

/** A request whose failure is kept as its result, so a request beside it still completes. */
function outcome<T>(request: Observable<T>): Observable<Outcome<T>> {
  // forkJoin drops its combined result as soon as one source errors. Turning the error into an
  // ordinary value keeps the other answer: a failed contact save beside a good details save gives
  // [{ failure }, { value }].
  return request.pipe(
    map((value) => ({ value })),
    catchError((failure: unknown) => of({ failure })),
  );
}

/** The signed-in guardian's contact details, names, photo, notifications, share code and language. */
@Component({
  selector: 'fy-own-profile',
  standalone: false,
  templateUrl: './own-profile.component.html',
  styleUrl: '../profile.scss',
})
export class OwnProfileComponent implements OnInit {
  private readonly account = inject(AccountService);
  private readonly family = inject(FamilyService);
  private readonly session = inject(SessionService);
  private readonly actions = inject(ProfileActionsService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(AppSettingsService);
  private readonly device = inject(DeviceUtilsService);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly destroyRef = inject(DestroyRef);
  private readonly back = backNavigation(['/timeline']);

  /**
   * Undefined until the view has been rendered, hence the optional calls on both view children.
   */
  @ViewChild(ShareCodeComponent) shareCodeBox?: ShareCodeComponent;
  @ViewChild(IonContent) scrollView?: IonContent;

  readonly SCROLLVIEW_ID = 'profileScrollView';
  /** The text fields in screen order. */
  readonly textFields = [
    { name: 'email', type: 'email' },
    { name: 'firstName', type: 'text' },
    { name: 'surname', type: 'text' },
    { name: 'mobile', type: 'tel' },
    { name: 'address', type: 'text' },
    { name: 'city', type: 'text' },
  ] as const;
  /**
   * With nonNullable the controls are typed without null, so getRawValue can be passed on as it
   * is. Address and city carry no validators and may be saved empty.
   */
  readonly profileForm = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    mobile: ['', [Validators.required, phoneNumberText]],
    address: [''],
    city: [''],
    firstName: ['', Validators.required],
    surname: ['', Validators.required],
    timelinePnEnabled: [false],
  });

  /**
   * Null until the load has succeeded. onSave and generateOwnShareCode use it as the sign that
   * there is a profile to work on.
   */
  userId: string | null = null;
  accountId: string | null = null;
  /**
   * Not editable here, but needed for the phone check and sent back with each contact save.
   */
  countryCode: string | null = null;
  shareCode: string | null = null;
  currentUser: User | null = null;
  /**
   * Starts true so that save, photo and language are refused until the first load has answered.
   */
  isLoading = true;

  /**
   * Sets up two subscriptions: one follows the user for the life of the screen, the other loads
   * once. Because of take(1), a user published later does not load the profile again and overwrite
   * typed values.
   */
  ngOnInit(): void {
    this.session.currentUser$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => (this.currentUser = user));
    // Opened before a session is back (a reload), it waits for the signed-in user.
    this.session.currentUser$
      .pipe(
        filter((user) => user !== null),
        take(1),
        switchMap(() =>
          forkJoin([
            this.account.getAccountInfo(),
            this.account.getGuardianDetails(this.session.getUserId()),
          ]),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // Runs once, after both requests have completed, so the form is never filled from only one
        // of them.
        next: ([info, details]) => {
          this.userId = details.id;
          this.accountId = info.id;
          this.shareCode = details.shareCode ?? null;
          this.takeContact(info.contact ?? {});
          this.takeDetails(details);
          // Set here and not in takeDetails, so the answer to a save leaves the switch as the user
          // set it.
          this.profileForm.controls.timelinePnEnabled.setValue(!!details.timelinePnEnabled);
          this.isLoading = false;
        },
        // Waits for the alert before going back, so the reason is shown while the screen is still
        // there.
        error: async (failure: unknown) => {
          await this.dialogs.alert(
            apiError(failure, this.translate.instant('profile.unableToLoadProfile')),
          );
          await this.back.goBack();
        },
      });
  }

  get currentLanguageKey(): string {
    return languageNameKey(this.translate.getCurrentLang() || DEFAULT_LANG);
  }

  /** The first problem of the form in control order, or null when it may be sent. */
  validate(): string | null {
    // Also skips the walk through the controls on the usual path.
    if (this.profileForm.valid) {
      return null;
    }
    // The order comes from CONTROL_ORDER, not from the screen. With an empty surname and 'abc' as
    // the mobile, the mobile is reported, although the surname stands above it on screen.
    for (const name of CONTROL_ORDER) {
      const errors = this.profileForm.controls[name].errors;
      if (!errors) {
        continue;
      }
      // An empty e-mail falls through to the "required" text below instead of being called
      // invalid.
      if (errors['email'] && !errors['required']) {
        return this.translate.instant('profile.invalidEmail');
      }
      if (errors['invalidMobile']) {
        return this.translate.instant('profile.invalidMobile');
      }
      // What remains is a missing required value. The control's name doubles as the translation
      // key of its label, so renaming a control needs a matching key.
      const field = this.translate.instant('profile.' + name);
      return this.translate.instant('profile.fieldRequired', { field });
    }
    // Reached when the form is not valid although no listed control holds an error.
    return null;
  }

  /**
   * Checks run from cheap to costly: the form's own validators, then the service's phone check,
   * then both updates at once. Nothing is sent to the account before both checks have passed.
   */
  async onSave(): Promise<void> {
    if (this.isLoading || !this.userId) {
      return;
    }
    // Stands before validation, so the keyboard is also hidden when the form is refused.
    if (this.platform === 'android') {
      void this.device.hideKeyboard();
    }
    const problem = this.validate();
    if (problem) {
      await this.dialogs.alert(problem);
      return;
    }
    // Set before the next await, so a second tap during the wait stops at the guard above.
    this.isLoading = true;
    const loading = await this.dialogs.loading('profile.savingProfile');
    // The phone check and both updates share this one snapshot, so the number checked is the
    // number sent.
    const form = this.profileForm.getRawValue();
    // The service's own phone check, with the country the contact is kept under.
    const mobileValid = await firstValueFrom(
      this.family.checkMobile(this.countryCode, form.mobile),
      { defaultValue: true },
    );
    // A check that completes without an answer counts as valid through the default. The finalize
    // below is not attached yet, so this branch clears the flag and the dialog itself.
    if (!mobileValid) {
      this.isLoading = false;
      void loading.dismiss();
      await this.dialogs.alert(this.translate.instant('profile.invalidMobile'));
      return;
    }
    const contact: AccountContact = {
      email: form.email,
      mobile: form.mobile,
      address: form.address,
      city: form.city,
      countryCode: this.countryCode ?? undefined,
    };
    forkJoin([
      outcome(this.account.updateAccountContact(contact)),
      outcome(
        this.account.updateGuardianDetails(this.session.getUserId(), {
          firstName: form.firstName,
          surname: form.surname,
          timelinePnEnabled: form.timelinePnEnabled,
        }),
      ),
    ])
      .pipe(
        finalize(() => {
          // Runs on completion and also when the screen is destroyed mid-save, so the dialog does
          // not outlive it.
          this.isLoading = false;
          void loading.dismiss();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(([contactResult, detailsResult]) => {
        // Without a value the typed fields stay, so the user can correct them and save again.
        if (contactResult.value) {
          this.takeContact(contactResult.value);
        }
        if (detailsResult.value) {
          this.takeDetails(detailsResult.value);
        }
        // When both updates fail, only the contact failure is shown.
        const failure = contactResult.failure ?? detailsResult.failure;
        if (failure !== undefined) {
          void this.dialogs.alert(apiError(failure, this.translate.instant('profile.saveFailure')));
          return;
        }
        // A scroll that cannot run (no scroll view yet) is no failure of the save.
        void Promise.resolve()
          .then(() => this.scrollView?.scrollToTop(300))
          .catch(() => undefined);
      });
  }

  onPhotoUpdate(): void {
    if (this.isLoading) {
      return;
    }
    const personId = this.session.getUserId();
    // The action reports its start and end through the callback, which drives the same flag that
    // blocks a save.
    this.actions
      .updatePhoto(personId, (on) => (this.isLoading = on))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }

  /**
   * Applies the choice to the app first: texts, stored setting, date locale and session user. The
   * service is told last, and its answer changes nothing but the loading flag.
   */
  async selectLanguage(): Promise<void> {
    if (this.isLoading) {
      return;
    }
    const chosen = await this.dialogs.actionSheet({
      title: 'profile.selectLanguage',
      buttons: [
        ...SUPPORTED_LANGUAGES.map((code) => ({
          text: this.translate.instant(languageNameKey(code)),
          value: code,
        })),
        { text: 'actions.cancel', role: 'cancel' as const, value: '' },
      ],
    });
    const current = this.translate.getCurrentLang() || DEFAULT_LANG;
    // Cancelling yields no supported code and ends here. So does choosing 'en' while 'en' is in
    // use, while 'de-ch' would go on.
    if (!isSupportedLanguage(chosen) || chosen === current) {
      return;
    }
    this.isLoading = true;
    // The empty error handler keeps a failed load of the texts from surfacing as an unhandled
    // error.
    this.translate.use(chosen).subscribe({ error: () => undefined });
    this.settings.setString(LANG_SETTING, chosen);
    // Not awaited, so dates may still use the old locale for a moment after the texts change.
    void useDateLocale(chosen);
    // What reads the user's locale later (the support chat) must see the new one.
    this.session.updateUserData(this.session.getUserId(), { preferredLocale: chosen });
    const accountId = this.accountId;
    // Without an account id the switch still holds in the app. No request runs, so the flag is
    // cleared by hand.
    if (!accountId) {
      this.isLoading = false;
      return;
    }
    // The app's switch stands whatever the service says.
    this.account
      .updateLocalePreference(accountId, chosen)
      .pipe(
        catchError(() => of(null)),
        finalize(() => (this.isLoading = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  generateOwnShareCode(): void {
    if (!this.userId) {
      // The box is told to leave its loading state, since no request follows that would do it.
      this.shareCodeBox?.resetLoading();
      return;
    }
    this.actions
      .generateShareCode(this.userId, () => this.shareCodeBox?.resetLoading())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((code) => (this.shareCode = code));
  }

  /**
   * Used after the load and after a save. Missing fields become empty text, so a contact without a
   * city clears the box instead of keeping the old entry.
   */
  private takeContact(contact: AccountContact): void {
    this.profileForm.patchValue({
      email: contact.email ?? '',
      mobile: contact.mobile ?? '',
      address: contact.address ?? '',
      city: contact.city ?? '',
    });
    // Replaced together with the fields, so the next phone check uses the country of the latest
    // contact.
    this.countryCode = contact.countryCode ?? null;
  }

  /**
   * Takes only the names. The share code and the notification switch are set by the load alone or
   * by their own actions.
   */
  private takeDetails(details: GuardianDetails): void {
    this.profileForm.patchValue({
      firstName: details.firstName ?? '',
      surname: details.surname ?? '',
    });
  }
}
