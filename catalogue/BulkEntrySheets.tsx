/*
 * Supplies two entry sheets for bulk product edits: one takes a single bounded number, the other
 * takes percentage or amount rules for purchase and sale prices and previews their effect. Typed
 * text stays a string in local state, is filtered on each change, and is turned into a number or a
 * rule by the bulkEntry helpers. Neither sheet saves anything or closes itself after applying. The
 * result goes to onApply, and the parent reports progress and failure back through busy and error.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { Field, Segmented, SwitchRow } from '../kit/forms';
import { applyPriceRule, type PriceRule } from './batches';
import {
  checkNumberInput,
  keepNumberChars,
  keepRuleChars,
  NOT_A_NUMBER_MESSAGE,
  readRuleDraft,
  type PriceRuleDraft,
  type PriceRuleMode,
} from './bulkEntry';
import { currencySymbol, priceText, salePrice, type Product } from './product';

export type NumberInputSheetProps = {
  title: string;
  subtitle?: string;
  label: string;
  suffix?: string;
  hint?: string;
  /**
   * Defaults to 0 when left out, so a caller that wants negative values must pass its own minimum.
   */
  min?: number;
  max?: number;
  confirmLabel: string;
  busy?: boolean;
  /**
   * A failure reported by the owner. It is hidden while the sheet has a validation message of its
   * own.
   */
  error?: string;
  onApply: (value: number) => void;
  onClose: () => void;
};

export function NumberInputSheet({
  title,
  subtitle,
  label,
  suffix,
  hint,
  min = 0,
  max,
  confirmLabel,
  busy,
  error,
  onApply,
  onClose,
}: NumberInputSheetProps) {
  // Kept as text rather than a number, so unfinished input such as "1," can stand in the field
  // while the user types.
  const [text, setText] = useState('');
  const [ownError, setOwnError] = useState<string | null>(null);
  const inputRef = useRef<TextInput>(null);

  // A browser modal hands focus to its first control once it has faded in, which undoes autoFocus; take it back.
  useEffect(() => {
    // The isFocused check avoids a second focus call when autoFocus has held.
    const timer = setTimeout(() => {
      if (inputRef.current && !inputRef.current.isFocused()) inputRef.current.focus();
    }, SHEET_FADE_MS);
    // Cancels the pending focus if the sheet goes away before the delay is over.
    return () => clearTimeout(timer);
  }, []);

  // Runs from both the footer button and the keyboard's submit key. The button is disabled while
  // busy but the submit key is not, hence the guard here.
  const apply = () => {
    if (busy) return;
    // The check yields either an error or a value. With a range of 0 to 100, "150" gives a message
    // and onApply is not called, while "15" passes 15 on.
    const check = checkNumberInput(text, min, max);
    if (check.error !== undefined) {
      setOwnError(check.error);
      return;
    }
    setOwnError(null);
    onApply(check.value);
  };

  // The sheet's own message wins over the owner's. Once typing clears it, an error still passed in
  // by the owner shows again.
  const shownError = ownError ?? error;
  return (
    <CrmSheet
      title={title}
      subtitle={subtitle}
      onClose={onClose}
      busy={busy}
      footer={<SheetFooter busy={busy} applyDisabled={!!busy} label={confirmLabel} onCancel={onClose} onApply={apply} />}
    >
      <Field
        label={label}
        placeholder="0"
        keyboardType="decimal-pad"
        suffix={suffix}
        hint={hint}
        value={text}
        autoFocus
        ref={inputRef}
        onChangeText={(t: string) => {
          // Filters characters only; whether the text spells a valid number is decided in apply.
          // Editing also removes the old validation message, which no longer describes the text.
          setText(keepNumberChars(t));
          setOwnError(null);
        }}
        onSubmitEditing={apply}
      />
      {shownError ? (
        <Text style={sheetStyles.error} accessibilityRole="alert">
          {shownError}
        </Text>
      ) : null}
    </CrmSheet>
  );
}

/**
 * Milliseconds to wait before taking focus back. It is declared below its use, which works because
 * the effect runs after the module has finished loading.
 */
const SHEET_FADE_MS = 350;

const MODE_OPTIONS = [
  { value: 'amount', label: 'Tutar (₺)' },
  { value: 'percent', label: 'Yüzde (%)' },
];

/**
 * Field texts for each rule mode. Typing the record by PriceRuleMode makes the compiler demand an
 * entry when a mode is added.
 */
