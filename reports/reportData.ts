// The end-of-day figures as the eleven end-of-day reports read them (a reader apart from the
// end-of-day screen's: other hours, keys, defaults and error text).
import type { Branch } from '../core/settings';
import type { DateHourRange } from '../kit/format';
import type { EndDayAmountRow } from './endDayReport';
import { asList, asNumber, asRecord, asString, isPresent, keyedEntries, type Json } from './readers';
import { formQuery } from '../core/request';
import { reportGet } from './reportRequest';

export type HourStat = { hour: string; total: number; orderCount: number };
export type TopProductRow = { name: string; quantity: number; total: number };
export type CategorySalesRow = { name: string; quantity: number; total: number; itemCount: number };
export type ProductVariantRow = { optionName: string; extras: string[]; quantity: number; total: number; vatAmount: number };
export type ProductSalesRow = {
  name: string;
  category: string;
  price: number;
  vatRate: number;
  stockCode: string;
  productId: string;
  quantity: number;
  total: number;
  vatAmount: number;
  orders: number;
  variants: ProductVariantRow[];
};
/**
 * The three lists ikram, iptal and zayi share this shape, since specialLines fills all of them.
 * The key may be just a position in its own list, so two lists can hold the same key; join it with
 * the list's name before mixing them.
 */
export type SpecialItemLine = {
  key: string;
  adisyonNo: string;
  tableNo: string;
  date: string;
  productName: string;
  quantity: number;
  price: number;
  totalPrice: number;
  reason: string;
  user: string;
};
export type StaffProductLine = { name: string; quantity: number; amount: number };
export type StaffSalesRow = { name: string; total: number; itemCount: number; products: StaffProductLine[] };
export type PremiumRow = { name: string; sales: number; itemCount: number; receiptCount: number; primRate: number; premium: number };
export type PremiumTotals = { sales: number; premium: number; receiptCount: number; staffCount: number };
export type DiscountLine = {
  date: string;
  adisyonNo: string;
  fisNo: string;
  tableName: string;
  saleType: string;
  discount: number;
  closedBy: string;
  originalTotal: number;
  finalTotal: number;
};
export type DiscountTotals = { totalDiscount: number; totalCount: number; averageDiscount: number };
export type BankRow = { bankName: string; rate: number; count: number; gross: number; commission: number; net: number };
export type BankTotals = { count: number; gross: number; commission: number; net: number };

/**
 * No field is optional: a section or value absent from the answer turns into 0, an empty text, a
 * fallback label or an empty list. A 0 here therefore doesn't tell whether the server sent 0 or
 * nothing.
 */
export type ReportsEndDayData = {
  rangeStart: string;
  rangeEnd: string;
  totalSales: number;
  totalCustomers: number;
  totalExpenses: number;
  netProfit: number;
  averageSale: number;
  hourlySales: HourStat[];
  peakHours: HourStat[];
  averageOrderValue: number;
  topCategories: EndDayAmountRow[];
  topProducts: TopProductRow[];
  paymentTypes: EndDayAmountRow[];
  accountPaymentTotal: number;
  odaFolyoToplami: number;
  netCash: number;
  netKasa: number;
  categoryReport: CategorySalesRow[];
  productReport: ProductSalesRow[];
  ikram: SpecialItemLine[];
  iptal: SpecialItemLine[];
  zayi: SpecialItemLine[];
  staffSales: StaffSalesRow[];
  premiums: PremiumRow[];
  premiumTotals: PremiumTotals;
  discounts: DiscountLine[];
  discountTotals: DiscountTotals;
  bankRows: BankRow[];
  bankTotals: BankTotals;
};

/** The eleven reports drawn from the end-of-day figures; the other seven load their own data. */
export const END_DAY_REPORTS: ReadonlySet<string> = new Set([
  'ozet', 'urun-grup', 'urun-satis', 'urun-maliyet', 'ikram-urun', 'iptal-urun', 'zayi-urun', 'personel-satis', 'personel-prim', 'iskonto', 'banka',
]);

