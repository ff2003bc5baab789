/*
 * Composes an SMS for a list of customers and sends it in three steps: edit, confirm and done. The
 * text starts from a built-in template, may be replaced by the branch's own templates once they
 * load, and takes merge fields at the last known cursor position. The confirm step previews the
 * text and counts who can receive it, and a successful send switches to the result counts. All
 * state lives in the one modal component, so returning from confirm to edit keeps the text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { getSessionUserId } from '../core/session';
import type { Branch } from '../core/settings';
import { CrmSheet, SheetButtons, sheetStyles } from '../kit/CrmSheet';
import { SideScroll } from '../kit/SideScroll';
import { useInFlight, useLoad } from '../kit/hooks';
import { glyph, type IconName } from '../kit/icons';
import { Grey } from '../kit/theme';
import { Chip } from './CrmFilterSheet';
import { sendCrmSms, type SmsSendResult } from './crmService';
import type { CrmCustomer } from './customers';
import { insertMergeField, recipientsSubtitle, SMS_MAX, smsAudience, type TextRange } from './smsComposer';
import { DEFAULT_SMS_TEMPLATES, fetchCrmSmsTemplates, fillShopName, MERGE_FIELDS, renderSmsPreview, smsPartsInfo, type SmsTemplate } from './smsRules';

/**
 * Key of the template preselected when the modal opens, and looked for again in the loaded list.
 */
const FIRST_KEY = 'crm_birthday';

/**
 * The colour tints both icon and number, while the label stays grey. Without a colour the row uses
 * the dark default.
 */
function SummaryRow({ icon, label, value, color = Grey.g900 }: { icon: IconName; label: string; value: number; color?: string }) {
  return (
    <View style={styles.summaryRow}>
      <Ionicons name={glyph(icon)} size={16} color={color} />
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={[styles.summaryValue, { color }]}>{value}</Text>
    </View>
  );
}

function ResultCell({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <View style={styles.resultCell}>
      <Text style={[styles.resultValue, { color }]}>{value}</Text>
      <Text style={styles.resultLabel}>{label}</Text>
    </View>
  );
}

