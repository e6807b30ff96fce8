import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import './muhurt_menu.css';

export interface MuhurtMenuProps {
  /** One label per item, in display order. */
  labels: readonly string[];
  /** Index of the highlighted label. The strip never changes it by itself. */
  selectedIndex: number;
  /** Called with the tapped index on every tap, also of the label already selected. */
  onSelected: (index: number) => void;
}

/** Where an item lies in the viewport, as fractions of its width: 0 at the start, 1 at the end. */
export interface ItemPosition {
  index: number;
  leadingEdge: number;
  trailingEdge: number;
}

export const SCROLL_DURATION_MS = 300;

/** The scroll offset that puts an item's leading edge at `alignment` of the viewport, kept in range. */
export function scrollOffsetFor(
  itemStart: number,
  viewportWidth: number,
  maxOffset: number,
  alignment = 0.5,
): number {
  return Math.min(Math.max(0, itemStart - viewportWidth * alignment), Math.max(0, maxOffset));
}

export function isWhollyVisible(p: ItemPosition | undefined): boolean {
  return !!p && p.leadingEdge >= 0 && p.trailingEdge <= 1;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

/**
 * A horizontal strip of labels with one selected label that keeps itself in view: the month titles
 * above the calendar, panchang and muhurt pagers.
 */
export function MuhurtMenu({ labels, selectedIndex, onSelected }: MuhurtMenuProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const itemRefs = useRef<(HTMLLIElement | null)[]>([]);
  const animation = useRef<number | null>(null);
  const firstScrollDone = useRef(false);
  const previousIndex = useRef(selectedIndex);
  const labelCount = useRef(labels.length);
  labelCount.current = labels.length;

  const itemPositions = useCallback((): ItemPosition[] => {
    const viewport = viewportRef.current;
    if (!viewport || viewport.clientWidth <= 0) return [];
    const width = viewport.clientWidth;
    const positions: ItemPosition[] = [];
    itemRefs.current.forEach((item, index) => {
      if (!item) return;
      const start = item.offsetLeft - viewport.scrollLeft;
      positions.push({ index, leadingEdge: start / width, trailingEdge: (start + item.offsetWidth) / width });
    });
    return positions;
  }, []);

  const animateTo = useCallback((target: number) => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = viewport.scrollLeft;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_DURATION_MS);
      viewport.scrollLeft = from + (target - from) * easeInOut(t);
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  }, []);

  const _scrollToSelectedIndex = useCallback(
    (index: number) => {
      const viewport = viewportRef.current;
      const item = itemRefs.current[index];
      if (!viewport || !viewport.isConnected) return;
      if (index < 0 || index >= labelCount.current || !item) return;
      const position = itemPositions().find((p) => p.index === index);
      if (isWhollyVisible(position)) return;
      animateTo(
        scrollOffsetFor(item.offsetLeft, viewport.clientWidth, viewport.scrollWidth - viewport.clientWidth),
      );
    },
    [animateTo, itemPositions],
  );

  // First scroll once the first frame with labels is laid out, so a screen opening on a late month
  // shows it without a tap. Labels that arrive late still get their first scroll.
  const hasLabels = labels.length > 0;
  useEffect(() => {
    if (!hasLabels || firstScrollDone.current) return;
    const frame = requestAnimationFrame(() => {
      if (firstScrollDone.current) return;
      firstScrollDone.current = true;
      _scrollToSelectedIndex(previousIndex.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [hasLabels, _scrollToSelectedIndex]);

  // The owner moved the selection (a swipe of its pager): follow it.
  useLayoutEffect(() => {
    if (previousIndex.current === selectedIndex) return;
    previousIndex.current = selectedIndex;
    if (firstScrollDone.current) _scrollToSelectedIndex(selectedIndex);
  }, [selectedIndex, _scrollToSelectedIndex]);

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  itemRefs.current.length = labels.length;

  return (
    <div className="muhurt-menu" ref={viewportRef}>
      <ul className="muhurt-menu-list" role="tablist">
        {labels.map((label, index) => (
          <li
            key={index}
            role="presentation"
            className="muhurt-menu-item"
            ref={(el) => {
              itemRefs.current[index] = el;
            }}
          >
            <button
              type="button"
              role="tab"
              className="muhurt-menu-cell"
              aria-selected={index === selectedIndex}
              onClick={() => {
                onSelected(index);
                _scrollToSelectedIndex(index);
              }}
            >
              {label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
