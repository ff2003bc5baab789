// The invoice form as drawn from its container's state, with its sheets and dialogs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AccountPickerSheet, type AccountPick } from '../../accounts';
import type { Branch } from '../../core/settings';
import { AppHeader } from '../../kit/AppHeader';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { HeroChips, HeroHeader } from '../../kit/hero';
import { glyph } from '../../kit/icons';
import { KEYBOARD_BOTTOM_OFFSET } from '../../kit/keyboard';
import { EndDayRangePicker } from '../../kit/RangePicker';
import { Grey, RED } from '../../kit/theme';
import { formatMoneyTry } from '../../kit/format';
import { formStyles, Section } from '../../kit/forms';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { InvoiceLineSheet } from '../InvoiceLineSheet';
import { bannerText, repricingMessage, type FormFields } from '../invoiceForm';
import { formatDecimal, type InvoiceLine, type InvoiceProduct, type InvoiceTotals } from '../invoiceLines';
import { InvoiceSummaryBar } from '../InvoiceSummaryBar';
import { INVOICE_TYPES, invoiceTypeInfo } from '../invoiceTypes';
import { ProductPickerSheet } from '../ProductPickerSheet';
import { AccountChoiceCard, NoLinesButton, TotalRow } from '../screenParts';
import { DateButton } from './DateButton';
import type { ElsewhereHow } from './faturaFormFlow';

/**
 * One value stands for whatever lies over the form, so opening a dialog replaces the one before
 * and null means none is open. The question about leaving is not part of it: leaveHeld draws that
 * one separately, whatever this holds. 'stuck' and 'abandon' carry no text of their own and are
 * drawn only while the stuck prop is set too, because title and message come from there.
 */
export type FormDialog =
  | { kind: 'account' }
  | { kind: 'products' }
  | { kind: 'line'; key: string }
  | { kind: 'date'; field: 'date' | 'dueDate' }
  | { kind: 'reprice'; type: string }
  | { kind: 'notice'; text: string }
  | { kind: 'saveError'; text: string }
  /** The device's record of this invoice could not be read; nothing was sent. */
  | { kind: 'unreadable'; text: string }
  /** Another tab ended this work or kept it on: nothing was sent, the form leaves. */
  | { kind: 'elsewhere'; how: ElsewhereHow; text: string }
  /** The edited invoice is gone or changed on the server: nothing was sent, the form leaves. */
  | { kind: 'stale'; why: 'gone' | 'changed' | 'locked'; text: string }
  /** Another tab is sending this work now: nothing was sent, the form stays. */
  | { kind: 'onItsWay'; text: string }
  /** Saved under another number than the form showed: another device had taken it. */
  | { kind: 'renumbered'; from: string; to: string }
  /** The unfinished work that only the user's knowing word ends, and its way out. */
  | { kind: 'stuck' }
  | { kind: 'abandon' }
  | { kind: 'abandonResumed' }
  | null;

/**
 * The kind chooses the words in STUCK_TEXTS and what the confirming button does: 'unsure' calls
 * onCountAsDone, 'numberTaken' calls onRenumber, and 'damaged' only opens the 'abandon' question.
 * The text is shown as it stands in the banner and in both dialogs; the key is not read by this
 * view.
 */
export type StuckWork = { kind: 'unsure' | 'damaged' | 'numberTaken'; key: string; text: string };

/**
 * Typed as a full Record, so a new ElsewhereHow value does not compile until it has a title here.
 * Only the title comes from this table; the message is the dialog's own text.
 */
const ELSEWHERE_TITLES: Readonly<Record<ElsewhereHow, string>> = {
  saved: 'Başka bir sekmede kaydedildi',
  abandoned: 'Başka bir sekmede vazgeçildi',
  deleted: 'Başka bir sekmede silindi',
  closed: 'Kayıt başka bir sekmede kapatıldı',
  movedOn: 'Başka bir sekmede sürdürüldü',
};

/**
 * Looked up by the `why` of a 'stale' dialog with no fallback, so each reason in FormDialog needs
 * a title here.
 */
const STALE_TITLES = { gone: 'Fatura silinmiş', changed: 'Fatura değişmiş', locked: 'E-faturası kesilmiş' } as const;

