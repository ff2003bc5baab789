/*
 * Checks which outcome the end-of-day load reaches for different settings, PINs and failures, and
 * whether the calculation is requested at all. `server` sets the answer for each path on the
 * mocked `apiFetch`, `loadEndDay` runs its real code on top of it, and `calcPaths` reads the
 * recorded requests back. The mock is shared by the tests and reset before each one, so a test
 * that loads must first set its answers. The two PIN functions are pure and are checked directly.
 */
import { apiFetch } from '../../core/api';
import { apiAnswer } from '../../test/apiAnswer';
import { loadEndDay, pinGate, pinMatches, PIN_MISCONFIGURED_MESSAGE } from './endDayFlow';

// Jest lifts this call above the imports, so the flow gets the mock too; the rest of the module
// stays real.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: 'Merkez', ip: '10.0.0.1', port: '' };
/**
 * Hours of 06:00 differ from the 05:00 that `server` answers by default, so a result shows where
 * its hours came from.
 */
const RANGE = { startDate: '2026-01-05', endDate: '2026-01-06', startHour: '06:00', endHour: '06:00' };

/**
 * Each answer is a status and a body; one left out becomes a successful default.
 */
type Answers = { endDay?: [number, unknown]; app?: [number, unknown]; calc?: [number, unknown] };

function server(a: Answers) {
  fetchMock.mockImplementation(async (_b: unknown, path: string) => {
    if (path === '/config/endOfDaySettings') return apiAnswer(...(a.endDay ?? [200, { data: { startTime: '05:00', endTime: '05:00' } }]));
    if (path === '/config/appSettings') return apiAnswer(...(a.app ?? [200, { data: {} }]));
    if (path.startsWith('/end-day-calculate')) return apiAnswer(...(a.calc ?? [200, { data: { summary: { totalPerson: 7 } } }]));
    // Rejects the request, which the load turns into a `failed` outcome, so a changed path cannot
    // pass as a report.
    throw new Error(`unexpected ${path}`);
  });
}

const calcPaths = () => fetchMock.mock.calls.map((c) => c[1] as string).filter((p) => p.startsWith('/end-day-calculate'));

beforeEach(() => fetchMock.mockReset());

describe('PIN gate', () => {
  test.each([
    ['no PIN asked', { requirePinAtEndOfDay: false, gunsonuPin: '1234' }, { kind: 'open' }],
    ['a PIN asked and given', { requirePinAtEndOfDay: true, gunsonuPin: '1234' }, { kind: 'locked', pin: '1234' }],
    ['a PIN asked but empty', { requirePinAtEndOfDay: true, gunsonuPin: '' }, { kind: 'misconfigured' }],
    ['a PIN with blanks at its ends can never be typed', { requirePinAtEndOfDay: true, gunsonuPin: ' 12' }, { kind: 'misconfigured' }],
  ])('%s', (_n, app, out) => {
    // The expense switch only completes the type; the gate does not read it.
    expect(pinGate({ deductExpensesAtEndOfDay: false, ...app })).toEqual(out);
  });

  test.each([
    [' 1234 ', '1234', true],
    ['1234', '1234', true],
    ['12345', '1234', false],
    ['', '', false],
  ])('typed %p against %p: %p', (typed, expected, out) => {
    // Two empty strings are equal, yet must not match: an empty expected PIN opens nothing.
    expect(pinMatches(typed, expected)).toBe(out);
  });
});

describe('loadEndDay', () => {
  test('an open report takes the settings hours and the sections', async () => {
    server({ endDay: [200, { data: { startTime: '05:00', endTime: '04:00', reportSettings: { showStock: true } } }] });
    const out = await loadEndDay({ branch: BRANCH, range: RANGE, hoursPicked: false, unlocked: false });
    expect(out).toMatchObject({ kind: 'report', hours: { startHour: '05:00', endHour: '04:00' }, visibility: { stock: true } });
    // The whole list is compared, which also proves that the calculation was requested once.
    expect(calcPaths()).toEqual(['/end-day-calculate?startDate=2026-01-05&endDate=2026-01-06&startHour=05%3A00&endHour=04%3A00&mode=full']);
  });

  test('picked hours stay whatever the settings say', async () => {
    server({});
    await loadEndDay({ branch: BRANCH, range: { ...RANGE, startHour: '08:00', endHour: '23:00' }, hoursPicked: true, unlocked: false });
    expect(calcPaths()[0]).toContain('startHour=08%3A00&endHour=23%3A00');
  });

  test('a locked report stops at the gate without asking for the calculation', async () => {
    server({ app: [200, { data: { requirePinAtEndOfDay: true, gunsonuPin: '4321' } }] });
    expect(await loadEndDay({ branch: BRANCH, range: RANGE, hoursPicked: false, unlocked: false })).toMatchObject({ kind: 'pin', expectedPin: '4321' });
    // Has to stand before the unlocked load below, which does request the calculation.
    expect(calcPaths()).toEqual([]);
    expect((await loadEndDay({ branch: BRANCH, range: RANGE, hoursPicked: false, unlocked: true })).kind).toBe('report');
  });

  test.each([
    ['an empty PIN', ''],
    ['a PIN sent as a number', 1234],
    ['a PIN with a leading blank', ' 99'],
  ])('a required PIN that is unusable (%s) fails closed, even once unlocked', async (_n, pin) => {
    // The number 1234 ends as misconfigured like the others and is not accepted as the text
    // "1234".
    server({ app: [200, { data: { requirePinAtEndOfDay: true, gunsonuPin: pin } }] });
    for (const unlocked of [false, true]) {
      const out = await loadEndDay({ branch: BRANCH, range: RANGE, hoursPicked: false, unlocked });
      expect(out).toMatchObject({ kind: 'failed', message: PIN_MISCONFIGURED_MESSAGE });
    }
    // Covers both passes of the loop, since the mock is not reset between them.
    expect(calcPaths()).toEqual([]);
  });

  // A 404 for the application settings must not read as "no PIN asked". Bodies without a message
  // give the failed step's own text, not the general one.
  test.each([
    ['the application settings fail, no PIN configured', { app: [404, {}] as [number, unknown] }, 'Uygulama ayarları alınamadı.'],
    ['the end-of-day settings fail', { endDay: [500, { message: 'Ayar hatası' }] as [number, unknown] }, 'Ayar hatası'],
    ['the calculation fails', { calc: [500, {}] as [number, unknown] }, 'Günsonu hesaplanamadı.'],
  ])('%s: no report, its message', async (_n, answers, message) => {
    server(answers);
    const out = await loadEndDay({ branch: BRANCH, range: RANGE, hoursPicked: false, unlocked: false });
    expect(out).toMatchObject({ kind: 'failed', message });
  });

  test('a failure without a message reads "Günsonu yüklenemedi."', async () => {
    fetchMock.mockRejectedValue(new Error(''));
    // The settings fail first, so the outcome carries neither hours nor visibility.
    expect(await loadEndDay({ branch: BRANCH, range: RANGE, hoursPicked: false, unlocked: false })).toEqual({ kind: 'failed', message: 'Günsonu yüklenemedi.' });
  });
});
