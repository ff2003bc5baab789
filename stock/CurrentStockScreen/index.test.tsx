/*
 * Runs the stock screen in a real router against a faked `apiFetch`, with a stub in place of the
 * entry screen. Stock requests stay unanswered until a test releases or fails them, which lets it
 * look at the screen while a request is outstanding. Each request path is also recorded, so tests
 * can check what was asked as well as what is shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { FlatList, Text } from 'react-native';
import { apiFetch } from '../../core/api';
import { resetSessionMemory } from '../../core/session';
import { SETTINGS_STORAGE_KEY } from '../../core/settings';
import { storage } from '../../platform/storage';
import { resetStores } from '../../test/fakes';
import { respond } from '../../test/stockBackOffice';
import CurrentStockScreen from '.';

// Only `apiFetch` is replaced; the module's other exports stay real, so code that imports them
// runs unchanged.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;

/**
 * Ids and names count up from `from`. Product 1 alone carries a barcode, which gives the row tests
 * one item of each kind.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    _id: `p${from + i}`,
    name: `Ürün ${from + i}`,
    barcodes: from + i === 1 ? [{ barcode: '869' }] : [],
    stock: { currentValue: 2 },
    pricing: { purchasePrice: { price: 1 }, basePrice: { price: 3 } },
  }));

/**
 * `fail` also resolves the promise, with a 500 answer: it stands for a back office that replies
 * with an error, not for a broken connection.
 */
type Held = { path: string; release: () => void; fail: () => void };
let held: Held[] = [];
let paths: string[] = [];

/**
 * A list of 45 in two pages: page 1 gives products 1 to 30, page 2 starts at (2 - 1) * 30 + 1 = 31
 * and gives 15. Only page 1 carries totals, so a screen that took its header from page 2 would
 * lose the figures.
 */
function stockAnswer(path: string) {
  const page = Number(/page=(\d+)/.exec(path)?.[1] ?? 1);
  const body: Record<string, unknown> = { data: rows((page - 1) * 30 + 1, page === 1 ? 30 : 15), total: 45, totalPages: 2, page };
  if (page === 1) body.totals = { totalStock: 90, totalPurchaseValue: 12345.6, totalSalesValue: 270, totalProfit: 180 };
  return respond(200, body);
}

// Categories are answered at once and everything else is held, so a first page, which waits for
// both, hangs on its stock request alone. The server setting is written after the stores are reset
// and before any screen opens, since without a server the screen asks nothing.
beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  held = [];
  paths = [];
  fetchMock.mockReset();
  fetchMock.mockImplementation((_b: unknown, path: string) => {
    paths.push(path);
    if (path.startsWith('/categories')) return Promise.resolve(respond(200, { data: [{ _id: 'g1', name: 'Tatlı', order: 1 }] }));
    return new Promise((resolve) =>
      held.push({ path, release: () => resolve(stockAnswer(path)), fail: () => resolve(respond(500, { message: 'Stok servisi yanıt vermedi' })) }),
    );
  });
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '10.0.0.1', port: '' }, demoMode: false }));
});

/**
 * Prints the route parameters as JSON, so a test can check exactly what the screen passed on; no
 * parameters read as `{}`.
 */
function EntryStub() {
  const params = useLocalSearchParams();
  return <Text>{`GİRİŞ ${JSON.stringify(params)}`}</Text>;
}

/**
 * The empty `act` lets the start-up promises settle. The first stock request is still held on
 * return.
 */
async function open() {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, currentStock: CurrentStockScreen, stockEntry: EntryStub }, { initialUrl: '/currentStock' });
  await act(async () => {});
}

async function releaseAll() {
  await act(async () => {
    // `splice(0)` empties the list before anything is released, so a request set off by these
    // answers is held for the next call.
    for (const h of held.splice(0)) h.release();
  });
}

const stockPaths = () => paths.filter((p) => p.startsWith('/products/current-stock'));
/**
 * Fires the event by hand because no real scrolling happens here. It throws when the list is not
 * mounted, as in the loading and error views.
 */
const endReached = () => act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached'));

// The header counts the whole result, 45, though 30 rows are loaded, and 12345.6 is shown rounded
// as 12.346₺.
test('the first opening waits with dashes, then shows the totals of the whole list', async () => {
  await open();
  expect(screen.getByText('Yükleniyor…')).toBeTruthy();
  expect(screen.getByText('Stoklar yükleniyor…')).toBeTruthy();
  expect(screen.getAllByText('—')).toHaveLength(4);
  await releaseAll();
  expect(screen.getByText('45 ürün')).toBeTruthy();
  expect(screen.getByText('12.346₺')).toBeTruthy();
  expect(screen.getByText('45 ürün · 30 gösteriliyor')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tatlı' })).toBeTruthy();
});

/** Types into the search field; its 300 ms wait passes on a fake clock. */
async function typeSearch(text: string) {
  // The listed functions stay real so that promises and `act` can still settle while the timers
  // are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    fireEvent.changeText(screen.getByLabelText('Ürün adı, stok kodu veya barkod'), text);
    // Equal to the screen's own search wait; a shorter step would leave the old term in force and
    // send no request.
    await act(async () => jest.advanceTimersByTime(300));
  } finally {
    jest.useRealTimers();
  }
}

