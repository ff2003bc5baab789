/*
 * Drives the report views against a fake apiFetch, so their own loading and parsing code runs
 * between the canned answer and the text on screen. The view tests follow one pattern: give a good
 * answer, make a later one fail (or the reverse), then check what stays visible and which requests
 * went out. They cover paging, a changed search or filter, the cost view's loading states and the
 * kitchen view's timer. The last group checks bar heights and colours as plain functions. The fake
 * is shared and reset before each test, so each test that loads must set its own answers first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { apiFetch } from '../../core/api';
import { apiAnswer } from '../../test/apiAnswer';
import { parseEndDayReport } from '../reportData';
import { barColor, barHeight } from '../reportWidgets';
import type { ReactElement } from 'react';
import { ActivityView, CariView, KitchenView, operationColor } from './activityViews';
import { CostView } from './salesViews';
import { StockLeftView, StockMoveView } from './stockViews';

// Jest lifts this call above the imports, so the views get the fake as well. The rest of the
// module stays real.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const RANGE = { startDate: '2026-01-05', endDate: '2026-01-06', startHour: '06:00', endHour: '06:00' };
// Clears the recorded calls together with the answers, so call counts start from 0 in each test.
beforeEach(() => fetchMock.mockReset());

/**
 * The path is the second argument of apiFetch. It is relative, and URL needs some base to parse
 * it; the base has no other use.
 */
const pathOf = (call: unknown[]) => new URL(String(call[1]), 'http://x');

describe('stock movements view', () => {
  test('a failed "Daha fazla" asks for the same page again, so no rows are skipped', async () => {
    let failPage2 = true;
    fetchMock.mockImplementation(async (_b: unknown, path: string) => {
      // The answer depends on the page in the query, so the rows on screen tell which page was
      // really asked for.
      const page = Number(new URL(path, 'http://x').searchParams.get('page'));
      if (page === 2 && failPage2) return apiAnswer(500, { message: 'Bağlantı koptu' });
      return apiAnswer(200, { items: [{ name: `Ürün sayfa ${page}` }], currentPage: page, totalPages: 3 });
    });
    render(<StockMoveView branch={BRANCH} range={RANGE} type="giris" />);
    await screen.findByText('Ürün sayfa 1');
    fireEvent.press(screen.getByText('Daha fazla'));
    await screen.findByText('Bağlantı koptu');
    failPage2 = false;
    // The button is hidden while the list is busy, so it has to be waited for before it can be
    // pressed again.
    fireEvent.press(await screen.findByText('Daha fazla'));
    await screen.findByText('Ürün sayfa 2');
    const pages = fetchMock.mock.calls.map((c) => pathOf(c).searchParams.get('page'));
    // A list that moved on after the failure would have asked for 1, 2, 3.
    expect(pages).toEqual(['1', '2', '2']);
    // The error stays shown, the rows of both pages under it.
    expect(screen.getByText('Bağlantı koptu')).toBeTruthy();
    // The first page's row must survive both the failed and the repeated request.
    expect(screen.getByText('Ürün sayfa 1')).toBeTruthy();
  });
});

