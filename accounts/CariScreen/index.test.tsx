/*
 * Mounts the cari route in Expo Router's test renderer with apiFetch mocked, then checks both the
 * requested paths and the text on screen. The tests and the mock share two variables: answers
 * scripts what the next requests receive, and asked records their paths in order. Each test calls
 * setup first, because it refills both variables, and replaces answers before pressing anything
 * that loads again.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { resetSessionMemory } from '../../core/session';
import { saveSettings } from '../../core/settings';
import { resetStores } from '../../test/fakes';
import CariScreen from '.';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../../core/api') as { apiFetch: jest.Mock };

type Answer = { status?: number; body: unknown };
let answers: Answer[];
let asked: string[];

const page = (rows: object[], extra: object = {}) => ({ data: rows, total: rows.length, page: 1, totalPages: 1, ...extra });
const TOTALS = { totalBorc: 1000, totalAlacak: 400, totalKalan: 600, totalDiscount: 0 };

async function setup(first: Answer) {
  await resetStores();
  resetSessionMemory();
  await saveSettings({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' }, demoMode: false });
  answers = [first];
  asked = [];
  apiFetch.mockImplementation(async (_b: unknown, path: string) => {
    asked.push(path);
    // The last answer is never removed, so extra requests keep getting it: with two queued, the
    // calls receive the first, the second, then the second again.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    const text = JSON.stringify(next.body);
    const status = next.status ?? 200;
    return { ok: status < 300, status, headers: { get: () => null }, text: async () => text, json: async () => next.body };
  });
  renderRouter({ index: () => null, cari: CariScreen, cariDetail: () => null, cariForm: () => null }, { initialUrl: '/cari' });
  // An empty async act lets pending promises settle, so state updates from the first load happen
  // inside act.
  await act(async () => {});
}

test('asks with the balance keys and shows the totals of the whole list', async () => {
  // One row with a total of 37 shows that the count line uses the reported total, not the number
  // of rows loaded.
  await setup({ body: page([{ _id: 'a', title: 'Ayşe', remainingAmount: 600, isActive: false }], { total: 37, totals: TOTALS }) });
  expect(await screen.findByText('37 cari · bakiyeye göre')).toBeTruthy();
  expect(asked[0]).toBe('/accounts?page=1&limit=20&withBalance=true&balanceFilter=all&sortBy=remainingAmount&sortDir=desc');
  expect(screen.getByText('1.000,00₺')).toBeTruthy();
  expect(screen.getByText('Pasif')).toBeTruthy();
});

test('a first page without totals after a filter change clears the tiles', async () => {
  await setup({ body: page([{ _id: 'a', title: 'Ayşe' }], { totals: TOTALS }) });
  expect(await screen.findByText('1.000,00₺')).toBeTruthy();
  // Assigning a new array matters: pushing would leave the old answer in front, and the filter
  // request would receive that one first.
  answers = [{ body: page([{ _id: 'a', title: 'Ayşe' }]) }];
  fireEvent.press(screen.getByText('Borçlular'));
  await act(async () => {});
  expect(asked.at(-1)).toContain('balanceFilter=debtor');
  expect(screen.queryByText('1.000,00₺')).toBeNull();
  // Three dashes mean all three tiles, Borç, Alacak and Kalan, lost their amounts.
  expect(screen.getAllByText('—')).toHaveLength(3);
});

test('a failed first page shows its message and "Tekrar Dene" loads again', async () => {
  await setup({ status: 500, body: { message: 'Sunucu meşgul' } });
  expect(await screen.findByText('Sunucu meşgul')).toBeTruthy();
  expect(screen.getAllByText('—')).toHaveLength(3);
  answers = [{ body: page([], { totals: TOTALS }) }];
  fireEvent.press(screen.getByText('Tekrar Dene'));
  expect(await screen.findByText('Eşleşen cari yok.')).toBeTruthy();
  expect(screen.getByText('0 cari · bakiyeye göre')).toBeTruthy();
});
