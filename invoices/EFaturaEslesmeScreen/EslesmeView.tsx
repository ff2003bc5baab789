// The matching screen as drawn from its container's state, with its sheets and dialogs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AccountSummary } from '../../accounts';
import { accountDisplayName } from '../../accounts/records';
import type { Branch } from '../../core/settings';
import { AppHeader } from '../../kit/AppHeader';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { CrmSheet, sheetStyles } from '../../kit/CrmSheet';
import { formatDayMonth } from '../../kit/format';
import { HeroChips, HeroHeader } from '../../kit/hero';
import { KEYBOARD_BOTTOM_OFFSET } from '../../kit/keyboard';
import { Grey, RED } from '../../kit/theme';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { lineCurrency, lineUnitPriceTl, rateWarning, stockQuantity, type MatchedProduct, type MatchRow } from '../einvoiceMatching';
import { formatMoney } from '../einvoiceFormat';
import type { EInvoiceDocument } from '../einvoiceService';
import { formatDecimal, type InvoiceProduct } from '../invoiceLines';
import { PURCHASE_TYPE } from '../invoiceTypes';
import { ProductPickerSheet } from '../ProductPickerSheet';
import { MatchLineCard } from './MatchLineCard';
import { FILTERS, leaveTexts, rateSource, visibleRows, type MatchFilter } from './matchScreen';
import { QuickAddProductSheet } from './QuickAddProductSheet';
import { STOCK_STAGE_TEXTS, stockFailureTexts, stockResultMessage, type StockFailure, type StockResult, type StockStage } from './stockRun';

/**
 * The one sheet open over the rows, or null for none; a single value keeps picking, quick adding
 * and confirming from being open together. `at` is an index into the full `rows`, not into the
 * filtered list, so it still names the same row when the filter changes.
 */
export type MatchDialog = { kind: 'pick'; at: number } | { kind: 'new'; at: number } | { kind: 'confirm' } | null;

/**
 * The invoice with what was found for it. A null `account` is allowed: the card then says that the
 * purchase invoice is saved without one. A null or empty `mappingWarning` draws no banner.
 */
type Doc = { xml: EInvoiceDocument; account: AccountSummary | null; mappingWarning: string | null };

/**
 * The view keeps no state of its own: what it draws comes in through the values, and each press or
 * typed text goes out through a callback. A change shows only once the container passes new values
 * back.
 */
