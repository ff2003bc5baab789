// The balance-reminder SMS: template, text, merge fields, preview, confirmation and result.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { getSessionUserId } from '../core/session';
import type { Branch } from '../core/settings';
import { sendCrmSms, type SmsSendResult } from '../crm/crmService';
import { CrmSheet, SheetButtons, sheetStyles } from '../kit/CrmSheet';
import { SideScroll } from '../kit/SideScroll';
import { useInFlight } from '../kit/hooks';
import { glyph } from '../kit/icons';
import { Grey } from '../kit/theme';
import {
  CARI_MERGE_FIELDS,
  CARI_SMS_TEMPLATES,
  cariSmsBlockReason,
  cariSmsResultText,
  cariSmsTexts,
  insertMergeField,
  SMS_TEXT_LIMIT,
  balanceText,
  type CariSmsTemplateKey,
  type TextSelection,
} from './cariSms';
import type { AccountDetail } from './records';

/**
 * shopName may be null here: the message can still be written and previewed, but the confirm step
 * keeps its send button disabled.
 */
export type CariSmsModalProps = { branch: Branch; account: AccountDetail; shopName: string | null; onClose: () => void };

const VIOLET = '#7C3AED';
const AMBER = '#D97706';

/**
 * The icon arrives as a plain string and goes through glyph to become an Ionicons name. The label
 * takes the free width, and a value too long for the rest is cut to one line.
 */
export function SummaryRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <Ionicons name={glyph(icon)} size={16} color={Grey.g500} />
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The steps run edit, confirm, result. Confirm can go back to edit, while result can only be
 * closed.
 */
type Step = 'edit' | 'confirm' | 'result';

/**
 * All three steps are drawn by this one component, with the state held above the branches. That is
 * why "Düzenle" returns to the text exactly as it was left. Only the confirm step calls send; the
 * edit step merely moves on.
 */