/**
 * Anything that isn't a record becomes an empty one, so a missing section can be read field by
 * field without a null check at each step.
 */
const rec = (v: unknown): Json => asRecord(v) ?? {};
const num = (o: Json, key: string) => asNumber(o[key]);
const text = (o: Json, key: string, fallback = '') => asString(o[key], fallback);

/** The first source that reads as a number; an A that reads 0 is taken. */
function firstNumber(...values: unknown[]): number {
  for (const v of values) {
    // NaN marks "no number here". With the ordinary default of 0 the first source would always
    // seem to answer, and the later ones would never be tried: (undefined, 7) must give 7, while
    // (0, 7) gives 0.
    const n = asNumber(v, NaN);
    if (!Number.isNaN(n)) return n;
  }
  return 0;
}

/**
 * Entries that are no records or have no hour are dropped, and the rest stay in the order sent;
 * nothing is sorted or filled in for absent hours. An hour sent as the number 0 reads as "0" and
 * is kept.
 */
function hourStats(v: unknown): HourStat[] {
  return asList(v)
    .map(asRecord)
    .filter((o): o is Json => o !== null && text(o, 'hour') !== '')
    .map((o) => ({ hour: text(o, 'hour'), total: num(o, 'total'), orderCount: num(o, 'orderCount') }));
}

/**
 * Turns an object keyed by name into rows, so { a: 100, b: 50 } gives two rows with the amounts
 * 100 and 50. An entry under an empty key is dropped, which also keeps it out of the sum made for
 * accountPaymentTotal.
 */
function keyedAmounts(v: unknown): EndDayAmountRow[] {
  return keyedEntries(v)
    .filter(([key]) => key !== '')
    .map(([name, value]) => ({ name, amount: asNumber(value) }));
}

/**
 * The filter shared by the two top lists: a row without a name is left out instead of getting a
 * fallback label. The callback picks the other fields, because both lists send their main figure
 * as "value" but mean an amount in one and a quantity in the other.
 */
function namedRows<T>(v: unknown, read: (o: Json, name: string) => T): T[] {
  return asList(v)
    .map(asRecord)
    .filter((o): o is Json => o !== null && text(o, 'name') !== '')
    .map((o) => read(o, text(o, 'name')));
}

/**
 * Gives one row for every entry, even one that is no record: that becomes "Ürün" in "Diğer" with
 * zeros, so the row count matches the list sent. Variants are stricter, and those that are no
 * records are dropped. The VAT amount is taken from vatAmount when the entry has it, else from
 * vatTotal.
 */
function productRow(entry: unknown): ProductSalesRow {
  const o = rec(entry);
  return {
    name: text(o, 'name', 'Ürün'),
    category: text(o, 'category', 'Diğer'),
    price: num(o, 'price'),
    vatRate: num(o, 'vatRate'),
    stockCode: text(o, 'stockCode'),
    productId: text(o, 'productId'),
    quantity: num(o, 'quantity'),
    total: num(o, 'total'),
    vatAmount: asNumber(isPresent(o, 'vatAmount') ? o.vatAmount : o.vatTotal),
    orders: num(o, 'orders'),
    variants: asList(o.variants)
      .map(asRecord)
      .filter((v): v is Json => v !== null)
      .map((v) => ({
        optionName: text(v, 'optionName', 'Opsiyonsuz'),
        extras: asList(v.extras)
          .map((x) => asString(x))
          .filter((x) => x !== ''),
        quantity: num(v, 'quantity'),
        total: num(v, 'total'),
        vatAmount: num(v, 'vatAmount'),
      })),
  };
}

