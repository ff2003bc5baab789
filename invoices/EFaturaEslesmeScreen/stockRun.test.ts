/*
 * Runs the stock stages against a scripted back office and checks which requests go out, in which
 * order and with what body. The real service modules run; only apiFetch is replaced, so their
 * error handling is tested along with runStock. A progress object passed to two runs in a row
 * shows that a retry does not send stock again. The pre-checks, the bill record and the dialog
 * texts are tested directly, without requests.
 */
import { apiFetch } from '../../core/api';
import { apiAnswer } from '../../test/apiAnswer';
import type { MatchRow } from '../einvoiceMatching';
import type { EInvoiceDocument, EInvoiceDocumentLine } from '../einvoiceService';
import { alreadyProcessedMessage, billOf, runStock, stockFailureTexts, stockRequestCheck, stockResultMessage, type StockInputs, type StockProgress } from './stockRun';
import { AlreadyProcessedError } from '../einvoiceService';

jest.mock('../../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

const line = (over: Partial<EInvoiceDocumentLine> = {}): EInvoiceDocumentLine => ({
  lineId: '1',
  name: 'Süt',
  sellerCode: '',
  quantity: 3,
  unitCode: 'C62',
  unitPrice: 10,
  lineTotal: 30,
  vatRate: 10,
  vatAmount: 3,
  currencyId: '',
  ...over,
});
const row = (over: Partial<MatchRow> = {}): MatchRow => ({
  line: line(),
  matched: { id: 'p1', name: 'Süt 1 lt', stockCode: 'SUT', recipe: null },
  source: 'saved',
  savedMappingId: null,
  isKoli: false,
  koliCount: null,
  ...over,
});
const DOC = { invoiceNumber: 'N1', senderName: 'Tedarik', senderVkn: '1', issueDate: '2026-03-05', lines: [line()], currency: 'TRY', exchangeRate: null, xmlTotal: 33, xmlTotalCurrency: 'TRY' } as EInvoiceDocument;
/**
 * The default rows are one matched and one unmatched line, so stock gets 1 item while the bill
 * gets 2.
 */
const inputs = (over: Partial<StockInputs> = {}): StockInputs => ({ uuid: 'u-1', document: DOC, account: null, rows: [row(), row({ matched: null })], user: '', currency: null, rate: null, ...over });
/**
 * A new object for each run, because runStock changes it in place and pushes into processed; a
 * shared one would make later tests skip the stock request.
 */
const fresh = (): StockProgress => ({ stock: null, processed: [], done: false, already: null });

/**
 * Status and optional body of one answer.
 */
type Reply = [number, unknown?];
/**
 * Answers are looked up by method and path, such as 'GET /invoices'. The returned calls and bodies
 * share their indexes, so bodies[2] belongs to the third request.
 */
function backOffice(script: Record<string, Reply[]>) {
  const calls: string[] = [];
  const bodies: unknown[] = [];
  fetchMock.mockImplementation(async (_b: unknown, path: string, init?: RequestInit) => {
    // The query string is cut off, so a script need not repeat the lookup's parameters.
    const key = `${init?.method ?? 'GET'} ${path.split('?')[0]}`;
    calls.push(key);
    // A request without a body still pushes undefined, which keeps bodies in step with calls.
    bodies.push(init?.body ? JSON.parse(String(init.body)) : undefined);
    const queue = script[key];
    // Answers are consumed until one is left, and that one repeats. An unwanted second request
    // therefore gets a normal answer, and only the assertions on calls reveal it.
    const [status, body] = queue.length > 1 ? queue.shift()! : queue[0];
    return apiAnswer(status, body);
  });
  return { calls, bodies };
}

beforeEach(() => fetchMock.mockReset());

describe('before asking', () => {
  // The second case has three koli rows without a count, but the message says 2: the row with
  // quantity 0 is not stockable and needs none. The flag tells the screen whether to switch to the
  // koli filter.
  test.each([
    [[row({ matched: null })], 'Stoğa işlenecek eşli satır yok. Önce en az bir satırı ürünle eşleyin.', false],
    [[row({ isKoli: true }), row({ isKoli: true, line: line({ lineId: '2' }) }), row({ isKoli: true, line: line({ quantity: 0 }) })], '2 koli satırında koli içi adet girilmemiş. Adetleri girmeden stok işlenemez.', true],
  ])('refuses %#', (rows, message, koliFilter) => expect(stockRequestCheck(rows)).toEqual({ kind: 'refuse', message, koliFilter }));

  test('asks when something can go in', () => expect(stockRequestCheck([row()])).toEqual({ kind: 'ask' }));
});

describe('the stages', () => {
  // Shared by two tests. Each queue holds a single answer, which is never shifted out; a second
  // one would be used up by whichever test runs first.
  const BILL_NEW: Record<string, Reply[]> = { 'GET /invoices': [[200, { data: [] }]], 'POST /invoices': [[201, { _id: 'b' }]] };

  test('mappings, stock with only stockable lines and "admin", then the bill of every line without an account', async () => {
    const save = jest.fn(async () => undefined);
    const office = backOffice({ 'POST /stock-process': [[200, { processedCount: 1, skippedAlreadyProcessed: 0 }]], ...BILL_NEW });
    const out = await runStock(BRANCH, 'mappings', inputs(), fresh(), save, () => {});
    expect(out).toEqual({ kind: 'done', result: { stock: { supplement: false, processedCount: 1, skippedAlreadyProcessed: 0 }, billCreated: true } });
    expect(save).toHaveBeenCalledTimes(1);
    expect(office.calls).toEqual(['POST /stock-process', 'GET /invoices', 'POST /invoices']);
    // The empty user in the inputs becomes 'admin'.
    expect(office.bodies[0]).toMatchObject({ referenceId: 'u-1', user: 'admin', meta: { tableName: 'E-Fatura N1' }, items: [{ id: 'p1', quantity: 3, lineId: '1' }] });
    const bill = office.bodies[2] as Record<string, unknown>;
    // With a null account the company key must be absent altogether, not present as undefined,
    // which Object.keys on the parsed body confirms.
    expect(Object.keys(bill)).toEqual(['invoiceNo', 'invoiceUUID', 'documentNo', 'type', 'user', 'description', 'items']);
    expect((bill.items as unknown[]).length).toBe(2);
  });

  // From 'bill' the stock stage is skipped outright. From 'mappings' it is entered, but line '1'
  // is already in progress.processed, so no items are left to send.
  test.each(['bill', 'mappings'] as const)('after a failed bill, a run from %s sends the stock no second time', async (from) => {
    // The first lookup fails with 500 and the second finds no bill, so the retry goes on to POST.
    const office = backOffice({ 'POST /stock-process': [[200, { processedCount: 1 }]], 'GET /invoices': [[500, {}], [200, { data: [] }]], 'POST /invoices': [[201, {}]] });
    const progress = fresh();
    const first = await runStock(BRANCH, 'mappings', inputs(), progress, async () => undefined, () => {});
    expect(first).toEqual({ kind: 'failed', failure: { stage: 'bill', message: 'Fatura kaydı kontrol edilemedi.' } });
    const again = await runStock(BRANCH, from, inputs(), progress, async () => undefined, () => {});
    // The stock result comes from progress.stock, kept from the first run, so the success text can
    // still give its count.
    expect(again).toEqual({ kind: 'done', result: { stock: { supplement: false, processedCount: 1, skippedAlreadyProcessed: 0 }, billCreated: true } });
    expect(office.calls.filter((c) => c === 'POST /stock-process')).toHaveLength(1);
  });

  // The 409 is treated as a finished stock stage: progress.done becomes true, the stock result
  // stays null and the note goes into already. The lookup then finds a bill with the same
  // invoiceUUID, so no POST follows.
  test('an already-processed answer still posts the bill, which the lookup keeps single', async () => {
    const office = backOffice({ 'POST /stock-process': [[409, { message: 'Bu fatura zaten işlenmiş', user: 'admin', time: '2026-03-04T10:00:00Z' }]], 'GET /invoices': [[200, { data: [{ _id: 'b', invoiceUUID: 'u-1' }] }]] });
    const progress = fresh();
    const out = await runStock(BRANCH, 'stock', inputs(), progress, async () => undefined, () => {});
    expect(out).toEqual({ kind: 'done', result: { stock: null, billCreated: false } });
    expect(progress).toMatchObject({ done: true, already: expect.stringContaining('(admin, 4 Mar 2026)') });
    expect(office.calls).toEqual(['POST /stock-process', 'GET /invoices']);
  });

  // The supplement flag does not skip the bill stage; the empty lookup decides that a bill is
  // written.
  test('a supplement batch posts the bill too, so a bill lost the first time is written now', async () => {
    const office = backOffice({ 'POST /stock-process': [[200, { supplement: true, processedCount: 1 }]], ...BILL_NEW });
    const out = await runStock(BRANCH, 'stock', inputs(), fresh(), async () => undefined, () => {});
    expect(out).toMatchObject({ kind: 'done', result: { billCreated: true } });
    expect(office.calls).toEqual(['POST /stock-process', 'GET /invoices', 'POST /invoices']);
  });

  // The status is 200, so only success: false marks the refusal. No invoice answers are scripted:
  // a run that went on to the bill would fail there, and the stage would not match.
  test('a refusal inside a 2xx answer stops at the stock stage', async () => {
    backOffice({ 'POST /stock-process': [[200, { success: false, message: 'Depo kapalı' }]] });
    expect(await runStock(BRANCH, 'stock', inputs(), fresh(), async () => undefined, () => {})).toEqual({ kind: 'failed', failure: { stage: 'stock', message: 'Depo kapalı' } });
  });
});

describe('texts', () => {
  test('failures, results and the already-processed note', () => {
    expect(stockFailureTexts({ stage: 'stock', message: 'X' })).toEqual({ title: 'Stok işlenemedi', message: 'X\n\nStok değişmedi; tekrar deneyebilirsiniz.' });
    expect(stockFailureTexts({ stage: 'bill', message: 'Y' }).message).toBe(
      'Stok işlendi ancak fatura kaydı oluşturulamadı: Y\n\nTekrar denediğinizde stok yeniden işlenmez, yalnızca fatura kaydı denenir.',
    );
    // A skipped count of 1 adds its own sentence, and 0 leaves it out. With billCreated false, the
    // supplement flag selects the closing sentence.
    const stock = { supplement: false, processedCount: 2, skippedAlreadyProcessed: 1 };
    expect(stockResultMessage({ stock, billCreated: true }, null, null)).toBe('2 satır stoğa eklendi. Daha önce işlenmiş 1 satır atlandı. Alış faturası kaydedildi (carisiz).');
    expect(stockResultMessage({ stock: { ...stock, supplement: true, skippedAlreadyProcessed: 0 }, billCreated: false }, null, null)).toBe(
      '2 satır stoğa eklendi. Ek parti olarak işlendi; alış faturası ilk işlemde oluşturulmuştu.',
    );
    // Empty user and time leave no detail, so the brackets disappear too.
    expect(alreadyProcessedMessage(new AlreadyProcessedError('x', '', ''))).toBe('Bu fatura zaten stoğa işlenmiş. Tüm satırlar daha önce işlendiği için yeni stok hareketi oluşturulmadı.');
  });

  test('the bill names the account when one was found', () => {
    // Only _id is read from the account here, so the cast lets the test pass nothing else.
    expect(billOf(inputs({ account: { _id: 'acc-1' } as never, user: 'Ayşe' }))).toMatchObject({ company: 'acc-1', user: 'Ayşe', type: 'Alis Faturasi', invoiceUUID: 'u-1' });
  });
});
