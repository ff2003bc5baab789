/*
 * Drives the invoice list screen through a test router against a demo back office, and checks the
 * texts shown, the stock adjustments left behind and the requests sent. Setup clears the session
 * memory and the product cache before it mounts the screen, and by default the stores too. Two
 * tests unmount the router and mount again over kept stores, which stands for an app restart on
 * the same device. Failures are planted after the list has loaded, so they strike the deletion and
 * not the opening.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { stockAdjustOf } from '../../demo/coreState';
import { createBackOffice } from '../../test/backOffice';
import { resetStores } from '../../test/fakes';
import { DEMO_BRANCH } from '../../core/settings';
import { clearInvoiceProducts, parseInvoice } from '../invoiceService';
import { type SaveProgress } from '../invoiceStock';
import { damagedRecords, keepWork } from '../pendingInvoices';
import { DAMAGED_REMOVAL_MESSAGE } from './faturaFlow';
import FaturaScreen from './index';

/**
 * Kept outside setup because tests read the path from it and unmount it; mount puts a new one
 * here, so a test that remounts goes on with the current screen.
 */
let router: ReturnType<typeof renderRouter>;

/** A fresh demo behind a back office whose answers a test may spoil; the list opened. */
async function setup(fresh = true) {
  // With false the stores keep what the test planted or an earlier mount left there, as the
  // damaged record test needs; a reset here would wipe the record before the screen could read it.
  if (fresh) await resetStores();
  resetSessionMemory();
  clearInvoiceProducts();
  const office = createBackOffice();
  await office.install();
  await saveSessionProfile({ ...emptyProfile(), permissions: {} });
  const mount = () => {
    router = renderRouter({ fatura: FaturaScreen, faturaForm: () => null, mainPage: () => null }, { initialUrl: '/fatura' });
  };
  mount();
  // The empty act lets promises started by the mount run on, so their state updates land inside
  // act.
  await act(async () => {});
  return { office, mount };
}

test('lists the demo invoices with their count and total; the type chip narrows them', async () => {
  await setup();
  expect(await screen.findByText('4 fatura · en yeni üstte')).toBeTruthy();
  expect(screen.getByText('Toplam tutar')).toBeTruthy();
  // The word can also stand on the rows, so the first match is taken as the chip. Pressing the
  // same chip twice clears the filter, which takes the count from 4 to 2 and back to 4.
  fireEvent.press(screen.getAllByText('Alış')[0]);
  expect(await screen.findByText('2 alış faturası · en yeni üstte')).toBeTruthy();
  expect(screen.getByText('Alış faturaları')).toBeTruthy();
  fireEvent.press(screen.getAllByText('Alış')[0]);
  expect(await screen.findByText('4 fatura · en yeni üstte')).toBeTruthy();
});

test('an invoice with an e-invoice number is not opened and its menu rows are disabled', async () => {
  await setup();
  await screen.findByText('4 fatura · en yeni üstte');
  // The label goes on with the account name after the number, so the pattern is anchored at its
  // start alone.
  fireEvent.press(screen.getByLabelText(/^Satış Faturası KVR2026000000118/));
  expect(await screen.findByText('Bilgi')).toBeTruthy();
  fireEvent.press(screen.getByText('Tamam'));
  // Newest first: the issued sales invoice is the oldest of the four.
  fireEvent.press(screen.getAllByLabelText('Fatura işlemleri')[3]);
  expect(await screen.findByText('E-faturası kesilmiş fatura düzenlenemez veya silinemez.')).toBeTruthy();
  // Neither press may have an effect: no confirmation opens and the path stays on the list.
  fireEvent.press(screen.getByLabelText('Düzenle'));
  fireEvent.press(screen.getByLabelText('Sil'));
  expect(screen.queryByText('Fatura silinsin mi?')).toBeNull();
  expect(router.getPathname()).toBe('/fatura');
});

test('opening an unlocked invoice pushes the form with its id', async () => {
  await setup();
  await screen.findByText('4 fatura · en yeni üstte');
  fireEvent.press(screen.getByLabelText(/^Alış Faturası ALF0000000001/));
  await waitFor(() => expect(router.getPathname()).toBe('/faturaForm'));
  expect(router.getSearchParams()).toEqual({ id: 'inv-demo-1' });
});

