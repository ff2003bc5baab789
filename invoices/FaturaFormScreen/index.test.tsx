/*
 * Drives the rendered invoice form through a router: opening a new or stored invoice, saving,
 * leaving, resuming and giving up. Presses run the real form and save code, whose requests pass
 * through a mocked `apiFetch` to the demo; tests read the demo's state to check stock and
 * invoices, and change it directly to play another device. Each test goes through `setup`, itself
 * or by way of `postFailsOnce` or `leaveUnfinished`, which resets the shared state before
 * rendering. The module variables `failure` and `router` are shared by helpers and tests. Recorded
 * requests pile up until `apiFetch.mockClear()`, so `writes()` covers everything since `setup` or
 * the last clear.
 */
import { router as nav } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { DEVICE_READ_MESSAGE } from '../../core/serverRecords';
import { DEMO_BRANCH, saveSettings } from '../../core/settings';
import { storage } from '../../platform/storage';
import { DAMAGED_WORK_MESSAGE, keepWork, PENDING_INVOICES_KEY, workLock } from '../pendingInvoices';
import { tryDeviceLock } from '../../platform/deviceLock';
import { setCatalogState } from '../../demo/catalogStore';
import { DEMO_SUPPLIER } from '../../demo/coreSeed';
import { addInvoice, findInvoice, getState, resetCoreState, stockAdjustOf } from '../../demo/coreState';
import { applyStockUpdate, createInvoice, deleteInvoice } from '../../demo/invoiceStore';
import { resetStores } from '../../test/fakes';
import { buildLineFromProduct, calculateRowTotals, parseInvoiceProduct, toPayloadItems } from '../invoiceLines';
import { clearInvoiceProducts, fetchInvoice } from '../invoiceService';
import { type SaveProgress } from '../invoiceStock';
import FaturaFormScreen from './index';
import { KEPT_LEAVE_MESSAGE, renumberedMessage } from './FaturaFormView';

// The demo answers every call; a test may make the next matching call fail once.
let failure: { method: string; path: string } | null = null;
// Jest hoists this call above the imports, so the screen gets the mocked `apiFetch` while the
// module's other exports stay real. The factory loads the real module itself because it runs
// before the variables below are set.
jest.mock('../../core/api', () => {
  const actual = jest.requireActual('../../core/api');
  return { ...actual, apiFetch: jest.fn() };
});
const { apiFetch } = jest.requireMock('../../core/api') as { apiFetch: jest.Mock };
/**
 * The real function, kept under its own name: `serve` passes calls on to it, and calling
 * `apiFetch` there would call the mock again without end.
 */
const actualFetch = jest.requireActual('../../core/api').apiFetch as (...args: unknown[]) => unknown;

/**
 * A matching failure is answered here and never reaches the demo, so the demo's state stays as it
 * was, though the form sees a 500 and cannot know whether the write went through.
 */
function serve() {
  apiFetch.mockImplementation(async (...args: unknown[]) => {
    const [, p, init] = args as [unknown, string, RequestInit | undefined];
    // A request without a method counts as GET, and the path is matched by its start, so
    // '/invoices' also covers '/invoices/inv-demo-1' and a path with a query.
    if (failure && (init?.method ?? 'GET') === failure.method && p.startsWith(failure.path)) {
      // Disarmed before the answer goes out, so a retry of the same request reaches the demo.
      failure = null;
      const text = JSON.stringify({ message: 'Bağlantı koptu' });
      return { ok: false, status: 500, headers: { get: () => null }, text: async () => text, json: async () => JSON.parse(text) };
    }
    return actualFetch(...args);
  });
}

/**
 * Holds one failure at a time: arming again replaces an unused one. `setup` clears it, so arm it
 * after `setup`, or inside its `before` when the form's opening requests should fail.
 */
const failOnce = (method: string, path: string) => {
  failure = { method, path };
};

let router: ReturnType<typeof renderRouter>;

/**
 * `before` runs after the resets, so what it seeds or arms survives, and ahead of rendering, so
 * the form's first requests already meet it.
 */
