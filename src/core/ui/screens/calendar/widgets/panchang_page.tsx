import { memo } from 'react';
import type { CalendarPage } from '../../../../config/calendar_page';
import { pageSlot } from '../../../../services/file_cache_manager';
import { assetUrl, pageImageCache, usePageImageLoader } from './month_page_support';
import { _buildErrorWidget, _buildProgressIndicator } from './page_status';
import { ZoomViewer } from './zoom_viewer';
import { Config } from '../../../../config/config';
import { flavorDigits } from '../../../../utils/flavor_text';
import './month_page.css';

export interface PanchangPageProps {
  page: CalendarPage;
  /** The zoom factor at the end of each gesture and double-tap animation. */
  onScaleChanged: (scale: number) => void;
  /** False while the page is not the one in view; its zoom then goes back to 1. */
  active?: boolean;
}

/** The downloaded bytes as they are, shown through an object URL. */
interface PageBytes {
  bytes: Uint8Array;
  objectUrl: string;
}

/** One printed panchang month: shown and zoomed only. */
export const PanchangPage = memo(function PanchangPage({
  page,
  onScaleChanged,
  active = true,
}: PanchangPageProps) {
  const hasUrl = page.imageUrl !== '';
  const { state, retry } = usePageImageLoader<PageBytes | null>(`${page.imageUrl}`, () => ({
    url: page.imageUrl,
    slot: pageSlot('panchang', page),
    cache: pageImageCache,
    clearWithoutUrl: true,
    load: async (fetch) => {
      // A page without an address shows its asset directly; nothing to fetch.
      if (!hasUrl) return null;
      const bytes = await fetch();
      return { bytes, objectUrl: URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })) };
    },
    release: (image) => {
      if (image) URL.revokeObjectURL(image.objectUrl);
    },
  }));

  const month = Config.monthNames[page.month - 1] ?? '';
  const alt = `${Config.getString('panchanginfo_title')} : ${month} ${flavorDigits(String(page.year))}`;
  let content;
  if (!hasUrl)
    content = page.assetPath ? (
      <img className="month-page-contain" src={assetUrl(page.assetPath)} alt={alt} draggable={false} />
    ) : null;
  else if (state.failed) content = _buildErrorWidget({ loading: state.loading, onRetry: retry });
  else if (!state.image) content = _buildProgressIndicator({ progress: state.progress });
  else
    content = (
      <img
        className="month-page-contain"
        src={state.image.objectUrl}
        alt={alt}
        draggable={false}
        decoding="async"
      />
    );

  return (
    <div
      className="month-page panchang-page"
      data-page={`${page.year}-${page.month}`}
      data-state={!hasUrl || state.image ? 'shown' : state.failed ? 'failed' : 'loading'}
      data-previous={state.previous ? 'true' : undefined}
    >
      <ZoomViewer onScaleChanged={onScaleChanged} active={active}>
        {content}
      </ZoomViewer>
    </div>
  );
});
