import { useEffect, useRef, useState } from 'react';
import './dinvishesh.css';

const GAP = 20;
const SPEED = 50; // px per second
const PAUSE_MS = 1000;
const ACCEL_MS = 1000;
const DECEL_MS = 500;

/** The scrolling ticker: eased in over 1 s and out over 0.5 s, then a 1 s pause, round after round. */
function Ticker({ text, width }: { text: string; width: number }) {
  const track = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = track.current;
    if (!el || typeof el.animate !== 'function') return;
    const distance = width + GAP;
    // Constant speed plus the time lost to easing in and out.
    const travel = (distance / SPEED) * 1000 + (ACCEL_MS + DECEL_MS) / 2;
    const total = travel + PAUSE_MS;
    const anim = el.animate(
      [
        { transform: 'translateX(0)', offset: 0, easing: 'cubic-bezier(0.45, 0, 0.75, 1)' },
        { transform: `translateX(-${distance}px)`, offset: travel / total },
        { transform: `translateX(-${distance}px)`, offset: 1 },
      ],
      { duration: total, iterations: Infinity },
    );
    return () => anim.cancel();
  }, [width, text]);
  return (
    <div className="dinvishesh-ticker">
      <div ref={track} className="dinvishesh-track" style={{ paddingInlineStart: 10 }}>
        <span className="dinvishesh-text">{text}</span>
        <span className="dinvishesh-text" style={{ marginInlineStart: GAP }} aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
}

/** A one-line strip: the text centred when it fits, a ticker when it is wider than the strip. */
function OccasionStrip({ text, className }: { text: string; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [overflowWidth, setOverflowWidth] = useState<number | null>(null);

  // Measured once laid out, never by forcing a layout while the frame is being built: the first
  // observation arrives after the browser's own layout, and a text that overflows turns into the
  // ticker in the next frame.
  useEffect(() => {
    const b = box.current;
    const p = probe.current;
    if (!b || !p) return;
    const measure = () => {
      const needed = p.getBoundingClientRect().width;
      setOverflowWidth(needed > b.clientWidth ? Math.ceil(needed) : null);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const ro = new ResizeObserver(measure);
    ro.observe(b);
    return () => ro.disconnect();
  }, [text]);

  return (
    <div ref={box} className={`dinvishesh-strip ${className}`} data-ticker={overflowWidth !== null}>
      <span ref={probe} className="dinvishesh-probe" aria-hidden="true">
        {text}
      </span>
      {overflowWidth !== null ? (
        <Ticker text={text} width={overflowWidth} />
      ) : (
        <span className="dinvishesh-static">{text.trim()}</span>
      )}
    </div>
  );
}

/** The home card's occasion strip (dark blue). */
export function Dinvishesh({ text }: { text: string }) {
  return <OccasionStrip text={text} className="dinvishesh-home" />;
}

/** The day screen's occasion strip (orange). */
export function DinvisheshLine({ text }: { text: string }) {
  return <OccasionStrip text={text} className="dinvishesh-line" />;
}
