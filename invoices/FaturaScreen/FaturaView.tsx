// The invoice list as drawn from its container's state.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppHeader } from '../../kit/AppHeader';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { CrmSheet } from '../../kit/CrmSheet';
import type { DateRange } from '../../kit/format';
import { HeroChips, HeroDateBar, HeroHeader, HeroIconButton, HeroSearch } from '../../kit/hero';
import { glyph, type IconName } from '../../kit/icons';
import { EndDayRangePicker } from '../../kit/RangePicker';
import { Grey, RED } from '../../kit/theme';
import { InvoiceCard } from '../InvoiceCard';
import {
  countLine,
  deleteQuestion,
  emptyState,
  FILTER_CHIPS,
  headerTiles,
  listSubtitle,
  LOCK_NOTICE,
  menuSubtitle,
} from '../invoiceList';
import { isInvoiceLocked, type Invoice } from '../invoiceService';
import { DAMAGED_REMOVAL_MESSAGE } from './faturaFlow';
import { FloatingButton, ListState } from '../screenParts';
import { invoiceTypeInfo } from '../invoiceTypes';

/**
 * One value holds whichever dialog is open, so two can't stand at once: choosing "Sil" in the menu
 * replaces the menu's value with confirmDelete, and the sheet goes as the question comes. An error
 * on confirmDelete is shown inside that same question, which still carries the invoice for another
 * try.
 */
export type ListDialog =
  | { kind: 'range' }
  | { kind: 'menu'; invoice: Invoice }
  | { kind: 'confirmDelete'; invoice: Invoice; error?: string }
  | { kind: 'notice'; text: string }
  /** The device's record of unfinished deletions could not be read: nothing is settled until it can. */
  | { kind: 'deviceError'; text: string }
  /** Records of unfinished work that cannot be read: named, and dropped only on the user's word. */
  | { kind: 'damaged'; keys: string[] }
  | null;

/**
 * The view keeps no state of its own; what it shows comes in here and what the user does goes out
 * through the callbacks. The three optional props serve only the deviceError and damaged dialogs,
 * so a container that sets neither kind can leave them out.
 */
export type FaturaViewProps = {
  userName: string;
  rows: Invoice[];
  /**
   * Given beside rows instead of being read from rows.length, because rows can grow as
   * onEndReached asks for more.
   */
  total: number;
  /**
   * While this is set the whole list gives way to a waiting text, unless refreshing is set too;
   * loadingMore only adds a spinner under the rows.
   */
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  /**
   * A message here hides the list even when rows is not empty. The check is for a truthy value, so
   * an empty string counts as no error.
   */
  error: string | null;
  /**
   * What the search field shows. The count line and the empty text use search instead, so the two
   * may differ while the user is still typing.
   */
  searchText: string;
  search: string;
  range: DateRange;
  /**
   * Compared with the chip keys; null matches none, so no chip is lit.
   */
  filter: string | null;
  dialog: ListDialog;
  deleting: boolean;
  onSearch: (text: string) => void;
  onChip: (key: string) => void;
  onRange: (range: DateRange) => void;
  onRefresh: () => void;
  onRetry: () => void;
  onSettleRetry?: () => void;
  dropping?: boolean;
  /**
   * Gets back the keys the dialog was opened with, so the records dropped are the ones found then
   * and not a newer set.
   */
  onDropDamaged?: (keys: string[]) => void;
  onEndReached: () => void;
  onNew: () => void;
  onOpen: (invoice: Invoice) => void;
  onEdit: (invoice: Invoice) => void;
  onDialog: (dialog: ListDialog) => void;
  /**
   * Takes no invoice: the container has to find it in the confirmDelete dialog, which is still the
   * current one when the button is pressed.
   */
  onConfirmDelete: () => void;
};

/**
 * Header, search, chips and floating button stay in place around a body that is one of three
 * things: waiting text, error or list. A search or filter that reloads the rows therefore doesn't
 * take the field or the chips away from the user.
 */
