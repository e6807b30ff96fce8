import { TODAY_FILL, TODAY_STROKE, TODAY_STROKE_SHARE, todayMarkRect } from './month_grid';

/** A page image ready to draw: its address (an object URL or an asset) and natural size. */
export interface DecodedImage {
  src: string;
  width: number;
  height: number;
}

export interface OverlayPainterProps {
  image: DecodedImage;
  /** The size the page is drawn at. */
  width: number;
  height: number;
  todayRow: number | null;
  todayColumn: number | null;
  /** The text alternative of the page. */
  alt?: string;
}

/**
 * Draws a calendar page and today's mark over it. The mark is vector drawing on top of the image, so
 * it stays sharp at any zoom.
 */
export function OverlayPainter({
  image,
  width,
  height,
  todayRow,
  todayColumn,
  alt = '',
}: OverlayPainterProps) {
  const mark =
    todayRow !== null && todayColumn !== null ? todayMarkRect(todayColumn, todayRow, width, height) : null;
  const stroke = TODAY_STROKE_SHARE * width;
  return (
    <div className="month-page-fit-inner" style={{ position: 'relative', width, height }}>
      <img src={image.src} width={width} height={height} alt={alt} draggable={false} decoding="async" />
      {mark && (
        <svg
          className="month-page-mark"
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          aria-hidden="true"
          data-testid="today-mark"
        >
          <rect
            x={mark.left}
            y={mark.top}
            width={mark.right - mark.left}
            height={mark.bottom - mark.top}
            fill={TODAY_FILL}
            stroke={TODAY_STROKE}
            strokeWidth={stroke}
          />
        </svg>
      )}
    </div>
  );
}
