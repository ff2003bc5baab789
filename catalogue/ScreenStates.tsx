/*
 * Draws two full-screen placeholders for screens that cannot show their content: a bare spinner,
 * and a failure message with a button back. Neither keeps state; the caller decides when each
 * appears and what going back does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppHeader } from '../kit/AppHeader';
import { glyph, type IconName } from '../kit/icons';
import { RED } from '../kit/theme';

const BG = '#F3F4F6';

/** While the permission guard has not decided: a spinner and nothing loaded. */
export function GuardWait() {
  // No header here, unlike the failure screen: only the spinner shows until the decision is made.
  return (
    <View style={styles.center}>
      <ActivityIndicator color={RED} />
    </View>
  );
}

/** A screen that could not load: the message and a way back. */
export function LoadFailure({
  message,
  onBack,
  icon = 'warning-outline',
}: {
  message: string;
  /**
   * Called as it is on press; this component does no navigation of its own.
   */
  onBack: () => void;
  icon?: IconName;
}) {
  return (
    <View style={styles.screen}>
      <AppHeader />
      <View style={styles.center}>
        <Ionicons name={glyph(icon)} size={40} color={RED} />
        <Text style={styles.errorText}>{message}</Text>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          style={({ pressed }) => [styles.backBtn, pressed && styles.pressed]}
        >
          <Text style={styles.backText}>Geri Dön</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `center` fills the space and carries its own background because `GuardWait` uses it as the
 * outermost view, while `LoadFailure` nests it under the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, backgroundColor: BG },
  errorText: { fontSize: 15, color: '#111827', textAlign: 'center' },
  backBtn: { marginTop: 8, backgroundColor: RED, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 12 },
  backText: { color: '#FFFFFF', fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