export type EslesmeViewProps = {
  userName: string;
  branch: Branch;
  doc: Doc;
  /**
   * Turns on the green banner and changes the confirm sheet's closing note: only new rows are
   * added as an extra batch, and the purchase invoice is not created again.
   */
  alreadyProcessed: boolean;
  /**
   * The callbacks and open sheets address rows by position here. The sheets read `rows[at]`
   * without a check, so the list must not shrink or be reordered while one is open.
   */
  rows: MatchRow[];
  /**
   * Counted by the container, and shown against `rows.length` in the header tile, the bottom bar
   * and the leave texts, as in "3 / 5".
   */
  matchedCount: number;
  /**
   * The rows a stock run would add. They must be the same objects as in `rows`, because the
   * skipped ones are found by identity, and each needs a `matched` product, whose name the confirm
   * sheet reads without a check.
   */
  stockable: MatchRow[];
  filter: MatchFilter;
  /**
   * Enables the save button, adds the note to the bottom bar and goes into the wording of the
   * leave sheet.
   */
  unsaved: boolean;
  /**
   * Blocks the bar's buttons and the confirm sheet's, and is passed on to the line cards. The
   * confirm sheet also draws it as a spinner, so it has to be true while a stock run is going on.
   * The filter chips stay usable.
   */
  disabled: boolean;
  /**
   * Puts a spinner in the bar's save button, which is blocked by `disabled` and not by this. The
   * leave sheet's three buttons are blocked by `saving` itself, so a save needs both set.
   */
  saving: boolean;
  /**
   * Null for an invoice with no rate to ask for: the blue banner, the rate field and the rate
   * warning are then left out.
   */
  currency: string | null;
  /**
   * Kept as typed, apart from `rateValue`, so that a half-written "34," stays in the field instead
   * of being reformatted under the user's fingers.
   */
  rateText: string;
  /**
   * The rate as a number, null when there is none. It goes into the quick add sheet's unit price
   * and into the rate warning; stock quantities do not depend on it.
   */
  rateValue: number | null;
  /**
   * When false, the confirm button is blocked whatever the currency, while the error text shows
   * only beside the rate field. It must therefore be true for an invoice without a currency, or
   * the run would be blocked with no reason on screen.
   */
  rateValid: boolean;
  dialog: MatchDialog;
  info: string | null;
  /**
   * The step a stock run has reached, shown above the confirm sheet's buttons; null shows no step.
   */
  stage: StockStage | null;
  /**
   * Carries the stage that failed, which both words the dialog and tells the retry where to start.
   */
  failure: StockFailure | null;
  result: StockResult | null;
  /**
   * Passed as it is to the result message, so it matters only once `result` is set.
   */
  stockAlready: string | null;
  /**
   * True while an attempt to leave waits for the user's answer: leave by the first choice,
   * discard, or stay.
   */
  leaveHeld: boolean;
  /**
   * Gets the pressed chip's key. The cast to MatchFilter holds because the chips are built from
   * FILTERS.
   */
  onFilter: (f: MatchFilter) => void;
  /**
   * The patch holds only the fields that change, to be merged into the row at `at`. Clearing a
   * match sends `matched` and `source` as null together, so no source is left behind for a product
   * that is gone; the koli switch sends `isKoli` alone.
   */
  onEdit: (at: number, patch: Partial<MatchRow>) => void;
  /**
   * The view does not close the picker after a pick; that is left to this handler or to the sheet
   * calling its onClose.
   */
  onPick: (at: number, product: InvoiceProduct) => void;
  onCreated: (at: number, product: MatchedProduct, pieces: number) => void;
  onDialog: (d: MatchDialog) => void;
  onInfo: (text: string | null) => void;
  onRate: (text: string) => void;
  onSaveOnly: () => void;
  /**
   * The bar's "Stoğa Ekle" only asks. The run itself starts from the button of the same name in
   * the confirm sheet.
   */
  onRequestStock: () => void;
  /**
   * Starts a stock run at the given stage. The confirm sheet passes 'mappings', the beginning; the
   * failure dialog's "Tekrar Dene" passes the failed stage, so the stages before it are not asked
   * for again.
   */
  onRun: (stage: StockStage) => void;
  onFailureClose: () => void;
  onResultClose: () => void;
  /**
   * The main button of the leave sheet. Its label comes from leaveTexts and varies with the
   * unsaved state and the counts, so what this does has to agree with that wording.
   */
  onLeaveFirst: () => void;
  onLeaveDiscard: () => void;
  /**
   * Called by "Vazgeç" and by closing the sheet in any other way, so dismissing it never leaves
   * the screen.
   */
  onLeaveStay: () => void;
};

function Banner({ tone, text }: { tone: 'green' | 'amber' | 'blue'; text: string }) {
  // Each pair is the background, then the colour shared by icon and text. The icon is chosen
  // separately below, where anything but green and amber gets the information sign, so a new tone
  // needs both places.
  const c = { green: ['#F0FDF4', '#15803D'], amber: ['#FFFBEB', '#B45309'], blue: ['#EFF6FF', '#1D4ED8'] }[tone];
  return (
    <View style={[styles.banner, { backgroundColor: c[0] }]}>
      <Ionicons name={tone === 'green' ? 'checkmark-circle' : tone === 'amber' ? 'warning' : 'information-circle'} size={18} color={c[1]} />
      <Text style={[styles.bannerText, { color: c[1] }]}>{text}</Text>
    </View>
  );
}

/**
 * An empty value is drawn as a dash, so the row keeps its place; the caller passes '' for an
 * invoice without a date and gets "Fatura tarihi —".
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={1}>
        {value || '—'}
      </Text>
    </View>
  );
}

/**
 * Draws the header, filter chips, scrolling rows and fixed bottom bar, then whatever is open over
 * them. The failure, result, leave and info dialogs each hang on their own prop, not on `dialog`,
 * so the container has to clear one before showing another if they are not to overlap.
 */
