import { router as nav } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { saveSettings } from '../../core/settings';
import { setCatalogState } from '../../demo/catalogStore';
import { DEMO_CAFE_COMPANY } from '../../demo/coreSeed';
import { addInvoice, findInvoice, getState, resetCoreState, stockAdjustOf } from '../../demo/coreState';
import { resetEInvoiceStore } from '../../demo/einvoiceStore';
import { resetStores } from '../../test/fakes';
import { clearInvoiceProducts } from '../invoiceService';
import EFaturaFormScreen from './index';

let router: ReturnType<typeof renderRouter>;

async function setup(url = '/efaturaForm') {
  await resetStores();
  resetSessionMemory();
  resetCoreState();
  resetEInvoiceStore();
  setCatalogState(null);
  clearInvoiceProducts();
  await saveSettings({ server: { id: '', name: '', ip: '', port: '' }, demoMode: true });
  await saveSessionProfile({ ...emptyProfile(), permissions: {} });
  router = renderRouter({ efatura: () => null, efaturaForm: EFaturaFormScreen, cariForm: () => null, mainPage: () => null }, { initialUrl: '/efatura' });
  await act(async () => nav.push(url));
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
  expect(screen.getByText(/Fatura no: KVR\d{4}000000124/)).toBeTruthy();
  const saved = getState().invoices[0];
  expect(saved).toMatchObject({ type: 'Satis Faturasi', invoiceNo: 'STF0000000001', company: 'acc-bulut' });
  expect(String(saved.invoiceNumber)).toMatch(/^KVR/);
  expect(stockAdjustOf('ICECEK-03')).toBe(-1);
  fireEvent.press(screen.getByText('Tamam'));
  await waitFor(() => expect(router.getPathname()).toBe('/efatura'));
});

test.each([
  ['acc-inv-1', 'Bu faturanın e-faturası zaten kesilmiş (KVR2026000000118).'],
  ['inv-demo-1', 'Yalnızca satış faturaları e-faturaya çevrilebilir.'],
])('converting %s shows only %j', async (id, text) => {
  await setup(`/efaturaForm?invoiceId=${id}`);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText('E-Faturaya Çevir')).toBeNull();
});

test('a saved sales invoice is converted without a second save or stock decrease', async () => {
  await setup();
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
  expect(stockAdjustOf('ICECEK-03')).toBe(0);
  expect(getState().invoices.filter((i) => i.type === 'Satis Faturasi')).toHaveLength(2);
});
