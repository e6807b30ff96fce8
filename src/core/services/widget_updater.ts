import type { BackgroundDispatcher, PeriodicTaskRequest } from '../../platform/background';
import { hasPlatform, platform, setPlatform } from '../../platform/platform';
import { Config } from '../config/config';
import { locator, type ServiceRegistry } from '../di/locator';
import type { TithiDetails } from '../domain/models/tithi_details';
import { TithiRepository } from '../domain/repositories/tithi_repository';
import { debugPrint, Logger } from '../utils/logger';
import { formatDayKey } from '../utils/day_key';

export const widgetAppGroupId = 'group.kovalinpanchang';
export const widgetName = 'TithiWidget';
export const widgetAndroidName = 'com.example.kovalin_panchang.TithiWidget';

export const midnightTaskName = 'updateTithiTaskMidnight';
export const periodicTaskName = 'updateTithiTaskPeriodic';
export const oneOffTaskName = 'updateTithiTaskOneOff';

/** The widget's keys, in the order they are written. */
export const widgetKeys = [
  'date',
  'month',
  'day',
  'tithiMonth',
  'tithiPaksh',
  'tithiYear',
  'tithiNumber',
  'specialTithiIcon',
  'dinvishesh',
] as const;
export type WidgetKey = (typeof widgetKeys)[number];

export function widgetValues(d: TithiDetails): Record<WidgetKey, string> {
  return {
    date: d.date,
    month: d.month,
    day: d.day,
    tithiMonth: d.tithiMonth,
    tithiPaksh: d.tithiPaksh,
    tithiYear: d.tithiYear,
    tithiNumber: String(d.tithiNumber),
    specialTithiIcon: '',
    dinvishesh: d.dinvishesh,
  };
}

/** How many days, today first, the widget store holds for a widget that must go on while the app is closed. */
export const widgetDaysAhead = 60;

/** Where one day's widget values are kept: "<flavour>.day.<dd-MM-yyyy>.<key>". */
export function widgetDayPrefix(flavour: string): string {
  return `${flavour}.day.`;
}

export function widgetDayKey(flavour: string, day: string, key: WidgetKey): string {
  return `${widgetDayPrefix(flavour)}${day}.${key}`;
}

/**
 * The values of today and the coming days under day-keyed names, so the native widget can change
 * day by itself. A day the almanac has no row for is left out, never filled in.
 */
async function coming(repository: TithiRepository, from: Date): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (let i = 0; i < widgetDaysAhead; i++) {
    const day = formatDayKey(new Date(from.getFullYear(), from.getMonth(), from.getDate() + i));
    const details = await repository.getTithiDetails(day);
    if (!details) continue;
    const values = widgetValues(details);
    for (const key of widgetKeys) out[widgetDayKey(Config.name, day, key)] = values[key];
  }
  return out;
}

/** Writes today's details for the home-screen widget and asks it to redraw; keeps the old data when there are none. */
export async function updateTithiWidget(registry: ServiceRegistry = locator): Promise<void> {
  try {
    const repository = registry.get(TithiRepository);
    const now = new Date();
    const today = formatDayKey(now);
    const details = await repository.getTithiDetails(today);
    debugPrint(`Background task start  ${today}`);
    if (!details) return;

    const widget = platform().widget;
    await widget.setAppGroupId?.(widgetAppGroupId);
    const values = widgetValues(details);
    const writes: Promise<void>[] = [];
    for (const key of widgetKeys) writes.push(widget.saveWidgetData(key, values[key]));
    for (const key of widgetKeys) writes.push(widget.saveWidgetData(`${Config.name}.${key}`, values[key]));
    // Every write has finished (or failed) before the redraw is asked for.
    const failed = (await Promise.allSettled(writes)).find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    try {
      await widget.replaceWidgetData(widgetDayPrefix(Config.name), await coming(repository, now));
    } catch (e) {
      // Today's values are saved; the native side keeps going from the days it has.
      Logger.error(`Error saving the coming days for the widget: ${e}`);
    }
    debugPrint(`Updating widget to ${today}`);
    await widget.updateWidget(widgetName, widgetAndroidName);
  } catch (e) {
    Logger.error(`Error updating widget: ${e}`);
  }
}

/** 00:00:02 of the next local day. */
export function nextMidnightTarget(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 2);
}

/** Whole seconds from `now` to the next midnight target (the fraction dropped). */
export function secondsUntilMidnightTarget(now: Date): number {
  return Math.trunc((nextMidnightTarget(now).getTime() - now.getTime()) / 1000);
}

function periodicTask(name: string, frequencyMs: number, initialDelayMs: number): PeriodicTaskRequest {
  return {
    uniqueName: name,
    taskName: name,
    frequencyMs,
    initialDelayMs,
    existingWorkPolicy: 'replace',
    backoff: { policy: 'linear', delayMs: 300_000 },
  };
}

/** (Re)registers the two widget tasks; every app start replaces the earlier registrations. */
export async function scheduleBackgroundTask(): Promise<void> {
  try {
    const scheduler = platform().background;
    await scheduler.initialize(callbackDispatcher());
    for (const name of [midnightTaskName, periodicTaskName, oneOffTaskName]) await scheduler.cancel(name);
    const delaySeconds = secondsUntilMidnightTarget(new Date());
    await scheduler.registerPeriodicTask(periodicTask(midnightTaskName, 86_400_000, delaySeconds * 1000));
    await scheduler.registerPeriodicTask(periodicTask(periodicTaskName, 900_000, 300_000));
  } catch (e) {
    Logger.error(`Error scheduling background tasks: ${e}`);
  }
}

const taskMessages: Readonly<Record<string, string>> = {
  [oneOffTaskName]: 'The One-Off task was triggered',
  [periodicTaskName]: 'The periodic task was triggered',
  [midnightTaskName]: 'The Midnight task was triggered',
};

/**
 * The handler the background scheduler runs for a due task. A background run may start in a
 * context of its own, so it sets up the platform and the registry itself; it always reports success.
 */
export function callbackDispatcher(): BackgroundDispatcher {
  return async (taskName: string) => {
    debugPrint(`Background task callbackDispatcher ${taskName}`);
    try {
      if (!hasPlatform()) {
        const { createPlatform } = await import('../../platform/index');
        setPlatform(await createPlatform());
      }
      const { setupLocator } = await import('../di/setup_locator');
      await setupLocator();
      const message = Object.prototype.hasOwnProperty.call(taskMessages, taskName)
        ? taskMessages[taskName]
        : null;
      if (message) {
        debugPrint(message);
        await updateTithiWidget();
      }
    } catch (e) {
      Logger.error(`Background task ${taskName} failed: ${e}`);
    }
    return true;
  };
}
