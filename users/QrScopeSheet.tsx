// Which halls (whole) and single tables send their QR orders to this user.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Department } from '../core/lookups';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { CheckRow } from '../kit/forms';
import { Grey } from '../kit/theme';
import { toggleHall, toggleTable, type QrScope } from './userFormRules';
import type { QrTable } from './userService';

/**
 * Selections are lists of ids. A table belongs to a hall when its department equals that hall's
 * _id.
 */
export type QrScopeSheetProps = {
  departments: Department[];
  tables: QrTable[];
  selectedDepartments: string[];
  selectedTables: string[];
  onApply: (scope: { departments: string[]; tables: string[] }) => void;
  onClose: () => void;
};

/**
 * Edits a draft of the scope: ticks stay in this sheet until "Uygula" hands the result to onApply,
 * and "Vazgeç" closes without reporting them.
 */
export function QrScopeSheet({ departments, tables, selectedDepartments, selectedTables, onApply, onClose }: QrScopeSheetProps) {
  // Read once, when the sheet mounts; later changes of the two props do not reset the draft. The
  // sets drop repeated ids, so ["a", "a", "b"] counts as 2 on the button, not 3.
  const [scope, setScope] = useState<QrScope>(() => ({ halls: [...new Set(selectedDepartments)], tables: [...new Set(selectedTables)] }));
  const hallIds = new Set(departments.map((d) => d._id));
  // Tables whose hall is not in the list would appear under no heading, so they get rows of their
  // own after the halls.
  const loose = tables.filter((t) => !hallIds.has(t.department));

  const footer = (
    <View style={sheetStyles.buttons}>
      <Pressable onPress={onClose} accessibilityRole="button" style={sheetStyles.secondaryBtn}>
        <Text style={sheetStyles.secondaryText}>Vazgeç</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          // A whole hall counts as one on the button, however many tables it has: one hall and two
          // single tables give "Uygula (3)".
          onApply({ departments: scope.halls, tables: scope.tables });
          // Closing comes last, so the caller has the new scope before it takes the sheet away.
          onClose();
        }}
        accessibilityRole="button"
        style={sheetStyles.primaryBtn}
      >
        <Text style={sheetStyles.primaryText}>{`Uygula (${scope.halls.length + scope.tables.length})`}</Text>
      </Pressable>
    </View>
  );

  return (
    <CrmSheet title="QR Sipariş Kapsamı" subtitle="Bu kullanıcıya düşecek QR siparişlerinin salon ve masaları" onClose={onClose} footer={footer}>
      {departments.map((hall) => {
        // A whole hall ticks each table under it, even those whose ids are not in scope.tables.
        const whole = scope.halls.includes(hall._id);
        return (
          <View key={hall._id}>
            <CheckRow label={`${hall.name} (tüm salon)`} checked={whole} onPress={() => setScope((s) => toggleHall(s, hall._id, tables))} />
            {tables
              .filter((t) => t.department === hall._id)
              .map((t) => (
                <CheckRow
                  key={t._id}
                  label={t.name}
                  indent
                  checked={whole || scope.tables.includes(t._id)}
                  onPress={() => setScope((s) => toggleTable(s, t, tables))}
                />
              ))}
          </View>
        );
      })}
      {loose.map((t) => (
        <CheckRow key={t._id} label={t.name} checked={scope.tables.includes(t._id)} onPress={() => setScope((s) => toggleTable(s, t, tables))} />
      ))}
      {departments.length === 0 && tables.length === 0 ? <Text style={styles.empty}>Tanımlı salon veya masa yok.</Text> : null}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: Grey.g500, paddingVertical: 20 },
});
