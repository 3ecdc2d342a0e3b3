/*
 * Shows the attachment list on a test page and reports failed picks and removals in dialogs.
 * MediaLoaderService owns the list; the page keeps an array of its files, refilled by show on init
 * and after each emission. attach and remove only start work and handle its errors, so what they
 * change comes back through attachedFiles$.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { DialogService } from '../../core/dialogs/dialog.service';
import { failureText } from '../../core/shared/failure-text';
import { MediaLoaderService } from '../media-loader.service';
import { AttachFile } from '../models/attach-file.model';
import { AttachFileStateEnum } from '../models/attach-file-state.enum';
import { pickerFailureText } from '../pickers/picker-failure';

export const ATTACHMENT_PLACEHOLDER = 'assets/img/placeholder.png';

/**
 * End-to-end builds only: a page that hosts the shared attachment list and its pickers, as the
 * screens that attach (conversation, journal thread) will.
 */
@Component({
  selector: 'fy-attachment-test-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './attachment-test-page.component.html',
  styleUrl: './attachment-test-page.component.scss',
})
export class AttachmentTestPageComponent implements OnInit {
  readonly media = inject(MediaLoaderService);
  private readonly dialogs = inject(DialogService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  files: AttachFile[] = [];
  readonly State = AttachFileStateEnum;
  readonly placeholder = ATTACHMENT_PLACEHOLDER;

  ngOnInit(): void {
    // Shown once before subscribing, so files listed earlier appear even if the stream first emits
    // at the next change.
    this.show(this.media.attachedFiles);
    this.media.attachedFiles$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.show(list));
  }

  attach(pick: Observable<unknown>): void {
    pick.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      error: (error: unknown) => {
        const text = pickerFailureText(error);
        // An empty text means there is nothing to tell the user, and no dialog opens.
        if (text) void this.dialogs.alert(text);
      },
    });
  }

  remove(file: AttachFile): void {
    // Not tied to destroyRef, so leaving the page does not cancel a removal under way.
    this.media.removeAttachedFile(file).subscribe({
      error: (error: unknown) =>
        void this.dialogs.alert(failureText(error) || 'services.mediaUploadFail'),
    });
  }

  errorText(file: AttachFile): string {
    return failureText(file.error) || 'services.mediaUploadFail';
  }

  private show(list: Map<string, AttachFile>): void {
    // A new array on each call gives the template a changed reference even when the same Map
    // arrives again; OnPush then needs the explicit mark.
    this.files = [...list.values()];
    this.changes.markForCheck();
  }
}