export function CrmSmsModal({
  branch,
  customers,
  shopName,
  onClose,
  onSent,
}: {
  branch: Branch;
  customers: CrmCustomer[];
  /**
   * Null blocks sending in the confirm step, though the text can still be edited and previewed.
   */
  shopName: string | null;
  /**
   * The modal never closes itself after a send; the user leaves the result through this callback.
   */
  onClose: () => void;
  /**
   * Called after a successful send while the modal stays open, so the parent must not unmount it
   * here or the result would never be seen.
   */
  onSent: () => void;
}) {
  // The built-in templates fill the chips until the branch's list arrives, and remain if that load
  // fails or returns nothing.
  const [templates, setTemplates] = useState<readonly SmsTemplate[]>(DEFAULT_SMS_TEMPLATES);
  const [selectedKey, setSelectedKey] = useState(FIRST_KEY);
  const [message, setMessage] = useState(DEFAULT_SMS_TEMPLATES[0].body);
  const [step, setStep] = useState<'edit' | 'confirm' | 'done'>('edit');
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<SmsSendResult | null>(null);
  // Last cursor range reported by the text field. It is a ref because moving the cursor changes
  // nothing on screen and should not cause a render.
  const selection = useRef<TextRange | null>(null);
  // Once the user has typed, a template list that arrives late never replaces the text.
  const typed = useRef(false);
  const sending = useInFlight();

  const loaded = useLoad(() => fetchCrmSmsTemplates(branch), [branch]);
  // An empty or absent answer keeps the defaults. The chips are replaced even after typing; the
  // typed check below guards just the text and the highlighted chip.
  useEffect(() => {
    const list = loaded.data;
    if (!list || list.length === 0) return;
    setTemplates(list);
    if (typed.current) return;
    // Prefers the birthday template wherever it stands in the list, and falls back to the first
    // entry, which exists because empty lists returned above.
    const first = list.find((t) => t.key === FIRST_KEY) ?? list[0];
    setSelectedKey(first.key);
    setMessage(first.body);
  }, [loaded.data]);

  // Counted with the shop name filled in, since that is the same for everyone. No customer is
  // passed, so the figure does not follow the length of a particular customer's name.
  const length = useMemo(() => smsPartsInfo(fillShopName(message, shopName)), [message, shopName]);
  const audience = useMemo(() => smsAudience(customers), [customers]);
  const subtitle = recipientsSubtitle(customers);

  // The stored cursor range belongs to the text being replaced, so it is cleared; otherwise the
  // next merge field could land at a meaningless position in the new text.
  const pickTemplate = (t: SmsTemplate) => {
    setSelectedKey(t.key);
    setMessage(t.body);
    selection.current = null;
  };
  // Marks the text as the user's own, which stops the loading effect from overwriting it. The
  // slice enforces SMS_MAX in state as well, not just through the field's maxLength.
  const type = (text: string) => {
    typed.current = true;
    setMessage(text.slice(0, SMS_MAX));
    setSelectedKey('');
  };
  // Stores the range that comes back with the new text, so a second field added without touching
  // the input continues from there instead of from the old position.
  const insert = (key: string) => {
    typed.current = true;
    const out = insertMergeField(message, key, selection.current);
    setMessage(out.message);
    selection.current = out.range;
  };

  // Runs through the in-flight hook, whose busy flag locks the buttons of the confirm step. On
  // failure the step stays 'confirm', so the message is kept and the user can try again.
  const send = () =>
    sending.run(async () => {
      // Clears the message of an earlier failed attempt, so it does not stand beside the new one
      // while that runs.
      setError(null);
      try {
        const userId = await getSessionUserId();
        // Every chosen customer's id goes out, also those the summary lists as having no consent
        // or phone. The answer reports the skipped ones in their own counts.
        const sent = await sendCrmSms(branch, { customerIds: customers.map((c) => c._id), message: message.trim(), userId, shopName });
        // The done view needs both the result and the step, so the two are set together before the
        // parent is told.
        setResult(sent);
        setStep('done');
        onSent();
      } catch (e) {
        // Thrown values that are not an Error, or that carry an empty message, get the general
        // text.
        setError(e instanceof Error && e.message ? e.message : 'SMS gönderilemedi.');
      }
    });

  // Testing the result too narrows it to non-null for the cells below.
  if (step === 'done' && result) {
    return (
      <CrmSheet
        title="SMS Gönderildi"
        subtitle={subtitle}
        onClose={onClose}
        footer={
          <Pressable onPress={onClose} accessibilityRole="button" style={sheetStyles.primaryBtn}>
            <Text style={sheetStyles.primaryText}>Tamam</Text>
          </Pressable>
        }
      >
        <View style={styles.doneIcon}>
          <Ionicons name="checkmark-circle" size={64} color="#15803D" />
        </View>
        <View style={styles.results}>
          <ResultCell label="Gönderildi" value={result.sent} color="#15803D" />
          <ResultCell label="İzin yok" value={result.skippedNoConsent} color="#D97706" />
          <ResultCell label="Telefon yok" value={result.skippedNoPhone} color="#6B7280" />
          <ResultCell label="Hata" value={result.failed} color="#B91C1C" />
        </View>
      </CrmSheet>
    );
  }

  if (step === 'confirm') {
    const busy = sending.busy;
    // Three separate reasons to block: a send is running, nobody can receive the SMS, or the shop
    // name is still null. The test is <= 0 and the summary row clamps at 0, so a count of -1 would
    // show as 0 and block as well.
    const blocked = busy || audience.sendable <= 0 || shopName === null;
    return (
      <CrmSheet
        title="Önizle ve Onayla"
        subtitle={subtitle}
        onClose={onClose}
        busy={busy}
        footer={
          <SheetButtons
            secondary={{ label: 'Düzenle', onPress: () => setStep('edit'), disabled: busy }}
            primary={{ label: 'Onayla ve Gönder', icon: 'send', onPress: send, busy, disabled: blocked }}
          />
        }
      >
        <View style={styles.bubble}>
          <Text style={styles.bubbleText}>{renderSmsPreview(message, customers[0], shopName ?? '')}</Text>
        </View>
        <Text style={styles.hint}>İlk müşterinin bilgileriyle önizleme</Text>
        <View style={styles.summary}>
          <SummaryRow icon="people" label="Seçilen müşteri" value={audience.total} />
          <SummaryRow icon="paper-plane" label="Gönderilecek" value={Math.max(0, audience.sendable)} color="#15803D" />
          {audience.noConsent > 0 ? (
            <SummaryRow icon="close-circle" label="SMS izni yok (gönderilmez)" value={audience.noConsent} color="#D97706" />
          ) : null}
          {audience.noPhone > 0 ? <SummaryRow icon="call" label="Telefon eksik (gönderilmez)" value={audience.noPhone} color="#6B7280" /> : null}
          <SummaryRow icon="layers" label="Mesaj başına parça" value={length.parts} />
        </View>
        {audience.blacklisted > 0 ? (
          <View style={styles.warning}>
            <Ionicons name="warning" size={16} color="#B45309" />
            <Text style={styles.warningText}>{`Seçilenlerden ${audience.blacklisted} müşteri kara listede. SMS yine de gönderilecek.`}</Text>
          </View>
        ) : null}
        {audience.sendable <= 0 ? <Text style={sheetStyles.error}>Seçilen müşterilerin hiçbirine SMS gönderilemiyor.</Text> : null}
        {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
      </CrmSheet>
    );
  }

  // Uses the same trim as the send, so a message of three spaces counts as blank and cannot reach
  // the confirm step.
  const blank = message.trim() === '';
  return (
    <CrmSheet
      title="SMS Gönder"
      subtitle={subtitle}
      onClose={onClose}
      footer={
        <SheetButtons
          secondary={{ label: 'Vazgeç', onPress: onClose }}
          primary={{ label: 'Devam', icon: 'arrow-forward', iconAfter: true, onPress: () => setStep('confirm'), disabled: blank }}
        />
      }
    >
      <Text style={sheetStyles.label}>Şablon</Text>
      <SideScroll contentContainerStyle={styles.chipRow}>
        {templates.map((t, i) => (
          <Chip key={`${t.key}-${i}`} label={t.label} active={t.key === selectedKey} onPress={() => pickTemplate(t)} />
        ))}
      </SideScroll>
      <Text style={sheetStyles.label}>Mesaj</Text>
      <TextInput
        style={[sheetStyles.input, styles.multiline]}
        value={message}
        onChangeText={type}
        onSelectionChange={(e) => {
          // Keeps the range current for insert, which runs from a button outside the text field.
          selection.current = e.nativeEvent.selection;
        }}
        placeholder="Mesajınızı yazın"
        placeholderTextColor={Grey.g400}
        maxLength={SMS_MAX}
        multiline
        accessibilityLabel="Mesaj"
      />
      <View style={styles.counterRow}>
        <Text style={styles.counter}>{`${length.length} karakter · ${length.parts} SMS`}</Text>
        <Text style={styles.counterHint}>Değişkenler gönderimde müşteriye göre dolar</Text>
      </View>
      <Text style={sheetStyles.label}>Değişken ekle</Text>
      <View style={styles.fields}>
        {MERGE_FIELDS.map((f) => (
          <Pressable
            key={f.key}
            onPress={() => insert(f.key)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.field, pressed && styles.pressed]}
          >
            <Ionicons name="add" size={14} color={Grey.g700} />
            <Text style={styles.fieldText}>{f.label}</Text>
          </Pressable>
        ))}
      </View>
    </CrmSheet>
  );
}