/** What the unfinished work's question is called and its knowing way on, by what stopped it. */
const STUCK_TEXTS = {
  unsure: { title: 'Stok durumu anlaşılamadı', confirm: 'İşlenmiş Say ve Kaydet' },
  numberTaken: { title: 'Fatura numarası dolu', confirm: 'Yeni Numarayla Kaydet' },
  damaged: { title: 'Cihazdaki kayıt bozuk', confirm: 'Kaydı Sil' },
} as const;

/**
 * Both arguments are plain strings, so swapping them would compile and tell the user the reverse:
 * `from` is the number the form showed, `to` the one the invoice was stored under. With
 * ALF0000000009 and ALF0000000010 the text names the first as used elsewhere and the second as
 * saved.
 */
export function renumberedMessage(from: string, to: string): string {
  return `${from} numarası bu arada başka bir cihazda kullanıldı. Fatura ${to} numarasıyla kaydedildi.`;
}

/**
 * Shown while readOnly is set, with the type as it was stored, so that the user can report which
 * value was not recognised.
 */
export function readOnlyMessage(type: string): string {
  // `||` also catches the empty string, which `??` would let through: a type of '' reads "(boş)"
  // instead of empty brackets.
  return `Bu faturanın tipi (${type || 'boş'}) tanınmıyor. Fatura yalnızca görüntülenebilir; yanlış tiple kaydedilip stoğu yanlış yönde işlenmesin diye değiştirilemez.`;
}

/**
 * The view keeps no state of its own. Each edit leaves through a callback and is seen only once
 * the container passes new props, so a handler that does not update the container's state leaves
 * the screen as it was.
 */
export type FaturaFormViewProps = {
  userName: string;
  branch: Branch;
  /**
   * Changes only wording here, the title and the label of the save button; what a save does is
   * decided behind onSave.
   */
  editMode: boolean;
  /**
   * Stops touches on the type chips and the form's sections, disables the save bar and shows the
   * notice with readOnlyMessage.
   */
  readOnly: boolean;
  /** The purchase bill of an incoming e-invoice: saving it moves no stock. */
  stockNeutral: boolean;
  fields: FormFields;
  /**
   * Empty until a number is known; the subtitle then says whether it is still being fetched or has
   * failed.
   */
  invoiceNo: string;
  /**
   * Looked at only while invoiceNo is empty, so a number that is there hides an earlier failure.
   */
  numberFailed: boolean;
  /**
   * Feeds both the rows under the lines and the summary bar, so the two cannot disagree. The
   * discount is a positive amount here and is negated only when drawn: 50 is passed to its row as
   * -50, and 0 leaves the row out.
   */
  totals: InvoiceTotals;
  counts: Record<string, number>;
  dialog: FormDialog;
  /**
   * Disables the banner buttons and marks the save bar and the 'unreadable' and 'stuck' dialogs as
   * busy, so that a second action is not started over a running save.
   */
  saving: boolean;
  /**
   * Set while the user's wish to leave waits for an answer. Its question ends in exactly one of
   * onDiscard (leave) or onStay (go back to the form).
   */
  leaveHeld: boolean;
  onType: (type: string) => void;
  /**
   * Called only when the user agrees in the 'reprice' dialog, with the type that dialog holds.
   * Closing the dialog just clears it, so declining reaches the container as onDialog(null) and
   * not through this callback.
   */
  onReprice: (type: string) => void;
  onAccount: (account: AccountPick) => void;
  onDate: (date: string) => void;
  /**
   * Null removes the due date and comes from the clear button, which exists only while a date is
   * set; the picker passes a day.
   */
  onDueDate: (date: string | null) => void;
  onDocumentNo: (text: string) => void;
  onDescription: (text: string) => void;
  onAddProduct: (product: InvoiceProduct) => void;
  onLineSave: (line: InvoiceLine) => void;
  onLineDelete: (key: string) => void;
  /**
   * The one way to open, switch or close a dialog: a value opens it in place of the current one,
   * null closes it.
   */
  onDialog: (dialog: FormDialog) => void;
  /**
   * Reached from the summary bar and also from the retry button of the 'unreadable' dialog, so it
   * must cope with being called again after a failed attempt.
   */
  onSave: () => void;
  onStay: () => void;
  onDiscard: () => void;
  /** A new invoice taken up again: its number, supplier and lines. */
  resumedNote: string | null;
  /**
   * While this is set, the resumed notice hides its own give-up button, because the stuck notice
   * brings one that leads to the 'abandon' question instead of 'abandonResumed'.
   */
  stuck: StuckWork | null;
  /**
   * Keeps both give-up questions busy while the device's record is being removed, and the 'stuck'
   * dialog as well, so the work cannot be confirmed and dropped at once.
   */
  dropping: boolean;
  /**
   * The way on for 'unsure' only: the user vouches that the stock was moved, and the save goes on
   * from there.
   */
  onCountAsDone: () => void;
  /** The user's word: a post in doubt whose number holds another invoice goes under the next free number. */
  onRenumber: () => void;
  /**
   * Confirms the 'abandon' question, which is drawn only for stuck work; giving up resumed work
   * that is not stuck goes through onDropResumed.
   */
  onDrop: () => void;
  onDropResumed: () => void;
  /**
   * Wider than its name: it also runs when an 'elsewhere' or 'stale' dialog is acknowledged. Those
   * three do not use the plain close, so this handler must clear the dialog or leave the screen
   * itself.
   */
  onRenumberedClose: () => void;
  /** What a save has sent is kept on the device ("Yarım kalan fatura"): leaving loses only the later edits. */
  keptOnDevice: boolean;
};