describe('a new search or filter whose first page fails after a good answer', () => {
  // Fake timers left on would reach the tests that follow.
  afterEach(() => jest.useRealTimers());
  // 400 ms outlasts the 300 ms search wait of the stock views. Running it inside act lets the
  // resulting state changes settle before the test goes on.
  const typeSearch = (placeholder: string) => async () => {
    fireEvent.changeText(screen.getByLabelText(placeholder), 'yeni');
    await act(async () => jest.advanceTimersByTime(400));
  };
  // A chip needs no clock: pressing it changes the filter at once.
  const pressChip = (label: string) => async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  };

  // Each case gives the view, its good answer, a text of the old row, the change to make and
  // whether that row stays. The movements answer has totalPages 2, so "Daha fazla" is on offer
  // before the change and its absence afterwards means something.
  test.each<[string, ReactElement, Record<string, unknown>, string, () => () => Promise<void>, boolean]>([
    [
      'stock movements empty their rows',
      <StockMoveView key="m" branch={BRANCH} range={RANGE} type="giris" />,
      { items: [{ name: 'Eski satır' }], currentPage: 1, totalPages: 2 },
      'Eski satır',
      () => typeSearch('Ürün veya stok kodu'),
      false,
    ],
    [
      'stock left empties its rows',
      <StockLeftView key="l" branch={BRANCH} />,
      { data: [{ name: 'Eski satır', stock: { currentValue: 3 } }], total: 40 },
      'Eski satır',
      () => typeSearch('Ürün ara'),
      false,
    ],
    [
      'the activity log empties its rows on a chip',
      <ActivityView key="a" branch={BRANCH} range={RANGE} />,
      { data: [{ id: '1', operation: 'Satış', username: 'Ayşe', date: '05.01', time: '10:00' }], total: 80, operations: ['Satış', 'İptal'] },
      '05.01 10:00 · Ayşe',
      () => pressChip('İptal'),
      false,
    ],
    [
      'the activity log empties its rows on a search',
      <ActivityView key="s" branch={BRANCH} range={RANGE} />,
      { data: [{ id: '1', operation: 'Satış', username: 'Ayşe', date: '05.01', time: '10:00' }], total: 80 },
      '05.01 10:00 · Ayşe',
      () => typeSearch('İşlem, ürün, masa veya adisyon'),
      false,
    ],
    [
      'the account balances keep theirs on a search',
      <CariView key="c" branch={BRANCH} />,
      { data: [{ _id: 'a1', title: 'Eski cari', remainingAmount: 5 }], total: 40, page: 1, totalPages: 2 },
      'Eski cari',
      () => typeSearch('Ünvan, ad veya telefon'),
      true,
    ],
  ])('%s', async (_name, view, good, oldRow, change, kept) => {
    // The test moves the timers itself, but the queues that promises rely on stay real; with those
    // faked as well, the awaited answers might not settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let fail = false;
    fetchMock.mockImplementation(async () => (fail ? apiAnswer(500, { message: 'Bağlantı koptu' }) : apiAnswer(200, good)));
    render(view);
    await screen.findByText(oldRow);
    // Switched only after the old row is on screen. Any earlier and the first load would fail,
    // leaving no row to keep or empty.
    fail = true;
    // The first call builds the action from the table, the second performs it.
    await change()();
    await screen.findByText('Bağlantı koptu');
    expect(screen.queryByText(oldRow) !== null).toBe(kept);
    // What stands is the new selection's: no next page of the old one is offered.
    if (!kept) expect(screen.queryByText('Daha fazla')).toBeNull();
  });
});

describe('product cost view', () => {
  const data = parseEndDayReport({ productReport: [{ name: 'Latte', stockCode: 'L', quantity: 2 }] });

  test('tells "not loaded" from "no rows", and a later success clears the error', async () => {
    let fail = true;
    // Does nothing until a product request arrives; from then on it finishes the latest one.
    let release: () => void = () => undefined;
    fetchMock.mockImplementation(async (_b: unknown, path: string) => {
      // Recipes fail at once while products are held back, so the view can be checked with its
      // loading still unfinished.
      if (path.startsWith('/recipes') && fail) return apiAnswer(500, { message: 'Reçeteler alınamadı' });
      if (path.startsWith('/products')) {
        // The answer waits here until the test calls release().
        await new Promise<void>((r) => (release = r));
        return apiAnswer(200, { data: [{ stockCode: 'L', pricing: { purchasePrice: 5 } }] });
      }
      return apiAnswer(200, { data: [] });
    });
    const view = render(<CostView branch={BRANCH} data={data} />);
    // Nothing loaded yet: a spinner, never "no rows".
    expect(screen.queryByText('Maliyet satırı yok.')).toBeNull();
    await act(async () => release());
    await screen.findByText('Reçeteler alınamadı');
    fail = false;
    // The copy has equal fields but a new identity, and that is what starts the second load.
    view.rerender(<CostView branch={{ ...BRANCH }} data={data} />);
    // The second load's requests must be out before release() is called again; too early, it would
    // only resolve the first promise, which is already settled.
    await waitFor(() => expect(fetchMock.mock.calls.length).toBeGreaterThan(3));
    await act(async () => release());
    await screen.findAllByText('Latte');
    expect(screen.queryByText('Reçeteler alınamadı')).toBeNull();
    // 2 sold at a purchase price of 5 make 10,00₺.
    expect(screen.getAllByText('10,00₺').length).toBeGreaterThan(0);
  });

  // The counterpart of the spinner check above: here everything has loaded, so the empty text is
  // right.
  test('a product list with no rows says so once loaded', async () => {
    fetchMock.mockResolvedValue(apiAnswer(200, { data: [] }));
    render(<CostView branch={BRANCH} data={parseEndDayReport({})} />);
    await screen.findByText('Maliyet satırı yok.');
  });
});

