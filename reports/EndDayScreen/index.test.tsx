/*
 * Drives the end-of-day screen through a router render against a faked server: the PIN gate,
 * racing answers, section switches, failed settings reads and keyboard scrolling. setup resets the
 * stores, saves a server and a permission, installs the fake and then renders; the tests steer
 * later answers by changing the module's variables between presses. The fake logs requested paths
 * and returns a guest count equal to the day of the range's start date, so the number on screen
 * tells which load produced it. The clock stands at noon on 10 May 2026, which makes 10 the first
 * count.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { saveSettings } from '../../core/settings';
import { apiAnswer } from '../../test/apiAnswer';
import { resetStores } from '../../test/fakes';
import EndDayScreen from './index';
import { PIN_MISCONFIGURED_MESSAGE } from './endDayFlow';

// Just apiFetch is replaced; the rest of the module stays real because the screen also takes
// constants such as NO_SERVER_MESSAGE from it.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../../core/api') as { apiFetch: jest.Mock };

let app: Record<string, unknown>;
/**
 * The fake reads this while answering, so a value assigned between two loads reaches the second
 * one.
 */
let reportSettings: Record<string, unknown>;
/** While set, the end-of-day settings read fails. */
let settingsDown: boolean;
let paths: string[];
/** While set, calculation answers wait here until the test releases them, in any order. */
let held: { path: string; release: () => void }[] | null;

function serve() {
  paths = [];
  apiFetch.mockImplementation(async (_b: unknown, path: string) => {
    // Logged before any answer or wait, so failed and held requests count as well.
    paths.push(path);
    if (path === '/config/endOfDaySettings') {
      if (settingsDown) return apiAnswer(500, { message: 'Ayarlar okunamadı' });
      return apiAnswer(200, { data: { startTime: '06:00', endTime: '06:00', reportSettings } });
    }
    if (path === '/config/appSettings') return apiAnswer(200, { data: app });
    // The path is relative and URL needs a base; the host is a filler, as just the query is read.
    const url = new URL(path, 'http://x');
    // The promise's own resolve function goes into the list, so calling release lets exactly this
    // request continue with its own dates.
    if (held) await new Promise<void>((release) => held?.push({ path, release }));
    // Each range gets its own guest count, so the screen shows whose answer it holds.
    return apiAnswer(200, { data: { summary: { totalPerson: Number(url.searchParams.get('startDate')?.slice(-2)) } } });
  });
}

/**
 * Order matters here: stores are cleared before they are seeded, and serve runs before the render
 * because the screen starts loading as soon as it is ready.
 */
async function setup(appSettings: Record<string, unknown> = {}) {
  await resetStores();
  resetSessionMemory();
  app = appSettings;
  held = null;
  reportSettings = {};
  settingsDown = false;
  await saveSettings({ server: { id: 'server', name: 'Merkez', ip: '10.0.0.5', port: '' }, demoMode: false });
  await saveSessionProfile({ ...emptyProfile(), permissions: { viewEndOfDayReportAndReports: true } });
  serve();
  renderRouter({ endDay: EndDayScreen, mainPage: () => null }, { initialUrl: '/endDay' });
  // An empty async act lets the promises and state updates started by the render settle.
  await act(async () => {});
}

const calculations = () => paths.filter((p) => p.startsWith('/end-day-calculate'));

