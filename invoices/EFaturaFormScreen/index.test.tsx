/*
 * Drives the e-invoice form through a rendered router, pressing its controls by their Turkish
 * labels and then checking the screen, the demo stores and the device's storage. The first tests
 * run in demo mode on seeded data; the describe block runs the same screen against a simulated
 * back office in which a chosen call can be made to fail. After such a fault the checks compare
 * the e-invoices that exist, the calls received and the number written to the sales invoice. State
 * lives in modules shared by the tests, so setup() or start() must run before a screen is rendered
 * or an invoice added.
 */
import { router as nav } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { setCatalogState } from '../../demo/catalogStore';
import { DEMO_CAFE_COMPANY } from '../../demo/coreSeed';
import { addInvoice, findInvoice, getState, resetCoreState, stockAdjustOf } from '../../demo/coreState';
import { issuedRows, resetEInvoiceStore } from '../../demo/einvoiceStore';
import { createBackOffice, type BackOffice, type Fault } from '../../test/backOffice';
import { resetStores, restartLocks } from '../../test/fakes';
import { EINVOICE_ATTEMPTS_KEY, resetEInvoiceAttemptMemory } from '../einvoiceRecord';
import { storage } from '../../platform/storage';
import { DEMO_BRANCH, saveSettings, serverKeyOf } from '../../core/settings';
import { clearInvoiceProducts } from '../invoiceService';
import EFaturaFormScreen from './index';
import { KEPT_ISSUE_LEAVE_MESSAGE } from './EFaturaFormView';

/**
 * Reassigned on every render, so a helper or test that reads the path after a restart sees the new
 * tree and not the unmounted one.
 */
let router: ReturnType<typeof renderRouter>;

/**
 * Stores and in-memory state are cleared first, and settings and profile are written only
 * afterwards, so that the reset cannot drop them. `before` runs last ahead of rendering, which
 * puts whatever it seeds on the device by the time the form first reads it.
 */
async function setup(url = '/efaturaForm', before?: () => Promise<unknown>) {
  await resetStores();
  resetSessionMemory();
  resetEInvoiceAttemptMemory();
  resetCoreState();
  resetEInvoiceStore();
  setCatalogState(null);
  clearInvoiceProducts();
  await saveSettings({ server: { id: '', name: '', ip: '', port: '' }, demoMode: true });
  await saveSessionProfile({ ...emptyProfile(), permissions: {} });
  await before?.();
  // Starting at /efatura and pushing the form gives the router a page to go back to, which the
  // leave checks rely on. The other routes render nothing because only their paths matter here.
  router = renderRouter({ efatura: () => null, efaturaForm: EFaturaFormScreen, cariForm: () => null, mainPage: () => null }, { initialUrl: '/efatura' });
  await act(async () => nav.push(url));
  // An empty act lets promises started by the form's first effects settle before the test looks at
  // the screen.
  await act(async () => {});
}