test('deleting a purchase invoice asks first, then takes its items back out of stock', async () => {
  await setup();
  await screen.findByText('4 fatura · en yeni üstte');
  fireEvent.press(screen.getAllByLabelText('Fatura işlemleri')[0]);
  fireEvent.press(await screen.findByLabelText('Sil'));
  expect(
    await screen.findByText('ALF0000000001 numaralı alış faturası silinecek ve kalemleri stoğa ters yönde işlenecek.'),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Sil')));
  expect(await screen.findByText('3 fatura · en yeni üstte')).toBeTruthy();
  // The purchase had brought these items in, so undoing it gives negative adjustments: 2, 5 and 12
  // units go back out.
  await waitFor(() => expect([stockAdjustOf('CEKIRDEK'), stockAdjustOf('KIYMA'), stockAdjustOf('SUT')]).toEqual([-2, -5, -12]));
});

test('a delete left unsettled when the app stopped is settled when the list opens again, once', async () => {
  const { office, mount } = await setup();
  await screen.findByText('4 fatura · en yeni üstte');
  fireEvent.press(screen.getAllByLabelText('Fatura işlemleri')[0]);
  fireEvent.press(await screen.findByLabelText('Sil'));
  // The deletion reaches the back office but its answer is lost, and the lookup that could tell
  // what happened does not get out. The press therefore ends as a refusal with the invoice in fact
  // gone.
  office.fail('DELETE /invoices', 'lost');
  office.fail('GET /invoice', 'unsent');
  await act(async () => fireEvent.press(screen.getByText('Sil')));
  expect(await screen.findByText(/^Fatura silinemedi\./)).toBeTruthy();
  // No stock moves while the outcome is unknown; the reversal waits until the invoice is found
  // gone.
  expect(stockAdjustOf('CEKIRDEK')).toBe(0);
  // The app stops here; started again, the list finds the invoice gone and takes its stock back.
  router.unmount();
  resetSessionMemory();
  clearInvoiceProducts();
  mount();
  expect(await screen.findByText('3 fatura · en yeni üstte')).toBeTruthy();
  await waitFor(() => expect([stockAdjustOf('CEKIRDEK'), stockAdjustOf('KIYMA'), stockAdjustOf('SUT')]).toEqual([-2, -5, -12]));
  fireEvent.press(screen.getAllByText('Alış')[0]);
  expect(await screen.findByText('1 alış faturası · en yeni üstte')).toBeTruthy();
  expect(stockAdjustOf('CEKIRDEK')).toBe(-2);
  // Counted over both mounts, since the same back office serves them: a second reversal would have
  // taken the stock out twice.
  expect(office.callsTo('POST /update-stocks')).toHaveLength(1);
});

test('a damaged record of unfinished work is named on opening and dropped only with "Kaydı Sil"', async () => {
  await resetStores();
  const gone = parseInvoice({ _id: 'inv-gone', type: 'Satis Faturasi', items: [{ id: 'prd-KAHVE-01', quantity: 2 }] })!;
  // The progress holds a single field and is cast past the type check, so the record is stored but
  // reads back as damaged.
  await keepWork(DEMO_BRANCH, gone, { progress: { removed: 'done' } as unknown as SaveProgress, stamp: null });
  const { office } = await setup(false);
  expect(await screen.findByText('Cihazdaki kayıt bozuk')).toBeTruthy();
  expect(screen.getByText(DAMAGED_REMOVAL_MESSAGE)).toBeTruthy();
  // Closing the notice must leave the record in place and send no stock request; the next opening
  // names it again.
  fireEvent.press(screen.getByText('Geri Dön'));
  expect(await damagedRecords(DEMO_BRANCH)).toEqual(['inv-gone']);
  expect(office.callsTo('POST /update-stocks')).toHaveLength(0);
  router.unmount();
  // This setup brings its own back office, so its calls are counted from zero, apart from those of
  // the first opening.
  const again = await setup(false);
  expect(await screen.findByText('Cihazdaki kayıt bozuk')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Kaydı Sil')));
  await waitFor(() => expect(screen.queryByText('Cihazdaki kayıt bozuk')).toBeNull());
  expect(await damagedRecords(DEMO_BRANCH)).toEqual([]);
  expect(again.office.callsTo('POST /update-stocks')).toHaveLength(0);
});
