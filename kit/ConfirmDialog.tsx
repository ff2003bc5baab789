import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogCard } from './chrome';
import { glyph, type IconName } from './icons';
import { BLUE, ERROR_RED, Grey, RED } from './theme';

export type ConfirmDialogProps = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  icon?: IconName;
  tone?: string;
  busy?: boolean;
  error?: string;
  /** A result to read: only its button closes it, never a press beside the card. */
  stayOnBackdrop?: boolean;
  onConfirm?: () => void;
  onClose: () => void;
};

export function toneColor(tone?: string): string {
  return tone === undefined || tone === 'danger' ? RED : BLUE;
}

export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Vazgeç',
  icon = 'alert-circle',
  tone,
  busy,
  error,
  stayOnBackdrop,
  onConfirm,
  onClose,
}: ConfirmDialogProps) {
  const color = toneColor(tone);
  const close = () => {
    if (!busy) onClose();
  };
  const confirm = onConfirm ?? onClose;
  return (
    <DialogCard onClose={onClose} busy={busy} stayOnBackdrop={stayOnBackdrop}>
      <View style={[styles.iconCircle, { backgroundColor: `${color}1A` }]}>
        <Ionicons name={glyph(icon)} size={28} color={color} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.buttons}>
        {onConfirm ? (
          <Pressable
            onPress={close}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: !!busy }}
            style={({ pressed }) => [styles.btn, styles.cancelBtn, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>{cancelLabel}</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => {
            if (!busy) confirm();
          }}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          accessibilityState={{ disabled: !!busy, busy: !!busy }}
          style={({ pressed }) => [styles.btn, { backgroundColor: color }, busy ? styles.dimmed : pressed ? styles.pressed : null]}
        >
          {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.confirmText}>{confirmLabel}</Text>}
        </Pressable>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  iconCircle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  title: { fontSize: 17, fontWeight: '700', color: Grey.g900, textAlign: 'center' },
  message: { fontSize: 14, color: Grey.g500, textAlign: 'center', marginTop: 6 },
  error: { fontSize: 13, color: ERROR_RED, textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18, alignSelf: 'stretch' },
  btn: { flex: 1, minHeight: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  cancelBtn: { backgroundColor: Grey.g100 },
  cancelText: { color: Grey.g900, fontWeight: '700', fontSize: 15, textAlign: 'center' },
  confirmText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15, textAlign: 'center' },
  dimmed: { opacity: 0.7 },
  pressed: { opacity: 0.8 },
});