export function CariSmsModal({ branch, account, shopName, onClose }: CariSmsModalProps) {
  // The empty string means the text no longer matches a chosen template, so no chip is lit.
  const [template, setTemplate] = useState<CariSmsTemplateKey | ''>('balance');
  // The starting text comes from the first template in the list, while the chip lit at the start
  // is fixed by key above. Reordering the templates would change this text but not the chip.
  const [message, setMessage] = useState(CARI_SMS_TEMPLATES[0].body);
  // Null means no caret position is known yet for the current text. insertMergeField receives it
  // as it is, so it has to accept null.
  const [selection, setSelection] = useState<TextSelection | null>(null);
  const [step, setStep] = useState<Step>('edit');
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<SmsSendResult | null>(null);
  const flight = useInFlight();

  // Worked out again on every render from the current message, so the counter, the preview and the
  // text handed to send cannot drift apart.
  const texts = cariSmsTexts(account, message, shopName);
  // Null means the account can be messaged. Otherwise this is the text of the warning box, and it
  // also disables "Devam".
  const block = cariSmsBlockReason(account);
  const phone = account.phoneNumber ?? '';
  // Empty parts are dropped before joining, so an account without a phone number shows just its
  // name and no dangling separator.
  const subtitle = [texts.name, phone].filter((p) => p !== '').join(' · ');
  const sending = flight.busy;

  // Runs inside flight, whose busy flag disables both confirm buttons and marks the sheet busy.
  // Failures are caught here, so the step stays on confirm, the error appears under the summary
  // and the user can press send again.
  const send = () =>
    flight.run(async () => {
      // Clears the message of an earlier attempt, which would otherwise remain on screen during
      // the new one.
      setError(null);
      try {
        const userId = await getSessionUserId();
        // The request carries texts.toSend, not the preview shown in the bubble; the two are
        // separate results of cariSmsTexts. The list of customers holds just this one account.
        const answer = await sendCrmSms(branch, { customerIds: [account._id], message: texts.toSend, userId, shopName });
        setResult(answer);
        setStep('result');
      } catch (e) {
        // Something thrown that is not an Error has no dependable message, so a fixed text stands
        // in for it.
        setError(e instanceof Error ? e.message : 'SMS gönderilemedi.');
      }
    });

  // Checking result as well as the step lets TypeScript treat it as non-null below.
  if (step === 'result' && result) {
    // A request that completes without an exception can still have sent nothing. With sent at 0
    // this step shows the failure title and icon, even though send did not throw.
    const ok = result.sent > 0;
    return (
      <CrmSheet
        title={ok ? 'SMS Gönderildi' : 'SMS Gönderilemedi'}
        subtitle={subtitle}
        onClose={onClose}
        footer={
          <Pressable onPress={onClose} accessibilityRole="button" style={[sheetStyles.primaryBtn, styles.single]}>
            <Text style={sheetStyles.primaryText}>Tamam</Text>
          </Pressable>
        }
      >
        <View style={styles.result}>
          <Ionicons name={ok ? 'checkmark-circle' : 'alert-circle'} size={56} color={ok ? '#15803D' : '#E11D2E'} />
          <Text style={styles.resultHead}>{ok ? 'Mesaj iletildi' : 'Mesaj iletilmedi'}</Text>
          <Text style={styles.resultText}>{cariSmsResultText(result, texts.name, texts.info.parts)}</Text>
        </View>
      </CrmSheet>
    );
  }

  if (step === 'confirm') {
    // Only null blocks sending; an empty shop name passes this test. The preview stays readable
    // while the button is disabled.
    const cannotSend = sending || shopName === null;
    return (
      <CrmSheet
        title="Önizle ve Onayla"
        subtitle={subtitle}
        onClose={onClose}
        busy={sending}
        footer={
          <SheetButtons
            secondary={{ label: 'Düzenle', onPress: () => setStep('edit'), disabled: sending }}
            primary={{ label: 'Onayla ve Gönder', icon: 'send', onPress: () => void send(), busy: sending, disabled: cannotSend }}
          />
        }
      >
        <View style={styles.phone}>
          <View style={styles.phoneHead}>
            <Ionicons name="person-circle" size={28} color={Grey.g500} />
            <Text style={styles.phoneNumber} numberOfLines={1}>
              {phone}
            </Text>
          </View>
          <View style={styles.bubble}>
            <Text style={styles.bubbleText}>{texts.preview}</Text>
          </View>
          <Text style={styles.hint}>İşletme adı gönderimde sistem ayarlarından eklenir</Text>
        </View>
        <SummaryRow icon="person" label="Alıcı" value={texts.name} />
        <SummaryRow icon="wallet" label="Güncel bakiye" value={balanceText(account.remainingAmount)} />
        <SummaryRow icon="chatbubbles" label="Parça / karakter" value={`${texts.info.parts} SMS · ${texts.info.length}`} />
        {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
      </CrmSheet>
    );
  }

  // Trimming makes a message of nothing but spaces or line breaks count as empty.
  const cannotContinue = message.trim() === '' || block !== null;
  return (
    <CrmSheet
      title="Cariye SMS Gönder"
      subtitle={subtitle}
      onClose={onClose}
      footer={
        <SheetButtons
          secondary={{ label: 'Vazgeç', onPress: onClose }}
          primary={{ label: 'Devam', icon: 'arrow-forward', iconAfter: true, onPress: () => setStep('confirm'), disabled: cannotContinue }}
        />
      }
    >
      {block ? (
        <View style={styles.warning}>
          <Ionicons name="alert-circle" size={18} color={AMBER} />
          <Text style={styles.warningText}>{block}</Text>
        </View>
      ) : null}
      <Text style={sheetStyles.label}>Şablon</Text>
      <SideScroll contentContainerStyle={styles.chips}>
        {CARI_SMS_TEMPLATES.map((t) => {
          const active = t.key === template;
          return (
            <Pressable
              key={t.key}
              onPress={() => {
                // Choosing a template replaces whatever was typed. The selection is dropped with
                // it, because its offsets belong to the old text: a caret at 80 has no meaning in
                // a body of 50 characters.
                setTemplate(t.key);
                setMessage(t.body);
                setSelection(null);
              }}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              style={[styles.chip, active && styles.chipActive]}
            >
              <Ionicons name={glyph(t.icon)} size={14} color={active ? '#FFFFFF' : VIOLET} />
              <Text style={[styles.chipText, active && styles.chipTextActive]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </SideScroll>
      <Text style={sheetStyles.label}>Mesaj</Text>
      <TextInput
        style={[sheetStyles.input, styles.message]}
        value={message}
        onChangeText={(text) => {
          // Text over the limit is cut at the end, so a long paste keeps its beginning. The value
          // is controlled, so the field shows the shortened text.
          setMessage(text.slice(0, SMS_TEXT_LIMIT));
          // Editing a ready-made text by even one letter unlights its chip. The 'free' template
          // has no fixed wording to depart from, so it stays selected.
          if (template !== 'free') setTemplate('');
        }}
        onSelectionChange={(e) => setSelection(e.nativeEvent.selection)}
        placeholder="Mesajınızı yazın"
        placeholderTextColor={Grey.g400}
        multiline
        accessibilityLabel="Mesaj"
      />
      <View style={styles.counter}>
        <Text style={styles.counterText}>{`${texts.info.length} karakter · ${texts.info.parts} SMS`}</Text>
        <Text style={styles.hint}>Değişkenler gönderimde doldurulur</Text>
      </View>
      <Text style={sheetStyles.label}>Değişken ekle</Text>
      <View style={styles.fields}>
        {CARI_MERGE_FIELDS.map((f) => (
          <Pressable
            key={f.key}
            onPress={() => {
              // The new text and the new selection are stored together, so another field pressed
              // straight afterwards is placed by offsets that fit the updated text. Unlike typing,
              // this handler leaves the template choice alone.
              const next = insertMergeField(message, f.key, selection);
              setMessage(next.text);
              setSelection(next.selection);
            }}
            accessibilityRole="button"
            style={styles.field}
          >
            <Ionicons name="add" size={14} color={VIOLET} />
            <Text style={styles.fieldText}>{f.label}</Text>
            {f.local ? <Text style={styles.fieldValue}>{texts.local[f.key as keyof typeof texts.local]}</Text> : null}
          </Pressable>
        ))}
      </View>
    </CrmSheet>
  );
}

/**
 * The message box needs textAlignVertical 'top' because Android otherwise centres the text of a
 * tall multiline input. The merge fields wrap onto further rows, while the template chips stay on
 * one line inside SideScroll.
 */
const styles = StyleSheet.create({
  single: { alignSelf: 'stretch' },
  warning: { flexDirection: 'row', gap: 8, backgroundColor: '#FFFBEB', borderColor: '#FCD34D', borderWidth: 1, borderRadius: 12, padding: 10, marginBottom: 10 },
  warningText: { flex: 1, color: '#92400E', fontSize: 13 },
  chips: { gap: 8, paddingVertical: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 16, borderWidth: 1, borderColor: '#DDD6FE', paddingHorizontal: 12, paddingVertical: 7 },
  chipActive: { backgroundColor: VIOLET, borderColor: VIOLET },
  chipText: { color: Grey.g800, fontWeight: '600', fontSize: 13 },
  chipTextActive: { color: '#FFFFFF' },
  message: { minHeight: 110, textAlignVertical: 'top' },
  counter: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6, marginBottom: 10, gap: 8 },
  counterText: { color: Grey.g700, fontSize: 12, fontWeight: '600' },
  hint: { color: Grey.g500, fontSize: 12 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, backgroundColor: '#F5F3FF', paddingHorizontal: 10, paddingVertical: 6 },
  fieldText: { color: VIOLET, fontWeight: '700', fontSize: 12 },
  fieldValue: { color: Grey.g600, fontSize: 12 },
  phone: { backgroundColor: Grey.g100, borderRadius: 16, padding: 12, gap: 10, marginBottom: 12 },
  phoneHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  phoneNumber: { fontWeight: '700', color: Grey.g800 },
  bubble: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 10 },
  bubbleText: { color: Grey.g900, fontSize: 14 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  summaryLabel: { color: Grey.g600, flex: 1 },
  summaryValue: { fontWeight: '800', color: Grey.g900, textAlign: 'right' },
  result: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  resultHead: { fontSize: 18, fontWeight: '800', color: Grey.g900 },
  resultText: { textAlign: 'center', color: Grey.g700 },
});
