import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { apiFetch } from '../../core/api';
import { emptyProfile, resetSessionMemory, saveSessionProfile, saveSessionUser } from '../../core/session';
import { SETTINGS_STORAGE_KEY } from '../../core/settings';
import { storage } from '../../platform/storage';
import { apiAnswer } from '../../test/apiAnswer';
import { resetStores } from '../../test/fakes';
import TableDetailScreen from '.';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;

let revision = 4;
const table = () => ({ data: { _id: 't1', name: 'Salon 1', openTime: '2026-01-01T09:00:00Z', revision, items: [{ id: 'i1', orderLineId: 'ol1', name: 'Çay', price: 20, quantity: 3 }] } });
let puts: Record<string, unknown>[] = [];

beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  revision = 4;
  puts = [];
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (_b: unknown, path: string, init?: RequestInit) => {
    if (path === '/table/t1') return apiAnswer(200, table());
    if (path === '/update-order/t1') {
      const body = JSON.parse(String(init?.body));
      puts.push(body);
      // Another device changed the table meanwhile: the server refuses the old revision.
      if (body.expectedRevision !== revision) return apiAnswer(409, { message: 'Masa başka bir cihazda değişti.' });
      revision += 1;
      return apiAnswer(200, table());
    }
    return apiAnswer(404, {});
  });
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '10.0.0.1', port: '' }, demoMode: false }));
  await saveSessionUser('Mert');
  await saveSessionProfile({ ...emptyProfile(), permissions: { canDeleteProduct: true } });
});

const reads = () => fetchMock.mock.calls.filter((c) => c[1] === '/table/t1').length;

test('a change refused for an outdated revision shows why, reads the table again and goes through on the next try', async () => {
  renderRouter({ tableDetail: TableDetailScreen }, { initialUrl: '/tableDetail?id=t1' });
  await screen.findByText('SALON 1');
  revision = 5;
  fireEvent.press(screen.getByLabelText('Çay işlemleri'));
  fireEvent.press(await screen.findByLabelText('İptal'));
  await screen.findByText('Masa başka bir cihazda değişti.');
  await waitFor(() => expect(reads()).toBe(2));
  await act(async () => {});
  fireEvent.press(screen.getByLabelText('İptal'));
  await waitFor(() => expect(puts).toHaveLength(2));
  expect(puts.map((p) => p.expectedRevision)).toEqual([4, 5]);
  expect(puts[1]).toEqual({ op: 'itemStatus', itemId: 'i1', orderLineId: 'ol1', quantity: 1, status: 'cancelled', price: 0, reason: '', performedBy: 'Mert', expectedRevision: 5 });
  await waitFor(() => expect(screen.queryByText('Ürün İşlemleri')).toBeNull());
});

test('without the right nothing is sent', async () => {
  await saveSessionProfile({ ...emptyProfile(), permissions: {} });
  resetSessionMemory();
  renderRouter({ tableDetail: TableDetailScreen }, { initialUrl: '/tableDetail?id=t1' });
  await screen.findByText('SALON 1');
  fireEvent.press(screen.getByLabelText('Çay işlemleri'));
  fireEvent.press(await screen.findByLabelText('Zayi'));
  await screen.findByText('Bu işlem için yetkiniz yok.');
  expect(puts).toEqual([]);
});
