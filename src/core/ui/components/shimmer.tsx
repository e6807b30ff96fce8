import {
  cloneElement,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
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
  /** The area has been laid out. */
  isSized: boolean;
  size: { width: number; height: number };
  /** A placeholder box's offset from the area's origin. */
  getDescendantOffset(el: Element): { x: number; y: number };
  /** Changes when the area is laid out again; boxes measure their offsets anew. */
  layoutVersion: number;
}

const ShimmerContext = createContext<ShimmerState | null>(null);

export interface ShimmerProps {
  linearGradient: ShimmerGradient;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * An area that owns the moving highlight. The sweep itself runs as a CSS animation of one inherited
 * number, so every box of the area reads the same phase and one continuous band crosses them all.
 */
export function Shimmer({ linearGradient, children, className, style }: ShimmerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [layoutVersion, setLayoutVersion] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) {
        setSize((old) =>
          old && old.width === r.width && old.height === r.height
            ? old
            : { width: r.width, height: r.height },
        );
        setLayoutVersion((v) => v + 1);
      }
    };
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    // Boxes in a scrolled list move inside the area.
    el.addEventListener('scroll', measure, { capture: true, passive: true });
    return () => {
      ro?.disconnect();
      el.removeEventListener('scroll', measure, { capture: true });
    };
  }, []);

  const getDescendantOffset = useCallback((box: Element) => {
    const area = ref.current;
    if (!area) return { x: 0, y: 0 };
    const a = area.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    return { x: b.left - a.left, y: b.top - a.top };
  }, []);

  const state = useMemo<ShimmerState>(
    () => ({
      gradient: linearGradient,
      isSized: size !== null,
      size: size ?? { width: 0, height: 0 },
      getDescendantOffset,
      layoutVersion,
    }),
    [linearGradient, size, getDescendantOffset, layoutVersion],
  );

  const areaStyle = {
    ...style,
    ['--shimmer-w' as string]: `${size?.width ?? 0}px`,
    ['--shimmer-h' as string]: `${size?.height ?? 0}px`,
  } as CSSProperties;

  return (
    <ShimmerContext.Provider value={state}>
      {/* Read as one "loading" indicator; the boxes inside are only its picture. */}
      <div
        ref={ref}
        className={`shimmer-area${className ? ` ${className}` : ''}`}
        style={areaStyle}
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
  const boxRef = useRef<HTMLElement | null>(null);
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);

  useLayoutEffect(() => {
    if (!isLoading || !shimmer?.isSized || !boxRef.current) return;
    const o = shimmer.getDescendantOffset(boxRef.current);
    setOffset((old) => (old && old.x === o.x && old.y === o.y ? old : o));
  }, [isLoading, shimmer, shimmer?.layoutVersion]);

  if (!isLoading || !isValidElement(children)) return children;

  const sized = !!shimmer?.isSized && offset !== null;
  const g = shimmer?.gradient ?? greyShimmerGradient;
  const w = shimmer?.size.width ?? 0;
  const h = shimmer?.size.height ?? 0;
  const paint: CSSProperties = sized
    ? ({
        backgroundColor: g.colors[0],
        backgroundImage: cssLinearGradient(g, w, h),
        backgroundSize: `${w}px ${h}px`,
        backgroundRepeat: 'no-repeat',
        // Inline, so that a placeholder's own `background` shorthand cannot pin the band in place.
        backgroundPosition:
          'calc(var(--shimmer-slide) * var(--shimmer-w, 0px) - var(--shimmer-x, 0px)) calc(-1 * var(--shimmer-y, 0px))',
        ['--shimmer-x' as string]: `${offset.x}px`,
        ['--shimmer-y' as string]: `${offset.y}px`,
      } as CSSProperties)
    : { visibility: 'hidden' };

  const child = children as ReactElement<{
    style?: CSSProperties;
    className?: string;
    ref?: unknown;
    'aria-hidden'?: boolean;
  }>;
  return cloneElement(child, {
    ref: (el: HTMLElement | null) => {
      boxRef.current = el;
    },
    className: `${child.props.className ?? ''} shimmer-box`.trim(),
    style: { ...child.props.style, ...paint },
    'aria-hidden': true,
  });
}
