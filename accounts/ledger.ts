// The statement of an account: one dated row per invoice, closed receipt on account and pay, in time
// order, with the running balance; rows before a range fold into the opening balance. Pure.
import { asText, isObject, type Json } from '../core/readers';
import { formatMoneyTry, pad2, type DateRange } from '../kit/format';
import { roundPlain } from '../kit/money';
import { readWireNumber } from '../kit/numbers';
import { lowerTr } from '../kit/text';
import type { LedgerSource } from './records';
import { payTypeLabel } from './records';

export type LedgerTone = 'debt' | 'credit' | 'discount' | 'neutral';

/**
 * `vat` is null when no rate was given, which is not the same as a rate of 0; receipt items have
 * null.
 */
export type LedgerItem = { name: string; quantity: number; unitPrice: number; vat: number | null; total: number };

export type LedgerRow = {
  key: string;
  kind: 'invoice' | 'receipt' | 'pay';
  date: string;
  time: number;
  label: string;
  detail: string;
  items: LedgerItem[];
  tone: LedgerTone;
  amount: number;
  /**
   * Positive raises the balance; negative on a sales return.
   */
  debtDelta: number;
  /**
   * Positive lowers the balance; negative on a purchase return, which raises it.
   */
  creditDelta: number;
  discountDelta: number;
  /**
   * The balance just after this row in time order, opening included, whichever way the rows are
   * listed.
   */
  remainingAfter: number;
  searchText: string;
};

export type LedgerSummary = { opening: number; debt: number; credit: number; discount: number; closing: number; count: number };

export type Ledger = { rows: LedgerRow[]; summary: LedgerSummary };

// Ledger rows round the plain value: no epsilon term.
const round = (x: number): number => roundPlain(x, 2);
const num = (v: unknown): number => readWireNumber(v, 0);
/**
 * Anything but an array gives an empty list, and entries that are not objects drop out, so
 * positions used in row keys count the kept ones.
 */
const records = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObject) : []);

function firstText(o: Json, keys: string[]): string {
  for (const k of keys) {
    const t = asText(o[k]);
    if (t !== '') return t;
  }
  return '';
}

const NAME_KEYS = ['name', 'productName', 'stockName', 'title'];
/**
 * The first of these with a text is an item's key. Receipt items and unit pays are matched on it,
 * so both sides must give the same text.
 */
const ITEM_KEYS = ['id', '_id', 'productId', 'name'];

/**
 * Restricts `Date.parse` to ISO forms, since its reading of other texts depends on the engine. A
 * date with a time but no zone is read as local time.
 */
const ISO = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** Milliseconds of an ISO date-time text (a date alone is UTC midnight); NaN when unreadable. */
function instantOf(text: string): number {
  const t = text.trim();
  if (!ISO.test(t)) return NaN;
  return Date.parse(t);
}

/**
 * An unreadable date becomes the start of 1970, so the row still counts: it sorts ahead of later
 * ones and, with a later range start, folds into the opening.
 */
