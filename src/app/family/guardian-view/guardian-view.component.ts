/*
 * Shows one guardian of a family and decides whether their invite may be modified. `load()` takes
 * the ids from the route, lets `findFamilyMember` deliver the member and passes it to `show()`,
 * which sets the record and the two invite flags; the getters derive the page's texts from that
 * record. The guardian kept in FamilyService links this screen with the invite form: it is written
 * after loading and before leaving for the form, and read again on return.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { PermissionsService } from '../../core/session/permissions.service';
import { SessionService } from '../../core/session/session.service';
import { NamePipe } from '../../core/shared/pipes/name.pipe';
import { RealmEnum } from '../../core/shared/enums/realm.enum';
import { FamilyGuardian, StatusEnum } from '../family.models';
import { findFamilyMember } from '../family-member';
import { FamilyService } from '../family.service';
import { inviteStatusText } from '../invite-status';

/** One guardian of a family: contact, roles, invite and the children they may see. */
@Component({
  selector: 'fy-guardian-view',
  standalone: false,
  templateUrl: './guardian-view.component.html',
  styleUrl: '../family-center.scss',
})
export class GuardianViewComponent implements OnInit {
  private readonly familyService = inject(FamilyService);
  private readonly session = inject(SessionService);
  private readonly permissions = inject(PermissionsService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly avatarSize = { width: 100, height: 100 };
  /**
   * Null until a guardian was found; the title then depends on `errorMessage`.
   */
  familyGuaridan: FamilyGuardian | null = null;
  canModifyInvite = false;
  /**
   * One run of `show()` sets either this flag, `canModifyInvite` or neither, not both.
   */
  showInvitedByFacilityError = false;
  /**
   * Also steers the title: while no guardian is shown, empty reads as loading and any text as
   * failure.
   */
  errorMessage = '';
  /** The family's answer failed: "Try again" asks again. */
  loadFailed = false;

  private entered = false;

  ngOnInit(): void {
    this.load();
  }

  /** The guardian kept by the family view, or after a reload or from a link, the family's own. */
  load(): void {
    const params = this.route.snapshot.paramMap;
    const familyId = params.get('familyId') ?? '';
    const guardianId = params.get('guardianId') ?? '';
    // Cleared before asking, so that a retry shows the loading state and not the previous error.
    this.errorMessage = '';
    this.loadFailed = false;
    findFamilyMember(
      this.familyService,
      familyId,
      guardianId,
      this.familyService.getSelectedFamilyGuardian(),
      (family) => family.familyGuardians ?? [],
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (found) => {
          if (found) {
            // Kept for the way back from the invite form, where `ionViewWillEnter` reads it
            // without another request.
            this.familyService.setSelectedFamilyGuardian(found);
            this.show(found);
          } else {
            // The family did answer, so `loadFailed` stays false: asking again is offered only for
            // failed requests.
            this.errorMessage = this.translate.instant('familyCenter.noGuardianProvided');
          }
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

  /** Coming back to this screen (from a modified invite) shows the guardian kept since. */
  ionViewWillEnter(): void {
    // Ionic calls this hook on the first entry too, when `load()` has already begun. The guardian
    // kept at that moment may be another one than the route names, so the first call is skipped.
    if (!this.entered) {
      this.entered = true;
      return;
    }
    const kept = this.familyService.getSelectedFamilyGuardian();
    if (kept) {
      this.show(kept);
    }
  }

  get title(): string {
    const guardian = this.familyGuaridan?.guardian;
    if (guardian) {
      return new NamePipe().transform(guardian);
    }
    return this.translate.instant(this.errorMessage ? 'modalTitles.failure' : 'services.loading');
  }

  get rolesCaption(): string {
    // Counts the member's own roles, whereas `roles` lists those of the invite. Two roles give the
    // plural caption; one, none or a missing list the singular.
    return (this.familyGuaridan?.roleSummary?.length ?? 0) > 1
      ? 'familyCenter.roles'
      : 'familyCenter.role';
  }

  get roles(): string {
    const names = (this.familyGuaridan?.guardian?.invite?.roleSummary ?? [])
      .map((role) => role?.i18Name)
      .filter((name) => !!name);
    return names.length ? names.join(', ') : this.translate.instant('familyCenter.unknownStatus');
  }

  get status(): string {
    return inviteStatusText(this.translate, this.familyGuaridan?.guardian?.invite?.status);
  }

  get childrenAccess(): string {
    // A missing or empty list means the guardian is not restricted, so it reads as all children.
    const children = this.familyGuaridan?.restrictedTo ?? [];
    return children.length
      ? children.map((child) => `${child.firstName ?? ''} ${child.surname ?? ''}`).join(', ')
      : this.translate.instant('familyCenter.allChildren');
  }

  modifyInvite(): void {
    if (!this.familyGuaridan) {
      return;
    }
    // Stored before navigating, because the query parameter only says that a guardian is handed
    // over, not which one.
    this.familyService.setSelectedFamilyGuardian(this.familyGuaridan);
    const familyId = this.route.snapshot.paramMap.get('familyId') ?? '';
    void this.router.navigate(['/family', familyId, 'invite'], {
      queryParams: { withSelectedGuardian: true },
    });
  }

  private show(familyGuardian: FamilyGuardian): void {
    this.familyGuaridan = familyGuardian;
    // Both flags are reset first because `show()` runs again on return and leaves early below. An
    // invite that was pending before and is complete now would otherwise keep its button.
    this.canModifyInvite = false;
    this.showInvitedByFacilityError = false;
    const invite = familyGuardian.guardian?.invite;
    if (!invite || invite.status === StatusEnum.COMPLETE) {
      return;
    }
    // Tested before the rights, so a provider's open invite gets the note even for a user who
    // holds every permission.
    if (invite.realm === RealmEnum.FACILITY) {
      this.showInvitedByFacilityError = true;
      return;
    }
    const familyId = this.route.snapshot.paramMap.get('familyId');
    // Takes the user once; a later change of rights shows only after the next `show()`.
    this.session.currentUser$.pipe(take(1)).subscribe((user) => {
      this.canModifyInvite = this.permissions.canModifyInvite(user, familyId);
    });
  }
}
