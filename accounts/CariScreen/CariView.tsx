/*
 * Draws the account list screen: header with totals and search, filter chips, the list and a
 * button for a new account. It keeps no list state; the owner passes rows, flags and texts, and
 * gets typing, filter changes, paging and taps back through callbacks. The area below the chips
 * shows one of three things: the spinner, else an error with a retry, else the list. Header,
 * search and chips stay in place in all three, so a search can be changed while loading or after
 * an error.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Keyboard, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppHeader } from '../../kit/AppHeader';
import { HeroChips, HeroHeader, HeroIconButton, HeroSearch } from '../../kit/hero';
import { ERROR_RED, Grey, RED } from '../../kit/theme';
import { AccountCard } from '../AccountCard';
import type { AccountSummary, AccountTotals } from '../records';
import { countLine, filterChips, totalsTiles, type BalanceFilter } from './listView';

export type CariViewProps = {
  userName: string;
  /**
   * What stands in the search box right now. applied is passed separately and is what the count
   * line above the rows uses, so the two may differ while the user types.
   */
  typed: string;
  onType: (text: string) => void;
  applied: string;
  filter: BalanceFilter;
  onFilter: (key: BalanceFilter) => void;
  totals: AccountTotals | null;
  count: number;
  rows: AccountSummary[];
  /**
   * Replaces the list by a spinner, and wins over error when both are set. For a pull to refresh
   * use refreshing, which keeps the rows on screen.
   */
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  error: string | null;
  /**
   * Shown below the rows that are already there, with a button, so a failed next page doesn't cost
   * the user the list. While loadingMore is true the spinner takes its place.
   */
  moreError: string | null;
  onRetry: () => void;
  onRefresh: () => void;
  /**
   * Called from two places: by the list when the user nears its end, and by the button under
   * moreError. The view passes calls on without looking at loadingMore.
   */
  onEndReached: () => void;
  onOpen: (id: string) => void;
  onNew: () => void;
};

export function CariView(p: CariViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader
        title="Cari İşlemler"
        subtitle="Bakiye ve hesap hareketleri"
        fillTiles
        tiles={totalsTiles(p.totals)}
        accessory={<HeroIconButton icon="person-add" label="Yeni cari" onPress={p.onNew} />}
      >
        <HeroSearch value={p.typed} onChangeText={p.onType} placeholder="Ad, ünvan, telefon, vergi no" />
      </HeroHeader>
      <HeroChips
        chips={filterChips(p.filter)}
        onPress={(key) => {
          // The active chip is ignored, so tapping it doesn't set off a filter change. The cast
          // holds as long as filterChips uses BalanceFilter values as its keys.
          if (key !== p.filter) p.onFilter(key as BalanceFilter);
        }}
      />
      {p.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={RED} />
          <Text style={styles.muted}>Cariler yükleniyor…</Text>
        </View>
      ) : p.error ? (
        <View style={styles.center}>
          <Text style={styles.error}>{p.error}</Text>
          <Pressable onPress={p.onRetry} accessibilityRole="button" style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
            <Text style={styles.retryText}>Tekrar Dene</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={p.rows}
          keyExtractor={(a) => a._id}
          renderItem={({ item }) => <AccountCard account={item} onPress={() => p.onOpen(item._id)} />}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={<Text style={styles.countLine}>{countLine(p.count, p.applied)}</Text>}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Ionicons name="people-outline" size={36} color={Grey.g400} />
              <Text style={styles.muted}>Eşleşen cari yok.</Text>
            </View>
          }
          ListFooterComponent={
            p.loadingMore ? (
              <ActivityIndicator color={RED} style={styles.footer} />
            ) : p.moreError ? (
              <View style={styles.footer}>
                <Text style={styles.error}>{p.moreError}</Text>
                <Pressable onPress={p.onEndReached} accessibilityRole="button" style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
                  <Text style={styles.retryText}>Devamını Yükle</Text>
                </Pressable>
              </View>
            ) : null
          }
          onEndReached={p.onEndReached}
          onEndReachedThreshold={0.4}
          refreshControl={<RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} colors={[RED]} tintColor={RED} />}
          onScrollBeginDrag={Keyboard.dismiss}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 96 }]}
        />
      )}
      <Pressable
        onPress={p.onNew}
        accessibilityRole="button"
        accessibilityLabel="Yeni cari"
        style={({ pressed }) => [styles.fab, { bottom: insets.bottom + 20 }, pressed && styles.pressed]}
      >
        <Ionicons name="person-add" size={18} color="#FFFFFF" />
        <Text style={styles.fabText}>Yeni Cari</Text>
      </Pressable>
    </View>
  );
}

/**
 * Defined outside the view so that it is the same component on every render; one created inline
 * would make React mount the separators anew each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The new account button floats over the list, 20 above the bottom inset. The list pads its end by
 * the inset plus 96, which leaves 76 above the button's lower edge, so the last card can be
 * scrolled clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  muted: { color: Grey.g500, fontSize: 14 },
  error: { color: ERROR_RED, fontSize: 14, textAlign: 'center', fontWeight: '600' },
  retry: { backgroundColor: RED, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 10 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  pressed: { opacity: 0.8 },
  list: { padding: 16 },
  countLine: { color: Grey.g500, fontSize: 13, marginBottom: 10 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 40 },
  footer: { paddingVertical: 16, alignItems: 'center', gap: 8 },
  gap: { height: 10 },
  fab: {
    position: 'absolute',
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: RED,
    borderRadius: 28,
    paddingHorizontal: 18,
    paddingVertical: 14,
    elevation: 4,
  },
  fabText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
});
