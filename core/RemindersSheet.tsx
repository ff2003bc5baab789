/*
 * Loads a branch's reminders, shows them as editable cards and writes the whole list back after
 * each change. Adding, editing, switching and deleting all end in change(), which queues a
 * function from the current list to the next one. That function runs on base, the list as last
 * loaded or saved, and not on the list that was on screen when the button was pressed. After a
 * load or a save the new list goes to base, to the view, to the parent's callbacks and to the
 * notification sync. No change is accepted until a load has succeeded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { formatHour, formatPrintStamp } from '../kit/format';
import { RED } from '../kit/theme';
import { DateTimeDialog } from '../platform/datePicker';
import { errorMessage } from './errors';
import {
  defaultReminderAt,
  enabledReminderCount,
  fetchUserReminders,
  newReminderId,
  reminderTime,
  saveUserReminders,
  syncReminderNotifications,
  type Reminder,
} from './reminders';
import { createSerialQueue } from './serialQueue';
import type { Branch } from './settings';

/**
 * Both callbacks fire after a successful load and after each successful save: onCount gets the
 * number of enabled reminders, onChanged the whole list. Their identity matters, because the
 * loading effect depends on it.
 */
export type RemindersSheetProps = {
  branch: Branch;
  onClose: () => void;
  onCount?: (count: number) => void;
  onChanged?: (reminders: Reminder[]) => void;
};

/**
 * Serves twice: as the fallback when the load error has no message of its own, and when a change
 * is refused without a recorded one.
 */
const LOAD_ERROR = 'Anımsatıcılar yüklenemedi.';
// The browser's switch takes its "on" thumb colour from a prop of its own.
const WEB_THUMB = { activeThumbColor: '#FFFFFF' } as object;

type PickerMode = 'date' | 'time';
/** An open picker: for the composer (no target) or for one reminder, starting at start. */
type PickerState = { mode: PickerMode; target: Reminder | null; start: Date };

/**
 * Relies on the stamp beginning with a date of exactly ten characters; a change to that format
 * would cut the text wrongly.
 */
const dateText = (d: Date) => formatPrintStamp(d).slice(0, 10);
const timeText = (d: Date) => formatHour(d.getHours(), d.getMinutes());

/** The reminder's instant, or the suggested time when its at does not read. */
function shownTime(at: string): Date {
  // Falls back only on null, so a valid time of 0 is kept. The suggestion is used for display and
  // as the picker's start; the stored at stays as it is until the user picks something.
  return new Date(reminderTime(at) ?? new Date(defaultReminderAt()).getTime());
}

/** The same reminder in a later list: by id, or by at and text for a server entry that had none. */
function indexOf(list: Reminder[], target: Reminder): number {
  // Returns the first match or -1. For entries without an id, two with the same at and text can't
  // be told apart, so the earlier one is taken.
  return list.findIndex((r) => (target.id ? r.id === target.id : r.at === target.at && r.text === target.text));
}

/**
 * Local midnight, used as the date picker's minimum so that today itself can still be chosen.
 */
function startOfToday(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
}

/** A picked date keeps the time of day; a picked time keeps the date and drops seconds. */
function applyPicked(mode: PickerMode, start: Date, picked: Date): Date {
  // Works on a copy, since start belongs to the picker state.
  const next = new Date(start.getTime());
  // Year, month and day are set in one call: set one by one, a 31st would overflow on passing
  // through a shorter month. With a start on the 5th at 14:30 and the 9th picked, the result is
  // the 9th at 14:30, whatever time the picked value carries.
  if (mode === 'date') next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  else next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  // The result isn't checked against the present: an existing reminder may be moved to a past
  // time, while add() refuses one for the composer.
  return next;
}

