import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { saveSettings } from '../../core/settings';
import { resetStores } from '../../test/fakes';
import ReportsScreen from './index';

// Only apiFetch is replaced; the rest of the module stays real.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../../core/api') as { apiFetch: jest.Mock };

async function setup(permissions: Record<string, boolean>) {
  await resetStores();
  resetSessionMemory();
  await saveSettings({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' }, demoMode: false });
  await saveSessionProfile({ ...emptyProfile(), permissions });
  const router = renderRouter({ reports: ReportsScreen, reportDetail: () => null, mainPage: () => null }, { initialUrl: '/reports' });
  // Lets the pending promises and effects settle, so the guard has decided before the test goes
  // on.
  await act(async () => {});
  return router;
}

beforeEach(() => {
  // Months count from 0, so this is 05:30 on 10 May, half an hour before the turn-over. The three
  // queueing functions stay real so that awaited work can still finish.
  jest.useFakeTimers({ now: new Date(2026, 4, 10, 5, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

test('a report opens over the business day by 06:00 with the screen hours; nothing is requested', async () => {
  const router = await setup({ viewEndOfDayReportAndReports: true });
  await screen.findByText('Raporlar');
  expect(screen.getByRole('button', { name: 'Bugün' }).props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByText('Özet Rapor'));
  await act(async () => {});
  expect(router.getPathname()).toBe('/reportDetail');
  // The 9th is the start date because the day of the 10th has not begun at 05:30.
  expect(router.getSearchParams()).toEqual({ id: 'ozet', startDate: '2026-05-09', endDate: '2026-05-10', startHour: '06:00', endHour: '06:00' });
  expect(apiFetch).not.toHaveBeenCalled();
});

test('a search that matches nothing says so', async () => {
  await setup({ viewEndOfDayReportAndReports: true });
  fireEvent.changeText(await screen.findByLabelText('Rapor ara'), 'Ürün Raporları');
  await screen.findByText('Eşleşen rapor yok.');
});

test('a user without the right is sent to the main page', async () => {
  const router = await setup({});
  await act(async () => {});
  expect(router.getPathname()).toBe('/mainPage');
});
