/*
 * Runs the report detail screen from its URL to the drawn report, with apiFetch faked. open resets
 * the stores, saves a server and permission, and renders the given address; the tests then pull to
 * refresh, step a day or make the calculation fail. The bank count in the answer equals the day of
 * the requested start date, which shows whose figures are on screen.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { saveSettings } from '../../core/settings';
import { apiAnswer } from '../../test/apiAnswer';
import { resetStores } from '../../test/fakes';
import ReportDetailScreen, { rangeFromParams } from './index';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../../core/api') as { apiFetch: jest.Mock };

/**
 * Read when a request is answered, so flipping it affects later loads and not the figures already
 * shown.
 */
let failCalculation = false;
let paths: string[];

async function open(url: string) {
  await resetStores();
  resetSessionMemory();
  failCalculation = false;
  paths = [];
  await saveSettings({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' }, demoMode: false });
  await saveSessionProfile({ ...emptyProfile(), permissions: { viewEndOfDayReportAndReports: true } });
  apiFetch.mockImplementation(async (_b: unknown, path: string) => {
    paths.push(path);
    if (path.startsWith('/end-day-calculate')) {
      if (failCalculation) return apiAnswer(500, { message: 'Hesap yapılamadı' });
      // A start date of 2026-05-10 gives the count 10.
      const day = new URL(path, 'http://x').searchParams.get('startDate');
      return apiAnswer(200, { data: { bankReport: { totals: { count: Number(day?.slice(-2)) } } } });
    }
    // Every other endpoint answers with an empty list, enough for views that load their own data.
    return apiAnswer(200, { data: [], total: 0 });
  });
  renderRouter({ reportDetail: ReportDetailScreen, mainPage: () => null }, { initialUrl: url });
  await act(async () => {});
}

const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * Calls the handler directly in place of a gesture; act lets the reload it starts settle.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

// At 05:00 on 10 May the day that began at 06:00 on 9 May is still running. The start hour of
// 09:00 is kept but doesn't move the day, and the empty end hour becomes 06:00.
test('opened without dates: the current business day by 06:00, whatever the hours', () => {
  expect(rangeFromParams({ startDate: '', endDate: '', startHour: '09:00', endHour: '' }, new Date(2026, 4, 10, 5, 0))).toEqual({
    startDate: '2026-05-09',
    endDate: '2026-05-10',
    startHour: '09:00',
    endHour: '06:00',
  });
});

test('an unknown report says so and loads nothing', async () => {
  await open('/reportDetail?id=yok&startDate=2026-05-10&endDate=2026-05-11');
  await screen.findByText('Rapor açılamadı.');
  expect(screen.getByText('Rapor')).toBeTruthy();
  expect(paths).toEqual([]);
});

test('a report with its own data never asks for the figures, and its pull-to-refresh ends', async () => {
  await open('/reportDetail?id=stok-kalan');
  await screen.findByText('Tarih aralığından bağımsız');
  expect(screen.queryByLabelText('Önceki gün')).toBeNull();
  await pull();
  expect(refreshing()).toBe(false);
  // Two product requests: one from opening and one from the pull, which has to reach the view's
  // own load.
  await waitFor(() => expect(paths.filter((p) => p.startsWith('/products')).length).toBe(2));
  expect(paths.some((p) => p.startsWith('/end-day-calculate'))).toBe(false);
});

test('a failed refresh keeps the figures and ends its spinner; a day step loads the next day', async () => {
  // The id appears twice in the address, and the first one decides the report.
  await open('/reportDetail?id=banka&id=ozet&startDate=2026-05-10&endDate=2026-05-11&startHour=06:00&endHour=06:00');
  await screen.findByText('Banka Raporu');
  await screen.findByText('10');
  failCalculation = true;
  await pull();
  // Waits for the second calculation request, so the checks below run after the refresh was really
  // sent.
  await waitFor(() => expect(paths.filter((p) => p.startsWith('/end-day-calculate'))).toHaveLength(2));
  await waitFor(() => expect(refreshing()).toBe(false));
  expect(screen.getByText('10')).toBeTruthy();
  expect(screen.queryByText('Hesap yapılamadı')).toBeNull();
  // A new day has no earlier figures to fall back on, so here the same failure is shown with a
  // retry.
  fireEvent.press(screen.getByLabelText('Sonraki gün'));
  await screen.findByText('Hesap yapılamadı');
  failCalculation = false;
  fireEvent.press(screen.getByText('Tekrar dene'));
  // The retry asks for the stepped range, 11 May, and not the one first opened.
  await screen.findByText('11');
});
