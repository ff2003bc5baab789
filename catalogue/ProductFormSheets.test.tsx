/*
 * Exercises the product form's helpers and sheets: conflict text, history formatting, barcode
 * editing, section summaries, the margin pill and product search. Helper tests call a function
 * with literal input and compare its exact Turkish output, while component tests render, press by
 * accessible label and read the visible text. The search tests run against the demo catalogue and
 * the stored settings, which are prepared again before each of them. The last one also takes over
 * the timers and has to hand the real ones back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DEMO_BRANCH, SETTINGS_STORAGE_KEY } from '../core/settings';
import { getCatalogState, setCatalogState } from '../demo/catalogStore';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import { BarcodeEditor } from './BarcodeEditor';
import { conflictMessage } from './BarcodeConflictDialog';
import { actionLabel, formatValue, historyDate } from './ProductHistorySheet';
import { marginText, missingHalls, printersSummary, usersSummary } from './productFormSummary';
import { numberText } from './product';
import { emptyProductForm } from './productForm';
import { ProductSearchSheet, SEARCH_DELAY_MS } from './ProductSearchSheet';

test('the conflict message names holder and stock code, with fallbacks', () => {
  expect(
    conflictMessage([
      { barcode: '111', productName: 'Ayran', stockCode: 'STK6' },
      { barcode: '222', productName: '', stockCode: '' },
    ]),
  ).toBe(
    '• 111 → Ayran (STK6)\n• 222 → Ürün\n\n"Diğer ürünlerden sil" derseniz bu barkodlar yukarıdaki ürünlerden kaldırılır ve bu ürüne aktarılır.',
  );
});

// The long object serialises to 108 characters, over the limit of 80, so 77 are kept and an
// ellipsis is added. The number 1234.5678 shows both Turkish separators and the rounding to three
// decimals.
test.each([
  [null, '—'],
  ['', '—'],
  [true, 'Evet'],
  [false, 'Hayır'],
  [12.5, '12,5'],
  [1234.5678, '1.234,568'],
  ['metin', 'metin'],
  [{ a: 'x'.repeat(100) }, `${JSON.stringify({ a: 'x'.repeat(100) }).slice(0, 77)}…`],
  [[1, 2], '[1,2]'],
])('formatValue(%j) is %p', (value, text) => expect(formatValue(value)).toBe(text));

// An action without a Turkish title comes back as its raw key, and an empty one gets the general
// word. Text that is no date is likewise returned as it was typed.
test('history titles and dates', () => {
  expect(actionLabel('multi-update')).toBe('Toplu Güncelleme');
  expect(actionLabel('import')).toBe('import');
  expect(actionLabel('')).toBe('İşlem');
  expect(historyDate('dün')).toBe('dün');
  expect(historyDate('')).toBe('—');
  // The date is built from local parts and then turned into ISO text, so the expected 09:07 holds
  // in whatever time zone the tests run.
  expect(historyDate(new Date(2026, 0, 5, 9, 7).toISOString())).toBe('05 Oca 2026 09:07');
});

/**
 * BarcodeEditor takes its list as a prop and reports changes, so this wrapper keeps the state;
 * without it an added code would not appear in the list.
 */
function Editor({ locked = null, start = [] }: { locked?: string | null; start?: string[] }) {
  const [list, setList] = useState(start);
  return <BarcodeEditor barcodes={list} locked={locked} onChange={setList} />;
}

