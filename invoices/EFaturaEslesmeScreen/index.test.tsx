/*
 * Drives the whole matching screen through the router against an in-memory demo back office, then
 * checks both what the user reads and what the demo state holds afterwards. Each test starts with
 * setup, which resets the shared stores and memories, installs the back office and opens the
 * screen on top of the invoice list. The tests then press the visible labels and compare stock
 * adjustments, invoices, stored mappings or sent requests. The cases cover taking stock in, the
 * question on leaving, an unreadable document, a second stock run and saving mappings.
 */
import { router as nav } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { findAccount, getState, stockAdjustOf } from '../../demo/coreState';
import { DEMO_ACCOUNT_IDS } from '../../demo/coreSeed';
import { DemoQuery } from '../../demo/http';
import { listProductMappings } from '../../demo/mappingStore';
import { createBackOffice } from '../../test/backOffice';
import { resetStores } from '../../test/fakes';
import { clearInvoiceProducts } from '../invoiceService';
import EFaturaEslesmeScreen from './index';

/**
 * The demo e-invoice used by most cases: four lines, three of which arrive already matched, while
 * the lemon crate stays open.
 */
const ROW1 = '3c1e0b5a-77d2-4f0e-9e3b-2a1b4c5d6e7f';
/**
 * Replaced by each setup call and kept outside it so that tests can read the current path.
 */
let router: ReturnType<typeof renderRouter>;

/** A fresh demo behind a back office whose answers a test may spoil; the e-invoice opened. */
async function setup(uuid = ROW1, before: () => void = () => {}) {
  await resetStores();
  resetSessionMemory();
  clearInvoiceProducts();
  const office = createBackOffice();
  // Runs after the resets and before the first request, so a change to the demo accounts is
  // neither wiped nor too late for the screen's load.
  before();
  await office.install();
  await saveSessionProfile({ ...emptyProfile(), permissions: {} });
  // The list is opened first and the screen pushed onto it, which gives "back" a real place to
  // return to.
  router = renderRouter({ efatura: () => null, efaturaEslesme: EFaturaEslesmeScreen, mainPage: () => null }, { initialUrl: '/efatura' });
  await act(async () => nav.push(`/efaturaEslesme?uuid=${uuid}`));
  // An empty act lets promises that are already settled deliver their state updates before the
  // test looks at the screen.
  await act(async () => {});
  return office;
}

