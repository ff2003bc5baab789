/*
 * Shows a modal card that lets the user pick a date or a time and reports the answer through the
 * handlers it was given. The choice lives as text in one state value, "HH:MM" or a year-month-day
 * form, filled once from the incoming moment. Each edit rewrites that text, and each render parses
 * it back into a Date, so the confirm button finds the result ready. The card does not close
 * itself: after either answer the owner has to unmount it.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export type DateTimeDialogProps = {
  mode: 'date' | 'time';
  value: Date;
  onPick: (value: Date) => void;
  onDismiss: () => void;
  minimumDate?: Date;
};

/**
 * Two digits keep a time text at five characters, so the render can cut out the hour at 0 to 2 and
 * the minute at 3 to 5: 9 and 5 give "09:05".
 */
const pad = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, i) => pad(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => pad(i));
const selectStyle = { fontSize: 18, padding: 8, borderRadius: 8, border: '1px solid #D1D5DB', backgroundColor: '#FFFFFF' };

/**
 * Reads the local parts of the Date, not the UTC ones, so the field agrees with the user's clock.
 * getMonth counts from 0, so March comes as 2 and is written "03".
 */
function toInputText(mode: 'date' | 'time', d: Date): string {
  return mode === 'time'
    ? `${pad(d.getHours())}:${pad(d.getMinutes())}`
    : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Replaces only the half that the mode covers. A time keeps the day of base and sets seconds and
 * milliseconds to 0; a date keeps the time of day of base. Text of another shape, such as that of
 * a cleared date field, gives null.
 */
function fromInputText(mode: 'date' | 'time', text: string, base: Date): Date | null {
  // The setters below change a Date in place, so they work on a copy and the owner's value stays
  // as it was.
  const next = new Date(base.getTime());
  if (mode === 'time') {
    const m = /^(\d{1,2}):(\d{2})/.exec(text);
    if (!m) return null;
    next.setHours(Number(m[1]), Number(m[2]), 0, 0);
    return next;
  }
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // All three parts go in with one call. Set one by one, a base on the 31st moved to February
  // would roll over into March before its day was set.
  next.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return next;
}

/** The browser has no system dialog: a small card around the browser's own date or time field. */
export function DateTimeDialog({ mode, value, onPick, onDismiss, minimumDate }: DateTimeDialogProps) {
  // Runs on mount only: a later value prop does not reset the text, yet it still serves as the
  // base for parsing.
  const [text, setText] = useState(() => toInputText(mode, value));
  const picked = fromInputText(mode, text, value);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} />
        <View style={styles.card}>
          {mode === 'time' ? (
            // Two 24-hour lists: the browser's own time field follows the machine's locale (AM/PM).
            <View style={styles.timeRow}>
              <select
                aria-label="Saat"
                value={text.slice(0, 2)}
                onChange={(e) => setText(`${e.currentTarget.value}:${text.slice(3, 5)}`)}
                style={selectStyle}
              >
                {HOURS.map((h) => (
                  <option key={h} value={h}>
                    {h}
                  </option>
                ))}
              </select>
              <Text style={styles.colon}>:</Text>
              <select
                aria-label="Dakika"
                value={text.slice(3, 5)}
                onChange={(e) => setText(`${text.slice(0, 2)}:${e.currentTarget.value}`)}
                style={selectStyle}
              >
                {MINUTES.map((m) => (
                  <option key={m} value={m}>
                    {m}
                  </option>
                ))}
              </select>
            </View>
          ) : (
            <input
              type="date"
              value={text}
              min={minimumDate ? toInputText('date', minimumDate) : undefined}
              aria-label="Tarih"
              onChange={(e) => setText(e.currentTarget.value)}
              style={{ fontSize: 18, padding: 8, borderRadius: 8, border: '1px solid #D1D5DB' }}
            />
          )}
          <View style={styles.buttons}>
            <Pressable onPress={onDismiss} accessibilityRole="button" style={[styles.btn, styles.cancel]}>
              <Text style={styles.cancelText}>Vazgeç</Text>
            </Pressable>
            <Pressable
              onPress={() => {
                // With the date field cleared there is no moment to hand over, so confirming
                // counts as dismissing and onPick never receives null.
                if (picked) onPick(picked);
                else onDismiss();
              }}
              accessibilityRole="button"
              style={[styles.btn, styles.ok]}
            >
              <Text style={styles.okText}>Tamam</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 18, gap: 14, minWidth: 260 },
  buttons: { flexDirection: 'row', gap: 10 },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  colon: { fontSize: 18, fontWeight: '700', color: '#111827' },
  btn: { flex: 1, minHeight: 42, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#F3F4F6' },
  ok: { backgroundColor: '#E11D2E' },
  cancelText: { color: '#111827', fontWeight: '700' },
  okText: { color: '#FFFFFF', fontWeight: '700' },
});
