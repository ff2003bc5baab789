// Edits the receipt layout beside a live preview of a sample receipt; every change is stored at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useInFlight, useLoad } from '../kit/hooks';
import { DARK_SWITCH_OFF_TRACK, PosColors } from '../kit/theme';
import type { PrintSize } from './escpos';
import { errorMessage, printReceiptBytes } from './printService';
import {
  RECEIPT_FIELDS,
  defaultReceiptLayout,
  getReceiptLayout,
  saveReceiptLayout,
  type ReceiptField,
  type ReceiptFieldStyle,
  type ReceiptLayout,
} from './receiptLayout';
import { ReceiptPreview } from './ReceiptPreview';
import { INFO_RECEIPT_TITLE, buildInfoReceipt, encodeReceiptLines } from './receipts';
import { sampleReceipt } from './sampleReceipt';

/**
 * The buttons appear in this order; the size is what gets stored, the label only what is shown.
 * Size also decides how much fits on a line: 64 characters for small, 48 for normal and tall, 24
 * for large, 16 for xlarge.
 */
export const SIZE_OPTIONS: readonly { size: PrintSize; label: string }[] = [
  { size: 'small', label: 'Küçük' },
  { size: 'normal', label: 'Normal' },
  { size: 'tall', label: 'Uzun' },
  { size: 'large', label: 'Büyük' },
  { size: 'xlarge', label: 'Çok Büyük' },
];

/**
 * Inclusive: a window of 699 stacks the preview above the options, 700 puts them side by side.
 */
export const WIDE_LAYOUT_MIN_WIDTH = 700;
/**
 * Shown when the write is rejected; the edit itself stays on screen.
 */
const SAVE_FAILED = 'Tasarım kaydedilemedi.';

/**
 * Null means nothing to show; the error flag picks the text colour.
 */
type Message = { text: string; error: boolean } | null;

// The browser's switch takes its "on" thumb colour from a prop of its own.
const WEB_THUMB = { activeThumbColor: '#FFFFFF' } as object;

/**
 * Holds no state of its own: it draws the style it is given and reports each press as a patch,
 * which the screen merges and hands back. The switch is drawn even for a hidden field, since it is
 * the only way to bring that field back.
 */
