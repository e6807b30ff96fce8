import { useState } from 'react';
import { decodeHtmlEntities } from '../../../../data/dto/html_entities';
import type { Post } from '../../../../domain/models/post';

/** The post picture, cover-scaled; a light grey box when it cannot be shown. */
export function PostImage({ url, className }: { url: string; className: string }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <div className={`post-card-image ${className}`}>
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
          style={{ opacity: state === 'ready' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && <span className="reading-spinner small post-card-image-progress" />}
    </div>
  );
}

/** The text before the summary's first line break tag. */
export function summaryHead(summary: string): string {
  const i = summary.indexOf('<br');
  return i >= 0 ? summary.substring(0, i) : summary;
}

/** One post of a feed: a notification (with a message) or an article. */
export function PostCard({ post, onTap }: { post: Post; onTap: () => void }) {
  const title = decodeHtmlEntities(post.title);
  const hasImage = post.featuredImageThumbnailUrl !== '';
  if (post.message !== '') {
    return (
      <button type="button" className="post-card post-card-message" onClick={onTap}>
        {hasImage && <PostImage url={post.featuredImageThumbnailUrl} className="wide" />}
        <span className="post-card-texts">
          <span className="post-card-title">{title}</span>
          <span className="post-card-message-text">{decodeHtmlEntities(post.message)}</span>
          {post.dateSent && <span className="post-card-date">{decodeHtmlEntities(post.dateSent)}</span>}
        </span>
      </button>
    );
  }
  const summary = post.festivalSummary;
  const first = summary !== '' ? decodeHtmlEntities(summaryHead(summary)) : title;
  return (
    <button type="button" className="post-card post-card-article" onClick={onTap}>
      {hasImage && <PostImage url={post.featuredImageThumbnailUrl} className="thumb" />}
      <span className="post-card-column">
        <span className={`post-card-lead${hasImage ? '' : ' large'}`}>{first}</span>
        {summary !== '' && <span className="post-card-title clamp-2">{title}</span>}
      </span>
    </button>
  );
}