/**
 * Takes the place of the usual leaving warning when keptOnDevice is set, since saying that
 * everything entered will be lost would then be untrue.
 */
export const KEPT_LEAVE_MESSAGE =
  'Faturanın son değişiklikleri kaydedilmedi. Yarım kalan fatura cihazda saklanıyor; bu ekranı yeniden açtığınızda kaldığı yerden sürer.';

/**
 * Fills the whole screen in place of the form and offers no field or button of the form, so
 * nothing can be typed or saved before the form is ready. The header matches the form's, which
 * keeps it in place when the form takes over.
 */
export function FormWaiting({ userName, text }: { userName: string; text: string }) {
  return (
    <View style={styles.screen}>
      <AppHeader userName={userName} />
      <View style={styles.center}>
        <ActivityIndicator color={RED} />
        <Text style={styles.muted}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Draws from top to bottom: header and type chips, the scrolling notices and sections, then the
 * summary bar outside the scroll view so that the total and the save button stay in sight. The
 * sheets and dialogs come last, each behind its own check on the dialog value, and the leaving
 * question after all of them.
 */
export function FaturaFormView(p: FaturaFormViewProps) {
  const f = p.fields;
  // Colour and icon are read without a check, also for a type that is not recognised, so
  // invoiceTypeInfo has to return an entry for any string. The banner's background appends 1A to
  // the colour as its alpha (26 of 255, about 10%), which works only for six-digit hex: #B45309
  // becomes #B453091A.
  const info = invoiceTypeInfo(f.type);
  // A local const lets the checks on d.kind narrow the union, and the narrowing still holds inside
  // the callbacks below, such as the one that passes d.type to onReprice.
  const d = p.dialog;
  // Dismisses without acting. The dialogs that end the work on this form use onRenumberedClose
  // instead.
  const close = () => p.onDialog(null);
  // Set as pointerEvents on the chips and the sections rather than on the scroll view, so a locked
  // invoice can still be scrolled and read. The resumed and stuck notices lie outside the locked
  // part and keep their buttons working.
  const lock = p.readOnly;
  // The order matters: a number wins, then the failure, then the waiting text. '' with
  // numberFailed gives 'Numara alınamadı', '' without it gives 'Numara alınıyor…'.
  const subtitle = p.invoiceNo || (p.numberFailed ? 'Numara alınamadı' : 'Numara alınıyor…');
  // A type that matches none of the keys leaves every chip inactive, so an unrecognised invoice is
  // not shown as one of the known types.
  const chips = INVOICE_TYPES.map((t) => ({ key: t.key, label: t.short, icon: t.icon, color: t.color, active: t.key === f.type }));
  // The dialog holds only the line's key, and the line is looked up again on each render, so the
  // sheet gets the current values. If the line has been deleted meanwhile, this is undefined and
  // the sheet goes away instead of editing a line that no longer exists. The sheet is also keyed
  // by the line, so another line starts with fresh inputs.
  const editedLine = d?.kind === 'line' ? f.lines.find((l) => l.key === d.key) : undefined;
  // Shared by the large button of an empty list and the small one in the section's heading; the
  // number of lines decides which of the two is shown.
  const openProducts = () => p.onDialog({ kind: 'products' });

  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader title={p.editMode ? 'Fatura Düzenle' : 'Yeni Fatura'} subtitle={subtitle} />
      <View pointerEvents={lock ? 'none' : 'auto'} style={styles.chips}>
        <HeroChips chips={chips} onPress={p.onType} />
      </View>
      <KeyboardAwareScrollView bottomOffset={KEYBOARD_BOTTOM_OFFSET} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {lock ? (
          <View style={styles.readOnly} accessibilityRole="alert">
            <Ionicons name="lock-closed" size={18} color="#B45309" />
            <Text style={styles.readOnlyText}>{readOnlyMessage(f.type)}</Text>
          </View>
        ) : null}
        {p.resumedNote ? (
          <View style={styles.readOnly} accessibilityRole="alert">
            <Ionicons name="time-outline" size={18} color="#B45309" />
            <View style={styles.flex}>
              <Text style={styles.readOnlyText}>Yarım kalan fatura</Text>
              <Text style={styles.noteText}>{p.resumedNote}</Text>
              {p.stuck ? null : (
                <View style={styles.stuckButtons}>
                  <BannerButton label="Faturadan Vazgeç" disabled={p.saving} onPress={() => p.onDialog({ kind: 'abandonResumed' })} />
                </View>
              )}
            </View>
          </View>
        ) : null}
        {p.stuck ? (
          <View style={styles.readOnly} accessibilityRole="alert">
            <Ionicons name="alert-circle-outline" size={18} color="#B45309" />
            <View style={styles.flex}>
              <Text style={styles.noteText}>{p.stuck.text}</Text>
              <View style={styles.stuckButtons}>
                {p.stuck.kind === 'damaged' ? (
                  <BannerButton label="Kaydı Sil" disabled={p.saving} onPress={() => p.onDialog({ kind: 'abandon' })} />
                ) : (
                  <>
                    <BannerButton label={STUCK_TEXTS[p.stuck.kind].confirm} disabled={p.saving} onPress={p.stuck.kind === 'unsure' ? p.onCountAsDone : p.onRenumber} />
                    <BannerButton label="Faturadan Vazgeç" disabled={p.saving} onPress={() => p.onDialog({ kind: 'abandon' })} />
                  </>
                )}
              </View>
            </View>
          </View>
        ) : null}
        <View style={[styles.banner, { backgroundColor: `${info.color}1A` }]}>
          <Ionicons name={glyph(info.icon)} size={18} color={info.color} />
          <Text style={[styles.bannerText, { color: info.color }]}>{bannerText(f.type, p.stockNeutral)}</Text>
        </View>

        <View pointerEvents={lock ? 'none' : 'auto'}>
          <Section title="FİRMA">
            <AccountChoiceCard
              account={f.account}
              empty={{ title: 'Firma seçin', text: 'Fatura bir cariye bağlanmalı', label: 'Firma seç' }}
              detail={(a) => (a.taxNumber ? `VKN ${a.taxNumber}` : 'Cari hesap')}
              label={(a) => `Firma: ${a.name}. Değiştir`}
              showChange
              onPress={() => p.onDialog({ kind: 'account' })}
            />
          </Section>

          <Section title="BİLGİLER">
            <View style={formStyles.row}>
              <DateButton label="Fatura tarihi" value={f.date} placeholder="" onPress={() => p.onDialog({ kind: 'date', field: 'date' })} />
              <DateButton
                label="Vade tarihi"
                value={f.dueDate}
                placeholder="Vade yok"
                onPress={() => p.onDialog({ kind: 'date', field: 'dueDate' })}
                onClear={f.dueDate ? () => p.onDueDate(null) : undefined}
              />
            </View>
            <View style={formStyles.field}>
              <Text style={formStyles.fieldLabel}>Belge no</Text>
              <TextInput
                value={f.documentNo}
                onChangeText={p.onDocumentNo}
                placeholder="İrsaliye / belge numarası"
                placeholderTextColor={Grey.g400}
                autoCapitalize="characters"
                returnKeyType="next"
                accessibilityLabel="Belge no"
                style={[formStyles.input, formStyles.inputText]}
              />
            </View>
            <View style={formStyles.field}>
              <Text style={formStyles.fieldLabel}>Açıklama</Text>
              <TextInput
                value={f.description}
                onChangeText={p.onDescription}
                placeholder="Not ekleyin (isteğe bağlı)"
                placeholderTextColor={Grey.g400}
                multiline
                accessibilityLabel="Açıklama"
                style={[formStyles.input, formStyles.inputText, styles.multiline]}
              />
            </View>
          </Section>

          <Section
            title={f.lines.length > 0 ? `KALEMLER · ${f.lines.length}` : 'KALEMLER'}
            right={
              f.lines.length > 0 ? (
                <Pressable onPress={openProducts} accessibilityRole="button" style={styles.smallBtn}>
                  <Ionicons name="add" size={14} color={RED} />
                  <Text style={styles.smallBtnText}>Ürün ekle</Text>
                </Pressable>
              ) : null
            }
          >
            {f.lines.length === 0 ? (
              <NoLinesButton hint="Ürün arayıp faturaya ekleyin" onPress={openProducts} />
            ) : (
              f.lines.map((line) => <LineRow key={line.key} line={line} onPress={() => p.onDialog({ kind: 'line', key: line.key })} />)
            )}
          </Section>

          {f.lines.length > 0 ? (
            <View style={[formStyles.card, styles.totals]}>
              <TotalRow label="Ara toplam (KDV hariç)" amount={p.totals.subtotal} />
              <TotalRow label="KDV" amount={p.totals.vat} />
              {p.totals.discount > 0 ? <TotalRow label="İskonto" amount={-p.totals.discount} /> : null}
            </View>
          ) : null}
        </View>
      </KeyboardAwareScrollView>
      <InvoiceSummaryBar
        totals={p.totals}
        busy={p.saving}
        disabled={lock}
        label={p.editMode ? 'Değişiklikleri Kaydet' : 'Faturayı Kaydet'}
        onSave={p.onSave}
      />

      {d?.kind === 'account' ? (
        <AccountPickerSheet branch={p.branch} selectedId={f.account?._id} onSelect={p.onAccount} onClose={close} />
      ) : null}
      {d?.kind === 'products' ? (
        <ProductPickerSheet branch={p.branch} type={f.type} addedCounts={p.counts} onAdd={p.onAddProduct} onClose={close} />
      ) : null}
      {editedLine ? (
        <InvoiceLineSheet key={editedLine.key} line={editedLine} onSave={p.onLineSave} onDelete={() => p.onLineDelete(editedLine.key)} onClose={close} />
      ) : null}
      {d?.kind === 'date' ? (
        <EndDayRangePicker
          visible
          mode="single"
          withHours={false}
          title={d.field === 'date' ? 'Fatura Tarihi' : 'Vade Tarihi'}
          value={(() => {
            // A due date not yet chosen opens the picker on the invoice date, the nearest sensible
            // start; the invoice date's own picker ignores the due date.
            const day = d.field === 'dueDate' && f.dueDate ? f.dueDate : f.date;
            // The picker works on ranges, so a single day is given as both start and end. The
            // hours only fill the shape of the value: they are hidden by withHours, and onApply
            // reads nothing but startDate.
            return { startDate: day, endDate: day, startHour: '00:00', endHour: '23:59' };
          })()}
          onClose={close}
          onApply={(v) => (d.field === 'date' ? p.onDate(v.startDate) : p.onDueDate(v.startDate))}
        />
      ) : null}
      {d?.kind === 'reprice' ? (
        <ConfirmDialog
          title="Fiyatlar güncellensin mi?"
          message={repricingMessage(d.type)}
          confirmLabel="Güncelle"
          icon="swap-horizontal"
          tone="info"
          onConfirm={() => p.onReprice(d.type)}
          onClose={close}
        />
      ) : null}
      {d?.kind === 'notice' ? (
        <ConfirmDialog title="Eksik bilgi" message={d.text} confirmLabel="Tamam" icon="information-circle" tone="info" onClose={close} />
      ) : null}
      {d?.kind === 'saveError' ? (
        <ConfirmDialog title="Kayıt tamamlanamadı" message={d.text} confirmLabel="Tamam" icon="warning" tone="danger" onClose={close} />
      ) : null}
      {d?.kind === 'unreadable' ? (
        <ConfirmDialog
          title="Cihazdaki kayıt okunamadı"
          message={d.text}
          confirmLabel="Tekrar Dene"
          cancelLabel="Kapat"
          icon="warning"
          tone="danger"
          busy={p.saving}
          onConfirm={() => {
            // Closed before saving: the other way round, this null would wipe a dialog that the
            // save had just opened.
            close();
            // The same handler as the summary bar's button; nothing from the dialog is handed
            // over, so the retry saves the form as it stands now.
            p.onSave();
          }}
          onClose={close}
        />
      ) : null}
      {d?.kind === 'onItsWay' ? (
        <ConfirmDialog title="Başka bir sekmede kaydediliyor" message={d.text} confirmLabel="Tamam" icon="information-circle" tone="info" onClose={close} />
      ) : null}
      {d?.kind === 'elsewhere' || d?.kind === 'stale' || d?.kind === 'renumbered' ? (
        <ConfirmDialog
          title={d.kind === 'elsewhere' ? ELSEWHERE_TITLES[d.how] : d.kind === 'stale' ? STALE_TITLES[d.why] : 'Fatura numarası değişti'}
          message={d.kind === 'renumbered' ? renumberedMessage(d.from, d.to) : d.text}
          confirmLabel="Tamam"
          icon="information-circle"
          tone="info"
          stayOnBackdrop
          onClose={p.onRenumberedClose}
        />
      ) : null}
      {d?.kind === 'stuck' && p.stuck ? (
        <ConfirmDialog
          title={STUCK_TEXTS[p.stuck.kind].title}
          message={p.stuck.text}
          confirmLabel={STUCK_TEXTS[p.stuck.kind].confirm}
          cancelLabel="Kapat"
          icon="warning"
          tone="danger"
          busy={p.saving || p.dropping}
          onConfirm={p.stuck.kind === 'unsure' ? p.onCountAsDone : p.stuck.kind === 'numberTaken' ? p.onRenumber : () => p.onDialog({ kind: 'abandon' })}
          onClose={close}
        />
      ) : null}
      {d?.kind === 'abandon' && p.stuck ? (
        <ConfirmDialog
          title={p.stuck.kind === 'damaged' ? 'Kayıt silinsin mi?' : 'Faturadan vazgeçilsin mi?'}
          message={`${p.stuck.text}\n\nBu kayıt cihazdan silinir ve bir daha denetlenmez; stokta kalan hareketi "Mevcut Stok" ekranından kontrol edip düzeltin.`}
          confirmLabel="Kaydı Sil"
          cancelLabel="Geri Dön"
          icon="trash-outline"
          tone="danger"
          busy={p.dropping}
          onConfirm={p.onDrop}
          onClose={close}
        />
      ) : null}
      {d?.kind === 'abandonResumed' ? (
        <ConfirmDialog
          title="Yarım kalan faturadan vazgeçilsin mi?"
          message={'Bu faturanın stok hareketi sunucuda işlenmiş olabilir. Vazgeçerseniz kayıt cihazdan silinir ve bir daha denetlenmez; stoğu "Mevcut Stok" ekranından kontrol edip düzeltin.'}
          confirmLabel="Kaydı Sil"
          cancelLabel="Geri Dön"
          icon="trash-outline"
          tone="danger"
          busy={p.dropping}
          onConfirm={p.onDropResumed}
          onClose={close}
        />
      ) : null}
      {p.leaveHeld ? (
        <ConfirmDialog
          title="Kaydedilmemiş değişiklikler"
          message={p.keptOnDevice ? KEPT_LEAVE_MESSAGE : 'Faturadaki değişiklikler kaydedilmedi. Çıkarsanız girdiğiniz bilgiler kaybolacak.'}
          confirmLabel="Çık"
          cancelLabel="Düzenlemeye dön"
          icon="exit-outline"
          tone="danger"
          onConfirm={p.onDiscard}
          onClose={p.onStay}
        />
      ) : null}
    </View>
  );
}


/** A button of a notice over the form: as high as a finger needs. */
function BannerButton({ label, disabled, onPress }: { label: string; disabled: boolean; onPress: () => void }) {
  // bannerBtn comes after smallBtn so that its values win: the side padding becomes 14 instead of
  // 10, and the minimum height of 44 is added.
  return (
    <Pressable onPress={onPress} disabled={disabled} accessibilityRole="button" style={[styles.smallBtn, styles.bannerBtn]}>
      <Text style={styles.smallBtnText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows the amounts stored on the line and calculates none, so the row agrees with the line sheet
 * only as long as net and iskTutar are kept up to date there. A vat of 20 with 'dahil' reads "KDV
 * %20 dahil"; any other value of kdvDahilHaric reads as 'hariç'. The discount is a positive amount
 * whose minus sign is added here, and 0 shows no badge.
 */
function LineRow({ line, onPress }: { line: InvoiceLine; onPress: () => void }) {
  // The whole row is one button, so its label sums it up for a screen reader as name, net amount
  // and the hint that pressing edits it.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${line.name}, ${formatMoneyTry(line.net)}. Düzenle`} style={styles.line}>
      <View style={styles.flex}>
        <Text style={styles.lineName} numberOfLines={1}>
          {line.name}
        </Text>
        <Text style={styles.muted}>{`${formatDecimal(line.quantity)} ${line.unit} × ${formatMoneyTry(line.birimFiyat)}`}</Text>
        <View style={styles.badges}>
          <Text style={styles.vatBadge}>{`KDV %${line.vat} ${line.kdvDahilHaric === 'dahil' ? 'dahil' : 'hariç'}`}</Text>
          {line.iskTutar > 0 ? <Text style={styles.discountBadge}>{`İsk. \u2212${formatMoneyTry(line.iskTutar)}`}</Text> : null}
        </View>
      </View>
      <Text style={styles.lineNet}>{formatMoneyTry(line.net)}</Text>
      <Ionicons name="create-outline" size={18} color={Grey.g400} />
    </Pressable>
  );
}


/**
 * readOnly is the shared amber box of the read-only, resumed and stuck notices, so changing it
 * changes all three. The flex style lets text beside an icon wrap inside its row instead of
 * pushing past the edge, and overflow 'hidden' on the badges makes the background of a Text follow
 * its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  flex: { flex: 1 },
  chips: { paddingVertical: 8 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  muted: { color: Grey.g500, fontSize: 13 },
  readOnly: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', backgroundColor: '#FFFBEB', borderRadius: 12, padding: 12, marginTop: 8 },
  readOnlyText: { flex: 1, color: '#92400E', fontWeight: '600' },
  noteText: { color: '#92400E' },
  stuckButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12, marginTop: 8 },
  bannerText: { fontWeight: '700' },
  multiline: { minHeight: 70, textAlignVertical: 'top' },
  smallBtn: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10, backgroundColor: '#FEF2F2' },
  smallBtnText: { color: RED, fontWeight: '700', fontSize: 12 },
  bannerBtn: { minHeight: 44, paddingHorizontal: 14 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  lineName: { fontSize: 15, fontWeight: '600', color: Grey.g900 },
  badges: { flexDirection: 'row', gap: 6, marginTop: 4 },
  vatBadge: { fontSize: 11, color: Grey.g600, backgroundColor: Grey.g100, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, overflow: 'hidden' },
  discountBadge: { fontSize: 11, color: '#92400E', backgroundColor: '#FEF3C7', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, overflow: 'hidden' },
  lineNet: { fontSize: 15, fontWeight: '800', color: Grey.g900, fontVariant: ['tabular-nums'] },
  totals: { marginTop: 12, gap: 6 },
});
