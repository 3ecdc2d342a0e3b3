import { Component } from '@angular/core';

import { AbstractCarouselCard } from './abstract-carousel-card';

/**
 * A media record: its photos, videos and documents in the carousel. A media record has no
 * journal thread and the viewers take photos and videos only, so a document page opens nothing.
 */
@Component({
  selector: 'fy-media-card',
  standalone: false,
  template: `
    @if (record) {
      <fy-record-card-layout
        [record]="record"
        [showSubject]="showSubject"
        [title]="'timeline.recordTypes.MEDIA_RECORD' | translate"
        glyph="&#xE410;"
        glyphClass="event-icon-media"
        [wide]="true"
        (heartTap)="toggleFavourite()"
      >
        <fy-media-carousel
          [items]="mediaInput"
          [indicatorOffset]="carouselIndicatorOffset"
          [quietDocuments]="true"
          (mediaTap)="handleMediaTap($event)"
        ></fy-media-carousel>
      </fy-record-card-layout>
    }
  `,
})
export class MediaCardComponent extends AbstractCarouselCard {}
