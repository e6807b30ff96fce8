import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './day_pager.css';

const SLOTS = 3;
/** How far a finger must travel before the move counts as a drag (px). */
const SLOP = 8;
/** A drag past this share of the width turns the page; a quick flick turns it sooner. */
const TURN_RATIO = 0.5;
const FLICK_MS = 300;
const FLICK_PX = 12;
/** Pulled past the first or last page, the page follows the finger this much. */
const EDGE_RESISTANCE = 0.3;
const TURN_MS = 300;

/**
 * Which page each of the three slots holds. A page already in a slot keeps it; new pages go to the
 * slots that fell free. A swipe then changes only one slot's content and the other two move by a
 * transform, so the pages already drawn are neither laid out nor painted again.
 */
export function assignSlots(
  previous: readonly (string | null)[],
  keys: readonly string[],
): (string | null)[] {
  const slots: (string | null)[] = Array.from({ length: SLOTS }, (_, i) => previous[i] ?? null);
  const wanted = new Set(keys.slice(0, SLOTS));
  for (let i = 0; i < SLOTS; i++) if (slots[i] !== null && !wanted.has(slots[i]!)) slots[i] = null;
  for (const key of wanted) {
    if (slots.includes(key)) continue;
    const free = slots.indexOf(null);
    slots[free] = key;
  }
  return slots;
}

export interface PagerPage<T> {
  key: string;
  value: T;
}

interface Drag {
  pointer: number;
  x0: number;
  y0: number;
  t0: number;
  dx: number;
  dragging: boolean;
}

const prefersLessMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A horizontal pager over at most three pages (the shown one and its neighbours): drag or flick with
 * a finger or the mouse, or use the arrow keys. `current` is the page the owner shows; a turn shows
 * the neighbour at once and tells the owner through `onTurn`, which answers with the new neighbours.
 */
