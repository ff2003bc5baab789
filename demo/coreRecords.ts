// Record forms of the demo core store and the builders of its seed movements.
import { roundPlain } from '../kit/money';
import { DEMO_MENU, iso } from './seed';

/** A record as the store keeps and answers it; handlers may add any field a client sends. */
export type DemoRecord = Record<string, unknown>;

export type DemoOrderLine = DemoRecord & {
  id: string;
  orderLineId: string;
  name: string;
  quantity: number;
  price: number;
  discount: number;
  serviceCharge: number;
  note?: string;
  status?: string;
  reason?: string;
};

export type DemoTable = DemoRecord & {
  _id: string;
  name: string;
  type: 'table';
  department: string;
  openTime: string;
  user: string;
  revision: number;
  variables: DemoRecord;
  pays: DemoRecord[];
  items: DemoOrderLine[];
};

export type DemoReceipt = DemoRecord & {
  _id: string;
  saleType: string;
  adisyonNo: number;
  fisNo: number;
  type: string;
  date: string;
  items: DemoRecord[];
  pays: DemoRecord[];
};

export type DemoAccountPay = DemoRecord & { type: string; amount: number; date: string; paymentType?: string; description?: string };

export type DemoAccount = DemoRecord & {
  _id: string;
  accountType: string;
  title: string;
  addresses: string[];
  isActive: boolean;
  smsAllowed: boolean;
  notes: string[];
  pays: DemoAccountPay[];
  /** Receipt and invoice records; an invoice here is the same object as in the invoice list. */
  transactions: DemoRecord[];
  createdAt: string;
};

export type DemoInvoice = DemoRecord & {
  _id: string;
  type: unknown;
  invoiceNo: unknown;
  company: unknown;
  date: unknown;
  items: unknown;
  user?: unknown;
  documentNo?: unknown;
  description?: unknown;
};

/** The core store's rounding: two decimals, halves toward positive infinity, no epsilon. */
export const roundCore = (value: number): number => roundPlain(value, 2);


// ---- builders -------------------------------------------------------------------------------

const menuItem = (name: string) => {
  const item = DEMO_MENU.find((m) => m.name === name);
  if (!item) throw new Error(`menu item ${name}`);
  return item;
};

/** A pay of an account: type, amount, the seed date, then every field of extra. */
export function pay(type: string, amount: number, dayOffset: number, hour: string, extra: DemoRecord = {}, now = new Date()): DemoAccountPay {
  return { type, amount, date: iso(dayOffset, hour, now), ...extra };
}

export type AccountReceiptSpec = {
  id: string;
  accountId: string;
  dayOffset: number;
  hour: string;
  tableName: string;
  adisyonNo: number;
  items: [string, number][];
  cash?: number;
  unitPaid?: [string, number][];
};

/** A table receipt closed on account, with the part left unpaid paid "Cari". */
export function accountReceipt(spec: AccountReceiptSpec, now = new Date()): DemoRecord {
  const items = spec.items.map(([name, quantity]) => {
    const m = menuItem(name);
    return { id: m.stockCode, name, price: m.price, quantity };
  });
  const linesValue = items.reduce((sum, i) => sum + i.price * i.quantity, 0);
  const unitPaid = spec.unitPaid ?? [];
  const unitValue = unitPaid.reduce((sum, [name, q]) => sum + menuItem(name).price * q, 0);
  const cash = spec.cash ?? 0;
  const pays: DemoRecord[] = [];
  if (unitPaid.length > 0) {
    pays.push({
      type: 'unit',
      paymentType: 'Nakit',
      items: unitPaid.map(([name, quantity]) => ({ id: menuItem(name).stockCode, quantity })),
      price: unitValue,
    });
  }
  if (cash > 0) pays.push({ type: 'amount', paymentType: 'Nakit', price: cash });
  pays.push({ type: 'amount', paymentType: 'Cari', price: roundCore(linesValue - unitValue - cash) });
  return {
    _id: spec.id,
    saleType: 'masali',
    type: 'completed',
    tableName: spec.tableName,
    adisyonNo: spec.adisyonNo,
    account: spec.accountId,
    items,
    pays,
    date: iso(spec.dayOffset, spec.hour, now),
  };
}

export type AccountInvoiceLine = { name: string; quantity: number; birimFiyat: number; vat: number };

/** An invoice on an account; each line carries its net, VAT and gross amounts. */
export function accountInvoice(
  id: string,
  company: string,
  type: string,
  invoiceNo: string,
  dayOffset: number,
  lines: AccountInvoiceLine[],
  now = new Date(),
): DemoInvoice {
  const items = lines.map((line) => {
    const tutar = roundCore(line.birimFiyat * line.quantity);
    const kdvTutar = roundCore((tutar * line.vat) / 100);
    return { ...line, tutar, kdvTutar, net: roundCore(tutar + kdvTutar) };
  });
  return { _id: id, type, company, invoiceNo, items, date: iso(dayOffset, '10:00', now) };
}

/** An invoice line in the shape the invoice form sends. */
export function demoInvoiceItem(
  id: string,
  stockCode: string,
  name: string,
  unit: string,
  quantity: number,
  birimFiyat: number,
  vat: number,
): DemoRecord {
  const tutar = roundCore(birimFiyat * quantity);
  const kdvTutar = roundCore((tutar * vat) / 100);
  const kdvDahil = roundCore(tutar + kdvTutar);
  return {
    id,
    key: id,
    stockCode,
    name,
    unit,
    quantity,
    birimFiyat,
    vat,
    kdvDahilHaric: 'haric',
    isk1: 0,
    isk2: 0,
    isk3: 0,
    tutar,
    kdvTutar,
    kdvDahil,
    iskTutar: 0,
    net: kdvDahil,
  };
}
