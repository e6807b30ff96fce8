import { Config } from '../../../../config/config';
import { decodeHtmlEntities } from '../../../../data/dto/html_entities';
import type { Quote } from '../../../../domain/models/quote';
import { ThreeDotsLoader } from '../../../components/three_dots_loader';
import { shareTextAsImage } from '../../../ui_helper/ui_helper';
import { FormatQuoteIcon, ShareIcon } from './icons';

/** Tags out, runs of white space to one blank, trimmed. */
export function stripHtmlTags(text: string): string {
  if (!text) return '';
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The quote as shown and shared: tags out, then character references decoded (the server sends the
 * rendered text, so "&#038;" stands for "&"), white space collapsed.
 */
export function quoteDisplayText(text: string): string {
  return decodeHtmlEntities(stripHtmlTags(text)).replace(/\s+/g, ' ').trim();
}

/** One of the five share backgrounds, chosen uniformly. */
export function randomShareBackground(random: () => number = Math.random): string {
  const n = Math.min(5, Math.floor(random() * 5) + 1);
  return `assets/common/sharebg${n}.png`;
}

/** The daily quote with a share-as-picture button; nothing when there is no quote and none is coming. */
export function QuoteWidget({ quote, isLoading }: { quote: Quote | null; isLoading: boolean }) {
  if (!quote && !isLoading) return null;
  const text = quote ? quoteDisplayText(quote.text) : '';
  const onShare = () => {
    if (!quote) return;
    void shareTextAsImage(text, randomShareBackground());
  };
  return (
    <section className="home-section home-quote" aria-label={Config.getString('daily_quote')}>
      <div className="home-quote-card">
        <div className="home-quote-head">
          <FormatQuoteIcon size={34} color="#d2691e" className="home-quote-mark" />
          <h2 className="home-quote-title">{Config.getString('daily_quote')}</h2>
          <button
            type="button"
            className="home-quote-share"
            aria-label={Config.getString('share')}
            onClick={onShare}
            disabled={!quote}
          >
            <ShareIcon size={20} />
          </button>
        </div>
        {isLoading ? <ThreeDotsLoader /> : text && <p className="home-quote-text">{text}</p>}
      </div>
    </section>
  );
}
