// Demo e-invoice store: the config documents of the e-invoice side, the integrator's list, parsed
// documents and PDFs, and the issue of new e-invoices.
import { round2 } from '../kit/money';
import { findAccount } from './coreState';
import { DEMO_BUSINESS, seedRows, XML_TABLE, type IntegratorRow } from './einvoiceSeed';
import { rowPdfBase64 } from './einvoicePdf';
import { asIs, route, segment, statusAndBody, type DemoRoute, type DemoStatusBody } from './http';
import { lowerTr } from '../kit/text';
import { bulkUpsertProductMappings, deleteProductMapping, listProductMappings } from './mappingStore';
import { stockProcess, stockProcessStatus } from './stockProcessStore';
import { isWireObject, wireList, wireNumber, wireText, type Rec } from './wire';


type RatesDoc = { type: 'currencyRates'; data: Record<string, { buying: number; selling: number }> };

/**
 * One record holds what this store changes at run time, so dropping it resets everything together.
 * `counter` is the last number given out, `seeds` stays null until rows() first needs them, and
 * `failedNotes` remembers the notes that have already caused their one refusal.
 */
type EInvoiceState = {
  rates: RatesDoc;
  issued: IntegratorRow[];
  seeds: IntegratorRow[] | null;
  counter: number;
  failedNotes: Set<string>;
};

let store: EInvoiceState | null = null;

/**
 * Builds the state on first use and hands out the same object afterwards, so callers change it in
 * place. After resetEInvoiceStore the next call starts afresh: nothing issued, the counter back at
 * 123 and no remembered notes.
 */
function state(): EInvoiceState {
  store ??= {
    rates: {
      type: 'currencyRates',
      data: {
        USD: { buying: 34.62, selling: 34.85 },
        EUR: { buying: 37.41, selling: 37.66 },
        GBP: { buying: 44.9, selling: 45.21 },
      },
    },
    issued: [],
    seeds: null,
    counter: 123,
    failedNotes: new Set(),
  };
  return store;
}

/** Tests only. */
export function resetEInvoiceStore(): void {
  store = null;
}

/** GET /config/currencyRates: the plain document. */
export function currencyRates(): RatesDoc {
  return state().rates;
}

/** GET /config/eFaturaSettings: e-invoicing on through EDM, invoices sent at once. */
export function eFaturaSettings(): Rec {
  return { type: 'eFaturaSettings', data: { status: true, type: 'edm', edm: { sendMode: 'send' } } };
}

/** Issued e-invoices, newest first. */
export function issuedRows(): IntegratorRow[] {
  // This is the live array, not a copy: createEInvoice puts new rows at its front, and a caller
  // that sorts or edits it changes the store.
  return state().issued;
}

/**
 * Each hex() gives four padded hex digits, which fill the 8-4-4-4-12 groups. The fixed 4 and a
 * stand where a UUID carries its version and variant, so slice(1) drops one random digit to make
 * room for each.
 */
function randomUuid(): string {
  const hex = () => Math.floor(Math.random() * 0x10000).toString(16).padStart(4, '0');
  return `${hex()}${hex()}-${hex()}-4${hex().slice(1)}-a${hex().slice(1)}-${hex()}${hex()}${hex()}`;
}

/**
 * Uses the local calendar day; toISOString would give the UTC day, which can differ around
 * midnight.
 */
const localDate = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The shared refusal form; the `code` key is left out altogether when no code is given.
 */
const refused = (status: number, message: string, code?: string): DemoStatusBody => ({
  status,
  body: code ? { success: false, message, code } : { success: false, message },
});

