import {
  cloneElement,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { t } from '../../utils/flavor_text';
import './shimmer.css';

export interface ShimmerGradient {
  colors: readonly string[];
  stops: readonly number[];
  /** Alignments in -1..1 of the area, as (x, y). */
  begin: readonly [number, number];
  end: readonly [number, number];
}

/** Warm band of the spiritual banners and health posts. */
export const warmShimmerGradient: ShimmerGradient = {
  colors: ['#FFF3CD', '#FEFBF0', '#FFF3CD'],
  stops: [0, 0.5, 1],
  begin: [-1, -0.3],
  end: [1, 0.3],
};

/** Grey band of the festival banners. */
export const greyShimmerGradient: ShimmerGradient = {
  colors: ['#E0E0E0', '#F8F8F8', '#E0E0E0'],
  stops: [0, 0.5, 1],
  begin: [-1, -0.3],
  end: [1, 0.3],
};

/** A CSS gradient drawn over a w x h rectangle from `begin` to `end` (alignments), with the given stops. */
export function cssLinearGradient(g: ShimmerGradient, w: number, h: number): string {
  const bx = ((g.begin[0] + 1) / 2) * w;
  const by = ((g.begin[1] + 1) / 2) * h;
  const ex = ((g.end[0] + 1) / 2) * w;
  const ey = ((g.end[1] + 1) / 2) * h;
  const dx = ex - bx;
  const dy = ey - by;
  // CSS angles run clockwise from "to top".
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  // The CSS gradient line runs through the centre and spans the corners; place the stops on it.
  const rad = (angle * Math.PI) / 180;
  const ux = Math.sin(rad);
  const uy = -Math.cos(rad);
  const lineLen = Math.abs(w * ux) + Math.abs(h * uy) || 1;
  const cx = w / 2;
  const cy = h / 2;
  const startX = cx - (ux * lineLen) / 2;
  const startY = cy - (uy * lineLen) / 2;
  const at = (stop: number) => {
    const px = bx + dx * stop;
    const py = by + dy * stop;
    const along = (px - startX) * ux + (py - startY) * uy;
    return (along / lineLen) * 100;
  };
  const parts = g.colors.map((c, i) => `${c} ${at(g.stops[i] ?? i / (g.colors.length - 1)).toFixed(2)}%`);
  return `linear-gradient(${angle.toFixed(2)}deg, ${parts.join(', ')})`;
}

export interface ShimmerState {
  gradient: ShimmerGradient;
  /** A placeholder box of the area appeared (el) or went (null); the area paints it. */
  register(box: HTMLElement, on: boolean): void;
}

const ShimmerContext = createContext<ShimmerState | null>(null);

export interface ShimmerProps {
  linearGradient: ShimmerGradient;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Paints `boxes` with the area's band: one read of every box after layout, writes to their styles only. */
function paintBoxes(area: HTMLElement, boxes: Iterable<HTMLElement>, g: ShimmerGradient): void {
  const a = area.getBoundingClientRect();
  if (!(a.width > 0 && a.height > 0)) return;
  const list = [...boxes];
  const offsets = list.map((box) => {
    const b = box.getBoundingClientRect();
    return { x: b.left - a.left, y: b.top - a.top };
  });
  area.style.setProperty('--shimmer-w', `${a.width}px`);
  area.style.setProperty('--shimmer-h', `${a.height}px`);
  const image = cssLinearGradient(g, a.width, a.height);
  list.forEach((box, i) => {
    const s = box.style;
    s.setProperty('--shimmer-x', `${offsets[i].x}px`);
    s.setProperty('--shimmer-y', `${offsets[i].y}px`);
    s.backgroundColor = g.colors[0];
    s.backgroundImage = image;
    s.backgroundSize = `${a.width}px ${a.height}px`;
    s.backgroundRepeat = 'no-repeat';
    // Inline, so that a placeholder's own `background` shorthand cannot pin the band in place.
    s.backgroundPosition =
      'calc(var(--shimmer-slide) * var(--shimmer-w, 0px) - var(--shimmer-x, 0px)) calc(-1 * var(--shimmer-y, 0px))';
    s.visibility = '';
  });
}

/** Takes the band off a box that stopped loading: React keeps the element but knows nothing of these. */
function clearBox(box: HTMLElement): void {
  const s = box.style;
  for (const p of ['--shimmer-x', '--shimmer-y']) s.removeProperty(p);
  s.backgroundColor = '';
  s.backgroundImage = '';
  s.backgroundSize = '';
  s.backgroundRepeat = '';
  s.backgroundPosition = '';
}

/**
 * An area that owns the moving highlight. The sweep itself runs as a CSS animation of one inherited
 * number, so every box of the area reads the same phase and one continuous band crosses them all.
 * Sizes are read when the browser reports them (a resize observer, after layout) and written straight
 * into the boxes' styles: the first frame measures nothing and renders once.
 */
export function Shimmer({ linearGradient, children, className, style }: ShimmerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const boxes = useRef(new Set<HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);
  const gradient = useRef(linearGradient);
  gradient.current = linearGradient;

  const paint = useCallback(() => {
    if (ref.current) paintBoxes(ref.current, boxes.current, gradient.current);
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Reported after layout, before paint: the band is in the first frame the boxes are in.
    const ro = new ResizeObserver(paint);
    observer.current = ro;
    ro.observe(el);
    for (const box of boxes.current) ro.observe(box);
    // Boxes in a scrolled list move inside the area.
    el.addEventListener('scroll', paint, { capture: true, passive: true });
    return () => {
      ro.disconnect();
      observer.current = null;
      el.removeEventListener('scroll', paint, { capture: true });
    };
  }, [paint]);

  useLayoutEffect(() => {
    if (observer.current) paint();
  }, [linearGradient, paint]);

  const state = useMemo<ShimmerState>(
    () => ({
      gradient: linearGradient,
      register(box, on) {
        if (on) {
          boxes.current.add(box);
          observer.current?.observe(box);
        } else {
          boxes.current.delete(box);
          observer.current?.unobserve(box);
          clearBox(box);
        }
      },
    }),
    [linearGradient],
  );

  return (
    <ShimmerContext.Provider value={state}>
      {/* Read as one "loading" indicator; the boxes inside are only its picture. */}
      <div
        ref={ref}
        className={`shimmer-area${className ? ` ${className}` : ''}`}
        style={style}
        role="progressbar"
        aria-label={t('loading')}
      >
        {children}
      </div>
    </ShimmerContext.Provider>
  );
}

/** The nearest enclosing shimmer area's state, or null. */
Shimmer.of = function useShimmerOf(): ShimmerState | null {
  return useContext(ShimmerContext);
};

export interface ShimmerLoadingProps {
  isLoading: boolean;
  /** The placeholder; its painted box is filled with the area's band. */
  children: ReactElement<{
    style?: CSSProperties;
    className?: string;
    ref?: unknown;
    'aria-hidden'?: boolean;
  }>;
}

/** A placeholder box painted with its area's highlight; nothing until the area has a size. */
export function ShimmerLoading({ isLoading, children }: ShimmerLoadingProps) {
  const shimmer = Shimmer.of();
  const register = shimmer?.register;
  const boxRef = useCallback(
    (el: HTMLElement | null) => {
      if (!el || !register) return;
      register(el, true);
      return () => register(el, false);
    },
    [register],
  );

  if (!isLoading || !isValidElement(children)) return children;

  const child = children as ReactElement<{
    style?: CSSProperties;
    className?: string;
    ref?: unknown;
    'aria-hidden'?: boolean;
  }>;
  return cloneElement(child, {
    ref: boxRef,
    className: `${child.props.className ?? ''} shimmer-box`.trim(),
    // Hidden until its area paints it (see paintBoxes), which also clears this.
    style: { ...child.props.style, visibility: 'hidden' },
    'aria-hidden': true,
  });
}
