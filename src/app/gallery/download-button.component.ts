import { Component, EventEmitter, Input, NgZone, OnDestroy, Output, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';

import { apiLogger } from '../core/api/api-logger';
import { CustomError } from '../core/api/custom-error';
import { DialogService } from '../core/dialogs/dialog.service';
import { failureText } from '../core/shared/failure-text';
import { DeviceUtilsService } from '../core/shared/utils/device-utils.service';
import { MediaLoaderService } from '../media/media-loader.service';
import { UIMediaBrief } from '../media/models/ui-media-brief.model';
import type { DownloadProgressEvent } from '../platform/file-downloader.service';
import { MediaLibraryAccessError, MediaLibraryService } from '../platform/media-library.service';
import { PLATFORM_NAME } from '../platform/platform-flag';
import { DownloadStateEnum } from './download-state.enum';
import { downloadFailureText } from './download-failure-text';

/** The glyph of each state with a tap: download, open the done file, retry. */
const LOOKS: Record<string, { glyph: string; className: string; label: string }> = {
  [DownloadStateEnum.READY]: {
    glyph: '\uE2C4',
    className: 'download-ready',
    label: 'gallery.download',
  },
  [DownloadStateEnum.DONE]: { glyph: '\uE876', className: 'download-done', label: 'gallery.open' },
  [DownloadStateEnum.ERROR]: {
    glyph: '\uE5D5',
    className: 'download-error',
    label: 'gallery.download',
  },
};

/** A progress event as a percentage for a bar of 100: 1 when it carries no value. */
export function progressPercent(event: DownloadProgressEvent | null | undefined): number {
  const value = Number(event?.data?.progress);
  return Number.isFinite(value) && value >= 1 ? Math.min(100, Math.floor(value)) : 1;
}

/**
 * Downloads the item's file, saves it into the photo library (the browser offers it as a
 * download) and then opens the downloaded file on tap. Reports its progress for the parent's bar.
 */
@Component({
  selector: 'fy-download-button',
  standalone: false,
  template: `
    @if (media) {
      @if (state === downloadStates.PROGRESS) {
        <ion-spinner name="crescent" class="download-progress"></ion-spinner>
      } @else {
        <button
          type="button"
          class="icon"
          [class]="looks[state].className"
          [attr.aria-label]="looks[state].label | translate"
          (click)="state === downloadStates.DONE ? openLocalMedia() : downloadFile()"
        >
          {{ looks[state].glyph }}
        </button>
      }
    }
  `,
  styleUrl: './viewer-buttons.scss',
})
export class DownloadButtonComponent implements OnDestroy {
  private readonly mediaLoader = inject(MediaLoaderService);
  private readonly library = inject(MediaLibraryService);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly platform = inject(PLATFORM_NAME);

  @Input() media: UIMediaBrief | null = null;
  /** Every progress change, delivered on a later turn. */
  @Output() readonly downloadProgress = new EventEmitter<number>(true);

  readonly downloadStates = DownloadStateEnum;
  readonly looks = LOOKS;
  progress = 0;
  state = DownloadStateEnum.READY;
  /** The file last downloaded or saved; null after a failed download. */
  resolvedPath: string | null = null;

  private resetTimer: ReturnType<typeof setTimeout> | undefined;
  private progressEvents: Subscription | undefined;
  // From the tap to the end: the checks before any progress shows are asynchronous too.
  private running = false;
  private destroyed = false;

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.resetTimer);
    this.progressEvents?.unsubscribe();
  }

  /** Downloads and saves; a tap while either runs, or while done still shows 100, does nothing. */
  async downloadFile(): Promise<void> {
    const media = this.media;
    if (this.progress !== 0 || this.running || !media) {
      return;
    }
    this.running = true;
    try {
      const localPath = await this.mediaLoader.localCopyOf(media);
      if (localPath) {
        await this.saveLocalCopy(media, localPath);
      } else {
        await this.downloadAndSave(media);
      }
    } finally {
      this.running = false;
    }
  }

  /** Opens the downloaded file (not the library's copy) in the system viewer. */
  async openLocalMedia(): Promise<void> {
    if (this.state !== DownloadStateEnum.DONE || !this.resolvedPath) {
      return;
    }
    try {
      await this.deviceUtils.openFilePatched(this.resolvedPath, this.media?.mediaType ?? undefined);
    } catch {
      // Nothing on the phone opens it: the file is saved all the same.
    }
  }

  /** Resolves once the file is in the photo library; rejects with the text to show. */
  async saveToGallery(path: string, isVideo: boolean): Promise<void> {
    try {
      await this.library.save(path, isVideo);
    } catch (error) {
      if (error instanceof MediaLibraryAccessError) {
        throw new CustomError(this.translate.instant('gallery.noStoragePermissions'));
      }
      apiLogger(
        (this.platform === 'ios' ? 'saveToGalleryIOS' : 'saveToGalleryAndroid: ') +
          failureText(error),
      );
      throw new CustomError(this.translate.instant('gallery.unableToSaveMedia'));
    }
  }

  setProgress(n: number): void {
    this.progress = n;
    this.downloadProgress.emit(n);
  }

  setState(state: DownloadStateEnum): void {
    clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
    this.resetProgress(state);
    this.state = state;
  }

  resetProgress(state: DownloadStateEnum): void {
    switch (state) {
      case DownloadStateEnum.DONE:
        this.setProgress(100);
        this.resetTimer = setTimeout(() => {
          this.resetTimer = undefined;
          this.setProgress(0);
        });
        break;
      case DownloadStateEnum.PROGRESS:
        this.setProgress(1);
        break;
      default:
        this.setProgress(0);
    }
  }

  async showErrorModal(text: string): Promise<void> {
    await this.dialogs.alert(text);
  }

  private async saveLocalCopy(media: UIMediaBrief, path: string): Promise<void> {
    this.setState(DownloadStateEnum.PROGRESS);
    this.setProgress(99);
    try {
      await this.saveToGallery(path, (media.mediaType ?? '').includes('video'));
      this.resolvedPath = path;
      this.settle(DownloadStateEnum.DONE);
    } catch (error) {
      this.fail(error);
    }
  }

  private async downloadAndSave(media: UIMediaBrief): Promise<void> {
    let isVideo: boolean;
    let handle;
    try {
      const { location, contentType } = await firstValueFrom(
        this.mediaLoader.resolveLocationAndType(String(media.id)),
      );
      isVideo = (contentType ?? '').startsWith('video');
      handle = await firstValueFrom(this.mediaLoader.downloadFile(media, location));
    } catch (error) {
      this.fail(error);
      return;
    }
    this.zone.run(() => {
      this.setState(DownloadStateEnum.PROGRESS);
      this.progressEvents = handle.download.progress$.subscribe((event) =>
        this.zone.run(() => this.setProgress(progressPercent(event))),
      );
    });
    try {
      const file = await handle.downloadPromise;
      this.stopFollowing();
      this.resolvedPath = file.path;
      await this.saveToGallery(file.path, isVideo);
      this.settle(DownloadStateEnum.DONE);
    } catch (error) {
      this.stopFollowing();
      this.resolvedPath = null;
      this.fail(error);
    }
  }

  private stopFollowing(): void {
    this.progressEvents?.unsubscribe();
    this.progressEvents = undefined;
  }

  private settle(state: DownloadStateEnum): void {
    if (!this.destroyed) {
      this.zone.run(() => this.setState(state));
    }
  }

  private fail(error: unknown): void {
    if (this.destroyed) {
      return;
    }
    const fallback = this.translate.instant('services.failedToDownloadFile', {
      filename: this.media?.filename ?? '',
    });
    this.zone.run(() => {
      this.setState(DownloadStateEnum.ERROR);
      void this.showErrorModal(downloadFailureText(error, fallback));
    });
  }
}
