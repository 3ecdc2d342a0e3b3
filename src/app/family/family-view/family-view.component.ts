/*
 * Loads one family by the id in the route and builds the member list, the title and the invite
 * options from it. It also hands the family, a guardian or a child to the shared service before
 * navigating, so the next screen can start without a request. The page can outlive a navigation,
 * so loading happens on creation, on later entries and on retry, all through the same path.
 * Permissions are worked out again after each successful load. Teardown releases the back handler,
 * the pending timer and the kept family.
 */
import { Component, DestroyRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, take } from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { DialogService } from '../../core/dialogs/dialog.service';
import { PermissionsService } from '../../core/session/permissions.service';
import { SessionService } from '../../core/session/session.service';
import { NEW_FEATURE_FAMILIES_SEEN } from '../../core/shared/constants';
import { APP_TIMINGS } from '../../core/shared/timings';
import { AppSettingsService } from '../../platform/app-settings.service';
import { backNavigation } from '../../core/navigation/back-navigation';
import {
  Family,
  FamilyChild,
  FamilyGuardian,
  FamilyMemberRow,
  FamilyMemberTypeEnum,
  StatusEnum,
} from '../family.models';
import { FamilyService } from '../family.service';
import { ShareCodeComponent } from '../../ui/share-code/share-code.component';
import { inviteStatusText } from '../invite-status';

/** Counted up to this many openings, then left alone. */
const FAMILIES_SEEN_MAX = 4;

/** One family: its share code, its guardians and children, and the ways to invite someone. */
@Component({
  selector: 'fy-family-view',
  standalone: false,
  templateUrl: './family-view.component.html',
  styleUrls: ['../family-center.scss', './family-view.component.scss'],
})
export class FamilyViewComponent implements OnInit, OnDestroy {
  private readonly familyService = inject(FamilyService);
  private readonly session = inject(SessionService);
  private readonly permissions = inject(PermissionsService);
  private readonly settings = inject(AppSettingsService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly timings = inject(APP_TIMINGS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly back = backNavigation();

  /**
   * Undefined while the template does not render the share-code box, hence the optional calls on
   * it.
   */
  @ViewChild(ShareCodeComponent) shareCodeBox?: ShareCodeComponent;

  readonly GUARDIAN = FamilyMemberTypeEnum.GUARDIAN;
  family: Family | null = null;
  listViewItems: FamilyMemberRow[] = [];
  canInviteToFamily = false;
  canGenerateFamilyCode = false;
  optionsShown = false;
  errorMessage = '';

  private backPresses: Subscription | null = null;
  /**
   * Tells the first entry from later ones, see ionViewWillEnter.
   */
  private entered = false;
  /**
   * Kept so that ngOnDestroy can cancel the delayed hiding; null when no hiding is pending.
   */
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.countOpening();
    // Hardware back presses are taken over while this component lives; the subscription must be
    // released in ngOnDestroy, or the handler would outlast the page.
    this.backPresses = this.back.takeBackPresses(() => this.goBack());
    this.loadFamily();
  }

  /**
   * The page stays alive under the screens it opens, and a navigation home to it after an invite
   * finds it again rather than a new one: shown again, it loads the family afresh.
   */
  ionViewWillEnter(): void {
    // Ionic also calls this on the first showing, when ngOnInit has already started a load;
    // skipping that call avoids a second request.
    if (!this.entered) {
      this.entered = true;
      return;
    }
    this.loadFamily();
  }

  /** "Try again" after a failed load. */
  retry(): void {
    // Emptying the message first returns the title to the loading text while the new request runs.
    this.errorMessage = '';
    this.loadFamily();
  }

  private loadFamily(): void {
    const id = this.route.snapshot.paramMap.get('id');
    // Without an id in the route nothing is requested, and the title stays at the loading text.
    if (!id) {
      return;
    }
    this.familyService
      .getFamily(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (family) => this.takeFamily(family),
        error: (failure: unknown) =>
          (this.errorMessage = apiError(
            failure,
            this.translate.instant('familyCenter.failedToLoadFamily'),
          )),
      });
  }

  ngOnDestroy(): void {
    // Clears the hand-off with null, which getSelectedFamily then returns in place of a family
    // that is no longer open.
    this.familyService.setSelectedFamily(null);
    this.backPresses?.unsubscribe();
    if (this.hideTimer) {
      clearTimeout(this.hideTimer);
    }
  }

