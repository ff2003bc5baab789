// The text rules behind every SMS and chat text: merge fields, templates, fills, SMS length, chat link.
import { getJson } from '../core/request';
import type { Branch } from '../core/settings';
import { formatMoneyTry, pad2 } from '../kit/format';
import { readCrmDate } from './customers';

/**
 * `key` identifies the template when lists are merged; `body` may hold placeholders that are still
 * to be filled.
 */
export type SmsTemplate = { key: string; label: string; body: string };
export type MergeField = { key: string; label: string };
/**
 * `parts` is 0 for an empty text; `perPart` is the size of one part under the limits that apply to
 * this text.
 */
export type SmsPartsInfo = { length: number; parts: number; perPart: number };

/** The loyalty-customer fields the fills read. */
export type SmsCustomer = {
  /**
   * "—" here means that no name is known; neither fill puts the dash into a message.
   */
  display_name: string;
  total_spent: number;
  order_count: number;
  average_basket: number;
  last_order_date?: string;
  days_inactive: number | null;
};

/**
 * Each `key` must also be a key in the value tables of `fillCustomerMessage` and
 * `renderSmsPreview`. A field added here alone would be filled with nothing.
 */
export const MERGE_FIELDS: readonly MergeField[] = [
  { key: 'name', label: 'Ad' },
  { key: 'dukkanAdi', label: 'İşletme' },
  { key: 'total_spent', label: 'Toplam ciro' },
  { key: 'order_count', label: 'Ziyaret' },
  { key: 'average_basket', label: 'Ort. sepet' },
  { key: 'last_order_date', label: 'Son ziyaret' },
  { key: 'days_inactive', label: 'Pasif gün' },
];

/**
 * Offered when the server has no template with the same key, and used as the whole list when the
 * request fails.
 */
export const DEFAULT_SMS_TEMPLATES: readonly SmsTemplate[] = [
  {
    key: 'crm_birthday',
    label: 'Doğum günü',
    body: 'Sayın {name}, doğum gününüzü en içten dileklerimizle kutlarız! Bu özel günde sizi ağırlamaktan mutluluk duyarız. {dukkanAdi}',
  },
  {
    key: 'crm_missed',
    label: 'Sizi özledik',
    body: 'Sayın {name}, sizi özledik! {days_inactive} gündür görüşemedik, sizi tekrar aramızda görmek isteriz. {dukkanAdi}',
  },
  {
    key: 'crm_discount',
    label: 'İndirim',
    body: 'Sayın {name}, size özel indirim fırsatı sizi bekliyor! Bir sonraki ziyaretinizde bu mesajı göstermeniz yeterli. {dukkanAdi}',
  },
];

/** A placeholder: a key of ASCII letters, digits or underscores in braces. */
export const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** Replaces every placeholder by what `value` gives for its key; a key it leaves undefined stays. */
export function replacePlaceholders(text: string, value: (key: string) => string | undefined): string {
  // The test is for undefined, so an empty text does replace the placeholder. Because a function
  // supplies the replacement, signs such as "$&" in a name go in literally.
  return text.replace(PLACEHOLDER, (whole, key: string) => value(key) ?? whole);
}

/**
 * Turns missing, blank and non-text values alike into an empty text, which lets the callers chain
 * alternatives with `||`.
 */
function trimmedText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Finds the list in the answer shapes it knows, tried in this order: `data` itself,
 * `data.templates`, `data.value`, then `templates` at the top. An object in `data` that holds
 * neither list does not end the search; anything else gives an empty list.
 */
function templateList(body: unknown): unknown[] {
  const o = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  if (Array.isArray(o.data)) return o.data;
  if (typeof o.data === 'object' && o.data !== null) {
    const d = o.data as Record<string, unknown>;
    if (Array.isArray(d.templates)) return d.templates;
    if (Array.isArray(d.value)) return d.value;
  }
  if (Array.isArray(o.templates)) return o.templates;
  return [];
}

/** The server's CRM templates in their order, then the built-in ones whose key none of them has. */
export function mergeSmsTemplates(body: unknown): SmsTemplate[] {
  const server: SmsTemplate[] = [];
  for (const entry of templateList(body)) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const e = entry as Record<string, unknown>;
    // Trimmed but case-sensitive: ' crm ' passes, 'CRM' does not.
    if (trimmedText(e.category) !== 'crm') continue;
    const key = trimmedText(e.key) || trimmedText(e.slug);
    const text = trimmedText(e.body) || trimmedText(e.template) || trimmedText(e.content);
    // A key is needed for the merge and a text for sending, so an entry lacking either is skipped.
    // A missing label is no obstacle, as the key takes its place.
    if (key === '' || text === '') continue;
    server.push({ key, label: trimmedText(e.label) || trimmedText(e.name) || key, body: text });
  }
  // Collected after the loop, from accepted entries only, so a server entry skipped for having no
  // text does not push out the built-in one with its key.
  const taken = new Set(server.map((t) => t.key));
  return [...server, ...DEFAULT_SMS_TEMPLATES.filter((t) => !taken.has(t.key))];
}

/**
 * Never rejects because of a failed request: the composer then works with the built-in templates.
 */
export async function fetchCrmSmsTemplates(branch: Branch): Promise<SmsTemplate[]> {
  try {
    return mergeSmsTemplates(await getJson(branch, '/config/smsTemplates', { fallback: '' }));
  } catch {
    // A copy, so a caller that sorts or extends its list leaves the shared constant as it was.
    return [...DEFAULT_SMS_TEMPLATES];
  }
}

