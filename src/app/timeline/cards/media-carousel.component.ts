import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { MediaTypeEnum } from '../../media/models/media-type.enum';
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { mediaItemName } from '../../media/media-item-name';
import { previewAddress } from '../../media/preview-address';
import type { CarouselOptions } from './carousel-elements';
import { CarouselLoader } from './carousel-loader';

/** What the carousel element offers: its start, and the running carousel once started. */
interface CarouselElement extends HTMLElement {
  initialize?: () => void;
  swiper?: {
    slides: ArrayLike<unknown>;
    update(): void;
    slideTo(index: number, speed?: number): void;
    /** The strip's frame inside the element, which focus scrolls. */
    el?: HTMLElement;
  };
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

  private readonly zone = inject(NgZone);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(CarouselLoader);
  private carousel?: CarouselElement;
  /** A page focused before the carousel started, brought into view once it has. */
  private pendingPage: number | null = null;

  /**
   * The element is started by us, once, with its pages already in it (it is told not to start
   * itself when it joins the page, which would come before its pages and need a second pass),
   * when the library is there: after the first card, and never mid-render, since starting
   * measures the page, which mid-render would lay out a half-built page once per carousel.
   * Its own listeners stay outside Angular: they change no bound state.
   */
  @ViewChild('carousel')
  private set carouselRef(ref: ElementRef<CarouselElement> | undefined) {
    const element = ref?.nativeElement;
    if (element === this.carousel) {
      return;
    }
    this.carousel = element;
    if (element) {
      void this.loader.ready().then((options) => this.start(element, options));
    }
  }

  readonly previewAddress = previewAddress;
  readonly itemName = (item: UIMediaBrief) =>
    mediaItemName(item, (key, params) => this.translate.instant(key, params));

  /** Photos and videos open a viewer. */
  isViewable(item: UIMediaBrief): boolean {
    const kind = item.computed.mediaType;
    return kind === MediaTypeEnum.IMAGE || kind === MediaTypeEnum.VIDEO;
  }

  private start(element: CarouselElement, options: CarouselOptions): void {
    if (element !== this.carousel || element.swiper || typeof element.initialize !== 'function') {
      return;
    }
    Object.assign(element, options);
    this.zone.runOutsideAngular(() => element.initialize?.());
    if (this.pendingPage !== null) {
      this.showPage(this.pendingPage);
    }
  }

  /**
   * A page reached with the keyboard is brought into view: focus alone would scroll the strip
   * behind the carousel's back.
   */
  showPage(index: number): void {
    const swiper = this.carousel?.swiper;
    if (!swiper) {
      this.pendingPage = index;
      return;
    }
    this.pendingPage = null;
    if (swiper.el) swiper.el.scrollLeft = 0;
    this.zone.runOutsideAngular(() => swiper.slideTo(index, 0));
  }

  /**
   * Has the carousel take in its pages again, when they are not the ones it holds (it notices
   * added and removed pages itself, so this is rarely needed); nothing before it exists.
   */
  reload(): void {
    const swiper = this.carousel?.swiper;
    if (swiper && swiper.slides.length !== this.items.length) {
      this.zone.runOutsideAngular(() => swiper.update());
    }
  }
}