export function DayPager<T>({
  pages,
  current,
  onTurn,
  renderPage,
  className,
}: {
  pages: readonly PagerPage<T>[];
  current: string;
  onTurn: (key: string) => void;
  renderPage: (page: PagerPage<T>, inView: boolean) => ReactNode;
  className?: string;
}) {
  const [shownState, setShown] = useState(current);
  const [ownerCurrent, setOwnerCurrent] = useState(current);
  // The owner moved on its own (another day asked for, or its answer to a turn): follow it.
  if (current !== ownerCurrent) {
    setOwnerCurrent(current);
    setShown(current);
  }
  const keys = pages.map((p) => p.key);
  const shown = keys.includes(shownState) ? shownState : keys.includes(current) ? current : (keys[0] ?? '');
  const at = keys.indexOf(shown);

  const slotsRef = useRef<(string | null)[]>([]);
  const slots = assignSlots(slotsRef.current, keys);
  useLayoutEffect(() => {
    slotsRef.current = slots;
  });

  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const turning = useRef(false);
  const dragged = useRef(false);
  const neighbours = useRef({ prev: false, next: false });
  neighbours.current = { prev: at > 0, next: at >= 0 && at < keys.length - 1 };
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const shownRef = useRef(shown);
  shownRef.current = shown;

  /** Where the track stands now (px; it is moved directly, not through React). */
  const offset = useRef(0);

  // The new page is in place (its slot moved by a transform): put the track back without animation,
  // in the same frame, so nothing moves on screen.
  useLayoutEffect(() => {
    const t = track.current;
    if (!t) return;
    t.style.transition = 'none';
    t.style.transform = '';
    offset.current = 0;
    turning.current = false;
    // Turned by the keys: the focus goes along to the page shown (the one it was on leaves soon).
    const r = root.current;
    if (r && r !== document.activeElement && r.contains(document.activeElement)) {
      r.querySelector<HTMLElement>('.tithi-page-current [tabindex="0"]')?.focus({ preventScroll: true });
    }
  }, [shown]);

  const width = () => root.current?.clientWidth ?? 0;

  const place = (dx: number) => {
    offset.current = dx;
    const t = track.current;
    if (t) t.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };

  /** Animates to the neighbour in `direction` (1 = next) or back to the shown page (0). */
  const settle = (direction: -1 | 0 | 1) => {
    const t = track.current;
    if (!t) return;
    const target =
      direction === 0 ? null : keysRef.current[keysRef.current.indexOf(shownRef.current) + direction];
    const to = target ? -direction * width() : 0;
    const finish = () => {
      if (target) {
        setShown(target);
        // In a task of its own: the owner's lookup of the next neighbour does not lengthen the
        // frame that puts the turned page in place.
        setTimeout(() => onTurn(target), 0);
      } else {
        t.style.transition = 'none';
        turning.current = false;
      }
    };
    const ms = prefersLessMotion() ? 0 : TURN_MS;
    if (ms === 0 || Math.abs(offset.current - to) < 1) {
      place(to);
      turning.current = target !== null;
      finish();
      return;
    }
    const end = () => {
      t.removeEventListener('transitionend', onEnd);
      clearTimeout(fallback);
      finish();
    };
    // Transitions of the page's own parts bubble up here too.
    const onEnd = (e: TransitionEvent) => {
      if (e.target === t) end();
    };
    turning.current = true;
    t.style.transition = `transform ${ms}ms cubic-bezier(0.25, 0.8, 0.35, 1)`;
    t.addEventListener('transitionend', onEnd);
    // transitionend does not come when the page is hidden meanwhile.
    const fallback = setTimeout(end, ms + 200);
    place(to);
  };

  const settleRef = useRef(settle);
  settleRef.current = settle;

  // The drag is followed by listeners of our own rather than React's: a move then costs only the
  // transform, without React's event objects (the pointer moves every frame of a swipe).
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const down = (e: PointerEvent) => {
      if (turning.current || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      dragged.current = false;
      drag.current = {
        pointer: e.pointerId,
        x0: e.clientX,
        y0: e.clientY,
        t0: e.timeStamp,
        dx: 0,
        dragging: false,
      };
      // A mouse drag turns pages rather than selecting text.
      if (e.pointerType === 'mouse') e.preventDefault();
    };
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      const dx = e.clientX - d.x0;
      const dy = e.clientY - d.y0;
      if (!d.dragging) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // Mostly up or down: the page's own scrolling, not a turn.
        if (Math.abs(dy) > Math.abs(dx)) {
          drag.current = null;
          return;
        }
        d.dragging = true;
        d.x0 = e.clientX;
        dragged.current = true;
        // A touch is held by the element it began on already; moving that hold restyles the
        // pages under the finger.
        if (e.pointerType === 'mouse') el.setPointerCapture(e.pointerId);
        const t = track.current;
        if (t) t.style.transition = 'none';
        return;
      }
      d.dx = dx;
      const open = dx < 0 ? neighbours.current.next : neighbours.current.prev;
      place(open ? dx : dx * EDGE_RESISTANCE);
    };
    const up = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      drag.current = null;
      if (!d.dragging) return;
      const direction = d.dx < 0 ? 1 : -1;
      const open = direction === 1 ? neighbours.current.next : neighbours.current.prev;
      const far = Math.abs(d.dx) > el.clientWidth * TURN_RATIO;
      const flick = e.timeStamp - d.t0 < FLICK_MS && Math.abs(d.dx) > FLICK_PX;
      settleRef.current(open && (far || flick) ? direction : 0);
    };
    const cancel = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      drag.current = null;
      if (d.dragging) settleRef.current(0);
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, []);

  const turn = (direction: -1 | 1) => {
    if (turning.current) return;
    if (direction === 1 ? !neighbours.current.next : !neighbours.current.prev) return;
    settle(direction);
  };

  return (
    <div
      ref={root}
      className={`day-pager ${className ?? ''}`}
      data-horizontal-scroll=""
      onKeyDown={(e) => {
        if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
        if (e.key === 'ArrowRight') turn(1);
        else if (e.key === 'ArrowLeft') turn(-1);
        else return;
        e.preventDefault();
      }}
      onClickCapture={(e) => {
        // The click that ends a drag is not a tap.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div ref={track} className="day-pager-track">
        {slots.map((key, slot) => {
          const index = key === null ? -1 : keys.indexOf(key);
          const page = index >= 0 ? pages[index] : undefined;
          const from = page ? index - at : 0;
          const inView = page !== undefined && from === 0;
          return (
            <div
              key={slot}
              className={
                page ? `day-pager-slot tithi-page${inView ? ' tithi-page-current' : ''}` : 'day-pager-slot'
              }
              data-date={page?.key}
              style={{ transform: from === 0 ? undefined : `translateX(${from * 100}%)` }}
              hidden={!page || Math.abs(from) > 1}
              // Not inert: that restyles a whole page at every turn. The pages keep what can take
              // the focus to the one shown.
              aria-hidden={!inView}
            >
              {/* Keyed by page: a slot given a new day draws it afresh, part by part. */}
              {page && <Fragment key={page.key}>{renderPage(page, inView)}</Fragment>}
            </div>
          );
        })}
      </div>
    </div>
  );
}
