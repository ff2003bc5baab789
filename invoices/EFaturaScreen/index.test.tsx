/*
 * Runs the e-invoice screen in demo mode inside a test router and checks what the user reads,
 * where a press leads and what stays in device storage. Each test calls `setup` first, which
 * empties the stores and memories, saves the settings and profile, and only then renders. Tests
 * about kept records write them straight into storage and then force a reload, so the mounted
 * screen picks them up. The demo stores supply the listed invoices, and only the sharing of a PDF
 * is mocked.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { DEMO_BRANCH, saveSettings, serverKeyOf } from '../../core/settings';
import { addInvoice, resetCoreState } from '../../demo/coreState';
import { createEInvoice as demoIssue, resetEInvoiceStore } from '../../demo/einvoiceStore';
import { toIsoDate } from '../../kit/format';
import { storage } from '../../platform/storage';
import { EINVOICE_ATTEMPTS_KEY, loadEInvoiceAttempts, resetEInvoiceAttemptMemory } from '../einvoiceRecord';
import { carriedEInvoice } from '../einvoiceOnce';
import { eInvoiceLine } from '../einvoiceLines';
import { resetStockProcessStore } from '../../demo/stockProcessStore';
import { resetStores } from '../../test/fakes';
import EFaturaScreen from './index';

// Just the share call is replaced. The rest of the module stays real, so the file name asserted
// below is built by the code the screen uses.
jest.mock('../../kit/pdf', () => ({ ...jest.requireActual('../../kit/pdf'), sharePdfBase64: jest.fn(async () => undefined) }));
/**
 * Gives the same mock function the screen imports, so calls made by the screen are visible here.
 */
const { sharePdfBase64 } = jest.requireMock('../../kit/pdf') as { sharePdfBase64: jest.Mock };

/**
 * Reassigned by each `setup`, so a test may read the path only after awaiting it.
 */
let router: ReturnType<typeof renderRouter>;

/**
 * Settings and profile are saved after the resets, which would otherwise wipe them, and before the
 * render, because the screen takes its branch and session from them.
 */
async function setup() {
  await resetStores();
  resetSessionMemory();
  resetCoreState();
  resetEInvoiceStore();
  resetStockProcessStore();
  resetEInvoiceAttemptMemory();
  // Clears the recorded calls but keeps the implementation, which still resolves.
  sharePdfBase64.mockClear();
  await saveSettings({ server: { id: '', name: '', ip: '', port: '' }, demoMode: true });
  await saveSessionProfile({ ...emptyProfile(), permissions: {} });
  router = renderRouter({ efatura: EFaturaScreen, efaturaEslesme: () => null, efaturaForm: () => null, mainPage: () => null }, { initialUrl: '/efatura' });
  // An empty async act lets the promises started by the first render settle inside act.
  await act(async () => {});
}

test('the demo lists the last eight days in both directions; a chip narrows them', async () => {
  await setup();
  expect(await screen.findByText('EDM Bilişim')).toBeTruthy();
  // Seeds dated up to seven days back: three incoming and four outgoing.
  expect(await screen.findByText('7 e-fatura')).toBeTruthy();
  // The tile's label joins direction and count, so it does not match the exact text 'Gelen'
  // pressed next.
  expect(screen.getByText('Gelen · 3')).toBeTruthy();
  // The incoming cards carry 'Gelen' on their badges as well; the first match is the chip, which
  // the narrowed count line then confirms.
  fireEvent.press(screen.getAllByText('Gelen')[0]);
  expect(await screen.findByText('3 e-fatura · gelen')).toBeTruthy();
});

test('an incoming e-invoice already in stock says so, shares its PDF and leads to its matching', async () => {
  await setup();
  await screen.findByText('7 e-fatura');
  // The card carries the stock badge; its detail names the stock state too.
  expect(screen.getAllByText('Stoğa işlendi')).toHaveLength(1);
  // The accessible label goes on with the party name after the number, hence a pattern anchored
  // only at its start.
  fireEvent.press(screen.getByLabelText(/^Gelen e-fatura EGD2026000000087/));
  expect(await screen.findByText('Stok')).toBeTruthy();
  expect(screen.getAllByText('Stoğa işlendi')).toHaveLength(2);
  // Fetching and sharing run as promises after the press; the async act lets them finish before
  // the mock is checked.
  await act(async () => fireEvent.press(screen.getByLabelText('PDF Görüntüle / Paylaş')));
  // The screen passes 'E-Fatura' and the invoice number to `pdfFileName`, which joins them with an
  // underscore and turns the hyphen into one too.
  expect(sharePdfBase64).toHaveBeenCalledWith(expect.any(String), 'E_Fatura_EGD2026000000087.pdf', 'E-Fatura');
  fireEvent.press(screen.getByText('Eşlemeleri Gör / Ek Satır İşle'));
  await waitFor(() => expect(router.getPathname()).toBe('/efaturaEslesme'));
  expect(router.getSearchParams()).toEqual({ uuid: 'aa11c0de-5b6f-4a21-8d3e-7f90b1c2d3e4' });
});