function FieldCard({
  field,
  style,
  onChange,
}: {
  field: ReceiptField;
  style: ReceiptFieldStyle;
  /**
   * The patch carries just the property that changed, so hiding a field leaves its size and bold
   * setting untouched.
   */
  onChange: (patch: Partial<ReceiptFieldStyle>) => void;
}) {
  // Bold and size need both a sizable field and a visible one. The barcode card therefore shows
  // only its switch, while a hint depends on visibility alone.
  const options = field.sizable && style.visible;
  return (
    <View style={styles.fieldCard} testID={`field-${field.key}`}>
      <View style={styles.fieldHead}>
        <Text style={styles.fieldLabel}>{field.label}</Text>
        {options ? (
          <Pressable
            onPress={() => onChange({ bold: !style.bold })}
            accessibilityRole="button"
            accessibilityLabel={`${field.label} kalın`}
            accessibilityState={{ selected: style.bold }}
            style={({ pressed }) => [styles.boldToggle, style.bold ? styles.chosen : null, pressed && styles.pressed]}
          >
            <Text style={[styles.boldText, style.bold ? styles.chosenText : null]}>K</Text>
          </Pressable>
        ) : null}
        <Switch
          value={style.visible}
          onValueChange={(visible) => onChange({ visible })}
          accessibilityLabel={`${field.label} göster`}
          trackColor={{ true: PosColors.accentBlue, false: DARK_SWITCH_OFF_TRACK }}
          ios_backgroundColor={DARK_SWITCH_OFF_TRACK}
          thumbColor="#FFFFFF"
          {...WEB_THUMB}
        />
      </View>
      {options ? (
        <View style={styles.sizes}>
          {SIZE_OPTIONS.map((o) => {
            // Pressing the size already chosen is not blocked; it stores the same choice again.
            const chosen = o.size === style.size;
            return (
              <Pressable
                key={o.size}
                onPress={() => onChange({ size: o.size })}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                style={({ pressed }) => [styles.sizeButton, chosen ? styles.chosen : null, pressed && styles.pressed]}
              >
                <Text style={[styles.sizeText, chosen ? styles.chosenText : null]}>{o.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {field.hint && style.visible ? <Text style={styles.hint}>{field.hint}</Text> : null}
    </View>
  );
}

/**
 * The loaded layout is the single source for the screen: it feeds the cards and is turned into
 * receipt lines, which go to both the preview and the printer. Edits and the reset both go through
 * store, so screen, ref and storage receive the same value.
 */
export default function ReceiptDesignScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const load = useLoad(getReceiptLayout, []);
  // Stays null until the load delivers data, and the spinner is shown meanwhile. Later edits
  // arrive here through load.setData.
  const layout = load.data ?? null;
  const printRun = useInFlight();
  const printing = printRun.busy;
  // Saving and printing share this one slot, so the newer result replaces the older.
  const [message, setMessage] = useState<Message>(null);
  // The latest layout, so that two changes in a row each build on the one before.
  const layoutRef = useRef<ReceiptLayout | null>(null);
  // Seeds the ref from the first loaded layout only. After that store sets the ref itself, and the
  // null check keeps data from an earlier draw from overwriting a newer edit.
  useEffect(() => {
    if (load.data && layoutRef.current === null) layoutRef.current = load.data;
  }, [load.data]);

  // Rebuilt only when the layout object changes, so a new message or a print in progress does not
  // lay the receipt out again. Before loading it is an empty list.
  const lines = useMemo(() => (layout ? buildInfoReceipt(sampleReceipt(), INFO_RECEIPT_TITLE, layout) : []), [layout]);

  // Takes a complete layout, because it replaces the whole stored one. The ref is set first and at
  // once, so another change made before the next draw already sees it; the state update alone
  // would show up only after drawing.
  const store = (next: ReceiptLayout) => {
    layoutRef.current = next;
    load.setData(next);
    setMessage(null);
    // Not awaited, so editing never blocks on storage. A rejection is handled after the old
    // message has been cleared, so the failure text is not wiped by this same call, and the edit
    // is not rolled back.
    saveReceiptLayout(next).catch(() => setMessage({ text: SAVE_FAILED, error: true }));
  };

  // Merges a patch into one field and keeps the rest. With cariBalance at bold true, { visible:
  // false } hides it and { visible: true } later shows it still bold.
  const change = (key: ReceiptField['key'], patch: Partial<ReceiptFieldStyle>) => {
    const current = layoutRef.current;
    // The ref is filled by an effect after the layout is first drawn; a change arriving before
    // that is dropped, as there is nothing to merge into.
    if (!current) return;
    // Copies both levels instead of mutating them: the new outer object is what makes React draw
    // again and the lines be rebuilt.
    store({ ...current, [key]: { ...current[key], ...patch } });
  };

  const printSample = () =>
    printRun.run(async () => {
      // Clears the previous result, so an old success is not taken for this print's outcome.
      setMessage(null);
      try {
        await printReceiptBytes(encodeReceiptLines(lines), 1);
        setMessage({ text: 'Örnek fiş gönderildi.', error: false });
      } catch (e) {
        // Shows the text drawn from the error, such as the missing-printer message, with the
        // second argument as the fallback. Catching here also ends the run normally.
        setMessage({ text: errorMessage(e, 'Yazdırılamadı.'), error: true });
      }
    });

  // With no history, as when the screen is opened directly, back would lead nowhere. Replacing
  // rather than pushing keeps this screen out of the history behind the settings.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/settings');
  };

  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;

  // The header sits outside the loading switch, so the user can leave while the layout is still
  // loading.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          hitSlop={8}
        >
          <Ionicons name="chevron-back" size={24} color={PosColors.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Adisyon Tasarımı
        </Text>
      </View>
      {!layout ? (
        <View style={styles.loading}>
          <ActivityIndicator color={PosColors.text} />
        </View>
      ) : (
        <View style={[styles.body, wide ? styles.bodyWide : null]} testID={wide ? 'design-wide' : 'design-stacked'}>
          <ScrollView style={styles.previewPane} contentContainerStyle={styles.previewContent}>
            <ReceiptPreview lines={lines} />
          </ScrollView>
          <ScrollView style={styles.optionsPane} contentContainerStyle={[styles.optionsContent, { paddingBottom: 24 + insets.bottom }]}>
            {RECEIPT_FIELDS.map((f) => (
              <FieldCard key={f.key} field={f} style={layout[f.key]} onChange={(patch) => change(f.key, patch)} />
            ))}
            {message ? (
              <Text style={[styles.message, { color: message.error ? PosColors.danger : PosColors.accentGreen }]}>{message.text}</Text>
            ) : null}
            <View style={styles.actions}>
              <Pressable
                onPress={() => store(defaultReceiptLayout())}
                accessibilityRole="button"
                style={({ pressed }) => [styles.action, styles.reset, pressed && styles.pressed]}
              >
                <Text style={styles.actionText}>Varsayılana Dön</Text>
              </Pressable>
              <Pressable
                onPress={printSample}
                disabled={printing}
                accessibilityRole="button"
                accessibilityState={{ disabled: printing, busy: printing }}
                style={({ pressed }) => [styles.action, styles.sample, printing ? styles.dimmed : pressed ? styles.pressed : null]}
              >
                <Text style={[styles.actionText, { color: '#FFFFFF' }]}>{printing ? 'Yazdırılıyor…' : 'Örnek Yazdır'}</Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/**
 * Later entries in a style array win, so chosen must follow boldToggle or sizeButton for its blue
 * to cover their background.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PosColors.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: PosColors.card },
  title: { color: PosColors.text, fontSize: 20, fontWeight: '700' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  bodyWide: { flexDirection: 'row' },
  previewPane: { flex: 1, backgroundColor: '#374151' },
  previewContent: { padding: 16 },
  optionsPane: { flex: 1 },
  optionsContent: { padding: 16, gap: 10 },
  fieldCard: { backgroundColor: PosColors.card, borderRadius: 14, padding: 12, gap: 10, borderWidth: 1, borderColor: PosColors.cardBorder },
  fieldHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fieldLabel: { flex: 1, color: PosColors.text, fontSize: 15, fontWeight: '600' },
  boldToggle: {
    width: 34,
    height: 34,
    borderRadius: 8,
    backgroundColor: PosColors.fieldBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boldText: { color: PosColors.text, fontWeight: '800', fontSize: 15 },
  chosen: { backgroundColor: PosColors.accentBlue },
  chosenText: { color: '#FFFFFF' },
  // The five sizes share one row; on a narrow phone a long label wraps inside its button.
  sizes: { flexDirection: 'row', gap: 6 },
  sizeButton: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: 4,
    paddingVertical: 7,
    borderRadius: 8,
    backgroundColor: PosColors.fieldBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeText: { color: PosColors.text, fontSize: 13, textAlign: 'center' },
  hint: { color: PosColors.textSecondary, fontSize: 12 },
  message: { fontSize: 13, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 4 },
  action: { flex: 1, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  reset: { backgroundColor: PosColors.fieldBg },
  sample: { backgroundColor: PosColors.accentBlue },
  actionText: { color: PosColors.text, fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
