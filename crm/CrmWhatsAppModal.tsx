/*
 * Prepares a WhatsApp message for one customer and opens the chat with the text already written;
 * sending is left to the user in WhatsApp. The shown text is either the chosen template filled
 * with the customer's data or, once the user types, exactly what was typed. Templates start from
 * the built-in list and are replaced when the branch's own list loads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';
import type { Branch } from '../core/settings';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { SideScroll } from '../kit/SideScroll';
import { useLoad } from '../kit/hooks';
import { Grey } from '../kit/theme';
import { openUrl } from '../platform/openUrl';
import { Chip } from './CrmFilterSheet';
import type { CrmCustomer } from './customers';
import { DEFAULT_SMS_TEMPLATES, fetchCrmSmsTemplates, fillCustomerMessage, whatsappLink, type SmsTemplate } from './smsRules';

/** The chip that starts from an empty message. */
export const FREE_TEXT_KEY = '__free__';

export function CrmWhatsAppModal({
  branch,
  customer,
  shopName,
  onClose,
}: {
  branch: Branch;
  customer: CrmCustomer;
  /**
   * Null keeps the open button disabled, so a template is not sent off with its shop name blank.
   */
  shopName: string | null;
  onClose: () => void;
}) {
  const [templates, setTemplates] = useState<readonly SmsTemplate[]>(DEFAULT_SMS_TEMPLATES);
  const [selectedKey, setSelectedKey] = useState(DEFAULT_SMS_TEMPLATES[0].key);
  const [templateBody, setTemplateBody] = useState(DEFAULT_SMS_TEMPLATES[0].body);
  // Null means the text still follows the template. An emptied field is a real edit, because the
  // ?? below replaces null but not an empty text.
  const [edited, setEdited] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Tells the loading effect whether the text is the user's own. As a ref it can be read there
  // without becoming a dependency.
  const typed = useRef(false);

  const loaded = useLoad(() => fetchCrmSmsTemplates(branch), [branch]);
  useEffect(() => {
    const list = loaded.data;
    if (!list || list.length === 0) return;
    setTemplates(list);
    // What the user typed stays; only an untouched message follows the server's first template.
    if (typed.current) return;
    setSelectedKey(list[0].key);
    setTemplateBody(list[0].body);
  }, [loaded.data]);

  // Computed on each render, so an unedited message picks up the shop name as soon as it arrives.
  // Typed text skips the filling and is used word for word.
  const shown = edited ?? fillCustomerMessage(templateBody, customer, shopName ?? '');

  // Choosing a chip throws away the edit and goes back to following a template; the free text chip
  // does so with an empty body.
  const pick = (key: string, body: string) => {
    typed.current = false;
    setSelectedKey(key);
    setTemplateBody(body);
    setEdited(null);
  };
  // Typing takes the highlight off a template chip, but the free text chip stays active, since
  // typing is what it is for.
  const type = (text: string) => {
    typed.current = true;
    setEdited(text);
    if (selectedKey !== FREE_TEXT_KEY) setSelectedKey('');
  };
  // Closes only after the link has opened. If building or opening it throws, the sheet stays with
  // its text and shows the error.
  const open = async () => {
    setError(null);
    try {
      await openUrl(whatsappLink(customer.phoneNumber, shown));
      onClose();
    } catch {
      setError("WhatsApp açılamadı. Cihazda WhatsApp yüklü olduğundan emin olun.");
    }
  };

  // Missing parts are dropped before joining, so a customer without a name shows just the phone
  // number and no stray separator.
  const subtitle = [customer.display_name, customer.phoneNumber].filter((p) => !!p).join(' · ');
  const waiting = shopName === null;
  return (
    <CrmSheet
      title="WhatsApp Mesajı"
      subtitle={subtitle}
      onClose={onClose}
      footer={
        <Pressable
          onPress={open}
          disabled={waiting}
          accessibilityRole="button"
          accessibilityLabel="WhatsApp'ta Aç"
          accessibilityState={{ disabled: waiting }}
          style={[sheetStyles.primaryBtn, styles.whatsapp, waiting && sheetStyles.disabled]}
        >
          <Ionicons name="logo-whatsapp" size={18} color="#FFFFFF" />
          <Text style={sheetStyles.primaryText}>WhatsApp&apos;ta Aç</Text>
        </Pressable>
      }
    >
      <Text style={sheetStyles.label}>Şablon</Text>
      <SideScroll contentContainerStyle={styles.chipRow}>
        {templates.map((t, i) => (
          <Chip key={`${t.key}-${i}`} label={t.label} active={t.key === selectedKey} onPress={() => pick(t.key, t.body)} />
        ))}
        <Chip label="Boş mesaj" active={selectedKey === FREE_TEXT_KEY} onPress={() => pick(FREE_TEXT_KEY, '')} />
      </SideScroll>
      <Text style={sheetStyles.label}>Mesaj</Text>
      <TextInput
        style={[sheetStyles.input, styles.multiline]}
        value={shown}
        onChangeText={type}
        placeholder="Mesaj yazmadan da sohbeti açabilirsiniz"
        placeholderTextColor={Grey.g400}
        multiline
        accessibilityLabel="Mesaj"
      />
      <Text style={styles.hint}>Mesaj WhatsApp&apos;ta yazılı olarak açılır; göndermek için WhatsApp&apos;ta gönder tuşuna basın.</Text>
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  chipRow: { gap: 8, paddingRight: 8 },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  hint: { fontSize: 12, color: Grey.g500, marginTop: 8 },
  whatsapp: { flex: 0, backgroundColor: '#16A34A' },
});
