import { decodeHtmlEntities } from '../../../../data/dto/html_entities';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { Slide } from '../../../../domain/models/slide';
import { Arrow } from './arrow';
import { BannerImage } from './banner_image';
import { openArticle } from './slides_widget';

/** The spiritual banners' pager: centred pages, neighbours peeking, no autoplay, no enlarged centre. */
export interface CarouselPagerProps {
  slides: readonly Slide[];
  height: number;
  loop: boolean;
  perView: number;
}

export default function CarouselPager({ slides, height, loop, perView }: CarouselPagerProps) {
  return (
    <Swiper
      className="home-carousel-swiper"
      style={{ height }}
      slidesPerView={perView}
      centeredSlides
      loop={loop}
      data-loop={loop ? 'true' : 'false'}
    >
      {slides.map((s, i) => (
        <SwiperSlide key={`${s.articleId}-${i}`}>
          <button
            type="button"
            className="home-carousel-card"
            aria-label={decodeHtmlEntities(s.title) || undefined}
            onClick={() => openArticle(s.articleId)}
          >
            <BannerImage url={s.imageUrl} alt={decodeHtmlEntities(s.title)} />
            <Arrow className="home-slide-arrow" />
          </button>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
