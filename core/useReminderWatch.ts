// The main page's reminder watch: a due check at once and every CHECK_INTERVAL_MS, and the
// reminder notifications that arrive, are tapped, or opened the app.
import { useEffect, useEffectEvent, useRef } from 'react';
import { lastOpenedNotification, onNotificationReceived, onNotificationTapped } from '../platform/notifications';
import {
  CHECK_INTERVAL_MS,
  dueReminders,
  firedKey,
  loadFiredReminderKeys,
  markFiredFromNotification,
  markReminderFired,
  type Reminder,
} from './reminders';

export type ReminderWatchActions = {
  /** Show the reminder in the alert unless one is shown already. */
  show: (reminder: Reminder) => void;
  /** Clear the alert and open the reminders sheet. */
  openList: () => void;
};

/** Restarts whenever the list changes; a check still running blocks the next one, also across restarts. */
export function useReminderWatch(reminders: Reminder[], actions: ReminderWatchActions): void {
  const running = useRef(false);
  const askedLaunch = useRef(false);
  const show = useEffectEvent((reminder: Reminder) => actions.show(reminder));
  const openList = useEffectEvent(() => actions.openList());

  useEffect(() => {
    let stopped = false;

    const check = async () => {
      if (running.current || stopped) return;
      running.current = true;
      try {
        const keys = await loadFiredReminderKeys();
        if (stopped) return;
        const due = dueReminders(reminders, keys)[0];
        if (!due) return;
        await markReminderFired(firedKey(due));
        if (!stopped) show(due);
      } catch {
        // a key that could not be stored is not announced
      } finally {
        running.current = false;
      }
    };

    void check();
    const timer = setInterval(() => void check(), CHECK_INTERVAL_MS);

    const received = onNotificationReceived((n) => {
      markFiredFromNotification(n).then(
        (r) => r && show(r),
        () => {},
      );
    });
    const tapped = onNotificationTapped((n) => {
      markFiredFromNotification(n).then(
        (r) => r && openList(),
        () => {},
      );
    });

    if (!askedLaunch.current) {
      askedLaunch.current = true;
      lastOpenedNotification()
        .then((n) => (n ? markFiredFromNotification(n) : null))
        .then(
          (r) => r && openList(),
          () => {},
        );
    }

    return () => {
      stopped = true;
      clearInterval(timer);
      received.remove();
      tapped.remove();
    };
  }, [reminders]);
}
