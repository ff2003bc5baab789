// What the stock entry's exactly-once tests start from: a fresh device and back office, the owner
// logged in, and the screen mounted afresh as after a restart or a second visit.
import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { resetSessionMemory, saveSessionProfile } from '../core/session';
import { getCatalogState } from '../demo/catalogStore';
import { getState } from '../demo/coreState';
import { createBackOffice, type BackOffice } from './backOffice';
import { resetStores } from './fakes';
import StockEntryScreen from '../stock/StockEntryScreen';

export const AYRAN = '8690000000202';

export async function freshStockDevice(): Promise<BackOffice> {
  await resetStores();
  resetSessionMemory();
  const office = createBackOffice();
  await office.install();
  await saveSessionProfile({ role: 'boss', permissions: { canManageProduct: true }, departments: [], printers: [], productGroups: [] });
  return office;
}

/** Everything the screen shows is read from storage and the back office again. */
export async function openStockEntry(url = '/stockEntry') {
  const view = renderRouter({ stockEntry: StockEntryScreen, currentStock: () => <Text>MEVCUT</Text> }, { initialUrl: url });
  await act(async () => {});
  return view;
}

export const ayranStock = () => (getCatalogState().products.find((p) => p._id === 'prd-ayran')!.stock as { currentValue: number }).currentValue;
export const invoicesFiled = () => getState().invoices.filter((i) => String(i.invoiceNo).startsWith('KVR-')).length;