function specialLines(v: unknown): SpecialItemLine[] {
  return asList(v).map((entry, i) => {
    const o = rec(entry);
    // The position stands in for a missing or empty key: [{ key: 'a' }, {}] gives "a" and "1". It
    // is the position in the list as sent, because no entry is dropped on the way.
    return {
      key: text(o, 'key') || String(i),
      adisyonNo: text(o, 'adisyonNo'),
      tableNo: text(o, 'tableNo'),
      date: text(o, 'date'),
      productName: text(o, 'productName', 'Ürün'),
      quantity: num(o, 'quantity'),
      price: num(o, 'price'),
      totalPrice: num(o, 'totalPrice'),
      reason: text(o, 'reason', 'Sebep belirtilmedi'),
      user: text(o, 'user', 'Belirsiz'),
    };
  });
}

/** Highest first; equal rows keep the order they were read in (Array.sort is stable). */
const byDesc = <T>(key: (r: T) => number) => (a: T, b: T) => key(b) - key(a);

/**
 * Both levels are objects keyed by name: staff outside, their products inside. The names come from
 * the keys and not from a field. Staff are ordered by total and each one's products by amount, so
 * totals of 50, 80 and 50 come out as 80, 50, 50 with the earlier 50 first.
 */
function staffRows(v: unknown): StaffSalesRow[] {
  return keyedEntries(v)
    .map(([name, value]) => {
      const o = rec(value);
      const products = keyedEntries(rec(o.products)).map(([product, line]) => {
        const l = rec(line);
        return { name: product, quantity: num(l, 'quantity'), amount: num(l, 'amount') };
      });
      // Sorting in place is harmless here, as map has just built the products array and nothing
      // else holds it.
      return { name, total: num(o, 'total'), itemCount: num(o, 'itemCount'), products: products.sort(byDesc((p) => p.amount)) };
    })
    .sort(byDesc((r) => r.total));
}

/**
 * A person is dropped only when sales and premium are both 0, whatever the item and receipt counts
 * say. The order is by premium, then by sales when the premiums tie: premium/sales of 5/100, 5/300
 * and 9/50 become 9/50, 5/300, 5/100.
 */
function premiumRows(v: unknown): PremiumRow[] {
  return keyedEntries(v)
    .map(([name, value]) => {
      const o = rec(value);
      return { name, sales: num(o, 'sales'), itemCount: num(o, 'itemCount'), receiptCount: num(o, 'receiptCount'), primRate: num(o, 'primRate'), premium: num(o, 'premium') };
    })
    .filter((r) => r.sales !== 0 || r.premium !== 0)
    .sort((a, b) => b.premium - a.premium || b.sales - a.sales);
}