export function fillShopName(message: string, shopName: string | null | undefined): string {
  const name = (shopName ?? '').trim();
  // With no name known the placeholder stays visible in the text, so a later fill can still
  // replace it.
  if (name === '') return message;
  // Split and join replace every occurrence and insert the name literally, with no special meaning
  // for "$" signs.
  return message.split('{dukkanAdi}').join(name);
}

/** 1250 → "1.250,00": the money text without its currency sign. */
export function moneyFigure(n: number): string {
  return formatMoneyTry(n).replace('₺', '');
}

/** DD.MM.YYYY in local time; "—" for none or an unreadable text. */
export function formatCrmDate(text: string | null | undefined): string {
  const d = readCrmDate(text);
  return d ? `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}` : '—';
}

/**
 * Makes the text for one customer. A missing value becomes empty, and so does a placeholder with
 * an unknown key, so neither reaches the recipient in braces.
 */
export function fillCustomerMessage(template: string, customer: SmsCustomer, shopName?: string | null): string {
  const values: Record<string, string> = {
    name: customer.display_name === '—' ? '' : customer.display_name,
    dukkanAdi: shopName ?? '',
    total_spent: moneyFigure(customer.total_spent),
    order_count: String(customer.order_count),
    average_basket: moneyFigure(customer.average_basket),
    last_order_date: customer.last_order_date ? formatCrmDate(customer.last_order_date) : '',
    days_inactive: customer.days_inactive === null ? '' : String(customer.days_inactive),
  };
  // The own-property test matters because keys such as "constructor" or "toString" fit the
  // placeholder pattern and would otherwise find inherited members. Blanks collapse after the
  // fill, since an empty value leaves two side by side; line breaks are not touched.
  return replacePlaceholders(template, (key) => (Object.prototype.hasOwnProperty.call(values, key) ? values[key] : ''))
    .replace(/[ \t]{2,}/g, ' ')
    .trim();
}

export const SAMPLE_CUSTOMER_NAME = 'Ayşe Yılmaz';

/**
 * Shows a template before sending. Unlike the real fill it puts samples where values are missing
 * and leaves blanks as they are, so its text can differ from the one sent.
 */
export function renderSmsPreview(template: string, customer: SmsCustomer | null | undefined, shopName?: string | null): string {
  const c = customer ?? null;
  // A known customer keeps the real figures, zeros included. Samples step in for a missing name,
  // visit date or day count, or for all customer values when there is no customer. For the shop
  // name, an empty text counts as given.
  const values: Record<string, string> = {
    name: c && c.display_name !== '' && c.display_name !== '—' ? c.display_name : SAMPLE_CUSTOMER_NAME,
    total_spent: moneyFigure(c ? c.total_spent : 1250),
    order_count: String(c ? c.order_count : 8),
    average_basket: moneyFigure(c ? c.average_basket : 156.25),
    last_order_date: c?.last_order_date ? formatCrmDate(c.last_order_date) : formatCrmDate(new Date().toISOString()),
    days_inactive: String(c && c.days_inactive !== null ? c.days_inactive : 12),
    dukkanAdi: shopName === null || shopName === undefined ? 'İşletmemiz' : shopName,
  };
  return replacePlaceholders(template, (key) => (Object.prototype.hasOwnProperty.call(values, key) ? values[key] : ''));
}

/**
 * Characters that cost one unit; spreading the strings makes each character its own entry.
 */
const GSM_BASIC = new Set(
  [
    '\n',
    '\r',
    ' ',
    ...'0123456789',
    ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz',
    ...'@$_!"#%&\'()*+,-./:;<=>?',
    ...'£¥èéùìòÇØøÅåÆæßÉ¤¡ÄÖÑÜ§¿äöñüà',
    ...'ΔΦΓΛΩΠΨΣΘΞ',
  ],
);
/**
 * Characters that cost two units, among them the Turkish letters missing from the set above. 'Ç'
 * is in that set and costs one, while 'ç' is here.
 */
const GSM_DOUBLE = new Set([...'^{}\\[~]|€', ...'çğışĞİŞ']);

/**
 * Counts in the cheaper alphabet for as long as every character belongs to one of the two sets; a
 * single character outside them changes the counting for the whole text.
 */
export function smsPartsInfo(text: string): SmsPartsInfo {
  const points = Array.from(text);
  let length = 0;
  let gsm = true;
  for (const ch of points) {
    if (GSM_BASIC.has(ch)) length += 1;
    else if (GSM_DOUBLE.has(ch)) length += 2;
    else {
      gsm = false;
      break;
    }
  }
  // The loop stopped midway, so its sum covers just a part of the text and is replaced by a plain
  // character count.
  if (!gsm) length = points.length;
  // Text that needs several parts has less room in each. So 306 units fill two parts of 153, and
  // 307 already need three.
  const perPart = gsm ? (length <= 160 ? 160 : 153) : length <= 70 ? 70 : 67;
  return { length, parts: length === 0 ? 0 : Math.ceil(length / perPart), perPart };
}

export const WHATSAPP_BASE = 'https://wa.me';

export function whatsappLink(phone: string | null | undefined, message: string | null | undefined): string {
  let digits = (phone ?? '').replace(/[^0-9]/g, '');
  // The order matters: "00" has to go before a single "0", or an international number would keep
  // one zero. "0090" and ten digits becomes "90" and ten digits, which is twelve long and gets no
  // second country code.
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('0')) digits = digits.slice(1);
  // Exactly ten digits are taken as a Turkish number without its country code; any other length is
  // left as it is.
  if (digits.length === 10) digits = `90${digits}`;
  // A blank message counts as none, and the link then carries no `text` parameter.
  const text = (message ?? '').trim();
  return text === '' ? `${WHATSAPP_BASE}/${digits}` : `${WHATSAPP_BASE}/${digits}?text=${encodeURIComponent(text)}`;
}
