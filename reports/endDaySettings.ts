// The end-of-day settings (hours and section switches), the PIN keys of the application settings,
// and the calculation request.
import { getJson, query } from '../core/request';
import type { Branch } from '../core/settings';
import type { DateHourRange } from '../kit/format';
import { parseEndDayReport, type EndDayReport } from './endDayReport';
import { asObject, isObject, type Json } from './readers';

/**
 * A key added here also needs a row in SECTIONS. The casts on Object.fromEntries below keep the
 * compiler from noticing a missing row, and the new section would then read as undefined at run
 * time instead of true or false.
 */
export type EndDaySectionKey =
  | 'person'
  | 'sales'
  | 'tax'
  | 'openTables'
  | 'currencySales'
  | 'netCash'
  | 'profitLoss'
  | 'expenses'
  | 'productGroups'
  | 'complimentary'
  | 'cancelled'
  | 'waste'
  | 'refunds'
  | 'cashierSales'
  | 'staffSales'
  | 'stock';

/**
 * Holds a plain boolean for each section, so a screen can test a switch without knowing under
 * which name the settings spelled it.
 */
export type EndDayVisibility = Record<EndDaySectionKey, boolean>;

/**
 * `on` is the state used when the settings say nothing readable about the section, and `names`
 * lists the accepted spellings in order of priority.
 */
type SectionRow = { key: EndDaySectionKey; label: string; on: boolean; names: readonly string[] };

/**
 * The row order is also the order of END_DAY_SECTION_OPTIONS. Within a row the order of the names
 * matters: with { showPersonReport: false, kisiRaporu: true } the person section is off, because
 * the earlier name decides.
 */
const SECTIONS: readonly SectionRow[] = [
  { key: 'person', label: 'Kişi Raporu Göster', on: true, names: ['showPersonReport', 'kisiRaporu', 'personReport', 'showKisiRaporu', 'kisiRaporuGoster'] },
  { key: 'sales', label: 'Satış Bilgileri Göster', on: true, names: ['showSalesInfo', 'satisBilgileri', 'salesInfo', 'showSatisBilgileri', 'satisBilgileriGoster'] },
  { key: 'tax', label: 'Vergi (KDV) Detaylarını Göster', on: true, names: ['showTaxDetails', 'vergiDetay', 'taxDetails', 'showKdv', 'kdvDetay', 'vergiKdvDetaylariniGoster'] },
  { key: 'openTables', label: 'Açık Masa Bilgileri Göster', on: false, names: ['showOpenTables', 'acikMasa', 'openTables', 'showAcikMasa', 'acikMasaBilgileriGoster'] },
  { key: 'currencySales', label: 'Dövizli Satış Göster', on: false, names: ['showCurrencySales', 'dovizliSatis', 'currencySales', 'showDovizliSatis', 'dovizliSatisGoster'] },
  { key: 'netCash', label: 'Net Kasa Bilgileri Göster', on: true, names: ['showNetCash', 'netKasa', 'netCash', 'showNetKasa', 'netKasaBilgileriGoster'] },
  { key: 'profitLoss', label: 'Kar/Zarar Analizi Göster', on: false, names: ['showProfitLoss', 'karZarar', 'profitLoss', 'showKarZarar', 'karZararAnaliziGoster'] },
  { key: 'expenses', label: 'Masraf Bilgileri Göster', on: true, names: ['showExpenses', 'masraf', 'expenses', 'showMasraf', 'masrafBilgileriGoster'] },
  { key: 'productGroups', label: 'Ürün Grup Satış Göster', on: true, names: ['showProductGroups', 'urunGrupSatis', 'productGroups', 'showUrunGrup', 'urunGrupSatisGoster'] },
  { key: 'complimentary', label: 'İkram Ürün Göster', on: true, names: ['showComplimentary', 'ikram', 'complimentary', 'showIkram', 'ikramUrunGoster'] },
  { key: 'cancelled', label: 'İptal Ürün Göster', on: true, names: ['showCancelled', 'iptal', 'cancelled', 'showIptal', 'iptalUrunGoster'] },
  { key: 'waste', label: 'Zayi Ürün Göster', on: true, names: ['showWaste', 'zayi', 'waste', 'showZayi', 'zayiUrunGoster'] },
  { key: 'refunds', label: 'İade Ürünler Göster', on: true, names: ['showRefunds', 'iade', 'refunds', 'showIade', 'iadeUrunlerGoster'] },
  { key: 'cashierSales', label: 'Kasiyer Satış Göster', on: true, names: ['showCashierSales', 'kasiyerSatis', 'cashierSales', 'showKasiyer', 'kasiyerSatisGoster'] },
  { key: 'staffSales', label: 'Personel Satış Göster', on: true, names: ['showStaffSales', 'personelSatis', 'staffSales', 'showPersonel', 'personelSatisGoster'] },
  { key: 'stock', label: 'Stok Raporu Göster', on: false, names: ['showStock', 'stok', 'stockReport', 'showStok', 'stokRaporuGoster'] },
];

export const END_DAY_SECTION_OPTIONS: readonly { key: EndDaySectionKey; label: string }[] = SECTIONS.map(({ key, label }) => ({ key, label }));

const END_DAY_SECTION_ALIASES = Object.fromEntries(SECTIONS.map((s) => [s.key, s.names])) as Record<EndDaySectionKey, readonly string[]>;

