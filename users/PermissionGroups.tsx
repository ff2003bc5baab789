// The embedded editor of a permission map: a summary with all on / all off, a search and one
// collapsible card per group. Controlled: every change is reported as a whole new map.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { countEnabled, PERMISSION_KEYS } from '../core/permissionCatalog';
import type { PermissionMap } from '../core/session';
import { glyph } from '../kit/icons';
import { SearchField } from '../kit/SearchField';
import { Grey, RED } from '../kit/theme';
import { isOn, setAll, setKeys, toggleGroup, visibleGroups, type VisibleGroup } from './permissionRules';

/**
 * The caller has to pass the reported map back as values, or the screen keeps showing the old one.
 */
export type PermissionGroupsProps = { values: PermissionMap; onChange: (next: PermissionMap) => void };

/**
 * Only the search text and the opened cards live here. The count and the two summary buttons work
 * from the whole map and are not given the search, so "Tümünü aç" pressed while one card is shown
 * is not limited to that card.
 */
export function PermissionGroups({ values, onChange }: PermissionGroupsProps) {
  // Kept as typed, spaces included, and handed to visibleGroups in that form.
  const [search, setSearch] = useState('');
  // Keys of the groups opened by their heads, empty at first, so cards start collapsed. A key
  // stays here while a search hides its card or holds it open, and clearing the search brings the
  // card back as it was.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // Worked out again on each render from the current map and search, so the counts on the heads
  // follow a change as soon as the caller passes it back. An empty result shows the "Eşleşen yetki
  // yok." line in place of the cards.
  const groups = visibleGroups(values, search);
  // Spaces alone are no search: "  " trims to "", and the cards stay as their heads left them.
  const searching = search.trim() !== '';
  // During a search the cards are open whatever this set holds, so a head press then shows only
  // once the search is cleared: a collapsed card pressed once comes back open, pressed twice
  // collapsed.
  const toggleExpanded = (key: string) =>
    setExpanded((prev) => {
      // React skips the update when it gets the same object back, so the change is made on a copy;
      // adding to prev itself would leave the card as it was drawn.
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  return (
    <View style={styles.root}>
      <View style={styles.summary}>
        <View style={styles.summaryCount}>
          <Text style={styles.countBig}>{countEnabled(values)}</Text>
          <Text style={styles.countTotal}>{` / ${PERMISSION_KEYS.length}`}</Text>
          <Text style={styles.countCaption}>yetki açık</Text>
        </View>
        <View style={styles.summaryButtons}>
          <SmallButton label="Tümünü aç" onPress={() => onChange(setAll(values, true))} />
          <SmallButton label="Tümünü kapat" onPress={() => onChange(setAll(values, false))} />
        </View>
      </View>
      <SearchField value={search} onChange={setSearch} placeholder="Yetki ara" style={styles.searchBox} />
      {groups.map((g) => (
        <GroupCard
          key={g.group.key}
          view={g}
          values={values}
          open={searching || expanded.has(g.group.key)}
          onHead={() => toggleExpanded(g.group.key)}
          onChange={onChange}
        />
      ))}
      {groups.length === 0 ? <Text style={styles.empty}>Eşleşen yetki yok.</Text> : null}
    </View>
  );
}

/**
 * Has no accessibility label of its own, so its text is its name to a screen reader and to the
 * tests. Its style takes an equal share of the row, which makes the two buttons equally wide.
 */
function SmallButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.smallBtn, pressed && styles.pressed]}>
      <Text style={styles.smallBtnText}>{label}</Text>
    </Pressable>
  );
}

type GroupCardProps = {
  /**
   * Built from the same map in the same render as values, so the counts on the head agree with the
   * switches below it.
   */
  view: VisibleGroup;
  /**
   * The whole map, not just this group's part: a switch or the group button builds the next map
   * from it, and the keys of other groups must come through.
   */
  values: PermissionMap;
  /**
   * Decided by the parent, from the search and the opened keys; the card keeps no state of its
   * own.
   */
  open: boolean;
  onHead: () => void;
  onChange: (next: PermissionMap) => void;
};

/**
 * One group's card. The head only opens or closes it, while the button beside it passes the group
 * itself to toggleGroup, not the list of items shown. The button's label starts with the group
 * title, which tells it apart from the summary's "Tümünü aç" and from the other cards' buttons.
 */
