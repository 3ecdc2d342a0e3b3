/*
 * Drives the screen that invites a guardian to a family. Loading runs in a fixed order, from the
 * family to the countries, the roles and then an optional prefill, because the prefill needs the
 * countries to split a phone number. Sending builds a request from the form and the chosen
 * children; a prefilled user is invited directly, while a typed contact is verified first and may
 * yield a list to choose from. All these paths end in one dispatch method, which reports the
 * result and leaves the screen on success. A failure while loading sets errorMessage instead.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, finalize } from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { DialogService, LoadingHandle } from '../../core/dialogs/dialog.service';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { backNavigation } from '../../core/navigation/back-navigation';
import { countryOfNumber, nationalPart } from '../dial-code';
import { Country, Family, Guardian, InviteRequest, Role, VerifiedUser } from '../family.models';
import { FamilyService } from '../family.service';
import { ListSwitchModalForEnum } from '../widgets/list-switch-modal-for.enum';
import {
  LIST_SWITCH_MODAL_CLASS,
  ListSwitchComponent,
  ListSwitchResult,
  countryCaption,
} from '../widgets/list-switch.component';
import {
  GENDER_CHOICES,
  INVITE_SCROLL_VIEW_ID,
  SelectableChild,
  childIdsOf,
  inviteForm,
  inviteRequestOf,
  phoneCheckRule,
} from './invite-form';

const SCROLL_TOP_MS = 300;

/** What each picker is called, for screen readers. */
const PICKER_NAMES: Partial<Record<ListSwitchModalForEnum, string>> = {
  [ListSwitchModalForEnum.COUNTRY_CODE]: 'familyCenter.countryCode',
  [ListSwitchModalForEnum.ROLES]: 'familyCenter.role',
  [ListSwitchModalForEnum.GENDERS]: 'familyCenter.gender',
};

/** An invite with its children and family, ready to send. */
type FullInvite = InviteRequest & { childIds: string[] | null; familyId: string };

/**
 * The invite form: contact, names, gender, role and the children the invitee may see. A typed
 * contact is verified first; the service may name existing users to choose from. Prefilled from a
 * share-code user ("withShareUser") or a guardian's invite ("withSelectedGuardian").
 */
@Component({
  selector: 'fy-invite-guardian',
  standalone: false,
  templateUrl: './invite-guardian.component.html',
  styleUrls: ['../family-center.scss', './invite-guardian.component.scss'],
})
export class InviteGuardianComponent implements OnInit, OnDestroy {
  private readonly familyService = inject(FamilyService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DeviceUtilsService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly back = backNavigation();

  /**
   * Both view references are optional because they stay undefined until the template has rendered
   * the elements, so callers use optional chaining.
   */
  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('mobileInput') mobileInput?: ElementRef<HTMLInputElement>;

  readonly INVITE_SCROLL_VIEW_ID = INVITE_SCROLL_VIEW_ID;
  readonly existingUserAvatar = { width: 50, height: 50 };
  /**
   * The phone rule gets functions instead of values, so each check reads the country selected at
   * that moment and not the one from when the form was built.
   */
  readonly form = inviteForm(
    phoneCheckRule(
      () => this.selectedCountry,
      (check) => this.familyService.validatePhone(check),
    ),
  );

  /**
   * Stays empty until init accepts a family that has children; requests and navigation use it from
   * then on.
   */
  selectedFamilyId = '';
  children: SelectableChild[] = [];
  countries: Country[] = [];
  roles: Role[] = [];
  selectedCountry: Country | null = null;
  /**
   * The whole role is kept here because the form control holds just its caption, while the request
   * needs the roleName. The two must be set together.
   */
  selectedRole: Role | null = null;
  /**
   * Set by the prefills alone. Its id makes inviteGuardian skip verification, and its presence
   * decides where the screen goes after a successful invite.
   */
  selectedUser: { id: string; userType?: string | null } | null = null;
  /**
   * Each entry is a complete request for one candidate, so a chosen row can be sent as it is.
   */
  existingUsers: FullInvite[] = [];
  /**
   * Blocks a second choice from the list while an invite is under way; dispatchInviteRequest
   * clears it when the request ends.
   */
  isInviteInProcess = false;
  errorMessage = '';

  private backPresses: Subscription | null = null;

  /**
   * Uses the family kept by the service when the route names no family or the same one, and
   * otherwise fetches by the route's id. With neither a kept family nor an id, the screen shows
   * the unknown-family error.
   */
  ngOnInit(): void {
    const familyId = this.route.snapshot.paramMap.get('familyId') ?? '';
    const kept = this.familyService.getSelectedFamily();
    // A family kept for another family's form (an older screen) is not the one the route names.
    if (kept && (!familyId || kept.id === familyId)) {
      this.init(kept);
      return;
    }
    const fallback = this.translate.instant('familyCenter.unknownFamily');
    if (!familyId) {
      this.errorMessage = fallback;
      return;
    }
    this.familyService
      .getFamily(familyId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (family) => this.init(family),
        error: (failure: unknown) => (this.errorMessage = apiError(failure, fallback)),
      });
  }

