/*
 * Checks how end-of-day settings are read and how the calculation is requested, with the network
 * call replaced by a mock. The visibility cases call the resolving functions directly. The others
 * queue an answer on the mock, call a fetch function, and then look at its result, the requested
 * path or the error thrown.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import {
  DEFAULT_END_DAY_VISIBILITY,
  END_DAY_SECTION_OPTIONS,
  fetchAppEndDaySettings,
  fetchEndDayCalculation,
  fetchEndOfDaySettings,
  readFlag,
  resolveReportVisibility,
} from './endDaySettings';

// Jest hoists this call above the imports, so the module under test receives the mock. Spreading
// the real module leaves its other exports working.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: 'Merkez', ip: '10.0.0.1', port: '' };

// A reset clears queued answers as well as recorded calls; the tests read mock.calls[0], which
// would otherwise be a call of an earlier test.
beforeEach(() => fetchMock.mockReset());

describe('section visibility', () => {
  test('defaults: open tables, currency sales, profit and stock off, the rest on', () => {
    // The result follows the order of the options, so the expectation pins that order for the
    // hidden sections too.
    const off = END_DAY_SECTION_OPTIONS.filter((o) => !DEFAULT_END_DAY_VISIBILITY[o.key]).map((o) => o.key);
    expect(off).toEqual(['openTables', 'currencySales', 'profitLoss', 'stock']);
    expect(END_DAY_SECTION_OPTIONS).toHaveLength(16);
  });

  // The third column lists just the departures from the defaults. A flag must be a real boolean,
  // bare or inside an object: the text 'true' is passed over and the next name, `stok`, decides.
  test.each([
    ['only showStock on', { showStock: true }, { stock: true }],
    ['the first deciding name wins', { showStock: false, stok: true }, { stock: false }],
    ['an object decides by show, then visible', { stockReport: { visible: false } }, { stock: false }],
    ['a text decides nothing; a later name does', { showStock: 'true', stok: { enabled: true } }, { stock: true }],
    ['the section key itself is not a name of stock', { stock: true }, {}],
    ['a section key is a name of open tables', { openTables: true }, { openTables: true }],
    ['a list in place of a flag decides nothing', { showSalesInfo: [true], satisBilgileri: false }, { sales: false }],
  ])('%s', (_name, settings, changed) => {
    expect(resolveReportVisibility(settings)).toEqual({ ...DEFAULT_END_DAY_VISIBILITY, ...changed });
  });

  // The outer brackets are the argument row, so the last case passes a list holding a settings
  // object, and its showStock has no effect.
  test.each([[undefined], [null], [[{ showStock: true }]]])('reportSettings %p gives the defaults', (settings) => {
    expect(resolveReportVisibility(settings as never)).toEqual(DEFAULT_END_DAY_VISIBILITY);
  });

  test('readFlag gives nothing when no name decides', () => {
    // Neither 1 nor 'yes' is a boolean. The undefined result differs from false, which would be a
    // decision to hide.
    expect(readFlag({ a: 1, b: { show: 'yes' } }, ['a', 'b'])).toBeUndefined();
  });
});

describe('settings documents', () => {
  test.each([
    ['inside data', { data: { startTime: '05:00', endTime: '04:30', reportSettings: { showStock: true } } }, '05:00', '04:30'],
    ['bare when data is empty', { data: {}, startTime: '07:00' }, '07:00', '06:00'],
    ['an empty or numeric hour gives 06:00', { data: { startTime: '', endTime: 5 } }, '06:00', '06:00'],
    ['an empty 2xx body', undefined, '06:00', '06:00'],
  ])('end-of-day settings %s', async (_name, body, start, end) => {
    fetchMock.mockResolvedValue(apiAnswer(200, body));
    const s = await fetchEndOfDaySettings(BRANCH);
    expect([s.startTime, s.endTime]).toEqual([start, end]);
    // The second argument of apiFetch is the path.
    expect(fetchMock.mock.calls[0][1]).toBe('/config/endOfDaySettings');
  });

  // The PIN keeps its surrounding spaces, while a numeric one becomes an empty text. The text
  // 'true' does not switch the requirement on.
  test.each([
    [{ data: { requirePinAtEndOfDay: true, gunsonuPin: ' 12 ' } }, { requirePinAtEndOfDay: true, gunsonuPin: ' 12 ' }],
    [{ data: { requirePinAtEndOfDay: 'true', gunsonuPin: 1234 } }, { requirePinAtEndOfDay: false, gunsonuPin: '' }],
  ])('application settings %j', async (body, out) => {
    fetchMock.mockResolvedValue(apiAnswer(200, body));
    expect(await fetchAppEndDaySettings(BRANCH)).toMatchObject(out);
  });

  // A blank message counts as none, and an `error` field is not used as the message, so both cases
  // end in the fixed text.
  test.each([
    [fetchEndOfDaySettings, 500, { error: 'boom' }, 'Günsonu ayarları alınamadı.'],
    [fetchAppEndDaySettings, 404, undefined, 'Uygulama ayarları alınamadı.'],
    [fetchAppEndDaySettings, 403, { message: 'Yasak' }, 'Yasak'],
    [fetchAppEndDaySettings, 500, { message: '  ' }, 'Uygulama ayarları alınamadı.'],
  ])('a failed read throws the server message or the fixed text', async (read, status, body, message) => {
    fetchMock.mockResolvedValue(apiAnswer(status, body));
    await expect(read(BRANCH)).rejects.toThrow(message);
  });
});

describe('calculation request', () => {
  const range = { startDate: '2026-01-05', endDate: '2026-01-06', startHour: '06:00', endHour: '05:30' };

  test('sends the range with mode full and names the report after the branch', async () => {
    fetchMock.mockResolvedValue(apiAnswer(200, { data: { summary: { totalPerson: 3 } } }));
    const report = await fetchEndDayCalculation(BRANCH, range);
    // The colons of the hours must arrive percent-encoded, 06:00 as 06%3A00.
    expect(fetchMock.mock.calls[0][1]).toBe('/end-day-calculate?startDate=2026-01-05&endDate=2026-01-06&startHour=06%3A00&endHour=05%3A30&mode=full');
    expect(report.businessName).toBe('Merkez');
    expect(report.summary.totalPerson).toBe(3);
  });

  test('a branch without a name gives "Kivora"; a failure its own text', async () => {
    // Each queued answer serves one call, so the second request below gets its own 502.
    fetchMock.mockResolvedValueOnce(apiAnswer(200, {}));
    expect((await fetchEndDayCalculation({ ...BRANCH, name: '' }, range)).businessName).toBe('Kivora');
    fetchMock.mockResolvedValueOnce(apiAnswer(502, 'Bad gateway'));
    await expect(fetchEndDayCalculation(BRANCH, range)).rejects.toThrow('Günsonu hesaplanamadı.');
  });
});
