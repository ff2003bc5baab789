/*
 * Draws a sheet on which the reminders of one branch are listed, added, edited and deleted. A load
 * fills the list, and from then on each edit is a function from the current list to the next one,
 * run in a serial queue that saves the whole list and takes what the save returns as the new
 * current list. That list lives in a ref for the queue and in state for drawing, and both are tied
 * to the load they grew from. After the load and after each save the parent is told and the device
 * notifications are synchronised. Date and time picks pass through one dialog, shared by the
 * composer and the cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { CrmSheet, sheetStyles } from '../../kit/CrmSheet';
import { formatHour, formatPrintStamp } from '../../kit/format';
import { useInFlight, useLoad } from '../../kit/hooks';
import { BREAK_WORDS, RED } from '../../kit/theme';
import { DateTimeDialog } from '../../platform/datePicker';
import { errorMessage } from '../errors';
import {
  defaultReminderAt,
  enabledReminderCount,
  fetchUserReminders,
  newReminderId,
  reminderTime,
  saveUserReminders,
  syncReminderNotifications,
  type Reminder,
} from '../reminders';
import { createSerialQueue } from '../serialQueue';
import type { Branch } from '../settings';

export type RemindersSheetProps = {
  branch: Branch;
  onClose: () => void;
  /**
   * Gets the number of enabled reminders, not the length of the list, after a load and after each
   * save that succeeds.
   */
  onCount?: (count: number) => void;
  onChanged?: (reminders: Reminder[]) => void;
};

const LOAD_ERROR = 'Anımsatıcılar yüklenemedi.';
// The browser's switch takes its "on" thumb colour from a prop of its own.
const WEB_THUMB = { activeThumbColor: '#FFFFFF' } as object;

type PickerMode = 'date' | 'time';
/** An open picker: for the composer (no target) or for one reminder, starting at start. */
type PickerState = { mode: PickerMode; target: Reminder | null; start: Date };

/**
 * Relies on the print stamp opening with a date exactly ten characters long; a change to that
 * format would cut the date wrongly here.
 */
const dateText = (d: Date) => formatPrintStamp(d).slice(0, 10);
const timeText = (d: Date) => formatHour(d.getHours(), d.getMinutes());

/** The reminder's instant, or the suggested time when its at does not read. */
function shownTime(at: string): Date {
  // Only a missing time falls back, because ?? lets the number 0 through as a real instant.
  return new Date(reminderTime(at) ?? new Date(defaultReminderAt()).getTime());
}

/** The same reminder in a later list: by id, or by at and text for a server entry that had none. */
function indexOf(list: Reminder[], target: Reminder): number {
  // Gives -1 when the target has gone, which update and remove turn into an unchanged list. With
  // duplicates the first match wins.
  return list.findIndex((r) => (target.id ? r.id === target.id : r.at === target.at && r.text === target.text));
}

/**
 * Local midnight rather than the present moment, so that today itself can still be chosen as a
 * date.
 */
function startOfToday(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
}

/** A picked date keeps the time of day; a picked time keeps the date and drops seconds. */
function applyPicked(mode: PickerMode, start: Date, picked: Date): Date {
  // Works on a copy, because start is still held in the picker state.
  const next = new Date(start.getTime());
  // Year, month and day are set in one call. Setting the month alone first would roll over: 31
  // January moved to February becomes early March, and the day set afterwards would land in the
  // wrong month.
  if (mode === 'date') next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  else next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return next;
}

