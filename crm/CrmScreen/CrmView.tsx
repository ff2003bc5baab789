/*
 * Lays out the customer screen from props alone: header, statistics tiles with the search field,
 * filter chips, the body, the bulk bar and whatever sheets it is given. It holds no state and
 * loads nothing; presses, typing, pull to refresh and reaching the end of the list go back through
 * callbacks, and the owner answers with new props. Only the body switches between loading, error
 * and list, so the tiles, search and chips stay usable in all three.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppHeader } from '../../kit/AppHeader';
import { BottomBar } from '../../kit/chrome';
import { HeroChips, HeroSearch, type HeroChip } from '../../kit/hero';
import { glyph, type IconName } from '../../kit/icons';
import { Grey, RED } from '../../kit/theme';
import { CustomerCard } from '../CustomerCard';
import { CrmStatsHero } from '../CrmStatsHero';
import type { CrmCustomer, CrmSegment, CrmStats } from '../customers';

/**
 * The message and the retry exist only with 'error', so they cannot be read in another state.
 * 'list' carries no rows: they come in the customers prop, and an empty result is 'list' with zero
 * customers, not an error.
 */
export type CrmBody =
  | { kind: 'loading' }
  | { kind: 'error'; message: string; onRetry: () => void }
  | { kind: 'list' };

export type CrmViewProps = {
  userName: string;
  stats: CrmStats | null;
  segments: CrmSegment[];
  birthdayWeek: boolean;
  onSegmentTile: (s: CrmSegment) => void;
  onBirthdayTile: () => void;
  onTotalTile: () => void;
  typedSearch: string;
  onSearch: (text: string) => void;
  onFilter: () => void;
  filterBadge: number;
  chips: HeroChip[];
  onChip: (key: string) => void;
  body: CrmBody;
  customers: CrmCustomer[];
  headerText: string;
  /**
   * Must be replaced by a new set on a change, not mutated: the list notices a selection by the
   * identity of this object.
   */
  selectedIds: ReadonlySet<string>;
  /**
   * Goes together with bulk: this one changes the cards, the hint and the room under the list,
   * while bulk draws the bar. The owner has to keep the two in step.
   */
  selectionMode: boolean;
  onCardPress: (c: CrmCustomer) => void;
  onCardLongPress: (c: CrmCustomer) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  loadingMore: boolean;
  /**
   * Failure of a further load, shown below the rows already there. A failure that should replace
   * the list goes into body instead.
   */
  moreError: string | null;
  onLoadMore: () => void;
  /**
   * null hides the bar. count is the size of the selection, while toAdd and toRemove split it by
   * what can be done: one free and one blacklisted customer give 2, 1 and 1. A part of 0 loses its
   * button.
   */
  bulk: { count: number; toAdd: number; toRemove: number; onSms: () => void; onAdd: () => void; onRemove: () => void; onClear: () => void } | null;
  sheets: ReactNode;
};

/**
 * The label is the accessible name as well, so a screen reader hears the count in it, as in "SMS
 * (2)".
 */
function BulkButton({ label, icon, color, onPress }: { label: string; icon: IconName; color: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.bulkBtn, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Ionicons name={glyph(icon)} size={16} color="#FFFFFF" />
      <Text style={styles.bulkBtnText}>{label}</Text>
    </Pressable>
  );
}

