/*
 * Shows one attachment as a row whose background fills with the upload's progress and whose state
 * decides what stands at the right end. The row only reads the file it is given: removal goes to
 * `MediaLoaderService`, and errors are shown through `DialogService`. The row height and the
 * gradient are exported, so the scrolling list can compute its own height and the fill can be
 * checked without a component.
 */
import { Component, Input, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { apiError } from '../../core/api/api-error';
import { DialogService } from '../../core/dialogs/dialog.service';
import { failureText } from '../../core/shared/failure-text';
import { MediaLoaderService } from '../../media/media-loader.service';
import { AttachFile } from '../../media/models/attach-file.model';
import { AttachFileStateEnum } from '../../media/models/attach-file-state.enum';

/**
 * In pixels, and the same as the height of `.bar` in the styles below. The list multiplies it by
 * the number of rows, so the two must change together.
 */
export const BAR_HEIGHT = 50;

/** The progress fill of a row: light blue up to the progress, then the background. */
export function progressGradient(progress: number | null | undefined): string {
  // A missing progress counts as 0, which leaves the row in the background colour.
  const p = progress || 0;
  // The second stop mirrors the first above 50: 30 gives stops at 30% and 30%, 80 gives 80% and
  // 20%. CSS moves a stop that lies before its predecessor up to it, so the edge is still sharp at
  // 80%.
  const q = p < 50 ? p : 100 - p;
  return `linear-gradient(to right, lightblue ${p}%, #f7f7fa ${q}%)`;
}

/** One file being attached: preview, name, and by state remove, a spinner or its error. */
@Component({
  selector: 'fy-attach-file-bar',
  standalone: false,
  template: `
    @if (attachedFile) {
      <div class="bar" [style.background]="backgroundGradient">
        <div class="preview">
          @if (attachedFile.preview) {
            <img [src]="attachedFile.preview" alt="" />
          } @else {
            <span class="icon" aria-hidden="true">&#xe226;</span>
          }
        </div>
        <span class="name">{{ attachedFile.filename ?? '' | filename }}</span>
        <span class="gap"></span>
        @switch (attachedFile.state) {
          @case (STATES.READY) {
            <button
              type="button"
              class="icon action remove"
              [attr.aria-label]="'actions.delete' | translate"
              (click)="deleteAttachedFile(attachedFile)"
            >
              &#xe14c;
            </button>
          }
          @case (STATES.PROCESS) {
            <ion-spinner class="spinner" name="crescent"></ion-spinner>
          }
          @case (STATES.ERROR) {
            <button
              type="button"
              class="icon action error"
              [attr.aria-label]="'modalTitles.failure' | translate"
              (click)="showError(attachedFile)"
            >
              &#xe000;
            </button>
          }
        }
      </div>
    }
  `,
  styles: `
    .bar {
      display: grid;
      grid-template-columns: 50px 1fr 10px auto;
      align-items: center;
      height: 50px;
      padding-right: 8px;
    }
    .preview {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 50px;
      height: 50px;
    }
    .preview img {
      width: 40px;
      height: 40px;
      object-fit: cover;
      border-radius: 4px;
    }
    .preview .icon {
      font-size: 28px;
      color: var(--ion-color-medium, #92949c);
    }
    .name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .action {
      min-width: 44px;
      min-height: 44px;
      border: 0;
      background: transparent;
      font-size: 24px;
    }
    .error {
      color: var(--ion-color-danger, #eb445a);
    }
    .spinner {
      width: 30px;
      height: 30px;
    }
  `,
})
export class AttachFileBarComponent {
  /**
   * While this is null the template renders nothing.
   */
  @Input() attachedFile: AttachFile | null = null;

  private readonly media = inject(MediaLoaderService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  readonly STATES = AttachFileStateEnum;

  /**
   * Computed at each check of the row, so a new `progress` on the same object needs no new input.
   */
  get backgroundGradient(): string {
    return progressGradient(this.attachedFile?.progress);
  }

  async deleteAttachedFile(file: AttachFile): Promise<void> {
    // Awaited before the removal starts, so that `busy` exists when either callback has to dismiss
    // it.
    const busy = await this.dialogs.loading('');
    // The row doesn't take itself out of the list; it goes when the parent passes a list without
    // the file. Both outcomes dismiss the spinner, which would otherwise stay open.
    this.media.removeAttachedFile(file).subscribe({
      next: () => void busy.dismiss(),
      error: (failure: unknown) => {
        void busy.dismiss();
        void this.dialogs.alert(
          apiError(failure, this.translate.instant('timeline.journal.unableToRemoveMedia')),
        );
      },
    });
  }

  showError(file: AttachFile): void {
    // `||` and not `??`, so that any falsy text also falls back to the general upload message.
    void this.dialogs.alert(failureText(file.error) || 'services.mediaUploadFail');
  }
}