  ngOnDestroy(): void {
    // The kept family is shared through the service, so it is cleared here to keep it from
    // outliving this screen.
    this.familyService.setSelectedFamily(null);
    this.backPresses?.unsubscribe();
  }

  // --- What the form shows ---

  get countryLabel(): string {
    return this.selectedCountry
      ? countryCaption(this.selectedCountry)
      : this.translate.instant('familyCenter.countryCode');
  }

  get genderLabel(): string {
    const gender = this.form.controls.gender.value;
    return gender ? this.translate.instant('familyCenter.genders.' + gender) : '';
  }

  /**
   * An invalid control counts as marked once the user has touched or changed it, so a fresh form
   * shows no errors. A control whose check is still pending is not invalid and is not marked.
   */
  marked(name: keyof InviteGuardianComponent['form']['controls']): boolean {
    const control = this.form.controls[name];
    return control.invalid && (control.dirty || control.touched);
  }

  hasError(name: keyof InviteGuardianComponent['form']['controls'], error: string): boolean {
    return this.marked(name) && this.form.controls[name].hasError(error);
  }

  // --- Pickers ---

  async pickGender(): Promise<void> {
    await this.device.hideKeyboard();
    const gender = this.form.controls.gender;
    // Touched is set before the modal opens, so a blank gender is marked as an error even if the
    // picker is closed without a choice.
    gender.markAsTouched();
    const choice = await this.pick(
      ListSwitchModalForEnum.GENDERS,
      [...GENDER_CHOICES],
      gender.value,
    );
    // Undefined means the picker closed without a result, and the old value stays. Setting a value
    // from code does not make a control dirty, hence the separate call.
    if (choice !== undefined) {
      gender.setValue(choice as string);
      gender.markAsDirty();
    }
  }

  async pickRole(): Promise<void> {
    await this.device.hideKeyboard();
    if (!this.roles.length) {
      await this.dialogs.alert('familyCenter.noAssignableRoles');
      return;
    }
    const role = this.form.controls.role;
    role.markAsTouched();
    const choice = await this.pick(ListSwitchModalForEnum.ROLES, this.roles, this.selectedRole);
    if (choice !== undefined) {
      // The role object goes to selectedRole for the request and its caption to the control for
      // display and the required rule.
      this.selectedRole = choice as Role;
      role.setValue(this.selectedRole.i18Name);
      role.markAsDirty();
    }
  }

  async pickCountry(): Promise<void> {
    const choice = await this.pick(
      ListSwitchModalForEnum.COUNTRY_CODE,
      this.countries,
      this.selectedCountry,
    );
    if (choice === undefined) {
      return;
    }
    this.selectedCountry = choice as Country;
    // The typed number has not changed, but its validity depends on the country, which lies
    // outside the form. Without this call the number would keep the result from the previous
    // country.
    this.form.controls.mobile.updateValueAndValidity();
    this.mobileInput?.nativeElement.focus();
  }

