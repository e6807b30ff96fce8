/*
 * Turns a list of banners into a row of buttons that open their articles, and owns the route call
 * that the posts strip uses as well. Placeholders come first while loading, then the cards, or a
 * short text for an empty list. Titles pass through decodeHtmlEntities before they serve as
 * labels, and a banner without an image address gets an icon instead.
 */
import { decodeHtmlEntities } from '../../../../data/dto/html_entities';
import type { Slide } from '../../../../domain/models/slide';
import { appNavigator } from '../../../../routes/app_navigator';
import { greyShimmerGradient, Shimmer, ShimmerLoading } from '../../../components/shimmer';
import { Arrow } from './arrow';
import { BannerImage } from './banner_image';
import { ImageIcon } from './icons';
import { SectionHeader } from './section_header';
import { t } from '../../../../utils/flavor_text';

/**
 * Also the props of SlidesCarousel, so a change here reaches both banner strips.
 */
export interface SlidesStripProps {
  slides: readonly Slide[];
  isLoading: boolean;
  title: string;
  onViewAll: () => void;
}

/**
 * Pushes the article route with the id as its argument. The result of the push is dropped, so
 * callers cannot wait for it.
 */
export function openArticle(id: number): void {
  void appNavigator.push('/article', { id });
}

/** The festival banners: a horizontal list of 300 x 150 cards. */
export function SlidesWidget({ slides, isLoading, title, onViewAll }: SlidesStripProps) {
  // No early return here: an empty list still keeps its header and "view all" button, whereas
  // SlidesCarousel disappears.
  return (
    <section className="home-section home-slides" aria-label={title}>
      <SectionHeader title={title} onViewAll={onViewAll} />
      {isLoading ? (
        <Shimmer linearGradient={greyShimmerGradient} className="home-hlist home-slides-list">
          {[0, 1, 2].map((i) => (
            <ShimmerLoading key={i} isLoading>
              <div className="home-slide-card home-placeholder" />
            </ShimmerLoading>
          ))}
        </Shimmer>
      ) : slides.length > 0 ? (
        <div className="home-hlist home-slides-list">
          {slides.map((s, i) => (
            <button
              key={`${s.articleId}-${i}`}
              type="button"
              className="home-slide-card"
              aria-label={decodeHtmlEntities(s.title) || undefined}
              onClick={() => openArticle(s.articleId)}
            >
              {s.imageUrl ? (
                <BannerImage url={s.imageUrl} alt={decodeHtmlEntities(s.title)} />
              ) : (
                <div className="home-slide-empty">
                  <ImageIcon size={40} color="#9e9e9e" />
                </div>
              )}
              <Arrow className="home-slide-arrow" />
            </button>
          ))}
        </div>
      ) : (
        <div className="home-slides-none">{t('no_festivals')}</div>
      )}
    </section>
  );
}
