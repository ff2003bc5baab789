/*
 * Draws a square press target with a barcode icon in the theme's red. The button works out the
 * icon's size from its own; the icon component is exported too, and the scanner's hint draws it in
 * white.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';
import { RED } from './theme';

// Drawn from the app's one icon font, so no second font (and its glyph map) loads for one glyph.
export function ScanIcon({ size, color }: { size: number; color: string }) {
  return <Ionicons name="barcode-outline" size={size} color={color} />;
}

export function ScanButton({
  onPress,
  variant = 'light',
  size = 40,
  label = 'Kamerayla barkod okut',
}: {
  onPress: () => void;
  variant?: 'light' | 'soft';
  /**
   * Sets both sides and the icon: 40 gives 22. The 4-point hitSlop widens the touch area to 48
   * without changing the layout.
   */
  size?: number;
  label?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: 12,
        backgroundColor: variant === 'soft' ? '#FEF2F2' : '#FFFFFF',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <ScanIcon size={Math.round(size * 0.55)} color={RED} />
    </Pressable>
  );
}