export function EslesmeView(p: EslesmeViewProps) {
  // The bar's bottom padding is the larger of this inset and 12: an inset of 34 gives 34, and none
  // gives 12.
  const insets = useSafeAreaInsets();
  const { xml, account } = p.doc;
  // Checking `kind` is what gives access to `at`. For 'pick', an unmatched line named "Ayran 200
  // ml" opens the picker searching for "Ayran", its first word; a matched line opens it with an
  // empty search and its product marked as added once.
  const d = p.dialog;
  const close = () => p.onDialog(null);
  // Indexes into `rows`, not the rows themselves. If the filter leaves rows 1 and 4, this is [1,
  // 4], and an edit on the second card goes out as row 4, not as position 1.
  const shown = visibleRows(p.rows, p.filter);
  // Compared by object identity, so a copied row would count as skipped. With 5 rows of which 3
  // are stockable, the confirm sheet's subtitle tells of 3 added and 2 skipped.
  const skipped = p.rows.filter((r) => !p.stockable.includes(r));
  // A null or zero rate skips the check, so an empty field shows only the error about the rate,
  // not a warning as well.
  const warning = p.currency && p.rateValue ? rateWarning(xml, p.rateValue) : null;
  // Worked out on each render from the current counts, so the wording follows when a save changes
  // them while the sheet is open.
  const leave = leaveTexts(p.unsaved, p.matchedCount, p.rows.length);

  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader
        title="Ürün Eşleme"
        subtitle={`${xml.senderName || 'Tedarikçi'} · ${xml.invoiceNumber}`}
        fillTiles
        tiles={[
          { key: 'matched', icon: 'link-outline', label: 'Eşlenen satır', value: `${p.matchedCount} / ${p.rows.length}` },
          { key: 'total', icon: 'cash-outline', label: 'Fatura toplamı', value: formatMoney(xml.xmlTotal, xml.xmlTotalCurrency) },
        ]}
      />
      <View style={styles.chips}>
        <HeroChips
          chips={FILTERS.map((f) => ({ key: f.key, label: `${f.label} · ${p.rows.filter(f.test).length}`, color: f.color, active: p.filter === f.key }))}
          onPress={(k) => p.onFilter(k as MatchFilter)}
        />
      </View>
      <KeyboardAwareScrollView bottomOffset={KEYBOARD_BOTTOM_OFFSET} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <InfoRow label="Tedarikçi" value={xml.senderName} />
          <InfoRow label="VKN / TCKN" value={xml.senderVkn} />
          <InfoRow label="Fatura tarihi" value={xml.issueDate ? formatDayMonth(xml.issueDate, true) : ''} />
          {account ? (
            <Text style={styles.good}>{`✓ Cari: ${accountDisplayName(account)}`}</Text>
          ) : (
            <Text style={styles.warn}>! Cari bulunamadı; alış faturası carisiz kaydedilir.</Text>
          )}
        </View>
        {p.alreadyProcessed ? (
          <Banner tone="green" text="Bu fatura daha önce stoğa işlendi. Yalnızca o zaman işlenmemiş satırlar ek parti olarak eklenir; aynı satır iki kez işlenmez." />
        ) : null}
        {p.doc.mappingWarning ? <Banner tone="amber" text={p.doc.mappingWarning} /> : null}
        {p.currency ? (
          <Banner
            tone="blue"
            text={`Dövizli fatura (${p.currency}). Kur stok miktarını etkilemez; yalnızca alış faturasındaki tutarları TL'ye çevirir. Kuru onay adımında düzeltebilirsiniz.`}
          />
        ) : null}
        <Text style={styles.caption}>{`SATIRLAR · ${shown.length}${p.filter !== 'all' ? ` / ${p.rows.length}` : ''}`}</Text>
        {shown.map((at) => {
          // `at` is the row's place in the full list. It also goes into the card's key beside the
          // line id, which keeps keys unique if an invoice repeats an id, and lets a card keep its
          // key when the filter changes around it.
          const row = p.rows[at];
          return (
            <MatchLineCard
              key={`${row.line.lineId}-${at}`}
              row={row}
              currency={lineCurrency(row.line, xml)}
              disabled={p.disabled}
              onPick={() => p.onDialog({ kind: 'pick', at })}
              onClear={() => p.onEdit(at, { matched: null, source: null })}
              onQuickAdd={() => p.onDialog({ kind: 'new', at })}
              onToggleKoli={(isKoli) => p.onEdit(at, { isKoli })}
              onKoliCount={(koliCount) => p.onEdit(at, { koliCount })}
            />
          );
        })}
        {shown.length === 0 ? <Text style={styles.empty}>Bu filtrede satır yok.</Text> : null}
      </KeyboardAwareScrollView>
      <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
        <Text style={styles.muted}>{`${p.matchedCount} / ${p.rows.length} satır eşlendi${p.unsaved ? ' · kaydedilmemiş değişiklik var' : ''}`}</Text>
        <View style={sheetStyles.buttons}>
          <Pressable
            disabled={!p.unsaved || p.disabled}
            onPress={p.onSaveOnly}
            accessibilityRole="button"
            accessibilityLabel="Eşlemeleri Kaydet"
            style={[sheetStyles.secondaryBtn, (!p.unsaved || p.disabled) && sheetStyles.disabled]}
          >
            {p.saving ? <ActivityIndicator color={Grey.g800} /> : <Text style={sheetStyles.secondaryText}>Eşlemeleri Kaydet</Text>}
          </Pressable>
          <Pressable disabled={p.disabled} onPress={p.onRequestStock} accessibilityRole="button" accessibilityLabel="Stoğa Ekle" style={[sheetStyles.primaryBtn, p.disabled && sheetStyles.disabled]}>
            <Text style={sheetStyles.primaryText}>Stoğa Ekle</Text>
          </Pressable>
        </View>
      </View>

      {d?.kind === 'pick' ? (
        <ProductPickerSheet
          branch={p.branch}
          type={PURCHASE_TYPE}
          title="Ürün Seç"
          subtitle={p.rows[d.at].line.name}
          initialSearch={p.rows[d.at].matched ? '' : (p.rows[d.at].line.name.trim().split(/\s+/)[0] ?? '')}
          addedCounts={p.rows[d.at].matched ? { [p.rows[d.at].matched!.id]: 1 } : {}}
          onAdd={(product) => p.onPick(d.at, product)}
          onClose={close}
        />
      ) : null}
      {d?.kind === 'new' ? (
        <QuickAddProductSheet
          branch={p.branch}
          line={p.rows[d.at].line}
          unitPriceTl={lineUnitPriceTl(p.rows[d.at].line, xml, p.rateValue)}
          onCreated={(product, pieces) => p.onCreated(d.at, product, pieces)}
          onClose={close}
        />
      ) : null}
      {d?.kind === 'confirm' ? (
        <CrmSheet
          title="Stoğa eklensin mi?"
          subtitle={`${p.stockable.length} satır stoğa eklenecek${skipped.length > 0 ? `, ${skipped.length} satır atlanacak` : ''}`}
          busy={p.disabled}
          onClose={close}
          footer={
            <View style={styles.footer}>
              {p.stage ? <Text style={styles.muted}>{STOCK_STAGE_TEXTS[p.stage]}</Text> : null}
              <View style={sheetStyles.buttons}>
                <Pressable disabled={p.disabled} onPress={close} accessibilityRole="button" style={[sheetStyles.secondaryBtn, p.disabled && sheetStyles.disabled]}>
                  <Text style={sheetStyles.secondaryText}>Vazgeç</Text>
                </Pressable>
                <Pressable
                  disabled={p.disabled || !p.rateValid}
                  onPress={() => p.onRun('mappings')}
                  accessibilityRole="button"
                  accessibilityLabel="Stoğa Ekle"
                  style={[sheetStyles.primaryBtn, (p.disabled || !p.rateValid) && sheetStyles.disabled]}
                >
                  {p.disabled ? <ActivityIndicator color="#FFFFFF" /> : <Text style={sheetStyles.primaryText}>Stoğa Ekle</Text>}
                </Pressable>
              </View>
            </View>
          }
        >
          {p.stockable.map((row, i) => (
            <View key={`${row.line.lineId}-${i}`} style={styles.stockRow}>
              <View style={styles.flex}>
                <Text style={styles.bold} numberOfLines={1}>
                  {row.matched!.name}
                </Text>
                <Text style={styles.muted} numberOfLines={1}>
                  {row.line.name}
                </Text>
              </View>
              <View style={styles.right}>
                <Text style={styles.bold}>{`+${formatDecimal(stockQuantity(row))}`}</Text>
                {row.isKoli ? <Text style={styles.muted}>{`${formatDecimal(row.line.quantity)} × ${row.koliCount}`}</Text> : null}
              </View>
            </View>
          ))}
          {skipped.length > 0 ? (
            <View style={styles.skipBox}>
              <Text style={styles.bold}>Atlanacak satırlar (stoğa işlenmez)</Text>
              {skipped.map((r, i) => (
                <Text key={`s${i}`} style={styles.muted}>{`• ${r.line.name}`}</Text>
              ))}
              <Text style={styles.muted}>Bu satırlar daha sonra eşlenip ek parti olarak işlenebilir.</Text>
            </View>
          ) : null}
          {p.currency ? (
            <View>
              <Text style={sheetStyles.label}>{`Kur (1 ${p.currency} = ? TL)`}</Text>
              <TextInput
                editable={!p.disabled}
                value={p.rateText}
                onChangeText={p.onRate}
                keyboardType="decimal-pad"
                placeholder="Örn. 34,85"
                accessibilityLabel="Kur"
                style={sheetStyles.input}
              />
              <Text style={styles.muted}>{rateSource(xml)}</Text>
              {!p.rateValid ? <Text style={sheetStyles.error}>Geçerli bir kur girin.</Text> : null}
              {warning ? <Text style={styles.warn}>{warning}</Text> : null}
            </View>
          ) : null}
          <Text style={styles.note}>
            {p.alreadyProcessed
              ? 'Fatura daha önce işlendiği için yalnızca yeni satırlar ek parti olarak eklenir; alış faturası yeniden oluşturulmaz.'
              : `Stok eklendikten sonra ${xml.invoiceNumber} numarasıyla alış faturası kaydı oluşturulur.`}
          </Text>
        </CrmSheet>
      ) : null}
      {p.failure ? (
        <ConfirmDialog
          title={stockFailureTexts(p.failure).title}
          message={stockFailureTexts(p.failure).message}
          confirmLabel="Tekrar Dene"
          cancelLabel="Kapat"
          icon="warning"
          busy={p.disabled}
          onConfirm={() => p.onRun(p.failure!.stage)}
          onClose={p.onFailureClose}
        />
      ) : null}
      {p.result ? (
        <ConfirmDialog
          title="Stoğa eklendi"
          message={stockResultMessage(p.result, account, p.stockAlready)}
          confirmLabel="Tamam"
          icon="checkmark-circle"
          tone="neutral"
          onClose={p.onResultClose}
        />
      ) : null}
      {p.leaveHeld ? (
        <CrmSheet title={leave.title} subtitle={leave.subtitle} busy={p.saving} onClose={p.onLeaveStay}>
          <Text style={styles.muted}>{leave.body}</Text>
          <View style={styles.leaveButtons}>
            <Pressable disabled={p.saving} onPress={p.onLeaveFirst} accessibilityRole="button" style={sheetStyles.primaryBtn}>
              {p.saving ? <ActivityIndicator color="#FFFFFF" /> : <Text style={sheetStyles.primaryText}>{leave.first}</Text>}
            </Pressable>
            <Pressable disabled={p.saving} onPress={p.onLeaveDiscard} accessibilityRole="button" style={sheetStyles.secondaryBtn}>
              <Text style={sheetStyles.secondaryText}>{leave.second}</Text>
            </Pressable>
            <Pressable disabled={p.saving} onPress={p.onLeaveStay} accessibilityRole="button" style={sheetStyles.secondaryBtn}>
              <Text style={sheetStyles.secondaryText}>Vazgeç</Text>
            </Pressable>
          </View>
        </CrmSheet>
      ) : null}
      {p.info ? <ConfirmDialog title="Bilgi" message={p.info} confirmLabel="Tamam" icon="information-circle" tone="neutral" onClose={() => p.onInfo(null)} /> : null}
    </View>
  );
}

