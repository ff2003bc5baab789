// The e-invoice issue screen as drawn from its container's state, with its sheets and dialogs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AccountPickerSheet, type AccountPick } from '../../accounts';
import type { Branch } from '../../core/settings';
import { AppHeader } from '../../kit/AppHeader';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { formatMoneyTry } from '../../kit/format';
import { formStyles, Section } from '../../kit/forms';
import { HeroHeader } from '../../kit/hero';
import { KEYBOARD_BOTTOM_OFFSET } from '../../kit/keyboard';
import { EndDayRangePicker } from '../../kit/RangePicker';
import { Grey, RED } from '../../kit/theme';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { providerLabel, type CreateEInvoiceResult, type EInvoiceSettings , EInvoiceCustomerCheck } from '../einvoiceService';
import { DateButton } from '../FaturaFormScreen/DateButton';
import { InvoiceLineSheet } from '../InvoiceLineSheet';
import { formatDecimal, type InvoiceLine, type InvoiceProduct, type InvoiceTotals } from '../invoiceLines';
import type { Invoice } from '../invoiceService';
import { InvoiceSummaryBar } from '../InvoiceSummaryBar';
import { SALE_TYPE } from '../invoiceTypes';
import { ProductPickerSheet } from '../ProductPickerSheet';
import { AccountChoiceCard, NoLinesButton, TotalRow } from '../screenParts';
import { EInvoiceDoubtDialog } from '../EInvoiceDoubtDialog';
import type { Candidate } from '../einvoiceRecord';
import { confirmationTexts, documentKind, failureTexts, issuesAnyway, looksAgain, STAGE_TEXTS, successTexts, type IssueFailure, type IssueStage } from './issueRun';

/**
 * Shown when leaving with keptOnDevice set. It differs from the ordinary leave text because the
 * begun save survives on the device, while edits made since do not.
 */
export const KEPT_ISSUE_LEAVE_MESSAGE =
  'E-fatura kesilmedi. Satış faturasının kaydı yarım kaldı ve cihazda saklanıyor; bu ekranı yeniden açtığınızda kaldığı yerden sürer. Son değişiklikler saklanmaz.';

/**
 * One value for all of these, so opening one closes the other. Failure, success and leave dialogs
 * have their own props and are drawn independently of it. A line is held by key rather than as a
 * copy, so the sheet opens on its current state in lines.
 */
export type IssueDialog =
  | { kind: 'account' }
  | { kind: 'products' }
  | { kind: 'line'; key: string }
  | { kind: 'date' }
  | { kind: 'confirm' }
  | { kind: 'warning'; text: string }
  | null;

/**
 * The container owns all of this state; the view reports what the user did through the callbacks
 * and waits for new props.
 */
