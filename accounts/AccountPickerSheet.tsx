// The sheet in which the sale and invoice screens choose one active account.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Branch } from '../core/settings';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { useDebouncedValue, usePagedList } from '../kit/hooks';
import { SearchField } from '../kit/SearchField';
import { upperTr } from '../kit/text';
import { Grey, RED } from '../kit/theme';
import { fetchAccounts, MSG_ACCOUNTS_FAILED } from './accountService';
import { accountContactLine, accountDisplayName, accountTypeLabel, type AccountSummary } from './records';

/** The account handed back to the caller. */
export type AccountPick = { _id: string; name: string; taxNumber?: string };

/**
 * selectedId just marks a row as chosen; it neither filters nor reorders the list. The sheet has
 * no visible flag, so the parent shows it by rendering it and must stop doing so when onClose
 * fires.
 */
export type AccountPickerSheetProps = {
  branch: Branch;
  selectedId?: string;
  title?: string;
  subtitle?: string;
  onSelect: (pick: AccountPick) => void;
  onClose: () => void;
};

/**
 * Reduces a list entry to what the caller needs. The name is the display name, so an untitled
 * account hands back the same fallback text its row shows. The taxNumber key is added when there
 * is a value, so the pick never carries the key with undefined in it.
 */
export function accountPick(account: AccountSummary): AccountPick {
  const pick: AccountPick = { _id: account._id, name: accountDisplayName(account) };
  if (account.taxNumber !== undefined) pick.taxNumber = account.taxNumber;
  return pick;
}

/**
 * Empty parts are dropped before joining, so no stray separator appears: a "sale" account with tax
 * number 123 and no contact gives "Satıcı · 123". If nothing is left the result is '', and the row
 * then omits its second line.
 */
export function pickerMetaLine(account: AccountSummary): string {
  return [accountTypeLabel(account.accountType), account.taxNumber ?? '', accountContactLine(account)].filter((p) => p !== '').join(' · ');
}

const SEARCH_WAIT_MS = 300;

export function AccountPickerSheet({
  branch,
  selectedId,
  title = 'Firma Seç',
  subtitle = 'Faturanın bağlanacağı cari',
  onSelect,
  onClose,
}: AccountPickerSheetProps) {
  const [typed, setTyped] = useState('');
  // Trimming comes before the wait, so typing a trailing space leaves the term as it was and
  // causes no new search.
  const term = useDebouncedValue(typed.trim(), SEARCH_WAIT_MS);
  // The term is the hook's dependency, which ties the loaded pages to the current search, and idOf
  // tells it which field identifies an account.
  const list = usePagedList(
    async (page: number) => {
      // An empty term is sent as undefined, which keeps the search parameter out of the query: the
      // first request is /accounts?page=1&limit=20&isActive=true.
      const answer = await fetchAccounts(branch, { page, limit: 20, search: term || undefined, isActive: true });
      return { items: answer.data, hasMore: answer.hasNextPage };
    },
    [term],
    { idOf: (a: AccountSummary) => a._id },
  );
  // First load and further pages share one spinner. While either runs, the "no match" text and the
  // "show more" button stay hidden, but rows already loaded remain tappable.
  const loading = list.loading || list.loadingMore;
  // A failure while loading a further page takes precedence over one from the list itself.
  const failure = list.moreError ?? list.error;
  // Using || here also replaces an empty message with the general text, which ?? would let through
  // as a blank error.
  const error = failure ? failure.message || MSG_ACCOUNTS_FAILED : null;

  // The pick is delivered before closing, so the caller has the account by the time it is asked to
  // remove the sheet.
  const choose = (account: AccountSummary) => {
    onSelect(accountPick(account));
    onClose();
  };

  return (
    <CrmSheet title={title} subtitle={subtitle} onClose={onClose}>
      <SearchField value={typed} onChange={setTyped} placeholder="Ünvan, ad, telefon, vergi no" style={styles.search} inputStyle={styles.input} />
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
      {list.items.map((account) => {
        const selected = account._id === selectedId;
        // Also feeds the avatar, where Array.from takes the first whole code point, so a name
        // starting with an emoji is not cut in half.
        const name = accountDisplayName(account);
        const meta = pickerMetaLine(account);
        return (
          <Pressable
            key={account._id}
            onPress={() => choose(account)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.pressed]}
          >
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{upperTr(Array.from(name)[0] ?? '')}</Text>
            </View>
            <View style={styles.rowText}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
              {meta ? (
                <Text style={styles.meta} numberOfLines={1}>
                  {meta}
                </Text>
              ) : null}
            </View>
            {selected ? <Ionicons name="checkmark-circle" size={22} color={RED} /> : null}
          </Pressable>
        );
      })}
      {loading ? <ActivityIndicator color={RED} style={styles.spinner} /> : null}
      {!loading && !error && list.items.length === 0 ? <Text style={styles.empty}>Eşleşen cari yok.</Text> : null}
      {!loading && list.hasMore ? (
        <Pressable onPress={list.loadMore} accessibilityRole="button" style={({ pressed }) => [styles.more, pressed && styles.pressed]}>
          <Text style={styles.moreText}>Daha fazla göster</Text>
        </Pressable>
      ) : null}
    </CrmSheet>
  );
}

/**
 * In a row's style list later entries win, so rowSelected replaces the grey border colour set by
 * row.
 */
const styles = StyleSheet.create({
  search: { marginBottom: 10 },
  input: { paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: Grey.g200, marginBottom: 8 },
  rowSelected: { borderColor: RED, backgroundColor: '#FEF2F2' },
  pressed: { opacity: 0.7 },
  avatar: { width: 38, height: 38, borderRadius: 19, backgroundColor: Grey.g200, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontWeight: '800', color: Grey.g700, fontSize: 16 },
  rowText: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700', color: Grey.g900 },
  meta: { fontSize: 12, color: Grey.g500 },
  spinner: { marginVertical: 12 },
  empty: { textAlign: 'center', color: Grey.g500, paddingVertical: 16 },
  more: { alignItems: 'center', paddingVertical: 12, borderRadius: 12, backgroundColor: Grey.g100 },
  moreText: { fontWeight: '700', color: Grey.g800 },
});