function timeOf(text: string): number {
  const ms = instantOf(text);
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * A quantity of 0 becomes 1, so the result can also be divided by.
 */
const quantityOf = (o: Json): number => num(o.quantity) || 1;

/** The amount one invoice line puts on the account; not rounded. */
export function invoiceLineCariAmount(line: Json): number {
  const n = num(line.net);
  const k = num(line.kdvTutar);
  const t = num(line.tutar);
  // `net` within 0.05 of `tutar` is taken as still without VAT, so 100 with 20 gives 120.
  // Otherwise `net` stands as it is.
  if (n > 0 && k > 0 && Math.abs(n - t) < 0.05) return n + k;
  if (n > 0) return n;
  const withVat = num(line.kdvDahil);
  if (withVat > 0) return withVat;
  if (t > 0 && k > 0) return t + k;
  // Anything but "dahil", a missing mark included, means the VAT comes on top: 100 at 20 gives
  // 120.
  if (asText(line.kdvDahilHaric) !== 'dahil') return t * (1 + num(line.vat) / 100);
  return num(line.birimFiyat) * quantityOf(line);
}

function isOnAccountPay(pay: Json): boolean {
  const type = lowerTr(asText(pay.paymentType).trim());
  return type === 'cari' || type === 'oda';
}

/** The part of a closed receipt left on the account: unpaid items less paid amounts, at least 0. */
export function completedReceiptCariAmount(receipt: Json): number {
  // Pays put on the account are the very part still owed, so they must not lower it.
  const pays = records(receipt.pays).filter((p) => !isOnAccountPay(p));
  const unitPays = pays.filter((p) => asText(p.type) === 'unit');
  const paid = pays
    .filter((p) => asText(p.type) !== 'unit')
    .reduce((sum, p) => sum + (num(p.price) || num(p.amount)), 0);
  // Fresh objects, because `open` is counted down below and the receipt itself must stay as it
  // was.
  const items = records(receipt.items).map((it) => ({ key: firstText(it, ITEM_KEYS), price: num(it.price), open: quantityOf(it) }));
  for (const pay of unitPays) {
    const listed = records(pay.items);
    for (const entry of listed.length > 0 ? listed : [pay]) {
      const key = firstText(entry, ITEM_KEYS);
      let q = quantityOf(entry);
      for (const item of items) {
        if (q <= 0) break;
        if (item.key !== key || item.open <= 0) continue;
        // One entry may run over several lines of the same key: 5 units against two lines of 1
        // take both, and the remaining 3 are dropped.
        const take = Math.min(item.open, q);
        item.open -= take;
        q -= take;
      }
    }
  }
  const unpaid = items.reduce((sum, it) => sum + it.price * it.open, 0);
  // An overpaid receipt leaves 0, not a credit on the account.
  return Math.max(0, round(unpaid - paid));
}

/**
 * The factors are applied to the invoice amount. Returns have -1 on their own side, so a purchase
 * return of 30 gives a credit of -30 and raises the balance by 30.
 */
const INVOICE_TYPES: Readonly<Record<string, { label: string; debt: number; credit: number }>> = {
  'Satis Faturasi': { label: 'Satış Faturası', debt: 1, credit: 0 },
  'Alis Faturasi': { label: 'Alış Faturası', debt: 0, credit: 1 },
  'Satis Iade Faturasi': { label: 'Satış İade Faturası', debt: -1, credit: 0 },
  'Alis Iade Faturasi': { label: 'Alış İade Faturası', debt: 0, credit: -1 },
};

/**
 * A type missing here, such as "refund", still gets a row, but with a neutral tone and no effect
 * on the balance.
 */
const PAY_EFFECTS: Readonly<Record<string, { debt: boolean; credit: boolean; discount: boolean; tone: LedgerTone }>> = {
  tahsilat: { debt: false, credit: true, discount: false, tone: 'credit' },
  payment: { debt: true, credit: false, discount: false, tone: 'debt' },
  debt: { debt: true, credit: false, discount: false, tone: 'debt' },
  discount: { debt: false, credit: false, discount: true, tone: 'discount' },
};

type DraftRow = Omit<LedgerRow, 'remainingAfter' | 'searchText'>;

/**
 * Types come from the data, so a name the object inherits, like "constructor", must not be found.
 */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function transactionRow(tx: Json, index: number): DraftRow | null {
  const type = asText(tx.type);
  const date = asText(tx.date);
  const time = timeOf(date);
  const key = asText(tx._id) || `tx-${index}-${date}`;
  const invoice = own(INVOICE_TYPES, type);
  if (invoice) {
    const lines = records(tx.items);
    const amount = round(lines.reduce((sum, line) => sum + invoiceLineCariAmount(line), 0));
    const debtDelta = round(amount * invoice.debt);
    const creditDelta = round(amount * invoice.credit);
    // The tone follows the effect on the balance: a sales return reads as credit, a purchase
    // return falls through to debt, as does an amount of 0.
    const tone: LedgerTone = debtDelta > 0 ? 'debt' : creditDelta > 0 || debtDelta < 0 ? 'credit' : 'debt';
    const invoiceNo = asText(tx.invoiceNo);
    const items = lines.map((line): LedgerItem => {
      const quantity = quantityOf(line);
      const unit = num(line.birimFiyat);
      const tutar = num(line.tutar);
      return {
        name: firstText(line, NAME_KEYS) || 'Ürün',
        quantity,
        unitPrice: round(unit !== 0 ? unit : tutar !== 0 ? tutar / quantity : 0),
        vat: line.vat === undefined || line.vat === null ? null : num(line.vat),
        total: round(invoiceLineCariAmount(line)),
      };
    });
    return {
      key,
      kind: 'invoice',
      date,
      time,
      label: invoice.label,
      detail: invoiceNo !== '' ? `Fatura no ${invoiceNo}` : '',
      items,
      tone,
      amount,
      debtDelta,
      creditDelta,
      discountDelta: 0,
    };
  }
  if (type === 'completed') {
    const amount = completedReceiptCariAmount(tx);
    const adisyon = asText(tx.adisyonNo);
    const detail = [asText(tx.tableName), adisyon !== '' ? `Adisyon #${adisyon}` : ''].filter((p) => p !== '').join(' · ');
    const items = records(tx.items).map((it): LedgerItem => {
      const quantity = quantityOf(it);
      const unitPrice = num(it.price);
      return { name: firstText(it, NAME_KEYS) || 'Ürün', quantity, unitPrice, vat: null, total: round(unitPrice * quantity) };
    });
    return { key, kind: 'receipt', date, time, label: 'Satış Fişi', detail, items, tone: 'debt', amount, debtDelta: amount, creditDelta: 0, discountDelta: 0 };
  }
  return null;
}

function payRow(pay: Json, index: number): DraftRow {
  // Rounded first, so the shown amount, the deltas and the fallback key agree.
  const amount = round(num(pay.amount));
  const type = asText(pay.type);
  const date = asText(pay.date);
  const effect = own(PAY_EFFECTS, type);
  const detail = [asText(pay.paymentType), asText(pay.description)].filter((p) => p !== '').join(' · ');
  return {
    key: asText(pay._id) || `pay-${index}-${date}-${type}-${String(amount)}`,
    kind: 'pay',
    date,
    time: timeOf(date),
    label: payTypeLabel(type),
    detail,
    items: [],
    tone: effect?.tone ?? 'neutral',
    amount,
    debtDelta: effect?.debt ? amount : 0,
    creditDelta: effect?.credit ? amount : 0,
    discountDelta: effect?.discount ? amount : 0,
  };
}

function searchTextOf(row: DraftRow): string {
  // The amount goes in twice, in the printed form "2.345,50" and the plain form "2345.5", so
  // either can be typed.
  const parts = [row.label, row.detail, ...row.items.map((it) => it.name), formatMoneyTry(row.amount), String(row.amount)];
  return lowerTr(parts.join(' '));
}

/**
 * Built from parts because a date text alone would be parsed as UTC midnight and could shift the
 * day's edge.
 */
function localStart(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 0, 0, 0, 0).getTime();
}