const MODE_FIELD: Record<PriceRuleMode, { label: string; placeholder: string; suffix: string }> = {
  percent: { label: 'Değişim yüzdesi (düşürmek için - yazın)', placeholder: 'Ör. 10 veya -10', suffix: '%' },
  amount: { label: 'Eklenecek tutar (düşürmek için başına - yazın)', placeholder: 'Ör. 5 veya -5', suffix: '₺' },
};

/**
 * A controlled editor for one price rule. The draft lives in the parent, and each edit sends back
 * a copy with one field changed, so switching the rule off and on again or changing its mode keeps
 * the typed text.
 */
export function RuleEditor({
  title,
  draft,
  onChange,
}: {
  title: string;
  draft: PriceRuleDraft;
  onChange: (next: PriceRuleDraft) => void;
}) {
  const field = MODE_FIELD[draft.mode];
  // Worked out from the draft on each render, so the message follows the text without state of its
  // own. It is shown only while the rule is switched on.
  const invalid = readRuleDraft(draft).invalid;
  return (
    <View style={styles.block}>
      <SwitchRow label={title} value={draft.enabled} onValueChange={(enabled: boolean) => onChange({ ...draft, enabled })} />
      {draft.enabled ? (
        <View style={styles.ruleBody}>
          <Segmented
            options={MODE_OPTIONS}
            value={draft.mode}
            onChange={(mode) => onChange({ ...draft, mode: mode === 'amount' ? 'amount' : 'percent' })}
          />
          <Field
            label={field.label}
            placeholder={field.placeholder}
            suffix={field.suffix}
            keyboardType="numbers-and-punctuation"
            value={draft.text}
            onChangeText={(t: string) => onChange({ ...draft, text: keepRuleChars(t) })}
          />
          {invalid ? (
            <Text style={sheetStyles.error} accessibilityRole="alert">
              {NOT_A_NUMBER_MESSAGE}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows an old and a new price side by side. Where priceText gives an empty string, "0" is printed
 * instead. The currency symbol follows the new price only.
 */
export function PriceDiff({ label, from, to, symbol = '₺' }: { label: string; from: number; to: number; symbol?: string }) {
  // Green for a rise, red for a fall and neutral when the rule leaves the price unchanged.
  const color = to > from ? '#15803D' : to < from ? '#B91C1C' : '#111827';
  return (
    <View style={styles.diff}>
      <Text style={styles.diffLabel}>{label}</Text>
      <Text style={styles.diffFrom}>{priceText(from) || '0'}</Text>
      <Ionicons name="arrow-forward" size={12} color="#9CA3AF" />
      <Text style={[styles.diffTo, { color }]}>{`${priceText(to) || '0'} ${symbol}`}</Text>
    </View>
  );
}

/**
 * Caps the rows drawn for a large selection. The rules are still meant for the whole selection,
 * and the remainder is shown as a count: 31 products give 30 rows and "+1 ürün daha".
 */
const PREVIEW_LIMIT = 30;

export type PriceChangeSheetProps = {
  products: Product[];
  busy?: boolean;
  error?: string;
  /**
   * A null rule means that price is not to be changed. At least one of the two is set when this is
   * called.
   */
  onApply: (purchaseRule: PriceRule | null, saleRule: PriceRule | null) => void;
  onClose: () => void;
};

export function PriceChangeSheet({ products, busy, error, onApply, onClose }: PriceChangeSheetProps) {
  // The purchase rule starts off and the sale rule starts on, so changing sale prices needs only a
  // number.
  const [purchase, setPurchase] = useState<PriceRuleDraft>({ enabled: false, mode: 'percent', text: '' });
  const [sale, setSale] = useState<PriceRuleDraft>({ enabled: true, mode: 'percent', text: '' });
  // Each draft is read into a rule, which may be null, and an invalid flag. The two are kept apart
  // because a null rule may simply be switched off, whereas an invalid one has to block the apply.
  const purchaseReading = readRuleDraft(purchase);
  const saleReading = readRuleDraft(sale);
  const purchaseRule = purchaseReading.rule;
  const saleRule = saleReading.rule;
  const anyRule = purchaseRule !== null || saleRule !== null;
  // A rule the user switched on but typed wrongly must not be dropped while the other applies.
  const canApply = anyRule && !purchaseReading.invalid && !saleReading.invalid && !busy;

  return (
    <CrmSheet
      title="Fiyat Değiştir"
      subtitle={`${products.length} ürün · yeni satış fiyatı hızlı ve paket fiyatına da yazılır`}
      onClose={onClose}
      busy={busy}
      footer={
        <SheetFooter
          busy={busy}
          applyDisabled={!canApply}
          label="Fiyatları Uygula"
          onCancel={onClose}
          onApply={() => {
            // Repeats the condition behind the disabled button, so the callback holds to it by
            // itself.
            if (canApply) onApply(purchaseRule, saleRule);
          }}
        />
      }
    >
      <RuleEditor title="Alış fiyatını değiştir" draft={purchase} onChange={setPurchase} />
      <RuleEditor title="Satış fiyatını değiştir" draft={sale} onChange={setSale} />
      {anyRule ? (
        <View>
          <Text style={sheetStyles.label}>ÖNİZLEME</Text>
          <View style={styles.table}>
            {products.slice(0, PREVIEW_LIMIT).map((p) => {
              // A product without a purchase price is previewed as starting from 0.
              const buy = p.pricing.purchasePrice.price ?? 0;
              // The preview starts from salePrice and uses applyPriceRule, so a sale price of 12.5
              // with a 10 percent rule shows 13,75.
              const sell = salePrice(p);
              return (
                <View key={p._id} style={styles.previewRow}>
                  <Text style={styles.previewName} numberOfLines={1}>
                    {p.name}
                  </Text>
                  {purchaseRule ? (
                    <PriceDiff
                      label="Alış"
                      from={buy}
                      to={applyPriceRule(buy, purchaseRule)}
                      symbol={currencySymbol(p.pricing.purchasePrice.currency)}
                    />
                  ) : null}
                  {saleRule ? (
                    <PriceDiff
                      label="Satış"
                      from={sell}
                      to={applyPriceRule(sell, saleRule)}
                      symbol={currencySymbol(p.pricing.basePrice.currency)}
                    />
                  ) : null}
                </View>
              );
            })}
          </View>
          {products.length > PREVIEW_LIMIT ? (
            <Text style={styles.more}>{`+${products.length - PREVIEW_LIMIT} ürün daha`}</Text>
          ) : null}
          <Text style={styles.note}>2. / 3. fiyat ve salon fiyatları bu işlemle değişmez. Fiyat negatif olamaz.</Text>
        </View>
      ) : null}
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
    </CrmSheet>
  );
}

/** "Vazgeç" and the apply button of a bulk entry sheet; the apply shows a spinner while busy. */
function SheetFooter({
  busy,
  applyDisabled,
  label,
  onCancel,
  onApply,
}: {
  busy?: boolean;
  /**
   * Separate from busy because a sheet can also refuse to apply when its input is incomplete.
   * Cancel is blocked by busy alone.
   */
  applyDisabled: boolean;
  label: string;
  onCancel: () => void;
  onApply: () => void;
}) {
  return (
    <View style={sheetStyles.buttons}>
      <Pressable
        onPress={onCancel}
        disabled={busy}
        accessibilityRole="button"
        style={({ pressed }) => [sheetStyles.secondaryBtn, busy ? sheetStyles.disabled : pressed ? styles.pressed : null]}
      >
        <Text style={sheetStyles.secondaryText}>Vazgeç</Text>
      </Pressable>
      <Pressable
        onPress={onApply}
        disabled={applyDisabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: applyDisabled, busy: !!busy }}
        style={({ pressed }) => [sheetStyles.primaryBtn, applyDisabled ? sheetStyles.disabled : pressed ? styles.pressed : null]}
      >
        {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={sheetStyles.primaryText}>{label}</Text>}
      </Pressable>
    </View>
  );
}

/**
 * The fixed width of diffLabel lines up the prices of the purchase and sale rows under each other.
 */
const styles = StyleSheet.create({
  block: { marginTop: 8 },
  ruleBody: { gap: 10 },
  pressed: { opacity: 0.7 },
  table: { backgroundColor: '#F9FAFB', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  previewRow: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E7EB' },
  previewName: { fontSize: 14, fontWeight: '700', color: '#111827', marginBottom: 2 },
  diff: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  diffLabel: { width: 44, fontSize: 12, color: '#6B7280', fontWeight: '700' },
  diffFrom: { fontSize: 13, color: '#9CA3AF', textDecorationLine: 'line-through' },
  diffTo: { fontSize: 13, fontWeight: '700' },
  more: { fontSize: 12, color: '#6B7280', marginTop: 6 },
  note: { fontSize: 12, color: '#6B7280', marginTop: 8 },
});
