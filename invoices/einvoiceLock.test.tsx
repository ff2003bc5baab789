/*
 * Drives the real invoice screens against a simulated back office to check what a sales invoice
 * allows while the outcome of its e-invoice is unknown. Before a test the stores and memories are
 * reset, one sale is added and the router opens on /efatura. The test queues its faults on the
 * office, lets convert() press through the issue form, and then tries to edit, delete or issue
 * again. Results are read from three places: the text on the screen, the calls the office
 * recorded, and the demo's issued rows and invoices.
 */
import { router as nav } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../core/session';
import { addInvoice, findInvoice } from '../demo/coreState';
import { issuedRows } from '../demo/einvoiceStore';
import { createBackOffice, type BackOffice } from '../test/backOffice';
import { resetStores } from '../test/fakes';
import EFaturaFormScreen from './EFaturaFormScreen';
import { storage } from '../platform/storage';
import { EINVOICE_ATTEMPTS_KEY, resetEInvoiceAttemptMemory } from './einvoiceRecord';
import FaturaFormScreen from './FaturaFormScreen';
import FaturaScreen from './FaturaScreen';
import { clearInvoiceProducts } from './invoiceService';

let office: BackOffice;
let router: ReturnType<typeof renderRouter>;

/**
 * The amounts have to agree with each other: 100 plus 20% VAT is 120, the total the issued row is
 * later compared with.
 */
const SALE = {
  _id: 'inv-s2',
  type: 'Satis Faturasi',
  invoiceNo: 'STF0000000008',
  company: 'acc-bulut',
  items: [{ id: 'prd-ICECEK-03', name: 'Ayran', quantity: 1, birimFiyat: 100, vat: 20, tutar: 100, kdvTutar: 20, kdvDahil: 120, net: 120 }],
};

beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  // The attempts are held in memory as well as in the storage, so emptying the stores alone could
  // leave one test's attempt standing in the next.
  resetEInvoiceAttemptMemory();
  clearInvoiceProducts();
  office = createBackOffice();
  await office.install();
  await saveSessionProfile({ ...emptyProfile(), permissions: {} });
  addInvoice({ ...SALE, date: new Date().toISOString() });
  router = renderRouter(
    { efatura: () => null, efaturaForm: EFaturaFormScreen, fatura: FaturaScreen, faturaForm: FaturaFormScreen, mainPage: () => null },
    { initialUrl: '/efatura' },
  );
});

/**
 * Goes from the saved invoice to the confirmed issue, but does not wait for an outcome: the tests
 * look for different titles afterwards. Faults must be queued before the call, since the requests
 * leave during it.
 */
async function convert() {
  await act(async () => nav.push('/efaturaForm?invoiceId=inv-s2'));
  expect(await screen.findByText('Cari bilgileri e-fatura için uygun')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('E-Faturayı Kes'));
  await act(async () => fireEvent.press(screen.getByText('Kes ve Gönder')));
}

