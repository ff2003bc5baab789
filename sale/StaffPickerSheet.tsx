// Who makes the sale: the back office's users by name, narrowed by typing.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Branch } from '../core/settings';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { useLoad } from '../kit/hooks';
import { SearchField } from '../kit/SearchField';
import { lowerTr, upperTr } from '../kit/text';
import { fetchUsers, type User } from '../users/userService';
import { RED } from './saleKit';

/**
 * Both the search and the names go through lowerTr, so case does not decide a match: "  ME " is
 * trimmed and lowered to "me" and finds "Mert". An empty search keeps the whole list in its order,
 * except users with an empty username, who are dropped in either case because a row shows and
 * hands over just the name.
 */
export function filterStaff(users: readonly Pick<User, '_id' | 'username'>[], search: string) {
  const q = lowerTr(search.trim());
  return users.filter((u) => u.username !== '' && (q === '' || lowerTr(u.username).includes(q)));
}

export function StaffPickerSheet({
  branch,
  selected,
  onSelect,
  onClose,
}: {
  branch: Branch;
  selected: string | null;
  /**
   * Receives the username, not the _id. The sheet does not close itself after a choice, so the
   * caller has to do that.
   */
  onSelect: (name: string) => void;
  onClose: () => void;
}) {
  const [search, setSearch] = useState('');
  const users = useLoad(() => fetchUsers(branch), [branch]);
  // Empty until the users arrive, which is why the "not found" text below also asks for
  // users.data.
  const shown = users.data ? filterStaff(users.data, search) : [];
  // An error with an empty message still gets the fallback text, so a failed load is truthy here
  // and stops the spinner.
  const error = users.error ? users.error.message || 'Personel listesi alınamadı.' : null;
  return (
    <CrmSheet title="Satış Personeli" subtitle="Satışı yapan personeli seçin" onClose={onClose}>
      <SearchField value={search} onChange={setSearch} placeholder="Personel ara" clearable={false} style={styles.search} inputStyle={styles.input} />
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
      {!users.data && !error ? <ActivityIndicator color={RED} style={styles.spinner} /> : null}
      {shown.map((u) => {
        // The match is by name, so two users with the same username would both be marked.
        const on = u.username === selected;
        return (
          <Pressable
            key={u._id}
            onPress={() => onSelect(u.username)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={[styles.row, on && styles.rowOn]}
          >
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{upperTr(u.username.charAt(0))}</Text>
            </View>
            <Text style={styles.name} numberOfLines={1}>
              {u.username}
            </Text>
            {on ? <Ionicons name="checkmark-circle" size={20} color={RED} /> : null}
          </Pressable>
        );
      })}
      {users.data && shown.length === 0 && !error ? <Text style={styles.empty}>Personel bulunamadı.</Text> : null}
    </CrmSheet>
  );
}

/**
 * In the row's style array rowOn comes after row, so its border colour wins. The badge radius of
 * 17 is half its 34 sides, which makes a circle.
 */
const styles = StyleSheet.create({
  search: { marginTop: 4 },
  input: { paddingVertical: 10 },
  spinner: { marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, marginTop: 8, borderRadius: 12, borderWidth: 1, borderColor: '#E5E7EB' },
  rowOn: { borderColor: RED, backgroundColor: '#FEF2F2' },
  badge: { width: 34, height: 34, borderRadius: 17, backgroundColor: '#FEE2E2', alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '800', color: RED },
  name: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: '600', color: '#111827' },
  empty: { textAlign: 'center', color: '#6B7280', marginVertical: 16 },
});