export type EFaturaFormViewProps = {
  userName: string;
  branch: Branch;
  /**
   * True when a saved sales invoice is turned into an e-invoice. Buyer, date and lines are then
   * locked, and the note field stays only for the EDM provider.
   */
  conversion: boolean;
  /**
   * Its number joins the subtitle only in a conversion; otherwise it is not drawn.
   */
  savedInvoice: Invoice | null;
  settings: EInvoiceSettings;
  /**
   * While null, the check card is left out and the confirm dialog can't appear, even with dialog
   * set to 'confirm', because its texts need the buyer's name.
   */
  buyer: AccountPick | null;
  date: string;
  note: string;
  lines: InvoiceLine[];
  totals: InvoiceTotals;
  /**
   * Handed to the product picker as addedCounts, to go with the lines already on the invoice.
   */
  counts: Record<string, number>;
  /**
   * With a buyer set, this may be null only while checking is true or checkError has a text; the
   * check card reads it without a test of its own after those two cases.
   */
  check: EInvoiceCustomerCheck | null;
  checking: boolean;
  checkError: string | null;
  dialog: IssueDialog;
  /**
   * Not null while a run is going on. It makes the summary bar and the confirm and failure dialogs
   * busy, and the confirm dialog shows this stage's text in place of its question.
   */
  stage: IssueStage | null;
  /**
   * Drawn as one of two dialogs. When the user may issue anyway or look again, the doubt dialog
   * lists the candidates; otherwise a plain dialog offers a retry, or only a message when
   * failureTexts says there is none.
   */
  failure: IssueFailure | null;
  /** The user says a listed look-alike is this invoice's e-invoice. */
  onLink: (c: Candidate) => void;
  /**
   * A result without a uuid still shows the success dialog, but with no PDF action, since there is
   * no document to ask for.
   */
  result: CreateEInvoiceResult | null;
  /** The e-invoice was found or linked, not issued by this press. */
  linked: boolean;
  /**
   * Keeps the success dialog busy while the PDF is fetched; pdfError appears inside that same
   * dialog, so the result stays on screen for another try.
   */
  pdfBusy: boolean;
  pdfError: string | null;
  /**
   * True while a leave attempt waits for an answer: onDiscard lets it go through, onStay returns
   * to editing.
   */
  leaveHeld: boolean;
  /** The sales invoice's save is kept on the device ("Yarım kalan fatura"). */
  keptOnDevice: boolean;
  /**
   * Comes from the account sheet, which a conversion never opens because its card is disabled.
   */
  onBuyer: (pick: AccountPick) => void;
  onDate: (date: string) => void;
  onNote: (text: string) => void;
  onAddProduct: (product: InvoiceProduct) => void;
  onLineSave: (line: InvoiceLine) => void;
  onLineDelete: (key: string) => void;
  onEditAccount: () => void;
  /**
   * null closes whichever sheet or dialog is open.
   */
  onDialog: (d: IssueDialog) => void;
  /**
   * Called by the summary bar's button. The run itself starts from the confirm dialog, through
   * onRun('save').
   */
  onIssue: () => void;
  /**
   * A first run starts at 'save' without force; a retry restarts at the failed stage with force
   * false. Only the red issue-anyway button passes true, which issues without looking for an
   * existing e-invoice again.
   */
  onRun: (stage: IssueStage, force?: boolean) => void;
  /** Drops the invoice's damaged e-invoice record, on the user's word. */
  onClearRecord: () => void;
  /**
   * Closes both kinds of failure dialog without a retry.
   */
  onFailureClose: () => void;
  onResultClose: () => void;
  onPdf: () => void;
  onStay: () => void;
  onDiscard: () => void;
};

/**
 * Holds no state of its own. Each draw derives the texts and flags below from the props, then
 * draws the form, the fixed summary bar and whichever sheets and dialogs the props call for. A
 * press travels out through a callback and comes back as changed props, so a dialog stays up until
 * the container clears its value.
 */
