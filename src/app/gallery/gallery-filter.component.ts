import { Component, EventEmitter, Output, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular';

import { APP_TIMINGS } from '../core/shared/timings';
import { MediaTypeEnum } from '../media/models/media-type.enum';

export interface FilterOption {
  /** Null for all media. */
  type: MediaTypeEnum | null;
  glyph: string;
  /** Element id, for tests and screens to point at. */
  id: string;
  caption: string;
}

export const FILTER_OPTIONS: readonly FilterOption[] = [
  { type: null, glyph: '\uE3D3', id: 'gallery_filter_all', caption: 'gallery.allMedia' },
  {
    type: MediaTypeEnum.IMAGE,
    glyph: '\uE410',
    id: 'gallery_filter_photos',
    caption: 'gallery.photos',
  },
  {
    type: MediaTypeEnum.VIDEO,
    glyph: '\uE04B',
    id: 'gallery_filter_videos',
    caption: 'gallery.videos',
  },
  {
    type: MediaTypeEnum.DOCUMENT,
    glyph: '\uE873',
    id: 'gallery_filter_documents',
    caption: 'gallery.documents',
  },
];

/** The gallery's filter bar: the chosen kind's caption and one icon per kind. */
@Component({
  selector: 'fy-gallery-filter',
  standalone: false,
  templateUrl: './gallery-filter.component.html',
  styleUrl: './gallery-filter.component.scss',
})
export class GalleryFilterComponent {
  private readonly animations = inject(AnimationController);
  private readonly timings = inject(APP_TIMINGS);

  /** Emits the kinds to show, synchronously. */
  @Output() readonly filterChange = new EventEmitter<MediaTypeEnum[]>();

  readonly options = FILTER_OPTIONS;
  /** The chosen kind; unset for all media. */
  currentState: MediaTypeEnum | null = null;

  DEFAULT_FILTERS(): MediaTypeEnum[] {
    return [MediaTypeEnum.IMAGE, MediaTypeEnum.VIDEO, MediaTypeEnum.DOCUMENT];
  }

  get filterCaption(): string {
    return (
      FILTER_OPTIONS.find((option) => option.type && option.type === this.currentState)?.caption ??
      'gallery.allMedia'
    );
  }

  isOn(type: MediaTypeEnum | null): boolean {
    return (this.currentState ?? null) === type;
  }

  /** Choosing the filter that is on already does nothing. */
  selectFilter(type: MediaTypeEnum | null, views: [HTMLElement, HTMLElement] | null = null): void {
    if ((this.currentState ?? null) === (type ?? null)) {
      return;
    }
    this.currentState = type;
    this.filterChange.emit(type ? [type] : this.DEFAULT_FILTERS());
    if (views) {
      void this.bounce(views[0], 1.2);
      void this.bounce(views[1], 0.5);
    }
  }

  resetFilter(): void {
    this.currentState = null;
    this.filterChange.emit(this.DEFAULT_FILTERS());
  }

  /** Scales the view to `scale` and back; a failed animation leaves it at its own size. */
  private async bounce(view: HTMLElement, scale: number): Promise<void> {
    try {
      await this.animations
        .create()
        .addElement(view)
        .duration(this.timings.galleryFilterBounceMs)
        .easing('ease-out')
        .fromTo('transform', 'scale(1)', `scale(${scale})`)
        .play();
      await this.animations
        .create()
        .addElement(view)
        .duration(this.timings.galleryFilterBounceMs)
        .easing('ease-in')
        .fromTo('transform', `scale(${scale})`, 'scale(1)')
        .play();
    } catch {
      view.style.transform = 'scale(1)';
    }
  }
}
