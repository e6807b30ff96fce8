import { memo, useCallback, useMemo, useRef } from 'react';
import type { CalendarPage } from '../../../../config/calendar_page';
import { fitScale, getDateFromClick, setupMonthArray, tapToPercent } from './month_grid';
import {
  assetUrl,
  decodeBytes,
  decodeImage,
  pageImageCache,
  useBoxSize,
  usePageImageLoader,
} from './month_page_support';
import { pageSlot } from '../../../../services/file_cache_manager';
import { OverlayPainter, type DecodedImage } from './overlay_painter';
import { _buildErrorWidget, _buildProgressIndicator } from './page_status';
import type { TapPoint } from './tap_detector';
import { ZoomViewer } from './zoom_viewer';
import './month_page.css';
import { Config } from '../../../../config/config';
import { t } from '../../../../utils/flavor_text';

export interface CalenderPageProps {
  page: CalendarPage;
  /** The zoom factor at the end of each gesture and double-tap animation. */
  onScaleChanged: (scale: number) => void;
  /** A tap on a printed date: its day of the month and the page. */
  onDateSelected: (day: number, page: CalendarPage) => void;
  /** False while the page is not the one in view; its zoom then goes back to 1. */
  active?: boolean;
}

type PageImage = DecodedImage & { objectUrl?: string };

/**
 * One printed calendar month: downloaded once through the image file cache (with progress), zoomable,
 * today's cell marked, and a tap on a printed date reporting that date.
 */
export const CalenderPage = memo(function CalenderPage({
  page,
  onScaleChanged,
  onDateSelected,
  active = true,
}: CalenderPageProps) {
  const { monthArray, todayCell } = useMemo(() => setupMonthArray(page), [page]);
  const { state, retry } = usePageImageLoader<PageImage>(`${page.imageUrl}|${page.assetPath}`, () => ({
    url: page.imageUrl,
    slot: pageSlot('calendar', page),
    cache: pageImageCache,
    load: async (fetch) => {
      if (page.imageUrl !== '') return decodeBytes(await fetch());
      return _loadImageFromAsset(page.assetPath);
    },
    release: (image) => {
      if (image.objectUrl) URL.revokeObjectURL(image.objectUrl);
    },
  }));
  const [boxRef, box] = useBoxSize<HTMLDivElement>();
  const image = state.image;
  const s = image ? fitScale(box.width, box.height, image.width, image.height) : 1;

  const latest = useRef({ page, onDateSelected, monthArray, image, box, s });
  latest.current = { page, onDateSelected, monthArray, image, box, s };

  const _handleTap = useCallback((at: TapPoint, size: { width: number; height: number }) => {
    const { image: img, s: scale, monthArray: grid, page: p } = latest.current;
    if (!img) return;
    const { px, py } = tapToPercent(at.x, at.y, size.width, size.height, img.width, img.height, scale);
    const day = getDateFromClick(grid, px, py);
    if (day <= 0) return;
    latest.current.onDateSelected(day, p);
  }, []);

  let body;
  if (state.failed) body = _buildErrorWidget({ loading: state.loading, onRetry: retry });
  else if (!image || box.width === 0) body = _buildProgressIndicator({ progress: state.progress });
  else {
    const w = image.width * s;
    const h = image.height * s;
    body = (
      <ZoomViewer onScaleChanged={onScaleChanged} onTap={_handleTap} active={active}>
        <div
          className="month-page-fit"
          style={{ left: (box.width - w) / 2, top: (box.height - h) / 2, width: w, height: h }}
        >
          <OverlayPainter
            image={image}
            width={w}
            height={h}
            todayRow={todayCell?.row ?? null}
            todayColumn={todayCell?.column ?? null}
            alt={t('month_page_alt', { month: Config.monthNames[page.month - 1] ?? '', year: page.year })}
          />
        </div>
      </ZoomViewer>
    );
  }
  return (
    <div
      className="month-page calender-page"
      ref={boxRef}
      data-page={`${page.year}-${page.month}`}
      data-state={state.failed ? 'failed' : image ? 'shown' : 'loading'}
      data-previous={state.previous ? 'true' : undefined}
    >
      {body}
    </div>
  );
});

/** A page without an address comes from the app's own assets. */
export function _loadImageFromAsset(assetPath: string): Promise<PageImage> {
  if (!assetPath) return Promise.reject(new Error('Page has neither an address nor an asset'));
  return decodeImage(assetUrl(assetPath));
}
