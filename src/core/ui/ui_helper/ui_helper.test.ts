import { beforeEach, describe, expect, test } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/index';
import { setPlatform } from '../../../platform/platform';
import type { ShareOutcome } from '../../../platform/share';
import { sharePost } from '../screens/article/content_page';
import { currentSnackBarMessage, hideSnackBar } from './overlays';
import { shareWithFeedback } from './ui_helper';

let mem: MemoryPlatform;
beforeEach(() => {
  mem = createMemoryPlatform();
  setPlatform(mem);
  hideSnackBar();
});

describe('share feedback', () => {
  test.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['cancelled', null],
    ['copied', 'क्लिपबोर्ड पर कॉपी किया गया'],
    ['saved', 'चित्र आपके डाउनलोड में सहेजा गया'],
  ])('%s says %j', async (outcome, message) => {
    mem.share.outcome = outcome;
    await sharePost('दीपावली', '<p>दीप</p>');
    expect(mem.share.texts).toHaveLength(1);
    expect(currentSnackBarMessage()).toBe(message);
  });

  test('a failed share says so instead of failing silently', async () => {
    await shareWithFeedback(() => Promise.reject(new Error('no clipboard')));
    expect(currentSnackBarMessage()).toBe('भेजा नहीं जा सका');
  });
});