test('the barcode editor drops spaces, refuses a repeat and locks only the head scale code', () => {
  render(<Editor locked="2700123" start={['2700123', 'A', '2700123']} />);
  fireEvent.changeText(screen.getByLabelText('Yeni barkod'), '12 3');
  expect(screen.getByLabelText('Yeni barkod').props.value).toBe('123');
  fireEvent.press(screen.getByRole('button', { name: 'Barkod ekle' }));
  expect(screen.getByText('123')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Yeni barkod'), 'A');
  fireEvent.press(screen.getByRole('button', { name: 'Barkod ekle' }));
  expect(screen.getByText('Bu barkod zaten listede.')).toBeTruthy();
  expect(screen.getByText('Terazi')).toBeTruthy();
  // Two rows carry 2700123 but one delete button is expected, so the lock must go by position and
  // not by equal text.
  expect(screen.getAllByRole('button', { name: '2700123 barkodunu sil' })).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Otomatik EAN-13 barkod oluştur' }));
  // The shape alone is checked: a leading 2 and twelve more digits, 13 in all.
  expect(screen.getByText(/^2\d{12}$/)).toBeTruthy();
});

// Either decimal mark survives, while letters, spaces and the minus sign are dropped, so -4
// becomes 4.
test.each([['12a,5', '12,5'], ['1 000.5', '1000.5'], ['-4', '4']])('number text %p keeps %p', (typed, kept) => {
  expect(numberText(typed)).toBe(kept);
});

test('section summaries', () => {
  const printers = [
    { _id: 'a', name: 'A' },
    { _id: 'b', name: 'B' },
  ];
  // The id x matches no printer, so it is counted in the +1 instead of being named; when no id
  // matches, the text falls back to a plain count.
  expect(printersSummary(['a', 'b', 'x'], printers)).toEqual({ text: 'A, B +1', placeholder: false });
  expect(printersSummary(['x', 'y'], printers).text).toBe('2 kayıt seçili');
  expect(printersSummary([], printers)).toEqual({ text: 'Yazıcı seçilmedi', placeholder: true });
  // Two users are named and the other two of the four become +2; an empty list reads as everyone.
  expect(usersSummary(['u1', 'u2', 'u3', 'u4'])).toBe('u1, u2 +2');
  expect(usersSummary([])).toBe('Herkes');
});

test('margin pill in the form currency; none without a purchase price', () => {
  const form = emptyProductForm({ stockCode: '', departmentIds: ['A', 'B'] });
  const priced = (sale: string, purchase: string, currency = 'TRY') => ({
    ...form,
    currency,
    prices: { ...form.prices, basePrice: sale, purchasePrice: purchase },
  });
  expect(marginText(priced('100', '75'))).toBe('₺25 · %25');
  // The percentage is taken from the sale price: 80 - 100 = -20, and -20 / 80 = -25%. Measured
  // against the purchase price it would be -20%.
  expect(marginText(priced('80', '100'))).toBe('₺-20 · %-25');
  expect(marginText(priced('100', '75', 'USD'))).toBe('$25 · %25');
  expect(marginText(priced('100', ''))).toBeNull();
  const halls = [
    { _id: 'A', name: 'A' },
    { _id: 'B', name: 'B' },
    { _id: 'C', name: 'C' },
  ];
  // Hall B counts as present although its price is empty, because having an entry is what matters.
  expect(missingHalls({ ...form, departments: [{ id: 'B', price: '' }] }, halls).map((h) => h._id)).toEqual(['A', 'C']);
});

describe('product search sheet', () => {
  // A test below writes a price straight into the catalogue object, so the state is cleared before
  // each test to keep such an edit from reaching the next one.
  beforeEach(async () => {
    await resetStores();
    setCatalogState(null);
    await storage.setItem(
      SETTINGS_STORAGE_KEY,
      JSON.stringify({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: true }),
    );
  });

  test('lists standard products with their own currency sign; excluded rows cannot be chosen', async () => {
    // The product is changed in place and not saved back, which works because the sheet reads the
    // same state; it has to happen before the render.
    const kola = getCatalogState().products.find((p) => p._id === 'prd-kola') as { pricing: Record<string, object> };
    kola.pricing.basePrice = { price: 4.5, currency: 'USD' };
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(
      <ProductSearchSheet branch={DEMO_BRANCH} title="1. Menü Ürünü" excludeIds={['prd-cay']} onSelect={onSelect} onClose={onClose} />,
    );
    expect(await screen.findByText('$4,5')).toBeTruthy();
    expect(screen.getByText('₺40')).toBeTruthy();
    // This check of absence means something because the awaited price above proves that the
    // results have arrived.
    expect(screen.queryByText('Burger Menü')).toBeNull();
    fireEvent.press(screen.getByText('Çay'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Kola 330ml'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ _id: 'prd-kola' }));
    // One call in total shows that choosing a product also closes the sheet and that the press on
    // the excluded row did not.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('scanning the code already searched for keeps the results instead of spinning for good', async () => {
    // Fake timers go in before the render, so that the search delay is started on the clock the
    // test advances.
    jest.useFakeTimers();
    try {
      render(<ProductSearchSheet branch={DEMO_BRANCH} title="Ürün Seç" onSelect={jest.fn()} onClose={jest.fn()} />);
      const scan = async (code: string) => {
        fireEvent.press(screen.getByLabelText('Kamerayla barkod okut'));
        fireEvent(await screen.findByTestId('camera-view'), 'barcodeScanned', { data: code, type: 'ean13' });
      };
      await scan('Kola');
      await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
      expect(await screen.findByText('Kola 330ml')).toBeTruthy();
      await scan('Kola');
      // The same text starts no search, so nothing would ever take the spinner down again.
      await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS * 2));
      expect(screen.getByText('Kola 330ml')).toBeTruthy();
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});
