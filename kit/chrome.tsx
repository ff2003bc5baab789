// Shared chrome of the light screens: the white dialog card and the bottom action bar.
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Grey, RED } from './theme';

/**
 * A centred white card over a dimmed backdrop; a press on the backdrop closes it unless busy or
 * `stayOnBackdrop` (a result that must be read: a stray second press must not take it away).
 */
export function DialogCard({
  children,
  onClose,
  busy,
  stayOnBackdrop,
  style,
  label,
}: {
  children: ReactNode;
  onClose: () => void;
  busy?: boolean;
  stayOnBackdrop?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The card's name for assistive technology (its title). */
  label?: string;
}) {
  const close = () => {
    if (!busy) onClose();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={stayOnBackdrop ? undefined : close} accessible={false} />
        <View style={[styles.card, style]} accessibilityRole="alert" accessibilityLabel={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The white bar pinned to the bottom of a screen, above the safe area. */
export function BottomBar({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 12) }, style]}>{children}</View>;
}

/** The full-width primary action of a bottom bar. */
export function BottomBarButton({
  label,
  onPress,
  busy,
  disabled,
  color = RED,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  color?: string;
}) {
  const off = !!busy || !!disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: !!busy }}
      style={({ pressed }) => [styles.primary, { backgroundColor: color }, off ? styles.dimmed : pressed ? styles.pressed : null]}
    >
      {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.primaryText}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20, alignItems: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Grey.g200,
  },
  primary: { minHeight: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  primaryText: { color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
  dimmed: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
});
