// A date field of the invoice form: day, short month and year, then the weekday.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDayMonth, formatWeekdayShort } from '../../kit/format';
import { Grey } from '../../kit/theme';

export type DateButtonProps = {
  label: string;
  /**
   * Null means no date chosen: the placeholder appears in a lighter grey and the weekday is left
   * out.
   */
  value: string | null;
  placeholder: string;
  onPress: () => void;
  /**
   * Its presence alone shows the clear button, whatever `value` is, so a caller that wants it only
   * for a filled field passes it only then.
   */
  onClear?: () => void;
};

/**
 * The clear button sits beside the main pressable, not inside it, so clearing does not also open
 * the date choice.
 */
export function DateButton({ label, value, placeholder, onPress, onClear }: DateButtonProps) {
  // Used both on screen and in the accessible label, so an empty field is read out with its
  // placeholder.
  const text = value ? formatDayMonth(value, true) : placeholder;
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${label}: ${text}`} style={styles.main}>
          <Ionicons name="calendar-outline" size={16} color={value ? Grey.g700 : Grey.g400} />
          {/* At 360 pt two fields share a row: the weekday goes under the day rather than cut it. */}
          <View style={styles.texts}>
            <Text style={[styles.value, !value && styles.placeholder]}>{text}</Text>
            {value ? <Text style={styles.weekday}>{formatWeekdayShort(value)}</Text> : null}
          </View>
        </Pressable>
        {onClear ? (
          <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel={`${label} temizle`} hitSlop={8}>
            <Ionicons name="close-circle" size={18} color={Grey.g400} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `wrap` flexes so two fields in a row share the width equally. In `texts`, wrapping moves the
 * weekday to a second line when space runs out, and the box can grow because 46 is only its
 * minimum height.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, gap: 6 },
  label: { fontSize: 12, fontWeight: '700', color: Grey.g500 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: Grey.g100, borderRadius: 12, minHeight: 46, paddingHorizontal: 12 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, minWidth: 0, flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, paddingVertical: 4 },
  value: { fontSize: 14, color: Grey.g900, fontWeight: '600' },
  placeholder: { color: Grey.g400, fontWeight: '400' },
  weekday: { fontSize: 14, color: Grey.g400, fontWeight: '400' },
});