test('lines are matched by saved mapping and suggestion; stock and the purchase bill follow, and leaving is free', async () => {
  await setup();
  expect(await screen.findByText('Ürün Eşleme')).toBeTruthy();
  expect(screen.getByText('3 / 4 satır eşlendi')).toBeTruthy();
  expect(screen.getByText('Kayıtlı')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Stoğa Ekle'));
  expect(await screen.findByText('3 satır stoğa eklenecek, 1 satır atlanacak')).toBeTruthy();
  expect(screen.getByText('+60')).toBeTruthy();
  // The confirmation dialog repeats the label of the screen's own button, so the last match is the
  // one in the dialog.
  await act(async () => fireEvent.press(screen.getAllByLabelText('Stoğa Ekle').at(-1)!));
  expect(await screen.findByText('Stoğa eklendi')).toBeTruthy();
  expect(screen.getByText(/^3 satır stoğa eklendi\. Alış faturası kaydedildi \(.+\)\.$/)).toBeTruthy();
  // The first line's 60 is the same figure the dialog announced as "+60"; the unmatched fourth
  // line adds nothing.
  expect([stockAdjustOf('SUT'), stockAdjustOf('KAHVE-01'), stockAdjustOf('CEKIRDEK')]).toEqual([60, 10, 2]);
  expect(getState().invoices[0]).toMatchObject({ invoiceUUID: ROW1, type: 'Alis Faturasi' });
  fireEvent.press(screen.getByText('Tamam'));
  await waitFor(() => expect(router.getPathname()).toBe('/efatura'));
});

test('leaving with stockable lines not taken in asks first; a koli line without a count refuses the stock', async () => {
  await setup();
  await screen.findByText('Ürün Eşleme');
  // The guard holds this navigation, so the question appears and the screen stays; "Vazgeç" then
  // keeps the user on it.
  await act(async () => nav.back());
  expect(screen.getByText('Stoğa işlenmedi')).toBeTruthy();
  fireEvent.press(screen.getByText('Vazgeç'));
  // The lemon crate becomes a koli row matched to a product, without its count.
  fireEvent.press(screen.getAllByText('Ürün seç')[0]);
  const limon = await screen.findByLabelText('Limon ekle');
  await act(async () => fireEvent.press(limon));
  // Picking a product marks the rows as unsaved, although nothing has been sent yet.
  expect(screen.getByText('kaydedilmemiş değişiklik var', { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Stoğa Ekle'));
  expect(screen.getByText('1 koli satırında koli içi adet girilmemiş. Adetleri girmeden stok işlenemez.')).toBeTruthy();
});

// The load fails for this document, and its error message takes the place of the matching view.
test('an e-invoice whose document cannot be read opens only its message', async () => {
  await setup('9f1d2c7e-4b3a-4e1f-9a52-6c0d7e8f1a23');
  expect(await screen.findByText('Fatura XML içeriği çözümlenemedi')).toBeTruthy();
});

test('a line matched after an already-processed answer is still taken into stock, alone', async () => {
  // A first visit takes the three matched lines in and leaves.
  const office = await setup();
  // Two presses: the screen's button opens the confirmation, the last button with the same label
  // confirms it.
  const stockIn = async () => {
    fireEvent.press(screen.getByLabelText('Stoğa Ekle'));
    await act(async () => fireEvent.press(screen.getAllByLabelText('Stoğa Ekle').at(-1)!));
  };
  expect(await screen.findByText('3 / 4 satır eşlendi')).toBeTruthy();
  await stockIn();
  fireEvent.press(await screen.findByText('Tamam'));
  await waitFor(() => expect(router.getPathname()).toBe('/efatura'));
  // A second visit is told those were processed, then matches the lemon crate and takes it in.
  await act(async () => nav.push(`/efaturaEslesme?uuid=${ROW1}`));
  expect(await screen.findByText('3 / 4 satır eşlendi')).toBeTruthy();
  await stockIn();
  expect(await screen.findByText(/^Bu fatura zaten stoğa işlenmiş/)).toBeTruthy();
  fireEvent.press(screen.getAllByText('Ürün seç')[0]);
  const limon = await screen.findByLabelText('Limon ekle');
  await act(async () => fireEvent.press(limon));
  // Other rows may show a count box as well; the lemon crate is the last line, hence the last box.
  fireEvent.changeText(screen.getAllByLabelText('İçi adet').at(-1)!, '3');
  await stockIn();
  expect(await screen.findByText('Stoğa eklendi')).toBeTruthy();
  expect(screen.getByText('1 satır stoğa eklendi. Ek parti olarak işlendi; alış faturası ilk işlemde oluşturulmuştu.')).toBeTruthy();
  // Lemon gains 3 while the other three keep the figures of the first visit, which proves that
  // they were not added twice.
  expect([stockAdjustOf('LIMON'), stockAdjustOf('SUT'), stockAdjustOf('KAHVE-01'), stockAdjustOf('CEKIRDEK')]).toEqual([3, 60, 10, 2]);
  const sent = office
    .callsTo('POST /stock-process')
    .filter((c) => c.path === '/stock-process')
    .map((c) => (c.body as { items: { lineId: string }[] }).items.map((i) => i.lineId));
  expect(sent).toEqual([['1', '2', '3'], ['1', '2', '3'], ['4']]);
  // The additional batch must not produce a second purchase bill for the same e-invoice.
  expect(getState().invoices.filter((i) => i.invoiceUUID === ROW1)).toHaveLength(1);
});

// Each row holds the end of the test name, whether the sender's tax number is removed, and the
// message expected after saving.
test.each([
  ['with a sender tax number keeps them', false, 'Eşlemeler kaydedildi. Bu tedarikçinin sonraki faturalarında otomatik gelecek.'],
  ['without one says none are kept', true, 'Faturada gönderenin vergi numarası yok; eşlemeler kaydedilmedi ve sonraki faturalarda otomatik gelmez.'],
])('"Eşlemeleri Kaydet" on an e-invoice %s', async (_name, noTaxNumber, text) => {
  await setup(ROW1, () => {
    if (noTaxNumber) findAccount(DEMO_ACCOUNT_IDS.wholesaler)!.taxNumber = '';
  });
  await screen.findByText('Ürün Eşleme');
  const stored = () => listProductMappings(new DemoQuery('type=efatura&limit=9999')).data.length;
  const before = stored();
  fireEvent.press(screen.getAllByText('Ürün seç')[0]);
  await act(async () => {});
  await act(async () => fireEvent.press(await screen.findByLabelText('Limon ekle')));
  await act(async () => fireEvent.press(screen.getByLabelText('Eşlemeleri Kaydet')));
  expect(await screen.findByText(text)).toBeTruthy();
  // The number of stored mappings must grow with a tax number and must not grow without one.
  expect(stored() > before).toBe(!noTaxNumber);
});