export function EFaturaFormView(p: EFaturaFormViewProps) {
  const d = p.dialog;
  const close = () => p.onDialog(null);
  const s = p.settings;
  // Decides two things: a conversion shows the note field only for EDM, and an anonymous buyer
  // gets the e-Arşiv heading only there.
  const edm = s.provider === 'edm';
  // Only blocking findings disable the issue button; warnings do not. A check that is still null
  // counts as no findings, so the button is enabled while the check runs and the container has to
  // handle that press.
  const blocked = (p.check?.blocking.length ?? 0) > 0;
  // Also worked out from a null check, so the kind can change once the check arrives; the confirm
  // texts follow it on the next draw.
  const kind = documentKind(p.check, s);
  // An unknown provider gives an empty label instead of the word undefined. In a conversion of
  // invoice A12 the subtitle is the label followed by ' · A12'.
  const subtitle = `${providerLabel(s.provider) ?? ''}${p.conversion && p.savedInvoice ? ` · ${p.savedInvoice.invoiceNo}` : ''}`;
  // The brackets around the choice are needed: + binds tighter than the conditional, so without
  // them the draft sentence would be added to the second text only and a conversion would lose it.
  const banner =
    (p.conversion
      ? 'Kayıtlı satış faturası e-faturaya çevrilir. Stok tekrar düşülmez, kalemler değiştirilemez.'
      : 'Önce satış faturası kaydedilir ve ürünler stoktan düşülür, ardından e-fatura kesilir.') +
    (s.draftMode ? " EDM taslak modu açık: fatura GİB'e gönderilmez, EDM portalında taslak olarak durur." : '');
  // A key no longer in lines, as after a delete, gives undefined, and the sheet disappears even if
  // dialog still names it.
  const editedLine = d?.kind === 'line' ? p.lines.find((l) => l.key === d.key) : undefined;
  // The conversion test sits here because the empty-list button is drawn in a conversion too;
  // pressing it then does nothing.
  const openProducts = () => !p.conversion && p.onDialog({ kind: 'products' });
  // Uses the net total of this draw, so the amount the user agrees to is the one in the summary
  // bar.
  const confirm = p.buyer ? confirmationTexts(s, kind, p.buyer.name, p.totals.net, p.conversion) : null;
  // Null exactly when p.failure is null. The dialogs test both, because TypeScript can't narrow
  // one from the other, and the press handlers repeat p.failure! since narrowing does not carry
  // into closures.
  const failure = p.failure ? failureTexts(p.failure, p.conversion) : null;
  // The linked flag separates an e-invoice that was found from one issued just now, and draft mode
  // changes the wording again.
  const success = p.result ? successTexts(p.result, s.draftMode, p.linked) : null;

  // The summary bar sits outside the scroll view and stays visible over a long list. The discount
  // is stored as a positive amount and negated for its row, so 15 shows as -15, and a discount of
  // 0 hides both the row and its hint. The line sheet is keyed by line, so another line gets a
  // fresh sheet and not the fields of the last one.
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader title={p.conversion ? 'E-Faturaya Çevir' : 'Yeni E-Fatura'} subtitle={subtitle} />
      <KeyboardAwareScrollView bottomOffset={KEYBOARD_BOTTOM_OFFSET} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.banner}>
          <Ionicons name="information-circle" size={18} color="#1D4ED8" />
          <Text style={styles.bannerText}>{banner}</Text>
        </View>

        <Section title="ALICI">
          <AccountChoiceCard
            account={p.buyer}
            disabled={p.conversion}
            empty={{ title: 'Alıcı seçin', text: 'E-fatura cari kartındaki bilgilerle kesilir', label: 'Alıcı seç' }}
            detail={(a) => (a.taxNumber ? `VKN ${a.taxNumber}` : 'VKN / TCKN yok')}
            label={(a) => `Alıcı: ${a.name}`}
            showChange={!p.conversion}
            onPress={() => p.onDialog({ kind: 'account' })}
          />
          {p.buyer ? <CustomerCheckCard check={p.check} checking={p.checking} error={p.checkError} edm={edm} onEdit={p.onEditAccount} /> : null}
        </Section>

        <Section title="BİLGİLER">
          <View pointerEvents={p.conversion ? 'none' : 'auto'}>
            <DateButton label="Fatura tarihi" value={p.date} placeholder="" onPress={() => p.onDialog({ kind: 'date' })} />
          </View>
          {!p.conversion || edm ? (
            <View style={formStyles.field}>
              <Text style={formStyles.fieldLabel}>{p.conversion ? 'E-fatura notu' : 'Açıklama / not'}</Text>
              <TextInput
                value={p.note}
                onChangeText={p.onNote}
                multiline
                placeholder={edm ? 'E-faturaya not olarak yazılır (isteğe bağlı)' : 'Satış faturasının açıklamasına yazılır'}
                placeholderTextColor={Grey.g400}
                accessibilityLabel={p.conversion ? 'E-fatura notu' : 'Açıklama / not'}
                style={[formStyles.input, formStyles.inputText, styles.multiline]}
              />
            </View>
          ) : null}
        </Section>

        <Section
          title={p.lines.length > 0 ? `KALEMLER · ${p.lines.length}` : 'KALEMLER'}
          right={
            p.lines.length > 0 && !p.conversion ? (
              <Pressable onPress={openProducts} accessibilityRole="button" style={styles.smallBtn}>
                <Text style={styles.redText}>Ürün ekle</Text>
              </Pressable>
            ) : null
          }
        >
          {p.lines.length === 0 ? (
            <NoLinesButton hint="Satış fiyatlarıyla ürün ekleyin" onPress={openProducts} />
          ) : (
            p.lines.map((line) => (
              <Pressable
                key={line.key}
                disabled={p.conversion}
                onPress={() => p.onDialog({ kind: 'line', key: line.key })}
                accessibilityRole="button"
                accessibilityLabel={`${line.name}, ${formatMoneyTry(line.net)}`}
                style={styles.line}
              >
                <View style={styles.flex}>
                  <Text style={styles.lineName} numberOfLines={1}>
                    {line.name}
                  </Text>
                  <Text style={styles.muted}>
                    {`${formatDecimal(line.quantity)} ${line.unit} × ${formatMoneyTry(line.birimFiyat)} · KDV %${line.vat} ${line.kdvDahilHaric === 'dahil' ? 'dahil' : 'hariç'}`}
                  </Text>
                  {line.iskTutar > 0 ? <Text style={styles.discount}>{`İskonto \u2212${formatMoneyTry(line.iskTutar)}`}</Text> : null}
                </View>
                <Text style={styles.lineNet}>{formatMoneyTry(line.net)}</Text>
                {!p.conversion ? <Ionicons name="create-outline" size={18} color={Grey.g400} /> : null}
              </Pressable>
            ))
          )}
        </Section>

        {p.lines.length > 0 ? (
          <View style={[formStyles.card, styles.totals]}>
            <TotalRow label="Ara toplam (KDV hariç)" amount={p.totals.subtotal} />
            <TotalRow label="KDV" amount={p.totals.vat} />
            {p.totals.discount > 0 ? (
              <>
                <TotalRow label="İskonto" amount={-p.totals.discount} />
                <Text style={styles.hint}>İskonto e-faturada birim fiyata yedirilerek gönderilir; ödenecek tutar faturayla aynı kalır.</Text>
              </>
            ) : null}
          </View>
        ) : null}
      </KeyboardAwareScrollView>
      <InvoiceSummaryBar
        totals={p.totals}
        busy={p.stage !== null}
        disabled={blocked}
        label={s.draftMode ? 'Taslak Olarak Yükle' : 'E-Faturayı Kes'}
        onSave={p.onIssue}
      />

      {d?.kind === 'account' ? <AccountPickerSheet branch={p.branch} selectedId={p.buyer?._id} onSelect={p.onBuyer} onClose={close} /> : null}
      {d?.kind === 'products' ? (
        <ProductPickerSheet branch={p.branch} type={SALE_TYPE} addedCounts={p.counts} onAdd={p.onAddProduct} onClose={close} />
      ) : null}
      {editedLine ? (
        <InvoiceLineSheet key={editedLine.key} line={editedLine} onSave={p.onLineSave} onDelete={() => p.onLineDelete(editedLine.key)} onClose={close} />
      ) : null}
      {d?.kind === 'date' ? (
        <EndDayRangePicker
          visible
          mode="single"
          withHours={false}
          title="Fatura Tarihi"
          value={{ startDate: p.date, endDate: p.date, startHour: '00:00', endHour: '00:00' }}
          onClose={close}
          onApply={(v) => p.onDate(v.startDate)}
        />
      ) : null}
      {d?.kind === 'warning' ? <ConfirmDialog title="Uyarı" message={d.text} confirmLabel="Tamam" icon="information-circle" tone="neutral" onClose={close} /> : null}
      {d?.kind === 'confirm' && confirm ? (
        <ConfirmDialog
          title={confirm.title}
          message={p.stage ? STAGE_TEXTS[p.stage] : confirm.message}
          confirmLabel={confirm.confirm}
          icon="cloud-upload"
          tone="neutral"
          busy={p.stage !== null}
          onConfirm={() => p.onRun('save')}
          onClose={close}
        />
      ) : null}
      {failure && p.failure && (issuesAnyway(p.failure) || looksAgain(p.failure)) ? (
        // Buttons one under another: "Tekrar Kontrol Et" does not wrap on a narrow screen.
        <EInvoiceDoubtDialog
          title={failure.title}
          message={failure.message}
          candidates={p.failure.candidates}
          onLink={p.onLink}
          actions={[
            // The list down: looked at again first, or issued without a look on the user's word.
            ...(p.failure.unsure === 'listDown' ? [{ label: 'Tekrar Dene', onPress: () => p.onRun(p.failure!.stage, false) }] : []),
            issuesAnyway(p.failure)
              ? { label: failure.retryLabel, tone: 'danger' as const, onPress: () => p.onRun(p.failure!.stage, true) }
              : { label: failure.retryLabel, onPress: () => p.onRun(p.failure!.stage, false) },
          ]}
          busy={p.stage !== null}
          onClose={p.onFailureClose}
        />
      ) : failure && p.failure ? (
        <ConfirmDialog
          title={failure.title}
          message={failure.message}
          confirmLabel={failure.retry ? failure.retryLabel : 'Tamam'}
          cancelLabel="Kapat"
          busy={p.stage !== null}
          onConfirm={!failure.retry ? undefined : p.failure.unsure === 'damaged' ? p.onClearRecord : () => p.onRun(p.failure!.stage, false)}
          onClose={p.onFailureClose}
        />
      ) : null}
      {success && p.result ? (
        <ConfirmDialog
          title={success.title}
          message={success.message}
          confirmLabel={p.result.uuid ? 'PDF Görüntüle' : 'Tamam'}
          cancelLabel="Tamam"
          icon="checkmark-circle"
          tone="neutral"
          busy={p.pdfBusy}
          error={p.pdfError ?? undefined}
          onConfirm={p.result.uuid ? p.onPdf : undefined}
          onClose={p.onResultClose}
        />
      ) : null}
      {p.leaveHeld ? (
        <ConfirmDialog
          title="Kaydedilmemiş değişiklikler"
          message={p.keptOnDevice ? KEPT_ISSUE_LEAVE_MESSAGE : 'E-fatura kesilmedi. Çıkarsanız girdiğiniz bilgiler kaybolacak.'}
          confirmLabel="Çık"
          cancelLabel="Düzenlemeye dön"
          onConfirm={p.onDiscard}
          onClose={p.onStay}
        />
      ) : null}
    </View>
  );
}


