import { DestroyRef, Injectable, ViewContainerRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { DialogService } from '../../core/dialogs/dialog.service';
import { failureText } from '../../core/shared/failure-text';
import { MediaLoaderService } from '../../media/media-loader.service';
import { AttachFileStateEnum } from '../../media/models/attach-file-state.enum';
import { AttachFile } from '../../media/models/attach-file.model';
import { RawMediaItem } from '../../media/models/ui-media-brief.model';
import { pickerFailureText } from '../../media/pickers/picker-failure';
import { JournalMediaWrites } from './journal-media-writes';
import { JournalOverlay } from './journal-overlay';

/** The attach options' pickers: each hands its ready files to the media writes. */
@Injectable()
export class JournalPickers {
  private readonly media = inject(MediaLoaderService);
  private readonly dialogs = inject(DialogService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly writes = inject(JournalMediaWrites);
  private readonly overlay = inject(JournalOverlay);

  takePicture(): void {
    this.followPicker(this.media.takePicture(), false);
  }

  pickFile(): void {
    this.followPicker(this.media.pickFile(), false);
  }

  /** The overlay stays up while recording, uploading and writing. */
  recordVideo(): void {
    this.overlay.show();
    this.followPicker(this.media.recordVideo(), true);
  }

  private followPicker(files: Observable<AttachFile>, isVideo: boolean): void {
    let bounded = false;
    files.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (file) => {
        if (isVideo && !bounded) {
          bounded = true;
          this.overlay.bound();
        }
        this.handleUpload(file, isVideo);
      },
      error: (error: unknown) => {
        if (isVideo) {
          this.overlay.hide();
        }
        this.showPickerFailure(error);
      },
    });
  }

  /** A picker's file update: a ready file is written, a failed one reported. */
  handleUpload(file: AttachFile, isVideo = false): void {
    if (file.state === AttachFileStateEnum.READY && file.media) {
      this.leaveAttachmentList(file);
      this.writes.addMedia([file.media], !isVideo);
    } else if (file.state === AttachFileStateEnum.ERROR) {
      this.leaveAttachmentList(file);
      if (isVideo) {
        this.overlay.hide();
      }
      void this.dialogs.alert('timeline.journal.pictureUploadFailure', 'modalTitles.failure');
    }
  }

  /** Own uploads or the device gallery, several files at once, written together at the end. */
  openGallery(viewContainer: ViewContainerRef): void {
    const collected: RawMediaItem[] = [];
    let started = false;
    this.media
      .openGallery(viewContainer, true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (file) => {
          if (!file) {
            return;
          }
          if (!started) {
            started = true;
            this.overlay.show('');
            this.overlay.bound();
          }
          if (file.state === AttachFileStateEnum.ERROR) {
            this.leaveAttachmentList(file);
            void this.dialogs.alert(
              failureText(file.error) || 'services.unableToAttachFiles',
              'modalTitles.failure',
            );
          } else if (file.state === AttachFileStateEnum.READY && file.media) {
            // Kept before the file leaves the list: leaving ends the upload's stream at once,
            // and the write below runs when the stream completes.
            collected.push(file.media);
            this.leaveAttachmentList(file);
          }
        },
        error: (error: unknown) => {
          this.overlay.hide();
          this.showPickerFailure(error);
        },
        complete: () => {
          if (collected.length > 0) {
            // The overlay is up already; the write takes it down.
            this.writes.addMedia(collected, false);
          } else {
            this.overlay.hide();
          }
        },
      });
  }

  // This screen writes its files into the thread: they must not go out with a later message.
  private leaveAttachmentList(file: AttachFile): void {
    this.media.forgetAttachedFile(file.clientKey);
  }

  private showPickerFailure(error: unknown): void {
    const message = pickerFailureText(error);
    if (message) {
      void this.dialogs.alert(message, 'modalTitles.failure');
    }
  }
}