describe('kitchen view', () => {
  afterEach(() => jest.useRealTimers());

  test('reloads every minute, keeps its rows after a failed refresh, and stops when it goes', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let fail = false;
    fetchMock.mockImplementation(async () =>
      fail ? apiAnswer(500, {}) : apiAnswer(200, { data: [{ id: 'k1', tableName: 'Bahçe', productName: 'Çay', quantity: 2, printed: true }] }),
    );
    const view = render(<KitchenView branch={BRANCH} />);
    await screen.findByText('2 × Çay');
    fail = true;
    // One minute brings exactly one refresh, so the first load and this one make two calls.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock.mock.calls[1][1]).toBe('/reports/kitchen-order-receipts?hours=2');
    expect(screen.getByText('2 × Çay')).toBeTruthy();
    // With rows on screen, a failed refresh stays silent.
    expect(screen.queryByText('Sipariş fişleri yüklenemedi.')).toBeNull();
    view.unmount();
    // Three more minutes would add calls if the timer outlived the view.
    await act(async () => jest.advanceTimersByTime(180000));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('widgets', () => {
  test.each([
    [[0, 0.5, 50, 100], [2, 4, 36, 72]],
    [[0.5], [36]],
    [[0, 0], [2, 2]],
  ])('hour bars of %j are %j points high', (totals, heights) => {
    // The scale is at least 1. So 0.5 alone is half of 1 and gets 36 of the full 72 points, and a
    // day of zeros divides by 1 instead of 0. Against a top of 100, 0.5 would be well under a
    // point and is raised to 4, while an empty hour gets 2.
    const scale = Math.max(1, ...totals);
    expect(totals.map((t) => barHeight(t, scale))).toEqual(heights);
  });

  test('peak hours are indigo only with sales', () => {
    // 13:00 is listed as a peak although nothing was sold, so the second check shows that being
    // listed is not enough.
    const peaks = [{ hour: '13:00', total: 0, orderCount: 0 }];
    expect(barColor({ hour: '13:00', total: 5, orderCount: 1 }, peaks)).toBe('#6366F1');
    expect(barColor({ hour: '13:00', total: 0, orderCount: 0 }, peaks)).toBe('#E5E7EB');
    expect(barColor({ hour: '14:00', total: 5, orderCount: 1 }, peaks)).toBe('#4CAF50');
  });

  // The cases include capitals with Turkish letters and a cancelled treat, which takes the same
  // red as a deletion.
  test.each([
    ['İkram İptal', '#E11D2E'],
    ['SATIŞ', '#15803D'],
    ['Masa Açıldı', '#2563EB'],
    ['Silme', '#E11D2E'],
    ['Giriş', '#111111'],
    ['İskonto', '#B45309'],
    ['Zayi', '#D97706'],
  ])('operation %p is coloured %p', (op, color) => {
    expect(operationColor(op)).toBe(color);
  });
});
