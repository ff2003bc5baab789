// Demo quick-sale payment and the application settings document. A payment is recorded at most
// once per paymentRequestId: a resend of a recorded key answers the receipt it already holds.
import { addReceipt, findAccount, getState, takeReceiptNumbers } from './coreState';
import { DEMO_ACCOUNT_IDS, DEMO_PERSON_1, roundCore, type DemoReceipt } from './coreSeed';
import { route, statusAndBody, underData, type DemoRoute, type DemoStatusBody } from './http';
import { DEMO_STAFF_NAME, isExcludedStatus } from './seed';
import { isWireObject, wireList, wireNumber, type Rec } from './wire';

export function appSettings(): Rec {
  return {
    deductExpensesAtEndOfDay: true,
    requirePinAtEndOfDay: false,
    gunsonuPin: '',
    hizliSatistaPersonelSor: false,
    printTicketAfterPayment: true,
    disableStock: false,
    restrictOutOfStockProducts: false,
    askForPaymentConfirmation: false,
    hizliIskontoOrani: 10,
    dontMergeProduct: false,
    listeFiyatinaGoreOrantsalFiyat: false,
    printInvoiceInQuickSale: true,
    hizliSatistaHizliCariButonu: true,
    hizliCari: { _id: DEMO_ACCOUNT_IDS.person1, name: DEMO_PERSON_1.title },
  };
}

/** "29", the number in ten digits and the EAN-13 check digit: a receipt barcode, not a product's. */
export function adisyonBarcode(n: number): string {
  const twelve = `29${String(n).padStart(10, '0')}`;
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return twelve + String((10 - (sum % 10)) % 10);
}

const nonEmpty = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : '');
const refused = (status: number, message: string, withError = false): DemoStatusBody => ({
  status,
  body: withError ? { error: message, message } : { message },
});

function itemsTotal(items: unknown[]): number {
  let sum = 0;
  for (const entry of items) {
    const i = isWireObject(entry) ? entry : {};
    if (isExcludedStatus(i.status)) continue;
    const q = wireNumber(i.quantity);
    sum += (wireNumber(i.price) + wireNumber(i.serviceCharge) - wireNumber(i.discount)) * (q === 0 ? 1 : q);
  }
  return sum;
}

/**
 * The items as the closed receipt keeps them. The sale sends an item's discount and service charge
 * per unit and its receipt discount already spread into them; the closed receipt counts them once
 * per line and takes the receipt discount off again. So each line keeps, per line, only the part
 * of its discount that the receipt discount does not already hold.
 */
function receiptItems(items: unknown[], receiptDiscount: number, saleStaff: string): unknown[] {
  const perLine = (i: Rec, key: string) => wireNumber(i[key]) * (wireNumber(i.quantity) || 1);
  const lineDiscounts = items.filter((i) => isWireObject(i) && !isExcludedStatus(i.status)).reduce((s: number, i) => s + perLine(i as Rec, 'discount'), 0);
  // The share of the counted lines' discounts that the receipt discount does not hold.
  const kept = lineDiscounts > 0 ? Math.max(0, roundCore(lineDiscounts - Math.max(receiptDiscount, 0))) / lineDiscounts : 1;
  return items.map((i) => {
    if (!isWireObject(i)) return i;
    const out: Rec = { ...i, discount: roundCore(perLine(i, 'discount') * (isExcludedStatus(i.status) ? 1 : kept)) };
    if (i.serviceCharge !== undefined) out.serviceCharge = roundCore(perLine(i, 'serviceCharge'));
    if (saleStaff) out.user = saleStaff;
    return out;
  });
}

// What the sale sent, per receipt: the payment answer confirms the sale's own lines (the sale reads
// them per unit), while the closed-receipt list answers the record.
const soldItems = new WeakMap<DemoReceipt, unknown[]>();

