// The quick-sale configuration: what the server decides about selling, read in one go.
import { fetchCurrencyRates, type CurrencyRates } from '../core/lookups';
import { requestRaw } from '../core/request';
import type { SessionProfile } from '../core/session';
import type { Branch } from '../core/settings';
import { DEFAULT_EINVOICE_SETTINGS, fetchEInvoiceSettings, type EInvoiceSettings } from '../invoices/einvoiceService';
import { pickCheckPrinter } from '../printing/serverPrint';
import type { CommissionOption } from './cart';
import { asObject, exactlyTrue, isObject, nameOf, settingNumber, type Json } from './readers';

/**
 * Re-exported so that importers of this module can also take the printer choice that
 * loadSaleConfig makes below.
 */
export { pickCheckPrinter };

/**
 * The three names are compared exactly with the names in the payment list. A spelling such as
 * "nakit" would count as a separate type and come out of otherPaymentTypes.
 */
export const CASH = 'Nakit';
export const CARD = 'Kredi Kartı';
export const CARI = 'Cari';

export type QuickAccount = { _id: string; name?: string };

export type SaleSettings = {
  hizliSatistaPersonelSor: boolean;
  disableStock: boolean;
  restrictOutOfStockProducts: boolean;
  askForPaymentConfirmation: boolean;
  /**
   * Never negative: parseSaleSettings raises a value below 0 to 0. No upper limit is applied
   * there.
   */
  hizliIskontoOrani: number;
  dontMergeProduct: boolean;
  /**
   * True when at least one of three server flags is on. Which of them it was is not kept.
   */
  proportionalPricing: boolean;
  printInvoiceInQuickSale: boolean;
  hizliSatistaHizliCariButonu: boolean;
  /**
   * Null when the server's account has no usable id, even if it has a name.
   */
  hizliCari: QuickAccount | null;
  printCariBalanceOnCheck: boolean;
};

export type PaymentType = { name: string; commissionOptions: CommissionOption[] };

export type SaleConfig = {
  settings: SaleSettings;
  rates: CurrencyRates;
  /**
   * Never empty after loadSaleConfig, but it may lack cash or card when the server lists only
   * other types.
   */
  paymentTypes: PaymentType[];
  checkPrinter: string | null;
  eInvoice: EInvoiceSettings;
};

export const SETTINGS_FAILED = 'Satış ayarları yüklenemedi.';

const BUILT_IN_TYPES: readonly PaymentType[] = [
  { name: CASH, commissionOptions: [] },
  { name: CARD, commissionOptions: [] },
];

/**
 * The id comes from _id, then id, and the name from the first of three fields that gives one.
 * Without a name the key is left out, not set to an empty text.
 */
function readQuickAccount(v: unknown): QuickAccount | null {
  const o = isObject(v) ? v : {};
  const id = nameOf(o._id) || nameOf(o.id);
  if (!id) return null;
  const name = nameOf(o.name) || nameOf(o.title) || nameOf(o.companyName);
  return name ? { _id: id, name } : { _id: id };
}

export function parseSaleSettings(body: Json): SaleSettings {
  const data = body.data;
  // The settings may sit under data or at the top level. An empty data object counts as absent, so
  // { data: {}, disableStock: true } is read from the top level.
  const doc = isObject(data) && Object.keys(data).length > 0 ? data : body;
  const flag = (key: string) => exactlyTrue(doc[key]);
  return {
    hizliSatistaPersonelSor: flag('hizliSatistaPersonelSor'),
    disableStock: flag('disableStock'),
    restrictOutOfStockProducts: flag('restrictOutOfStockProducts'),
    askForPaymentConfirmation: flag('askForPaymentConfirmation'),
    hizliIskontoOrani: Math.max(0, settingNumber(doc.hizliIskontoOrani)),
    dontMergeProduct: flag('dontMergeProduct'),
    proportionalPricing:
      flag('listeFiyatinaGoreOrantsalFiyat') || flag('satisFiyatinaGoreOrantsalFiyat') || flag('alisUzerindenYuzdeselSatis'),
    printInvoiceInQuickSale: flag('printInvoiceInQuickSale'),
    hizliSatistaHizliCariButonu: flag('hizliSatistaHizliCariButonu'),
    hizliCari: readQuickAccount(doc.hizliCari),
    printCariBalanceOnCheck: flag('printCariBalanceOnCheck'),
  };
}

