/*
 * Form for adding a reminder or editing an existing one. The fields live in component state; for
 * an edit, the cubit loads the stored row and its listener copies the values into them. Submitting
 * checks the time and title, saves through the cubit, then asks for notification and exact alarm
 * permissions before it navigates away. Each of those steps can outlast the screen, so the shared
 * `shown` ref is checked before anything visible happens.
 */
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent, type RefObject } from 'react';
import { Config } from '../../../config/config';
import { locator } from '../../../di/locator';
import { formatReminderTime } from '../../../domain/models/reminder';
import { ReminderRepository } from '../../../domain/repositories/reminder_repository';
import { appNavigator } from '../../../routes/app_navigator';
import { useIsTopRoute } from '../../../routes/stack_view';
import { Analytics } from '../../../services/analytics';
import { LocalNotifications } from '../../../services/local_notifications';
import { formatDate, formatTime, t } from '../../../utils/flavor_text';
import { Logger } from '../../../utils/logger';
import { useCubit } from '../../components/use_cubit';
import { showSnackBar } from '../../ui_helper/overlays';
import { ReminderCubit } from './reminder_cubit';
import {
  dateInputValue,
  initialReminderTime,
  pickerFirstDate,
  pickerLastDate,
  timeInputValue,
  withPickedDate,
  withPickedTime,
} from './reminder_form_time';
import { ensureExactAlarms } from './widgets/exact_alarms';
import { Icon } from './widgets/reminder_icons';
import './reminder.css';

/** Opens the platform's own picker of a native input (showPicker where the browser has it). */
function openPicker(ref: RefObject<HTMLInputElement | null>) {
  const input = ref.current;
  if (!input) return;
  try {
    // Throws where the method is missing or the browser refuses to open the picker; both cases end
    // in the fallback below.
    input.showPicker();
  } catch {
    input.focus();
    input.click();
  }
}

/** One form row whose value is chosen with the platform's own date or time picker. */
function PickerRow(props: {
  icon: 'calendar' | 'clock';
  label: string;
  shown: string;
  type: 'date' | 'time';
  /**
   * `false` is turned into `undefined` when rendered, which leaves the `aria-invalid` attribute
   * out altogether.
   */
  invalid?: boolean;
  min?: string;
  max?: string;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="reminder-form-row">
      <Icon name={props.icon} className="reminder-form-row-icon" />
      <span className="reminder-form-row-label">{props.label}</span>
      <span className="reminder-form-picker">
        <button type="button" className="reminder-form-picker-button" onClick={() => openPicker(input)}>
          {props.shown}
        </button>
        <input
          ref={input}
          className="reminder-form-native-input"
          type={props.type}
          aria-label={props.label}
          aria-invalid={props.invalid || undefined}
          tabIndex={-1}
          min={props.min}
          max={props.max}
          value={props.value}
          onChange={props.onChange}
        />
      </span>
    </div>
  );
}

