/*
 * Reads a share code from six one-character boxes, looks up its owner within the family named in
 * the route, and passes that person on to the invite page. Each box change runs through one
 * handler that moves the focus and closes the keyboard once the code is complete. The search
 * starts only when all boxes are valid and no other search is running. A found user is kept here
 * until the invite is opened or the code is reset.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { DialogService } from '../../core/dialogs/dialog.service';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { ShareCodeUser } from '../family.models';
import { FamilyService } from '../family.service';
import {
  CODE_BOX_NAMES,
  CODE_LENGTH,
  codeBoxes,
  codeOf,
  firstInvalidBox,
  settleFirstBox,
} from './share-code-boxes';

/** Finds the person a six-character share code names, and opens the invite form for them. */
@Component({
  selector: 'fy-invite-share-code',
  standalone: false,
  templateUrl: './invite-share-code.component.html',
  styleUrls: ['../family-center.scss', './invite-share-code.component.scss'],
})
export class InviteShareCodeComponent implements OnInit {
  private readonly familyService = inject(FamilyService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DeviceUtilsService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * In box order, so an index into the names is also an index into this list.
   */
  @ViewChildren('box') boxElements?: QueryList<ElementRef<HTMLInputElement>>;

  readonly CODE_BOX_NAMES = CODE_BOX_NAMES;
  readonly CODE_LENGTH = CODE_LENGTH;
  readonly avatarSize = { width: 150, height: 150 };
  readonly form = codeBoxes();
  familyId = '';
  isResolvingCode = false;
  inviteUser: ShareCodeUser | null = null;

  ngOnInit(): void {
    // Read once from the snapshot; without the parameter the id stays an empty string.
    this.familyId = this.route.snapshot.paramMap.get('familyId') ?? '';
    // Each subscription carries its box's index. The destroy reference is passed explicitly
    // because this hook runs outside an injection context.
    CODE_BOX_NAMES.forEach((name, index) =>
      this.form.controls[name].valueChanges
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((value) => this.afterChange(index, value)),
    );
  }

  /**
   * An untouched empty box is not marked, though it is invalid; a failed search attempt touches
   * all boxes and so reveals them.
   */
  boxInvalid(name: string): boolean {
    const control = this.form.controls[name];
    return control.invalid && (control.dirty || control.touched);
  }

  /** The cursor goes to the end of the box's text. */
  onFocus(event: FocusEvent): void {
    const input = event.target as HTMLInputElement;
    try {
      const end = input.value.length;
      input.setSelectionRange(end, end);
    } catch {
      // Some input kinds refuse a selection; the cursor stays where it is.
    }
  }

  resolveUser(): void {
    if (this.isResolvingCode) {
      return;
    }
    const invalid = firstInvalidBox(this.form);
    if (invalid >= 0) {
      this.form.markAllAsTouched();
      this.focusBox(invalid);
      return;
    }
    this.isResolvingCode = true;
    // Serves both an answer without a user and a failure that brings no message of its own.
    const fallback = this.translate.instant('familyCenter.invalidCode');
    this.familyService
      .findShareCode(codeOf(this.form), this.familyId)
      .pipe(
        finalize(() => (this.isResolvingCode = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (answer?.user) {
            this.inviteUser = answer.user;
          } else {
            void this.dialogs.alert(fallback);
          }
        },
        error: (failure: unknown) => void this.dialogs.alert(apiError(failure, fallback)),
      });
  }

  configureInvite(): void {
    if (!this.inviteUser) {
      this.resetCode();
      return;
    }
    // Stored before navigating, so the user is already in the service when the invite page opens.
    this.familyService.setShareCodeUser(this.inviteUser);
    void this.router.navigate(['/family', this.familyId, 'invite'], {
      queryParams: { withShareUser: true },
    });
  }

  resetCode(): void {
    this.isResolvingCode = false;
    this.inviteUser = null;
    // Without events, as each emptied box would otherwise run the change handler and pull the
    // focus back a box.
    this.form.reset(undefined, { emitEvent: false });
  }

  private afterChange(index: number, value: string | null): void {
    if (index === 0) {
      // Must come before the validity check: a pasted 'P9W4HZ' is invalid in box 1 until it has
      // been spread and only 'P' remains there.
      settleFirstBox(this.form, value);
    }
    const control = this.form.controls[CODE_BOX_NAMES[index]];
    if (control.valid) {
      if (index === CODE_LENGTH - 1) {
        void this.device.hideKeyboard();
        return;
      }
      this.focusBox(index + 1);
      // A control emits its value before its parent form recalculates validity, so the form is
      // checked one turn later. This closes the keyboard after a paste, or when an earlier box is
      // corrected last.
      setTimeout(() => {
        if (this.form.valid) {
          void this.device.hideKeyboard();
        }
      });
      return;
    }
    // Only an emptied box moves the focus back; a wrong character such as '$' keeps it there for
    // correction. The first box has none before it.
    if (!control.value && index > 0) {
      this.focusBox(index - 1);
    }
  }

  private focusBox(index: number): void {
    this.boxElements?.get(index)?.nativeElement.focus();
  }
}
