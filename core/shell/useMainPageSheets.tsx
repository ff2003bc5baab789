// The main page's header sheets, their badge counts, the reminder alert and the reminder watch.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useLoad } from '../../kit/hooks';
import { fetchUserNotes } from '../notes';
import { NotesSheet } from './NotesSheet';
import { NotificationsSheet } from './NotificationsSheet';
import { ReminderAlertDialog } from './ReminderAlertDialog';
import { enabledReminderCount, fetchUserReminders, syncReminderNotifications, type Reminder } from '../reminders';
import { RemindersSheet } from './RemindersSheet';
import { fetchNotifications } from '../serverNotifications';
import type { Branch } from '../settings';
import { useReminderWatch } from '../useReminderWatch';

export type MainSheet = 'notifications' | 'reminders' | 'notes';

export type MainPageSheets = {
  counts: { notifications: number; reminders: number; notes: number };
  /** Opens a sheet; without an active branch nothing opens. */
  open: (sheet: MainSheet) => void;
  overlays: ReactNode;
};

type Badges = { notifications: number; reminders: number; notes: number; list: Reminder[] | null };

const NO_BADGES: Badges = { notifications: 0, reminders: 0, notes: 0, list: null };

const orEmpty = <T,>(p: Promise<T[]>): Promise<T[]> => p.catch((): T[] => []);

/** The three lists for the badges; a failing list counts as empty, and failed reminders as none read. */
async function readBadges(branch: Branch): Promise<Badges> {
  const [notifications, notes, list] = await Promise.all([
    orEmpty(fetchNotifications(branch)),
    orEmpty(fetchUserNotes(branch)),
    fetchUserReminders(branch).catch((): null => null),
  ]);
  return { notifications: notifications.length, notes: notes.length, reminders: list ? enabledReminderCount(list) : 0, list };
}

/** `ready`: the badges are read once the page's own first read is done. */
export function useMainPageSheets(branch: Branch | null, ready = true): MainPageSheets {
  const [sheet, setSheet] = useState<MainSheet | null>(null);
  const [reminders, setReminders] = useState<Reminder[]>([]);
  const [shown, setShown] = useState<Reminder | null>(null);
  const badges = useLoad(() => (branch ? readBadges(branch) : Promise.resolve(NO_BADGES)), [branch], {
    enabled: ready && branch !== null,
  });
  const { setData: setBadges } = badges;
  const count = useCallback(
    (key: 'notifications' | 'reminders' | 'notes') => (n: number) => setBadges((b) => ({ ...(b ?? NO_BADGES), [key]: n })),
    [setBadges],
  );

  const readList = badges.data?.list;
  useEffect(() => {
    // A failed read says nothing about the reminders: syncing an empty list would cancel every
    // scheduled notification, so the held list and the device's schedule stay as they were.
    if (!readList) return;
    setReminders(readList);
    syncReminderNotifications(readList).catch(() => {});
  }, [readList]);

  useReminderWatch(reminders, {
    show: (r) => setShown((current) => current ?? r),
    openList: () => {
      setShown(null);
      setSheet('reminders');
    },
  });

  const open = (name: MainSheet) => {
    if (branch) setSheet(name);
  };

  const close = () => {
    setSheet(null);
    badges.reload();
  };

  const overlays = (
    <>
      {branch && sheet === 'notifications' ? (
        <NotificationsSheet branch={branch} onCount={count('notifications')} onClose={close} />
      ) : null}
      {branch && sheet === 'reminders' ? (
        <RemindersSheet branch={branch} onCount={count('reminders')} onChanged={setReminders} onClose={close} />
      ) : null}
      {branch && sheet === 'notes' ? <NotesSheet branch={branch} onCount={count('notes')} onClose={close} /> : null}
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

  const b = badges.data ?? NO_BADGES;
  return { counts: { notifications: b.notifications, reminders: b.reminders, notes: b.notes }, open, overlays };
}