/**
 * Shows one of three states, tested in this order: checking, error, finished. The order matters
 * because the last one relies on the first two having returned.
 */
function CustomerCheckCard(p: { check: EInvoiceCustomerCheck | null; checking: boolean; error: string | null; edm: boolean; onEdit: () => void }) {
  // An error wins over a running check, so its text is not replaced by the waiting line if
  // checking is still true.
  if (p.checking && !p.error) {
    return (
      <View style={[styles.check, { backgroundColor: Grey.g100 }]}>
        <Text style={styles.muted}>Cari bilgileri kontrol ediliyor…</Text>
      </View>
    );
  }
  // Only the message is shown here; the edit link belongs to a finished check.
  if (p.error) {
    return (
      <View style={[styles.check, styles.checkBad]}>
        <Text style={styles.badText}>{p.error}</Text>
      </View>
    );
  }
  // Reached with neither checking nor an error, when the container must have supplied a check.
  const c = p.check!;
  const failed = c.blocking.length > 0;
  // Blocking findings come first, so an anonymous buyer with gaps still gets the red heading.
  // Without EDM, an anonymous buyer reads as an ordinary suitable one.
  const heading = failed ? 'Cari kartında eksikler var' : c.anonymous && p.edm ? 'Nihai tüketici · e-Arşiv kesilecek' : 'Cari bilgileri e-fatura için uygun';
  // Warnings alone leave the card green but still bring the edit link. The texts serve as React
  // keys, so a text must not occur twice within one list.
  return (
    <View style={[styles.check, failed ? styles.checkBad : styles.checkGood]}>
      <Text style={[styles.checkHead, { color: failed ? '#B91C1C' : '#15803D' }]}>{heading}</Text>
      {c.blocking.map((t) => (
        <Text key={`b${t}`} style={styles.badText}>{`• ${t}`}</Text>
      ))}
      {c.warnings.map((t) => (
        <Text key={`w${t}`} style={styles.warnText}>{`• ${t}`}</Text>
      ))}
      {c.blocking.length + c.warnings.length > 0 ? (
        <Pressable onPress={p.onEdit} accessibilityRole="button">
          <Text style={styles.redText}>Cariyi düzenle</Text>
        </Pressable>
      ) : null}
    </View>
  );
}


