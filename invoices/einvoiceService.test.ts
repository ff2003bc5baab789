/*
 * Pins how the e-invoice calls turn server answers into typed results, settings, lists or thrown
 * messages, and how the pure helpers work out lines, customer checks and days. The network is
 * replaced by one shared jest mock: a test gives it an answer, calls the service, then checks the
 * outcome and sometimes what was sent. That mock is the only state the tests share, so it is reset
 * before each of them.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { AlreadyProcessedError, checkEInvoiceCustomer, createEInvoice, fetchEInvoices, fetchEInvoiceSettings, fetchProcessedUuids, isoDay, processEInvoiceStock } from './einvoiceService';
import { eInvoiceItems } from './einvoiceLines';

jest.mock('../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const REQUEST = { referenceId: 'u-1', user: 'Demo', meta: { docNumber: 'N1', senderName: 'S', tableName: 'E-Fatura N1' }, items: [] };

// Clears both the canned answer and the recorded calls; reading `mock.calls[0]` and counting calls
// further down depend on starting from none.
beforeEach(() => fetchMock.mockReset());

describe('stock processing', () => {
  test('a 2xx answer gives the counts; the body starts with the fixed keys', async () => {
    fetchMock.mockResolvedValue(apiAnswer(200, { supplement: true, processedCount: '2', skippedAlreadyProcessed: 1 }));
    expect(await processEInvoiceStock(BRANCH, REQUEST)).toEqual({ supplement: true, processedCount: 2, skippedAlreadyProcessed: 1 });
    // The third argument of `apiFetch` holds the JSON body. Comparing the key list as an array
    // checks the order too, which `toEqual` on the parsed object would let pass.
    expect(Object.keys(JSON.parse(fetchMock.mock.calls[0][2].body))).toEqual(['referenceType', 'direction', 'referenceId', 'user', 'meta', 'items']);
  });

  // A 200 can still be a failure when `success` is false. When the body has both texts, the outer
  // message comes first and the nested one follows on its own line.
  test.each([
    [200, { success: false, message: 'Ürün bulunamadı' }, 'Ürün bulunamadı'],
    [200, { success: false }, 'Stok işlenemedi.'],
    [500, { message: 'Hata', error: { message: 'Entegratör kapalı' } }, 'Hata\nEntegratör kapalı'],
  ])('status %d with %j fails with %j', async (status, body, message) => {
    fetchMock.mockResolvedValue(apiAnswer(status, body));
    await expect(processEInvoiceStock(BRANCH, REQUEST)).rejects.toThrow(message);
  });

  test('409 is the already-processed error with who and when', async () => {
    fetchMock.mockResolvedValue(apiAnswer(409));
    // Catching into a value lets one call be checked for both class and fields; if the call
    // resolved instead, the class check would fail on its result.
    const error = await processEInvoiceStock(BRANCH, REQUEST).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AlreadyProcessedError);
    expect(error).toMatchObject({ message: 'Bu fatura zaten stoğa işlenmiş.', time: '', user: '' });
  });
});

const reply = (status: number, body?: unknown) => fetchMock.mockResolvedValue(apiAnswer(status, body));

beforeEach(() => fetchMock.mockReset());

describe('settings', () => {
  // A 404 reads as switched off, not as an error. The text 'true' does not enable anything, and
  // settings nested one `data` deeper are still found.
  test.each([
    [404, {}, { enabled: false, provider: 'norvik1', draftMode: false }],
    [200, { data: { status: true, type: 'edm', edm: { sendMode: 'draft' } } }, { enabled: true, provider: 'edm', draftMode: true }],
    [200, { data: { status: 'true', type: 'EDM', edm: { sendMode: 'draft' } } }, { enabled: false, provider: 'norvik1', draftMode: false }],
    [200, { data: { data: { status: true, type: 'edm' } } }, { enabled: true, provider: 'edm', draftMode: false }],
  ])('%p %j', async (status, body, out) => {
    reply(status, body);
    expect(await fetchEInvoiceSettings(BRANCH)).toEqual(out);
  });

  test('another refusal fails with the fallback', async () => {
    reply(500);
    await expect(fetchEInvoiceSettings(BRANCH)).rejects.toThrow('E-fatura ayarları alınamadı.');
  });
});

describe('customer check', () => {
  test('edm: an 11-digit number written with blanks, no tax office, no e-mail', () => {
    // Blanks are not counted, so this is 11 digits. The missing tax office does not block here,
    // and the missing e-mail only warns.
    const out = checkEInvoiceCustomer({ taxNumber: '123 456 789 01', title: 'A', city: 'İ', district: 'K', addresses: ['x'] }, 'edm');
    expect(out).toEqual({ anonymous: false, blocking: [], warnings: ['E-posta girilmemiş; fatura alıcıya e-postayla iletilemez.'] });
  });

  test('norvik1 with no tax number blocks on every missing field, in order', () => {
    expect(checkEInvoiceCustomer({}, 'norvik1').blocking).toEqual([
      'VKN / TC kimlik no girilmemiş veya hatalı (10 ya da 11 hane olmalı).',
      'Ünvan veya ad eksik.',
      'İl eksik.',
      'İlçe eksik.',
      'Vergi dairesi eksik.',
    ]);
  });

  test('edm without a tax number invoices the final consumer', () => {
    expect(checkEInvoiceCustomer({ addresses: [] }, 'edm')).toMatchObject({ anonymous: true, blocking: [] });
  });
});

describe('issuing', () => {
  test('the number found two levels down, not six', async () => {
    reply(200, { success: true, data: { a: { b: { fatura_no: 'F1', uuid: 'U1' } } } });
    expect(await createEInvoice(BRANCH, { company: 'c', invoiceDate: '2026-01-01', items: [] })).toEqual({ invoiceNumber: 'F1', uuid: 'U1', message: 'E-fatura kesildi.' });
    // Here the number sits too deep and the uuid is inside an array, so neither is picked up; the
    // call still resolves rather than throws.
    reply(200, { data: { a: { b: { c: { d: { e: { f: { INVOICE_NUMBER: 'deep' } } } } } }, l: [{ uuid: 'x' }] } });
    expect(await createEInvoice(BRANCH, { company: 'c', invoiceDate: '2026-01-01', items: [] })).toMatchObject({ invoiceNumber: '', uuid: '' });
  });

  test('a refusal names the back office, the integrator and the code, one per line', async () => {
    reply(200, { success: false, code: 'NO_ITEMS', error: { message: 'entegratör' } });
    await expect(createEInvoice(BRANCH, { company: 'c', invoiceDate: 'd', items: [] })).rejects.toThrow('E-fatura kesilemedi.\nentegratör\nFaturada kalem yok.');
  });
});

test('lines from invoice lines: 118 VAT-included at 18 %', () => {
  // `net` includes VAT: 118 / 1.18 = 100 before tax, 18 tax, and 100 / 2 = 50 a unit. The incoming
  // `kdvDahil` of 0 is not carried over.
  expect(eInvoiceItems([{ name: 'x', quantity: 2, unit: '', vat: 18, net: 118, kdvDahil: 0, iskTutar: 0 }])).toEqual([
    { name: 'x', quantity: 2, unit: 'adet', birimFiyat: 50, price: 50, vat: 18, tutar: 100, kdvTutar: 18, kdvDahil: 118, iskTutar: 0, iskonto: 0 },
  ]);
});

test.each([
  ['05.03.2026', '2026-03-05'],
  ['2026-03-05T10:00:00Z', '2026-03-05'],
  ['', ''],
])('isoDay(%j)', (v, out) => expect(isoDay(v)).toBe(out));

test('the list: incoming by "gelen", rows without a uuid dropped, newest first in a stable order', async () => {
  reply(200, {
    data: {
      result: {
        INVOICES: [
          { DOC_IDENTIFIER: 'a', DOC_TYPE_NAME: 'GİDEN', DOC_ISSUE_DATE: '2026-01-01', TAX_INC_AMOUNT: 120, TAXAMOUNT: 20 },
          { DOC_IDENTIFIER: 'b', DOC_TYPE_NAME: 'Gelen Fatura', DOC_ISSUE_DATE: '2026-01-02' },
          { DOC_TYPE_NAME: 'GELEN' },
          { DOC_IDENTIFIER: 'c', DOC_ISSUE_DATE: '2026-01-01' },
        ],
      },
    },
  });
  // Rows a and c share a day and keep the order they were sent in; c has no type name and counts
  // as outgoing.
  const list = await fetchEInvoices(BRANCH, { startDate: '2026-01-01', endDate: '2026-01-02' });
  expect(list.map((e) => [e.uuid, e.direction])).toEqual([
    ['b', 'in'],
    ['a', 'out'],
    ['c', 'out'],
  ]);
  // Row a: 120 with tax less 20 tax.
  expect(list[1].net).toBe(100);
});

test('the processed set never fails and asks nothing for no uuids', async () => {
  fetchMock.mockRejectedValue(new Error('offline'));
  expect(await fetchProcessedUuids(BRANCH, ['u'])).toEqual(new Set());
  expect(await fetchProcessedUuids(BRANCH, [])).toEqual(new Set());
  // Both calls gave an empty set, but only the first reached the network; the empty list returned
  // before any request.
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