/**
 * Frozen because this one object is shared by its importers; a caller that wants to change
 * switches has to copy it first, as resolveReportVisibility does.
 */
export const DEFAULT_END_DAY_VISIBILITY: Readonly<EndDayVisibility> = Object.freeze(
  Object.fromEntries(SECTIONS.map((s) => [s.key, s.on])) as EndDayVisibility,
);

/** The first name that holds a boolean, or an object with a boolean show/visible/enabled, decides. */
export function readFlag(settings: Json, names: readonly string[]): boolean | undefined {
  // A name holding something else, such as the text 'true' or the number 1, does not stop the
  // search; the next name is tried.
  for (const name of names) {
    const v = settings[name];
    if (typeof v === 'boolean') return v;
    if (isObject(v)) {
      // Within an object the order is show, visible, enabled, and a non-boolean is passed over: {
      // show: 'x', enabled: false } gives false. An object with none of the three leaves the
      // decision to the next name.
      for (const k of ['show', 'visible', 'enabled']) if (typeof v[k] === 'boolean') return v[k] as boolean;
    }
  }
  // Undefined keeps "not set" apart from an explicit false, so the caller can fall back to the
  // section's default.
  return undefined;
}

/**
 * Starts from the defaults and overrides only the sections for which a flag is found. For example
 * { satisBilgileri: false, showStock: { visible: true } } turns sales off and stock on and leaves
 * the other sections at their defaults.
 */
export function resolveReportVisibility(reportSettings?: Json | null): EndDayVisibility {
  const settings = asObject(reportSettings);
  const out = { ...DEFAULT_END_DAY_VISIBILITY };
  for (const s of SECTIONS) {
    const flag = readFlag(settings, END_DAY_SECTION_ALIASES[s.key]);
    // The test is against undefined and not for truth, since a stored false must be able to switch
    // off a section that is on by default.
    if (flag !== undefined) out[s.key] = flag;
  }
  return out;
}

/**
 * reportSettings stays in its raw form here; resolveReportVisibility turns it into section
 * switches.
 */
export type EndOfDaySettings = { startTime: string; endTime: string; mail: string; phoneNumber: string; reportSettings: Json };

export type AppEndDaySettings = { deductExpensesAtEndOfDay: boolean; requirePinAtEndOfDay: boolean; gunsonuPin: string };

/** A settings document bare or inside `data` (an empty `data` counts as none). */
function configData(body: unknown): Json {
  const o = asObject(body);
  // { data: { mail: 'a' } } yields the inner object, while { data: {}, mail: 'a' } yields the
  // outer one, so a document with an empty wrapper still has its own fields read.
  return isObject(o.data) && Object.keys(o.data).length > 0 ? o.data : o;
}

/** The body's non-blank message, else the fixed text; the server's `error` is not read. */
function messageOnly(fallback: string) {
  // The fallback is bound first because mapError is handed over as a function that takes only the
  // body. The blank test trims, but the message itself is returned untrimmed.
  return (body: unknown) => {
    const m = asObject(body).message;
    return typeof m === 'string' && m.trim() !== '' ? m : fallback;
  };
}

/**
 * Only a missing, non-text or empty hour is replaced; the format is not checked. When both hours
 * are absent the settings run from 06:00 to 06:00.
 */
const hourOr = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '06:00');
const textOr = (v: unknown) => (typeof v === 'string' ? v : '');

export async function fetchEndOfDaySettings(branch: Branch): Promise<EndOfDaySettings> {
  const fallback = 'Günsonu ayarları alınamadı.';
  const doc = configData(await getJson(branch, '/config/endOfDaySettings', { fallback, mapError: messageOnly(fallback) }));
  return {
    startTime: hourOr(doc.startTime),
    endTime: hourOr(doc.endTime),
    mail: textOr(doc.mail),
    phoneNumber: textOr(doc.phoneNumber),
    reportSettings: isObject(doc.reportSettings) ? doc.reportSettings : {},
  };
}

export async function fetchAppEndDaySettings(branch: Branch): Promise<AppEndDaySettings> {
  const fallback = 'Uygulama ayarları alınamadı.';
  const doc = configData(await getJson(branch, '/config/appSettings', { fallback, mapError: messageOnly(fallback) }));
  // Only a literal true switches these on; the text 'true', the number 1 and a missing field read
  // as false. A PIN that is not a text reads as the empty text.
  return {
    deductExpensesAtEndOfDay: doc.deductExpensesAtEndOfDay === true,
    requirePinAtEndOfDay: doc.requirePinAtEndOfDay === true,
    gunsonuPin: textOr(doc.gunsonuPin),
  };
}

export type EndDayQuery = DateHourRange & { mode?: string };

export async function fetchEndDayCalculation(branch: Branch, range: EndDayQuery): Promise<EndDayReport> {
  const fallback = 'Günsonu hesaplanamadı.';
  // `||` sends 'full' for an empty mode as well as for a missing one. The hours are passed on as
  // the caller gave them, with no 06:00 filled in at this point.
  const path =
    '/end-day-calculate' +
    query({ startDate: range.startDate, endDate: range.endDate, startHour: range.startHour, endHour: range.endHour, mode: range.mode || 'full' });
  const body = await getJson(branch, path, { fallback, mapError: messageOnly(fallback) });
  // An empty branch name is replaced here, before parsing.
  return parseEndDayReport(asObject(body), branch.name || 'Kivora');
}
