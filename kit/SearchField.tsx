// The search box of the sheets and lists: a magnifier, the field and, while text is typed, a clear
// button. Callers set only what differs (colours, margins, a trailing scan button).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Grey } from './theme';

export type SearchFieldProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's accessible name; the placeholder unless given. */
  label?: string;
  clearable?: boolean;
  iconSize?: number;
  iconColor?: string;
  autoFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** Drawn after the field and its clear button. */
  children?: ReactNode;
};

export function SearchField({
  value,
  onChange,
  placeholder,
  label = placeholder,
  clearable = true,
  iconSize = 18,
  iconColor = Grey.g400,
  autoFocus,
  onFocus,
  onBlur,
  style,
  inputStyle,
  children,
}: SearchFieldProps) {
  return (
    <View style={[styles.box, style]}>
      <Ionicons name="search" size={iconSize} color={iconColor} />
      <TextInput
        style={[styles.input, inputStyle]}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={Grey.g400}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        autoFocus={autoFocus}
        onFocus={onFocus}
        onBlur={onBlur}
        accessibilityLabel={label}
      />
      {clearable && value !== '' ? (
        <Pressable onPress={() => onChange('')} accessibilityRole="button" accessibilityLabel="Aramayı temizle" hitSlop={8}>
          <Ionicons name="close-circle" size={iconSize} color={Grey.g400} />
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: Grey.g100, borderRadius: 12, paddingHorizontal: 12, minHeight: 44 },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: Grey.g900, paddingVertical: 8 },
});
