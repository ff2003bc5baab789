import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { dismissAlert, subscribeAlerts, type AlertEntry } from '../platform/alertStore';
import { BLUE, RED } from './theme';

/** Draws the in-app alerts (browser form of the system alert), one at a time. */
export function AlertHost() {
  const [queue, setQueue] = useState<AlertEntry[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const current = queue[0];
  if (!current) return null;
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  const press = (index: number) => {
    dismissAlert(current.id);
    current.buttons[index]?.onPress?.();
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {
        dismissAlert(current.id);
        cancel?.onPress?.();
      }}
    >
      <View style={styles.root}>
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                onPress={() => press(i)}
                style={({ pressed }) => [styles.btn, pressed && styles.pressed]}
              >
                <Text style={[styles.btnText, { color: b.style === 'destructive' ? RED : BLUE }, b.style === 'cancel' ? styles.cancel : null]}>
                  {b.text ?? 'Tamam'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 340, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20 },
  title: { fontSize: 17, fontWeight: '700', color: '#111827' },
  message: { fontSize: 14, color: '#374151', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 16 },
  btn: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  pressed: { backgroundColor: '#F3F4F6' },
  btnText: { fontSize: 15, fontWeight: '600' },
  cancel: { fontWeight: '400' },
});
