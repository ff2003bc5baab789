// The e-invoice list as drawn from its container's state, with its sheets and notice.
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Branch } from '../../core/settings';
import { AppHeader } from '../../kit/AppHeader';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { CrmSheet } from '../../kit/CrmSheet';
import type { DateRange } from '../../kit/format';
import { HeroChips, HeroDateBar, HeroHeader, HeroIconButton, HeroSearch } from '../../kit/hero';
import { glyph, type IconName } from '../../kit/icons';
import { EndDayRangePicker } from '../../kit/RangePicker';
import { Grey, RED } from '../../kit/theme';
import { EInvoiceCard } from '../EInvoiceCard';
import { DIRECTION_COLORS } from '../einvoiceFormat';
import { providerLabel, type EInvoiceSettings, type EInvoiceSummary } from '../einvoiceService';
import { SalesInvoicePickerSheet } from '../SalesInvoicePickerSheet';
import { FloatingButton, ListState } from '../screenParts';
import { CLOSE_RECORD_LABEL, DeviceAttempts, DROP_LABEL, type LetGo } from './DeviceAttempts';
import type { KeptRecord } from './keptRecords';
import { EInvoiceDetailSheet } from './EInvoiceDetailSheet';
import type { Candidate } from '../einvoiceRecord';
import { attemptSummary, DAMAGED_STORE_TEXT } from '../einvoiceRecord';
import { DAMAGED_TEXT } from '../einvoiceOnce';
import { directionTiles, eInvoiceCountLine, eInvoiceEmptyState, listedRows, MAX_RANGE_DAYS, type Direction } from './efaturaList';

/**
 * Holding a single value means at most one sheet or dialog is open, and opening another replaces
 * it: "picker" takes the place of "options". The record or invoice travels inside the value, so
 * the confirm button acts on exactly what the dialog describes.
 */
export type EFaturaDialog =
  | { kind: 'range' }
  | { kind: 'options' }
  | { kind: 'picker' }
  | { kind: 'detail'; invoice: EInvoiceSummary }
  | { kind: 'drop'; kept: LetGo }
  | { kind: 'close'; kept: LetGo }
  /** A damaged record (a document's, or the whole store: null), dropped only knowingly. */
  | { kind: 'dropDamaged'; doc: string | null }
  | null;

/**
 * The view is fully controlled: search text, filter, range and open dialog all come in here, and
 * each change is only asked for through a callback. A caller that ignores onDialog would leave a
 * sheet that can't be closed.
 */
export type EFaturaViewProps = {
  userName: string;
  /**
   * With no branch the picker sheet isn't drawn, even when the dialog value asks for it.
   */
  branch: Branch | null;
  /**
   * Null counts as not enabled, so the ways to issue an e-invoice stay hidden until settings with
   * enabled true arrive.
   */
  settings: EInvoiceSettings | null;
  /**
   * Kept apart from null settings: only this flag brings up the "E-fatura kapalı" text and hides
   * the tiles, date bar, search and chips. With null settings and this flag false, the list is
   * still drawn, only without its issue buttons.
   */
  settingsOff: boolean;
  /**
   * Pass the rows unfiltered. Direction and search are applied here for the list, while the tiles
   * are worked out from the full set.
   */
  rows: EInvoiceSummary[];
  /**
   * The uuids of invoices already taken into stock; the list card and the detail sheet both look
   * themselves up here, so they agree.
   */
  processed: ReadonlySet<string>;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  /**
   * Whole days only. The range picker also wants hours, so it is given 00:00 to 23:59, and just
   * the two dates are handed back through onRange.
   */
  range: DateRange;
  direction: Direction | null;
  search: string;
  dialog: EFaturaDialog;
  /**
   * Separate from the dialog value, so a message can appear while a sheet is open; dismissing it
   * sends null to onNotice and leaves the sheet as it was.
   */
  notice: string | null;
  pdfBusy: boolean;
  onSearch: (text: string) => void;
  /**
   * Receives the pressed direction even when it is already the active one; whether that clears the
   * filter is for the caller to decide.
   */
  onDirection: (d: Direction) => void;
  onRange: (range: DateRange) => void;
  onRefresh: () => void;
  onRetry: () => void;
  /**
   * Null closes whatever is open. The view never closes a dialog itself after a confirm or a pick,
   * so the caller must do so once the action is dealt with.
   */
  onDialog: (d: EFaturaDialog) => void;
  onNotice: (text: string | null) => void;
  onPdf: (invoice: EInvoiceSummary) => void;
  onNew: () => void;
  /**
   * Shared by two routes: a sales invoice chosen in the picker sheet, and the open button on a
   * device record that belongs to an invoice.
   */
  onPickInvoice: (invoiceId: string) => void;
  onMatch: (uuid: string) => void;
  /** The device's e-invoice records, and what the user may do with them. */
  kept: readonly KeptRecord[];
  /**
   * Disables the buttons of the records panel and is also handed to the three confirmation dialogs
   * as their busy state.
   */
  keptBusy: boolean;
  /**
   * Rechecking, linking and rereading are passed straight to the panel and run on the first press,
   * with no confirmation in between.
   */
  onRecheck: (k: LetGo) => void;
  onLink: (k: LetGo, c: Candidate) => void;
  /**
   * Called only from the confirmation dialog, as are onCloseRecord and onDropDamaged. The panel's
   * own buttons merely open that dialog, because after any of these the device no longer shows the
   * record.
   */
  onDrop: (k: LetGo) => void;
  onCloseRecord: (k: LetGo) => void;
  onDropDamaged: (doc: string | null) => void;
  onReread: () => void;
};