/** Every accepted request is a new e-invoice: the integrator knows no request key. */
export function createEInvoice(body: Rec, now: Date = new Date()): DemoStatusBody {
  const s = state();
  const account = typeof body.company === 'string' ? findAccount(body.company) : undefined;
  if (!account) return refused(404, 'Müşteri bulunamadı!');
  const items = wireList(body.items);
  if (items.length === 0) return refused(400, 'Fatura satırı yok', 'NO_ITEMS');
  const note = typeof body.note === 'string' ? body.note : '';
  // A note containing "hata" fails once and then goes through, so a retry can be shown. The exact
  // note text is remembered, so a differently written note fails once of its own. Refusals for a
  // missing customer or empty items come earlier and do not use up that one failure, while an
  // incomplete customer is found only after it.
  if (lowerTr(note).includes('hata') && !s.failedNotes.has(note)) {
    s.failedNotes.add(note);
    return refused(502, 'EDM servisine ulaşılamadı (demo hata senaryosu).');
  }
  const digits = wireText(account.taxNumber).replace(/\D/g, '');
  // The length of the tax number picks the document kind: 10 or 11 digits give an e-invoice,
  // anything else, an empty number included, an e-archive invoice for an unnamed consumer.
  // Separators are stripped first, so "123 456 78 90" counts as 10 digits.
  const eArchive = digits.length !== 10 && digits.length !== 11;
  if (!eArchive) {
    // Gathers every gap before refusing, so the user sees them in one message. Either title or
    // name is enough, and the tax office is asked for only with a 10-digit number. E-archive
    // invoices skip these checks.
    const missing: string[] = [];
    if (!wireText(account.title) && !wireText(account.name)) missing.push('ünvan');
    if (!wireText(account.city)) missing.push('il');
    if (!wireText(account.district)) missing.push('ilçe');
    if (digits.length === 10 && !wireText(account.taxOffice)) missing.push('vergi dairesi');
    if (missing.length > 0) return refused(400, `Cari bilgisi eksik: ${missing.join(', ')}`, 'CUSTOMER_INCOMPLETE');
  }
  // Adds one field over the lines and rounds once at the end. A line that is not an object counts
  // as 0, and the three totals are summed separately from what the client sent, not derived from
  // each other.
  const sum = (key: string) => round2(items.reduce((t: number, i) => t + wireNumber(isWireObject(i) ? i[key] : 0), 0));
  const taxExclusive = sum('tutar');
  const tax = sum('kdvTutar');
  const payable = sum('kdvDahil');
  // Raised only after the last refusal, so a refused request leaves no gap in the numbers. Both
  // prefixes share this counter: the first invoice after a reset, issued in 2026 to a 10-digit
  // customer, is KVR2026000000124.
  s.counter += 1;
  const number = `${eArchive ? 'KVS' : 'KVR'}${now.getFullYear()}${String(s.counter).padStart(9, '0')}`;
  const uuid = randomUuid();
  s.issued.unshift({
    DOC_IDENTIFIER: uuid,
    DOC_NUMBER: number,
    DOC_TYPE_NAME: 'GIDEN',
    DOC_SENDER_RECEIVER_NAME: eArchive ? 'Nihai Tüketici' : wireText(account.title) || wireText(account.name) || 'Cari',
    DOC_SENDER_RECEIVER_VKN: eArchive ? '11111111111' : digits,
    DOC_ISSUE_DATE: typeof body.invoiceDate === 'string' && body.invoiceDate !== '' ? body.invoiceDate : localDate(now),
    DOC_CURR_CODE: 'TRY',
    TAX_INC_AMOUNT: payable,
    TAXAMOUNT: tax,
    TAX_EXC_AMOUNT: taxExclusive,
    DOC_STATUS: 'BAŞARILI',
    DOC_PROFILE: eArchive ? 'EARSIVFATURA' : 'TICARIFATURA',
    PROVIDER: 'edm',
  });
  return {
    status: 200,
    body: {
      success: true,
      message: eArchive ? 'E-Arşiv fatura başarıyla kesildi' : 'E-Fatura başarıyla kesildi',
      data: {
        Result: { RESP_INVOICE: { INVOICE_NUMBER: number, RESPONSE_ID: uuid } },
        edm: { uuid, id: number, isEArchive: eArchive, draft: false, totals: { taxExclusive, tax, payable } },
      },
    },
  };
}

// ---- the integrator's rows ----

/** Issued e-invoices (newest first), then the seeds, built at their first use. */
function rows(): IntegratorRow[] {
  const s = state();
  // Seeds are kept once built, so later calls return the same row objects.
  s.seeds ??= seedRows();
  return [...s.issued, ...s.seeds];
}

export function listEInvoices(body: Rec): DemoStatusBody {
  const start = typeof body.startDate === 'string' ? body.startDate : '';
  const end = typeof body.endDate === 'string' ? body.endDate : '';
  if (start === '' || end === '') return refused(400, 'Başlangıç ve bitiş tarihi gereklidir!');
  const date = (r: IntegratorRow) => wireText(r.DOC_ISSUE_DATE);
  // Dates are compared as text, which follows the calendar for the YYYY-MM-DD form, and both ends
  // are included. The sort is stable, so on equal dates issued rows stay ahead of seeds; filter
  // has already made a new array, so the store's order is untouched.
  const list = rows()
    .filter((r) => date(r) >= start && date(r) <= end)
    .sort((a, b) => (date(a) < date(b) ? 1 : date(a) > date(b) ? -1 : 0));
  return { body: { success: true, data: { result: { ISSUCCESS: true, INVOICES: list } } } };
}

/**
 * Gives either the row or a ready refusal; callers tell them apart with isRow and return the
 * refusal unchanged.
 */
function rowOf(body: Rec): IntegratorRow | DemoStatusBody {
  const uuid = typeof body.uuid === 'string' ? body.uuid : '';
  if (uuid === '') return refused(400, 'UUID gereklidir!');
  return rows().find((r) => r.DOC_IDENTIFIER === uuid) ?? refused(404, 'Fatura bulunamadı');
}