async function setup(url = '/faturaForm', before?: () => void) {
  await resetStores();
  resetSessionMemory();
  resetCoreState();
  setCatalogState(null);
  clearInvoiceProducts();
  apiFetch.mockClear();
  serve();
  failure = null;
  before?.();
  await saveSettings({ server: { id: '', name: '', ip: '', port: '' }, demoMode: true });
  await saveSessionProfile({ ...emptyProfile(), permissions: {} });
  // Starts on the list and pushes the form on top, so going back has '/fatura' to land on; the
  // tests read that path as the sign that the form closed.
  router = renderRouter({ fatura: () => null, faturaForm: FaturaFormScreen, mainPage: () => null }, { initialUrl: '/fatura' });
  await act(async () => nav.push(url));
  // An empty `act` lets promises and state updates still pending after the push settle before the
  // test looks at the screen.
  await act(async () => {});
}

/**
 * Lists the non-GET requests in the order they were sent, without their query. The mock records a
 * call before answering it, so a request that was made to fail is counted too.
 */
const writes = () =>
  apiFetch.mock.calls
    .filter(([, , init]) => init?.method && init.method !== 'GET')
    .map(([, path, init]) => `${init.method} ${String(path).split('?')[0]}`);

/**
 * Leaves the form with the demo supplier and one product picked `times` times; the row is pressed
 * again without closing the picker, which `Tamam` does at the end.
 */
async function pickSupplierAndProduct(product: string, times = 1) {
  fireEvent.press(screen.getByLabelText('Firma seç'));
  const account = await screen.findByText(DEMO_SUPPLIER.name);
  await act(async () => fireEvent.press(account));
  fireEvent.press(screen.getByLabelText('Ürün ekle'));
  const row = await screen.findByLabelText(`${product} ekle`);
  for (let i = 0; i < times; i += 1) fireEvent.press(row);
  fireEvent.press(screen.getByText('Tamam'));
}