export function FaturaView(p: FaturaViewProps) {
  const insets = useSafeAreaInsets();
  // True only while there is nothing to count yet. Reloading with 20 rows still held gives false,
  // so the tiles are worked out from those rows although the body shows the waiting text.
  const waiting = p.loading && p.rows.length === 0;
  const tiles = headerTiles(p.rows, p.total, waiting);
  // The chip's key serves both as the filter value and as the invoice type looked up for icon and
  // colour, so a new chip needs a key that invoiceTypeInfo can be asked about.
  const chips = FILTER_CHIPS.map((c) => {
    const info = invoiceTypeInfo(c.key);
    return { key: c.key, label: c.label, icon: info.icon, color: info.color, active: p.filter === c.key };
  });
  // Worked out on every render but drawn only when the list has no rows; its showNew decides
  // whether the button for a new invoice stands under the text.
  const empty = emptyState(p.filter, p.search);
  // Closing is a request to the container: the dialog goes once null comes back in p.dialog.
  const close = () => p.onDialog(null);
  const d = p.dialog;

  let body;
  // Loading is tested before the error, so a retry shows the waiting text in place of the old
  // message. A pull to refresh is let past, because swapping the list out would unmount it and
  // lose its scroll position and its own spinner.
  if (p.loading && !p.refreshing) {
    body = <ListState loadingText="Faturalar yükleniyor…" />;
  } else if (p.error) {
    body = <ListState error={p.error} onRetry={p.onRetry} />;
  } else {
    // The empty text is part of the list, so pulling down to refresh works with no rows too. More
    // rows are asked for when the end is within 0.4 of the visible height. The bottom padding adds
    // the device inset, so an inset of 34 gives 130, leaving room to scroll the last card clear of
    // the floating button.
    body = (
      <FlatList
        data={p.rows}
        keyExtractor={(i) => i._id}
        renderItem={({ item }) => (
          <InvoiceCard invoice={item} onPress={() => p.onOpen(item)} onMenu={() => p.onDialog({ kind: 'menu', invoice: item })} />
        )}
        ListHeaderComponent={p.rows.length > 0 ? <Text style={styles.countLine}>{countLine(p.total, p.filter, p.search)}</Text> : null}
        ListFooterComponent={p.loadingMore ? <ActivityIndicator color={RED} style={styles.more} /> : null}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>{empty.title}</Text>
            <Text style={styles.muted}>{empty.text}</Text>
            {empty.showNew ? (
              <Pressable onPress={p.onNew} accessibilityRole="button" style={styles.emptyBtn}>
                <Text style={styles.emptyBtnText}>Yeni Fatura</Text>
              </Pressable>
            ) : null}
          </View>
        }
        onEndReached={p.onEndReached}
        onEndReachedThreshold={0.4}
        refreshing={p.refreshing}
        onRefresh={p.onRefresh}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingTop: 8, paddingBottom: 96 + insets.bottom }}
      />
    );
  }

  // Each dialog is mounted only while its kind is the current one, so it starts afresh at every
  // opening. The range picker's value carries hours, which are filled in as the whole day and
  // dropped again on applying, since the list's range has dates only.
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader
        title="Fatura Girişi"
        subtitle={listSubtitle(p.filter)}
        fillTiles
        tiles={[
          { key: 'count', icon: 'documents-outline', label: 'Fatura', value: tiles.count },
          { key: 'amount', icon: 'cash-outline', label: tiles.amountLabel, value: tiles.amount },
        ]}
        accessory={<HeroIconButton icon="add" label="Yeni fatura" onPress={p.onNew} />}
      >
        <HeroDateBar startDate={p.range.startDate} endDate={p.range.endDate} onPress={() => p.onDialog({ kind: 'range' })} />
        <HeroSearch value={p.searchText} onChangeText={p.onSearch} placeholder="Fatura no, firma, ürün ara" />
      </HeroHeader>
      <View style={styles.chips}>
        <HeroChips chips={chips} onPress={p.onChip} />
      </View>
      <View style={styles.body}>{body}</View>
      <FloatingButton label="Yeni Fatura" accessibilityLabel="Yeni fatura" onPress={p.onNew} />

      {d?.kind === 'range' ? (
        <EndDayRangePicker
          visible
          mode="range"
          withHours={false}
          title="Tarih Aralığı"
          value={{ ...p.range, startHour: '00:00', endHour: '23:59' }}
          onClose={close}
          onApply={(v) => p.onRange({ startDate: v.startDate, endDate: v.endDate })}
        />
      ) : null}
      {d?.kind === 'menu' ? <ActionSheet invoice={d.invoice} onClose={close} onEdit={() => p.onEdit(d.invoice)} onDelete={() => p.onDialog({ kind: 'confirmDelete', invoice: d.invoice })} /> : null}
      {d?.kind === 'confirmDelete' ? (
        <ConfirmDialog
          title="Fatura silinsin mi?"
          message={deleteQuestion(d.invoice)}
          confirmLabel="Sil"
          icon="trash"
          tone="danger"
          busy={p.deleting}
          error={d.error}
          onConfirm={p.onConfirmDelete}
          onClose={close}
        />
      ) : null}
      {d?.kind === 'notice' ? (
        <ConfirmDialog title="Bilgi" message={d.text} confirmLabel="Tamam" icon="information-circle" tone="info" onClose={close} />
      ) : null}
      {d?.kind === 'deviceError' ? (
        <ConfirmDialog
          title="Cihazdaki kayıt okunamadı"
          message={d.text}
          confirmLabel="Tekrar Dene"
          cancelLabel="Kapat"
          icon="warning"
          tone="danger"
          onConfirm={p.onSettleRetry}
          onClose={close}
        />
      ) : null}
      {d?.kind === 'damaged' ? (
        <ConfirmDialog
          title="Cihazdaki kayıt bozuk"
          message={DAMAGED_REMOVAL_MESSAGE}
          confirmLabel="Kaydı Sil"
          cancelLabel="Geri Dön"
          icon="warning"
          tone="danger"
          busy={p.dropping}
          stayOnBackdrop
          onConfirm={() => p.onDropDamaged?.(d.keys)}
          onClose={close}
        />
      ) : null}
    </View>
  );
}

