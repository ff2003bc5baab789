import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { saveSettings } from '../../core/settings';
import { apiAnswer } from '../../test/apiAnswer';
import { resetStores } from '../../test/fakes';
import ClosedReceiptsScreen from './index';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../../core/api') as { apiFetch: jest.Mock };

let paths: string[];
let receiptCount: number;
let settingsStatus: number;
/** While set, the second page waits here until the test releases it. */
let holdSecond: (() => void)[] | null;
/** The most rows a page the back office serves, whatever is asked (it says so in its answer's `limit`). */
let pageCap: number;

function serve() {
  paths = [];
  apiFetch.mockImplementation(async (_b: unknown, path: string) => {
    paths.push(path);
    if (path === '/config/endOfDaySettings') return apiAnswer(settingsStatus, { data: { startTime: '05:00', endTime: '04:00' } });
    const url = new URL(path, 'http://x');
    const page = Number(url.searchParams.get('page'));
    const limit = Math.min(Number(url.searchParams.get('limit')), pageCap);
    if (page === 2 && holdSecond) await new Promise<void>((release) => holdSecond?.push(release));
    const all = Array.from({ length: receiptCount }, (_, i) => ({
      _id: `r${i}`,
      adisyonNo: 1000 + i,
      discount: 1,
      closedBy: 'Ali',
      items: [{ name: 'Çay', price: 10, quantity: 1 }],
      pays: [{ paymentType: 'Nakit', price: 9 }],
      date: i === 0 ? undefined : '2026-05-10T10:00:00.000Z',
    }));
    const totalPages = Math.max(1, Math.ceil(receiptCount / limit));
    return apiAnswer(200, { data: all.slice((page - 1) * limit, page * limit), total: receiptCount, totalPages, page, limit });
  });
}

async function setup(count: number, status = 200, hold = false, cap = Infinity) {
  await resetStores();
  pageCap = cap;
  resetSessionMemory();
  receiptCount = count;
  settingsStatus = status;
  holdSecond = hold ? [] : null;
  await saveSettings({ server: { id: 'server', name: 'Merkez', ip: '10.0.0.5', port: '' }, demoMode: false });
  await saveSessionProfile({ ...emptyProfile(), permissions: { canViewClosedReceipts: true } });
  serve();
  renderRouter({ closedReceipts: ClosedReceiptsScreen, mainPage: () => null }, { initialUrl: '/closedReceipts' });
  await act(async () => {});
}

const receiptCalls = () => paths.filter((p) => p.startsWith('/closed-receipts'));

afterEach(() => jest.useRealTimers());

test('the first load takes the settings hours and asks for completed receipts 200 at a time', async () => {
  await setup(3);
  await screen.findByText('3 fiş');
  expect(receiptCalls()[0]).toMatch(/^\/closed-receipts\?page=1&limit=200&startDate=\d{4}-\d\d-\d\d&endDate=\d{4}-\d\d-\d\d&startHour=05%3A00&endHour=04%3A00&type=completed$/);
  expect(screen.getByText('27,00₺')).toBeTruthy();
  expect(screen.getByText('3,00₺')).toBeTruthy();
  // A receipt without a date shows a dash on its card.
  expect(within(screen.getByLabelText('Adisyon 1000 detayı')).getByText('—')).toBeTruthy();
});

test('unreadable settings are ignored: the hours held so far are sent', async () => {
  await setup(1, 500);
  await screen.findByText('1 fiş');
  expect(receiptCalls()[0]).toContain('startHour=06%3A00&endHour=06%3A00');
});

test('"Tutar" and "İskonto" wait for every page of the range before they show a sum', async () => {
  await setup(250, 200, true);
  await screen.findByText('250 fiş');
  await waitFor(() => expect(holdSecond).toHaveLength(1));
  // The count is the server's; the sums of the first 200 are not passed off as the range's.
  expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
  expect(screen.queryByText('2.250,00₺')).toBeNull();
  await act(async () => holdSecond?.[0]());
  await screen.findByText('2.250,00₺');
  expect(screen.getByText('250,00₺')).toBeTruthy();
  expect(receiptCalls().map((p) => new URL(p, 'http://x').searchParams.get('page'))).toEqual(['1', '2']);
});

test('a range of several pages is read to its end, page after page, and the sums cover it all', async () => {
  await setup(650);
  await screen.findByText('650 fiş');
  await screen.findByText('5.850,00₺');
  expect(screen.getByText('650,00₺')).toBeTruthy();
  expect(receiptCalls().map((p) => new URL(p, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '3', '4']);
});

test('a back office that serves 100 a page of the 200 asked is read to its end: its 400 receipts, not 200 shown as all', async () => {
  await setup(400, 200, false, 100);
  await screen.findByText('400 fiş');
  await screen.findByText('3.600,00₺');
  expect(screen.getByText('400,00₺')).toBeTruthy();
  expect(receiptCalls().map((p) => new URL(p, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '3', '4']);
});

test('a type chip asks for its type; pressing the selected chip loads nothing', async () => {
  await setup(1);
  await screen.findByText('1 fiş');
  fireEvent.press(screen.getByText('Tamamlanan'));
  await act(async () => {});
  expect(receiptCalls()).toHaveLength(1);
  fireEvent.press(screen.getByText('Kart Yükleme'));
  await waitFor(() => expect(receiptCalls()).toHaveLength(2));
  expect(receiptCalls()[1]).toContain('type=card-load');
});

test('while the range is read the list shows what is in and how far the reading is', async () => {
  await setup(1956, 200, true);
  // Beside the sums it holds back, it says why they are not there yet.
  await screen.findByText('200 / 1 956 fiş okundu; tutar ve iskonto tümü okununca gösterilir.');
  expect(screen.getByText('1956 fiş')).toBeTruthy();
  expect(screen.getByLabelText('Adisyon 1000 detayı')).toBeTruthy();
  expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
  await act(async () => holdSecond?.[0]());
  await screen.findByText('17.604,00₺');
  expect(screen.queryByText(/fiş okundu/)).toBeNull();
  expect(receiptCalls()).toHaveLength(10);
});

test('a range over 10 000 receipts reads its first page only and asks to narrow the range', async () => {
  await setup(10_001);
  await screen.findByText('10001 fiş');
  expect(
    screen.getByText('Bu aralıkta 10 001 fiş var: 10 000 fişten fazlası okunmaz. Listede yalnızca ilk 200 fiş var; tutar ve iskonto hesaplanmadı. Toplamlar için aralığı daraltın.'),
  ).toBeTruthy();
  expect(receiptCalls()).toHaveLength(1);
  expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
  expect(screen.queryByText('9.000,00₺')).toBeNull();
});

test('a range left while it is read is read no further', async () => {
  await setup(650, 200, true);
  await waitFor(() => expect(holdSecond).toHaveLength(1));
  fireEvent.press(screen.getByText('İptal'));
  // Both second pages wait; the first to come back is the range that was left.
  await waitFor(() => expect(holdSecond).toHaveLength(2));
  await act(async () => holdSecond?.[0]());
  await act(async () => holdSecond?.[1]());
  await screen.findByText('5.850,00₺');
  const completed = receiptCalls().filter((p) => p.includes('type=completed'));
  expect(completed.map((p) => new URL(p, 'http://x').searchParams.get('page'))).toEqual(['1', '2']);
});
