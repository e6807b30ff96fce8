/*
 * Draws the rows held by a RemindersCubit as cards and turns taps into navigation, deletion and
 * undo. An effect starts the load, and the states the cubit emits decide between the spinner, the
 * empty notice and the list. The form is pushed as a route, and the list is read again once that
 * push resolves, so edits made there appear. Deleting goes through the cubit while a snack bar
 * keeps the row at hand for the undo.
 */
import { useEffect } from 'react';
import { Config } from '../../../config/config';
import { locator } from '../../../di/locator';
import { parseReminderTime, type ReminderRow } from '../../../domain/models/reminder';
import { ReminderRepository } from '../../../domain/repositories/reminder_repository';
import { appNavigator } from '../../../routes/app_navigator';
import { Analytics } from '../../../services/analytics';
import { formatDateTime, t } from '../../../utils/flavor_text';
import { useCubit, useCubitState } from '../../components/use_cubit';
import { showSnackBar } from '../../ui_helper/overlays';
import { RemindersCubit } from './reminders_cubit';
import { Icon } from './widgets/reminder_icons';
import './reminder.css';

/**
 * Parsing happens during render, so an unreadable stored time would otherwise take down the whole
 * list; the raw text is shown for that one row instead.
 */
function whenText(reminderTime: string): string {
  try {
    return formatDateTime(parseReminderTime(reminderTime));
  } catch {
    return reminderTime;
  }
}

/**
 * The two buttons are siblings inside the item, so a tap on delete does not bubble into onOpen. An
 * empty description adds neither text nor line break, which leaves the time alone under the title.
 */
function ReminderCard({
  row,
  onOpen,
  onDelete,
}: {
  row: ReminderRow;
  onOpen: () => void;
  onDelete: () => void;
}) {
  return (
    <li className="reminders-card">
      <button className="reminders-card-main" onClick={onOpen}>
        <span className="reminders-card-icon">
          <Icon name="bell" size={22} />
        </span>
        <span className="reminders-card-texts">
          <span className="reminders-card-title">{row.title}</span>
          <span className="reminders-card-subtitle">
            {row.description !== '' && `${row.description}\n`}
            <span className="reminders-card-time">{whenText(row.reminderTime)}</span>
          </span>
        </span>
      </button>
      <button className="icon-button reminders-card-delete" aria-label={t('delete')} onClick={onDelete}>
        <Icon name="delete" />
      </button>
    </li>
  );
}

/** How long a deleted reminder can be brought back. */
const undoDeleteMs = 6000;

/** The reminders of a day (route "date"), or every upcoming reminder without one. */
export function RemindersListScreen({ date }: { date?: string }) {
  // Deleting and undoing reload by the day given to the cubit here, not by an argument passed
  // later.
  const cubit = useCubit(() => new RemindersCubit(locator.get(ReminderRepository), date));
  const state = useCubitState(cubit);

  // The cubit's constructor reads nothing and leaves an empty state, so the first load has to be
  // started here.
  useEffect(() => {
    void cubit.loadReminders(date);
  }, [cubit, date]);

  const openForm = (args: Record<string, unknown>) => {
    // calledFromList comes after the spread, so a caller's args cannot override it.
    void appNavigator.push('/reminder-add-edit', { ...args, calledFromList: true }).then(() => {
      // The list may have been closed while the form was open, hence the check before reloading.
      if (!cubit.isClosed) void cubit.loadReminders(date);
    });
  };

  // loadReminders raises isLoading on every call, so the spinner also replaces existing rows
  // during a reload.
  if (state.isLoading) {
    return (
      <div className="page reminders-page reminders-loading" aria-busy="true">
        <div className="reminders-spinner" role="progressbar" aria-label={t('loading')} />
      </div>
    );
  }

  return (
    <div className="page reminders-page">
      <header className="app-bar">
        <button className="icon-button" aria-label={t('back')} onClick={() => appNavigator.pop()}>
          <Icon name="back" />
        </button>
        <h1 className="app-bar-title">{Config.getString('all_reminders')}</h1>
        <span className="reminders-app-bar-spacer" />
      </header>
      <div className="page-body reminders-body">
        {state.reminders.length === 0 ? (
          <p className="reminders-empty">{Config.getString('no_reminders_notice')}</p>
        ) : (
          <ul className="reminders-list">
            {state.reminders.map((row) => (
              <ReminderCard
                key={row.id}
                row={row}
                onOpen={() => openForm({ reminderId: row.id })}
                onDelete={() => {
                  // Nothing here is awaited: the snack bar appears while the store may still be
                  // deleting. The undo closure captures the full row, which is what lets it be
                  // added again after the cubit's state has dropped it.
                  void cubit.deleteReminder(row.id);
                  void Analytics.logEvent('reminder_delete');
                  showSnackBar(t('reminder_deleted'), {
                    durationMs: undoDeleteMs,
                    action: { label: t('undo'), onPressed: () => void cubit.restoreReminder(row) },
                  });
                }}
              />
            ))}
          </ul>
        )}
      </div>
      <button
        className="reminders-fab"
        aria-label={Config.getString('set_new_reminder')}
        onClick={() => openForm(date ? { date } : {})}
      >
        <Icon name="add" size={28} />
      </button>
    </div>
  );
}
