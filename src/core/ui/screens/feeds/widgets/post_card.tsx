import { useEffect, useRef, useState } from 'react';
import { CachedNetworkImage, type DownloadProgress } from '../../../components/cached_network_image';
import { decodeHtmlEntities } from '../../../../data/dto/html_entities';
import type { Post } from '../../../../domain/models/post';
import { t } from '../../../../utils/flavor_text';

/** Mounts its children once the box comes near the screen, as a lazily built list would. */
function useNearScreen<T extends Element>(hold = false): [React.RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || near || hold) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, hold]);
  return [ref, near];
}

function ImageProgress({ progress }: { progress: DownloadProgress | null }) {
  const fraction = progress && progress.total ? Math.min(1, progress.received / progress.total) : null;
  if (fraction === null) return <span className="reading-spinner small post-card-image-progress" />;
  return (
    <span
      className="post-card-image-progress post-card-image-ring"
      role="progressbar"
      aria-label={t('loading')}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ ['--fraction' as string]: `${fraction * 360}deg` }}
    />
  );
}

/** The post picture from the image cache, cover-scaled; a light grey box when it cannot be shown. */
export function PostImage({ url, className, hold }: { url: string; className: string; hold?: boolean }) {
  // A card flung past is never fetched for: pictures start once the list comes to rest. Until then
  // the grey box alone: a spinning circle per card would be one more moving layer every frame.
  const [ref, near] = useNearScreen<HTMLDivElement>(hold);
  return (
    <div className={`post-card-image ${className}`} ref={ref}>
      {near ? (
        <CachedNetworkImage
          url={url}
          className="post-card-img"
          fit="cover"
          placeholder={(progress) => <ImageProgress progress={progress} />}
          errorWidget={() => <span className="post-card-image-failed" />}
        />
      ) : hold ? null : (
        <span className="reading-spinner small post-card-image-progress" />
      )}
    </div>
  );
}

/** The text before the summary's first line break tag. */
export function summaryHead(summary: string): string {
  const i = summary.indexOf('<br');
  return i >= 0 ? summary.substring(0, i) : summary;
}

interface CardTexts {
  title: string;
  message: string;
  date: string;
  lead: string;
}
const cardTexts = new WeakMap<Post, CardTexts>();

/** A card's texts, decoded once per post rather than each time its card is built. */
function textsOf(post: Post): CardTexts {
  let texts = cardTexts.get(post);
  if (!texts) {
    const title = decodeHtmlEntities(post.title);
    const summary = post.festivalSummary;
    texts = {
      title,
      message: decodeHtmlEntities(post.message),
      date: post.dateSent ? decodeHtmlEntities(post.dateSent) : '',
      lead: summary !== '' ? decodeHtmlEntities(summaryHead(summary)) : title,
    };
    cardTexts.set(post, texts);
  }
  return texts;
}

/** One post of a feed: a notification (with a message) or an article. */
export function PostCard({
  post,
  onTap,
  holdImages,
}: {
  post: Post;
  onTap: () => void;
  holdImages?: boolean;
}) {
  const { title, message, date, lead } = textsOf(post);
  const hasImage = post.featuredImageThumbnailUrl !== '';
  if (post.message !== '') {
    return (
      <button type="button" className="post-card post-card-message" onClick={onTap}>
        {hasImage && <PostImage url={post.featuredImageThumbnailUrl} className="wide" hold={holdImages} />}
        <span className="post-card-texts">
          <span className="post-card-title">{title}</span>
          <span className="post-card-message-text">{message}</span>
          {date && <span className="post-card-date">{date}</span>}
        </span>
      </button>
    );
  }
  const summary = post.festivalSummary;
  return (
    <button type="button" className="post-card post-card-article" onClick={onTap}>
      {hasImage && <PostImage url={post.featuredImageThumbnailUrl} className="thumb" hold={holdImages} />}
      <span className="post-card-column">
        <span className={`post-card-lead${hasImage ? '' : ' large'}`}>{lead}</span>
        {summary !== '' && <span className="post-card-title clamp-2">{title}</span>}
      </span>
    </button>
  );
}
