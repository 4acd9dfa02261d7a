// The slide show's custom elements (Swiper Element): its core and only the
// modules the app's slides use, the bullets and the screen-reader labels
// (which the full bundle switches on by default), instead of the bundle with
// every module. Core Swiper Element draws a module's parts in its shadow root
// only with that module's styles handed in.
import { register, type SwiperContainer } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';
import a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };

/** Defines `<swiper-container>` and `<swiper-slide>`; a second call finds them defined and does nothing. */
export function defineSlideShow(): void {
  register();
}

/**
 * Starts a `<swiper-container init="false">` (its other settings are its
 * attributes) with the bullets and the labels. A container already started is
 * left as it is.
 */
export function startSlideShow(container: HTMLElement): void {
  const slideShow = container as SwiperContainer;
  if (slideShow.swiper) return;
  slideShow.modules = [Pagination, A11y];
  slideShow.injectStyles = [paginationStyles, a11yStyles];
  slideShow.initialize();
}