export function RemindersSheet({ branch, onClose, onCount, onChanged }: RemindersSheetProps) {
  const [list, setList] = useState<Reminder[]>([]);
  const [loading, setLoading] = useState(true);
  // A count rather than a flag, because changes can queue up: with two waiting, the first to
  // finish leaves 1 and the sheet stays busy until the second is done.
  const [pending, setPending] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [text, setText] = useState('');
  // An ISO string, computed once on mount through the initializer function and renewed after each
  // accepted add.
  const [composerAt, setComposerAt] = useState(() => defaultReminderAt());
  // Differs from !loading: after a failed load both are false, and this is what keeps the
  // empty-list text hidden and changes refused.
  const [loaded, setLoaded] = useState(false);
  const [picker, setPicker] = useState<PickerState | null>(null);
  // Kept apart from error, which later messages overwrite, so a refused change can show the
  // original reason for the failed load again.
  const loadError = useRef<string | null>(null);
  // Changes run one after another, each on the list the previous save left, so none is lost.
  const queue = useRef(createSerialQueue()).current;
  // A ref and not state, because a queued task must read the value at the moment it runs; the list
  // captured by a render may be older than the last save.
  const base = useRef<Reminder[]>([]);
  // Refreshed on every render, so a save that finishes late calls the parent's current callbacks
  // and not those from the render that started it.
  const callbacks = useRef({ onCount, onChanged });
  callbacks.current = { onCount, onChanged };
  const busy = pending > 0;

  // Loads again when the branch or the identity of either callback changes. A parent that passes a
  // new inline function on each render therefore starts a fetch each time, so callbacks should be
  // stable.
  useEffect(() => {
    // Cleared by the cleanup below, so an answer for an earlier branch, or one that comes after
    // unmounting, changes no state and calls no callback.
    let alive = true;
    setLoading(true);
    setLoaded(false);
    loadError.current = null;
    fetchUserReminders(branch)
      .then((fetched) => {
        if (!alive) return;
        base.current = fetched;
        setList(fetched);
        setLoaded(true);
        onCount?.(enabledReminderCount(fetched));
        onChanged?.(fetched);
        // Not awaited and its failure is dropped: a problem with notifications must not turn a
        // successful load into a load error.
        syncReminderNotifications(fetched).catch(() => {});
        setError(null);
      })
      .catch((e: unknown) => {
        if (!alive) return;
        loadError.current = errorMessage(e, LOAD_ERROR);
        setError(loadError.current);
      })
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, [branch, onCount, onChanged]);

  // The document is written whole: nothing is saved before it was loaded.
  const refuseUnloaded = (): boolean => {
    if (loaded) return false;
    // During loading the change is refused silently, as the spinner is already showing; after a
    // failed load the reason is shown again.
    if (!loading) setError(loadError.current ?? LOAD_ERROR);
    return true;
  };

  // Takes a function instead of a finished list, so that each queued change builds on the result
  // of the one before. If two reminders are deleted quickly, the second deletion filters the list
  // the first one saved, and the first doesn't come back.
  const change = (transform: (current: Reminder[]) => Reminder[]) => {
    if (refuseUnloaded()) return;
    // Raised before queueing, so the sheet is busy while the task is still waiting for its turn.
    setPending((n) => n + 1);
    void queue(async () => {
      try {
        const saved = await saveUserReminders(branch, transform(base.current));
        // What the save returned becomes the new base, not the list that was sent. Base and view
        // are set before the notification sync, so a failing sync leaves the saved list in place.
        base.current = saved;
        setList(saved);
        callbacks.current.onCount?.(enabledReminderCount(saved));
        callbacks.current.onChanged?.(saved);
        await syncReminderNotifications(saved);
        setError(null);
      } catch (e) {
        // The error is handled inside the task, so it never reaches the queue. A failed save
        // leaves base and list untouched, and the next change starts from the last saved state.
        setError(errorMessage(e, 'Kaydedilemedi.'));
      } finally {
        setPending((n) => n - 1);
      }
    });
  };

  const update = (target: Reminder, patch: Partial<Reminder>) =>
    change((current) => {
      // The position is looked up when the task runs, since earlier changes may have moved or
      // removed the reminder. Without a match the list stays the same, though it is still written.
      // Comparing by position changes just one entry even among duplicates.
      const i = indexOf(current, target);
      return i < 0 ? current : current.map((r, j) => (j === i ? { ...r, ...patch } : r));
    });

  const remove = (target: Reminder) =>
    change((current) => {
      // Looked up in the same way as in update, so a reminder already removed by an earlier change
      // doesn't take another one with it.
      const i = indexOf(current, target);
      return i < 0 ? current : current.filter((_, j) => j !== i);
    });

  const pick = (mode: PickerMode, target: Reminder | null) =>
    setPicker({ mode, target, start: target ? shownTime(target.at) : new Date(composerAt) });

  const picked = (value: Date) => {
    if (!picker) return;
    // Closes the dialog first; the lines below still read the picker captured by this render,
    // which the state update doesn't alter.
    setPicker(null);
    // Combined in local time, then stored as UTC text. A pick for a reminder is saved at once,
    // while a pick for the composer only changes the draft.
    const next = applyPicked(picker.mode, picker.start, value).toISOString();
    if (picker.target) update(picker.target, { at: next });
    else setComposerAt(next);
  };

  const trimmed = text.trim();
  const canAdd = trimmed !== '' && !busy;

  const add = () => {
    if (!canAdd || refuseUnloaded()) return;
    const at = reminderTime(composerAt);
    // A time equal to the present is refused too. The check is made on pressing add, because a
    // suggested or picked time can pass while the sheet stays open.
    if (at === null || at <= Date.now()) {
      setError('Anımsatıcı zamanı gelecekte olmalıdır.');
      return;
    }
    setText('');
    setComposerAt(defaultReminderAt());
    // Built from trimmed, which this render captured, so clearing the input just above doesn't
    // empty it.
    const reminder: Reminder = { id: newReminderId(), text: trimmed, at: new Date(at).toISOString(), enabled: true };
    change((current) => [reminder, ...current]);
  };

  const composerTime = new Date(composerAt);

  return (
    <CrmSheet
      title="Anımsatıcılar"
      subtitle="Mağaza geneli; saat gelince telefonda bildirim gider"
      onClose={onClose}
      busy={busy}
      overlay={
        picker ? (
          <DateTimeDialog
            mode={picker.mode}
            value={picker.start}
            minimumDate={picker.mode === 'date' ? startOfToday() : undefined}
            onPick={picked}
            onDismiss={() => setPicker(null)}
          />
        ) : null
      }
      footer={
        <View>
          <TextInput
            style={sheetStyles.input}
            value={text}
            onChangeText={setText}
            placeholder="Anımsatıcı metni…"
            placeholderTextColor="#9CA3AF"
          />
          <View style={styles.composerRow}>
            <Pressable
              onPress={() => pick('date', null)}
              accessibilityRole="button"
              accessibilityLabel="Tarih seç"
              style={styles.chip}
            >
              <Ionicons name="calendar-outline" size={16} color="#374151" />
              <Text style={styles.chipText}>{dateText(composerTime)}</Text>
            </Pressable>
            <Pressable
              onPress={() => pick('time', null)}
              accessibilityRole="button"
              accessibilityLabel="Saat seç"
              style={styles.chip}
            >
              <Ionicons name="time-outline" size={16} color="#374151" />
              <Text style={styles.chipText}>{timeText(composerTime)}</Text>
            </Pressable>
            <View style={styles.spacer} />
            <Pressable
              onPress={add}
              disabled={!canAdd}
              accessibilityRole="button"
              accessibilityLabel="Anımsatıcı ekle"
              accessibilityState={{ disabled: !canAdd }}
              style={({ pressed }) => [styles.addBtn, !canAdd ? sheetStyles.disabled : pressed && styles.pressed]}
            >
              <Ionicons name="add" size={24} color="#FFFFFF" />
            </Pressable>
          </View>
        </View>
      }
    >
      {loading ? <ActivityIndicator color={RED} style={styles.spinner} /> : null}
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
      {loaded && list.length === 0 ? <Text style={styles.empty}>Anımsatıcı yok.</Text> : null}
      <Text style={styles.hint}>
        Metin yazın, tarih/saat seçin ve ekleyin. Listedeki saate basarak da değiştirebilirsiniz.
      </Text>
      {list.map((r, index) => {
        // An unreadable at shows the suggested time here, the same rule pick() uses for the
        // dialog's start, so card and dialog agree.
        const when = shownTime(r.at);
        return (
          <View key={`${index}-${r.id}-${r.at}`} style={[styles.card, !r.enabled && styles.faded]}>
            <View style={styles.cardBody}>
              <Text style={styles.cardText}>{r.text}</Text>
              <View style={styles.cardRow}>
                <Pressable
                  onPress={() => pick('date', r)}
                  accessibilityRole="button"
                  accessibilityLabel="Tarihi değiştir"
                  style={styles.whenBtn}
                >
                  <Ionicons name="calendar-outline" size={14} color="#6B7280" />
                  <Text style={styles.whenText}>{dateText(when)}</Text>
                </Pressable>
                <Pressable
                  onPress={() => pick('time', r)}
                  accessibilityRole="button"
                  accessibilityLabel="Saati değiştir"
                  style={styles.whenBtn}
                >
                  <Ionicons name="time-outline" size={14} color="#6B7280" />
                  <Text style={styles.whenText}>{timeText(when)}</Text>
                </Pressable>
              </View>
            </View>
            <Switch
              value={r.enabled}
              onValueChange={(value) => update(r, { enabled: value })}
              trackColor={{ true: RED, false: '#D1D5DB' }}
              thumbColor="#FFFFFF"
              {...WEB_THUMB}
            />
            <Pressable
              onPress={() => remove(r)}
              accessibilityRole="button"
              accessibilityLabel="Sil"
              hitSlop={8}
              style={styles.trash}
            >
              <Ionicons name="trash-outline" size={18} color={RED} />
            </Pressable>
          </View>
        );
      })}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 16 },
  empty: { color: '#6B7280', fontSize: 14, textAlign: 'center', marginTop: 18 },
  hint: { color: '#6B7280', fontSize: 12, marginTop: 10, lineHeight: 17 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#F9FAFB',
    borderColor: '#E5E7EB',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 10,
  },
  faded: { opacity: 0.55 },
  cardBody: { flex: 1 },
  cardText: { color: '#111827', fontWeight: '700', fontSize: 15 },
  cardRow: { flexDirection: 'row', gap: 8, marginTop: 6 },
  whenBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#FFFFFF',
    borderColor: '#E5E7EB',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  whenText: { color: '#374151', fontSize: 13 },
  trash: { padding: 4 },
  composerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#F3F4F6',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  chipText: { color: '#111827', fontSize: 14, fontWeight: '600' },
  spacer: { flex: 1 },
  addBtn: { width: 46, height: 46, borderRadius: 12, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
