import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, catchError, finalize, map, switchMap } from 'rxjs';

import { CustomError } from '../core/api/custom-error';
import { apiError } from '../core/api/api-error';
import { DialogService } from '../core/dialogs/dialog.service';
import { AccountService } from '../core/session/account.service';
import { MediaLoaderService } from '../media/media-loader.service';

/**
 * What to show for a failed photo update: nothing for an empty failure or a cancelled pick, the
 * message of a `CustomError`, else the service's message with the fallback.
 */
export function photoFailureText(failure: unknown, fallback: string): string | null {
  if (!failure) {
    return null;
  }
  if (failure instanceof CustomError) {
    return failure.message === 'cancelled' ? null : failure.message || fallback;
  }
  return apiError(failure, fallback);
}

/** The photo and share-code actions that both profiles offer, with their failure alerts. */
@Injectable({ providedIn: 'root' })
export class ProfileActionsService {
  private readonly account = inject(AccountService);
  private readonly media = inject(MediaLoaderService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);

  /**
   * A new photo for the person, from the gallery or the camera. `busy` turns on once a gallery
   * picture is picked and off when it all ends; a failure shows its alert and completes.
   */
  updatePhoto(personId: string, busy: (on: boolean) => void): Observable<unknown> {
    return this.media
      .imageUploadWithPrompt(() => busy(true))
      .pipe(
        switchMap((media) => this.account.updateProfilePicture(personId, media.id ?? '')),
        catchError((failure: unknown) => {
          busy(false);
          const text = photoFailureText(
            failure,
            this.translate.instant('profile.pictureUploadFailure'),
          );
          if (text) {
            void this.dialogs.alert(text);
          }
          return EMPTY;
        }),
        finalize(() => busy(false)),
      );
  }

  /** The person's new share code; a failure calls `failed` (to reset the box) and alerts. */
  generateShareCode(personId: string, failed: () => void): Observable<string> {
    return this.account.generateUserShareCode(personId).pipe(
      map((answer) => answer.code),
      catchError((failure: unknown) => {
        failed();
        void this.dialogs.alert(
          apiError(failure, this.translate.instant('services.failedToGenerateShareCode')),
        );
        return EMPTY;
      }),
    );
  }
}
