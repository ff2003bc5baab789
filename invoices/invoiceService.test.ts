/*
 * Drives listing, numbering, saving and deleting of invoices through a replaced apiFetch, and
 * checks which requests leave, in what order, with what body, and the error text a user would
 * read. backOffice turns a script into answers and records the calls, while some cases install
 * their own fetch to lose an answer or count pages. work stands for the device record: passing the
 * same one to two saves plays a retry, a fresh one plays a first attempt. previous builds a stored
 * invoice and also leaves it in held, where the scripted server finds it when an edit reads its
 * invoice again. The fetch mock and held are emptied before each test; the product list the
 * service keeps is not.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { invoiceLine } from '../test/invoiceLine';
import { toPayloadItems, type InvoiceLine } from './invoiceLines';
import {
  clearInvoiceProducts,
  createEInvoiceBill,
  defaultInvoiceRange,
  fetchInvoice,
  fetchInvoiceProducts,
  fetchInvoices,
  invoiceDateOnly,
  nextInvoiceNo,
  parseInvoice,
  setInvoiceEInvoice,
  updateStocks,
  type Invoice,
  type InvoiceDraft,
} from './invoiceService';
import { newSaveProgress, type SaveProgress } from './invoiceStock';
import { removeInvoice } from './invoiceDelete';
import { saveInvoice, saveInvoiceDocument } from './invoiceSave';

// Jest lifts this call above the imports, so the services load with the fake transport already in
// place. Just apiFetch is replaced: the request helpers, the judging of replies and the progress
// steps run as they are.
jest.mock('../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;

const BRANCH = { id: 's1', name: 'Merkez', ip: '10.0.0.1', port: '8080' };

/**
 * Status first, then the body. A reply without a body, such as [200], plays an answer that arrived
 * empty, which the services treat differently from one that cannot be read.
 */
type Reply = [number, unknown?];
type Call = { method: string; path: string; body: unknown };

