// An e-invoice that may exist: what is known, the listed look-alikes each with its way to be linked
// on the user's word, and the ways on, one under another so no label wraps on a narrow screen.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogCard } from '../kit/chrome';
import { formatDayMonth, formatMoneyTry } from '../kit/format';
import { BLUE, BREAK_WORDS, Grey, RED } from '../kit/theme';
import type { Candidate } from './einvoiceRecord';

/**
 * Only 'danger' changes the look, to red; 'neutral' and no tone at all both give the blue button.
 */
export type DoubtAction = { label: string; onPress: () => void; tone?: 'danger' | 'neutral' };

type Props = {
  title: string;
  message: string;
  candidates?: readonly Candidate[];
  /**
   * Without it the look-alikes are still listed, but as plain information with no link button.
   */
  onLink?: (c: Candidate) => void;
  /**
   * Drawn in the given order above the close button. The label is also the React key, so no two
   * actions in one dialog may share it.
   */
  actions: readonly DoubtAction[];
  /**
   * While set, the link, action and close buttons do nothing, so a second press cannot start other
   * work or close the dialog midway.
   */
  busy?: boolean;
  closeLabel?: string;
  onClose: () => void;
};

/**
 * Also opens the accessible name of each link button, followed by the number or uuid, so several
 * look-alikes can be told apart by a screen reader.
 */
export const LINK_LABEL = 'Bağla';

export function EInvoiceDoubtDialog({ title, message, candidates = [], onLink, actions, busy, closeLabel = 'Kapat', onClose }: Props) {
  // Wraps the handlers of all buttons here, so the busy rule holds in the handler as well as
  // through `disabled`. It returns a new function and runs nothing while rendering.
  const press = (fn: () => void) => () => {
    if (!busy) fn();
  };
  // `onClose` goes to the card unwrapped together with `busy`, while the close button below uses
  // the wrapped one.
  return (
    <DialogCard onClose={onClose} busy={busy} stayOnBackdrop>
      <Text style={styles.title}>{title}</Text>
      <Text style={[styles.message, BREAK_WORDS]}>{message}</Text>
      {candidates.map((c) => (
        <View key={c.uuid} style={styles.candidate}>
          <View style={styles.candidateText}>
            <Text style={[styles.number, BREAK_WORDS]}>{c.number || c.uuid}</Text>
            <Text style={[styles.detail, BREAK_WORDS]}>{`${c.partyName} · ${formatMoneyTry(c.total)} · ${formatDayMonth(c.issueDate, true)}`}</Text>
          </View>
          {onLink ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${LINK_LABEL} ${c.number || c.uuid}`}
              disabled={busy}
              onPress={press(() => onLink(c))}
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <Text style={styles.linkText}>{LINK_LABEL}</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
      <View style={styles.buttons}>
        {actions.map((a) => (
          <Pressable
            key={a.label}
            accessibilityRole="button"
            accessibilityLabel={a.label}
            accessibilityState={{ disabled: !!busy, busy: !!busy }}
            disabled={busy}
            onPress={press(a.onPress)}
            style={({ pressed }) => [styles.btn, { backgroundColor: a.tone === 'danger' ? RED : BLUE }, (busy || pressed) && styles.pressed]}
          >
            <Text style={styles.btnText}>{a.label}</Text>
          </Pressable>
        ))}
        <Pressable accessibilityRole="button" disabled={busy} onPress={press(onClose)} style={({ pressed }) => [styles.btn, styles.close, pressed && styles.pressed]}>
          <Text style={styles.closeText}>{closeLabel}</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * `candidateText` takes the width the link button leaves, and its zero minimum lets a long uuid or
 * party name wrap instead of pushing the button out. `buttons` sets no row direction, so the
 * actions stack, each stretched to the full width. Heights are minimums, which lets a button grow
 * with a label of two lines.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', color: Grey.g900, textAlign: 'center' },
  message: { fontSize: 14, color: Grey.g500, textAlign: 'center', marginTop: 6 },
  candidate: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch', marginTop: 10, padding: 10, borderRadius: 10, backgroundColor: Grey.g100 },
  candidateText: { flex: 1, minWidth: 0 },
  number: { fontSize: 14, fontWeight: '700', color: Grey.g900 },
  detail: { fontSize: 13, color: Grey.g700, marginTop: 2 },
  link: { minHeight: 44, paddingHorizontal: 14, borderRadius: 10, backgroundColor: BLUE, alignItems: 'center', justifyContent: 'center' },
  linkText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  buttons: { gap: 8, marginTop: 18, alignSelf: 'stretch' },
  btn: { minHeight: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  btnText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15, textAlign: 'center' },
  close: { backgroundColor: Grey.g100 },
  closeText: { color: Grey.g900, fontWeight: '700', fontSize: 15, textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