/**
 * Takes a bare list or one under data, and gives an empty list for other shapes. Entries may be
 * plain names or objects. Server order is kept, and the first entry taken for a name wins.
 */
export function parsePaymentTypes(body: unknown): PaymentType[] {
  const entries = Array.isArray(body) ? body : isObject(body) && Array.isArray(body.data) ? body.data : [];
  const out: PaymentType[] = [];
  for (const entry of entries) {
    if (typeof entry === 'string') {
      const name = entry.trim();
      if (name && !out.some((t) => t.name === name)) out.push({ name, commissionOptions: [] });
      continue;
    }
    const o = asObject(entry);
    const name = nameOf(o.name);
    // Only an explicit false makes a type inactive; a missing isActive counts as active. A skipped
    // inactive entry does not reserve its name, so a later active entry with that name is still
    // taken.
    if (!name || out.some((t) => t.name === name) || o.isActive === false) continue;
    const options = Array.isArray(o.commissionOptions) ? o.commissionOptions : [];
    const commissionOptions: CommissionOption[] = [];
    for (const opt of options) {
      const c = asObject(opt);
      const bankName = nameOf(c.bankName);
      // An option without a bank name is dropped, but the same bank may appear more than once, for
      // instance with different rates.
      if (bankName) commissionOptions.push({ bankName, rate: settingNumber(c.rate) });
    }
    out.push({ name, commissionOptions });
  }
  return out;
}

/**
 * Falls back to a card type without commission options, so callers get a type even when the
 * server's list has no card entry.
 */
export function cardPaymentType(types: readonly PaymentType[]): PaymentType {
  return types.find((t) => t.name === CARD) ?? { name: CARD, commissionOptions: [] };
}

export function otherPaymentTypes(types: readonly PaymentType[]): PaymentType[] {
  return types.filter((t) => t.name !== CASH && t.name !== CARD && t.name !== CARI);
}

/** A side read that never fails the load: any failure is no body. */
async function optionalBody(branch: Branch, path: string): Promise<unknown> {
  try {
    const reply = await requestRaw(branch, 'GET', path);
    // A text body is treated like a failed read, because the parsers that take the result expect
    // JSON data.
    if (!reply.ok || reply.body === null || typeof reply.body === 'string') return null;
    return reply.body;
  } catch {
    return null;
  }
}

/**
 * Runs five reads at once. Settings and rates are required, and a failure of either rejects the
 * load. Payment types, printers and e-invoice settings fall back to substitutes.
 */
export async function loadSaleConfig(branch: Branch, profile: SessionProfile): Promise<SaleConfig> {
  const [settingsReply, rates, typesBody, printersBody, eInvoice] = await Promise.all([
    requestRaw(branch, 'GET', '/config/appSettings'),
    fetchCurrencyRates(branch),
    optionalBody(branch, '/paymentTypes?page=1&limit=999999'),
    optionalBody(branch, '/printers'),
    fetchEInvoiceSettings(branch).catch(() => ({ ...DEFAULT_EINVOICE_SETTINGS })),
  ]);
  // The status is looked at only once all five reads are in, so a rejected rates read surfaces its
  // own error instead of this message.
  if (!settingsReply.ok) throw new Error(SETTINGS_FAILED);
  const parsedTypes = parsePaymentTypes(typesBody);
  // The built-in types stand in for an empty list. Each is copied with a new commissionOptions
  // array, so changing a loaded config cannot alter the shared constant.
  return {
    settings: parseSaleSettings(asObject(settingsReply.body)),
    rates,
    paymentTypes: parsedTypes.length > 0 ? parsedTypes : BUILT_IN_TYPES.map((t) => ({ ...t, commissionOptions: [] })),
    checkPrinter: pickCheckPrinter(printersBody, profile.printers),
    eInvoice,
  };
}