/**
 * A locked invoice keeps both rows in sight, dimmed and not pressable, with a note giving the
 * reason. An invoice without a number is titled by its type's label.
 */
function ActionSheet({ invoice, onClose, onEdit, onDelete }: { invoice: Invoice; onClose: () => void; onEdit: () => void; onDelete: () => void }) {
  // Judged from the invoice object the menu was opened with; rows loaded since then do not change
  // it.
  const locked = isInvoiceLocked(invoice);
  return (
    <CrmSheet title={invoice.invoiceNo || invoiceTypeInfo(invoice.type).label} subtitle={menuSubtitle(invoice)} onClose={onClose}>
      {locked ? (
        <View style={styles.lockNote}>
          <Ionicons name="lock-closed" size={16} color="#0F766E" />
          <Text style={styles.lockText}>{LOCK_NOTICE}</Text>
        </View>
      ) : null}
      <MenuRow icon="create-outline" label="Düzenle" disabled={locked} onPress={onEdit} />
      <MenuRow icon="trash-outline" label="Sil" danger disabled={locked} onPress={onDelete} />
    </CrmSheet>
  );
}

/**
 * disabled is required while danger is optional, so a caller can't forget to decide whether the
 * action is open to the user.
 */
function MenuRow({ icon, label, danger, disabled, onPress }: { icon: IconName; label: string; danger?: boolean; disabled: boolean; onPress: () => void }) {
  // Shared by the icon and the label, which is why the label's colour is set inline and not in the
  // styles.
  const color = danger ? RED : Grey.g800;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.menuRow, disabled && styles.dimmed, pressed && styles.pressed]}
    >
      <View style={[styles.menuIcon, danger && styles.menuIconDanger]}>
        <Ionicons name={glyph(icon)} size={18} color={color} />
      </View>
      <Text style={[styles.menuLabel, { color }]}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={Grey.g400} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  chips: { paddingVertical: 8 },
  body: { flex: 1 },
  muted: { color: Grey.g500, textAlign: 'center' },
  countLine: { marginHorizontal: 16, marginBottom: 8, color: Grey.g500, fontSize: 12, fontWeight: '600' },
  more: { marginVertical: 12 },
  empty: { alignItems: 'center', gap: 8, padding: 32 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: Grey.g800 },
  emptyBtn: { marginTop: 8, backgroundColor: RED, borderRadius: 12, paddingHorizontal: 18, paddingVertical: 10 },
  emptyBtnText: { color: '#FFFFFF', fontWeight: '700' },
  pressed: { opacity: 0.8 },
  lockNote: { flexDirection: 'row', gap: 8, alignItems: 'center', backgroundColor: '#F0FDFA', borderRadius: 12, padding: 10, marginBottom: 8 },
  lockText: { flex: 1, color: '#0F766E', fontWeight: '600' },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  dimmed: { opacity: 0.4 },
  menuIcon: { width: 36, height: 36, borderRadius: 10, backgroundColor: Grey.g100, alignItems: 'center', justifyContent: 'center' },
  menuIconDanger: { backgroundColor: '#FEF2F2' },
  menuLabel: { flex: 1, fontSize: 15, fontWeight: '600' },
});
