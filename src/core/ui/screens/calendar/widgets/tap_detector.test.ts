/*
 * Feeds TapDetector finger events with made-up times and compares the log of its callbacks. Two
 * clocks have to stay in step: `now` gives the time stamps that down and up compare, and the fake
 * timers drive the timeout behind a single tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapDetector } from './tap_detector';

let events: string[];
let d: TapDetector;
let now: number;
beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  now = 0;
  d = new TapDetector({
    onTap: (at) => events.push(`tap ${at.x},${at.y}`),
    onDoubleTapDown: (at) => events.push(`down2 ${at.x},${at.y}`),
    onDoubleTap: () => events.push('double'),
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Moves only `now`, since the single-tap timeout starts at the release and the hold is no part of
 * it.
 */
const tap = (x: number, y: number, id = 1, hold = 60) => {
  d.down(id, x, y, now);
  now += hold;
  d.up(id, x, y, now);
};
const wait = (ms: number) => {
  now += ms;
  vi.advanceTimersByTime(ms);
};

describe('tap detector', () => {
  it('reports a single tap only once the double-tap time has passed', () => {
    tap(100, 200);
    wait(299);
    expect(events).toEqual([]);
    wait(2);
    expect(events).toEqual(['tap 100,200']);
  });

  it('turns two close, quick taps into one double tap at the second position', () => {
    tap(100, 200);
    wait(80);
    // About 11 px away and 80 ms after the first release, so inside the limits of 40 px and 300
    // ms.
    d.down(2, 110, 205, now);
    expect(events).toEqual(['down2 110,205']);
    d.up(2, 110, 205, now + 50);
    wait(400);
    expect(events).toEqual(['down2 110,205', 'double']);
  });

  it('keeps two far-apart or slow taps as two single taps', () => {
    tap(100, 200);
    wait(80);
    tap(300, 600, 2); // far: the first is reported at once
    expect(events).toEqual(['tap 100,200']);
    wait(400);
    tap(300, 600, 3);
    wait(400);
    expect(events).toEqual(['tap 100,200', 'tap 300,600', 'tap 300,600']);
  });

  it('gives no tap for a drag, a long press or a pinch', () => {
    d.down(1, 100, 200, now);
    d.move(1, 130, 200);
    // Back at the start point, yet still a drag: the 30 px move has already marked the finger as
    // moved.
    d.up(1, 100, 200, (now += 60));
    tap(100, 200, 2, 900);
    d.down(3, 100, 200, now);
    d.down(4, 200, 300, now);
    d.up(3, 100, 200, (now += 50));
    d.up(4, 200, 300, now);
    wait(400);
    expect(events).toEqual([]);
  });

  it('starts afresh after a cancelled touch', () => {
    d.down(1, 100, 200, now);
    d.cancel(1);
    tap(100, 200, 2);
    wait(400);
    expect(events).toEqual(['tap 100,200']);
  });
});
