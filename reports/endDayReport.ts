// The end-of-day calculation as the end-of-day screen reads it. The back office names and nests
// its figures in many ways; this reader accepts them all and never fails.
import {
  looksLikeListWrapper,
  productGroupsOf,
  productLines,
  productLinesFromListField,
  type EndDayProductGroup,
  type EndDayProductLine,
} from './endDayProducts';
import {
  asObject,
  endDayNumber,
  endDayNumberOf,
  endDayNumberOr,
  firstPresent,
  firstText,
  isObject,
  isPresent,
  type Json,
} from './readers';

export type EndDayAmountRow = { name: string; amount: number };

/**
 * The finished report has a value in every required field: figures that were not sent are 0 and
 * lists are empty, so a screen cannot tell a missing figure from a real zero. Just three fields of
 * `meta` may be absent.
 */
export type EndDayReport = {
  meta: {
    startDate: string;
    endDate: string;
    startHour: string;
    endHour: string;
    calculatedAt?: string;
    deductExpensesAtEndOfDay?: boolean;
    mode?: string;
  };
  businessName: string;
  summary: { totalPerson: number; billsDiscount: number; totalDiscount: number; totalCariDiscount: number; totalServiceCharge: number };
  sales: {
    totalSalesAmount: number;
    paymentTypes: EndDayAmountRow[];
    regularPaymentTypes: EndDayAmountRow[];
    integrationPaymentTypes: EndDayAmountRow[];
    accountPaymentTypes: EndDayAmountRow[];
    currencyPayments: EndDayAmountRow[];
    odaFolyoToplami: number;
  };
  cash: { kasaToplami: number; cariTahsilatToplami: number; odaFolyoToplami: number; totalExpenses: number; netKasa: number };
  tax: { taxExcluded: number; taxAmount: number; taxIncluded: number };
  profit: { revenue: number; cost: number; profit: number };
  expenses: EndDayProductLine[];
  productGroups: EndDayProductGroup[];
  complimentaryItems: EndDayProductLine[];
  cancelledItems: EndDayProductLine[];
  wasteItems: EndDayProductLine[];
  refundItems: EndDayProductLine[];
  /**
   * Filled from the body's `staffSales`, whereas the `staffSales` field below is filled from
   * `staffSalesByItemUser`. Mind the crossing when adding a source.
   */
  cashierSales: EndDayAmountRow[];
  staffSales: EndDayAmountRow[];
  openTables: EndDayAmountRow[];
  accountSales: EndDayAmountRow[];
  stock: { incoming: number; outgoing: number; fire: number };
  /**
   * The root object itself, not a copy: changing it changes the body that was passed in.
   */
  raw: Json;
};

/** The report bare, inside one `data` object or inside two. */
function rootOf(body: Json): Json {
  const outer = asObject(body.data);
  // An inner `data` object wins even when it is empty, and nothing around it is read then. An
  // outer `data` counts if it has at least one key; an empty object or a list there falls through
  // to the body.
  if (isObject(outer.data)) return outer.data;
  if (Object.keys(outer).length > 0) return outer;
  return body;
}

/** A keyed object's entries: integer-like keys first, ascending, then the rest as sent (JS's own order). */
function entriesOf(v: unknown): [string, unknown][] {
  return isObject(v) ? Object.entries(v) : [];
}

/**
 * Rows from a list have no key to fall back on, so an element without any of the name fields is
 * dropped. The amount is taken from the first present field, in the order given.
 */
function listAmountRows(list: unknown[]): EndDayAmountRow[] {
  return list
    .map((el) => {
      const o = asObject(el);
      return {
        name: firstText(o, ['name', 'type', 'paymentType', 'currency', 'label']),
        amount: endDayNumberOf(o, ['amount', 'total', 'value', 'sum', 'tutar']),
      };
    })
    .filter((r) => r.name !== '');
}

/**
 * Accepts a list or an object keyed by payment name. A record's own non-empty `name` is preferred
 * to its key.
 */
function amountRows(v: unknown): EndDayAmountRow[] {
  if (Array.isArray(v)) return listAmountRows(v);
  return entriesOf(v)
    .map(([key, value]) => {
      if (typeof value === 'number') return { name: key, amount: value };
      const o = asObject(value);
      const name = typeof o.name === 'string' && o.name !== '' ? o.name : key;
      const amountKeys = ['amount', 'total', 'tutar', 'value'];
      // Without an amount field the entry itself is converted, which is how Havale: '12,5' gives
      // 12.5. A record or list with no such field ends up as 0 but keeps its row.
      const source = amountKeys.some((k) => isPresent(o, k)) ? firstPresent(o, amountKeys) : value;
      return { name, amount: endDayNumber(source) };
    })
    .filter((r) => r.name !== '');
}

/**
 * Unlike amountRows and openTableRows, a bare number in the keyed form is not an amount here: Ali:
 * 300 gives 0, Ayşe: { total: 200 } gives 200.
 */
