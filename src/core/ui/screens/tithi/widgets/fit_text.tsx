import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** One line of text that shrinks (never grows) to fit its width. */
export function FitText({
  text,
  className,
  style,
}: {
  text: string;
  className?: string;
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      i.style.transform = '';
      const available = o.clientWidth;
      const needed = i.scrollWidth;
      if (available > 0 && needed > available) i.style.transform = `scale(${available / needed})`;
    };
    // The observer's first call comes after the browser's own layout, before paint: measuring here
    // would force a layout of the whole page while a swipe's new page is being built.
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    return () => ro.disconnect();
  }, [text]);
  return (
    <span ref={outer} className={`fit-text ${className ?? ''}`} style={style}>
      <span ref={inner} className="fit-text-inner">
        {text}
      </span>
    </span>
  );
}
