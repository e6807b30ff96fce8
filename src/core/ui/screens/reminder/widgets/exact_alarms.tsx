import { platform } from '../../../../../platform/platform';
import { Config } from '../../../../config/config';
import { locator } from '../../../../di/locator';
import { ReminderRepository } from '../../../../domain/repositories/reminder_repository';
import { LocalNotifications } from '../../../../services/local_notifications';
import { debugPrint } from '../../../../utils/logger';
import { showAppDialog } from '../../../ui_helper/overlays';

/**
 * Where the user can turn exact alarms off (Android 12+) and has: says why they matter and offers
 * the system page. Allowed there, the stored reminders are armed again so they become exact.
 * Resolves false when reminders may still ring late.
 */
export async function ensureExactAlarms(isShown: () => boolean): Promise<boolean> {
  const notifications = platform().notifications;
  let state;
  try {
    state = await notifications.exactAlarmState();
  } catch (e) {
    debugPrint(`Exact alarm setting unknown: ${String(e)}`);
    return true;
  }
  if (state !== 'denied') return true;
  if (!isShown()) return false;
  const choice = await showAppDialog<'open' | 'later'>((close) => (
    <div className="exact-alarm-dialog" role="alertdialog" aria-labelledby="exact-alarm-title">
      <h2 id="exact-alarm-title" className="dialog-title">
        {Config.getString('exact_alarm_title')}
      </h2>
      <p>{Config.getString('exact_alarm_explain')}</p>
      <div className="dialog-actions">
        <button onClick={() => close('later')}>{Config.getString('exact_alarm_later')}</button>
        <button className="btn-strong" onClick={() => close('open')}>
          {Config.getString('exact_alarm_open')}
        </button>
      </div>
    </div>
  ));
  if (choice !== 'open') return false;
  try {
    state = await notifications.openExactAlarmSettings();
  } catch (e) {
    debugPrint(`Exact alarm setting could not be opened: ${String(e)}`);
    return false;
  }
  if (state === 'denied') return false;
  // Alarms set while the setting was off stay inexact until they are set again.
  await LocalNotifications.restoreReminderAlarms(locator.get(ReminderRepository));
  return true;
}