function staffSalesRows(v: unknown): EndDayAmountRow[] {
  if (Array.isArray(v)) return listAmountRows(v);
  return entriesOf(v).map(([key, value]) => ({
    name: key,
    amount: endDayNumberOf(asObject(value), ['total', 'amount', 'tutar', 'sales']),
  }));
}

/**
 * Also reads the account sales, which come in the same shapes. `remainingAmount` is tried first,
 * so a record with 40 remaining out of a total of 100 shows 40.
 */
function openTableRows(v: unknown): EndDayAmountRow[] {
  if (Array.isArray(v)) return listAmountRows(v);
  return entriesOf(v).map(([key, value]) => {
    if (typeof value === 'number') return { name: key, amount: value };
    const o = asObject(value);
    return {
      name: firstText(o, ['name', 'tableName']) || key,
      amount: endDayNumberOf(o, ['remainingAmount', 'amount', 'total', 'tutar', 'remaining']),
    };
  });
}

/**
 * Takes a plain list, an object with an `items` list, or an object keyed by expense name. Once
 * `items` is a list its siblings are ignored, even if it is empty; a `total` beside keyed names is
 * left out by productLines and read separately for the cash section.
 */
function expenseLines(root: Json): EndDayProductLine[] {
  const expenses = root.expenses;
  if (Array.isArray(expenses)) return productLines(expenses);
  const o = asObject(expenses);
  if (Array.isArray(o.items)) return productLines(o.items);
  return productLines(o);
}

/**
 * For each report list, `kind` is the key looked up inside `specialItemsDetail` and
 * `specialItems`, and `keys` are the root fields tried afterwards, in this order.
 */
const SPECIAL_KINDS = {
  complimentaryItems: { kind: 'ikram', keys: ['complimentaryItems', 'ikramItems', 'ikramUrunler', 'complimentary'] },
  cancelledItems: { kind: 'iptal', keys: ['cancelledItems', 'iptalItems', 'iptalUrunler', 'cancelled'] },
  wasteItems: { kind: 'zayi', keys: ['wasteItems', 'zayiItems', 'zayiUrunler', 'waste'] },
} as const;

/**
 * The first source that yields lines is returned alone; sources are not merged, so an item sent in
 * two places is not listed twice. Cancelled items get one more attempt, which also finds lines
 * under a `products` field.
 */
function detailProductList(root: Json, kind: string): EndDayProductLine[] {
  const fromDetail = productLines(asObject(root.specialItemsDetail)[kind]);
  if (fromDetail.length > 0) return fromDetail;
  const fromSpecial = productLines(asObject(root.specialItems)[kind]);
  if (fromSpecial.length > 0) return fromSpecial;
  return kind === 'iptal' ? productLinesFromListField(root.cancelledItems) : [];
}

function specialProductList(root: Json, list: keyof typeof SPECIAL_KINDS): EndDayProductLine[] {
  const { kind, keys } = SPECIAL_KINDS[list];
  const detail = detailProductList(root, kind);
  if (detail.length > 0) return detail;
  for (const key of keys) {
    const v = root[key];
    // A wrapper must be unpacked first, because productLines skips lists held under a key: {
    // detail: [...] } passed to it directly would give no lines.
    const lines = isObject(v) && looksLikeListWrapper(v) ? productLinesFromListField(v) : productLines(v);
    if (lines.length > 0) return lines;
  }
  return [];
}

/**
 * One field of `refunds` is chosen before its lines are read. If the chosen field yields none, the
 * search moves on to the exchange refunds, not to the next field of `refunds`.
 */
function refundLines(root: Json): EndDayProductLine[] {
  const refunds = asObject(root.refunds);
  const lines = productLines(firstPresent(refunds, ['flatItems', 'items', 'detail', 'data']));
  if (lines.length > 0) return lines;
  return productLines(firstPresent(asObject(root.exchangeRefunds), ['items', 'flatItems', 'detail']));
}

/**
 * An empty text is passed on as it is; the default replaces values that are not text, including a
 * missing one.
 */
function hourText(v: unknown): string {
  return typeof v === 'string' ? v : '06:00';
}

function nonEmptyText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * Each section is first turned into an object, so a missing or misshapen section behaves like an
 * empty one and its figures fall to their defaults. The shared totals are worked out next, because
 * the tax section depends on the sales total.
 */