test('a saved sales invoice is picked from the issue options', async () => {
  await setup();
  await screen.findByText('7 e-fatura');
  fireEvent.press(screen.getAllByLabelText('E-fatura kes')[0]);
  fireEvent.press(screen.getByLabelText('Kayıtlı faturadan kes'));
  // The seed sales invoice was issued already; the list offers none until one is saved.
  expect(await screen.findByText('E-faturası kesilmemiş satış faturası yok.')).toBeTruthy();
});

test('a picked sales invoice opens the issue screen with its id', async () => {
  await setup();
  // Added after `setup`, since its reset of the demo state would remove the invoice, and before
  // the picker opens, so the picker can offer it.
  addInvoice({ _id: 'inv-s1', type: 'Satis Faturasi', invoiceNo: 'STF0000000001', company: 'acc-bulut', date: new Date().toISOString(), items: [{ net: 50 }] });
  await screen.findByText('7 e-fatura');
  fireEvent.press(screen.getAllByLabelText('E-fatura kes')[0]);
  fireEvent.press(screen.getByLabelText('Kayıtlı faturadan kes'));
  // The picker row starts with the invoice number and a separator; the anchor keeps other texts
  // that mention the number out.
  fireEvent.press(await screen.findByText(/^STF0000000001 · /));
  await waitFor(() => expect(router.getPathname()).toBe('/efaturaForm'));
  expect(router.getSearchParams()).toEqual({ invoiceId: 'inv-s1' });
});

