/*
 * Shows the sheet named by the sheet prop and turns the user's choice into a patch for the user
 * form. It keeps no state: the parent holds the form, the lookups and the open sheet, and a sheet
 * goes away when onClose makes the parent change that prop. Groups, halls and printers use the
 * same multi-select and differ in list, texts and form field; the opening screen and the QR scope
 * have their own sheets.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { CrmSheet } from '../../kit/CrmSheet';
import { formStyles } from '../../kit/forms';
import { MultiSelectSheet } from '../../kit/MultiSelectSheet';
import { RED } from '../../kit/theme';
import { QrScopeSheet } from '../QrScopeSheet';
import type { UserForm } from '../userForm';
import { openingScreenOptions } from '../userFormRules';
import type { UserFormLookups } from './userFormLoad';
import type { UserFormSheet } from './UserFormView';

type Props = {
  sheet: UserFormSheet;
  form: UserForm;
  lookups: UserFormLookups;
  onClose: () => void;
  /**
   * The patch holds just the fields of the open sheet, so the parent must merge it into the form
   * and not replace the form with it.
   */
  onApply: (patch: Partial<UserForm>) => void;
};

/**
 * The record's _id becomes the option id, so the ids handed back can go into the form as they are:
 * { _id: '5', name: 'Bahçe' } becomes { id: '5', label: 'Bahçe' }.
 */
const options = (list: { _id: string; name: string }[]) => list.map((x) => ({ id: x._id, label: x.name }));

/** The one open sheet of the user form; every choice reaches the form through onApply. */
export function UserFormSheets({ sheet, form, lookups, onClose, onApply }: Props) {
  switch (sheet) {
    case 'opening':
      return (
        <CrmSheet title="Açılış Ekranı" subtitle="Girişte açılacak sayfa" onClose={onClose}>
          {openingScreenOptions(form.openingScreen).map((o) => {
            const current = o.value === form.openingScreen;
            return (
              <Pressable
                key={o.value}
                onPress={() => {
                  // A single choice needs no confirm button: one tap applies the value and closes
                  // the sheet, even when the tapped option is already current.
                  onApply({ openingScreen: o.value });
                  onClose();
                }}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                style={({ pressed }) => [formStyles.option, pressed && formStyles.pressed]}
              >
                <Text style={[formStyles.optionText, styles.flex, current && formStyles.optionSelected]}>{o.label}</Text>
                {current ? <Ionicons name="checkmark" size={18} color={RED} /> : null}
              </Pressable>
            );
          })}
        </CrmSheet>
      );
    // An empty selection is a valid choice here and means all groups.
    case 'groups':
      return (
        <MultiSelectSheet
          title="Ürün Grupları"
          subtitle="Boş bırakılırsa tüm gruplar görünür"
          options={options(lookups.productGroups)}
          selected={form.productGroups}
          emptyText="Ürün grubu listesi alınamadı veya tanımlı grup yok."
          onApply={(ids) => onApply({ productGroups: ids })}
          onClose={onClose}
        />
      );
    case 'halls':
      return (
        <MultiSelectSheet
          title="Erişilebilir Salonlar"
          subtitle="Kullanıcının erişebileceği salonlar"
          options={options(lookups.departments)}
          selected={form.departments}
          emptyText="Tanımlı salon yok."
          onApply={(ids) => onApply({ departments: ids })}
          onClose={onClose}
        />
      );
    // A printer list that failed to load looks the same as an empty one, so the empty text names
    // both causes.
    case 'printers':
      return (
        <MultiSelectSheet
          title="Yazıcılar"
          subtitle="Kullanıcının yazdıracağı yazıcılar"
          options={options(lookups.printers)}
          selected={form.printers}
          emptyText="Yazıcı listesi alınamadı veya tanımlı yazıcı yok."
          onApply={(ids) => onApply({ printers: ids })}
          onClose={onClose}
        />
      );
    // Halls and tables go out in one patch, so the form never holds new halls beside old tables.
    case 'qr':
      return (
        <QrScopeSheet
          departments={lookups.departments}
          tables={lookups.tables}
          selectedDepartments={form.qrDepartments}
          selectedTables={form.qrTables}
          onApply={(scope) => onApply({ qrDepartments: scope.departments, qrTables: scope.tables })}
          onClose={onClose}
        />
      );
    // Reached with null, when no sheet is open.
    default:
      return null;
  }
}

const styles = StyleSheet.create({ flex: { flex: 1 } });