  // --- Children ---

  toggleChild(child: SelectableChild): void {
    // Refuses to deselect the last chosen child, so the selection never becomes empty through this
    // method.
    if (child.selected && this.children.filter((entry) => entry.selected).length === 1) {
      void this.dialogs.alert('familyCenter.oneChildRequired', 'modalTitles.alert');
      return;
    }
    child.selected = !child.selected;
  }

  // --- Inviting ---

  generateUserInviteRequest(): InviteRequest {
    return inviteRequestOf(this.form, this.selectedRole, this.selectedCountry);
  }

  /**
   * Sends the invite, or shows what stops it. The promise resolves once the verification or the
   * invite has been started, not when it has finished.
   */
  async inviteGuardian(): Promise<void> {
    // A phone check still in flight makes the form pending, not invalid, so it does not hold up
    // the invite.
    if (this.form.invalid) {
      // Untouched fields show no errors, so all are marked to make the missing ones visible.
      this.form.markAllAsTouched();
      try {
        await this.content?.scrollToTop(SCROLL_TOP_MS);
      } catch {
        // Scrolling only helps; the error lines show either way.
      }
      return;
    }
    if (!this.children.some((child) => child.selected)) {
      await this.dialogs.alert('familyCenter.oneChildRequired', 'modalTitles.alert');
      return;
    }
    // The request is fixed here, and the verification answer is later combined with this copy
    // instead of being read from the form again.
    const request = this.withFamily(this.generateUserInviteRequest());
    // A prefilled user is already known by id. The type falls back to the request's own when the
    // user has none.
    if (this.selectedUser?.id) {
      this.dispatchInviteRequest({
        ...request,
        userId: this.selectedUser.id,
        userType: this.selectedUser.userType || request.userType,
      });
      return;
    }
    const loading = await this.dialogs.loading('familyCenter.verifyingInfo');
    this.familyService
      .verifyGuardian(request)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The loading dialog is dismissed before the answer is handled, because handling it may
        // open an alert or the next loading dialog.
        next: (answer) => void loading.dismiss().then(() => this.takeVerifyAnswer(request, answer)),
        error: (failure: unknown) => void loading.dismiss().then(() => this.verifyFailed(failure)),
      });
  }

  chooseExistingUser(entry: FullInvite): void {
    if (this.isInviteInProcess) {
      return;
    }
    // The flag is set before dispatchInviteRequest first waits, so a second tap finds it set.
    // Emptying the list does not lose the choice, since the entry was passed in.
    this.isInviteInProcess = true;
    this.existingUsers = [];
    this.dispatchInviteRequest(entry);
  }

  chooseNewPerson(): void {
    if (this.isInviteInProcess) {
      return;
    }
    // The list of existing users is left in place, so the choice is still there if the invite
    // fails. The request is built from the form's current values and has no userId.
    this.isInviteInProcess = true;
    this.dispatchInviteRequest(this.withFamily(this.generateUserInviteRequest()));
  }

  /**
   * Sends a finished request and hands the answer to invited, or shows the failure after closing
   * the loading dialog.
   */
  async dispatchInviteRequest(request: FullInvite): Promise<void> {
    const loading: LoadingHandle = await this.dialogs.loading('familyCenter.issuingInvite');
    this.familyService
      .inviteGuardian(request, this.selectedFamilyId)
      .pipe(
        finalize(() => (this.isInviteInProcess = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => void this.invited(request, answer?.target, loading),
        error: (failure: unknown) =>
          void loading
            .dismiss()
            .then(() =>
              this.dialogs.alert(
                apiError(failure, this.translate.instant('familyCenter.failedToInvite')),
              ),
            ),
      });
  }

  /**
   * After a prefilled invite the family page becomes the new root. Otherwise the screen goes back,
   * with the family page passed as the target for the back helper.
   */
  goBack(withPrefill = false): Promise<unknown> {
    if (withPrefill) {
      return this.nav.navigateRoot(['/family', this.selectedFamilyId]);
    }
    return this.back.goBack(['/family', this.selectedFamilyId]);
  }

  // --- Internals ---

  private init(family: Family): void {
    // Each child is copied with its own selected flag, so toggling does not change the family
    // object the service may still hold. All start selected, which childIdsOf turns into null.
    this.children = (family.children ?? []).map((child) => ({ ...child, selected: true }));
    // Stops before anything else is loaded, since an invite needs at least one child to give
    // access to.
    if (!this.children.length) {
      this.errorMessage = this.translate.instant('familyCenter.noChildren');
      return;
    }
    this.selectedFamilyId = family.id;
    this.familyService
      .getSupportedCountries()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Roles are requested only after the countries have arrived, and loadRoles ends with the
        // prefill, which looks up the phone's country in this list.
        next: (countries) => {
          this.countries = Array.isArray(countries) ? countries : [];
          this.loadRoles(family.id);
        },
        error: (failure: unknown) =>
          (this.errorMessage = apiError(
            failure,
            this.translate.instant('familyCenter.unableToFetchCountries'),
          )),
      });
    // Runs without waiting for the countries. The subscription is kept so that ngOnDestroy can
    // release the back presses.
    this.backPresses = this.back.takeBackPresses(() => this.goBack());
  }

  private loadRoles(familyId: string): void {
    this.familyService
      .getAssignableRoles(familyId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (roles) => {
          this.roles = Array.isArray(roles) ? roles : [];
          this.prefill();
        },
        error: (failure: unknown) =>
          (this.errorMessage = apiError(
            failure,
            this.translate.instant('familyCenter.unableToFetchRoles'),
          )),
      });
  }

  /**
   * The share-code user wins when both query parameters are present; with neither, the form keeps
   * its defaults.
   */
  private prefill(): void {
    const query = this.route.snapshot.queryParamMap;
    if (query.get('withShareUser')) {
      this.prefillFromShareCodeUser();
    } else if (query.get('withSelectedGuardian')) {
      this.prefillFromGuardian();
    }
  }

  private prefillFromShareCodeUser(): void {
    const found = this.familyService.getShareCodeUser();
    if (!found?.user) {
      return;
    }
    const { user, contact } = found;
    this.selectedUser = { id: user.id, userType: user.userType };
    // Missing values become empty strings because these controls do not hold null. A missing
    // gender therefore replaces the default U with a blank, and the form stays invalid until one
    // is picked.
    this.form.patchValue({
      firstName: user.firstName ?? '',
      surname: user.surname ?? '',
      gender: user.gender ?? '',
      email: contact?.email ?? '',
    });
    this.setFullMobile(contact?.mobile, contact?.countryCode);
  }

  private prefillFromGuardian(): void {
    const guardian = this.familyService.getSelectedFamilyGuardian()?.guardian;
    if (!guardian) {
      return;
    }
    this.selectedUser = { id: guardian.id, userType: guardian.userType };
    const invite = guardian.invite;
    let mobile: string | null | undefined;
    let email: string | null | undefined;
    // When there is an invite, its contact is used even where a part of it is missing; the
    // guardian's own contact and display values serve only when there is no invite. The first role
    // of the summary is taken over as well.
    if (invite) {
      mobile = invite.mobile;
      email = invite.email;
      const role = invite.roleSummary?.[0];
      if (role) {
        this.selectedRole = role;
        this.form.controls.role.setValue(role.i18Name);
      }
    } else {
      mobile = guardian.mobile || guardian.displayMobile;
      email = guardian.email || guardian.displayEmail;
    }
    this.form.patchValue({
      firstName: guardian.firstName ?? '',
      surname: guardian.surname ?? '',
      gender: guardian.gender ?? '',
      email: email ?? '',
    });
    // No country code is at hand here, so null makes setFullMobile work it out from the dial code.
    this.setFullMobile(mobile, null);
  }

  /** A full number: its country (given, or read from the dial code), then the national part. */
  private setFullMobile(number: string | null | undefined, countryCode: string | null | undefined) {
    if (!number) {
      return;
    }
    // A given code is looked up in the loaded countries and is not replaced by a guess from the
    // number if it is missing there. With no match the mobile stays empty, as its national part
    // cannot be split off.
    const country = countryCode
      ? (this.countries.find((entry) => entry.countryCode === countryCode) ?? null)
      : countryOfNumber(number, this.countries);
    if (!country) {
      return;
    }
    // The country is set before the number because setting the number runs the phone check, which
    // reads the country. For +41796667788 and CH the control receives 796667788.
    this.selectedCountry = country;
    this.form.controls.mobile.setValue(nationalPart(number, country));
  }

  private withFamily(request: InviteRequest): FullInvite {
    // The childIds are null when all children are selected; with two of three selected they are
    // those two ids.
    return { ...request, childIds: childIdsOf(this.children), familyId: this.selectedFamilyId };
  }

  /**
   * An array is a choice for the user and sends nothing yet; a single answer is sent at once, with
   * or without an id.
   */
  private takeVerifyAnswer(request: FullInvite, answer: VerifiedUser | VerifiedUser[]): void {
    if (Array.isArray(answer)) {
      // A "several users" answer that names none leaves nothing to choose from.
      if (!answer.length) {
        void this.dialogs.alert(this.translate.instant('familyCenter.failedToVerify'));
        return;
      }
      // Each candidate gets the typed request with its own id and type, so two answers give two
      // entries with the same name and e-mail.
      this.existingUsers = answer.map((user) => ({
        ...request,
        userId: user.id ?? null,
        userType: user.userType || request.userType,
      }));
      return;
    }
    // An answer without an id is a new person and sends userId null, which also keeps the
    // existing-user note out of the success message.
    this.dispatchInviteRequest({
      ...request,
      userId: answer?.id ?? null,
      userType: answer?.userType || 'GUARDIAN',
    });
  }

  private verifyFailed(failure: unknown): Promise<void> {
    return this.dialogs.alert(
      apiError(failure, this.translate.instant('familyCenter.failedToVerify')),
    );
  }

  /**
   * Finishes a successful invite: it updates the kept guardian, closes the loading dialog, shows
   * the message and then leaves. The alert is awaited, so navigation follows it.
   */
  private async invited(
    request: FullInvite,
    invitee: Guardian | null | undefined,
    loading: LoadingHandle,
  ): Promise<void> {
    const kept = this.familyService.getSelectedFamilyGuardian();
    // Only the record of the guardian this invite was about takes the answer.
    if (kept && invitee && request.userId && kept.guardian?.id === request.userId) {
      // A new record is stored with the answer as its guardian, while its other fields, such as
      // the record's own id, stay as they were.
      this.familyService.setSelectedFamilyGuardian({ ...kept, guardian: invitee });
    }
    await loading.dismiss();
    let subject = `${request.firstName} ${request.surname}`;
    if (invitee?.email) {
      subject += ' ' + this.translate.instant('familyCenter.atEmail', { email: invitee.email });
    }
    if (request.userId) {
      subject += ` (${this.translate.instant('familyCenter.existingUser')})`;
    }
    await this.dialogs.alert(
      this.translate.instant('familyCenter.inviteSuccess', { subject }),
      'modalTitles.success',
    );
    await this.goBack(!!this.selectedUser);
  }

  /**
   * Opens the shared list modal and waits for it to close. It returns the selected entry, or
   * undefined when the modal closed without data, which the callers take as no change.
   */
  private async pick(
    modalFor: ListSwitchModalForEnum,
    list: unknown[],
    selected: unknown,
  ): Promise<unknown> {
    const modal = await this.modals.create({
      component: ListSwitchComponent,
      componentProps: { list, modalFor, selected },
      cssClass: LIST_SWITCH_MODAL_CLASS,
      htmlAttributes: { 'aria-label': this.translate.instant(PICKER_NAMES[modalFor] ?? 'actions.select') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ListSwitchResult<unknown>>();
    return data ? data.selected : undefined;
  }
}
