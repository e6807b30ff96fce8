// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../../platform/memory/index';
import type { ExactAlarmState } from '../../../../../platform/notifications';
import { setPlatform } from '../../../../../platform/platform';
import { Config } from '../../../../config/config';
import { locator } from '../../../../di/locator';
import { formatReminderTime, type ReminderRow } from '../../../../domain/models/reminder';
import { ReminderRepository } from '../../../../domain/repositories/reminder_repository';
import { LocalNotifications } from '../../../../services/local_notifications';
import { OverlayHost } from '../../../ui_helper/overlays';
import { ensureExactAlarms } from './exact_alarms';

// React's act expects this flag in a test environment, so it is set before anything renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One hour ahead of the run, so the reminder lies in the future whenever the suite is started.
 */
const soon = new Date(Date.now() + 3_600_000);
const row: ReminderRow = {
  id: 7,
  title: 'Puja',
  description: '',
  isActive: 1,
  reminderTime: formatReminderTime(soon),
  category: 'Reminder',
};

/**
 * Every read answers with the same row whatever is asked, and writes change nothing, so id 7 is
 * the one reminder that can be armed again.
 */
class OneReminder extends ReminderRepository {
  async getRemindersById() {
    return row;
  }
  async getReminders() {
    return [row];
  }
  async getRemindersCount() {
    return 1;
  }
  async getRemindersFrom() {
    return [row];
  }
  async addReminder() {
    return row.id;
  }
  async updateReminder() {}
  async deleteReminder() {}
}

let p: MemoryPlatform;
let root: Root;
let host: HTMLDivElement;
// A new platform and cleared services keep counters and scheduled alarms from leaking between
// tests. OverlayHost is mounted because the dialog is looked for inside this host.
beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
  LocalNotifications.resetForTests();
  locator.reset();
  locator.registerSingleton(ReminderRepository, new OneReminder());
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root.render(<OverlayHost />));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});
afterAll(() => Config.resetForTests());

/** Runs the check, answering the dialog (if one opens) with the button of `answer`. */
async function run(answer: 'exact_alarm_open' | 'exact_alarm_later' | null) {
  // Not awaited yet: with a dialog open the promise stays pending until a button is clicked, so
  // waiting here would hang.
  const result = ensureExactAlarms(() => true);
  let dialogText: string | null = null;
  if (answer) {
    // The alarm state is awaited before the dialog opens; the async act lets that step and the
    // resulting render finish before the query.
    await act(async () => {
      await Promise.resolve();
    });
    const dialog = host.querySelector('[role="alertdialog"]');
    dialogText = dialog?.textContent ?? null;
    // The button is found by its caption in the current flavour, so a test has to choose the
    // flavour before calling run.
    const button = [...(dialog?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent === Config.getString(answer),
    );
    await act(async () => button?.click());
  }
  // The result is awaited first in this literal, so dialogOpen is read after the check has ended.
  return { ok: await result, dialogText, dialogOpen: host.querySelector('[role="alertdialog"]') !== null };
}

describe('ensureExactAlarms', () => {
  // Both states return before the dialog code, so run gets null and clicks nothing.
  test.each<[string, ExactAlarmState]>([
    ['no such setting (browser, Android below 12)', 'not-needed'],
    ['allowed', 'granted'],
  ])('%s: no question is asked', async (_label, state) => {
    p.notifications.exactAlarms = state;
    expect(await run(null)).toEqual({ ok: true, dialogText: null, dialogOpen: false });
    expect(p.notifications.exactAlarmSettingsOpened).toBe(0);
  });

  // After the label come the button pressed, the state once settings were visited, the expected
  // result and the number of visits. The "not now" row carries 'granted' yet expects false and 0,
  // which shows that the later state plays no part when settings are not opened.
  test.each<[string, 'exact_alarm_open' | 'exact_alarm_later', ExactAlarmState, boolean, number]>([
    ['not now', 'exact_alarm_later', 'granted', false, 0],
    ['opened and allowed', 'exact_alarm_open', 'granted', true, 1],
    ['opened but left off', 'exact_alarm_open', 'denied', false, 1],
  ])('turned off, %s', async (_label, answer, after, ok, opened) => {
    Config.resetForTests('marathi');
    // 'denied' is the one state that leads to the question.
    p.notifications.exactAlarms = 'denied';
    p.notifications.exactAlarmsAfterSettings = after;
    const r = await run(answer);
    // Explained in the flavour's language.
    expect(r.dialogText).toContain('अचूक अलार्म');
    expect(r.dialogText).toContain(Config.getString('exact_alarm_explain'));
    expect([r.ok, r.dialogOpen, p.notifications.exactAlarmSettingsOpened]).toEqual([ok, false, opened]);
    // Allowed: the stored reminders are armed again, now exact.
    expect(p.notifications.scheduled.has(row.id)).toBe(ok);
  });

  test('every flavour explains it in its own words', () => {
    // A set drops duplicates, so a size of 7 proves that no two flavours share the explanation.
    const texts = new Set<string>();
    for (const f of ['hindi', 'marathi', 'gujarati', 'kannada', 'tamil', 'telugu', 'english']) {
      Config.resetForTests(f);
      texts.add(Config.getString('exact_alarm_explain'));
      // A text equal to its own key would mean the flavour has no entry for it.
      expect(Config.getString('reminder_may_be_late')).not.toBe('reminder_may_be_late');
    }
    expect(texts.size).toBe(7);
  });
});