test('a new e-invoice saves its sales invoice with the stock decrease, issues it and locks the invoice', async () => {
  await setup();
  expect(await screen.findByText('Yeni E-Fatura')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Alıcı seç'));
  const cafe = await screen.findByText(DEMO_CAFE_COMPANY.name);
  await act(async () => fireEvent.press(cafe));
  expect(await screen.findByText('Cari bilgileri e-fatura için uygun')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Ürün ekle'));
  fireEvent.press(await screen.findByLabelText('Ayran ekle'));
  fireEvent.press(screen.getByText('Tamam'));
  fireEvent.press(screen.getByLabelText('E-Faturayı Kes'));
  expect(screen.getByText('E-fatura kesilsin mi?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Kes ve Gönder')));
  expect(await screen.findByText('E-fatura kesildi')).toBeTruthy();
  // The running part 000000124 is pinned, while the four digits before it are left open so the
  // test does not depend on them.
  expect(screen.getByText(/Fatura no: KVR\d{4}000000124/)).toBeTruthy();
  // Index 0 relies on a newly saved invoice being placed at the head of the list.
  const saved = getState().invoices[0];
  expect(saved).toMatchObject({ type: 'Satis Faturasi', invoiceNo: 'STF0000000001', company: 'acc-bulut' });
  expect(String(saved.invoiceNumber)).toMatch(/^KVR/);
  // "Ayran ekle" was pressed once, so the line has quantity 1 and the stock moves by exactly -1.
  expect(stockAdjustOf('ICECEK-03')).toBe(-1);
  fireEvent.press(screen.getByText('Tamam'));
  // Closing the result goes straight back without a leave question, although the form was edited:
  // the run has marked the invoice as saved, and that switches the leave guard off.
  await waitFor(() => expect(router.getPathname()).toBe('/efatura'));
});

// Both rows end in the screen's fatal message instead of the form: the first invoice already
// carries an e-invoice number, the second is of another type than a sales invoice.
test.each([
  ['acc-inv-1', 'Bu faturanın e-faturası zaten kesilmiş (KVR2026000000118).'],
  ['inv-demo-1', 'Yalnızca satış faturaları e-faturaya çevrilebilir.'],
])('converting %s shows only %j', async (id, text) => {
  await setup(`/efaturaForm?invoiceId=${id}`);
  expect(await screen.findByText(text)).toBeTruthy();
  // The missing title shows that the form is not rendered along with the message.
  expect(screen.queryByText('E-Faturaya Çevir')).toBeNull();
});

// Opening a locked invoice makes the screen compare its e-invoice's uuid with the record on the
// device. The first row's uuid is the invoice's own, so the record goes; 'u-other' belongs to
// something else, so that record stays.
test.each([
  ['its own e-invoice', '9f1d2c7e-4b3a-4e1f-9a52-6c0d7e8f1a23', false],
  ['another e-invoice', 'u-other', true],
])('an invoice that carries its e-invoice ends a record the device kept of %s only when it is that one', async (_name, uuid, kept) => {
  const request = { company: 'acc-cafe', invoiceDate: '2026-01-01', items: [{ name: 'Çay', quantity: 1, unit: 'adet', birimFiyat: 1, price: 1, vat: 20, tutar: 1, kdvTutar: 0.2, kdvDahil: 1.2, iskTutar: 0, iskonto: 0 }] };
  // The invoice number is the same in both rows, so only the uuid can decide whether the record is
  // dropped.
  const done = { phase: 'done', id: 't:1', request, vkn: '', look: null, result: { invoiceNumber: 'KVR2026000000118', uuid, message: '' }, error: '' };
  await setup('/efaturaForm?invoiceId=acc-inv-1', () => storage.setItem(EINVOICE_ATTEMPTS_KEY, JSON.stringify({ [serverKeyOf(DEMO_BRANCH)]: { 'invoice:acc-inv-1': done } })));
  expect(await screen.findByText('Bu faturanın e-faturası zaten kesilmiş (KVR2026000000118).')).toBeTruthy();
  // The screen does not await the clean-up, hence the polling. A storage key that is gone
  // altogether counts as a dropped record too, through `?? false`.
  await waitFor(async () => expect((await storage.getItem(EINVOICE_ATTEMPTS_KEY))?.includes('invoice:acc-inv-1') ?? false).toBe(kept));
});

test('a saved sales invoice is converted without a second save or stock decrease', async () => {
  await setup();
  // Added after setup(), which resets the core state and would wipe it. The line's figures agree
  // with each other: 2 × 35 = 70, 10% VAT is 7, together 77.
  addInvoice({
    _id: 'inv-s1',
    type: 'Satis Faturasi',
    invoiceNo: 'STF0000000007',
    company: 'acc-bulut',
    date: new Date().toISOString(),
    items: [{ id: 'prd-ICECEK-03', name: 'Ayran', quantity: 2, birimFiyat: 35, vat: 10, tutar: 70, kdvTutar: 7, kdvDahil: 77, net: 77 }],
  });
  await act(async () => nav.push('/efaturaForm?invoiceId=inv-s1'));
  expect(await screen.findByText('E-Faturaya Çevir')).toBeTruthy();
  expect(await screen.findByText('Cari bilgileri e-fatura için uygun')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('E-Faturayı Kes'));
  await act(async () => fireEvent.press(screen.getByText('Kes ve Gönder')));
  expect(await screen.findByText('E-fatura kesildi')).toBeTruthy();
  expect(String(findInvoice('inv-s1')!.invoiceNumber)).toMatch(/^KVR/);
  // Adding the invoice directly moved no stock, so 0 here means that the conversion moved none
  // either.
  expect(stockAdjustOf('ICECEK-03')).toBe(0);
  // One of the two is inv-s1 and the other comes from the seed; a third would mean the conversion
  // had saved the invoice again.
  expect(getState().invoices.filter((i) => i.type === 'Satis Faturasi')).toHaveLength(2);
});

describe('exactly once against a back office that loses answers', () => {
  let office: BackOffice;
  // Carries no invoiceNumber, so it counts as not yet issued and linked() starts out undefined.
  // The date is left to each test, which adds today's.
  const SALE = {
    _id: 'inv-s2',
    type: 'Satis Faturasi',
    invoiceNo: 'STF0000000008',
    company: 'acc-bulut',
    items: [{ id: 'prd-ICECEK-03', name: 'Ayran', quantity: 2, birimFiyat: 35, vat: 10, tutar: 70, kdvTutar: 7, kdvDahil: 77, net: 77 }],
  };

  function mount() {
    router = renderRouter({ efatura: () => null, efaturaForm: EFaturaFormScreen, cariForm: () => null, mainPage: () => null }, { initialUrl: '/efatura' });
  }

  // Unlike setup(), this stops at /efatura without opening the form, so a test can add invoices
  // and arrange faults before the first visit.
  async function start() {
    await resetStores();
    resetSessionMemory();
    resetEInvoiceAttemptMemory();
    clearInvoiceProducts();
    office = createBackOffice();
    await office.install();
    await saveSessionProfile({ ...emptyProfile(), permissions: {} });
    mount();
  }

  /** What a restart leaves: the stored records and the server, nothing the screens held. */
  async function restart() {
    // Unmounting throws away the progress the screen keeps in a ref. The stores are not reset, so
    // the next visit can learn of an earlier run only from them or from the server.
    router.unmount();
    resetSessionMemory();
    restartLocks();
    resetEInvoiceAttemptMemory();
    clearInvoiceProducts();
    mount();
  }

  // Waits for the customer check as well as the title, because the state of that check is among
  // the inputs the issue button's refusal is judged on.
  async function open(url: string, title: string) {
    await act(async () => nav.push(url));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(await screen.findByText('Cari bilgileri e-fatura için uygun')).toBeTruthy();
  }

  // The first press only opens the confirmation; the second starts the run. The run may still be
  // going when this returns, so callers wait for the dialog they expect.
  async function issue() {
    fireEvent.press(screen.getByLabelText('E-Faturayı Kes'));
    await act(async () => fireEvent.press(screen.getByText('Kes ve Gönder')));
  }

  // Leaves a new form with a buyer and one Ayran line filled in but nothing issued, so a fault can
  // still be set before issue().
  async function newSale() {
    await act(async () => nav.push('/efaturaForm'));
    expect(await screen.findByText('Yeni E-Fatura')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Alıcı seç'));
    const cafe = await screen.findByText(DEMO_CAFE_COMPANY.name);
    await act(async () => fireEvent.press(cafe));
    expect(await screen.findByText('Cari bilgileri e-fatura için uygun')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ürün ekle'));
    fireEvent.press(await screen.findByLabelText('Ayran ekle'));
    fireEvent.press(screen.getByText('Tamam'));
  }

  /** The stored sales invoice converted: the e-invoice issued, its number not written to the invoice. */
  async function convertWithFailedLink() {
    await start();
    addInvoice({ ...SALE, date: new Date().toISOString() });
    await open('/efaturaForm?invoiceId=inv-s2', 'E-Faturaya Çevir');
    // The sales invoice is already stored, so the PUT is the step that writes the e-invoice number
    // to it. It fails after the e-invoice itself was created.
    office.fail('PUT /invoices', { status: 500, body: { message: 'Disk dolu' } });
    await issue();
    expect(await screen.findByText('Numara faturaya yazılamadı')).toBeTruthy();
  }

  // Counts the create calls the back office received, which can exceed the e-invoices that came
  // into being; the tests compare it with issuedRows() for that reason.
  const creates = () => office.callsTo('POST /efatura/create').length;
  const linked = () => findInvoice('inv-s2')!.invoiceNumber;

  // In all three rows the e-invoice is created but the reply cannot be used as a result. The HTML
  // row shows that status 200 alone is not taken as success.
  test.each<[string, Fault]>([
    ['lost', 'lost'],
    ['a 5xx after issuing', '5xx'],
    ['an HTML page answered 200', { status: 200, body: '<html>Bad gateway</html>', applied: true }],
  ])('an e-invoice whose answer was %s is found in the list and linked: one e-invoice, nothing made up', async (_name, fault) => {
    await start();
    addInvoice({ ...SALE, date: new Date().toISOString() });
    await open('/efaturaForm?invoiceId=inv-s2', 'E-Faturaya Çevir');
    office.fail('POST /efatura/create', fault);
    await issue();
    expect(await screen.findByText('E-fatura kesildi')).toBeTruthy();
    expect(issuedRows()).toHaveLength(1);
    // Number and uuid are compared with the row in the issued list, since the lost reply could not
    // have supplied them.
    expect(linked()).toBe(issuedRows()[0].DOC_NUMBER);
    expect(findInvoice('inv-s2')!.invoiceUUID).toBe(issuedRows()[0].DOC_IDENTIFIER);
  });

  test.each([
    ['left and converted again on a second visit', false],
    ['killed, then converted again after a restart', true],
  ] as const)('an e-invoice in doubt, %s, is settled through the list and issued once', async (_name, restarted) => {
    await start();
    addInvoice({ ...SALE, date: new Date().toISOString() });
    await open('/efaturaForm?invoiceId=inv-s2', 'E-Faturaya Çevir');
    // The fault must be set before issue(). In the killed case no dialog is awaited: the test sees
    // the create call arrive and then restarts the app.
    office.fail('POST /efatura/create', restarted ? 'killed' : 'lost');
    // The look right after the lost answer fails too: the invoice stays in doubt.
    if (!restarted) office.fail('POST /efatura/list', '5xx', 1, 1);
    await issue();
    if (restarted) {
      await waitFor(() => expect(creates()).toBe(1));
      await restart();
    } else {
      expect(await screen.findByText('E-fatura durumu belirsiz')).toBeTruthy();
      fireEvent.press(screen.getByText('Kapat'));
      await waitFor(() => expect(router.getPathname()).toBe('/efatura'));
    }
    // Nothing is linked yet, so the number found at the end must come from the second visit.
    expect(linked()).toBeUndefined();
    await open('/efaturaForm?invoiceId=inv-s2', 'E-Faturaya Çevir');
    await issue();
    expect(await screen.findByText('E-fatura kesildi')).toBeTruthy();
    // One e-invoice and one create call in total: the second press found the first e-invoice in
    // the list and did not call create again.
    expect([issuedRows().length, creates()]).toEqual([1, 1]);
    expect(linked()).toBe(issuedRows()[0].DOC_NUMBER);
  });

  test('after a failed link, converting again writes the number of the e-invoice issued and issues none', async () => {
    await convertWithFailedLink();
    // A conversion counts as saved from the start, so closing the failure leaves the form and does
    // not return to it.
    fireEvent.press(screen.getByText('Kapat'));
    await waitFor(() => expect(router.getPathname()).toBe('/efatura'));
    await restart();
    await open('/efaturaForm?invoiceId=inv-s2', 'E-Faturaya Çevir');
    await issue();
    expect(await screen.findByText('E-fatura kesildi')).toBeTruthy();
    // The second visit reports success without another create call; the count is still the one
    // from the first visit.
    expect([issuedRows().length, creates()]).toEqual([1, 1]);
    expect(linked()).toBe(issuedRows()[0].DOC_NUMBER);
  });

  test('a second device converting the sales invoice whose number the first could not write is shown that e-invoice, and links it on its word', async () => {
    await convertWithFailedLink();
    const number = issuedRows()[0].DOC_NUMBER;

    // Another device: the same back office, none of this device's records.
    router.unmount();
    // Clears the device's records but not the back office's invoices. The office has to be
    // installed again after the reset, and the profile saved again, before the form can open.
    await resetStores();
    await office.install();
    await saveSessionProfile({ ...emptyProfile(), permissions: {} });
    resetSessionMemory();
    resetEInvoiceAttemptMemory();
    clearInvoiceProducts();
    mount();
    await open('/efaturaForm?invoiceId=inv-s2', 'E-Faturaya Çevir');
    await issue();
    // This device has no record of the first attempt, so the e-invoice in the list is the only
    // trace of it. The run stops here and asks, with the create count still at 1.
    expect(await screen.findByText('Benzer e-fatura var')).toBeTruthy();
    expect(creates()).toBe(1);
    await act(async () => fireEvent.press(screen.getByLabelText(`Bağla ${number}`)));
    // Linked, not issued: the dialog says which.
    expect(await screen.findByText('E-fatura bağlandı')).toBeTruthy();
    expect([issuedRows().length, creates()]).toEqual([1, 1]);
    expect(linked()).toBe(number);
  });

  test.each([
    ['issued again on the screen', 'retry'],
    ['left, opened again and issued', 'leave'],
    ['issued again after a restart', 'restart'],
  ] as const)('a new e-invoice whose stock answer was lost, %s, decreases the stock once', async (_name, how) => {
    await start();
    await newSale();
    // The stock decrease is applied and only its answer is lost, so repeating the call would take
    // the stock down to -2.
    office.fail('POST /update-stocks', 'lost');
    await issue();
    expect(await screen.findByText('Fatura kaydedilemedi')).toBeTruthy();
    // The sales invoice is not saved yet, so closing this failure keeps the form open for another
    // try.
    fireEvent.press(screen.getByText('Tamam'));
    if (how !== 'retry') {
      // The form has edits and is not saved, so going back is held by the leave guard and brings
      // up its question.
      await act(async () => nav.back());
      // Leaving loses only the later edits: the save begun here is kept, and the question says so.
      expect(screen.getByText(KEPT_ISSUE_LEAVE_MESSAGE)).toBeTruthy();
      fireEvent.press(screen.getByText('Çık'));
      await waitFor(() => expect(router.getPathname()).toBe('/efatura'));
      if (how === 'restart') await restart();
      // The sales invoice begun here is taken up from the device, not begun again.
      await act(async () => nav.push('/efaturaForm'));
      expect(await screen.findByText(/^Yarım kalan fatura: STF0000000001 · .* · 1 kalem/)).toBeTruthy();
      fireEvent.press(screen.getByText('Tamam'));
      expect(await screen.findByText('Cari bilgileri e-fatura için uygun')).toBeTruthy();
    }
    await issue();
    expect(await screen.findByText('E-fatura kesildi')).toBeTruthy();
    expect(stockAdjustOf('ICECEK-03')).toBe(-1);
    // The single call is the one whose answer was lost. Issuing again settles the stock without
    // sending a second one.
    expect(office.callsTo('POST /update-stocks')).toHaveLength(1);
    expect(getState().invoices.filter((i) => String(i.invoiceNo).startsWith('STF'))).toHaveLength(1);
    expect(issuedRows()).toHaveLength(1);
  });

  test('a new e-invoice whose sales invoice answer was lost finds that invoice again under its number', async () => {
    await start();
    await newSale();
    office.fail('POST /invoices', 'lost');
    await issue();
    expect(await screen.findByText('Fatura kaydedilemedi')).toBeTruthy();
    fireEvent.press(screen.getByText('Tamam'));
    await issue();
    expect(await screen.findByText('E-fatura kesildi')).toBeTruthy();
    // The retry must take up STF0000000001 again; a second save would show up here as another
    // invoice with the STF prefix.
    const sales = getState().invoices.filter((i) => String(i.invoiceNo).startsWith('STF'));
    expect(sales).toHaveLength(1);
    expect(sales[0]).toMatchObject({ invoiceNo: 'STF0000000001', invoiceNumber: issuedRows()[0].DOC_NUMBER });
    expect(stockAdjustOf('ICECEK-03')).toBe(-1);
  });

  test('a failed issue not found in the list is issued again only by "Yine de Kes": one sales invoice, one stock decrease', async () => {
    await start();
    await newSale();
    // The integrator's gateway answers 502 without passing the request on.
    office.fail('POST /efatura/create', { status: 502, body: { success: false, message: 'EDM kapalı' } });
    await issue();
    expect(await screen.findByText('E-fatura kesilmiş olabilir')).toBeTruthy();
    expect(screen.getByText(/bulunamadı/)).toBeTruthy();
    // The confirmed second issue is the only one that creates anything: the press repeats the
    // e-invoice step alone, as the counts below show.
    await act(async () => fireEvent.press(screen.getByText('Yine de Kes')));
    expect(await screen.findByText('E-fatura kesildi')).toBeTruthy();
    expect(office.callsTo('POST /invoices')).toHaveLength(1);
    expect(office.callsTo('POST /update-stocks')).toHaveLength(1);
    expect(stockAdjustOf('ICECEK-03')).toBe(-1);
    // Two create calls but one e-invoice, because the first call was turned away with 502 before
    // it took effect.
    expect([issuedRows().length, creates()]).toEqual([1, 2]);
  });
});
