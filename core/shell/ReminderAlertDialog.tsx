/*
 * Draws the card for one due reminder, with its text, its time and two buttons. It keeps no state
 * and closes nothing by itself: both outcomes go to the parent through callbacks, so the card
 * stays until the parent stops rendering it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogCard } from '../../kit/chrome';
import { BREAK_WORDS, Grey, RED } from '../../kit/theme';
import { formatReminderWhen, type Reminder } from '../reminders';

export type ReminderAlertDialogProps = { reminder: Reminder; onDismiss: () => void; onOpenList: () => void };

/**
 * onDismiss serves both the 'Kapat' button and the card's own close request. 'Listeyi Aç' calls
 * onOpenList alone, so a parent that wants the card gone at that point must remove it in that
 * handler.
 */
export function ReminderAlertDialog({ reminder, onDismiss, onOpenList }: ReminderAlertDialogProps) {
  return (
    <DialogCard stayOnBackdrop onClose={onDismiss} style={styles.card}>
      <View style={styles.iconCircle}>
        <Ionicons name="alarm" size={30} color={RED} />
      </View>
      <Text style={styles.title}>Anımsatıcı</Text>
      <Text style={styles.text}>{reminder.text}</Text>
      <Text style={styles.when}>{formatReminderWhen(reminder.at)}</Text>
      <View style={styles.buttons}>
        <Pressable onPress={onDismiss} accessibilityRole="button" style={({ pressed }) => [styles.btn, styles.closeBtn, pressed && styles.pressed]}>
          <Text style={styles.closeText}>Kapat</Text>
        </Pressable>
        <Pressable onPress={onOpenList} accessibilityRole="button" style={({ pressed }) => [styles.btn, styles.openBtn, pressed && styles.pressed]}>
          <Text style={styles.openText}>Listeyi Aç</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * Both buttons have flex 1 and share a stretched row. At the full width of 360, the padding of 22
 * on each side leaves 316, and the gap of 10 leaves 153 for each button.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 360, padding: 22 },
  iconCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#FEE2E2',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { fontSize: 18, fontWeight: '800', color: '#111827' },
  text: { fontSize: 16, color: Grey.g900, textAlign: 'center', marginTop: 8, ...BREAK_WORDS },
  when: { fontSize: 13, color: '#6B7280', marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18, alignSelf: 'stretch' },
  btn: { flex: 1, minHeight: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  closeBtn: { backgroundColor: '#F3F4F6' },
  closeText: { color: '#374151', fontWeight: '700', fontSize: 15 },
  openBtn: { backgroundColor: RED },
  openText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  pressed: { opacity: 0.8 },
});