/**
 * Works because a refusal carries only `status` and `body`, never a DOC_IDENTIFIER.
 */
const isRow = (v: IntegratorRow | DemoStatusBody): v is IntegratorRow => 'DOC_IDENTIFIER' in v;

export function eInvoiceXml(body: Rec): DemoStatusBody {
  const row = rowOf(body);
  if (!isRow(row)) return row;
  // Only rows with their own entry in XML_TABLE have line details. Issuing an invoice adds none
  // there, so a row without an entry ends in the 502 below.
  const entry = Object.prototype.hasOwnProperty.call(XML_TABLE, row.DOC_IDENTIFIER) ? XML_TABLE[row.DOC_IDENTIFIER] : undefined;
  if (!entry) return refused(502, 'Fatura XML içeriği çözümlenemedi');
  const party = { name: wireText(row.DOC_SENDER_RECEIVER_NAME), vkn: wireText(row.DOC_SENDER_RECEIVER_VKN) };
  const business = { name: DEMO_BUSINESS.name, vkn: DEMO_BUSINESS.vkn };
  // The row stores only the other party. On an incoming invoice (GELEN) that party is the sender;
  // otherwise the demo business is.
  const [sender, customer] = row.DOC_TYPE_NAME === 'GELEN' ? [party, business] : [business, party];
  const currency = wireText(row.DOC_CURR_CODE);
  const net = wireNumber(row.TAX_EXC_AMOUNT);
  // The row has no rate, so one is worked out from its totals and used for every line: net 1000
  // with tax 200 gives 20. A net of 0 falls back to 20 instead of dividing by zero.
  const vatRate = net === 0 ? 20 : round2((wireNumber(row.TAXAMOUNT) / net) * 100);
  return {
    body: {
      success: true,
      data: {
        uuid: row.DOC_IDENTIFIER,
        invoiceNumber: row.DOC_NUMBER,
        issueDate: row.DOC_ISSUE_DATE,
        senderVkn: sender.vkn,
        senderName: sender.name,
        customerVkn: customer.vkn,
        customerName: customer.name,
        currency,
        exchangeRate: entry.exchangeRate ?? null,
        xmlTotal: entry.tryTotal ?? wireNumber(row.TAX_INC_AMOUNT),
        xmlTotalCurrency: entry.tryTotal !== undefined ? 'TRY' : currency,
        lines: entry.lines.map(([name, sellerCode, quantity, unitCode, unitPrice], i) => {
          // The line total is rounded before VAT is taken from it: 3 × 12.5 gives 37.5, and at 20
          // percent the VAT is 7.5.
          const lineTotal = round2(quantity * unitPrice);
          return {
            lineId: String(i + 1),
            name,
            sellerCode,
            quantity,
            unitCode,
            unitPrice,
            lineTotal,
            vatRate,
            vatAmount: round2((lineTotal * vatRate) / 100),
            currencyId: entry.lineCurrency || currency || 'TRY',
          };
        }),
      },
    },
  };
}

export function eInvoicePdf(body: Rec): DemoStatusBody {
  const row = rowOf(body);
  if (!isRow(row)) return row;
  return { body: { success: true, data: { pdf: rowPdfBase64(row), contentType: 'application/pdf' } } };
}

/** The POST paths of this store (row 44), each called with the body. */
export const DEMO_POST_ROUTES: Readonly<Record<string, (body: Rec) => DemoStatusBody>> = {
  '/efatura/list': (body) => listEInvoices(body),
  '/efatura/create': (body) => createEInvoice(body),
  '/efatura/get-pdf': (body) => eInvoicePdf(body),
  '/efatura/get-xml': (body) => eInvoiceXml(body),
  '/stock-process/status': (body) => stockProcessStatus(body),
  '/stock-process': (body) => stockProcess(body),
  '/product-mappings/bulk-upsert': (body) => bulkUpsertProductMappings(body),
};

/**
 * In row 44 the handler indexes DEMO_POST_ROUTES without a check of its own; it relies on the path
 * test before it, which accepts own keys only.
 */
export const EINVOICE_ROUTES: DemoRoute[] = [
  route(36, 'GET', '/config/eFaturaSettings', asIs(() => eFaturaSettings())),
  route(37, 'GET', '/config/currencyRates', asIs(() => currencyRates())),
  route(42, 'GET', '/product-mappings', asIs((req) => listProductMappings(req.query))),
  route(43, 'DELETE', segment('/product-mappings/'), statusAndBody((_req, id) => deleteProductMapping(id))),
  route(
    44,
    'POST',
    (req) => Object.prototype.hasOwnProperty.call(DEMO_POST_ROUTES, req.path),
    statusAndBody((req) => DEMO_POST_ROUTES[req.path](req.body)),
  ),
];