test('a sales invoice whose e-invoice is in doubt can be neither edited nor deleted until the list settles it', async () => {
  // "lost" means that the e-invoice is issued and its answer never arrives, so one row exists
  // although the device cannot know it.
  office.fail('POST /efatura/create', 'lost');
  // The last two arguments are one failure after one call let through: the list read before the
  // create works, and the one that should clear up the lost answer fails. That keeps the attempt
  // in doubt.
  office.fail('POST /efatura/list', '5xx', 1, 1);
  await convert();
  expect(await screen.findByText('E-fatura durumu belirsiz')).toBeTruthy();
  fireEvent.press(screen.getByText('Kapat'));
  await waitFor(() => expect(router.getPathname()).toBe('/efatura'));

  await act(async () => nav.push('/faturaForm?id=inv-s2'));
  expect(await screen.findByText('Fatura Düzenle')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet')));
  expect(await screen.findByText(/kesilmiş olabilir \(yanıt alınamadı\)/)).toBeTruthy();
  fireEvent.press(screen.getByText('Tamam'));

  await act(async () => nav.push('/fatura'));
  await screen.findByLabelText(/^Satış Faturası STF0000000008/);
  fireEvent.press(screen.getAllByLabelText('Fatura işlemleri')[0]);
  fireEvent.press(await screen.findByLabelText('Sil'));
  await act(async () => fireEvent.press(screen.getByText('Sil')));
  expect(await screen.findByText(/değiştirilemez ve silinemez/)).toBeTruthy();
  // The two messages alone would not prove the lock. Zero calls show that the edit and the delete
  // were stopped on the device, before any request.
  expect([office.callsTo('PUT /invoices').length, office.callsTo('DELETE /invoices').length]).toEqual([0, 0]);
  expect(findInvoice('inv-s2')!.items).toEqual(SALE.items);

  // Settled: the e-invoice of exactly this invoice is linked to it.
  await convert();
  // No fault is left, so the list reads and the row of the first create is found. One issued row
  // in all shows that the second conversion did not issue again.
  expect(await screen.findByText('E-fatura kesildi')).toBeTruthy();
  expect(issuedRows()).toHaveLength(1);
  expect(issuedRows()[0].TAX_INC_AMOUNT).toBe(120);
  expect(findInvoice('inv-s2')!.invoiceNumber).toBe(issuedRows()[0].DOC_NUMBER);
});

test('a damaged e-invoice record keeps the invoice locked, is not sent, and is dropped only by "Kaydı Sil"', async () => {
  // With "unsent" nothing is issued, yet the device cannot tell this from a lost answer, hence the
  // title saying that it may have been issued.
  office.fail('POST /efatura/create', 'unsent');
  await convert();
  expect(await screen.findByText('E-fatura kesilmiş olabilir')).toBeTruthy();
  fireEvent.press(screen.getByText('Kapat'));
  await waitFor(() => expect(router.getPathname()).toBe('/efatura'));
  // The stored attempt's line loses its amounts.
  const stored = JSON.parse((await storage.getItem(EINVOICE_ATTEMPTS_KEY)) ?? '{}') as Record<string, Record<string, { request: object }>>;
  // The JSON stays valid and the attempt keeps its place; only its line loses the quantity and
  // amounts. This damages the one record and not the whole store, so the lock answers through its
  // "damaged" phase instead of a DeviceStoreError.
  for (const docs of Object.values(stored)) for (const a of Object.values(docs)) a.request = { ...a.request, items: [{ name: 'Ayran', unit: 'adet' }] };
  await storage.setItem(EINVOICE_ATTEMPTS_KEY, JSON.stringify(stored));

  await act(async () => nav.push('/faturaForm?id=inv-s2'));
  expect(await screen.findByText('Fatura Düzenle')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet')));
  expect(await screen.findByText(/e-fatura kaydı bozuk; e-faturası kesilmiş olabilir/)).toBeTruthy();
  fireEvent.press(screen.getByText('Tamam'));

  await convert();
  expect(await screen.findByText('E-fatura kaydı bozuk')).toBeTruthy();
  expect(screen.getByText(/portalından kontrol edin/)).toBeTruthy();
  // The one call is the unsent create from the start of the test; converting over the damaged
  // record added none.
  expect(office.callsTo('POST /efatura/create')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByText('Kaydı Sil')));
  await waitFor(() => expect(screen.queryByText('E-fatura kaydı bozuk')).toBeNull());
  fireEvent.press(screen.getByLabelText('E-Faturayı Kes'));
  await act(async () => fireEvent.press(screen.getByText('Kes ve Gönder')));
  expect(await screen.findByText('E-fatura kesildi')).toBeTruthy();
  // Two creates were sent but one row exists: the first never got through, and the second left
  // after the record was dropped.
  expect([issuedRows().length, office.callsTo('POST /efatura/create').length]).toEqual([1, 2]);
  expect(findInvoice('inv-s2')!.invoiceNumber).toBe(issuedRows()[0].DOC_NUMBER);
});

test('the e-invoice record unreadable: the issue step says so with "Tekrar Dene" and sends nothing until it is read', async () => {
  const read = storage.getItem;
  // Only the attempts key is refused. Other keys go to the function saved above, as calling
  // storage.getItem here would run the mock again without end.
  const refused = jest.spyOn(storage, 'getItem').mockImplementation((key) => (key === EINVOICE_ATTEMPTS_KEY ? Promise.reject(new Error('io')) : read(key)));
  await convert();
  expect(await screen.findByText('E-fatura kesilemedi')).toBeTruthy();
  expect(screen.getByText(/e-fatura kaydı okunamadı; e-fatura kesilmedi/)).toBeTruthy();
  expect([office.callsTo('POST /efatura').length, office.callsTo('PUT /invoices').length]).toEqual([0, 0]);
  // Reading has to work again before the retry is pressed, or it would end in the same message.
  refused.mockRestore();
  await act(async () => fireEvent.press(screen.getByText('Tekrar Dene')));
  expect(await screen.findByText('E-fatura kesildi')).toBeTruthy();
  expect(issuedRows()).toHaveLength(1);
});