/**
 * Buttons, inputs and field labels inside the sheets take their looks from `sheetStyles`; these
 * cover the screen itself and the texts between. The bar's bottom padding is missing here because
 * it depends on the device's inset and is added while drawing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  chips: { paddingVertical: 8 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, gap: 6, marginTop: 4, marginBottom: 8 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  infoValue: { flexShrink: 1, fontWeight: '600', color: Grey.g900 },
  muted: { color: Grey.g500, fontSize: 13 },
  good: { color: '#15803D', fontWeight: '600' },
  warn: { color: '#B45309', fontWeight: '600', fontSize: 13 },
  banner: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', borderRadius: 12, padding: 10, marginBottom: 8 },
  bannerText: { flex: 1, fontSize: 13 },
  caption: { fontSize: 12, fontWeight: '800', color: Grey.g500, marginVertical: 8 },
  empty: { textAlign: 'center', color: Grey.g500, marginVertical: 16 },
  bar: { backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Grey.g200, paddingHorizontal: 16, paddingTop: 10, gap: 8 },
  footer: { gap: 8 },
  stockRow: { flexDirection: 'row', gap: 10, paddingVertical: 6 },
  flex: { flex: 1 },
  right: { alignItems: 'flex-end' },
  bold: { fontWeight: '700', color: Grey.g900 },
  skipBox: { backgroundColor: Grey.g50, borderRadius: 12, padding: 10, gap: 4, marginVertical: 8 },
  note: { fontSize: 12, color: Grey.g600, marginTop: 10 },
  leaveButtons: { gap: 8, marginTop: 12 },
  redText: { color: RED },
});
