/*
 * Lets the user choose the birthday filter, the sort field and the sort direction of the customer
 * list. Each press patches a local draft, and the controls draw their selected state from that
 * draft, so the list behind stays as it is meanwhile. The draft leaves the sheet through onApply;
 * onClose passes nothing back, which drops the changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CrmSheet, SheetButtons, sheetStyles } from '../kit/CrmSheet';
import { Grey } from '../kit/theme';
import { BIRTHDAY_OPTIONS, SORT_OPTIONS } from './customers';
import { DEFAULT_CRM_FILTER, type CrmFilter } from './crmListRules';


/**
 * Keeps no state of its own: the caller says whether it is active and changes that in onPress. The
 * selected state is also given to screen readers, which cannot see the dark fill.
 */
export function Chip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      style={({ pressed }) => [styles.chip, active && styles.chipActive, pressed && styles.pressed]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

/** Edits a working copy of the filter; nothing applies until "Uygula". */
export function CrmFilterSheet({ value, onApply, onClose }: { value: CrmFilter; onApply: (f: CrmFilter) => void; onClose: () => void }) {
  // The prop is read on the first render alone. A later change of value does not reach an open
  // sheet; it has to be mounted again to start from the new filter.
  const [draft, setDraft] = useState<CrmFilter>(value);
  // Merges one patch into the latest draft, so fields not named in it keep their value. With
  // sortBy already changed, set({ birthday: null }) leaves that choice standing. The updater form
  // keeps two patches made before a render from overwriting each other.
  const set = (patch: Partial<CrmFilter>) => setDraft((d) => ({ ...d, ...patch }));
  // "Sıfırla" replaces the whole draft with the defaults but neither applies nor closes, so
  // "Uygula" must still be pressed for the reset to count. In the birthday row null stands for
  // "Tümü", and the other chips store their option's key.
  return (
    <CrmSheet
      title="Filtrele ve Sırala"
      onClose={onClose}
      footer={
        <SheetButtons
          secondary={{ label: 'Sıfırla', onPress: () => setDraft(DEFAULT_CRM_FILTER) }}
          primary={{ label: 'Uygula', onPress: () => onApply(draft) }}
        />
      }
    >
      <Text style={sheetStyles.label}>Doğum günü</Text>
      <View style={styles.chips}>
        <Chip label="Tümü" active={draft.birthday === null} onPress={() => set({ birthday: null })} />
        {BIRTHDAY_OPTIONS.map((o) => (
          <Chip key={o.key} label={o.label} active={draft.birthday === o.key} onPress={() => set({ birthday: o.key })} />
        ))}
      </View>
      <Text style={sheetStyles.label}>Sıralama</Text>
      {SORT_OPTIONS.map((o) => {
        // Exactly one field can match, since sortBy holds a single key. Pressing the marked row
        // sets the same key again; there is no way to switch sorting off here.
        const on = draft.sortBy === o.key;
        return (
          <Pressable
            key={o.key}
            onPress={() => set({ sortBy: o.key })}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={({ pressed }) => [styles.sortRow, pressed && styles.pressed]}
          >
            <Text style={[styles.sortText, on && styles.sortTextOn]}>{o.label}</Text>
            {on ? <Ionicons name="checkmark-circle" size={20} color="#111111" /> : null}
          </Pressable>
        );
      })}
      <Text style={sheetStyles.label}>Yön</Text>
      <View style={styles.segmented}>
        {(
          [
            ['desc', 'Azalan', 'arrow-down'],
            ['asc', 'Artan', 'arrow-up'],
          ] as const
        ).map(([key, label, icon]) => {
          // The "as const" above keeps each key as the literal 'desc' or 'asc' instead of string,
          // which is what lets it be compared with sortOrder and passed to set without a cast.
          const on = draft.sortOrder === key;
          return (
            <Pressable
              key={key}
              onPress={() => set({ sortOrder: key })}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[styles.segment, on && styles.segmentOn]}
            >
              <Ionicons name={icon} size={16} color={on ? '#FFFFFF' : Grey.g700} />
              <Text style={[styles.segmentText, on && styles.segmentTextOn]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </CrmSheet>
  );
}

/**
 * The active styles follow the base ones in the style arrays, so their colours win. The segment's
 * radius of 10 sits inside the track's 12 with a padding of 4, which leaves a rim of the grey
 * track around the dark half.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, backgroundColor: Grey.g100 },
  chipActive: { backgroundColor: '#111111' },
  chipText: { fontSize: 13, fontWeight: '600', color: Grey.g700 },
  chipTextActive: { color: '#FFFFFF' },
  pressed: { opacity: 0.8 },
  sortRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  sortText: { fontSize: 15, color: Grey.g700 },
  sortTextOn: { fontWeight: '800', color: Grey.g900 },
  segmented: { flexDirection: 'row', backgroundColor: Grey.g100, borderRadius: 12, padding: 4, gap: 4 },
  segment: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 10 },
  segmentOn: { backgroundColor: '#111111' },
  segmentText: { fontSize: 14, fontWeight: '700', color: Grey.g700 },
  segmentTextOn: { color: '#FFFFFF' },
});
