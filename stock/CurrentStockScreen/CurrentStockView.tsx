/*
 * Draws the current stock screen purely from its props: it holds no state and fetches nothing, so
 * every tap, typed letter and scroll to the end goes out through a callback and comes back as new
 * props. The header, search field and group chips are drawn in every state, while the area below
 * them switches between a loading view, an error with a retry button, and the list of cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { AppHeader } from '../../kit/AppHeader';
import { HeroChips, HeroHeader, HeroIconButton, HeroSearch, type HeroChip, type HeroTile } from '../../kit/hero';
import { RED } from '../../kit/theme';
import { countLine, emptyText } from '../currentStock';
import type { StockItem } from '../readers';
import { StockCard } from './StockCard';

/**
 * `searchText` is what the field shows at this moment; `search` is the settled term the count line
 * and the empty text are worded from, so the two differ while the user is typing. `total` counts
 * the whole result and `items` holds just the rows loaded so far, for example 45 against 30.
 */
export type CurrentStockViewProps = {
  userName: string;
  subtitle: string;
  tiles: HeroTile[];
  chips: HeroChip[];
  searchText: string;
  search: string;
  items: StockItem[];
  total: number;
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  /**
   * Null alone means no error: an empty string would still open the error view, with a blank
   * message.
   */
  error: string | null;
  onSearchText: (text: string) => void;
  onScan: () => void;
  onChip: (key: string) => void;
  onEntry: () => void;
  onRow: (item: StockItem) => void;
  onRetry: () => void;
  onRefresh: () => void;
  onEnd: () => void;
};

/**
 * The order of the cases matters: loading hides an error, and an error hides rows that are still
 * in `items`. A caller that wants the error to stay during a new request must therefore keep
 * `loading` false.
 */
function Body(props: CurrentStockViewProps) {
  if (props.loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={RED} />
        <Text style={styles.centerText}>Stoklar yükleniyor…</Text>
      </View>
    );
  }
  if (props.error !== null) {
    return (
      <View style={styles.center}>
        <Ionicons name="cloud-offline-outline" size={40} color="#9CA3AF" />
        <Text style={styles.errorText}>{props.error}</Text>
        <Pressable onPress={props.onRetry} accessibilityRole="button" style={styles.retry}>
          <Text style={styles.retryText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  }
  // With no rows the count line is left out and the empty text takes its place. The end callback
  // fires within 0.4 of a visible list length from the bottom, and it can fire while a request is
  // running, so the caller has to guard against that. Handled taps let a card react to the first
  // press while the keyboard is open.
  return (
    <FlatList
      data={props.items}
      keyExtractor={(item) => item._id}
      renderItem={({ item }) => <StockCard item={item} onPress={props.onRow} />}
      ListHeaderComponent={
        props.items.length > 0 ? <Text style={styles.countLine}>{countLine(props.search, props.total, props.items.length)}</Text> : null
      }
      ListFooterComponent={props.loadingMore ? <ActivityIndicator color={RED} style={styles.more} /> : null}
      ListEmptyComponent={
        <View style={styles.center}>
          <Ionicons name="cube-outline" size={40} color="#9CA3AF" />
          <Text style={styles.centerText}>{emptyText(props.search)}</Text>
        </View>
      }
      onEndReached={props.onEnd}
      onEndReachedThreshold={0.4}
      refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The search field sits outside `Body`, so it stays mounted when the body changes view and typing
 * is not interrupted by a load.
 */
export function CurrentStockView(props: CurrentStockViewProps) {
  return (
    <View style={styles.screen}>
      <AppHeader userName={props.userName} />
      <HeroHeader
        title="Mevcut Stok"
        subtitle={props.subtitle}
        tiles={props.tiles}
        accessory={<HeroIconButton icon="add" label="Stok gir" onPress={props.onEntry} />}
      >
        <HeroSearch
          value={props.searchText}
          onChangeText={props.onSearchText}
          placeholder="Ürün adı, stok kodu veya barkod"
          onScanPress={props.onScan}
        />
      </HeroHeader>
      <HeroChips chips={props.chips} onPress={props.onChip} />
      <Body {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F4F6' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  centerText: { fontSize: 14, color: '#6B7280', textAlign: 'center' },
  errorText: { fontSize: 14, color: '#B91C1C', textAlign: 'center' },
  retry: { backgroundColor: RED, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 12 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  list: { padding: 14, paddingBottom: 40 },
  countLine: { fontSize: 12, fontWeight: '600', color: '#6B7280', marginBottom: 10 },
  more: { marginVertical: 16 },
});
