/*
 * Renders a titled strip of post cards in one of three forms: bare frames, shimmering placeholders
 * or tappable cards. The loading flag is looked at before the posts themselves, so a reload shows
 * placeholders even when posts are at hand. Tapping a card hands the post's id to openArticle, the
 * navigation helper shared with the banner strip, while the header's button calls back to the
 * owner. The component holds no state of its own.
 */
import type { Post } from '../../../../domain/models/post';
import { CachedNetworkImage } from '../../../components/cached_network_image';
import { Shimmer, ShimmerLoading, warmShimmerGradient } from '../../../components/shimmer';
import { ChevronRightIcon, ImageIcon } from './icons';
import { SectionHeader } from './section_header';
import { openArticle } from './slides_widget';

export interface PostsSliderProps {
  /**
   * Drawn in the given order. Card keys join id and position, so a post that appears twice still
   * gets two distinct keys.
   */
  posts: readonly Post[];
  /**
   * Wins over `still`: with both set the shimmer is drawn, since the bare frames need loading to
   * be over.
   */
  isLoading: boolean;
  title: string;
  onViewAll: () => void;
}

/**
 * The health posts: 265 x 95 cards with the picture on the left; hidden when there are none.
 * `still`: the cards' empty frames only (the first frame of the dashboard, where they are out of sight).
 */
export function PostsSlider({
  posts,
  isLoading,
  title,
  onViewAll,
  still = false,
}: PostsSliderProps & { still?: boolean }) {
  // An empty list hides the header too, but only once loading is over; until then the three
  // placeholders hold the section's place.
  if (!isLoading && posts.length === 0) return null;
  return (
    <section className="home-section home-posts" aria-label={title}>
      <SectionHeader title={title} onViewAll={onViewAll} />
      {still && !isLoading ? (
        <div className="home-hlist home-posts-list" aria-hidden="true" inert>
          {posts.slice(0, 3).map((p, i) => (
            <div key={`${p.id}-${i}`} className="home-post-card" />
          ))}
        </div>
      ) : isLoading ? (
        <Shimmer linearGradient={warmShimmerGradient} className="home-hlist home-posts-list">
          {[0, 1, 2].map((i) => (
            <ShimmerLoading key={i} isLoading>
              <div className="home-post-card home-placeholder" />
            </ShimmerLoading>
          ))}
        </Shimmer>
      ) : (
        <div className="home-hlist home-posts-list">
          {posts.map((p, i) => (
            <button
              key={`${p.id}-${i}`}
              type="button"
              className="home-post-card"
              onClick={() => openArticle(p.id)}
            >
              <CachedNetworkImage
                url={p.featuredImageThumbnailUrl}
                className="home-post-thumb"
                fit="cover"
                alt=""
                placeholder={() => <div className="home-post-thumb" />}
                errorWidget={() => (
                  <div className="home-post-thumb home-post-thumb-error">
                    <ImageIcon size={28} color="#9e9e9e" />
                  </div>
                )}
              />
              <span className="home-post-text">
                <span className="home-post-title">{p.title}</span>
                <ChevronRightIcon size={16} color="#0d3c8c" className="home-post-go" />
              </span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
