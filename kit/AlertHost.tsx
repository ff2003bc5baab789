import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogCard } from './chrome';
import { dismissAlert, subscribeAlerts, type AlertEntry } from '../platform/alertStore';
import { BLUE, Grey, RED } from './theme';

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
    <DialogCard
      stayOnBackdrop
      label={current.title}
      style={styles.card}
      onClose={() => {
        dismissAlert(current.id);
        cancel?.onPress?.();
      }}
    >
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
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 340, borderRadius: 16, alignItems: 'stretch' },
  title: { fontSize: 17, fontWeight: '700', color: Grey.g900 },
  message: { fontSize: 14, color: Grey.g700, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 16 },
  btn: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  pressed: { backgroundColor: Grey.g100 },
  btnText: { fontSize: 15, fontWeight: '600' },
  cancel: { fontWeight: '400' },
});
