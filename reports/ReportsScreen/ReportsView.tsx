// What the reports screen draws, from props only.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppHeader } from '../../kit/AppHeader';
import { HeroChips, HeroHeader, HeroSearch, type HeroChip } from '../../kit/hero';
import { glyph } from '../../kit/icons';
import { EndDayRangePicker } from '../../kit/RangePicker';
import { upperTr } from '../../kit/text';
import { Grey } from '../../kit/theme';
import type { ReportMenuGroup, ReportMenuItem } from '../reportMenu';
import { REPORT_RED } from '../reportWidgets';
import { RangeBar, type RangeControls } from '../screenParts';

/**
 * State stays with the parent: values come in, gestures go out through callbacks. The range, the
 * picker flag and their handlers come from RangeControls, and the chips here share its onChip.
 */
export type ReportsViewProps = RangeControls & {
  userName: string;
  chips: HeroChip[];
  /**
   * The text the parent holds. It is handed to the search field as its value, so onSearch has to
   * store what was typed for it to come back on the next render.
   */
  search: string;
  onSearch: (text: string) => void;
  /**
   * Already filtered by the parent; an empty array is what brings up "Eşleşen rapor yok." A group
   * without a title gets no heading, and its position is part of the React key, so two untitled
   * groups become "-0" and "-1" and do not clash.
   */
  groups: ReportMenuGroup[];
  /**
   * Receives the whole menu item. Item ids serve as React keys, so they must be unique within a
   * group.
   */
  onOpen: (item: ReportMenuItem) => void;
};

/**
 * The list keeps taps "handled", so with the keyboard up the first tap on a row opens it instead
 * of merely closing the keyboard. The picker is mounted only while pickerOpen is true, so each
 * opening starts from the current range and no half-made choice survives a close. Row borders
 * start at the second item: three rows have two lines between them.
 */
export function ReportsView(p: ReportsViewProps) {
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader title="Raporlar" subtitle="Satış, stok ve kasa raporları">
        <RangeBar range={p.range} onPrev={p.onPrev} onNext={p.onNext} onPress={p.onOpenPicker} />
        <HeroSearch value={p.search} onChangeText={p.onSearch} placeholder="Rapor ara" />
      </HeroHeader>
      <HeroChips chips={p.chips} onPress={p.onChip} />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        {p.groups.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="document-text-outline" size={40} color={Grey.g400} />
            <Text style={styles.emptyText}>Eşleşen rapor yok.</Text>
          </View>
        ) : (
          p.groups.map((g, gi) => (
            <View key={`${g.title ?? ''}-${gi}`} style={styles.group}>
              {g.title ? <Text style={styles.groupTitle}>{upperTr(g.title)}</Text> : null}
              <View style={styles.card}>
                {g.items.map((item, i) => (
                  <Pressable
                    key={item.id}
                    onPress={() => p.onOpen(item)}
                    accessibilityRole="button"
                    accessibilityLabel={item.title}
                    style={({ pressed }) => [styles.row, i > 0 && styles.rowBorder, pressed && styles.pressed]}
                  >
                    <Ionicons name={glyph(item.icon)} size={20} color={REPORT_RED} />
                    <Text style={styles.rowTitle}>{item.title}</Text>
                    <Ionicons name="chevron-forward" size={18} color={Grey.g400} />
                  </Pressable>
                ))}
              </View>
            </View>
          ))
        )}
      </ScrollView>
      {p.pickerOpen ? <EndDayRangePicker visible value={p.range} onClose={p.onClosePicker} onApply={p.onApplyRange} /> : null}
    </View>
  );
}

/**
 * The card's overflow: 'hidden' clips the pressed background of the first and last row to the
 * rounded corners. The title's flex: 1 takes the free width and so holds the chevron at the right
 * edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  list: { padding: 12, paddingBottom: 32, gap: 14 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 40 },
  emptyText: { color: Grey.g500, fontSize: 14 },
  group: { gap: 6 },
  groupTitle: { fontSize: 12, fontWeight: '800', color: Grey.g500, marginLeft: 4 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 14 },
  rowBorder: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Grey.g200 },
  rowTitle: { flex: 1, fontSize: 15, color: Grey.g900, fontWeight: '600' },
  pressed: { backgroundColor: Grey.g50 },
});