/**
 * Result cells are 47% wide and may grow: two take 94% plus the gap of 10, while a third would
 * need 141%, so the four counts wrap into two rows of two.
 */
const styles = StyleSheet.create({
  chipRow: { gap: 8, paddingRight: 8 },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
  counterRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: 6, flexWrap: 'wrap' },
  counter: { fontSize: 12, fontWeight: '700', color: Grey.g700 },
  counterHint: { fontSize: 12, color: Grey.g500, flexShrink: 1 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 7, borderRadius: 999, borderWidth: 1, borderColor: Grey.g300 },
  fieldText: { fontSize: 13, color: Grey.g700, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  bubble: { backgroundColor: '#EDE9FE', borderRadius: 16, padding: 14, marginTop: 4 },
  bubbleText: { fontSize: 14, color: Grey.g900 },
  hint: { fontSize: 12, color: Grey.g500, marginTop: 6 },
  summary: { marginTop: 12, gap: 8 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryLabel: { flex: 1, fontSize: 14, color: Grey.g700 },
  summaryValue: { fontSize: 15, fontWeight: '800' },
  warning: { flexDirection: 'row', gap: 8, alignItems: 'center', marginTop: 12, backgroundColor: '#FEF3C7', borderRadius: 12, padding: 10 },
  warningText: { flex: 1, fontSize: 13, color: '#92400E' },
  doneIcon: { alignItems: 'center', marginVertical: 12 },
  results: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  resultCell: { width: '47%', flexGrow: 1, alignItems: 'center', backgroundColor: Grey.g50, borderRadius: 12, paddingVertical: 12 },
  resultValue: { fontSize: 24, fontWeight: '800' },
  resultLabel: { fontSize: 12, color: Grey.g500, marginTop: 2 },
});
