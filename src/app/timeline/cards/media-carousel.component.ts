import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  ViewChild,
} from '@angular/core';

import { MediaTypeEnum } from '../../media/models/media-type.enum';
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';

/** What the carousel element exposes once it has started. */
interface CarouselElement extends HTMLElement {
  swiper?: { update(): void };
}

/** Previews are asked for in the iOS size on both platforms. */
export function previewAddress(item: UIMediaBrief): string | null {
  return item.previewUri ? `${item.previewUri}?device=IOS` : null;
}

/**
 * The swipeable pages of a carousel card's media: one page per item, the page indicator from two
 * items on. Photos and videos report `mediaTap`, documents `documentTap`; other kinds show an
 * empty page that reacts to nothing.
 */
@Component({
  selector: 'fy-media-carousel',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './media-carousel.component.html',
  styleUrl: './media-carousel.component.scss',
})
export class MediaCarouselComponent {
  @Input() items: readonly UIMediaBrief[] = [];
  /** How far below the previews the page indicator sits. */
  @Input() indicatorOffset = 0;
  /** Document previews load unseen and leave nothing behind when they fail. */
  @Input() quietDocuments = false;
  @Output() readonly mediaTap = new EventEmitter<UIMediaBrief>();
  @Output() readonly documentTap = new EventEmitter<UIMediaBrief>();

  @ViewChild('carousel') private carousel?: ElementRef<CarouselElement>;

  readonly previewAddress = previewAddress;

  /** Photos and videos open a viewer. */
  isViewable(item: UIMediaBrief): boolean {
    const kind = item.computed.mediaType;
    return kind === MediaTypeEnum.IMAGE || kind === MediaTypeEnum.VIDEO;
  }

  /** Asks the carousel to take in its pages again; nothing before it exists. */
  reload(): void {
    this.carousel?.nativeElement.swiper?.update();
  }
}
