/*
 * Checks when a month's label carries its year and in which digits: the year is added outside the
 * current year, unless the title already has it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from '../../../config/config';
import { MonthlyMuhurt } from '../../../domain/models/muhurt_monthly';
import { muhurtMonthLabel } from './muhurt_screen';

afterEach(() => Config.resetForTests());

describe('muhurt month labels', () => {
  it.each([
    ['english', 2026, 'January', 2026, 'January'],
    ['english', 2026, 'January', 2027, 'January 2026'],
    ['english', 2026, 'January 2026', 2027, 'January 2026'],
    ['hindi', 2026, 'जनवरी', 2027, 'जनवरी २०२६'],
    ['hindi', 2026, 'जनवरी २०२६', 2027, 'जनवरी २०२६'],
    ['hindi', 2027, 'जनवरी', 2026, 'जनवरी २०२७'],
    ['tamil', 2027, undefined, 2026, '2027'],
  ])('%s: %i "%s" seen in %i reads "%s"', (flavour, year, title, current, label) => {
    // The digits follow the configured flavour, so it is set before the label is built.
    Config.resetForTests(flavour);
    expect(muhurtMonthLabel(new MonthlyMuhurt(year, 1, title, []), current)).toBe(label);
  });
});