export function parseEndDayReport(value: unknown): ReportsEndDayData {
  const r = rec(value);
  // Names and sources pair up by position alone. All have the same type, so the compiler won't
  // notice a swap; add or remove a section at the same place in both lists.
  const [meta, reportsSummary, summary, cash, expenses, dashboard, sales, peakSales, special, discountReport, bankReport, premiumTotals] = [
    r.meta, r.reportsSummary, r.summary, r.cash, r.expenses, r.dashboard, r.sales, r.peakSales, r.specialItemsDetail, r.discountReport, r.bankReport, r.staffSalePremiumTotals,
  ].map(rec);
  // Sits one level deeper than the sections above, so it can be read only once bankReport is a
  // record.
  const bankTotals = rec(bankReport.totals);
  // Premium, discount and bank totals are taken as sent and not added up from their rows;
  // accountPaymentTotal is the one sum made here. Where several sources are listed, the first
  // readable number wins, even a 0: cash.totalExpenses 0 with expenses.total 250 gives 0.
  return {
    rangeStart: text(meta, 'rangeStart'),
    rangeEnd: text(meta, 'rangeEnd'),
    totalSales: num(reportsSummary, 'totalSales'),
    totalCustomers: firstNumber(reportsSummary.totalCustomers, summary.totalPerson),
    totalExpenses: firstNumber(cash.totalExpenses, expenses.total, reportsSummary.totalExpenses),
    netProfit: num(reportsSummary, 'netProfit'),
    averageSale: num(reportsSummary, 'averageSale'),
    hourlySales: hourStats(peakSales.hourlySales),
    peakHours: hourStats(peakSales.peakHours),
    averageOrderValue: num(peakSales, 'averageOrderValue'),
    topCategories: namedRows(r.topCategories, (o, name) => ({ name, amount: num(o, 'value') })),
    topProducts: namedRows(r.topProducts, (o, name) => ({ name, quantity: num(o, 'value'), total: num(o, 'total') })),
    paymentTypes: keyedAmounts(sales.paymentTypes),
    accountPaymentTotal: keyedAmounts(sales.accountPaymentTypes).reduce((s, row) => s + row.amount, 0),
    odaFolyoToplami: num(sales, 'odaFolyoToplami'),
    netCash: num(dashboard, 'netCash'),
    netKasa: num(cash, 'netKasa'),
    categoryReport: asList(r.categoryReport).map((entry) => {
      // Nameless categories are labelled "Diğer" but not merged, so several rows can carry that
      // label.
      const o = rec(entry);
      return { name: text(o, 'name', 'Diğer'), quantity: num(o, 'quantity'), total: num(o, 'total'), itemCount: num(o, 'itemCount') };
    }),
    productReport: asList(r.productReport).map(productRow),
    ikram: specialLines(special.ikram),
    iptal: specialLines(special.iptal),
    zayi: specialLines(special.zayi),
    staffSales: staffRows(r.staffSalesByItemUser),
    premiums: premiumRows(r.staffSalePremiums),
    premiumTotals: { sales: num(premiumTotals, 'sales'), premium: num(premiumTotals, 'premium'), receiptCount: num(premiumTotals, 'receiptCount'), staffCount: num(premiumTotals, 'staffCount') },
    discounts: asList(discountReport.details).map((entry) => {
      const o = rec(entry);
      return {
        date: text(o, 'date'),
        adisyonNo: text(o, 'adisyonNo'),
        fisNo: text(o, 'fisNo'),
        tableName: text(o, 'tableName', '-'),
        saleType: text(o, 'saleType', 'hizli'),
        discount: num(o, 'discount'),
        closedBy: text(o, 'closedBy', '-'),
        originalTotal: num(o, 'originalTotal'),
        finalTotal: num(o, 'finalTotal'),
      };
    }),
    discountTotals: { totalDiscount: num(discountReport, 'totalDiscount'), totalCount: num(discountReport, 'totalCount'), averageDiscount: num(discountReport, 'averageDiscount') },
    bankRows: asList(bankReport.rows).map((entry) => {
      const o = rec(entry);
      return { bankName: text(o, 'bankName', 'Komisyonsuz'), rate: num(o, 'rate'), count: num(o, 'count'), gross: num(o, 'gross'), commission: num(o, 'commission'), net: num(o, 'net') };
    }),
    bankTotals: { count: num(bankTotals, 'count'), gross: num(bankTotals, 'gross'), commission: num(bankTotals, 'commission'), net: num(bankTotals, 'net') },
  };
}

/**
 * An hour that is missing or empty goes out as 06:00 at either end. The dates are sent as the
 * caller gave them, unlike the stock lists, which convert theirs to UTC instants. A rejected
 * request passes on to the caller, so defaults never stand in for a failed load.
 */
export async function fetchEndDayReport(branch: Branch, range: DateHourRange): Promise<ReportsEndDayData> {
  const path =
    '/end-day-calculate' +
    formQuery({ startDate: range.startDate, endDate: range.endDate, startHour: range.startHour || '06:00', endHour: range.endHour || '06:00', mode: 'full' });
  const body = await reportGet(branch, path, 'Rapor hesaplanamadı.');
  // The figures may come wrapped in "data" or as the body itself; both are parsed alike.
  return parseEndDayReport(isPresent(body, 'data') ? body.data : body);
}