export function ReminderAddEditScreen({
  reminderId,
  date,
  calledFromList = false,
}: {
  /**
   * Left out for a new reminder; this also decides the heading and whether a save adds or updates.
   */
  reminderId?: number;
  /**
   * The day to start from, also handed to the reminders list after a save that did not begin
   * there.
   */
  date?: string;
  calledFromList?: boolean;
}) {
  const cubit = useCubit(() => new ReminderCubit(locator.get(ReminderRepository)));
  const [title, setTitle] = useState('');
  const [note, setNote] = useState('');
  // The initializer function runs on the first render only, so later renders do not move the
  // chosen time along with the clock.
  const [selected, setSelected] = useState(() => initialReminderTime(new Date(), date));
  const [titleError, setTitleError] = useState<string | null>(null);
  const [timeError, setTimeError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const isTop = useIsTopRoute();
  // True while this is the top route. It is a ref so that a save already under way reads the
  // present value, not the one from the render it began in.
  const shown = useRef(true);
  const fields = useRef({ title, note });
  // Refreshed on each render because the cubit listener below is registered once and would
  // otherwise compare with the fields as they were at that moment.
  fields.current = { title, note };

  useEffect(() => {
    // A screen covered by another route counts as not shown, even though it is still mounted.
    shown.current = isTop;
  }, [isTop]);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The edited reminder's values replace the form's as they arrive.
  useEffect(() => {
    // Listening starts before `initialize`, so the loaded state cannot be missed. For a new
    // reminder nothing is emitted and the form keeps its starting values.
    const stop = cubit.listen((s) => {
      if (s.title !== fields.current.title) setTitle(s.title);
      if (s.description !== fields.current.note) setNote(s.description);
      // Two `Date` objects for the same moment are never identical, so times are compared;
      // returning the old object spares a render.
      setSelected((d) => (d.getTime() !== s.reminderTime.getTime() ? s.reminderTime : d));
    });
    void cubit.initialize(reminderId);
    return stop;
  }, [cubit, reminderId]);

  // A title of blanks only is no title.
  const canSubmit = title.trim() !== '' && !saving;

  // Validates, saves, asks for permissions and navigates, in that order. The reminder is stored
  // before any permission question, so a refusal cannot lose it.
  const onSubmit = async (e?: FormEvent) => {
    e?.preventDefault();
    if (saving) return;
    // The negated comparison also counts the present moment as past: a time equal to now is
    // rejected, one a millisecond later passes.
    const past = !(selected.getTime() > Date.now());
    if (past) setTimeError(t('reminder_warning'));
    // Both checks run before the return, so a form with two problems shows both messages at once.
    if (title.trim() === '') setTitleError(t('title_required'));
    // A reminder set in the past would never ring and drop out of the list unseen; the form keeps its values.
    if (past || title.trim() === '') return;
    setTitleError(null);
    setSaving(true);
    const at = selected;
    try {
      // A missing id becomes `null`, which the cubit takes as a new reminder. The title is stored
      // trimmed, the note as typed.
      await cubit.saveReminder(reminderId ?? null, title.trim(), note, at);
    } catch (error) {
      Logger.error(`REMINDER save failed: ${String(error)}`);
      // After a failed save the button is enabled again and the values stay, so the user can
      // retry. The message is left out if the screen is no longer on top.
      if (shown.current) {
        setSaving(false);
        showSnackBar(t('reminder_save_failed'));
      }
      return;
    }
    void Analytics.logEvent('reminder_save', { date: formatReminderTime(at) });
    // The callback lets the permission helper check for itself, after its own waits, whether the
    // screen is still there.
    if (shown.current) await LocalNotifications.checkAndRequestNotificationPermissions(() => shown.current);
    // `shown` is read again after the wait, because the user may leave during it. The notice stays
    // for 6 seconds and does not stop the navigation below.
    if (shown.current && !(await ensureExactAlarms(() => shown.current)) && shown.current)
      showSnackBar(Config.getString('reminder_may_be_late'), { durationMs: 6000 });
    if (!shown.current) return;
    // A list that opened the form is still beneath it, so popping returns there. Otherwise the
    // list takes the form's place, and going back does not reopen a form already saved.
    if (calledFromList) appNavigator.pop();
    else appNavigator.replace('/reminders', date ? { date } : {});
  };

  const onDate = (e: ChangeEvent<HTMLInputElement>) => {
    // An unusable value, such as a cleared input, gives `null` and the earlier choice stays.
    const next = withPickedDate(selected, e.target.value);
    if (next) {
      setSelected(next);
      // The old verdict no longer fits the new moment; the next submit checks it again.
      setTimeError(null);
    }
  };
  const onTime = (e: ChangeEvent<HTMLInputElement>) => {
    // Works like the date handler: only the time of day changes, and the day comes from
    // `selected`.
    const next = withPickedTime(selected, e.target.value);
    if (next) {
      setSelected(next);
      setTimeError(null);
    }
  };

  // Shown under the form when the platform has a scheduling limit to report; an empty value hides
  // the note.
  const limitation = LocalNotifications.schedulingLimitations;

  return (
    <div className="page reminder-form-page">
      <header className="app-bar">
        <button className="icon-button" aria-label={t('back')} onClick={() => appNavigator.pop()}>
          <Icon name="back" />
        </button>
        <h1 className="app-bar-title">
          {reminderId === undefined ? Config.getString('set_new_reminder') : t('edit_reminder')}
        </h1>
        <span className="reminders-app-bar-spacer" />
      </header>
      <form className="page-body reminder-form" onSubmit={(e) => void onSubmit(e)} noValidate>
        <div className="reminder-form-when">
          <PickerRow
            icon="calendar"
            label={Config.getString('date')}
            shown={formatDate(selected)}
            type="date"
            invalid={timeError !== null}
            min={dateInputValue(pickerFirstDate)}
            max={dateInputValue(pickerLastDate)}
            value={dateInputValue(selected)}
            onChange={onDate}
          />
          <PickerRow
            icon="clock"
            label={Config.getString('time')}
            shown={formatTime(selected)}
            type="time"
            invalid={timeError !== null}
            value={timeInputValue(selected)}
            onChange={onTime}
          />
          {timeError && (
            <p className="reminder-form-error reminder-form-time-error" role="alert">
              {timeError}
            </p>
          )}
        </div>

        <label className="reminder-form-card">
          <span className="reminder-form-card-label">{Config.getString('Title')}</span>
          <input
            className="reminder-form-input"
            type="text"
            name="title"
            autoComplete="off"
            placeholder={Config.getString('Enter Title')}
            value={title}
            aria-invalid={titleError !== null}
            onChange={(e) => {
              setTitle(e.target.value);
              // The message goes once the title holds more than blanks, so typing a space alone
              // keeps it.
              if (titleError && e.target.value.trim() !== '') setTitleError(null);
            }}
          />
          {titleError && (
            <span className="reminder-form-error" role="alert">
              {titleError}
            </span>
          )}
        </label>

        <label className="reminder-form-card">
          <span className="reminder-form-card-label">{Config.getString('note')}</span>
          <textarea
            className="reminder-form-input reminder-form-note"
            name="note"
            rows={3}
            placeholder={Config.getString('add_a_note_to_you_reminder')}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </label>

        <button type="submit" className="btn-primary reminder-form-submit" disabled={!canSubmit}>
          {Config.getString('submit')}
        </button>

        {limitation && (
          <p className="reminder-form-limitation" role="note">
            <Icon name="info" size={18} />
            <span>{limitation}</span>
          </p>
        )}
      </form>
    </div>
  );
}