test('no next page starts while a first page is outstanding; afterwards the next page appends', async () => {
  await open();
  await releaseAll();
  await typeSearch('ürün');
  await waitFor(() => expect(stockPaths().at(-1)).toBe('/products/current-stock?page=1&limit=30&search=%C3%BCr%C3%BCn'));
  // A new search keeps the old rows on screen, so the list is still there to report its end while
  // the new first page is held. Loading page 2 now would mix two results.
  await endReached();
  expect(stockPaths().filter((p) => p.includes('page=2'))).toEqual([]);
  await releaseAll();
  await endReached();
  expect(stockPaths().at(-1)).toBe('/products/current-stock?page=2&limit=30&search=%C3%BCr%C3%BCn');
  await releaseAll();
  expect(screen.getByText('"ürün" için 45 ürün')).toBeTruthy();
  // The next page left the header figures as the first page gave them.
  expect(screen.getByText('12.346₺')).toBeTruthy();
});

test.each([
  ['with a barcode opens stock entry on its code', 'Ürün 1, stok 2. Stok gir', { code: '869' }],
  ['without one opens it on its id', 'Ürün 2, stok 2. Stok gir', { id: 'p2' }],
])('a row %s', async (_name, label, params) => {
  await open();
  await releaseAll();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(await screen.findByText(`GİRİŞ ${JSON.stringify(params)}`)).toBeTruthy();
});

// Unlike a search, a group change brings back the loading view. The count is taken once the group
// has loaded, so any request from the second press would show up.
test('a group chip loads its group; pressing the active chip asks nothing', async () => {
  await open();
  await releaseAll();
  fireEvent.press(screen.getByRole('button', { name: 'Tatlı' }));
  await act(async () => {});
  expect(screen.getByText('Stoklar yükleniyor…')).toBeTruthy();
  await releaseAll();
  const count = stockPaths().length;
  expect(stockPaths().at(-1)).toBe('/products/current-stock?page=1&limit=30&category=g1');
  fireEvent.press(screen.getByRole('button', { name: 'Tatlı' }));
  await act(async () => {});
  expect(stockPaths()).toHaveLength(count);
});

/**
 * Settles only the newest stock request. Older ones are dropped from `held` and stay pending for
 * good. With no stock request held, the last line throws.
 */
async function answerLast(how: 'release' | 'fail') {
  await act(async () => {
    const stock = held.filter((h) => h.path.startsWith('/products/current-stock'));
    for (const h of held.splice(0)) if (!h.path.startsWith('/products/current-stock')) h.release();
    stock.at(-1)![how]();
  });
}

const searchFor = async (text: string) => {
  await typeSearch(text);
  await waitFor(() => expect(stockPaths().at(-1)).toContain('search='));
};
/**
 * Leaves for the entry screen and comes back, which makes the list reload on focus. It takes no
 * text; the search word it is called with is ignored.
 */
const focusAgain = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Stok gir' }));
  await screen.findByText('GİRİŞ {}');
  await act(async () => router.back());
};

// Both cases reach the error view, one with no rows ever loaded and one with rows from an earlier
// answer, and then ask again in different ways.
test.each([
  ['a failed first opening, then a new search', 'fail', searchFor],
  ['a good answer, a failed search, then a new focus', 'release', focusAgain],
] as const)('%s: the error view stays until a first page loads', async (_name, first, again) => {
  await open();
  await answerLast(first);
  if (first === 'release') {
    await searchFor('çay');
    await answerLast('fail');
  }
  expect(screen.getByText('Stok servisi yanıt vermedi')).toBeTruthy();
  // Waiting for the count to grow makes sure the checks below run while the new request is
  // outstanding; sooner, they would pass without testing anything.
  const asked = stockPaths().length;
  await again('kahve');
  await waitFor(() => expect(stockPaths().length).toBeGreaterThan(asked));
  // Asking again: the error stands, never the first opening's loading view.
  expect(screen.queryByText('Stoklar yükleniyor…')).toBeNull();
  expect(screen.getByText('Stok servisi yanıt vermedi')).toBeTruthy();
  await answerLast('release');
  expect(screen.queryByText('Stok servisi yanıt vermedi')).toBeNull();
  expect(screen.getByText('Ürün 2')).toBeTruthy();
});
