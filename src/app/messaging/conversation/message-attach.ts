/*
 * Opens a media picker and reports its failure; what a picker emits is not read here. The picker
 * methods differ in the loader call they pass to `runPicker`, which closes the options row first
 * and then subscribes.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { DialogService } from '../../core/dialogs/dialog.service';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { MediaLoaderService } from '../../media/media-loader.service';

/**
 * The attach options row of the message bar and its pickers; the picked files join the shared
 * attachment list, which the message bar shows and sends.
 */
@Injectable()
export class MessageAttach {
  private readonly media = inject(MediaLoaderService);
  private readonly dialogs = inject(DialogService);
  private readonly deviceUtils = inject(DeviceUtilsService);

  attachBarVisible = false;

  toggleActionBar(): void {
    void this.deviceUtils.hideKeyboard();
    this.attachBarVisible = !this.attachBarVisible;
  }

  hideActionBar(): void {
    this.attachBarVisible = false;
  }

  openGallery(): void {
    this.runPicker(() => this.media.openGallery(undefined, true));
  }

  takePicture(): void {
    this.runPicker(() => this.media.takePicture());
  }

  recordVideo(): void {
    this.runPicker(() => this.media.recordVideo());
  }

  pickFile(): void {
    this.runPicker(() => this.media.pickFile());
  }

  private runPicker(pick: () => Observable<unknown>): void {
    this.hideActionBar();
    pick().subscribe({
      error: (failure: unknown) => {
        // A failure may be null or have any shape, so the message is read defensively. `{ message:
        // 'cancelled' }`, an empty text and a non-string stay silent; `{ message: 'No camera' }`
        // is shown as it is.
        const message = (failure as { message?: unknown } | null)?.message;
        if (typeof message === 'string' && message && message !== 'cancelled') {
          void this.dialogs.alert(message);
        }
      },
    });
  }
}
