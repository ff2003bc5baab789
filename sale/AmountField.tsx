// The amount input of every sale sheet: decimal keypad, whole text selected on focus.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { cleanAmount } from './saleKit';

/**
 * The value is text and belongs to the sheet, so a half-typed amount such as "12," can exist
 * without being forced into a number.
 */
export type AmountFieldProps = {
  label: string;
  value: string;
  /**
   * Receives the text after cleanAmount, not the raw keystrokes.
   */
  onChange: (text: string) => void;
  suffix?: string;
  large?: boolean;
  autoFocus?: boolean;
  placeholder?: string;
  editable?: boolean;
};

/**
 * Keeps no copy of the amount: what onChange reports shows only once the owner passes it back as
 * value. A field that is not editable also gives up autofocus and can't be focused. An empty
 * suffix draws no unit at all. The label doubles as the accessibility label, which is how the
 * tests find the input.
 */
export function AmountField({ label, value, onChange, suffix = '₺', large, autoFocus, placeholder = '0', editable = true }: AmountFieldProps) {
  // Only drives the border and background.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, focused && styles.focused, !editable && styles.readOnly]}>
        <TextInput
          style={[styles.input, large && styles.large, !editable && styles.readOnlyText]}
          value={value}
          onChangeText={(t) => onChange(cleanAmount(t))}
          keyboardType="decimal-pad"
          autoFocus={autoFocus && editable}
          selectTextOnFocus
          editable={editable}
          focusable={editable}
          placeholder={placeholder}
          placeholderTextColor="#9CA3AF"
          accessibilityLabel={label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {suffix ? <Text style={[styles.suffix, large && styles.suffixLarge]}>{suffix}</Text> : null}
        {editable ? null : <Ionicons name="lock-closed" size={14} color="#9CA3AF" style={styles.lock} testID="amount-locked" />}
      </View>
    </View>
  );
}

/**
 * In a style array the later entry wins, so large replaces the input's size 16 with 24, and
 * readOnly overrides the box. The minWidth of 0 lets the field shrink beside the step buttons.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, minWidth: 0 },
  label: { fontSize: 12, fontWeight: '700', color: '#6B7280', marginTop: 12, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F3F4F6',
    borderRadius: 12,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  focused: { borderColor: '#E11D2E', backgroundColor: '#FFFFFF' },
  // Not an input's grey box: a value to read, with a lock.
  readOnly: { backgroundColor: 'transparent', borderColor: '#E5E7EB', borderStyle: 'dashed' },
  readOnlyText: { color: '#6B7280' },
  lock: { marginLeft: 8 },
  input: { flex: 1, minWidth: 0, paddingVertical: 12, fontSize: 16, color: '#111827' },
  large: { fontSize: 24, fontWeight: '700' },
  suffix: { fontSize: 15, fontWeight: '700', color: '#6B7280', marginLeft: 6 },
  suffixLarge: { fontSize: 18 },
});
