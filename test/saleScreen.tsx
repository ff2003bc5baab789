// What every sale screen test starts from: a fresh device and back office, the cashier logged in,
// and the screen drawn through the router as the app draws it.
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { emptyProfile, resetSessionMemory, saveSessionProfile, saveSessionUser } from '../core/session';
import { resetEInvoiceAttemptMemory } from '../invoices/einvoiceRecord';
import { createBackOffice, type BackOffice } from './backOffice';
import { resetStores } from './fakes';
import { resetSaleCartMemory } from '../sale/cartStore';
import SaleScreen from '../sale/SaleScreen';

export type SaleView = ReturnType<typeof renderRouter>;

export async function freshSaleDevice(): Promise<BackOffice> {
  jest.useFakeTimers();
  await resetStores();
  resetSessionMemory();
  resetSaleCartMemory();
  resetEInvoiceAttemptMemory();
  const office = createBackOffice();
  await office.install();
  await saveSessionUser('Demo Kasiyer');
  await saveSessionProfile({ ...emptyProfile(), permissions: { canTakePayment: true, canPrintReceipt: true, canApplyDiscount: true } });
  return office;
}

export async function openSaleScreen(ready = 'Sepet'): Promise<SaleView> {
  const view = renderRouter({ sale: SaleScreen }, { initialUrl: '/sale' });
  await screen.findByText(ready);
  return view;
}

export function closeSaleScreen(view: SaleView | null): void {
  view?.unmount();
  jest.clearAllTimers();
  jest.useRealTimers();
}