export function RemindersSheet({ branch, onClose, onCount, onChanged }: RemindersSheetProps) {
  // The list belongs to a branch, so a change of branch asks for a fresh load.
  const load = useLoad(() => fetchUserReminders(branch), [branch]);
  // The list as the last save left it, while it belongs to the loaded list it was saved over.
  const [saved, setSaved] = useState<{ over: Reminder[]; list: Reminder[] } | null>(null);
  // A count rather than a flag, since several changes can wait at once. With two queued it goes 2,
  // 1, 0, and the sheet stays busy until the last one has finished.
  const [pending, setPending] = useState(0);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [composerAt, setComposerAt] = useState(() => defaultReminderAt());
  const [picker, setPicker] = useState<PickerState | null>(null);
  const adding = useInFlight();
  // Changes run one after another, each on the list the previous save left, so none is lost.
  const [queue] = useState(createSerialQueue);
  // The newest stored list, kept in a ref so that a queued change reads it when its turn comes and
  // not as it was in the render that queued it.
  const base = useRef<Reminder[]>([]);
  const busy = pending > 0;
  const loaded = load.data !== undefined;
  const loading = load.loading;
  // The comparison is by identity: a new load brings another array, and the saved list stops
  // counting without having to be cleared. Before the first load the list is empty, which is why
  // the "none" text also asks for loaded.
  const list = saved && saved.over === load.data ? saved.list : (load.data ?? []);
  // A load failure takes precedence over a save message.
  const error = load.error ? errorMessage(load.error, LOAD_ERROR) : saveError;

  // An effect event sees the parent's latest callbacks without being a dependency. Were the
  // callbacks listed instead, a parent passing new functions on each render would rerun the effect
  // and put base back to the loaded list, dropping later saves.
  const announce = useEffectEvent((reminders: Reminder[]) => {
    onCount?.(enabledReminderCount(reminders));
    onChanged?.(reminders);
  });
  useEffect(() => {
    if (!load.data) return;
    base.current = load.data;
    announce(load.data);
    // A failed synchronisation is swallowed here: the loaded reminders are still shown and can be
    // edited.
    syncReminderNotifications(load.data).catch(() => {});
  }, [load.data]);

  const change = (transform: (current: Reminder[]) => Reminder[]): Promise<void> => {
    // The document is written whole: nothing is saved before it was loaded (a failed load stays shown).
    const over = load.data;
    // Captured at the press, so the result is tied to the load the user was looking at.
    if (!over) return Promise.resolve();
    setPending((n) => n + 1);
    // The transform runs inside the queue, not at the press. If A is switched off and B is deleted
    // right after, B's transform receives the list in which A is already off; computed at the
    // press, it would write A back on.
    return queue(async () => {
      try {
        // What the save returns becomes the base, not what was sent, so the next change starts
        // from the list as stored.
        const stored = await saveUserReminders(branch, transform(base.current));
        base.current = stored;
        setSaved({ over, list: stored });
        onCount?.(enabledReminderCount(stored));
        onChanged?.(stored);
        await syncReminderNotifications(stored);
        // Reached only when both the save and the synchronisation went through; until then an
        // earlier message stays.
        setSaveError(null);
      } catch (e) {
        // The failure ends here as text on the sheet, so callers may discard the promise. A
        // rejected save leaves base and saved untouched, and the next change builds on the last
        // stored list.
        setSaveError(errorMessage(e, 'Kaydedilemedi.'));
      } finally {
        setPending((n) => n - 1);
      }
    });
  };

  const update = (target: Reminder, patch: Partial<Reminder>) =>
    change((current) => {
      // The position is looked up when the change runs, since an earlier one may have moved or
      // removed the entry. A target not found leaves the list as it is, though it is still saved.
      const i = indexOf(current, target);
      return i < 0 ? current : current.map((r, j) => (j === i ? { ...r, ...patch } : r));
    });

  const remove = (target: Reminder) =>
    change((current) => {
      // Removal goes by position, so that only one entry disappears even when several match the
      // target.
      const i = indexOf(current, target);
      return i < 0 ? current : current.filter((_, j) => j !== i);
    });

  // The starting instant is fixed when the dialog opens; a null target means the composer's own
  // time.
  const pick = (mode: PickerMode, target: Reminder | null) =>
    setPicker({ mode, target, start: target ? shownTime(target.at) : new Date(composerAt) });

  const picked = (value: Date) => {
    if (!picker) return;
    // Closing first is harmless to the lines below: picker is this render's constant and keeps its
    // value.
    setPicker(null);
    const next = applyPicked(picker.mode, picker.start, value).toISOString();
    // A card's new time is saved at once, while the composer's is only remembered until the
    // reminder is added.
    if (picker.target) update(picker.target, { at: next });
    else setComposerAt(next);
  };

  const trimmed = text.trim();
  // Text of spaces alone counts as empty, and nothing can be added while a change is pending.
  const canAdd = trimmed !== '' && !busy;

  const add = () =>
    adding.run(async () => {
      // Without the loaded check the text would be cleared although change returns without saving
      // anything.
      if (!canAdd || !loaded) return;
      const at = reminderTime(composerAt);
      // The present moment itself is refused too, as is a time that does not read. The typed text
      // stays for another try.
      if (at === null || at <= Date.now()) {
        setSaveError('Anımsatıcı zamanı gelecekte olmalıdır.');
        return;
      }
      // The fields can be reset before the save because trimmed and at were read earlier; the
      // reminder below is built from those.
      setText('');
      setComposerAt(defaultReminderAt());
      const reminder: Reminder = { id: newReminderId(), text: trimmed, at: new Date(at).toISOString(), enabled: true };
      // The newest reminder goes to the front of the list.
      await change((current) => [reminder, ...current]);
    });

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
      {list.map((r, index) => (
        <ReminderCard
          key={`${index}-${r.id}-${r.at}`}
          reminder={r}
          onPick={(mode) => pick(mode, r)}
          onToggle={(value) => update(r, { enabled: value })}
          onRemove={() => remove(r)}
        />
      ))}
    </CrmSheet>
  );
}

