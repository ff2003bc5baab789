/*
 * Tests the search sheet against a fake service whose promises stay open until a test settles
 * them. Each request is queued in pending in the order it was made, so a test can answer late, out
 * of order or with a failure. Fake timers control the typing pause, and asked() lists the queries
 * that were really sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Product } from '../catalogue/product';
import { StockSearchSheet } from './StockSearchSheet';
import { searchStockProducts } from './stockService';
import { product } from '../test/stockBackOffice';

// Jest hoists this call above the imports, so the sheet receives the fake as well.
jest.mock('./stockService', () => ({ searchStockProducts: jest.fn() }));
const searchMock = searchStockProducts as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

type Pending = { query: string; resolve: (p: Product[]) => void; reject: (e: unknown) => void };
let pending: Pending[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  // Clears the recorded calls along with the implementation, so asked() starts empty and the
  // promise factory has to be installed again for each test.
  searchMock.mockReset();
  searchMock.mockImplementation(
    (_branch: unknown, query: string) =>
      new Promise<Product[]>((resolve, reject) => {
        pending.push({ query, resolve, reject });
      }),
  );
});
afterEach(() => jest.useRealTimers());

const asked = () => searchMock.mock.calls.map((c) => c[1] as string);
const input = () => screen.getByLabelText('Ürün adı, stok kodu, barkod');

/**
 * The index counts requests from 0 in the order they were sent. The async act lets the promise
 * callbacks and the state updates they cause finish before the test goes on.
 */
async function answer(index: number, products: Product[]) {
  await act(async () => pending[index].resolve(products));
}

/**
 * The default wait equals the sheet's delay, so the query goes out. A shorter wait leaves the
 * pause running, and the next change restarts it.
 */
async function type(text: string, wait = 300) {
  fireEvent.changeText(input(), text);
  await act(async () => {
    jest.advanceTimersByTime(wait);
  });
}

function open(initialSearch: string) {
  const onPick = jest.fn();
  render(<StockSearchSheet branch={BRANCH} initialSearch={initialSearch} onPick={onPick} onClose={jest.fn()} />);
  return onPick;
}

test('a code that found nothing is searched at once, trimmed, without focus; a pick hands the product back', async () => {
  const onPick = open(' 869 ');
  expect(input().props.value).toBe(' 869 ');
  expect(input().props.autoFocus).toBe(false);
  // No timer has been advanced yet, which shows that the initial text is searched without the
  // pause.
  expect(asked()).toEqual(['869']);
  const kek = product('p1', { name: 'Kek', stockCode: '', stock: { currentValue: 0 }, pricing: {} });
  await answer(0, [kek]);
  expect(screen.getByText('0,00₺')).toBeTruthy();
  expect(screen.getByText('0 Adet')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Kek seç'));
  expect(onPick).toHaveBeenCalledWith(kek);
});

test('only the last text of a burst is searched, and blanks search nothing', async () => {
  open('');
  expect(input().props.autoFocus).toBe(true);
  await type('k', 100);
  await type('ke', 100);
  await type('kek');
  // Blanks trim to an empty query, which must neither send a request nor claim that no product
  // matched.
  await type('   ');
  expect(asked()).toEqual(['kek']);
  expect(screen.queryByText('Eşleşen ürün bulunamadı.')).toBeNull();
});

test('an older answer arriving late is dropped; returning to a query shows its rows again at once', async () => {
  open('');
  await type('çay');
  await answer(0, [product('a', { name: 'Çay' })]);
  await type('kek');
  await type('çay');
  // The third request is still open here, so this row comes from the first answer to the same
  // query.
  expect(screen.getByText('Çay')).toBeTruthy();
  expect(asked()).toEqual(['çay', 'kek', 'çay']);
  // Answers the "kek" request after the query has moved back to "çay"; its row must not show up.
  await answer(1, [product('b', { name: 'Kek' })]);
  expect(screen.queryByText('Kek')).toBeNull();
  await answer(2, [product('c', { name: 'Çay Demlik' })]);
  expect(screen.getByText('Çay Demlik')).toBeTruthy();
});

test('clearing keeps the rows for the pause, then shows nothing, without a request', async () => {
  open('çay');
  await answer(0, [product('a', { name: 'Çay' })]);
  fireEvent.press(screen.getByLabelText('Aramayı temizle'));
  // The field is already empty, but the query changes only after the pause, so the row is still
  // there.
  expect(screen.getByText('Çay')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  expect(screen.queryByText('Çay')).toBeNull();
  expect(asked()).toEqual(['çay']);
});

// The failure rows also check that an error is not mistaken for an empty result, and that an error
// with an empty message falls back to the sheet's own text.
test.each([
  ['no products', (p: Pending) => p.resolve([]), 'Eşleşen ürün bulunamadı.', null],
  ['a failure', (p: Pending) => p.reject(new Error('Sunucu kapalı')), 'Sunucu kapalı', 'Eşleşen ürün bulunamadı.'],
  ['a failure without a message', (p: Pending) => p.reject(new Error('')), 'Ürün aranamadı.', 'Eşleşen ürün bulunamadı.'],
])('an answer with %s shows %p', async (_name, settle, shown, absent) => {
  open('x');
  await act(async () => settle(pending[0]));
  expect(screen.getByText(shown)).toBeTruthy();
  if (absent) expect(screen.queryByText(absent)).toBeNull();
});