const GroupCard = memo(function GroupCard({ view, values, open, onHead, onChange }: GroupCardProps) {
  // items are the rows to list. With on 2, total 5 and percent 40 the head shows "2/5", reads as
  // "2 / 5 açık" and fills 40% of the bar; with on 0 the count turns grey.
  const { group, items, on, total, percent, allOn } = view;
  // The head and the group button lie side by side, so pressing "Aç" changes permissions and
  // leaves the card open or closed as it was. A closed card draws no rows at all, so its switches
  // cannot be found by label until it opens.
  return (
    <View style={styles.card}>
      <View style={styles.headRow}>
        <Pressable
          onPress={onHead}
          accessibilityRole="button"
          accessibilityLabel={`${group.title}, ${on} / ${total} açık`}
          accessibilityState={{ expanded: open }}
          style={({ pressed }) => [styles.head, pressed && styles.pressed]}
        >
          <View style={[styles.tile, { backgroundColor: group.color }]}>
            <Ionicons name={glyph(group.icon)} size={16} color="#FFFFFF" />
          </View>
          <View style={styles.headBody}>
            <Text style={styles.groupTitle} numberOfLines={1}>
              {group.title}
            </Text>
            <View style={styles.bar}>
              <View style={[styles.barFill, { width: `${percent}%`, backgroundColor: group.color }]} />
            </View>
          </View>
          <Text style={[styles.groupCount, { color: on > 0 ? group.color : Grey.g400 }]}>{`${on}/${total}`}</Text>
          <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={Grey.g500} />
        </Pressable>
        <Pressable
          onPress={() => onChange(toggleGroup(values, group))}
          accessibilityRole="button"
          accessibilityLabel={`${group.title} ${allOn ? 'tümünü kapat' : 'tümünü aç'}`}
          style={({ pressed }) => [styles.groupBtn, pressed && styles.pressed]}
        >
          <Text style={styles.groupBtnText}>{allOn ? 'Kapat' : 'Aç'}</Text>
        </Pressable>
      </View>
      {open
        ? items.map((item) => (
            <View key={item.key} style={styles.itemRow}>
              <View style={styles.itemBody}>
                <Text style={styles.itemLabel}>{item.label}</Text>
                {item.hint ? <Text style={styles.itemHint}>{item.hint}</Text> : null}
              </View>
              <Switch
                value={isOn(values, item.key)}
                onValueChange={(next) => onChange(setKeys(values, [item.key], next))}
                accessibilityLabel={item.label}
                trackColor={{ false: Grey.g200, true: '#FECACA' }}
                thumbColor={isOn(values, item.key) ? RED : '#FFFFFF'}
              />
            </View>
          ))
        : null}
    </View>
  );
});

/**
 * The card and the bar hide their overflow so that the row borders and the coloured fill stay
 * inside the rounded corners.
 */
const styles = StyleSheet.create({
  root: { gap: 10 },
  summary: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 14, gap: 10, borderWidth: 1, borderColor: Grey.g200 },
  summaryCount: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
  countBig: { fontSize: 28, fontWeight: '800', color: Grey.g900 },
  countTotal: { fontSize: 16, fontWeight: '600', color: Grey.g500 },
  countCaption: { fontSize: 14, color: Grey.g500, marginLeft: 8 },
  summaryButtons: { flexDirection: 'row', gap: 8 },
  smallBtn: { flex: 1, borderRadius: 10, borderWidth: 1, borderColor: Grey.g300, paddingVertical: 9, alignItems: 'center' },
  smallBtnText: { fontSize: 13, fontWeight: '700', color: Grey.g800 },
  searchBox: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: Grey.g200 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, borderWidth: 1, borderColor: Grey.g200, overflow: 'hidden' },
  headRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  head: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  tile: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  headBody: { flex: 1, gap: 6 },
  groupTitle: { fontSize: 15, fontWeight: '700', color: Grey.g900 },
  bar: { height: 4, borderRadius: 2, backgroundColor: Grey.g100, overflow: 'hidden' },
  barFill: { height: 4, borderRadius: 2 },
  groupCount: { fontSize: 13, fontWeight: '700' },
  groupBtn: { borderRadius: 9, borderWidth: 1, borderColor: Grey.g300, paddingHorizontal: 12, paddingVertical: 6 },
  groupBtnText: { fontSize: 13, fontWeight: '700', color: Grey.g800 },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Grey.g200,
  },
  itemBody: { flex: 1 },
  itemLabel: { fontSize: 14, color: Grey.g900 },
  itemHint: { fontSize: 12, color: Grey.g500, marginTop: 2 },
  empty: { textAlign: 'center', color: Grey.g500, paddingVertical: 16 },
  pressed: { opacity: 0.85 },
});