// Two picks of Süt give one line of 2 at 32,00, and saving the purchase raises the stock
// adjustment from 0 to 2.
test('a new purchase invoice takes the next number above the highest, picks merge into one line, and saving moves stock and goes back', async () => {
  await setup();
  expect(await screen.findByText('ALF0000000002')).toBeTruthy();
  expect(screen.getByText('Alış Faturası · stok artar')).toBeTruthy();
  await pickSupplierAndProduct('Süt', 2);
  expect(screen.getByText('KALEMLER · 1')).toBeTruthy();
  expect(screen.getByText('2 lt × 32,00₺')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Faturayı Kaydet')));
  await waitFor(() => expect(router.getPathname()).toBe('/fatura'));
  const saved = getState().invoices[0];
  expect(saved).toMatchObject({ invoiceNo: 'ALF0000000002', type: 'Alis Faturasi', company: 'acc-anadolu' });
  expect(stockAdjustOf('SUT')).toBe(2);
  // The order matters as much as the count: stock moves before the document is posted, which is
  // why a failed post must leave a record that the stock step is done.
  expect(writes()).toEqual(['POST /update-stocks', 'POST /invoices']);
});

// The other invoice is put straight into the demo after the form has shown its number, so the form
// still holds ...002 when it saves. Its own post was never sent, so there is no doubt to settle
// and ...003 is taken without asking.
test('a number another device took while the form was open: saved under the next free one, and the form says so', async () => {
  await setup();
  expect(await screen.findByText('ALF0000000002')).toBeTruthy();
  await pickSupplierAndProduct('Süt');
  createInvoice({ type: 'Alis Faturasi', invoiceNo: 'ALF0000000002', company: 'acc-2', items: [], user: 'Öteki' });
  await act(async () => fireEvent.press(screen.getByLabelText('Faturayı Kaydet')));
  expect(await screen.findByText('Fatura numarası değişti')).toBeTruthy();
  expect(screen.getByText(renumberedMessage('ALF0000000002', 'ALF0000000003'))).toBeTruthy();
  expect(getState().invoices.filter((i) => i.invoiceNo === 'ALF0000000003').map((i) => i.company)).toEqual(['acc-anadolu']);
  expect(getState().invoices.filter((i) => i.invoiceNo === 'ALF0000000002').map((i) => i.company)).toEqual(['acc-2']);
});

// Validation comes ahead of the device lock and the first request in `saveFormFlow`, so a form
// without a supplier leaves `writes()` empty.
test('missing parts are named before anything is sent', async () => {
  await setup();
  await screen.findByText('ALF0000000002');
  await act(async () => fireEvent.press(screen.getByLabelText('Faturayı Kaydet')));
  expect(screen.getByText('Eksik bilgi')).toBeTruthy();
  expect(screen.getByText('Firma seçmelisiniz!')).toBeTruthy();
  expect(writes()).toEqual([]);
});

// The failure is armed in `before` because the number is requested as the form opens. It is used
// up by that request, so when the number is asked again the answer is ...002.
test('while the number cannot be read the save is refused, and the number is asked again', async () => {
  await setup('/faturaForm', () => failOnce('GET', '/invoices'));
  expect(await screen.findByText('Numara alınamadı')).toBeTruthy();
  await pickSupplierAndProduct('Süt');
  await act(async () => fireEvent.press(screen.getByLabelText('Faturayı Kaydet')));
  expect(screen.getByText('Fatura numarası alınamadı. Numara alınmadan fatura kaydedilemez.')).toBeTruthy();
  expect(writes()).toEqual([]);
  expect(await screen.findByText('ALF0000000002')).toBeTruthy();
});

/** A new purchase of one Süt whose post is answered 500 without being stored. */
async function postFailsOnce() {
  await setup();
  await screen.findByText('ALF0000000002');
  await pickSupplierAndProduct('Süt');
  // Armed for the post alone: the stock request before it succeeds, so the form is left with stock
  // moved by 1 and a post whose outcome it cannot tell.
  failOnce('POST', '/invoices');
  await act(async () => fireEvent.press(screen.getByLabelText('Faturayı Kaydet')));
  expect(await screen.findByText('Kayıt tamamlanamadı')).toBeTruthy();
}

test('a save retried after the document write failed does not move stock again', async () => {
  await postFailsOnce();
  // A 5xx may hide a write that went through: the form says the outcome is unknown and that it checks.
  expect(
    screen.getByText('Faturanın sunucuya kaydedilip kaydedilmediği bilinmiyor. Stok güncellendi. Tekrar kaydettiğinizde uygulama önce bunu kontrol eder; fatura iki kez kaydedilmez. Bağlantı koptu'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Tamam'));
  await act(async () => fireEvent.press(screen.getByLabelText('Faturayı Kaydet')));
  await waitFor(() => expect(router.getPathname()).toBe('/fatura'));
  // The adjustment stays 1 and one stock request is recorded over both presses: the retry goes on
  // from the kept progress to the post. A second stock step would have made it 2.
  expect(stockAdjustOf('SUT')).toBe(1);
  expect(writes().filter((w) => w === 'POST /update-stocks')).toHaveLength(1);
});

// Declining must leave the number and type untouched; accepting moves to the STF series and
// reprices the line, here from the purchase price of 32,00 to 0,00.
test('switching to a sales type with lines asks to reprice; "Vazgeç" keeps everything', async () => {
  await setup();
  await screen.findByText('ALF0000000002');
  await pickSupplierAndProduct('Süt');
  fireEvent.press(screen.getByText('Satış'));
  expect(screen.getByText('Satış Faturası satış fiyatlarını kullanır. Kalemlerin birim fiyatı ve KDV oranı yeni tipe göre yeniden hesaplanacak.')).toBeTruthy();
  fireEvent.press(screen.getByText('Vazgeç'));
  expect(screen.getByText('ALF0000000002')).toBeTruthy();
  fireEvent.press(screen.getByText('Satış'));
  fireEvent.press(screen.getByText('Güncelle'));
  expect(await screen.findByText('STF0000000001')).toBeTruthy();
  expect(screen.getByText('1 lt × 0,00₺')).toBeTruthy();
});

// Changing the type on a form without lines brings no repricing question, yet it counts as an
// edit, so going back is held until the user decides and the path stays '/faturaForm'.
test('leaving after an edit asks first', async () => {
  await setup();
  await screen.findByText('ALF0000000002');
  fireEvent.press(screen.getByText('Alış İade'));
  await act(async () => nav.back());
  expect(screen.getByText('Kaydedilmemiş değişiklikler')).toBeTruthy();
  fireEvent.press(screen.getByText('Düzenlemeye dön'));
  expect(router.getPathname()).toBe('/faturaForm');
});

// Filling the form from the stored invoice must not count as an edit, or every look at an invoice
// would end in a question.
test('an opened invoice that was not touched leaves without asking', async () => {
  await setup('/faturaForm?id=inv-demo-1');
  expect(await screen.findByText('Fatura Düzenle')).toBeTruthy();
  expect(screen.getByText('KALEMLER · 3')).toBeTruthy();
  await act(async () => nav.back());
  expect(router.getPathname()).toBe('/fatura');
});

test('an invoice with an e-invoice number opens only its error page', async () => {
  await setup('/faturaForm?id=acc-inv-1');
  expect(await screen.findByText('E-faturası kesilmiş fatura düzenlenemez.')).toBeTruthy();
  expect(screen.queryByText('Fatura Düzenle')).toBeNull();
});

// The invoice is added after `setup` and opened by a second push. An unknown type has no known
// stock direction to save by, so the press must send nothing and leave the stored type alone.
test('an invoice of an unknown stored type opens read-only and cannot be saved', async () => {
  await setup();
  addInvoice({ _id: 'inv-x', type: 'Irsaliye', invoiceNo: 'IRS1', company: 'acc-anadolu', date: new Date().toISOString(), items: [{ id: 'prd-SUT', quantity: 1 }] });
  await act(async () => nav.push('/faturaForm?id=inv-x'));
  expect(await screen.findByText(/Bu faturanın tipi \(Irsaliye\) tanınmıyor/)).toBeTruthy();
  // `mockClear` forgets the recorded calls but keeps the implementation set by `serve`, so
  // requests are still answered and `writes()` starts from the press.
  apiFetch.mockClear();
  await act(async () => fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet')));
  expect(writes()).toEqual([]);
  expect(findInvoice('inv-x')).toMatchObject({ type: 'Irsaliye' });
});

// The invoice is seeded through `before` since the form opens on it straight away. The number
// shown must also be the one stored under the same id, so the edit does not become a second
// invoice.
test('an invoice saved without a number takes the next number of its type when it is saved again', async () => {
  const stored = { _id: 'inv-nn', type: 'Alis Faturasi', invoiceNo: '', company: 'acc-anadolu', date: new Date().toISOString(), items: [{ id: 'prd-SUT', name: 'Süt', quantity: 1, birimFiyat: 32, vat: 1 }] };
  await setup('/faturaForm?id=inv-nn', () => addInvoice(stored));
  expect(await screen.findByText('ALF0000000002')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet')));
  await waitFor(() => expect(router.getPathname()).toBe('/fatura'));
  expect(findInvoice('inv-nn')).toMatchObject({ invoiceNo: 'ALF0000000002' });
});

// One koli is 12 adet, so 2 koli are 24 adet. The purchase comes to 2 × 60 = 120, with 10% VAT
// 132,00. Switched to a sale, the koli price of 90 becomes 90 / 12 = 7,50 per adet, and 24 × 7,50
// = 180 gives 198,00 with VAT. Using 90 per adet would charge twelve times too much.
test('a koli line saved on a purchase, reopened and switched to a sale is priced per base unit', async () => {
  const koli = parseInvoiceProduct({ _id: 'prd-SU', name: 'Su', units: [{ unit: 'koli', multiplier: 12 }], pricing: { purchasePrice: 60, basePrice: 90 }, purchaseVat: 10, saleVat: 10 })!;
  // Built with the form's own line and payload functions, so the reopened invoice has the item
  // shape that a save sends.
  const items = toPayloadItems([calculateRowTotals({ ...buildLineFromProduct(koli, 'Alis Faturasi'), quantity: 2 })]);
  await setup('/faturaForm?id=inv-koli', () =>
    addInvoice({ _id: 'inv-koli', type: 'Alis Faturasi', invoiceNo: 'ALF0000000009', company: 'acc-anadolu', date: new Date().toISOString(), items }),
  );
  expect((await screen.findAllByText('132,00₺')).length).toBeGreaterThan(0);
  fireEvent.press(screen.getByText('Satış'));
  fireEvent.press(screen.getByText('Güncelle'));
  expect(screen.getByText('24 adet × 7,50₺')).toBeTruthy();
  expect(screen.getAllByText('198,00₺').length).toBeGreaterThan(0);
});

/** A new purchase of one Süt whose stock answer is a 5xx, the form left and opened again. */
async function leaveUnfinished() {
  await setup();
  await screen.findByText('ALF0000000002');
  await pickSupplierAndProduct('Süt');
  // The demo never sees this stock request, so stock has not moved, but the form has to treat it
  // as possibly applied and keep the step for checking.
  failOnce('POST', '/update-stocks');
  await act(async () => fireEvent.press(screen.getByLabelText('Faturayı Kaydet')));
  expect(await screen.findByText('Kayıt tamamlanamadı')).toBeTruthy();
  expect(screen.getByText(/Stok değişmiş olabilir; tekrar denediğinizde uygulama stoğu kontrol eder/)).toBeTruthy();
  fireEvent.press(screen.getByText('Tamam'));
  await act(async () => nav.back());
  // What the save sent is kept: leaving loses only what was typed since.
  expect(screen.getByText(KEPT_LEAVE_MESSAGE)).toBeTruthy();
  fireEvent.press(screen.getByText('Çık'));
  await waitFor(() => expect(router.getPathname()).toBe('/fatura'));
  // The screen left above is gone, so what the new one shows comes from the record on the device,
  // not from component state.
  await act(async () => nav.push('/faturaForm'));
  expect(await screen.findByText('Yarım kalan fatura')).toBeTruthy();
}

// Giving up removes the kept work and leaves the form empty, with no supplier chosen. `writes()`
// still reaches back to `setup`, so the last check covers the whole life of the invoice: its post
// was never sent.
test('an unfinished new invoice given up knowingly leaves a fresh form', async () => {
  await leaveUnfinished();
  fireEvent.press(screen.getByText('Faturadan Vazgeç'));
  expect(screen.getByText('Yarım kalan faturadan vazgeçilsin mi?')).toBeTruthy();
  // The confirm button names the act; "Geri Dön" leaves it.
  expect(screen.queryByText('Vazgeç')).toBeNull();
  expect(screen.getByText('Geri Dön')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Kaydı Sil')));
  await waitFor(() => expect(screen.queryByText('Yarım kalan fatura')).toBeNull());
  expect(await screen.findByText('Firma seçin')).toBeTruthy();
  expect(writes().filter((w) => w === 'POST /invoices')).toHaveLength(0);
});

test('a new invoice whose stock answer failed comes back when the form is opened again, and saves once', async () => {
  await leaveUnfinished();
  // The parentheses are escaped because the text goes into a regular expression, where they would
  // otherwise form a group and not match the brackets on the screen.
  expect(screen.getByText(new RegExp(`ALF0000000002 · ${DEMO_SUPPLIER.name} · 1 kalem \\(Süt\\)`))).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Faturayı Kaydet')));
  await waitFor(() => expect(router.getPathname()).toBe('/fatura'));
  // The first stock request failed before reaching the demo, so the resumed save finds the stock
  // unmoved and applies the step: 1, neither 0 from skipping it nor 2 from doubling it.
  expect(stockAdjustOf('SUT')).toBe(1);
  expect(getState().invoices.filter((i) => i.invoiceNo === 'ALF0000000002')).toHaveLength(1);
});

test('a device record that cannot be read stops the new form with "Tekrar Dene"', async () => {
  // Bound before the spy is installed: calling `storage.getItem` inside the mock would come back
  // to the mock. Reads of other keys go through, so settings and session still load.
  const realGet = storage.getItem.bind(storage);
  const spy = jest.spyOn(storage, 'getItem').mockImplementation((k) => (k === PENDING_INVOICES_KEY ? Promise.reject(new Error('io')) : realGet(k)));
  await setup();
  expect(await screen.findByText(DEVICE_READ_MESSAGE)).toBeTruthy();
  spy.mockRestore();
  // The spy is restored first, so this press reads the device normally and the form goes on to ask
  // for its number.
  await act(async () => fireEvent.press(screen.getByText('Tekrar Dene')));
  expect(await screen.findByText('ALF0000000002')).toBeTruthy();
});

// The edit first takes the old lines back out of stock. That request fails unseen by the demo,
// then a sale takes 1 Süt: from a stock of S, an undone reversal would show S and a done one S −
// 12, but the stock shows S − 1. Neither fits, so the save stops until the user says which it was.
test('an edit whose reversal the stock cannot settle offers the knowing way on, and saves on it', async () => {
  await setup('/faturaForm?id=inv-demo-1');
  expect(await screen.findByText('Fatura Düzenle')).toBeTruthy();
  failOnce('POST', '/update-stocks');
  await act(async () => fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet')));
  expect(await screen.findByText('Kayıt tamamlanamadı')).toBeTruthy();
  fireEvent.press(screen.getByText('Tamam'));
  // Another device sells one of the lines' products meanwhile.
  applyStockUpdate({ type: 'decrease', items: [{ stockCode: 'SUT', quantity: 1 }], tableName: '' });
  await act(async () => fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet')));
  expect(await screen.findByText('Stok durumu anlaşılamadı')).toBeTruthy();
  expect(screen.getAllByText(/Şu kalemler stoktan geri alınmış olabilir: .*Süt −12/).length).toBeGreaterThan(0);
  expect(screen.getByText('Faturadan Vazgeç')).toBeTruthy();
  // Several elements may carry this text, so the last one found is pressed. The press counts the
  // reversal as done and goes on from there.
  await act(async () => fireEvent.press(screen.getAllByText('İşlenmiş Say ve Kaydet').at(-1)!));
  await waitFor(() => expect(router.getPathname()).toBe('/fatura'));
  // The failed reversal is one and applying the new lines is the other; the press that ended in
  // doubt sent no stock request, and counting the reversal as done sends none for it.
  expect(writes().filter((w) => w === 'POST /update-stocks')).toHaveLength(2);
  expect(writes().filter((w) => w === 'PUT /invoices/inv-demo-1')).toHaveLength(1);
});

// The spy goes in after the form has opened, so the read that fails is the one the save makes
// under its lock. Without knowing what was already done, sending anything could move stock twice.
test('an edit whose device record cannot be read sends nothing and offers "Tekrar Dene"', async () => {
  await setup('/faturaForm?id=inv-demo-1');
  expect(await screen.findByText('Fatura Düzenle')).toBeTruthy();
  const realGet = storage.getItem.bind(storage);
  const spy = jest.spyOn(storage, 'getItem').mockImplementation((k) => (k === PENDING_INVOICES_KEY ? Promise.reject(new Error('io')) : realGet(k)));
  await act(async () => fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet')));
  expect(await screen.findByText('Cihazdaki kayıt okunamadı')).toBeTruthy();
  expect(writes()).toEqual([]);
  spy.mockRestore();
  // This press carries on with the save itself; the save button is not pressed again.
  await act(async () => fireEvent.press(screen.getByText('Tekrar Dene')));
  await waitFor(() => expect(router.getPathname()).toBe('/fatura'));
  expect(writes().filter((w) => w === 'PUT /invoices/inv-demo-1')).toHaveLength(1);
});

test('an edit whose device record is damaged offers more than "Tekrar Dene": told what it may mean, the user drops it and the save goes on', async () => {
  await setup('/faturaForm?id=inv-demo-1');
  expect(await screen.findByText('Fatura Düzenle')).toBeTruthy();
  // Plants a record that can be read but makes no sense as progress: `removed` holds a word, and
  // the cast gets it past the type check. That is the damaged case, where reading again would not
  // help, unlike a failed read. `fetchInvoice` is a GET, so `writes()` stays empty.
  await keepWork(DEMO_BRANCH, await fetchInvoice(DEMO_BRANCH, 'inv-demo-1'), { progress: { removed: 'sure' } as unknown as SaveProgress, stamp: null });
  await act(async () => fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet')));
  expect(await screen.findByText('Cihazdaki kayıt bozuk')).toBeTruthy();
  expect(screen.getAllByText(DAMAGED_WORK_MESSAGE).length).toBeGreaterThan(0);
  expect(screen.queryByText('Tekrar Dene')).toBeNull();
  expect(writes()).toEqual([]);
  await act(async () => fireEvent.press(screen.getAllByText('Kaydı Sil').at(-1)!));
  expect(await screen.findByText('Kayıt silinsin mi?')).toBeTruthy();
  // The confirmation uses the same label as the button that opened it, so the last match is taken
  // here as well.
  await act(async () => fireEvent.press(screen.getAllByText('Kaydı Sil').at(-1)!));
  await waitFor(() => expect(screen.queryByText('Kayıt silinsin mi?')).toBeNull());
  // Dropping the record does not save the invoice, so the save is pressed again and starts with
  // fresh progress.
  await act(async () => fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet')));
  await waitFor(() => expect(router.getPathname()).toBe('/fatura'));
  expect(writes().filter((w) => w === 'PUT /invoices/inv-demo-1')).toHaveLength(1);
});

test('an edit whose invoice another device deleted while the form was open says so, sends nothing and goes back', async () => {
  await setup('/faturaForm?id=inv-demo-1');
  expect(await screen.findByText('Fatura Düzenle')).toBeTruthy();
  // Deleted straight in the demo, so the form still holds the copy it loaded. The save has to
  // notice before its first stock step, or it would reverse stock for an invoice that no longer
  // exists.
  deleteInvoice('inv-demo-1');
  apiFetch.mockClear();
  await act(async () => fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet')));
  expect(await screen.findByText('Fatura silinmiş')).toBeTruthy();
  expect(screen.getByText(/Bu fatura sunucuda artık yok/)).toBeTruthy();
  expect(writes()).toEqual([]);
  await act(async () => fireEvent.press(screen.getByText('Tamam')));
  await waitFor(() => expect(router.getPathname()).toBe('/fatura'));
});

// Unlike a number taken before any post was sent, here the invoice may already stand on the server
// under ...002. The number turns out to hold another supplier's invoice, so the save stops and
// moves to ...003 on the user's word.
test('a half-saved invoice whose number another device took after its post was lost is offered with that said, and saved under the next number on the word', async () => {
  await postFailsOnce();
  fireEvent.press(screen.getByText('Tamam'));
  createInvoice({ type: 'Alis Faturasi', invoiceNo: 'ALF0000000002', company: 'acc-2', items: [], user: 'Öteki' });
  await act(async () => nav.back());
  fireEvent.press(screen.getByText('Çık'));
  await waitFor(() => expect(router.getPathname()).toBe('/fatura'));
  await act(async () => nav.push('/faturaForm'));
  expect(await screen.findByText('Yarım kalan fatura')).toBeTruthy();
  expect(await screen.findByText(/ALF0000000002 numarasıyla sunucuda bir fatura var/)).toBeTruthy();
  // Cleared so that the empty `writes()` below speaks for the next press alone; the stock and post
  // requests of the first attempt would otherwise still be listed.
  apiFetch.mockClear();
  await act(async () => fireEvent.press(screen.getByLabelText('Faturayı Kaydet')));
  expect(await screen.findByText('Fatura numarası dolu')).toBeTruthy();
  expect(writes()).toEqual([]);
  await act(async () => fireEvent.press(screen.getAllByText('Yeni Numarayla Kaydet').at(-1)!));
  expect(await screen.findByText(renumberedMessage('ALF0000000002', 'ALF0000000003'))).toBeTruthy();
  expect(getState().invoices.filter((i) => i.invoiceNo === 'ALF0000000003').map((i) => i.company)).toEqual(['acc-anadolu']);
  // Stock moved once, in the first attempt, and renumbering skips that step: the adjustment is
  // still 1.
  expect(stockAdjustOf('SUT')).toBe(1);
});

test('a half-saved invoice another tab is sending now is not sent from here; the form says so and stays', async () => {
  await leaveUnfinished();
  const kept = JSON.parse((await storage.getItem(PENDING_INVOICES_KEY)) ?? '{}') as Record<string, Record<string, unknown>>;
  // The kept records are nested two levels deep, with the work's key on the inner one. One
  // unfinished invoice is kept here, so the first entry at both levels is the right one.
  const [key] = Object.keys(Object.values(kept)[0]);
  let done!: () => void;
  // Plays the other tab by taking the lock the save will ask for and holding it until `done` is
  // called, since the promise inside stays pending.
  const theirs = tryDeviceLock(workLock(DEMO_BRANCH, key), () => new Promise<void>((ok) => (done = ok)));
  apiFetch.mockClear();
  await act(async () => fireEvent.press(screen.getByLabelText('Faturayı Kaydet')));
  expect(await screen.findByText('Başka bir sekmede kaydediliyor')).toBeTruthy();
  expect(writes()).toEqual([]);
  fireEvent.press(screen.getByText('Tamam'));
  done();
  // Waits until the lock is given back; a press before that could be told again that the invoice
  // is on its way.
  await theirs;
  await act(async () => fireEvent.press(screen.getByLabelText('Faturayı Kaydet')));
  await waitFor(() => expect(router.getPathname()).toBe('/fatura'));
  // The refused press changed nothing, so the next one settles the doubtful stock step and applies
  // it once.
  expect(stockAdjustOf('SUT')).toBe(1);
});
