// The small kit every report view is built from; it holds no state and knows no report.
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Grey } from '../kit/theme';
import type { HourStat } from './reportData';

/**
 * The same hex stands in REPORT_COLORS.red, so a change of the red has to be made in both places.
 * More and Spinner take it from here.
 */
export const REPORT_RED = '#E11D2E';
/**
 * Text colours for values, picked by the views. Being `as const`, a misspelt colour name fails at
 * compile time.
 */
export const REPORT_COLORS = { red: '#E11D2E', green: '#15803D', blue: '#2563EB', amber: '#D97706', brown: '#B45309', violet: '#7C3AED', black: '#111111' } as const;

/**
 * The label doubles as the React key inside a row of two, so neighbouring labels must differ. An
 * empty hint or color counts as absent.
 */
export type StatItem = { label: string; value: string; color?: string; hint?: string };

/**
 * Lays the figures out two to a row in the order given. Five items give rows of 2, 2 and 1, and
 * since a tile has flex 1, the last one stretches over the full width.
 */
export function Stats({ items }: { items: StatItem[] }) {
  const rows: StatItem[][] = [];
  // slice stops at the end of the array, so an odd count needs no special case: with three items,
  // i = 2 asks for positions 2 to 4 and gets one.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <View style={styles.block}>
      {rows.map((row, r) => (
        <View key={r} style={styles.statRow}>
          {row.map((item) => (
            <View key={item.label} style={styles.stat}>
              <Text style={styles.statLabel}>{item.label}</Text>
              <Text style={[styles.statValue, item.color ? { color: item.color } : null]} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.7}>
                {item.value}
              </Text>
              {item.hint ? <Text style={styles.statHint}>{item.hint}</Text> : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export function Note({ text }: { text: string }) {
  return <Text style={styles.note}>{text}</Text>;
}

export function Empty({ text }: { text: string }) {
  return (
    <View style={[styles.card, styles.empty]}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Controlled input: the text shown is the caller's value, so a caller that doesn't store what
 * onChangeText hands over would see the typing undone. The placeholder also serves as the
 * accessibility label, because it vanishes from sight once there is text.
 */
export function SearchBox({ value, onChangeText, placeholder }: { value: string; onChangeText: (t: string) => void; placeholder: string }) {
  return (
    <View style={[styles.card, styles.search]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Grey.g400}
        autoCorrect={false}
        accessibilityLabel={placeholder}
        style={styles.searchInput}
      />
    </View>
  );
}

/**
 * The id is what the caller stores and compares; the label is just shown. The report views use an
 * empty id for "no filter".
 */
export type ChipOption = { id: string; label: string };

/**
 * Holds no selection of its own. Pressing the chip already selected still calls onChange with the
 * same id, so a caller with side effects has to check for that itself.
 */
export function Chips({ options, value, onChange }: { options: ChipOption[]; value: string; onChange: (id: string) => void }) {
  return (
    <View style={styles.chips}>
      {options.map((o) => {
        const on = o.id === value;
        // The key joins id and label, so an option whose id happens to equal another's, such as an
        // empty name beside the "no filter" chip, still gets a distinct key.
        return (
          <Pressable
            key={`${o.id}|${o.label}`}
            onPress={() => onChange(o.id)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={({ pressed }) => [styles.chip, on && styles.chipOn, pressed && styles.pressed]}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type RowLine = { label: string; value: string };

/**
 * Builds the content once and then chooses its wrapper by whether onPress is given. Empty strings
 * for meta and value are treated like missing ones, so no blank text is laid out.
 */
export function RowCard({
  title,
  meta,
  value,
  valueColor,
  lines,
  onPress,
}: {
  title: string;
  meta?: string;
  value?: string;
  /**
   * Takes effect only together with a value; without it the value keeps the default grey of
   * rowValue.
   */
  valueColor?: string;
  /**
   * The index is part of the line's key, so two lines may carry the same label, as when a product
   * occurs twice on a receipt.
   */
  lines?: RowLine[];
  onPress?: () => void;
}) {
  const body = (
    <>
      <View style={styles.rowHead}>
        <View style={styles.rowTitleBlock}>
          <Text style={styles.rowTitle}>{title}</Text>
          {meta ? <Text style={styles.rowMeta}>{meta}</Text> : null}
        </View>
        {value ? <Text style={[styles.rowValue, valueColor ? { color: valueColor } : null]}>{value}</Text> : null}
      </View>
      {lines && lines.length > 0
        ? lines.map((l, i) => (
            <View key={`${l.label}-${i}`} style={styles.line}>
              <Text style={styles.lineLabel}>{l.label}</Text>
              <Text style={styles.lineValue}>{l.value}</Text>
            </View>
          ))
        : null}
    </>
  );
  // Without a handler the card is a plain View, so it neither dims on touch nor is announced as a
  // button.
  if (!onPress) return <View style={styles.card}>{body}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      {body}
    </Pressable>
  );
}

/** Bar height in points: a share of 72 over the largest total (at least 1), at least 4; 2 for no sales. */
export function barHeight(total: number, scale: number): number {
  // With a scale of 200, a total of 50 gives 18 points, while a total of 5 gives 1.8 and is raised
  // to 4 so it stays visible and taller than an empty hour. The 72 is the height of barTrack;
  // change both together.
  return total > 0 ? Math.max(4, (total / scale) * 72) : 2;
}

/**
 * Peaks are matched by their hour text, not by object identity. The zero test comes first, so an
 * hour without sales stays grey even when listed as a peak.
 */
export function barColor(entry: HourStat, peaks: HourStat[]): string {
  if (entry.total <= 0) return '#E5E7EB';
  return peaks.some((p) => p.hour === entry.hour) ? '#6366F1' : '#4CAF50';
}

export function HourBars({ hours, peaks }: { hours: HourStat[]; peaks: HourStat[] }) {
  // The leading 1 keeps the scale positive: with no hours Math.max would return -Infinity, and
  // with zero totals it would return 0.
  const scale = Math.max(1, ...hours.map((h) => h.total));
  return (
    <View style={[styles.card, styles.bars]}>
      {hours.map((h, i) => (
        <View key={`${h.hour}-${i}`} style={styles.barColumn}>
          <View style={styles.barTrack}>
            <View style={{ width: '70%', height: barHeight(h.total, scale), backgroundColor: barColor(h, peaks), borderRadius: 3 }} />
          </View>
          <Text style={styles.barHour}>{h.hour.slice(0, 2)}</Text>
        </View>
      ))}
    </View>
  );
}

export function More({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.more, pressed && styles.pressed]}>
      <Text style={styles.moreText}>{label}</Text>
    </Pressable>
  );
}

export function Spinner() {
  return <ActivityIndicator color={REPORT_RED} style={styles.spinner} />;
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  statRow: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12 },
  statLabel: { fontSize: 12, color: Grey.g500 },
  statValue: { fontSize: 18, fontWeight: '800', color: Grey.g900, marginTop: 4 },
  statHint: { fontSize: 11, color: Grey.g400, marginTop: 2 },
  note: { fontSize: 12, color: Grey.g500, lineHeight: 17 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12 },
  empty: { alignItems: 'center', paddingVertical: 20 },
  emptyText: { color: Grey.g500, fontWeight: '700', textAlign: 'center' },
  search: { paddingVertical: 0 },
  searchInput: { fontSize: 15, color: Grey.g900, paddingVertical: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7, backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: Grey.g200 },
  chipOn: { backgroundColor: Grey.g900, borderColor: Grey.g900 },
  chipText: { fontSize: 13, color: Grey.g800, fontWeight: '600' },
  chipTextOn: { color: '#FFFFFF' },
  rowHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  rowTitleBlock: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: Grey.g900 },
  rowMeta: { fontSize: 12, color: Grey.g500, marginTop: 2 },
  rowValue: { fontSize: 15, fontWeight: '800', color: Grey.g900 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 6 },
  lineLabel: { fontSize: 12, color: Grey.g500 },
  lineValue: { flexShrink: 1, fontSize: 13, color: Grey.g800, textAlign: 'right' },
  bars: { flexDirection: 'row', alignItems: 'flex-end', minHeight: 100 },
  barColumn: { flex: 1, alignItems: 'center' },
  barTrack: { height: 72, width: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  barHour: { fontSize: 10, color: Grey.g400, marginTop: 4 },
  more: { paddingVertical: 14, alignItems: 'center' },
  moreText: { color: REPORT_RED, fontWeight: '800' },
  spinner: { paddingVertical: 16 },
  pressed: { opacity: 0.7 },
});
