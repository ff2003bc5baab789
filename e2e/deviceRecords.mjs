// Records the device keeps for a server, written into the page's storage before a screen opens:
// the demo always answers readably, so work left in doubt (or a record that no longer reads) is
// reached only this way. Each store is one JSON record of server keys, each of item ids.
import { readFileSync } from 'node:fs';

const source = (file) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
const constant = (file, name) => new RegExp(`export const ${name}\\s*=\\s*'([^']+)'`).exec(source(file))[1];

export const STORE = {
  attempts: constant('invoices/einvoiceRecord.ts', 'EINVOICE_ATTEMPTS_KEY'),
  invoices: constant('invoices/pendingInvoices.ts', 'PENDING_INVOICES_KEY'),
  stock: constant('stock/movementStore.ts', 'STOCK_MOVEMENT_STORAGE_KEY'),
  accounts: constant('accounts/pendingMovements.ts', 'PENDING_MOVEMENTS_STORAGE_KEY'),
  cart: constant('sale/cartState.ts', 'CART_STORAGE_KEY'),
};

/** The demo branch's server key, as `serverKeyOf` spells it (the default port written out). */
export const DEMO_SERVER = (() => {
  const [, id, ip, port] = /DEMO_BRANCH[^{]*\{\s*id:\s*'([^']+)',\s*name:\s*'[^']*',\s*ip:\s*'([^']+)',\s*port:\s*'(\d*)'/.exec(source('core/settings.ts'));
  return `${id}|http://${ip.toLowerCase()}:${port === '' ? '80' : Number(port)}`;
})();

/** A server the device once talked to under another address. */
export const OTHER_SERVER = 'sube-2|http://10.0.0.9:8080';
export const OTHER_ADDRESS = '10.0.0.9:8080';

/** Stands where a record should be: what an older or broken write may leave. */
const NO_RECORD = 7;

/** Writes whole stores into the page's storage (null: removes the store). */
export async function keepOnDevice(page, stores) {
  await page.evaluate((all) => {
    for (const [key, value] of Object.entries(all)) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, JSON.stringify(value));
    }
  }, stores);
}

/** Today's calendar day where the walk's page lives. */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(new Date());

const tea = { id: 'prd-cay::Demo Kasiyer', realID: 'prd-cay', name: 'Çay', price: 20, quantity: 1, unit: 'piece', discount: null, vat: 10 };

/** A quick-sale cart of `lines`, its e-invoice as `attempts` give it under its sale document (`saleDoc`). */
function saleWith(paymentRequestId, attempts, lines = [tea]) {
  return { [STORE.cart]: { lines, paymentRequestId }, [STORE.attempts]: attempts(`sale:${paymentRequestId}`) };
}

/**
 * The cart's e-invoice was sent and no answer came, and the list could not be read before it: the
 * demo's own e-invoice of today to the café, with the same amounts, is a look-alike never linked
 * without the user's word.
 */
export function saleEInvoiceInDoubt() {
  const kofte = { id: 'prd-kofte::Demo Kasiyer', realID: 'prd-kofte', name: 'Izgara Köfte', price: 378, quantity: 4, unit: 'piece', discount: null, vat: 20 };
  const item = { name: 'Izgara Köfte', quantity: 4, unit: 'piece', birimFiyat: 315, price: 315, vat: 20, tutar: 1260, kdvTutar: 252, kdvDahil: 1512, iskTutar: 0, iskonto: 0 };
  const attempt = {
    phase: 'unsure',
    id: 'earlier-tab:1',
    request: { company: 'acc-bulut', invoiceDate: today(), items: [item], requestKey: 'k-kept-einvoice-efatura-walk' },
    vkn: '1930572846',
    buyer: 'Bulut Kafe Gıda Ltd. Şti.',
    look: null,
    found: 'none',
    candidates: [],
    result: null,
    error: 'E-fatura kesilmiş olabilir; yanıt alınamadı.',
    released: false,
  };
  return saleWith('k-kept-einvoice', (doc) => ({ [DEMO_SERVER]: { [doc]: attempt } }), [kofte]);
}

/** The cart's own attempt is no record. */
export const saleEInvoiceDamaged = () => saleWith('k-damaged-einvoice', (doc) => ({ [DEMO_SERVER]: { [doc]: NO_RECORD } }));

/** A server's entry of the attempts is no record: the whole store is damaged. */
export const saleEInvoiceStoreDamaged = () => saleWith('k-damaged-store', () => ({ [DEMO_SERVER]: NO_RECORD }));

