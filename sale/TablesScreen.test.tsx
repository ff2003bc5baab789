import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';
import { apiFetch } from '../core/api';
import { resetSessionMemory } from '../core/session';
import type { Branch } from '../core/settings';
import { apiAnswer } from '../test/apiAnswer';
import { resetStores } from '../test/fakes';
import TablesScreen from './TablesScreen';

jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;

// The settings the screen holds, switched by the test as a save elsewhere would.
const mockSettings: { branch: Branch | null; set?: (b: Branch | null) => void } = { branch: null };
jest.mock('../core/settings', () => {
  const actual = jest.requireActual('../core/settings');
  const { useState } = jest.requireActual('react');
  return {
    ...actual,
    useActiveBranch: () => {
      const [branch, set] = useState(mockSettings.branch);
      mockSettings.set = set;
      return { branch, isLoading: false, reload: async () => {} };
    },
  };
});

const SERVER_A: Branch = { id: 'server', name: '', ip: '10.0.0.1', port: '' };
const SERVER_B: Branch = { id: 'server', name: '', ip: '10.0.0.2', port: '' };

/** Each server answers with its own table; `down` servers refuse. */
const down = new Set<string>();
beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  down.clear();
  mockSettings.branch = SERVER_A;
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (b: Branch, path: string) => {
    if (down.has(b.ip)) return apiAnswer(500, { message: 'Sunucu hatası' });
    if (path.startsWith('/departments')) return apiAnswer(200, { data: [{ _id: 'h1', name: `Salon ${b.ip}` }] });
    return apiAnswer(200, { data: [{ _id: 't1', name: `Masa ${b.ip}`, openTime: '2026-01-01T09:00:00Z', department: 'h1' }] });
  });
});

async function open() {
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, tables: TablesScreen, tableDetail: () => <Text>MASA DETAYI</Text> },
    { initialUrl: '/tables' },
  );
  await screen.findByText('Masa 10.0.0.1');
}

test.each([
  ['the server setting goes away', null, 'Sunucu adresi kayıtlı değil.'],
  ['another server that refuses', SERVER_B, 'Sunucu hatası'],
])('after a good answer, %s: the old tables and halls are gone, the error shows', async (_name, next, message) => {
  await open();
  if (next) down.add(next.ip);
  await act(async () => mockSettings.set!(next));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.queryByText('Masa 10.0.0.1')).toBeNull();
  expect(screen.queryByText('SALON 10.0.0.1')).toBeNull();
  expect(screen.getByText('Tekrar Dene')).toBeTruthy();
});

test('the pull-to-refresh spinner turns for the pull only, not for a later reload on focus', async () => {
  await open();
  const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
  const waiting: (() => void)[] = [];
  const release = () => waiting.splice(0).forEach((go) => go());
  const answer = fetchMock.getMockImplementation()!;
  fetchMock.mockImplementation((b: Branch, path: string) => new Promise((resolve) => waiting.push(() => resolve(answer(b, path)))));
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(spinning()).toBe(true);
  await act(async () => release());
  await act(async () => {});
  expect(spinning()).toBe(false);
  // Back from a table: the screen loads again, with no pull to show.
  fireEvent.press(screen.getByLabelText('Masa 10.0.0.1 masası'));
  await screen.findByText('MASA DETAYI');
  await act(async () => router.back());
  expect(fetchMock.mock.calls.length).toBeGreaterThan(4);
  expect(spinning()).toBe(false);
  await act(async () => release());
});