/** A scripted back office: answers by "METHOD /path" prefix, in order for repeated keys; records every call. */
function backOffice(script: Record<string, Reply | Reply[]>) {
  // Keys are matched as prefixes of "METHOD /path?query", and the recorded calls stay readable
  // after the save has thrown, which is how the failure cases check what had left by then.
  const calls: Call[] = [];
  // A single reply starts with a number and a list of replies with an array, which is how the two
  // are told apart. Lists are copied because the queue is shifted while serving, and the script's
  // own array should stay whole.
  const queues = new Map(Object.entries(script).map(([k, v]) => [k, Array.isArray(v[0]) ? [...(v as Reply[])] : [v as Reply]]));
  fetchMock.mockImplementation(async (_b: unknown, path: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    // The body is parsed back from its JSON text, so the expectations see what travels: dates are
    // text and keys holding undefined are gone.
    calls.push({ method, path, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    // The first key in script order that starts the request wins, so a narrow key has to stand
    // before a broader one. "GET /invoices" covers any query of the list, while "GET /invoice/"
    // matches just the read of one invoice. A scripted key also takes precedence over the three
    // defaults below.
    const key = [...queues.keys()].find((k) => `${method} ${path}`.startsWith(k));
    // Stock steps read the products first; a script that does not care gets none.
    if (!key && method === 'GET' && path.startsWith('/products?')) return apiAnswer(200, { data: [] });
    // The look-up of a new invoice's number before its post; a script that does not care finds it free.
    if (!key && method === 'GET' && path.startsWith('/invoices?')) return apiAnswer(200, { data: [] });
    // An edit reads its invoice again first; a script that does not care holds it as the form loaded it.
    const stored = /^\/invoice\/([^/?]+)$/.exec(path);
    // The id is decoded because the services encode it into the path. held is declared further
    // down, which works because this body first runs when a request is made, after the module has
    // loaded.
    if (!key && method === 'GET' && stored && held.has(decodeURIComponent(stored[1]))) return apiAnswer(200, held.get(decodeURIComponent(stored[1])));
    // Rejects like a failed request, so an unscripted write turns into an error with its method
    // and path instead of passing unseen.
    if (!key) throw new Error(`unexpected ${method} ${path}`);
    const queue = queues.get(key)!;
    // Replies are used up from the front until one is left, and that one repeats. With 200, 400,
    // 200 the third call and any later one get the last 200; a single reply answers for the whole
    // test.
    const [status, body] = queue.length > 1 ? queue.shift()! : queue[0];
    return apiAnswer(status, body);
  });
  // The list look-ups start with "/invoices?" and so do not count as reads here. They stay in
  // calls and sent because their place right before the post is part of what the tests check.
  const isRead = (c: Call) => c.method === 'GET' && (c.path.startsWith('/products?') || c.path.startsWith('/invoice/'));
  /** Every call but the product reads of the stock steps and an edit's read of its invoice. */
  const written = () => calls.filter((c) => !isRead(c));
  return {
    all: calls,
    // A getter, so the filter runs at each access and sees the calls made up to then. Taking calls
    // out into a variable before the save would hold a list that no longer grows.
    get calls() {
      return written();
    },
    sent: () => written().map((c) => `${c.method} ${c.path.split('?')[0]}`),
  };
}

/** The invoices the server holds as `previous` built them. */
const held = new Map<string, unknown>();

beforeEach(() => {
  // mockReset drops the implementation along with the call history, so a test without its own
  // script cannot be answered by the previous one, and call counts start at zero.
  fetchMock.mockReset();
  held.clear();
});

/** A device record held in memory, as the device keeps it: the latest progress kept. */
function work(progress: SaveProgress = newSaveProgress()) {
  const device = {
    progress,
    // Writes through device and not through this, because saveInvoiceDocument hands work.keep on
    // as a bare function. A later save given the same object starts from the progress stored here.
    keep: async (next: SaveProgress) => {
      device.progress = next;
    },
  };
  return device;
}

const line = (over: Partial<InvoiceLine> = {}) =>
  invoiceLine({ id: 'p1', stockCode: 'SC1', name: 'Çay', quantity: 2, birimFiyat: 10, vat: 10, ...over });

/**
 * A purchase, so saving it moves stock up; cases that want no stock request switch the type to
 * "Teklif". The spaces around documentNo are there to be trimmed, which the first save test
 * checks.
 */
const draft = (over: Partial<InvoiceDraft> = {}): InvoiceDraft => ({
  type: 'Alis Faturasi',
  invoiceNo: 'ALF0000000005',
  date: '2026-03-05',
  dueDate: null,
  documentNo: ' IRS-1 ',
  description: '',
  companyId: 'acc-1',
  lines: [line()],
  user: 'Demo Kasiyer',
  branchName: 'Merkez',
  ...over,
});

/** A stored invoice, held by the server as the form loads it. */
function previous(over: Partial<Invoice> = {}): Invoice {
  // A sale, so undoing its stock effect is an increase. The raw record goes into held and the
  // parsed one to the caller: the read before an edit has to give the same type and items as the
  // loaded invoice, or the save stops with StaleInvoiceError. Overrides therefore reach both
  // sides.
  const raw = { _id: 'inv-1', type: 'Satis Faturasi', invoiceNo: 'STF0000000001', items: [{ id: 'old', quantity: 3 }], ...over };
  held.set(raw._id, raw);
  return parseInvoice(raw)!;
}

describe('listing', () => {
  test('sends the keys in order, search always, the range only when both ends are given', async () => {
    const office = backOffice({ 'GET /invoices': [200, { data: [] }] });
    await fetchInvoices(BRANCH, { page: 2, search: ' ALF 1 ', startDate: '2026-01-01', endDate: '2026-02-01', type: 'Alis Faturasi' });
    // One end of a range alone is dropped, so the second path carries no dates at all. The first
    // path also shows the search trimmed and the default page size of 12.
    await fetchInvoices(BRANCH, { startDate: '2026-01-01' });
    expect(office.calls.map((c) => c.path)).toEqual([
      '/invoices?page=2&limit=12&search=ALF+1&startDate=2026-01-01&endDate=2026-02-01&type=Alis+Faturasi',
      '/invoices?page=1&limit=12&search=',
    ]);
  });

  test('reads rows, counts and a missing total as the row count', async () => {
    // Of the three entries just the first has an _id and is kept; the object without one and the
    // bare text are skipped. With no total in the answer the count is 1, and the page number is
    // the one asked for.
    backOffice({ 'GET /invoices': [200, { data: [{ _id: 'a', company: 'acc-9' }, { name: 'no id' }, 'x'] }] });
    const page = await fetchInvoices(BRANCH, { page: 3 });
    expect(page).toMatchObject({ total: 1, totalPages: 1, page: 3 });
    expect(page.data[0]).toMatchObject({ _id: 'a', company: null, companyId: 'acc-9' });
  });

  test('a refusal carries the server message, else the fallback', async () => {
    backOffice({ 'GET /invoices': [[500, { message: 'Veritabanı kapalı' }], [500, {}]] });
    await expect(fetchInvoices(BRANCH)).rejects.toThrow('Veritabanı kapalı');
    await expect(fetchInvoices(BRANCH)).rejects.toThrow('Faturalar yüklenemedi.');
  });
});

describe('parseInvoice totals', () => {
  // These totals matter beyond display: isOwnInvoice compares the net read here with the total a
  // post sent. In the comma case '10,5' counts 0 and '2.5' counts 2.5, so the sum is 2.5.
  test.each([
    ['net when above 0', [{ net: 50, kdvDahil: 60 }], 50],
    ['else the gross', [{ net: 0, kdvDahil: 60 }], 60],
    ['else amount plus VAT', [{ net: 0, kdvDahil: 0, tutar: 100, kdvTutar: 20 }], 120],
    ['comma texts count 0', [{ net: '10,5' }, { net: '2.5' }], 2.5],
    ['items without amounts', [{ id: 'x', quantity: 3 }], 0],
  ])('%s', (_n, items, net) => {
    expect(parseInvoice({ _id: 'i', items })!.net).toBe(net);
  });

  test('an account object gives the company with its display name', () => {
    const inv = parseInvoice({ _id: 'i', company: { _id: 'a1', name: 'Ayşe', surname: 'Kaya', taxNumber: '123' } })!;
    expect(inv).toMatchObject({ companyId: 'a1', company: { _id: 'a1', name: 'Ayşe Kaya', taxNumber: '123' } });
  });
});

describe('reading one', () => {
  test('fills the company from the account, or "Cari" when it cannot be read', async () => {
    // The slash in the id has to travel as %2F, or it would split the path. The invoice reply
    // repeats while the account has two, so the second read meets the 500 and still returns the
    // invoice, with the account id and a stand-by name.
    backOffice({
      'GET /invoice/inv%2F1': [200, { _id: 'inv/1', company: 'acc-1' }],
      'GET /account/acc-1': [[200, { _id: 'acc-1', title: 'Demir Gıda', taxNumber: '111' }], [500, {}]],
    });
    expect((await fetchInvoice(BRANCH, 'inv/1')).company).toEqual({ _id: 'acc-1', name: 'Demir Gıda', taxNumber: '111' });
    expect((await fetchInvoice(BRANCH, 'inv/1')).company).toEqual({ _id: 'acc-1', name: 'Cari' });
  });

  test('an unreadable answer is a load failure', async () => {
    // Three ways to fail, three texts: a body that is no record, a record without an id, and a
    // refusal whose own message is passed on.
    backOffice({ 'GET /invoice/': [[200, 'oops'], [200, { name: 'no id' }], [404, { message: 'Invoice not found' }]] });
    await expect(fetchInvoice(BRANCH, 'x')).rejects.toThrow('Sunucunun yanıtı okunamadı.');
    await expect(fetchInvoice(BRANCH, 'x')).rejects.toThrow('Fatura yüklenemedi.');
    await expect(fetchInvoice(BRANCH, 'x')).rejects.toThrow('Invoice not found');
  });
});

describe('numbering', () => {
  const rows = (...nos: [string, string][]) => nos.map(([invoiceNo, type], i) => ({ _id: `i${i}`, invoiceNo, type }));

  // STF…99 belongs to another type though it shares the prefix, and EL-5 does not have the
  // numbered form. The highest left is 41, which gives 42; counting the rows would have given a
  // number already in use.
  test('one above the highest number of the type, not the count', async () => {
    const office = backOffice({
      'GET /invoices': [
        200,
        { data: rows(['STF0000000041', 'Satis Faturasi'], ['STF0000000007', 'Satis Faturasi'], ['STF0000000099', 'Satis Iade Faturasi'], ['EL-5', 'Satis Faturasi']), total: 3 },
      ],
    });
    expect(await nextInvoiceNo(BRANCH, 'Satis Faturasi')).toBe('STF0000000042');
    expect(office.calls[0].path).toBe('/invoices?page=1&limit=200&search=&type=Satis+Faturasi');
  });

  test('reads every page the type has, however many', async () => {
    fetchMock.mockImplementation(async (_b: unknown, path: string) => {
      const page = Number(new URLSearchParams(path.split('?')[1]).get('page'));
      // Page n holds number 3n, so the last of the 60 pages has 180 and the answer is 181. A
      // reader that gave up early, say after page 50, would answer 151.
      const row = { _id: `i${page}`, invoiceNo: `ALF${String(page * 3).padStart(10, '0')}`, type: 'Alis Faturasi' };
      return apiAnswer(200, { data: [row], total: 60, totalPages: 60, page });
    });
    expect(await nextInvoiceNo(BRANCH, 'Alis Faturasi')).toBe('ALF0000000181');
    expect(fetchMock).toHaveBeenCalledTimes(60);
  });

  test('no invoice of the type gives the first number', async () => {
    backOffice({ 'GET /invoices': [200, { data: [], total: 0 }] });
    expect(await nextInvoiceNo(BRANCH, 'Teklif')).toBe('T0000000001');
  });

  test('reads every page of the type', async () => {
    // A full first page with numbers 1 to 200; the one row on page 2 is 300. Stopping after the
    // first page would hand out 201 instead of 301.
    const page1 = Array.from({ length: 200 }, (_, i) => ({ _id: `a${i}`, type: 'Alis Faturasi', invoiceNo: `ALF${String(i + 1).padStart(10, '0')}` }));
    const office = backOffice({
      'GET /invoices?page=1': [200, { data: page1, total: 201, totalPages: 2 }],
      'GET /invoices?page=2': [200, { data: rows(['ALF0000000300', 'Alis Faturasi']), total: 201, totalPages: 2 }],
    });
    expect(await nextInvoiceNo(BRANCH, 'Alis Faturasi')).toBe('ALF0000000301');
    expect(office.calls).toHaveLength(2);
  });

  // 250 sales invoices, the back-dated highest on page 3; the server serves at most 100 a page.
  test.each([
    ['counts its pages by the rows it serves', (total: number, served: number) => Math.ceil(total / served)],
    ['counts its pages by the limit asked', (total: number, _served: number, asked: number) => Math.ceil(total / asked)],
  ])('a server that caps the page size and %s is read to its last row', async (_name, pages) => {
    // Index 230 carries number 900 and lies on the third page of 100. The other rows are numbered
    // by their position, so reading just two pages would find 200 as the highest and answer 201.
    const all = Array.from({ length: 250 }, (_, i) => ({ _id: `s${i}`, type: 'Satis Faturasi', invoiceNo: `STF${String(i === 230 ? 900 : i + 1).padStart(10, '0')}` }));
    fetchMock.mockImplementation(async (_b: unknown, path: string) => {
      const q = new URLSearchParams(path.split('?')[1]);
      const page = Number(q.get('page'));
      const asked = Number(q.get('limit'));
      // Asked for 200 rows, the server gives 100. The first variant reports ceil(250/100) = 3
      // pages, the second ceil(250/200) = 2, although rows remain after page 2. Reading has to go
      // on until both the page count and the row total are met, the same condition findNumbered
      // uses.
      const served = Math.min(asked, 100);
      const data = all.slice((page - 1) * served, page * served);
      return apiAnswer(200, { data, total: all.length, totalPages: pages(all.length, served, asked), page, limit: served });
    });
    expect(await nextInvoiceNo(BRANCH, 'Satis Faturasi')).toBe('STF0000000901');
    // Also shows where the reading stops: 250 rows are in after page 3, so no fourth page is asked
    // for.
    expect(fetchMock.mock.calls.map((c) => new URLSearchParams(String(c[1]).split('?')[1]).get('page'))).toEqual(['1', '2', '3']);
  });

  // Falling back to the first number would give a new invoice one that may long be in use, so an
  // unanswered list has to stop the numbering.
  test('a failure is thrown, never a made-up first number', async () => {
    backOffice({ 'GET /invoices': [[500, {}], [502, { message: 'Bağlantı yok' }]] });
    await expect(nextInvoiceNo(BRANCH, 'Alis Faturasi')).rejects.toThrow('Fatura numarası üretilemedi.');
    await expect(nextInvoiceNo(BRANCH, 'Alis Faturasi')).rejects.toThrow('Bağlantı yok');
  });
});

describe('products', () => {
  test('kept per server, sorted by Turkish collation, reloaded on request', async () => {
    const office = backOffice({
      'GET /products': [
        [200, { data: [{ _id: 'b', name: 'Zeytin' }, { _id: 'c', name: 'Çay' }, { _id: 'a', name: 'Ayran' }, { name: 'x' }] }],
        [500, { message: 'Kapalı' }],
      ],
    });
    // Needs the service's kept list to be empty for this branch, and nothing above loads it. A
    // test placed earlier that does load it would have to call clearInvoiceProducts afterwards, or
    // the request count below would be off.
    const first = await fetchInvoiceProducts(BRANCH);
    // By plain character codes "Çay" would come after "Zeytin". The entry without an _id is
    // dropped.
    expect(first.map((p) => p.name)).toEqual(['Ayran', 'Çay', 'Zeytin']);
    expect(await fetchInvoiceProducts(BRANCH)).toBe(first);
    expect(office.all).toHaveLength(1);
    expect(office.all[0].path).toBe('/products?page=1&limit=99999');
    await expect(fetchInvoiceProducts(BRANCH, true)).rejects.toThrow('Kapalı');
    // The forced reload failed, yet the very same array is still served: a failed read does not
    // empty or replace what was kept.
    expect(await fetchInvoiceProducts(BRANCH)).toBe(first);
  });
});

describe('stock update', () => {
  test('an empty list sends nothing; otherwise the request body', async () => {
    const office = backOffice({ 'POST /update-stocks': [[200, { message: 'success' }], [400, {}]] });
    await updateStocks(BRANCH, [], 'increase');
    expect(office.calls).toHaveLength(0);
    await updateStocks(BRANCH, [{ id: 'p', stockCode: 'S', quantity: 1.5 }], 'decrease');
    expect(office.calls[0].body).toEqual({ items: [{ id: 'p', stockCode: 'S', quantity: 1.5 }], type: 'decrease', tableName: '' });
    await expect(updateStocks(BRANCH, [{ id: 'p' }], 'increase')).rejects.toThrow('Sunucu isteği başarısız.');
  });
});

describe('saving', () => {
  test.each([
    [{ companyId: '' }, 'Firma seçmelisiniz!'],
    [{ lines: [] }, 'Fatura içeriği boş olamaz!'],
    [{ lines: [line({ quantity: 0 })] }, 'Miktarı sıfır olan kalem var.'],
    [{ invoiceNo: ' ' }, 'Fatura numarası alınamadı. Numara alınmadan fatura kaydedilemez.'],
  ])('%j is refused before anything is sent', async (over, message) => {
    // With an empty script a write would reject as unexpected. Validation is the first thing
    // saveInvoiceDocument does, so neither the stock nor the device record is touched by a refused
    // draft.
    const office = backOffice({});
    await expect(saveInvoice(BRANCH, draft(over), undefined, work())).rejects.toThrow(message);
    expect(office.calls).toHaveLength(0);
  });

  test('a new purchase moves stock up, then posts the document', async () => {
    const office = backOffice({ 'POST /update-stocks': [200, {}], 'POST /invoices': [201, { _id: 'new-1' }] });
    const id = await saveInvoice(BRANCH, draft({ dueDate: '2026-04-01' }), undefined, work());
    expect(id).toBe('new-1');
    // The number is looked up right before the post.
    expect(office.sent()).toEqual(['POST /update-stocks', 'GET /invoices', 'POST /invoices']);
    expect(office.calls[0].body).toMatchObject({ type: 'increase', items: [{ id: 'p1', quantity: 2 }] });
    expect(office.calls[1].path).toBe('/invoices?page=1&limit=20&search=ALF0000000005&type=Alis+Faturasi');
    const body = office.calls[2].body as Record<string, unknown>;
    expect(body).toMatchObject({
      invoiceNo: 'ALF0000000005',
      invoiceNumber: null,
      invoiceUUID: null,
      user: 'Demo Kasiyer',
      type: 'Alis Faturasi',
      documentNo: 'IRS-1',
      branch: 'Merkez',
      company: 'acc-1',
    });
    expect(body.time).toMatch(/^\d\d:\d\d$/);
    // Both dates are read back with local getters, so the checks hold in any time zone. Comparing
    // the text would not: east of Greenwich, local midnight of 1 April is still 31 March in UTC.
    expect(new Date(String(body.date)).getDate()).toBe(5);
    expect(new Date(String(body.dueDate)).getHours()).toBe(0);
  });

  test('reads the products before a stock update, leaving the kept list as it was loaded', async () => {
    const office = backOffice({
      'GET /products': [[200, { data: [{ _id: 'p1', name: 'Çay', stockCode: 'SC1', stock: { currentValue: 5 } }] }], [200, { data: [{ _id: 'p1', name: 'Çay', stockCode: 'SC1', stock: { currentValue: 7 } }] }]],
      'POST /update-stocks': [200, {}],
      'POST /invoices': [201, { _id: 'n1' }],
    });
    // Without this the next read could be served from the kept list, and the first reply, with
    // stock 5, would go to the save instead.
    clearInvoiceProducts();
    const kept = await fetchInvoiceProducts(BRANCH);
    await saveInvoice(BRANCH, draft(), undefined, work());
    // Uses all, because calls and sent leave the product reads out.
    expect(office.all.map((c) => `${c.method} ${c.path.split('?')[0]}`)).toEqual(['GET /products', 'GET /products', 'POST /update-stocks', 'GET /invoices', 'POST /invoices']);
    // Same array as before the save, so the fresh read with stock 7 did not go into the kept list.
    // There it would soon be out of date, being taken just before the stock moves.
    expect(await fetchInvoiceProducts(BRANCH)).toBe(kept);
  });

  test('a new quote moves no stock', async () => {
    // The id sits one level down, under data, which is the second place idFromAnswer looks.
    const office = backOffice({ 'POST /invoices': [201, { data: { _id: 'q1' } }] });
    expect(await saveInvoice(BRANCH, draft({ type: 'Teklif' }), undefined, work())).toBe('q1');
    expect(office.sent()).toEqual(['GET /invoices', 'POST /invoices']);
  });

  test('an answer without an id is looked up by number; none found gives the empty id', async () => {
    // ALF00000000051 contains the searched number as its beginning, so a server searching by text
    // returns it. The exact comparison in findNumbered turns it away twice: before the post the
    // number counts as free, and afterwards no id is found. The save has still succeeded, hence an
    // empty id and no error.
    const office = backOffice({ 'POST /update-stocks': [200, {}], 'POST /invoices': [201, {}], 'GET /invoices': [200, { data: [{ _id: 'x', invoiceNo: 'ALF00000000051' }] }] });
    expect(await saveInvoice(BRANCH, draft(), undefined, work())).toBe('');
    expect(office.sent()).toEqual(['POST /update-stocks', 'GET /invoices', 'POST /invoices', 'GET /invoices']);
    expect(office.calls[3].path).toBe('/invoices?page=1&limit=20&search=ALF0000000005&type=Alis+Faturasi');
  });

  test('editing a sale into a quote adds the old items back, then replaces the document', async () => {
    const office = backOffice({ 'POST /update-stocks': [200, {}], 'PUT /invoices/inv-1': [[500, { message: 'Disk dolu' }], [200, {}]] });
    const prev = previous({ invoiceNumber: '', invoiceUUID: '', user: 'Eski' });
    // A 5xx may hide a write that went through: the outcome is unknown, and said so.
    await expect(saveInvoice(BRANCH, draft({ type: 'Teklif', user: '' }), prev, work())).rejects.toThrow(
      'Faturanın sunucuya kaydedilip kaydedilmediği bilinmiyor. Tekrar kaydettiğinizde uygulama önce bunu kontrol eder; fatura iki kez kaydedilmez. Disk dolu',
    );
    expect(office.sent()).toEqual(['POST /update-stocks', 'PUT /invoices/inv-1']);
    // The old sale took 3 out, so 3 go back in. A quote has no stock direction, so the draft's own
    // line is not sent to the stock at all.
    expect(office.calls[0].body).toMatchObject({ type: 'increase', items: [{ id: 'old', quantity: 3 }] });
    // The draft names no user, so the stored one is kept; the empty e-invoice number goes out as
    // null.
    expect(office.calls[1].body).toMatchObject({ user: 'Eski', invoiceNumber: null });
  });

  // The replies are in step order: for an edit the first answers the reversal and the second the
  // new items. A 4xx means the step was refused and nothing moved; a 5xx leaves it unsure, and the
  // text then says the stock may have changed. Either way the document must not be written.
  test.each([
    [
      'the old items cannot be reversed',
      previous,
      [[409, { message: 'Stok kilitli' }]] as Reply[],
      'Eski kalemlerin stoğu geri alınamadı, fatura kaydedilmedi. Stok kilitli',
      ['POST /update-stocks'],
    ],
    [
      'the reversal answered 5xx may have gone through',
      previous,
      [[500, { message: 'Stok kilitli' }]] as Reply[],
      'Eski kalemlerin stoğunun geri alınıp alınmadığı bilinmiyor, fatura kaydedilmedi. Stok değişmiş olabilir',
      ['POST /update-stocks'],
    ],
    [
      'the new items cannot be applied on an edit',
      previous,
      [[200, {}], [400, {}]] as Reply[],
      'Eski kalemlerin stoğu geri alındı ama yeni kalemler stoğa işlenemedi. Sunucu isteği başarısız.',
      ['POST /update-stocks', 'POST /update-stocks'],
    ],
    [
      'the new items answered 5xx on an edit may have moved',
      previous,
      [[200, {}], [500, {}]] as Reply[],
      'Eski kalemlerin stoğu geri alındı; yeni kalemlerin stoğa işlenip işlenmediği bilinmiyor, fatura kaydedilmedi. Stok değişmiş olabilir',
      ['POST /update-stocks', 'POST /update-stocks'],
    ],
    ['the new items cannot be applied on a new invoice', undefined, [[400, { message: '' }]] as Reply[], 'Stok güncellenemedi, fatura kaydedilmedi. Sunucu isteği başarısız.', ['POST /update-stocks']],
    [
      'the new items answered 5xx on a new invoice may have moved',
      undefined,
      [[500, { message: '' }]] as Reply[],
      'Stok güncellemesinin sonucu bilinmiyor, fatura kaydedilmedi. Stok değişmiş olabilir; tekrar denediğinizde uygulama stoğu kontrol eder',
      ['POST /update-stocks'],
    ],
  ])('%s', async (_n, prev, stockReplies, message, sent) => {
    // The document writes are scripted to succeed, so one that wrongly followed a stopped stock
    // step would show up in sent.
    const office = backOffice({ 'POST /update-stocks': stockReplies, 'PUT /invoices': [200, {}], 'POST /invoices': [201, { _id: 'n' }] });
    // The table holds the function itself and calls it here, because the rows are built before any
    // test runs and beforeEach would have emptied held by now.
    await expect(saveInvoice(BRANCH, draft(), prev?.(), work())).rejects.toThrow(message);
    expect(office.sent()).toEqual(sent);
  });

  test.each([
    ['refused, it says the stock moved', 400, 'Fatura kaydedilemedi. Stok güncellendi; stok kayıtlarını kontrol edin. Sunucu isteği başarısız.'],
    [
      'answered 5xx, it says the outcome is unknown and that the app checks it',
      500,
      'Faturanın sunucuya kaydedilip kaydedilmediği bilinmiyor. Stok güncellendi. Tekrar kaydettiğinizde uygulama önce bunu kontrol eder; fatura iki kez kaydedilmez. Sunucu isteği başarısız.',
    ],
  ])('a write after a stock move %s', async (_n, status, message) => {
    // The empty list makes the number free, so the failure comes from the post itself and not from
    // the look-up before it. The stock has moved by then, and both texts have to say so.
    backOffice({ 'POST /update-stocks': [200, {}], 'POST /invoices': [status, {}], 'GET /invoices': [200, { data: [] }] });
    await expect(saveInvoice(BRANCH, draft(), undefined, work())).rejects.toThrow(message);
  });

  test('a network failure without text reads "Bilinmeyen hata"; only the number was to be looked at, and that is said', async () => {
    // A quote has no stock step, so the first request to fail is the number look-up. That makes it
    // a LookUpError: the text can state that nothing was posted, and with no stock moved the
    // sentence begins with a capital "Tekrar".
    fetchMock.mockRejectedValue(new Error(''));
    await expect(saveInvoice(BRANCH, draft({ type: 'Teklif' }), undefined, work())).rejects.toThrow(
      'Fatura numarasının boşta olduğu kontrol edilemedi; fatura gönderilmedi. Tekrar kaydettiğinizde uygulama önce yeniden kontrol eder. Bilinmeyen hata',
    );
  });
});

describe('a post that failed', () => {
  // Both cases send the same four requests, for different reasons. After the plain Error the kept
  // post is cleared, so the second look-up is the ordinary number check. After the TypeError the
  // post stays in doubt and the second look-up searches for it; it finds nothing, and that same
  // empty result then serves as the number check, so no third look-up is made.
  test.each([
    ['before anything left the device', () => new Error('Sunucu adresi kayıtlı değil.'), ['GET /invoices', 'POST /invoices', 'GET /invoices', 'POST /invoices'], 'Fatura kaydedilemedi.'],
    [
      'on the connection, so it may have arrived',
      () => new TypeError('Network request failed'),
      ['GET /invoices', 'POST /invoices', 'GET /invoices', 'POST /invoices'],
      'Faturanın sunucuya kaydedilip kaydedilmediği bilinmiyor.',
    ],
  ])('%s', async (_n, failure, sent, message) => {
    const calls: string[] = [];
    let first = true;
    fetchMock.mockImplementation(async (_b: unknown, path: string, init?: RequestInit) => {
      const method = init?.method ?? 'GET';
      calls.push(`${method} ${path.split('?')[0]}`);
      if (method === 'POST' && first) {
        first = false;
        throw failure();
      }
      return method === 'GET' ? apiAnswer(200, { data: [] }) : apiAnswer(201, { _id: 'n' });
    });
    // A quote moves no stock: only the document goes out.
    const device = work();
    await expect(saveInvoice(BRANCH, draft({ type: 'Teklif' }), undefined, device)).rejects.toThrow(message);
    expect(await saveInvoice(BRANCH, draft({ type: 'Teklif' }), undefined, device)).toBe('n');
    expect(calls).toEqual(sent);
  });
});

test('a stock update that never left the device counts as not sent: the retry sends it without reading the stock', async () => {
  const calls: string[] = [];
  let first = true;
  fetchMock.mockImplementation(async (_b: unknown, path: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    calls.push(`${method} ${path.split('?')[0]}`);
    if (method === 'POST' && path === '/update-stocks' && first) {
      first = false;
      throw new Error('Sunucu adresi kayıtlı değil.');
    }
    // One answer serves two questions. For the stock step it is the product; for the number
    // look-up it is a row without a matching invoice number, so the number counts as free.
    if (method === 'GET') return apiAnswer(200, { data: [{ _id: 'p1', name: 'Çay', stockCode: 'SC1', stock: { currentValue: 5 } }], total: 1 });
    return apiAnswer(201, { _id: 'n' });
  });
  const device = work();
  await expect(saveInvoice(BRANCH, draft(), undefined, device)).rejects.toThrow('Stok güncellenemedi, fatura kaydedilmedi. Sunucu adresi kayıtlı değil.');
  expect(device.progress.apply?.state).toBe('todo');
  expect(await saveInvoice(BRANCH, draft(), undefined, device)).toBe('n');
  expect(calls).toEqual(['GET /products', 'POST /update-stocks', 'GET /products', 'POST /update-stocks', 'GET /invoices', 'POST /invoices']);
});

describe('a retried save', () => {
  test('after a failed write does not move stock again, and updates the invoice a lost answer stored', async () => {
    const office = backOffice({
      'POST /update-stocks': [200, {}],
      'POST /invoices': [500, {}],
      // The number free before the post; then what the lost post stored: this form's invoice, as the back office keeps it.
      'GET /invoices': [
        [200, { data: [] }],
        [200, { data: [{ _id: 'stored', invoiceNo: 'ALF0000000005', type: 'Alis Faturasi', company: 'acc-1', date: '2026-03-05T09:00:00.000Z', items: toPayloadItems([line()]) }] }],
      ],
      'PUT /invoices/stored': [200, {}],
    });
    const device = work();
    await expect(saveInvoice(BRANCH, draft(), undefined, device)).rejects.toThrow('Faturanın sunucuya kaydedilip kaydedilmediği bilinmiyor.');
    // The stored invoice agrees with what was sent in type, account, day, lines and total, so
    // isOwnInvoice accepts it and the retry replaces it by its id. If one of these differed, the
    // save would end in NumberTakenError.
    expect(await saveInvoice(BRANCH, draft(), undefined, device)).toBe('stored');
    expect(office.sent()).toEqual(['POST /update-stocks', 'GET /invoices', 'POST /invoices', 'GET /invoices', 'PUT /invoices/stored']);
  });

  test('of an edit whose new stock was refused skips the reversal already done', async () => {
    // Reversal accepted, new items refused, new items accepted on the retry.
    const office = backOffice({ 'POST /update-stocks': [[200, {}], [400, {}], [200, {}]], 'PUT /invoices/inv-1': [200, {}] });
    const device = work();
    await expect(saveInvoice(BRANCH, draft(), previous(), device)).rejects.toThrow('Eski kalemlerin stoğu geri alındı');
    await saveInvoice(BRANCH, draft(), previous(), device);
    const stock = office.calls.filter((c) => c.path === '/update-stocks').map((c) => (c.body as { type: string }).type);
    // reverse (sale → increase), apply (purchase → increase) refused, apply again: never a second reversal.
    expect(stock).toEqual(['increase', 'increase', 'increase']);
    expect(office.sent().at(-1)).toBe('PUT /invoices/inv-1');
  });

  test('with lines changed since the stock moved takes the earlier move back first', async () => {
    const office = backOffice({ 'POST /update-stocks': [200, {}], 'POST /invoices': [[500, {}], [201, { _id: 'n1' }]], 'GET /invoices': [200, { data: [] }] });
    const device = work();
    await expect(saveInvoice(BRANCH, draft(), undefined, device)).rejects.toThrow();
    await saveInvoice(BRANCH, draft({ lines: [line({ quantity: 5 })] }), undefined, device);
    const moves = office.calls
      .filter((c) => c.path === '/update-stocks')
      .map((c) => {
        const b = c.body as { type: string; items: { quantity: number }[] };
        return `${b.type} ${b.items[0].quantity}`;
      });
    // The step kept on the device says 2 went in, so those 2 come out before the 5 go in and the
    // stock ends 5 up. Without the take-back it would end 7 up.
    expect(moves).toEqual(['increase 2', 'decrease 2', 'increase 5']);
  });
});

describe('deleting', () => {
  test('a locked invoice is refused without a request', async () => {
    const office = backOffice({});
    // A filled invoiceNumber is what locks the invoice, and the check comes before the first
    // request.
    await expect(removeInvoice(BRANCH, previous({ invoiceNumber: 'EF1' }), work())).rejects.toThrow('E-faturası kesilmiş fatura silinemez.');
    expect(office.calls).toHaveLength(0);
  });

  test('a stock-movement sales invoice is deleted, then its items go back into stock', async () => {
    const office = backOffice({ 'DELETE /invoices/inv-1': [200, {}], 'POST /update-stocks': [200, {}] });
    await removeInvoice(BRANCH, previous(), work());
    // The reverse of saving, where the stock moves before the document is written: here the
    // document goes first, so a refused delete leaves the stock as it was.
    expect(office.sent()).toEqual(['DELETE /invoices/inv-1', 'POST /update-stocks']);
    expect(office.calls[1].body).toEqual({ items: [{ id: 'old', quantity: 3 }], type: 'increase', tableName: '' });
  });

  // The wording follows how far it got. Once the delete is accepted the text says the invoice is
  // gone, and then whether the stock return was refused (400) or is unknown (500).
  test.each([
    ['the delete fails', [404, { message: 'Invoice not found' }] as Reply, [200, {}] as Reply, 'Fatura silinemedi. Invoice not found'],
    ['the reversal is refused', [200, {}] as Reply, [400, {}] as Reply, 'Fatura silindi ama stok geri alınamadı. Sunucu isteği başarısız.'],
    ['the reversal answers 5xx', [200, {}] as Reply, [500, {}] as Reply, 'Fatura silindi ama stoğun geri alınıp alınmadığı anlaşılamadı; stok değişmiş olabilir'],
  ])('%s', async (_n, del, stock, message) => {
    backOffice({ 'DELETE /invoices': del, 'POST /update-stocks': stock });
    await expect(removeInvoice(BRANCH, previous(), work())).rejects.toThrow(message);
  });

  test('a quote is deleted without a stock request', async () => {
    const office = backOffice({ 'DELETE /invoices': [200, {}] });
    await removeInvoice(BRANCH, previous({ type: 'Teklif' }), work());
    expect(office.sent()).toEqual(['DELETE /invoices/inv-1']);
  });
});

describe('the purchase bill of an e-invoice', () => {
  // The identifier on a purchase marks it as an e-invoice's bill, while the empty number keeps it
  // unlocked, so it can still be edited and deleted.
  const bill = () => previous({ type: 'Alis Faturasi', invoiceUUID: 'u-1', invoiceNumber: '' });

  test('is stock-neutral when edited or deleted: its stock came from stock processing', async () => {
    const office = backOffice({ 'PUT /invoices/inv-1': [200, {}], 'DELETE /invoices/inv-1': [200, {}] });
    // The quantity goes from 3 to 9 and still no stock request leaves, because neither the old
    // items nor the new ones have a stock direction for such a bill.
    await saveInvoice(BRANCH, draft({ lines: [line({ quantity: 9 })] }), bill(), work());
    await removeInvoice(BRANCH, bill(), work());
    expect(office.sent()).toEqual(['PUT /invoices/inv-1', 'DELETE /invoices/inv-1']);
    // The draft has no field set for the identifier; it is carried over from the invoice being
    // edited. Losing it would turn the bill into an ordinary purchase whose next edit moves stock.
    expect(office.calls[0].body).toMatchObject({ invoiceUUID: 'u-1', invoiceNumber: null });
  });

  test('is posted once per identifier', async () => {
    const office = backOffice({
      'GET /invoices': [[200, { data: [] }], [200, { data: [{ _id: 'b', invoiceUUID: 'u-1' }] }]],
      'POST /invoices': [201, { _id: 'b' }],
    });
    expect(await createEInvoiceBill(BRANCH, { invoiceUUID: 'u-1', type: 'Alis Faturasi' })).toBe(true);
    expect(await createEInvoiceBill(BRANCH, { invoiceUUID: 'u-1', type: 'Alis Faturasi' })).toBe(false);
    expect(office.sent()).toEqual(['GET /invoices', 'POST /invoices', 'GET /invoices']);
    // One row is enough to know that a bill with this identifier exists. The second call finds it
    // and returns false without posting.
    expect(office.calls[0].path).toBe('/invoices?page=1&limit=1&invoiceUUID=u-1');
  });

  test('a failed check throws its message', async () => {
    backOffice({ 'GET /invoices': [500, {}] });
    await expect(createEInvoiceBill(BRANCH, { invoiceUUID: 'u' })).rejects.toThrow('Fatura kaydı kontrol edilemedi.');
  });
});

describe('dates', () => {
  // Months count from 0, so 7 is August. Six months before 31 August would be 31 February, which
  // rolls over: 3 March in 2026, when February has 28 days, and 2 March in the leap year 2028.
  test.each([
    [new Date(2026, 7, 15, 12), '2026-02-15', '2026-08-15'],
    [new Date(2026, 7, 31, 12), '2026-03-03', '2026-08-31'],
    [new Date(2028, 7, 31, 12), '2028-03-02', '2028-08-31'],
  ])('default range on %s', (now, start, end) => {
    expect(defaultInvoiceRange(now)).toEqual({ startDate: start, endDate: end });
  });

  test('stored dates', () => {
    expect(invoiceDateOnly('abc')).toBe('abc');
    // The day is the local one: at three hours east of Greenwich, 21:30 UTC on 5 March already
    // reads as 6 March. The expected value goes through the same time zone, so the test holds
    // anywhere; the "sv" locale writes year-month-day. isOwnInvoice compares days through this
    // function.
    expect(invoiceDateOnly('2026-03-05T21:30:00.000Z')).toBe(new Date('2026-03-05T21:30:00.000Z').toLocaleDateString('sv'));
    expect(invoiceDateOnly('')).toBe(new Date().toLocaleDateString('sv'));
  });
});

describe('a page that does not read as the list, answered 200', () => {
  // These arrive with status 200, so just the shape of the body tells them from a real list. Read
  // as "no rows", they would make a used number look free or restart the numbering.
  const UNREADABLE: [string, unknown][] = [
    ["a proxy's HTML page", '<html><body>Bad gateway</body></html>'],
    ['JSON cut short', '{"data":[{"_id":"a","invoiceNo":"ALF00'],
    ['a record without the list', { success: true }],
    ['a list of null', { data: null }],
  ];

  test.each(UNREADABLE)('%s fails the numbering, never "no invoices"', async (_n, body) => {
    backOffice({ 'GET /invoices': [200, body] });
    await expect(nextInvoiceNo(BRANCH, 'Satis Faturasi')).rejects.toThrow('Fatura numarası üretilemedi. Sunucunun yanıtı okunamadı.');
  });

  test.each(UNREADABLE)('%s stops a new invoice before its post', async (_n, body) => {
    // The post would be accepted if it were sent, so its absence from sent shows that the look-up
    // stopped the save.
    const office = backOffice({ 'GET /invoices': [200, body], 'POST /invoices': [201, { _id: 'n' }] });
    await expect(saveInvoice(BRANCH, draft({ type: 'Teklif' }), undefined, work())).rejects.toThrow('Fatura kaydı kontrol edilemedi. Sunucunun yanıtı okunamadı.');
    expect(office.sent()).toEqual(['GET /invoices']);
  });

  test.each(UNREADABLE)('%s on the look-up after a lost post sends nothing again', async (_n, body) => {
    const office = backOffice({ 'GET /invoices': [200, body], 'POST /invoices': [201, { _id: 'n' }] });
    // Starts from a device record that already holds a post in doubt, as after a restart. It has
    // no sent part, in which case postNew works it out from the current draft.
    const device = work({ ...newSaveProgress(), posted: { invoiceNo: 'T0000000005', type: 'Teklif' } });
    await expect(saveInvoice(BRANCH, draft({ type: 'Teklif', invoiceNo: 'T0000000005' }), undefined, device)).rejects.toThrow(
      'Sunucunun yanıtı okunamadı.',
    );
    expect(office.sent()).toEqual(['GET /invoices']);
    // The doubt has to outlive the failed check. If it were cleared, the next save would treat the
    // invoice as not yet posted and lose track of the earlier attempt.
    expect(device.progress.posted).not.toBeNull();
  });

  test.each(UNREADABLE)("%s on a purchase bill's look-up posts no bill", async (_n, body) => {
    const office = backOffice({ 'GET /invoices': [200, body], 'POST /invoices': [201, { _id: 'b' }] });
    await expect(createEInvoiceBill(BRANCH, { invoiceUUID: 'u-1', type: 'Alis Faturasi' })).rejects.toThrow('Fatura kaydı kontrol edilemedi. Sunucunun yanıtı okunamadı.');
    expect(office.sent()).toEqual(['GET /invoices']);
  });

  // The list screen's reader is lenient where the look-ups throw. A check that decides whether to
  // post must therefore not rest on fetchInvoices, whose empty result may be an unread answer.
  test('the list screen keeps reading an answer without a list as no rows', async () => {
    backOffice({ 'GET /invoices': [200, '<html>Bad gateway</html>'] });
    expect((await fetchInvoices(BRANCH)).data).toEqual([]);
  });
});

describe('a new invoice whose number another device took meanwhile', () => {
  const theirs = { _id: 'their', invoiceNo: 'ALF0000000005', type: 'Alis Faturasi', company: 'acc-2', items: [{ id: 'p9', quantity: 1 }] };

  test('is looked up right before its first post and saved under the next free number', async () => {
    // The two list requests are told apart by their limit: 20 for the look at one number, 200 for
    // the numbering. The "&search" after limit=20 matters, since a key ending in "limit=20" would
    // match limit=200 as well.
    const office = backOffice({
      'POST /update-stocks': [200, {}],
      // The look before the post finds the number; the numbering then reads the type's invoices.
      'GET /invoices?page=1&limit=20&search=ALF': [200, { data: [theirs], total: 1 }],
      'GET /invoices?page=1&limit=200': [200, { data: [theirs, { _id: 'x', invoiceNo: 'ALF0000000004', type: 'Alis Faturasi' }], total: 2 }],
      'POST /invoices': [201, { _id: 'mine' }],
    });
    // The type's highest number is 5, so the invoice goes out as 6, and the caller learns the
    // number really used. With an earlier post in doubt, the same find would raise
    // NumberTakenError instead of moving on by itself.
    expect(await saveInvoiceDocument(BRANCH, draft(), undefined, work())).toEqual({ id: 'mine', invoiceNo: 'ALF0000000006' });
    expect((office.calls.at(-1)!.body as { invoiceNo: string }).invoiceNo).toBe('ALF0000000006');
  });
});

test.each([
  ["a proxy's HTML page", '<html>Bad gateway</html>'],
  ['a record without the list', { success: true }],
])('a product read answering %s under 200 settles nothing: the update whose answer was lost is not sent again', async (_n, body) => {
  const calls: string[] = [];
  let reads = 0;
  let lost = true;
  fetchMock.mockImplementation(async (_b: unknown, path: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    calls.push(`${method} ${path.split('?')[0]}`);
    if (method === 'GET' && path.startsWith('/products')) {
      reads += 1;
      // The first read, before the update leaves, gives the stock to compare with later. The
      // second is the retry asking whether the lost update took effect, and it gets a page it
      // cannot judge by.
      return reads === 1 ? apiAnswer(200, { data: [{ _id: 'p1', name: 'Çay', stockCode: 'SC1', stock: { currentValue: 5 } }], total: 1 }) : apiAnswer(200, body);
    }
    if (method === 'POST' && path === '/update-stocks' && lost) {
      lost = false;
      throw new TypeError('Network request failed');
    }
    return apiAnswer(200, { data: [] });
  });
  const device = work();
  await expect(saveInvoice(BRANCH, draft(), undefined, device)).rejects.toThrow('Stok güncellemesinin sonucu bilinmiyor');
  await expect(saveInvoice(BRANCH, draft(), undefined, device)).rejects.toThrow('Ürünler yüklenemedi. Sunucunun yanıtı okunamadı.');
  expect(calls.filter((c) => c === 'POST /update-stocks')).toHaveLength(1);
  // Still unsure, so a later save asks the stock again. Treating the failed read as "not applied"
  // would send the update a second time and could add the 2 twice.
  expect(device.progress.apply?.state).toBe('unsure');
});

describe("the look-up of a new invoice's number before its post", () => {
  const row = (invoiceNo: string, type = 'Alis Faturasi', i = 0) => ({ _id: `r${invoiceNo}${i}`, invoiceNo, type, company: 'acc-9' });

  test('counts only invoices of its type: a server that lists every type takes no number from a sale under the same number', async () => {
    // The sale was entered as a purchase and kept its number when its type changed.
    const office = backOffice({ 'GET /invoices': [200, { data: [row('ALF0000000005', 'Satis Faturasi')], total: 1, totalPages: 1 }], 'POST /invoices': [201, { _id: 'n' }] });
    expect(await saveInvoiceDocument(BRANCH, draft({ type: 'Teklif', invoiceNo: 'ALF0000000005' }), undefined, work())).toEqual({ id: 'n', invoiceNo: 'ALF0000000005' });
    expect((office.calls.at(-1)!.body as { invoiceNo: string }).invoiceNo).toBe('ALF0000000005');
  });

  test('reads every page of what the search finds: the number taken on the second page is not used again', async () => {
    // The search also finds T00000000050 to T00000000059 and more; the exact one is on page 2.
    const found = [...Array.from({ length: 20 }, (_, i) => row(`T0000000005${i}`, 'Teklif', i)), row('T0000000005', 'Teklif')];
    const office = backOffice({
      'GET /invoices?page=1&limit=20&search=T': [200, { data: found.slice(0, 20), total: 21, totalPages: 2 }],
      'GET /invoices?page=2&limit=20&search=T': [200, { data: found.slice(20), total: 21, totalPages: 2 }],
      'GET /invoices?page=1&limit=200': [200, { data: [row('T0000000005', 'Teklif')], total: 1, totalPages: 1 }],
      'POST /invoices': [201, { _id: 'n' }],
    });
    expect(await saveInvoiceDocument(BRANCH, draft({ type: 'Teklif', invoiceNo: 'T0000000005' }), undefined, work())).toEqual({ id: 'n', invoiceNo: 'T0000000006' });
    // Two look-up pages, one numbering page, then the post.
    expect(office.sent()).toEqual(['GET /invoices', 'GET /invoices', 'GET /invoices', 'POST /invoices']);
  });
});

describe("a write answered with what cannot be read", () => {
  const PAGE = '<html><body>Bad gateway</body></html>';

  // When the answer to the write says nothing, the invoice is read and its stored number and
  // identifier decide. If they are absent, or the read is unclear too, the link counts as failed.
  test.each([
    ['written', { _id: 'inv-1', invoiceNumber: 'KVR1', invoiceUUID: 'uu-1' }, null],
    ['not written', { _id: 'inv-1', invoiceNumber: '', invoiceUUID: '' }, 'Sunucunun yanıtı okunamadı.'],
    ['not readable either', '<html>Bad gateway</html>', 'Sunucunun yanıtı okunamadı.'],
  ])("the e-invoice's link is told by the invoice itself: %s", async (_n, stored, failure) => {
    const office = backOffice({ 'PUT /invoices/inv-1': [200, PAGE], 'GET /invoice/inv-1': [200, stored] });
    const link = setInvoiceEInvoice(BRANCH, 'inv-1', { invoiceNumber: 'KVR1', invoiceUUID: 'uu-1' });
    if (failure) await expect(link).rejects.toThrow(failure);
    else await expect(link).resolves.toBeUndefined();
    // Uses all, since calls would hide the read of the single invoice that settles the outcome.
    expect(office.all.map((c) => `${c.method} ${c.path}`)).toEqual(['PUT /invoices/inv-1', 'GET /invoice/inv-1']);
  });

  test('an empty answer under 200 is taken: the stock moves, the post names no id and the invoice is found by its number', async () => {
    // No body at all is taken as success, unlike the HTML page above. The post then yields no id,
    // so findByNumber asks the list: the first reply made the number free, the second holds the
    // new invoice.
    const office = backOffice({
      'POST /update-stocks': [200],
      'POST /invoices': [201],
      'GET /invoices': [[200, { data: [] }], [200, { data: [{ _id: 'found', invoiceNo: 'ALF0000000005', type: 'Alis Faturasi' }] }]],
    });
    expect(await saveInvoice(BRANCH, draft(), undefined, work())).toBe('found');
    expect(office.sent()).toEqual(['POST /update-stocks', 'GET /invoices', 'POST /invoices', 'GET /invoices']);
  });
});