export function parseEndDayReport(body: Json, businessName: string): EndDayReport {
  const root = rootOf(asObject(body));
  const meta = asObject(root.meta);
  const summary = asObject(root.summary);
  const sales = asObject(root.sales);
  const cash = asObject(root.cash);
  const tax = asObject(root.tax);
  const account = asObject(root.account);
  const profit = asObject(root.profit);
  const stockReport = asObject(root.stockReport);

  // The till total stands in when no sales total is present: a till of 70 alone gives sales of 70.
  const totalSalesAmount = endDayNumber(isPresent(sales, 'totalSalesAmount') ? sales.totalSalesAmount : cash.kasaToplami);
  const taxExcluded = endDayNumberOf(tax, ['taxFreeTotal', 'taxExcluded', 'withoutTax', 'vergisizToplam', 'base', 'totalWithoutTax']);
  const taxAmount = endDayNumberOf(tax, ['totalTax', 'taxAmount', 'kdv', 'vat', 'tax']);
  // Used when the answer has no usable tax-inclusive figure. A sales total of 0 counts as unknown
  // here, so 1000 without tax plus 100 tax gives 1100.
  const taxDefault = totalSalesAmount !== 0 ? totalSalesAmount : taxExcluded + taxAmount;

  // Built apart from the result because the optional fields are added below just when they hold a
  // valid value; otherwise the key stays absent.
  const reportMeta: EndDayReport['meta'] = {
    startDate: typeof meta.startDate === 'string' ? meta.startDate : '',
    endDate: typeof meta.endDate === 'string' ? meta.endDate : '',
    startHour: hourText(meta.startHour),
    endHour: hourText(meta.endHour),
  };
  const calculatedAt = nonEmptyText(meta.calculatedAt);
  if (calculatedAt !== undefined) reportMeta.calculatedAt = calculatedAt;
  // The check is on the type, not on truth, so a sent `false` is kept and stays distinct from a
  // setting that was not sent.
  if (typeof meta.deductExpensesAtEndOfDay === 'boolean') reportMeta.deductExpensesAtEndOfDay = meta.deductExpensesAtEndOfDay;
  const mode = nonEmptyText(meta.mode);
  if (mode !== undefined) reportMeta.mode = mode;

  // Several figures borrow from a neighbouring section when their own is missing: total expenses
  // from `expenses.total`, the sales section's odaFolyoToplami from `cash`, and revenue from the
  // till before the sales total. Revenue looks at the raw fields, not at the total computed above,
  // so a till of 70 beside sales of 50 gives revenue 70.
  return {
    meta: reportMeta,
    businessName,
    summary: {
      totalPerson: endDayNumber(summary.totalPerson),
      billsDiscount: endDayNumber(summary.billsDiscount),
      totalDiscount: endDayNumber(summary.totalDiscount),
      totalCariDiscount: endDayNumber(summary.totalCariDiscount),
      totalServiceCharge: endDayNumber(summary.totalServiceCharge),
    },
    sales: {
      totalSalesAmount,
      paymentTypes: amountRows(sales.paymentTypes),
      regularPaymentTypes: amountRows(sales.regularPaymentTypes),
      integrationPaymentTypes: amountRows(sales.integrationPaymentTypes),
      accountPaymentTypes: amountRows(sales.accountPaymentTypes),
      currencyPayments: amountRows(isPresent(sales, 'currencyPayments') ? sales.currencyPayments : root.currencyPayments),
      odaFolyoToplami: endDayNumber(isPresent(sales, 'odaFolyoToplami') ? sales.odaFolyoToplami : cash.odaFolyoToplami),
    },
    cash: {
      kasaToplami: endDayNumber(cash.kasaToplami),
      cariTahsilatToplami: endDayNumber(cash.cariTahsilatToplami),
      odaFolyoToplami: endDayNumber(cash.odaFolyoToplami),
      totalExpenses: endDayNumber(isPresent(cash, 'totalExpenses') ? cash.totalExpenses : asObject(root.expenses).total),
      netKasa: endDayNumber(cash.netKasa),
    },
    tax: {
      taxExcluded,
      taxAmount,
      taxIncluded: endDayNumberOr(firstPresent(tax, ['taxIncluded', 'net', 'kdvDahil', 'totalWithTax']), taxDefault),
    },
    profit: {
      revenue: endDayNumber(
        firstPresent(profit, ['revenue', 'sales', 'totalSales', 'gelir']) ??
          (isPresent(cash, 'kasaToplami') ? cash.kasaToplami : sales.totalSalesAmount),
      ),
      cost: endDayNumberOf(profit, ['totalCost', 'cost', 'cogs', 'alis', 'maliyet']),
      profit: endDayNumberOf(profit, ['netProfit', 'profit', 'net', 'kar']),
    },
    expenses: expenseLines(root),
    productGroups: productGroupsOf(root),
    complimentaryItems: specialProductList(root, 'complimentaryItems'),
    cancelledItems: specialProductList(root, 'cancelledItems'),
    wasteItems: specialProductList(root, 'wasteItems'),
    refundItems: refundLines(root),
    cashierSales: staffSalesRows(root.staffSales),
    staffSales: staffSalesRows(root.staffSalesByItemUser),
    openTables: openTableRows(root.openTables),
    accountSales: openTableRows(isPresent(account, 'accountSales') ? account.accountSales : root.accountSales),
    stock: {
      incoming: endDayNumberOf(asObject(stockReport.incoming), ['total', 'totalWithDevir']),
      outgoing: endDayNumber(asObject(stockReport.outgoing).total),
      fire: endDayNumber(asObject(stockReport.fire).total),
    },
    raw: root,
  };
}
