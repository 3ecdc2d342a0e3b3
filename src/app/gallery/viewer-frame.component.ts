import { Component, Input } from '@angular/core';

import type { AbstractMediaViewer } from './abstract-media-viewer';

/**
 * What both viewers show around their content: the back bar, the download progress bar, and the
 * bottom row with the heart and the download button once the item is known.
 */
@Component({
  selector: 'fy-viewer-frame',
  standalone: false,
  template: `
    <ion-content class="viewer" [scrollY]="false">
      <div class="viewer-frame">
        <button type="button" class="viewer-back" (click)="viewer.onBack()">
          <span class="icon" aria-hidden="true">&#xE5C4;</span>
          <span>Go back</span>
        </button>
        <ion-progress-bar
          class="viewer-progress"
          [value]="viewer.downloadProgress / 100"
          [class.viewer-progress-hidden]="viewer.downloadProgress === 0"
        ></ion-progress-bar>
        <div class="viewer-content"><ng-content></ng-content></div>
        <div class="viewer-actions">
          @if (viewer.media; as media) {
            <fy-favourite-button
              [favItem]="media"
              [busy]="viewer.favouriteBusy"
              (favouriteToggled)="viewer.toggleFavourite()"
            ></fy-favourite-button>
            <fy-download-button
              [media]="media"
              (downloadProgress)="viewer.setDownloadProgress($event)"
            ></fy-download-button>
          }
        </div>
      </div>
    </ion-content>
  `,
  styleUrl: './viewer-frame.component.scss',
})
export class ViewerFrameComponent {
  @Input({ required: true }) viewer!: AbstractMediaViewer;
}
