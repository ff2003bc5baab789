import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { glyph, type IconName } from './icons';
import { BLUE, ERROR_RED, RED } from './theme';

export type ConfirmDialogProps = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  icon?: IconName;
  tone?: string;
  busy?: boolean;
  error?: string;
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
  onConfirm,
  onClose,
}: ConfirmDialogProps) {
  const color = toneColor(tone);
  const close = () => {
    if (!busy) onClose();
  };
  const confirm = onConfirm ?? onClose;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        <View style={styles.card} accessibilityRole="alert">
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20, alignItems: 'center' },
  iconCircle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  title: { fontSize: 17, fontWeight: '700', color: '#111827', textAlign: 'center' },
  message: { fontSize: 14, color: '#6B7280', textAlign: 'center', marginTop: 6 },
  error: { fontSize: 13, color: ERROR_RED, textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18, alignSelf: 'stretch' },
  btn: { flex: 1, minHeight: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  cancelBtn: { backgroundColor: '#F3F4F6' },
  cancelText: { color: '#111827', fontWeight: '700', fontSize: 15, textAlign: 'center' },
  confirmText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15, textAlign: 'center' },
  dimmed: { opacity: 0.7 },
  pressed: { opacity: 0.8 },
});