function paymentAnswer(record: DemoReceipt): DemoStatusBody {
  const receipt = { ...record, items: soldItems.get(record) ?? record.items };
  return {
    status: 200,
    body: { success: true, closed: true, remaining: 0, deleted: false, data: null, receipt, message: 'Ödeme tamamlandı' },
  };
}

export function quickSalePayment(body: Rec, now: Date = new Date()): DemoStatusBody {
  const payments = Array.isArray(body.payments) ? body.payments : body.payment !== undefined ? [body.payment] : [];
  if (payments.length === 0) return refused(400, 'Ödeme bilgisi zorunludur', true);
  const items = wireList(body.items);
  if (items.length === 0) return refused(400, 'Ürün listesi gerekli', true);
  const closedBy = nonEmpty(body.closedBy) || DEMO_STAFF_NAME;
  const date = now.toISOString();
  const pays: Rec[] = [];
  for (const p of payments) {
    if (!isWireObject(p)) return refused(400, 'Geçersiz ödeme');
    if (!nonEmpty(p.paymentType)) return refused(400, 'Ödeme tipi zorunludur');
    if (typeof p.price !== 'number' || !Number.isFinite(p.price)) return refused(400, 'Geçersiz ödeme tutarı');
    pays.push({ type: 'amount', item: 'Tutarsal Ödeme', ...p, date, takenBy: closedBy });
  }
  const paid = pays.reduce((s, p) => s + (p.price as number), 0);
  if (roundCore(roundCore(itemsTotal(items)) - roundCore(paid)) > 0.01) {
    return refused(400, 'Hızlı satışta kısmi ödeme saklanamaz', true);
  }
  const onAccount = body.paymentType === 'Cari' || pays.some((p) => p.paymentType === 'Cari');
  const accountId = nonEmpty(body.account) || nonEmpty(body.crmCustomer);
  if (onAccount) {
    if (!accountId) return refused(400, 'Cari ödeme için hesap seçilmelidir.');
    const account = findAccount(accountId);
    if (!account) return refused(404, 'Cari hesap bulunamadı.');
    if (account.isActive === false) return refused(400, 'Pasif cari hesaba işlem yapılamaz');
  }
  const key = nonEmpty(body.paymentRequestId);
  if (key) {
    const held = getState().receipts.find((r) => r.paymentRequestId === key);
    if (held) return paymentAnswer(held);
  }
  const saleStaff = nonEmpty(body.saleStaff);
  const numbers = takeReceiptNumbers();
  const totalPerson = wireNumber(body.totalPerson);
  const discount = wireNumber(body.discount);
  const receipt: DemoReceipt = {
    _id: numbers._id,
    saleType: 'hizli',
    type: 'completed',
    pays,
    crmCustomer: nonEmpty(body.crmCustomer) || (onAccount ? accountId : null),
    account: onAccount ? accountId : null,
    closedBy,
    items: receiptItems(items, discount, saleStaff) as Rec[],
    ...(key ? { paymentRequestId: key } : {}),
    user: saleStaff || closedBy,
    totalPerson: totalPerson === 0 ? 1 : totalPerson,
    discount,
    serviceCharge: 0,
    note: typeof body.note === 'string' ? body.note : '',
    adisyonNo: numbers.adisyonNo,
    fisNo: numbers.fisNo,
    adisyonBarkod: adisyonBarcode(numbers.adisyonNo),
    date,
    createdAt: date,
    updatedAt: date,
  };
  soldItems.set(receipt, items.map((i) => (saleStaff && isWireObject(i) ? { ...i, user: saleStaff } : i)));
  addReceipt(receipt);
  return paymentAnswer(receipt);
}

/** A table payment carries a tableId; the quick sale sends none. */
const noTable = (body: Rec) => {
  const t = body.tableId;
  return t === undefined || t === null || t === false || t === 0 || t === '';
};

export const SALE_ROUTES: DemoRoute[] = [
  route(15, 'GET', '/config/appSettings', underData(() => appSettings())),
  route(34, 'PUT', '/payment', statusAndBody((req) => quickSalePayment(req.body)), (req) => noTable(req.body)),
];
