/*
 * Lets the user tick several options in a sheet and hands the chosen ids back in one go. Ticks
 * change a working set seeded from the saved selection; the parent hears of them when the apply
 * button is pressed, and any other way out drops them. Saved ids without a matching option are
 * worked out from the props, not from the working set, so neither ticking nor clearing can lose
 * them.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CrmSheet, sheetStyles } from './CrmSheet';
import { CheckRow, type MultiSelectOption } from './forms';

export type MultiSelectSheetProps = {
  title: string;
  subtitle?: string;
  options: MultiSelectOption[];
  /** The saved choice; ids that no option carries are kept, never dropped. */
  selected: string[];
  /**
   * Shown in place of the rows when there are no options.
   */
  emptyText: string;
  /**
   * Called before onClose, with options first and kept ids last.
   */
  onApply: (ids: string[]) => void;
  onClose: () => void;
};

/** Saved ids no option carries, in their saved order. */
export function keptIds(options: MultiSelectOption[], selected: string[]): string[] {
  const known = new Set(options.map((o) => o.id));
  // The set drops repeats but holds the order: options a and b with saved x, a, x give just x.
  return [...new Set(selected)].filter((id) => !known.has(id));
}

/** The ticked options in option order, then the kept ids. */
export function appliedIds(options: MultiSelectOption[], working: ReadonlySet<string>, selected: string[]): string[] {
  // Filtering the options, not the set, makes the order independent of the order of taps. With
  // options a, b, c, ticks c, a and saved x the result is a, c, x.
  return [...options.filter((o) => working.has(o.id)).map((o) => o.id), ...keptIds(options, selected)];
}

export function MultiSelectSheet({ title, subtitle, options, selected, emptyText, onApply, onClose }: MultiSelectSheetProps) {
  // A copy made once on mount, so cancelling leaves the saved selection as it was.
  const [working, setWorking] = useState<ReadonlySet<string>>(() => new Set(selected));
  const kept = keptIds(options, selected);
  // The length check is needed because every returns true for an empty list.
  const allTicked = options.length > 0 && options.every((o) => working.has(o.id));

  const toggle = (id: string) =>
    setWorking((prev) => {
      // React skips the update when it gets the same object back, so the change goes into a new
      // set.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // The button shows the size of the working set. Kept ids count in it until the pill below
  // replaces the whole set.
  const footer = (
    <View style={sheetStyles.buttons}>
      <Pressable onPress={onClose} accessibilityRole="button" style={sheetStyles.secondaryBtn}>
        <Text style={sheetStyles.secondaryText}>Vazgeç</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          onApply(appliedIds(options, working, selected));
          onClose();
        }}
        accessibilityRole="button"
        style={sheetStyles.primaryBtn}
      >
        <Text style={sheetStyles.primaryText}>{`Uygula (${working.size})`}</Text>
      </Pressable>
    </View>
  );

  return (
    <CrmSheet title={title} subtitle={subtitle} onClose={onClose} footer={footer}>
      {options.length > 1 ? (
        <Pressable
          onPress={() => setWorking(allTicked ? new Set() : new Set(options.map((o) => o.id)))}
          accessibilityRole="button"
          style={styles.pill}
        >
          <Text style={styles.pillText}>{allTicked ? 'Seçimi temizle' : 'Tümünü seç'}</Text>
        </Pressable>
      ) : null}
      {options.map((o) => (
        <CheckRow key={o.id} label={o.label} checked={working.has(o.id)} onPress={() => toggle(o.id)} />
      ))}
      {options.length === 0 ? <Text style={styles.empty}>{emptyText}</Text> : null}
      {kept.length > 0 ? <Text style={styles.note}>{`Listede bulunmayan ${kept.length} kayıtlı seçim korunacak.`}</Text> : null}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', backgroundColor: '#F3F4F6', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, marginTop: 4, marginBottom: 4 },
  pillText: { fontSize: 13, fontWeight: '700', color: '#374151' },
  empty: { textAlign: 'center', color: '#9CA3AF', fontSize: 14, paddingVertical: 24 },
  note: { color: '#6B7280', fontSize: 12, marginTop: 10 },
});
