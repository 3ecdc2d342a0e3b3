import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';
// The package types its style files as empty modules; loaded as text, the default is the CSS.
import * as paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };

/**
 * Defines the carousel's elements (`swiper-container`, `swiper-slide`); a second call does
 * nothing. Loaded on its own by `CarouselLoader`, so the library stays out of the code that draws
 * the first screen. Only the library's core is defined: each carousel brings the one module the
 * cards use (`CAROUSEL_MODULES`) and its styles.
 */
export function registerCarouselElements(): void {
  register();
}

/** What a carousel is started with: the page indicator, and its styles inside the element. */
export interface CarouselOptions {
  modules: unknown[];
  injectStyles: string[];
}

export const CAROUSEL_MODULES: CarouselOptions = {
  modules: [Pagination],
  injectStyles: [(paginationStyles as unknown as { default: string }).default],
};