const ayranLine = { key: 'walk-1', id: 'prd-ayran', name: 'Ayran', quantity: 2, unit: 'adet', birimFiyat: 8, vat: 10, kdvDahilHaric: 'haric', isk1: 0, isk2: 0, isk3: 0, tutar: 16, kdvTutar: 1.6, kdvDahil: 17.6, iskTutar: 0, net: 17.6 };

/** A new purchase invoice whose save moved the stock without an answer, and was never posted. */
export function halfSavedInvoice() {
  const form = { type: 'Alis Faturasi', invoiceNo: 'ALF0000000002', account: null, date: today(), dueDate: null, documentNo: '', description: '', lines: [ayranLine] };
  const apply = { items: [{ id: 'prd-ayran', quantity: 2 }], direction: 'increase', marks: [{ product: 'prd-ayran', before: 48, change: 2 }], moved: [], state: 'unsure' };
  const progress = { reverse: null, apply, takeBack: null, posted: null, removed: 'todo' };
  return { [STORE.invoices]: { [DEMO_SERVER]: { 'new|Alis Faturasi|ALF0000000002|walk-1': { form, progress, stamp: 'walk-stamp' } } } };
}

/**
 * A new purchase invoice posted without an answer whose number the demo's own purchase invoice now
 * holds: it is offered with that said, and posted again only on the user's word.
 */
export function numberTakenInvoice() {
  const form = { type: 'Alis Faturasi', invoiceNo: 'ALF0000000001', account: null, date: today(), dueDate: null, documentNo: '', description: '', lines: [ayranLine] };
  const apply = { items: [{ id: 'prd-ayran', quantity: 2 }], direction: 'increase', marks: [{ product: 'prd-ayran', before: 48, change: 2 }], moved: [], state: 'done' };
  const sent = { company: '', days: [today()], items: [['prd-ayran', '', 2, 17.6]], total: 17.6 };
  const progress = { reverse: null, apply, takeBack: null, posted: { invoiceNo: 'ALF0000000001', type: 'Alis Faturasi', sent }, removed: 'todo' };
  return { [STORE.invoices]: { [DEMO_SERVER]: { 'new|Alis Faturasi|ALF0000000001|walk-2': { form, progress, stamp: 'walk-stamp-2' } } } };
}

/** A new invoice's kept record that is no record. */
export const damagedInvoice = () => ({ [STORE.invoices]: { [DEMO_SERVER]: { 'new|Alis Faturasi|ALF0000000002|walk-3': NO_RECORD } } });

const ayran = { _id: 'prd-ayran', name: 'Ayran', category: 'cat-soguk', unit: 'piece', barcodes: [{ barcode: '8690000000202', type: 'EAN13' }], pricing: { basePrice: { price: 35, currency: 'TRY' }, purchasePrice: { price: 8, currency: 'TRY' } } };

const stockEntry = (key) => ({
  request: { mode: 'entry', lines: [{ product: ayran, quantity: 2, purchasePrice: 8, salePrice: 35 }], user: 'Demo Kasiyer', canChangePrices: true },
  movement: { key, at: Date.parse(`${today()}T09:00:00+03:00`), priced: [], moved: [], before: { 'prd-ayran': 48 }, stock: 'unsure', invoice: 'todo' },
});

/** A stock entry sent without an answer, kept for `server`. */
export const stockInDoubt = (server = DEMO_SERVER) => ({ [STORE.stock]: { [server]: { 'KVR-walk-1': stockEntry('KVR-walk-1') } } });

/** A kept stock movement that is no record. */
export const stockDamaged = () => ({ [STORE.stock]: { [DEMO_SERVER]: { 'KVR-walk-2': NO_RECORD } } });

const movement = (accountId, clientId, near = false) => ({
  accountId,
  input: { action: 'tahsilat', amount: 150, paymentType: 'Nakit', description: '' },
  pay: { type: 'tahsilat', amount: 150, date: `${today()}T06:00:00.000Z`, paymentType: 'Nakit', clientId },
  previousBalance: 0,
  state: 'unsure',
  likeBefore: 0,
  near,
});

/**
 * A payment taken from `here`'s account without an answer, one from `away`'s sent to another
 * address, and one from `near`'s beside which the account showed a pay like it.
 */
export const accountMovementsInDoubt = (here, away, near) => ({
  [STORE.accounts]: {
    [DEMO_SERVER]: { 'walk-pay-1': movement(here, 'walk-pay-1'), ...(near ? { 'walk-pay-3': movement(near, 'walk-pay-3', true) } : {}) },
    [OTHER_SERVER]: { 'walk-pay-2': movement(away, 'walk-pay-2') },
  },
});
