import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { DialogService } from '../core/dialogs/dialog.service';
import { failureText } from '../core/shared/failure-text';
import { clamp } from '../core/shared/utils/clamp';
import { DeviceUtilsService } from '../core/shared/utils/device-utils.service';
import { LocalFilesService } from '../platform/local-files.service';
import { MediaLoaderService } from './media-loader.service';
import { DownloadableMedia } from './media-download-handle';

/** A row's state once its file is here. */
export const DOWNLOAD_DONE = 100;

/**
 * The download state of the document rows of one screen, by row key (the media id followed by
 * the row item's id): none = not downloaded here, 1 to 99 = downloading, 100 = done. A tap
 * downloads, or marks a row done when the file was downloaded earlier in the run; a tap on a
 * done row opens the file. Provided by the screen, so the states live as long as it does.
 */
@Injectable()
export class DocumentDownloads implements OnDestroy {
  private readonly loader = inject(MediaLoaderService);
  private readonly files = inject(LocalFilesService);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);

  private readonly states = new Map<string, number>();
  /** Media downloaded by this screen: every row showing one of them is done. */
  private readonly doneMedia = new Set<string>();
  private readonly transfers = new Subscription();

  /** The row's state: undefined (not downloaded here), 1 to 99, or 100. */
  stateOf(
    mediaId: string | null | undefined,
    itemId: string | null | undefined,
  ): number | undefined {
    const state = this.states.get(rowKey(mediaId, itemId));
    return state ?? (mediaId && this.doneMedia.has(mediaId) ? DOWNLOAD_DONE : undefined);
  }

  isDownloading(mediaId: string | null | undefined, itemId: string | null | undefined): boolean {
    const state = this.stateOf(mediaId, itemId) ?? 0;
    return state > 0 && state < DOWNLOAD_DONE;
  }

  /** What a tap on the document row of the item (`itemId`) showing `media` does. */
  async tap(itemId: string | null | undefined, media: DownloadableMedia): Promise<void> {
    const key = rowKey(media.id, itemId);
    const path = this.loader.getFilePath(media);
    const state = this.stateOf(media.id, itemId);
    if (path && !state) {
      this.states.set(key, DOWNLOAD_DONE);
      return;
    }
    if (state === DOWNLOAD_DONE) {
      await this.open(path, media);
      return;
    }
    if (state) {
      return;
    }
    this.download(key, media);
  }

  ngOnDestroy(): void {
    this.transfers.unsubscribe();
  }

  private async open(path: string | null, media: DownloadableMedia): Promise<void> {
    if (!path || !(await this.files.exists(path).catch(() => false))) {
      await this.dialogs.alert('services.openNonexitentFile');
      return;
    }
    try {
      await this.deviceUtils.openFilePatched(path, media.mediaType ?? undefined);
    } catch (error) {
      await this.dialogs.alert(failureText(error) || 'services.openNonexitentFile');
    }
  }

  private download(rowKey: string, media: DownloadableMedia): void {
    // Marked at once, so a second tap while the download is being set up starts nothing.
    this.states.set(rowKey, 1);
    const started = this.loader.downloadFile(media).subscribe({
      next: (handle) => {
        this.zone.run(() => this.states.set(rowKey, 1));
        const progress = handle.download.progress$.subscribe((event) =>
          this.zone.run(() => {
            // 100 only once the file is written, below.
            this.states.set(rowKey, clamp(event.data?.progress || 1, 1, DOWNLOAD_DONE - 1));
          }),
        );
        this.transfers.add(progress);
        handle.downloadPromise.then(
          () =>
            this.zone.run(() => {
              progress.unsubscribe();
              this.states.set(rowKey, DOWNLOAD_DONE);
              if (media.id) {
                this.doneMedia.add(media.id);
              }
            }),
          (error: unknown) =>
            this.zone.run(() => {
              progress.unsubscribe();
              this.failed(rowKey, media, error);
            }),
        );
      },
      error: (error: unknown) => this.zone.run(() => this.failed(rowKey, media, error)),
    });
    this.transfers.add(started);
  }

  private failed(rowKey: string, media: DownloadableMedia, error: unknown): void {
    this.states.delete(rowKey);
    const message =
      failureText(error) ||
      this.translate.instant('services.failedToDownloadFile', { filename: media.filename ?? '' });
    void this.dialogs.alert(message);
  }
}

function rowKey(mediaId: string | null | undefined, itemId: string | null | undefined): string {
  return `${mediaId ?? ''}${itemId ?? ''}`;
}