export function CrmView(p: CrmViewProps) {
  const insets = useSafeAreaInsets();
  // Filled by exactly one of the three branches below and placed in the flexible body area.
  let content: ReactNode;
  if (p.body.kind === 'loading') {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={RED} />
        <Text style={styles.centerText}>Müşteriler yükleniyor…</Text>
      </View>
    );
  } else if (p.body.kind === 'error') {
    // Replaces the list altogether, so rows loaded earlier are not visible while the kind is
    // 'error'.
    content = (
      <View style={styles.center}>
        <Ionicons name="cloud-offline-outline" size={36} color={Grey.g400} />
        <Text style={styles.centerText}>{p.body.message}</Text>
        <Pressable onPress={p.body.onRetry} accessibilityRole="button" style={styles.retry}>
          <Text style={styles.retryText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  } else {
    // FlatList skips a render when its props are shallowly equal, and a selection leaves data
    // untouched; extraData is what makes the cards redraw. In selection mode the bottom padding
    // grows from 14 to 150 plus the safe area, 184 with an inset of 34, so the last card can
    // scroll clear of the bulk bar. "handled" lets a tap on a card count while the keyboard is
    // open. The footer prefers the spinner to an old error, so the message disappears during a new
    // attempt.
    content = (
      <FlatList
        data={p.customers}
        keyExtractor={(c) => c._id}
        renderItem={({ item }) => (
          <CustomerCard
            profile={item}
            selected={p.selectedIds.has(item._id)}
            selectionMode={p.selectionMode}
            onPress={p.onCardPress}
            onLongPress={p.onCardLongPress}
          />
        )}
        extraData={p.selectedIds}
        contentContainerStyle={[styles.list, p.selectionMode && { paddingBottom: 150 + insets.bottom }]}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onEndReachedThreshold={0.4}
        onEndReached={p.onEndReached}
        refreshControl={<RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} />}
        ListHeaderComponent={
          <View style={styles.listHeader}>
            <Text style={styles.listHeaderText}>{p.headerText}</Text>
            {!p.selectionMode && p.customers.length > 0 ? <Text style={styles.listHint}>Seçmek için basılı tutun</Text> : null}
          </View>
        }
        ListEmptyComponent={
          <View style={styles.center}>
            <Ionicons name="people-outline" size={36} color={Grey.g400} />
            <Text style={styles.emptyTitle}>Müşteri bulunamadı</Text>
            <Text style={styles.centerText}>Filtreleri değiştirerek tekrar deneyin.</Text>
          </View>
        }
        ListFooterComponent={
          p.loadingMore ? (
            <ActivityIndicator style={styles.footer} color={RED} />
          ) : p.moreError ? (
            <View style={styles.footer}>
              <Text style={styles.centerText}>{p.moreError}</Text>
              <Pressable onPress={p.onLoadMore} accessibilityRole="button" style={styles.retry}>
                <Text style={styles.retryText}>Devamını Yükle</Text>
              </Pressable>
            </View>
          ) : null
        }
      />
    );
  }

  // The sheets come last, after the bulk bar, so among overlapping siblings they are painted on
  // top. The hero takes the search field as its child, which keeps the field outside the list and
  // its focus intact when the body changes.
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <CrmStatsHero
        stats={p.stats}
        segments={p.segments}
        birthdayWeekActive={p.birthdayWeek}
        onSegmentPress={p.onSegmentTile}
        onBirthdayPress={p.onBirthdayTile}
        onTotalPress={p.onTotalTile}
      >
        <HeroSearch
          value={p.typedSearch}
          onChangeText={p.onSearch}
          placeholder="Ad, ünvan veya telefon ara"
          onFilterPress={p.onFilter}
          filterBadge={p.filterBadge}
        />
      </CrmStatsHero>
      <View style={styles.chips}>
        <HeroChips chips={p.chips} onPress={p.onChip} />
      </View>
      <View style={styles.body}>{content}</View>
      {p.bulk ? (
        <BottomBar style={styles.bulkBar}>
          <View style={styles.bulkHead}>
            <Text style={styles.bulkTitle}>{`${p.bulk.count} müşteri seçildi`}</Text>
            <Pressable onPress={p.bulk.onClear} accessibilityRole="button" accessibilityLabel="Seçimi temizle" hitSlop={8}>
              <Text style={styles.bulkClear}>Temizle</Text>
            </Pressable>
          </View>
          <View style={styles.bulkButtons}>
            <BulkButton label={`SMS (${p.bulk.count})`} icon="chatbubble" color="#7C3AED" onPress={p.bulk.onSms} />
            {p.bulk.toAdd > 0 ? <BulkButton label={`Kara Liste (${p.bulk.toAdd})`} icon="ban" color="#111111" onPress={p.bulk.onAdd} /> : null}
            {p.bulk.toRemove > 0 ? (
              <BulkButton label={`Çıkar (${p.bulk.toRemove})`} icon="checkmark-circle" color="#15803D" onPress={p.bulk.onRemove} />
            ) : null}
          </View>
        </BottomBar>
      ) : null}
      {p.sheets}
    </View>
  );
}

/**
 * The bulk buttons share the row's width equally through flex 1, so two or three of them fill it
 * alike. center is used for the loading, error and empty states; its flex 1 fills the body in the
 * first two.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  chips: { paddingTop: 10 },
  body: { flex: 1 },
  list: { padding: 14 },
  gap: { height: 10 },
  listHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10, gap: 8, flexWrap: 'wrap' },
  listHeaderText: { fontSize: 13, fontWeight: '700', color: Grey.g700, flexShrink: 1 },
  listHint: { fontSize: 12, color: Grey.g500 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  centerText: { fontSize: 14, color: Grey.g600, textAlign: 'center' },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: Grey.g800 },
  retry: { marginTop: 6, backgroundColor: RED, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 10 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  footer: { alignItems: 'center', paddingVertical: 16, gap: 6 },
  bulkBar: { paddingHorizontal: 14, gap: 8 },
  bulkHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bulkTitle: { fontSize: 14, fontWeight: '800', color: Grey.g900 },
  bulkClear: { fontSize: 13, fontWeight: '700', color: RED },
  bulkButtons: { flexDirection: 'row', gap: 8 },
  bulkBtn: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', minHeight: 44, borderRadius: 12, paddingHorizontal: 6 },
  bulkBtnText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
  pressed: { opacity: 0.85 },
});