function localEnd(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 23, 59, 59, 999).getTime();
}

export function buildLedger(source: LedgerSource, range?: DateRange | null, order: 'asc' | 'desc' = 'desc'): Ledger {
  const drafts: DraftRow[] = [];
  records(source.transactions).forEach((tx, i) => {
    const row = transactionRow(tx, i);
    if (row) drafts.push(row);
  });
  records(source.rawPays).forEach((pay, i) => drafts.push(payRow(pay, i)));
  // A stable sort keeps transactions before pays, each in list order, at equal times.
  drafts.sort((a, b) => a.time - b.time);
  const start = range ? localStart(range.startDate) : -Infinity;
  const end = range ? localEnd(range.endDate) : Infinity;
  let opening = 0;
  let running = 0;
  let debt = 0;
  let credit = 0;
  let discount = 0;
  const rows: LedgerRow[] = [];
  for (const row of drafts) {
    const delta = row.debtDelta - row.creditDelta - row.discountDelta;
    // The sort has put these rows first, so `running` enters the range at the full opening.
    if (row.time < start) {
      opening += delta;
      running = opening;
    } else if (row.time <= end) {
      running += delta;
      debt += row.debtDelta;
      credit += row.creditDelta;
      discount += row.discountDelta;
      // `running` itself stays unrounded, so rounding for display does not pile up from row to
      // row.
      rows.push({ ...row, remainingAfter: round(running), searchText: searchTextOf(row) });
    }
  }
  // Must come after the loop, because the balances are built up in time order.
  if (order === 'desc') rows.reverse();
  return {
    rows,
    summary: {
      opening: round(opening),
      debt: round(debt),
      credit: round(credit),
      discount: round(discount),
      closing: round(opening + debt - credit - discount),
      count: rows.length,
    },
  };
}

export function filterLedgerRows(rows: LedgerRow[], query: string): LedgerRow[] {
  const q = lowerTr(query.trim());
  // A blank search gives back the same array, not a copy.
  if (q === '') return rows;
  return rows.filter((row) => row.searchText.includes(q));
}

/** DD.MM.YYYY HH:mm in local time; an unreadable text as it is, an empty one "—". */
export function formatLedgerDate(text: string): string {
  const ms = instantOf(text);
  if (!Number.isFinite(ms)) return text === '' ? '—' : text;
  const d = new Date(ms);
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