/**
 * Feeds both the header tiles and the chips, so the two keep the same order. Each key also indexes
 * the tile totals and DIRECTION_COLORS.
 */
const DIRECTIONS: { key: Direction; label: string; icon: IconName }[] = [
  { key: 'out', label: 'Giden', icon: 'file-tray-full-outline' },
  { key: 'in', label: 'Gelen', icon: 'download-outline' },
];

/**
 * Everything is derived from the props on each render: first the filtered rows and the totals,
 * then one body for the current state, then the frame around it with whichever sheet the dialog
 * value names.
 */
export function EFaturaView(p: EFaturaViewProps) {
  const insets = useSafeAreaInsets();
  // Comparing with true turns missing settings into false, so this is a plain boolean.
  const on = p.settings?.enabled === true;
  // The list gets the filtered rows, but the tiles below are given p.rows, so typing a search
  // doesn't change their totals.
  const shown = listedRows(p.rows, p.direction, p.search);
  // The flag is true only while loading with nothing to show, which makes the tiles read "—"
  // instead of a zero sum. A reload with rows present keeps the current totals.
  const tiles = directionTiles(p.rows, p.loading && p.rows.length === 0);
  const empty = eInvoiceEmptyState(p.direction, p.search);
  const close = () => p.onDialog(null);
  const d = p.dialog;
  // The non-null assertions hold because "on" is true only when settings exist. A provider without
  // a label gives an empty string, and draft mode adds its suffix after it.
  const subtitle = on ? `${providerLabel(p.settings!.provider) ?? ''}${p.settings!.draftMode ? ' · taslak modu' : ''}` : 'Gelen ve giden e-faturalar';

  // The order of the branches is the priority: first load, then settings off, then error, then the
  // list. With settings off an error is not shown, since the way out is the settings and not a
  // retry of the list.
  let body;
  // A pull to refresh on an empty list is left out here; otherwise the FlatList would be unmounted
  // in mid-gesture and its own spinner lost.
  if (p.loading && p.rows.length === 0 && !p.refreshing) {
    body = <ListState loadingText="E-faturalar yükleniyor…" />;
  } else if (p.settingsOff) {
    body = (
      <View style={styles.center}>
        <Text style={styles.title}>E-fatura kapalı</Text>
        <Text style={styles.muted}>
          E-fatura ayarları açık değil. Yönetim panelinde Ayarlar → E-Fatura Ayarları bölümünden entegratör bilgilerini girip e-faturayı etkinleştirin.
        </Text>
        <Button label="Tekrar Kontrol Et" onPress={p.onRetry} />
      </View>
    );
  } else if (p.error) {
    // An error takes the place of the list even when rows are still held, so old rows are not
    // shown as if they were current.
    body = <ListState error={p.error} onRetry={p.onRetry} />;
  } else {
    // An empty result covers both no rows at all and no match, with wording chosen from the filter
    // and search. "handled" lets a tap on a card work while the keyboard is up. The bottom padding
    // adds the device inset to 96, so an inset of 34 gives 130 and the last card can scroll well
    // clear of the edge.
    body = (
      <FlatList
        data={shown}
        keyExtractor={(e) => e.uuid}
        renderItem={({ item }) => <EInvoiceCard invoice={item} processed={p.processed.has(item.uuid)} onPress={() => p.onDialog({ kind: 'detail', invoice: item })} />}
        ListHeaderComponent={shown.length > 0 ? <Text style={styles.countLine}>{eInvoiceCountLine(shown.length, p.direction, tiles.foreign)}</Text> : null}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.title}>{empty.title}</Text>
            <Text style={styles.muted}>{empty.text}</Text>
          </View>
        }
        refreshing={p.refreshing}
        onRefresh={p.onRefresh}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingTop: 8, paddingBottom: 96 + insets.bottom }}
      />
    );
  }

  // The device records sit outside the body, so they stay reachable while the list is loading, has
  // failed or is switched off; an unsettled e-invoice must not vanish with it. Sheets come after
  // the body, and the notice is last of all.
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader
        title="E-Fatura"
        subtitle={subtitle}
        fillTiles
        tiles={
          p.settingsOff
            ? undefined
            : DIRECTIONS.map((dir) => ({
                key: dir.key,
                icon: dir.icon,
                label: tiles[dir.key].label,
                value: tiles[dir.key].value,
                active: p.direction === dir.key,
                onPress: () => p.onDirection(dir.key),
              }))
        }
        accessory={on ? <HeroIconButton icon="add" label="E-fatura kes" onPress={() => p.onDialog({ kind: 'options' })} /> : undefined}
      >
        {p.settingsOff ? null : (
          <>
            <HeroDateBar startDate={p.range.startDate} endDate={p.range.endDate} onPress={() => p.onDialog({ kind: 'range' })} />
            <HeroSearch value={p.search} onChangeText={p.onSearch} placeholder="Firma, fatura no, VKN ara" />
          </>
        )}
      </HeroHeader>
      <DeviceAttempts
        records={p.kept}
        busy={p.keptBusy}
        onRecheck={p.onRecheck}
        onLink={p.onLink}
        onDrop={(kept) => p.onDialog({ kind: 'drop', kept })}
        onClose={(kept) => p.onDialog({ kind: 'close', kept })}
        onOpenInvoice={p.onPickInvoice}
        onDropDamaged={(doc) => p.onDialog({ kind: 'dropDamaged', doc })}
        onReread={p.onReread}
      />
      {p.settingsOff ? null : (
        <View style={styles.chips}>
          <HeroChips
            chips={DIRECTIONS.map((dir) => ({ key: dir.key, label: dir.label, icon: dir.icon, color: DIRECTION_COLORS[dir.key], active: p.direction === dir.key }))}
            onPress={(k) => p.onDirection(k as Direction)}
          />
        </View>
      )}
      <View style={styles.body}>{body}</View>
      {on ? (
        <FloatingButton label="E-Fatura Kes" accessibilityLabel="E-fatura kes" onPress={() => p.onDialog({ kind: 'options' })} />
      ) : null}

      {d?.kind === 'range' ? (
        <EndDayRangePicker
          visible
          mode="range"
          withHours={false}
          title={`Tarih Aralığı (en fazla ${MAX_RANGE_DAYS} gün)`}
          value={{ ...p.range, startHour: '00:00', endHour: '23:59' }}
          onClose={close}
          onApply={(v) => p.onRange({ startDate: v.startDate, endDate: v.endDate })}
        />
      ) : null}
      {d?.kind === 'options' ? (
        <CrmSheet title="E-Fatura Kes" subtitle="Nasıl kesmek istersiniz?" onClose={close}>
          <Option
            icon="add-circle-outline"
            title="Yeni e-fatura"
            text="Cari ve ürünleri seçin; satış faturası kaydedilir, stoktan düşülür ve e-fatura kesilir."
            onPress={p.onNew}
          />
          <Option
            icon="documents-outline"
            title="Kayıtlı faturadan kes"
            text="Fatura Girişi'nde kaydedilmiş, e-faturası kesilmemiş bir satış faturasını seçin."
            onPress={() => p.onDialog({ kind: 'picker' })}
          />
        </CrmSheet>
      ) : null}
      {d?.kind === 'picker' && p.branch ? <SalesInvoicePickerSheet branch={p.branch} onSelect={(i) => p.onPickInvoice(i._id)} onClose={close} /> : null}
      {d?.kind === 'detail' ? (
        <EInvoiceDetailSheet
          invoice={d.invoice}
          processed={p.processed.has(d.invoice.uuid)}
          pdfBusy={p.pdfBusy}
          onClose={close}
          onPdf={() => p.onPdf(d.invoice)}
          onMatch={() => p.onMatch(d.invoice.uuid)}
        />
      ) : null}
      {d?.kind === 'drop' ? (
        <ConfirmDialog
          title="Kayıt silinsin mi?"
          message={`Bu e-fatura kesilmiş olabilir: ${attemptSummary(d.kept.attempt)}. Kaydı silerseniz cihaz onu artık izlemez; önce portaldan kontrol edin.`}
          confirmLabel={DROP_LABEL}
          cancelLabel="Geri Dön"
          busy={p.keptBusy}
          onConfirm={() => p.onDrop(d.kept)}
          onClose={close}
        />
      ) : null}
      {d?.kind === 'close' ? (
        <ConfirmDialog
          title="Kayıt kapatılsın mı?"
          message={`Bu e-fatura entegratörde kesilmiş duruyor ve hiçbir satışa bağlı değil: ${attemptSummary(d.kept.attempt)}. Kaydı kapatırsanız cihaz onu artık göstermez; gerekiyorsa portaldan iptal edin.`}
          confirmLabel={CLOSE_RECORD_LABEL}
          cancelLabel="Geri Dön"
          busy={p.keptBusy}
          onConfirm={() => p.onCloseRecord(d.kept)}
          onClose={close}
        />
      ) : null}
      {d?.kind === 'dropDamaged' ? (
        <ConfirmDialog
          title={d.doc ? 'Kayıt silinsin mi?' : 'Kayıtlar silinsin mi?'}
          message={d.doc ? DAMAGED_TEXT : DAMAGED_STORE_TEXT}
          confirmLabel={d.doc ? DROP_LABEL : 'Kayıtları Sil'}
          cancelLabel="Geri Dön"
          busy={p.keptBusy}
          onConfirm={() => p.onDropDamaged(d.doc)}
          onClose={close}
        />
      ) : null}
      {p.notice ? (
        <ConfirmDialog title="Bilgi" message={p.notice} confirmLabel="Tamam" icon="information-circle" tone="info" onClose={() => p.onNotice(null)} />
      ) : null}
    </View>
  );
}

