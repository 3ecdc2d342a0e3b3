/*
 * Loads the user's families once when the screen starts and shows either the list or an error
 * text. The user is read separately from the session and is needed only at the tap, where
 * openFamily checks the rights in the chosen family before it navigates.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MenuController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { DialogService } from '../../core/dialogs/dialog.service';
import { ConnectedFamily, SessionService } from '../../core/session/session.service';
import { PermissionsService } from '../../core/session/permissions.service';
import { User } from '../../core/shared/models/user.model';
import { FamilyService } from '../family.service';

/**
 * The character lies in Unicode's private use area, so it shows a picture only in a font that
 * defines one for it.
 */
export const MENU_GLYPH = '\uE5D2';

/** The families the user belongs to; a tap opens one the user may view. */
@Component({
  selector: 'fy-connected-families',
  standalone: false,
  templateUrl: './connected-families.component.html',
  styleUrl: '../family-center.scss',
})
export class ConnectedFamiliesComponent implements OnInit {
  private readonly family = inject(FamilyService);
  private readonly session = inject(SessionService);
  private readonly permissions = inject(PermissionsService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Templates can read class members but not module constants, hence this copy.
   */
  readonly MENU_GLYPH = MENU_GLYPH;
  familyCollection: ConnectedFamily[] | undefined;
  errorMessage = '';
  user: User | null = null;

  ngOnInit(): void {
    // take(1) keeps the first user delivered; a later change of user does not reach this screen.
    this.session.currentUser$.pipe(take(1)).subscribe((user) => (this.user = user));
    const fallback = 'familyCenter.failedToLoadConnectedFamilies';
    this.family
      .getConnectedFamilies()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (page) => {
          // A null page, one flagged empty or one whose payload is no array leaves
          // familyCollection undefined and sets the fallback message.
          if (page && !page.empty && Array.isArray(page.payload)) {
            this.familyCollection = page.payload;
          } else {
            this.errorMessage = this.translate.instant(fallback);
          }
        },
        // apiError prefers the message in the failure, such as "Service down.", and gets the
        // translated fallback for the rest.
        error: (failure: unknown) =>
          (this.errorMessage = apiError(failure, this.translate.instant(fallback))),
      });
  }

  openDrawer(): void {
    void this.menu.open();
  }

  async openFamily(family: ConnectedFamily): Promise<void> {
    // The right is checked per family, so the same user may open fam-1 and be refused fam-2. The
    // alert is awaited and the method ends there, without navigating.
    if (!this.permissions.canViewFamily(this.user, family.id)) {
      await this.dialogs.alert('familyCenter.noFamilyViewPermissions');
      return;
    }
    await this.nav.navigateForward(['/family', family.id]);
  }
}
