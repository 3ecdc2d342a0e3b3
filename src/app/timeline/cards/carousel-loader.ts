import { Injectable, inject } from '@angular/core';

import { FirstCardService } from '../../core/shared/first-card.service';
import type { CarouselOptions } from './carousel-elements';

/**
 * The carousel library, loaded and its elements defined once the first card has been painted:
 * starting the carousels is the costliest part of drawing the first cards. Until then a card
 * shows its first page in place (see the carousel's styles).
 */
@Injectable({ providedIn: 'root' })
export class CarouselLoader {
  private readonly firstCard = inject(FirstCardService);
  private loading: Promise<CarouselOptions> | null = null;

  /** Settles with what each carousel is started with, once its elements are defined. */
  ready(): Promise<CarouselOptions> {
    this.loading ??= this.firstCard
      .afterFirstCard()
      .then(() => import('./carousel-elements'))
      .then((library) => {
        library.registerCarouselElements();
        return library.CAROUSEL_MODULES;
      });
    return this.loading;
  }
}
