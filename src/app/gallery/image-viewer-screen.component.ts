import { AfterViewChecked, Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';

import { MEDIA_DOWNLOAD } from '../core/api/api-endpoints';
import { apiError } from '../core/api/api-error';
import { DialogService } from '../core/dialogs/dialog.service';
import { PLATFORM_NAME } from '../platform/platform-flag';
import { AbstractMediaViewer } from './abstract-media-viewer';

export const DOWNLOAD_FAILED_IMAGE = 'assets/img/download_failed.png';
export const MIN_SCALE = 1;
/** The largest zoom: phones with smaller screens get less. */
export function maxScaleFor(platform: string): number {
  return platform === 'ios' ? 3 : 2;
}

/** One photo of the service, full screen, with pinch zoom, pan and a double tap that resets. */
@Component({
  selector: 'ns-image-viewer-screen',
  standalone: false,
  templateUrl: './image-viewer-screen.component.html',
  styleUrl: './image-viewer-screen.component.scss',
})
export class ImageViewerScreenComponent
  extends AbstractMediaViewer
  implements OnInit, AfterViewChecked
{
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  readonly MAX_SCALE = maxScaleFor(inject(PLATFORM_NAME));

  /** The loaded picture, or the failure picture. */
  source: string | null = null;
  isLoading = true;

  @ViewChild('zoomArea') private zoomArea?: ElementRef<HTMLElement>;
  private zoom: Swiper | null = null;

  constructor() {
    super();
    this.destroyRef.onDestroy(() => this.zoom?.destroy(true, false));
  }

  ngOnInit(): void {
    this.pageLoaded();
  }

  ngAfterViewChecked(): void {
    // The zoom takes the picture once it is in the page; each new picture starts unzoomed.
    const area = this.zoomArea?.nativeElement;
    if (area && !this.zoom) {
      this.zoom = new Swiper(area, {
        modules: [Zoom],
        zoom: { maxRatio: this.MAX_SCALE, minRatio: MIN_SCALE, toggle: true },
        allowTouchMove: false,
      });
    }
  }

  /** Loads the picture through the image cache; an empty answer counts as a failure. */
  pageLoaded(): void {
    if (!this.mediaId) {
      this.showFailure(null);
      return;
    }
    this.isLoading = true;
    this.mediaLoader.loadImage(MEDIA_DOWNLOAD(this.mediaId)).subscribe({
      next: (image) => {
        if (!image) {
          this.showFailure(null);
          return;
        }
        this.source = image.src;
        this.isLoading = false;
        this.zoom?.zoom.out();
      },
      error: (failure: unknown) => this.showFailure(failure),
    });
  }

  imageLoaded(): void {
    this.isLoading = false;
  }

  private showFailure(failure: unknown): void {
    const fallback = this.translate.instant('timeline.journal.mediaDownloadFailure');
    // Only the service's own message is shown, never the request's text with its address.
    const message = failure instanceof HttpErrorResponse ? apiError(failure, fallback) : fallback;
    this.isLoading = false;
    this.source = DOWNLOAD_FAILED_IMAGE;
    void this.dialogs.alert(message);
  }
}
