import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { BottomBar } from '../kit/chrome';
import { glyph, type IconName } from '../kit/icons';
import { RED } from '../kit/theme';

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
  pressed: { opacity: 0.85 },
});
