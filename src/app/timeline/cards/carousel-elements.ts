import { register } from 'swiper/element/bundle';

/**
 * Defines the carousel's elements (`swiper-container`, `swiper-slide`); a second call does
 * nothing. Called by the lazily loaded areas that show a carousel rather than at start, so the
 * library stays out of the start-up bundle.
 */
export function registerCarouselElements(): void {
  register();
}
