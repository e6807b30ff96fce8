import { lazy, Suspense, useEffect, useState } from 'react';
import { Shimmer, ShimmerLoading, warmShimmerGradient } from '../../../components/shimmer';
import { Arrow } from './arrow';
import type { CarouselPagerProps } from './carousel_pager';
import type { SlidesStripProps } from './slides_widget';
import { SectionHeader } from './section_header';

// The pager sits below the fold: its code loads after the first screen has been painted.
const CarouselPager = lazy(() => import('./carousel_pager'));

/** Each page's share of the viewport. */
export const carouselViewportFraction = 0.65;
/** The carousel wraps around only from this many banners. */
export const carouselLoopFrom = 4;

/** The banners are drawn 640 x 320: a card of this width-to-height ratio shows them whole. */
export const bannerAspectRatio = 2;

/**
 * The page height: (w·f − 16) / 2 for the card, f = 0.95 for a single banner and 0.65 otherwise,
 * plus the card's 8 px of vertical margin.
 */
export function getSlideHeight(screenWidth: number, count: number): number {
  const f = count === 1 ? 0.95 : carouselViewportFraction;
  return (screenWidth * f - 16) / bannerAspectRatio + 8;
}

export function carouselLoops(count: number): boolean {
  return count >= carouselLoopFrom;
}

function useScreenWidth(): number {
  const read = () => (typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 400);
  const [w, setW] = useState(read);
  useEffect(() => {
    const on = () => setW(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/**
 * The pager's first position drawn without its code: the first banner centred, its neighbours
 * peeking (the last one on the left when it wraps around), the cards' frames without pictures.
 * Not interactive; the pager takes its place.
 */
function CarouselStill({ slides, height, loop, perView }: CarouselPagerProps) {
  const share = 100 / perView;
  const first = (100 - share) / 2;
  const at = (offset: number) => (loop ? (offset + slides.length) % slides.length : offset);
  const shown = [-1, 0, 1].filter((o) => loop || (o >= 0 && o < slides.length));
  return (
    <div className="home-carousel-swiper home-carousel-still" style={{ height }} aria-hidden="true" inert>
      {shown.map((o) => (
        <div
          key={o}
          className="home-carousel-still-page"
          data-article={slides[at(o)].articleId}
          style={{ width: `${share}%`, left: `${first + o * share}%` }}
        >
          <div className="home-carousel-card">
            <Arrow className="home-slide-arrow" />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The spiritual banners: a paged carousel, 0.65 of the width per page; hidden when there are none.
 * `still`: its first position only, without the pager's code (the first frame of the dashboard).
 */
export function SlidesCarousel({
  slides,
  isLoading,
  title,
  onViewAll,
  still = false,
}: SlidesStripProps & { still?: boolean }) {
  const width = useScreenWidth();
  if (!isLoading && slides.length === 0) return null;
  if (isLoading) {
    const h = getSlideHeight(width, 3);
    return (
      <section className="home-section home-carousel" aria-label={title}>
        <SectionHeader title={title} onViewAll={onViewAll} />
        <Shimmer linearGradient={warmShimmerGradient} className="home-hlist home-carousel-loading">
          {[0, 1, 2].map((i) => (
            <ShimmerLoading key={i} isLoading>
              <div className="home-carousel-placeholder" style={{ height: h }} />
            </ShimmerLoading>
          ))}
        </Shimmer>
      </section>
    );
  }
  const height = getSlideHeight(width, slides.length);
  const loop = carouselLoops(slides.length);
  // One banner fills 0.95 of the width; otherwise neighbours peek on both sides.
  const perView = slides.length === 1 ? 1 / 0.95 : 1 / carouselViewportFraction;
  return (
    <section className="home-section home-carousel" aria-label={title}>
      <SectionHeader title={title} onViewAll={onViewAll} />
      {still ? (
        <CarouselStill slides={slides} height={height} loop={loop} perView={perView} />
      ) : (
        <Suspense fallback={<CarouselStill slides={slides} height={height} loop={loop} perView={perView} />}>
          <CarouselPager slides={slides} height={height} loop={loop} perView={perView} />
        </Suspense>
      )}
    </section>
  );
}