/**
 * The plain button of the settings-off text. Unlike the one in DeviceAttempts it has no busy
 * state, so it can be pressed again during a recheck.
 */
function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.retry}>
      <Text style={styles.retryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A row of the issue sheet. Its accessibility label is the title alone, so a screen reader doesn't
 * read out the explanatory text.
 */
function Option({ icon, title, text, onPress }: { icon: IconName; title: string; text: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={({ pressed }) => [styles.option, pressed && styles.pressed]}>
      <View style={styles.optionIcon}>
        <Ionicons name={glyph(icon)} size={20} color={RED} />
      </View>
      <View style={styles.optionBody}>
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={styles.muted}>{text}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={Grey.g400} />
    </Pressable>
  );
}

/**
 * "body" takes the height left under the header, records and chips; "center" fills that in turn,
 * which is what puts the settings-off text in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  chips: { paddingVertical: 8 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  title: { fontSize: 16, fontWeight: '700', color: Grey.g800, textAlign: 'center' },
  muted: { color: Grey.g500, textAlign: 'left' },
  retry: { backgroundColor: RED, borderRadius: 12, paddingHorizontal: 18, paddingVertical: 10 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  countLine: { marginHorizontal: 16, marginBottom: 8, color: Grey.g500, fontSize: 12, fontWeight: '600' },
  empty: { alignItems: 'center', gap: 8, padding: 32 },
  pressed: { opacity: 0.8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  optionIcon: { width: 40, height: 40, borderRadius: 12, backgroundColor: '#FEF2F2', alignItems: 'center', justifyContent: 'center' },
  optionBody: { flex: 1, gap: 2 },
  optionTitle: { fontSize: 15, fontWeight: '700', color: Grey.g900 },
});