/** One reminder; each of its writes runs once per press, while other cards' changes queue up. */
function ReminderCard({
  reminder: r,
  onPick,
  onToggle,
  onRemove,
}: {
  reminder: Reminder;
  onPick: (mode: PickerMode) => void;
  onToggle: (value: boolean) => Promise<void>;
  onRemove: () => Promise<void>;
}) {
  // Separate guards, so a toggle under way on this card does not hold back its delete button.
  const toggling = useInFlight();
  const removing = useInFlight();
  // For an unreadable time this is only a suggestion on screen; the stored value changes once a
  // date or time is picked.
  const when = shownTime(r.at);
  return (
    <View style={[styles.card, !r.enabled && styles.faded]}>
      <View style={styles.cardBody}>
        <Text style={styles.cardText}>{r.text}</Text>
        <View style={styles.cardRow}>
          <Pressable onPress={() => onPick('date')} accessibilityRole="button" accessibilityLabel="Tarihi değiştir" style={styles.whenBtn}>
            <Ionicons name="calendar-outline" size={14} color="#6B7280" />
            <Text style={styles.whenText}>{dateText(when)}</Text>
          </Pressable>
          <Pressable onPress={() => onPick('time')} accessibilityRole="button" accessibilityLabel="Saati değiştir" style={styles.whenBtn}>
            <Ionicons name="time-outline" size={14} color="#6B7280" />
            <Text style={styles.whenText}>{timeText(when)}</Text>
          </Pressable>
        </View>
      </View>
      <Switch
        value={r.enabled}
        onValueChange={(value) => void toggling.run(() => onToggle(value))}
        trackColor={{ true: RED, false: '#D1D5DB' }}
        thumbColor="#FFFFFF"
        {...WEB_THUMB}
      />
      <Pressable
        onPress={() => void removing.run(onRemove)}
        accessibilityRole="button"
        accessibilityLabel="Sil"
        hitSlop={8}
        style={styles.trash}
      >
        <Ionicons name="trash-outline" size={18} color={RED} />
      </Pressable>
    </View>
  );
}

/**
 * cardBody may shrink below its text width (minWidth 0), so long words wrap instead of pushing the
 * switch and the delete button off the card.
 */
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
  cardBody: { flex: 1, minWidth: 0 },
  cardText: { color: '#111827', fontWeight: '700', fontSize: 15, ...BREAK_WORDS },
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
  trash: { padding: 4, flexShrink: 0 },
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
