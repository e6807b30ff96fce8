/*
 * Checks `assignSlots` with a table of cases, each giving the slots before, the page keys wanted
 * and the slots expected after. They cover the first fill, turns both ways, a jump, and fewer
 * pages than slots.
 */
import { describe, expect, test } from 'vitest';
import { assignSlots } from './day_pager';

describe('assignSlots', () => {
  test.each([
    {
      name: 'first pages fill the slots in order',
      before: [],
      keys: ['a', 'b', 'c'],
      after: ['a', 'b', 'c'],
    },
    {
      name: 'a turn forward: the page that left gives its slot to the new one, the others stay',
      before: ['a', 'b', 'c'],
      keys: ['b', 'c', 'd'],
      after: ['d', 'b', 'c'],
    },
    {
      name: 'a turn back from there',
      before: ['d', 'b', 'c'],
      keys: ['a', 'b', 'c'],
      after: ['a', 'b', 'c'],
    },
    {
      name: 'two turns in one answer',
      before: ['d', 'b', 'c'],
      keys: ['c', 'd', 'e'],
      after: ['d', 'e', 'c'],
    },
    {
      name: 'no next day (the last edition ends)',
      before: ['a', 'b', 'c'],
      keys: ['b', 'c'],
      after: [null, 'b', 'c'],
    },
    {
      name: 'a day far away: all new',
      before: ['a', 'b', 'c'],
      keys: ['x', 'y', 'z'],
      after: ['x', 'y', 'z'],
    },
    { name: 'no pages', before: ['a', 'b', 'c'], keys: [], after: [null, null, null] },
  ])('$name', ({ before, keys, after }) => {
    // Position counts here: with a, b, c before and keys b, c, d, only the first slot changes,
    // giving d, b, c.
    expect(assignSlots(before, keys)).toEqual(after);
  });
});