beforeEach(() => {
  // Months count from zero, so 4 is May. The three queueing functions stay real so that
  // asynchronous work proceeds without the test advancing the clock.
  jest.useFakeTimers({ now: new Date(2026, 4, 10, 12, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

test('the PIN gate: a wrong PIN keeps the text and asks again, the right one opens the report', async () => {
  await setup({ requirePinAtEndOfDay: true, gunsonuPin: '4321' });
  await screen.findByText('Günsonu PIN giriniz');
  // The gate comes before the figures: no calculation may be requested while the PIN is
  // outstanding.
  expect(calculations()).toEqual([]);
  const field = screen.getByLabelText('PIN');
  fireEvent.changeText(field, '1234');
  fireEvent.press(screen.getByText('Devam'));
  await screen.findByText('PIN hatalı.');
  expect(screen.getByLabelText('PIN').props.value).toBe('1234');
  // Spaces around the right PIN are accepted.
  fireEvent.changeText(screen.getByLabelText('PIN'), ' 4321 ');
  fireEvent.press(screen.getByText('Devam'));
  await screen.findByText('Toplam Kişi: 10');
  // Unlocking is a dependency of the screen's load, so it starts the load that makes this single
  // calculation request.
  expect(calculations()).toHaveLength(1);
  // Later loads never stop at the gate again.
  fireEvent.press(screen.getByLabelText('Sonraki gün'));
  await screen.findByText('Toplam Kişi: 11');
  expect(screen.queryByText('Günsonu PIN giriniz')).toBeNull();
});

test.each([
  ['an empty PIN', ''],
  ['a PIN sent as a number', 4321],
])('a required PIN that is unusable (%s) shows the configuration error and no report', async (_n, pin) => {
  await setup({ requirePinAtEndOfDay: true, gunsonuPin: pin });
  await screen.findByText(PIN_MISCONFIGURED_MESSAGE);
  expect(screen.getByText('Tekrar Dene')).toBeTruthy();
  expect(screen.queryByText('Günsonu PIN giriniz')).toBeNull();
  // The number 4321 has the digits of a valid PIN but the wrong type, and an empty string would
  // match an empty field; both must stop before the calculation.
  expect(calculations()).toEqual([]);
});

test('an answer for an older range never replaces the report of the range on screen', async () => {
  await setup();
  await screen.findByText('Toplam Kişi: 10');
  // Holding starts after the first report is up, so that load is answered at once and the next two
  // wait.
  held = [];
  fireEvent.press(screen.getByLabelText('Sonraki gün'));
  // Waiting for the first request before pressing again guarantees two separate requests in a
  // known order.
  await waitFor(() => expect(held).toHaveLength(1));
  fireEvent.press(screen.getByLabelText('Sonraki gün'));
  await waitFor(() => expect(held).toHaveLength(2));
  const [older, newer] = held!;
  expect(older.path).toContain('startDate=2026-05-11');
  expect(newer.path).toContain('startDate=2026-05-12');
  await act(async () => newer.release());
  await screen.findByText('Toplam Kişi: 12');
  await act(async () => older.release());
  // One more flush gives the late answer for the 11th time to reach the screen, so the checks
  // below can't pass merely by running too early.
  await act(async () => {});
  expect(screen.getByText('Toplam Kişi: 12')).toBeTruthy();
  expect(screen.queryByText('Toplam Kişi: 11')).toBeNull();
});

test('a section switched off in the menu comes back with the next load', async () => {
  await setup();
  await screen.findByText('Kişi Raporu');
  fireEvent.press(screen.getByLabelText('Rapor alanları'));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Kişi Raporu Göster' }));
  // The switch hides the section at once, without a load.
  await waitFor(() => expect(screen.queryByText('Toplam Kişi: 10')).toBeNull());
  fireEvent.press(screen.getByText('Kapat'));
  // The day step reads the settings again, and their sections overwrite the local switch; the
  // count falls from 10 to 9.
  fireEvent.press(screen.getByLabelText('Önceki gün'));
  await screen.findByText('Toplam Kişi: 9');
});

test.each([
  ['after a good read, the last resolved sections', true, true],
  ['when no read has succeeded yet, the defaults', false, false],
])('a failed settings read leaves %s in the menu, and its switches still work', async (_name, goodFirst, stockOn) => {
  await setup();
  // setup's load has already read empty section settings. With goodFirst the next step reads
  // showStock and turns stock on before the failure; without it that step fails, so stock stays
  // off.
  reportSettings = { showStock: true };
  if (!goodFirst) settingsDown = true;
  fireEvent.press(screen.getByLabelText('Önceki gün'));
  await screen.findByText(goodFirst ? 'Toplam Kişi: 9' : 'Ayarlar okunamadı');
  settingsDown = true;
  fireEvent.press(screen.getByLabelText('Önceki gün'));
  await screen.findByText('Ayarlar okunamadı');
  fireEvent.press(screen.getByLabelText('Rapor alanları'));
  // Queries the tree on every call, so it reports the state after the latest press.
  const checked = (name: string) => screen.getByRole('checkbox', { name }).props.accessibilityState.checked;
  expect(checked('Stok Raporu Göster')).toBe(stockOn);
  expect(checked('Kişi Raporu Göster')).toBe(true);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Kişi Raporu Göster' }));
  await waitFor(() => expect(checked('Kişi Raporu Göster')).toBe(false));
  // The next good read puts the server's sections back.
  settingsDown = false;
  fireEvent.press(screen.getByText('Kapat'));
  // Retry reloads the same range; reportSettings still holds showStock, so the stock section
  // appears, and the person section switched off above returns.
  fireEvent.press(screen.getByText('Tekrar Dene'));
  await screen.findByText('Stok Raporu');
  fireEvent.press(screen.getByLabelText('Rapor alanları'));
  expect(checked('Kişi Raporu Göster')).toBe(true);
});

test('the report takes the keyboard\'s focus while it runs past its box, so a keyboard can scroll it', async () => {
  await setup();
  await screen.findByText('Toplam Kişi: 10');
  const report = screen.getByTestId('end-day-report');
  // The box height must be known before content can be compared with it: 480 fits in 500 and needs
  // no focus, 1400 does not fit.
  fireEvent(report, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
  fireEvent(report, 'contentSizeChange', 360, 480);
  expect(screen.getByTestId('end-day-report').props.focusable).toBe(false);
  fireEvent(report, 'contentSizeChange', 360, 1400);
  expect(screen.getByTestId('end-day-report').props.focusable).toBe(true);
});
