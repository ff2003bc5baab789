// What the closed-receipts screen draws, from props only.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { AppHeader } from '../../kit/AppHeader';
import { HeroChips, HeroHeader, HeroSearch, type HeroChip, type HeroTile } from '../../kit/hero';
import { EndDayRangePicker } from '../../kit/RangePicker';
import { Grey, RED } from '../../kit/theme';
import { ClosedReceiptCard } from '../ClosedReceiptCard';
import type { ClosedReceipt } from '../closedReceipt';
import { ClosedReceiptDetailModal } from '../ClosedReceiptDetailModal';
import { Failure, partStyles, RangeBar, RetryButton, Waiting, type RangeControls } from '../screenParts';

/**
 * The body is chosen by loading first, then error, then the list, so an error is not seen while
 * loading is true. The strings progress, notice and shortNote are separate from that choice: each
 * is drawn when it is not empty, the first two in the dark header and the last inside the list's
 * header. The range and the picker's handlers come from RangeControls.
 */
export type ClosedReceiptsViewProps = RangeControls & {
  userName: string;
  tiles: HeroTile[];
  chips: HeroChip[];
  searchText: string;
  onSearchText: (text: string) => void;
  /**
   * Replaces the list with the waiting panel. The screen passes false while further pages are
   * read, so the receipts already in stay on view.
   */
  loading: boolean;
  /**
   * Tested for truth, so an empty string counts as no error and the list is drawn.
   */
  error: string | null;
  /** How far the range's reading has come, while further pages are read: shown beside the sums it holds back. */
  progress: string | null;
  /** Why the sums are not shown for a range too large to read: shown beside them. */
  notice: string | null;
  /** What a reading that ended before its count read: shown above the list, with "Tekrar Dene". */
  shortNote: string | null;
  /**
   * Ids must be unique here: the list keys its rows by _id, and two rows with one key would upset
   * React's matching of rows.
   */
  receipts: ClosedReceipt[];
  headline: string;
  /**
   * Serves both the full-page failure and the button beside shortNote. The screen passes the
   * load's reload, which starts the reading again at page 1.
   */
  onRetry: () => void;
  onOpen: (receipt: ClosedReceipt) => void;
  /**
   * The detail modal stays mounted and is driven by this value, null meaning that no receipt is
   * open. The range picker is mounted only while pickerOpen is true, so whatever it holds inside
   * is dropped on closing and it is handed the current range at the next opening.
   */
  selected: ClosedReceipt | null;
  onCloseDetail: () => void;
};

export function ClosedReceiptsView(p: ClosedReceiptsViewProps) {
  const { range } = p;
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader title="Kapanan Fişler" subtitle="Fiş ve adisyon geçmişi" tiles={p.tiles} fillTiles>
        {p.progress ? (
          <View style={styles.reading} accessibilityLiveRegion="polite">
            <ActivityIndicator color="#FFFFFF" size="small" />
            <Text style={styles.readingText}>{p.progress}</Text>
          </View>
        ) : null}
        {p.notice ? <Text style={styles.notice}>{p.notice}</Text> : null}
        <RangeBar range={range} onPrev={p.onPrev} onNext={p.onNext} onPress={p.onOpenPicker} />
        <HeroSearch value={p.searchText} onChangeText={p.onSearchText} placeholder="Fiş / adisyon no ara" keyboardType="number-pad" />
      </HeroHeader>
      <HeroChips chips={p.chips} onPress={p.onChip} />
      {p.loading ? (
        <Waiting text="Fişler yükleniyor…" />
      ) : p.error ? (
        <Failure message={p.error} onRetry={p.onRetry} />
      ) : (
        <FlatList
          data={p.receipts}
          keyExtractor={(r) => r._id}
          renderItem={({ item }) => <ClosedReceiptCard receipt={item} onPress={() => p.onOpen(item)} />}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <>
              <Text style={styles.headline}>{p.headline}</Text>
              {p.shortNote ? (
                <View style={styles.short} accessibilityLiveRegion="polite">
                  <Text style={styles.shortText}>{p.shortNote}</Text>
                  <RetryButton onPress={p.onRetry} />
                </View>
              ) : null}
            </>
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              <Ionicons name="receipt-outline" size={40} color={Grey.g400} />
              <Text style={styles.muted}>Bu aralıkta kapanan fiş yok.</Text>
            </View>
          }
          ListFooterComponent={
            p.progress ? (
              <View style={styles.footer}>
                <ActivityIndicator color={RED} />
              </View>
            ) : null
          }
        />
      )}
      {p.pickerOpen ? <EndDayRangePicker visible value={range} onClose={p.onClosePicker} onApply={p.onApplyRange} /> : null}
      <ClosedReceiptDetailModal receipt={p.selected} onClose={p.onCloseDetail} />
    </View>
  );
}

/**
 * The place of the spread matters: a partStyles entry named screen would replace the one above it,
 * while the entries below win over partStyles. The muted style used by the empty list is not
 * declared here and comes from partStyles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  ...partStyles,
  list: { padding: 12, paddingBottom: 32 },
  headline: { fontSize: 14, fontWeight: '700', color: Grey.g700, marginBottom: 10 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 40 },
  footer: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  // Beside the tiles, on the header's dark ground.
  reading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  readingText: { flex: 1, minWidth: 0, fontSize: 13, color: '#FFFFFF' },
  short: { gap: 10, backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12, marginBottom: 12, borderWidth: 1, borderColor: Grey.g300 },
  shortText: { fontSize: 14, color: Grey.g900 },
  notice: { fontSize: 13, color: '#FFFFFF', backgroundColor: 'rgba(255,255,255,0.14)', borderRadius: 8, padding: 10, marginTop: 10 },
});
