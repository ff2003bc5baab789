/*
 * Sends raw query strings to the closed-receipt list and checks which ids come back, in what order
 * and with what paging figures. The core state is rebuilt before each test for one fixed noon, so
 * the seeds' day 0 and the day before fall on known dates. One test adds a receipt between two
 * reads, and the last goes through the router to the settings document.
 */
import { closedReceipts } from './closedReceiptStore';
import { addReceipt, getState, resetCoreState } from './coreState';
import { DemoQuery, dispatchDemo, parseDemoRequest } from './router';

/**
 * Months count from zero, so 4 is May, the month DAY is in.
 */
const NOW = new Date(2026, 4, 10, 12, 0);
beforeEach(() => resetCoreState(NOW));

type Rec = Record<string, any>;
const list = (q: string) => closedReceipts(new DemoQuery(q)) as Rec;
const ids = (q: string) => list(q).data.map((r: Rec) => r._id);
const DAY = 'startDate=2026-05-10&endDate=2026-05-11&startHour=06%3A00&endHour=06%3A00';

describe('closed-receipt list', () => {
  test('one business day holds the nine seeds of day 0, not those of the day before', () => {
    expect(ids(DAY)).toEqual(['cr-1401', 'cr-1402', 'cr-1403', 'cr-1404', 'cr-1405', 'cr-1406', 'cr-1407', 'cr-1408', 'cr-1409']);
  });

  test.each([
    ['type', `${DAY}&type=cancelled`, ['cr-1408']],
    ['a search by table, folded by Turkish rules', 'search=SALON', ['cr-1401', 'cr-1402', 'cr-1406', 'cr-1390']],
    ['a search by number', 'search=+1405+', ['cr-1405']],
    ['an invalid date drops the date filter', 'startDate=x&endDate=2026-05-11&type=completed', ['cr-1401', 'cr-1402', 'cr-1403', 'cr-1404', 'cr-1405', 'cr-1406', 'cr-1390', 'cr-1391']],
    ['paging', `${DAY}&page=2&limit=4`, ['cr-1405', 'cr-1406', 'cr-1407', 'cr-1408']],
  ])('%s', (_n, q, out) => {
    expect(ids(q)).toEqual(out);
  });

  test('paging figures; a bad page or limit takes the default', () => {
    expect(list(`${DAY}&page=3&limit=4`)).toMatchObject({ total: 9, totalPages: 3, page: 3, limit: 4 });
    // Zero and abc both fall back, to 1 and 100; with no filter the total is nine plus two.
    expect(list('page=0&limit=abc')).toMatchObject({ total: 11, page: 1, limit: 100 });
  });

  test('a receipt closed after a list was read is in the next answer', () => {
    expect(ids(DAY)).toHaveLength(9);
    const seed = getState().receipts.find((r) => r._id === 'cr-1401') as Rec;
    // The copy keeps the seed's date, so it falls inside DAY as well.
    addReceipt({ ...seed, _id: 'cr-new', adisyonNo: 9999 } as never);
    expect(ids(DAY)[0]).toBe('cr-new');
    expect(ids('search=9999')).toEqual(['cr-new']);
  });

  test('the end-of-day settings document answers under data', () => {
    const a = dispatchDemo(parseDemoRequest('/config/endOfDaySettings'));
    expect((a.body as Rec).data).toMatchObject({ startTime: '06:00', endTime: '06:00', reportSettings: { showStock: true, showOpenTables: true } });
  });
});
