/*
 * Asks the user to confirm sending to the current server, with the send button above the cancel
 * button. It holds no state: the caller supplies the texts, sets busy while the work runs and
 * passes an error back in, and the dialog stays up until the caller stops rendering it. While
 * busy, neither button does anything.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SEND_HERE } from '../../core/serverRecords';
import { DialogCard } from '../../kit/chrome';
import { glyph, type IconName } from '../../kit/icons';
import { BLUE, ERROR_RED, Grey } from '../../kit/theme';

/**
 * The title also serves as the dialog's accessibility label. The send button's text is not a prop:
 * it is the shared SEND_HERE, so messages that quote the button match it.
 */
export type SendHereDialogProps = {
  title: string;
  message: string;
  cancelLabel: string;
  icon: IconName;
  /**
   * Locks both buttons and puts a spinner in place of the send label; the accessibility label
   * stays, so the button keeps its name for a screen reader.
   */
  busy: boolean;
  /**
   * Shown under the message when not empty; undefined and an empty text both leave the row out.
   */
  error?: string;
  onConfirm: () => void;
  onClose: () => void;
};

/**
 * The question that sends work kept for another address to the server set now. Its button's label
 * is too long to share a row at a phone's width, so the buttons stand one above the other.
 */
export function SendHereDialog({ title, message, cancelLabel, icon, busy, error, onConfirm, onClose }: SendHereDialogProps) {
  return (
    <DialogCard onClose={onClose} busy={busy} stayOnBackdrop label={title}>
      <View style={styles.iconCircle}>
        <Ionicons name={glyph(icon)} size={28} color={BLUE} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <Pressable
        onPress={() => {
          // The handler checks busy itself besides the disabled prop, so a press that still gets
          // here during a running send does not start a second one.
          if (!busy) onConfirm();
        }}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={SEND_HERE}
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [styles.btn, styles.send, busy ? styles.dimmed : pressed ? styles.pressed : null]}
      >
        {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.sendText}>{SEND_HERE}</Text>}
      </Pressable>
      <Pressable
        onPress={() => {
          // Cancelling is held back in the same way, so the question cannot vanish while its
          // answer is being worked on.
          if (!busy) onClose();
        }}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        style={({ pressed }) => [styles.btn, styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>{cancelLabel}</Text>
      </Pressable>
    </DialogCard>
  );
}

/**
 * The circle's background appends 1A to BLUE as an alpha byte: 0x1A is 26 of 255, about a tenth
 * opaque. This works only while BLUE is a six-digit hex colour.
 */
const styles = StyleSheet.create({
  iconCircle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', marginBottom: 12, backgroundColor: `${BLUE}1A` },
  title: { fontSize: 17, fontWeight: '700', color: Grey.g900, textAlign: 'center' },
  message: { fontSize: 14, color: Grey.g500, textAlign: 'center', marginTop: 6 },
  error: { fontSize: 13, color: ERROR_RED, textAlign: 'center', marginTop: 8 },
  btn: { alignSelf: 'stretch', minHeight: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  send: { backgroundColor: BLUE, marginTop: 18 },
  cancel: { backgroundColor: Grey.g100, marginTop: 10 },
  sendText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15, textAlign: 'center' },
  cancelText: { color: Grey.g900, fontWeight: '700', fontSize: 15, textAlign: 'center' },
  dimmed: { opacity: 0.7 },
  pressed: { opacity: 0.8 },
});
