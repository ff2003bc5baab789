// The main page's header sheets, their badge counts, the reminder alert and the reminder watch.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { fetchUserNotes } from './notes';
import { NotesSheet } from './NotesSheet';
import { NotificationsSheet } from './NotificationsSheet';
import { ReminderAlertDialog } from './ReminderAlertDialog';
import { enabledReminderCount, fetchUserReminders, syncReminderNotifications, type Reminder } from './reminders';
import { RemindersSheet } from './RemindersSheet';
import { fetchNotifications } from './serverNotifications';
import type { Branch } from './settings';
import { useReminderWatch } from './useReminderWatch';

export type MainSheet = 'notifications' | 'reminders' | 'notes';

export type MainPageSheets = {
  counts: { notifications: number; reminders: number; notes: number };
  /** Opens a sheet; without an active branch nothing opens. */
  open: (sheet: MainSheet) => void;
  /** Reloads the three lists for the badges and reschedules the reminders' notifications. */
  refreshCounts: (branch: Branch | null) => Promise<void>;
  overlays: ReactNode;
};

const orEmpty = <T,>(p: Promise<T[]>): Promise<T[]> => p.catch((): T[] => []);

export function useMainPageSheets(branch: Branch | null): MainPageSheets {
  const [sheet, setSheet] = useState<MainSheet | null>(null);
  const [notificationCount, setNotificationCount] = useState(0);
  const [noteCount, setNoteCount] = useState(0);
  const [reminderCount, setReminderCount] = useState(0);
  const [reminders, setReminders] = useState<Reminder[]>([]);
  const [shown, setShown] = useState<Reminder | null>(null);
  // The branch as last drawn, for the handlers below.
  const branchRef = useRef(branch);
  useEffect(() => {
    branchRef.current = branch;
  }, [branch]);
  // An older refresh that answers late does not overwrite a newer one.
  const refreshSeq = useRef(0);

  const refreshCounts = useCallback(async (target: Branch | null) => {
    if (!target) return;
    const seq = ++refreshSeq.current;
    const [notifications, notes, list] = await Promise.all([
      orEmpty(fetchNotifications(target)),
      orEmpty(fetchUserNotes(target)),
      fetchUserReminders(target).catch((): null => null),
    ]);
    if (seq !== refreshSeq.current) return;
    setNotificationCount(notifications.length);
    setNoteCount(notes.length);
    setReminderCount(list ? enabledReminderCount(list) : 0);
    // A failed read says nothing about the reminders: syncing an empty list would cancel every
    // scheduled notification, so the held list and the device's schedule stay as they were.
    if (!list) return;
    setReminders(list);
    syncReminderNotifications(list).catch(() => {});
  }, []);

  useReminderWatch(reminders, {
    show: (r) => setShown((current) => current ?? r),
    openList: () => {
      setShown(null);
      setSheet('reminders');
    },
  });

  const open = useCallback((name: MainSheet) => {
    if (branchRef.current) setSheet(name);
  }, []);

  const close = () => {
    setSheet(null);
    void refreshCounts(branchRef.current);
  };

  const overlays = (
    <>
      {branch && sheet === 'notifications' ? (
        <NotificationsSheet branch={branch} onCount={setNotificationCount} onClose={close} />
      ) : null}
      {branch && sheet === 'reminders' ? (
        <RemindersSheet branch={branch} onCount={setReminderCount} onChanged={setReminders} onClose={close} />
      ) : null}
      {branch && sheet === 'notes' ? <NotesSheet branch={branch} onCount={setNoteCount} onClose={close} /> : null}
      {shown ? (
        <ReminderAlertDialog
          reminder={shown}
          onDismiss={() => setShown(null)}
          onOpenList={() => {
            setShown(null);
            setSheet('reminders');
          }}
        />
      ) : null}
    </>
  );

  return { counts: { notifications: notificationCount, reminders: reminderCount, notes: noteCount }, open, refreshCounts, overlays };
}
