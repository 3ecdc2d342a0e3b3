import { Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { SessionService } from '../core/session/session.service';
import { PLATFORM_NAME } from '../platform/platform-flag';
import { AbstractMediaViewer } from './abstract-media-viewer';
import { videoAddress } from './video-address';

/** One video of the service in the platform's player, with its controls, playing at once. */
@Component({
  selector: 'ns-video-viewer-screen',
  standalone: false,
  template: `
    <fy-viewer-frame [viewer]="this">
      @if (source) {
        <video #player class="viewer-video" [src]="source" controls autoplay playsinline></video>
      } @else {
        <ion-spinner name="crescent" class="viewer-spinner"></ion-spinner>
      }
    </fy-viewer-frame>
  `,
  styles: `
    .viewer-video {
      width: 100%;
      max-height: 100%;
      background: #000000;
    }
    .viewer-spinner {
      width: 50px;
      height: 50px;
      color: #ffffff;
    }
  `,
})
export class VideoViewerScreenComponent extends AbstractMediaViewer implements OnInit {
  private readonly session = inject(SessionService);
  private readonly platform = inject(PLATFORM_NAME);

  /** The address the player streams; it holds the session token, so it is never logged. */
  source: string | null = null;

  @ViewChild('player') private player?: ElementRef<HTMLVideoElement>;

  constructor() {
    super();
    // The player lets go of its stream with the screen.
    this.destroyRef.onDestroy(() => {
      const video = this.player?.nativeElement;
      if (video) {
        video.pause();
        video.removeAttribute('src');
        video.load();
      }
    });
  }

  ngOnInit(): void {
    if (!this.mediaId) {
      return;
    }
    // Opened straight by its address, the stored token may still be on its way.
    this.session
      .getToken()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((token) => {
        this.source = videoAddress(this.mediaId, this.platform, {
          token,
          userId: this.session.getUserId(),
          familyId: this.session.getFamilyId(),
        });
      });
  }
}
