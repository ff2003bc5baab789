/*
 * Runs the detail screen inside a test router with apiFetch faked, so route parameter, loading and
 * view are exercised together. Each test calls setup with a URL and the account the fake should
 * return, then checks the visible text. The shared detail variable holds that answer and can be
 * changed between requests.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { resetSessionMemory } from '../../core/session';
import { saveSettings } from '../../core/settings';
import { resetStores } from '../../test/fakes';
import CariDetailScreen from '.';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../../core/api') as { apiFetch: jest.Mock };

let detail: unknown;

/**
 * Stores and session memory are reset before the settings are saved, so nothing carries over from
 * an earlier test and the saved server survives the reset.
 */
async function setup(url: string, first: unknown) {
  await resetStores();
  resetSessionMemory();
  await saveSettings({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' }, demoMode: false });
  detail = first;
  apiFetch.mockReset();
  apiFetch.mockImplementation(async (_b: unknown, path: string) => {
    // detail is read when the request arrives, not when the fake is set up, so a test can swap the
    // answer before a retry.
    const body = path.startsWith('/account/') ? detail : {};
    const text = JSON.stringify(body);
    return { ok: true, status: 200, headers: { get: () => null }, text: async () => text, json: async () => body };
  });
  renderRouter({ index: () => null, cari: () => null, cariDetail: CariDetailScreen, cariForm: () => null }, { initialUrl: url });
  await act(async () => {});
}

/**
 * The balance of 0.004 is deliberately not zero, yet must read as closed.
 */
const account = (over: object = {}) => ({ _id: 'acc-1', title: 'Bulut Kafe', remainingAmount: 0.004, smsAllowed: true, phoneNumber: '(0532) 418 27 63', ...over });

test('an answer carrying another id is not shown: "Cari yüklenemedi." with "Tekrar Dene"', async () => {
  await setup('/cariDetail?id=acc-1', account({ _id: 'acc-2' }));
  expect(await screen.findByText('Cari yüklenemedi.')).toBeTruthy();
  expect(screen.queryByText('Bulut Kafe')).toBeNull();
  // From here the fake returns the id in the route, so the retry succeeds.
  detail = account();
  fireEvent.press(screen.getByText('Tekrar Dene'));
  expect(await screen.findByText('Bulut Kafe')).toBeTruthy();
  expect(screen.getByText('Kapalı')).toBeTruthy();
  expect(screen.getByText('Bakiye hatırlat')).toBeTruthy();
  expect(screen.getByText('Henüz hareket yok.')).toBeTruthy();
});

test('a route without an id asks nothing and says so', async () => {
  await setup('/cariDetail', account());
  expect(await screen.findByText('Cari bulunamadı.')).toBeTruthy();
  // Limited to account paths, so other requests made by the screen do not fail the test.
  expect(apiFetch).not.toHaveBeenCalledWith(expect.anything(), expect.stringMatching(/^\/account\//), expect.anything());
});

test('a passive account offers no movement; SMS without consent reads "İzin yok"', async () => {
  await setup('/cariDetail?id=acc-1', account({ isActive: false, smsAllowed: false }));
  expect(await screen.findByText('Pasif cari hesaba işlem yapılamaz.')).toBeTruthy();
  expect(screen.getByText('İzin yok')).toBeTruthy();
  fireEvent.press(screen.getByText('Ödeme Al'));
  await act(async () => {});
  // The movement title must stay absent after the press, which shows that the disabled button did
  // not open it.
  expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
});