/**
 * The flex style on the text column lets a long product name shorten to one line while amount and
 * icon keep their width. Tabular digits are equally wide, so the line amounts align under each
 * other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  flex: { flex: 1 },
  muted: { color: Grey.g500, fontSize: 13 },
  banner: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', backgroundColor: '#EFF6FF', borderRadius: 12, padding: 12, marginTop: 12 },
  bannerText: { flex: 1, color: '#1E3A8A', fontSize: 13 },
  redText: { color: RED, fontWeight: '700' },
  check: { borderRadius: 12, padding: 10, gap: 4 },
  checkBad: { backgroundColor: '#FEF2F2' },
  checkGood: { backgroundColor: '#F0FDF4' },
  checkHead: { fontWeight: '700' },
  badText: { color: '#B91C1C', fontSize: 13 },
  warnText: { color: '#B45309', fontSize: 13 },
  multiline: { minHeight: 70, textAlignVertical: 'top' },
  smallBtn: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10, backgroundColor: '#FEF2F2' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  lineName: { fontSize: 15, fontWeight: '600', color: Grey.g900 },
  discount: { fontSize: 12, color: '#92400E' },
  lineNet: { fontSize: 15, fontWeight: '800', color: Grey.g900, fontVariant: ['tabular-nums'] },
  totals: { marginTop: 12, gap: 6 },
  hint: { fontSize: 12, color: Grey.g500 },
});