describe('a let-go cart’s e-invoice kept on the device', () => {
  // One line with a gross of 20 gives the "20,00" looked for in the texts below. A function, so
  // each use gets its own object.
  const request = () => ({ company: 'acc-bulut', invoiceDate: toIsoDate(new Date()), items: [eInvoiceLine({ name: 'Çay', quantity: 1, unit: 'adet', vat: 20, gross: 20 })] });
  // `released: true` is what makes `keptRecords` list this as a let-go record; a 'sale:' record
  // without it is left out of the list.
  const attempt = { phase: 'unsure', id: 't:1', request: request(), vkn: '1930572846', buyer: 'Bulut Kafe', look: { uuids: [], top: '' }, found: 'none', candidates: [], result: null, error: '', released: true };

  async function keep() {
    // Records are stored per server and then per document, so the key must come from the same demo
    // branch the screen runs on.
    await storage.setItem(EINVOICE_ATTEMPTS_KEY, JSON.stringify({ [serverKeyOf(DEMO_BRANCH)]: { 'sale:p-9': attempt } }));
    // Another tab let the cart go: this one learns of it as the storage event would bring it.
    await loadEInvoiceAttempts(true);
  }

  test('is named with what may exist; "Tekrar Kontrol Et" finds it, and the record is closed on the user’s word', async () => {
    await setup();
    // Issues the same request in the demo store, so the later recheck has a matching e-invoice to
    // find.
    demoIssue(request() as never);
    // Wrapped in act because the reload updates the screen that is already mounted.
    await act(keep);
    expect(await screen.findByText('Cihazdaki e-fatura kayıtları')).toBeTruthy();
    expect(screen.getByText(/Bulut Kafe adına 20,00/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Tekrar Kontrol Et')));
    expect(await screen.findByText(/E-fatura entegratörde: KVR/)).toBeTruthy();
    fireEvent.press(screen.getByText('Tamam'));
    // Closing is asked first, saying what stays at the integrator.
    await act(async () => fireEvent.press(await screen.findByLabelText('Kaydı Kapat')));
    expect(await screen.findByText(/entegratörde kesilmiş duruyor ve hiçbir satışa bağlı değil/)).toBeTruthy();
    // Opening the question must not touch storage; the record goes only with the second press.
    expect(await storage.getItem(EINVOICE_ATTEMPTS_KEY)).not.toBeNull();
    // With the dialog open, both the panel and the dialog have a button of this label; the last
    // one is the dialog's confirmation.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Kaydı Kapat').at(-1)!));
    await waitFor(() => expect(screen.queryByText('Cihazdaki e-fatura kayıtları')).toBeNull());
    // When the last record goes the whole key is removed, rather than left holding an empty
    // object.
    expect(await storage.getItem(EINVOICE_ATTEMPTS_KEY)).toBeNull();
  });

  test('is dropped only after the user is told it may exist', async () => {
    await setup();
    await act(keep);
    await act(async () => fireEvent.press(await screen.findByLabelText('Kaydı Sil')));
    expect(await screen.findByText(/Bu e-fatura kesilmiş olabilir: Bulut Kafe adına 20,00/)).toBeTruthy();
    // Backing out has to leave the record in storage, so the question can be asked again below.
    fireEvent.press(screen.getByText('Geri Dön'));
    expect(await storage.getItem(EINVOICE_ATTEMPTS_KEY)).not.toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Kaydı Sil')));
    await act(async () => fireEvent.press(screen.getAllByLabelText('Kaydı Sil').at(-1)!));
    await waitFor(() => expect(screen.queryByText('Cihazdaki e-fatura kayıtları')).toBeNull());
  });
});

describe('the device’s records the list names with their ways on', () => {
  const request = () => ({ company: 'acc-bulut', invoiceDate: toIsoDate(new Date()), items: [eInvoiceLine({ name: 'Çay', quantity: 1, unit: 'adet', vat: 20, gross: 20 })] });
  // Without `released`, the document key decides: 'invoice:' records are listed with their
  // invoice, 'sale:' ones are not listed.
  const inDoubt = { phase: 'unsure', id: 't:1', request: request(), vkn: '1930572846', buyer: 'Bulut Kafe', look: null, result: null, error: '' };
  const keep = (entries: Record<string, unknown>) => storage.setItem(EINVOICE_ATTEMPTS_KEY, JSON.stringify({ [serverKeyOf(DEMO_BRANCH)]: entries }));

  test('a sales invoice whose e-invoice is in doubt or not written on it opens its issue screen', async () => {
    await setup();
    await act(async () => {
      // The second record is already 'done', so its text shows the number from `result`, while the
      // first reads as in doubt.
      await keep({ 'invoice:inv-s1': inDoubt, 'invoice:inv-s2': { ...inDoubt, phase: 'done', result: { invoiceNumber: 'KVR7', uuid: 'u7', message: '' } } });
      await loadEInvoiceAttempts(true);
    });
    expect(await screen.findByText(/kesilmiş olabilir \(yanıt alınamadı\)/)).toBeTruthy();
    expect(screen.getByText(/E-fatura kesildi \(KVR7\) ama numarası satış faturasına yazılmadı/)).toBeTruthy();
    // Records are listed in the order they were written, so index 1 is the button of inv-s2, which
    // the route parameter confirms.
    fireEvent.press(screen.getAllByLabelText('Faturayı Aç')[1]);
    await waitFor(() => expect(router.getPathname()).toBe('/efaturaForm'));
    expect(router.getSearchParams()).toEqual({ invoiceId: 'inv-s2' });
  });

  test('a damaged record is named, and dropped only after the user is told what it may hide', async () => {
    await setup();
    await act(async () => {
      // A phase without an id or a request is not a whole record, so it is listed as damaged
      // instead of in doubt.
      await keep({ 'invoice:inv-s1': { phase: 'unsure' } });
      await loadEInvoiceAttempts(true);
    });
    expect(await screen.findByText('Okunamayan e-fatura kaydı')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kaydı Sil'));
    expect(await screen.findByText(/E-faturası kesilmiş olabilir: önce entegratörün portalından kontrol edin/)).toBeTruthy();
    expect(await storage.getItem(EINVOICE_ATTEMPTS_KEY)).not.toBeNull();
    // As with the let-go record, the last button of this label is the dialog's; the earlier one
    // only opens the question.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Kaydı Sil').at(-1)!));
    await waitFor(() => expect(screen.queryByText('Okunamayan e-fatura kaydı')).toBeNull());
    expect(await storage.getItem(EINVOICE_ATTEMPTS_KEY)).toBeNull();
  });

  test('a cart’s record in doubt whose sale was stored meanwhile is let go and named, not lost after its one notice', async () => {
    await setup();
    await act(async () => {
      await keep({ 'sale:p-1': inDoubt });
      // Alone, the kept 'sale:' record would stay out of the list. This call lets it go, and its
      // returned notice is ignored on purpose: the panel must name the record anyway.
      await carriedEInvoice(DEMO_BRANCH, 'sale:p-1');
      await loadEInvoiceAttempts(true);
    });
    expect(await screen.findByText('Cihazdaki e-fatura kayıtları')).toBeTruthy();
    expect(screen.getByText(/Bulut Kafe adına 20,00/)).toBeTruthy();
  });
});