  get title(): string {
    // A family without a name falls through to the lines below, so its title depends on
    // errorMessage alone.
    if (this.family?.name) {
      return this.translate.instant('familyCenter.family', { name: this.family.name });
    }
    return this.translate.instant(this.errorMessage ? 'modalTitles.failure' : 'services.loading');
  }

  get shareCodeShown(): boolean {
    // An existing code is shown to anyone who opens the family; without one, the box appears just
    // for users who may generate it.
    return !!this.family?.shareCode || this.canGenerateFamilyCode;
  }

  statusOf(row: FamilyGuardian): string {
    return inviteStatusText(this.translate, row.guardian?.invite?.status);
  }

  isComplete(row: FamilyGuardian): boolean {
    return row.guardian?.invite?.status === StatusEnum.COMPLETE;
  }

  openGuardian(row: FamilyGuardian): void {
    this.familyService.setSelectedFamilyGuardian(row);
    // The path uses the membership's id, not the guardian's own, and the row is stored first so
    // that the next screen finds it when it starts.
    void this.router.navigate([row.id], { relativeTo: this.route });
  }

  openChild(child: FamilyChild): void {
    // The child screen uses this record if its id equals the one in the route, and otherwise loads
    // the family.
    this.familyService.setSelectedChild(child);
    void this.router.navigate(['child', child.id], { relativeTo: this.route });
  }

  showOptions(): void {
    this.optionsShown = true;
  }

  hideOptions(): void {
    this.optionsShown = false;
  }

  /** The overlay stays behind the share-code search, and goes a moment after the e-mail form opens. */
  async chooseInvite(byShareCode: boolean): Promise<void> {
    // The invite screens open without a family id in the path segments added here, so the family
    // is stored before navigating.
    this.familyService.setSelectedFamily(this.family);
    const target = byShareCode ? ['invite', 'share'] : ['invite'];
    const opened = await this.router.navigate(target, { relativeTo: this.route });
    // The router resolves with false when the navigation did not go through; the options then stay
    // open so the user can choose again.
    if (opened && !byShareCode) {
      // Waiting a moment keeps the overlay from vanishing before the form covers it.
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        this.optionsShown = false;
      }, this.timings.inviteOptionsHideDelayMs);
    }
  }

  generateFamilyShareCode(): void {
    const family = this.family;
    if (!family) {
      // The box is told to stop its loading state here, since no request follows that could end
      // it.
      this.shareCodeBox?.resetLoading();
      return;
    }
    this.familyService
      .generateFamilyShareCode(family.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // A new object with the code replaces the family, and shareCodeShown holds from then on.
        // The member list is left as it is, because the members have not changed.
        next: (answer) => (this.family = { ...family, shareCode: answer.code }),
        error: (failure: unknown) => {
          // The box must leave its loading state before the alert, so that generating can be tried
          // again.
          this.shareCodeBox?.resetLoading();
          void this.dialogs.alert(
            apiError(failure, this.translate.instant('services.failedToGenerateShareCode')),
          );
        },
      });
  }

  goBack(): Promise<unknown> {
    return this.back.goBack();
  }

  private takeFamily(family: Family): void {
    this.family = family;
    // Guardians come before children, each group in the order of the answer. The type tag tells
    // the template which kind of body a row holds; a missing list adds no rows.
    this.listViewItems = [
      ...(family.familyGuardians ?? []).map(
        (body) => ({ type: FamilyMemberTypeEnum.GUARDIAN, body }) as FamilyMemberRow,
      ),
      ...(family.children ?? []).map(
        (body) => ({ type: FamilyMemberTypeEnum.CHILD, body }) as FamilyMemberRow,
      ),
    ];
    // Storing the fresh record replaces the one kept from an earlier load.
    this.familyService.setSelectedFamily(family);
    // One value is enough: take(1) ends the subscription, so the two flags hold for the user at
    // loading time and are worked out anew with the next load.
    this.session.currentUser$.pipe(take(1)).subscribe((user) => {
      this.canInviteToFamily = this.permissions.canInviteToFamily(user, family.id);
      this.canGenerateFamilyCode = this.permissions.canGenerateFamilyCode(user, family.id);
    });
  }

  private countOpening(): void {
    // A missing entry counts as 0, and so does text that is no number, because NaN is falsy.
    const seen = Number(this.settings.getString(NEW_FEATURE_FAMILIES_SEEN) ?? 0) || 0;
    // A stored 3 becomes 4 on this opening; at 4 the condition fails and nothing is written any
    // more.
    if (seen < FAMILIES_SEEN_MAX) {
      this.settings.setString(NEW_FEATURE_FAMILIES_SEEN, String(seen + 1));
    }
  }
}
