// The fixed save bar and the delete button of the user and role forms.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { BottomBar } from '../kit/chrome';
import { glyph, type IconName } from '../kit/icons';
import { RED } from '../kit/theme';

/** The outlined delete button under a form; dimmed (still pressable) when the delete is refused. */
export function DeleteButton({ label, icon, dimmed, onPress }: { label: string; icon: IconName; dimmed?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.deleteBtn, dimmed && styles.half, pressed && styles.pressed]}
    >
      <Ionicons name={glyph(icon)} size={18} color={RED} />
      <Text style={styles.deleteText}>{label}</Text>
    </Pressable>
  );
}

/** Height the fixed save bar takes from the bottom of a form's scroll area. */
export const SAVE_BAR_SPACE = 96;

/** The fixed save button of the user and role forms: disabled with a spinner while saving. */
export function SaveBar({ label, icon, busy, onPress }: { label: string; icon: IconName; busy: boolean; onPress: () => void }) {
  return (
    <BottomBar>
      <Pressable
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [styles.btn, busy ? styles.dimmed : pressed ? styles.pressed : null]}
      >
        {busy ? (
          <ActivityIndicator color="#FFFFFF" />
        ) : (
          <>
            <Ionicons name={glyph(icon)} size={20} color="#FFFFFF" />
            <Text style={styles.text}>{label}</Text>
          </>
        )}
      </Pressable>
    </BottomBar>
  );
}

const styles = StyleSheet.create({
  btn: { minHeight: 50, borderRadius: 14, backgroundColor: RED, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  dimmed: { opacity: 0.6 },
  deleteBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: RED,
    paddingVertical: 12,
  },
  half: { opacity: 0.5 },
  deleteText: { color: RED, fontWeight: '700', fontSize: 15 },
  pressed: { opacity: 0.85 },
});
