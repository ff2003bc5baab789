/*
 * Checks the picker in two layers. The first calls the filtering and text rules directly on
 * products built by the real parser. The second renders the sheet with only apiFetch replaced, so
 * the service, the loading hook and the rules run together from server answer to visible row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { parseInvoiceProduct, type InvoiceProduct } from './invoiceLines';
import { clearInvoiceProducts } from './invoiceService';
import { filterProducts, sideFigures, stockLine } from './productPicker';
import { ProductPickerSheet } from './ProductPickerSheet';

// Jest hoists this call above the imports, which is why the service already receives the mocked
// apiFetch when it loads.
jest.mock('../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 'b', name: 'B', ip: '1.1.1.1', port: '' };

/**
 * Overrides are spread last and can replace the default id and name. The assertion relies on the
 * parser accepting every case used here.
 */
const product = (over: Record<string, unknown>): InvoiceProduct => parseInvoiceProduct({ _id: 'x', name: 'X', ...over })!;

describe('picker rules', () => {
  const list = [
    product({ _id: 'a', name: 'Çiğ Köfte', stockCode: 'CK-1', barkod: '8690001' }),
    product({ _id: 'b', name: 'Işık Çayı', stockCode: 'IC-2' }),
  ];

  // Covers Turkish letters typed as plain ones in either case (CIG for Çiğ, isik for Işık), a
  // blank query that keeps the whole list, the tail of a barcode and a stock code in lower case.
  test.each([
    ['CIG', ['a']],
    ['isik', ['b']],
    ['  ', ['a', 'b']],
    ['0001', ['a']],
    ['ic-2', ['b']],
  ])('%j finds %j', (q, ids) => expect(filterProducts(list, q).rows.map((p) => p._id)).toEqual(ids));

  // Pins the limit from both sides: 80 matches fit exactly, and the 81st is counted in more
  // instead of being listed.
  test.each([
    [80, 0],
    [81, 1],
  ])('%d matches show 80 rows and %d more', (n, more) => {
    const many = Array.from({ length: n }, (_, i) => product({ _id: `p${i}`, name: `Ürün ${i}` }));
    expect(filterProducts(many, '')).toMatchObject({ more });
    expect(filterProducts(many, '').rows).toHaveLength(80);
  });

  // The same product yields two answers. The purchase side takes 10 and shows 18% although saleVat
  // is 10; the sale side takes 25 and 10%.
  test('stock line and side figures', () => {
    expect(stockLine(product({ stockCode: 'S', stock: { currentValue: 0 } }))).toEqual({ text: 'S · Stok 0 adet', warn: true });
    expect(stockLine(product({ stock: { currentValue: 1234.5 }, units: [{ unit: 'kg' }] }))).toEqual({ text: 'Stok 1.234,5 kg', warn: false });
    expect(stockLine(product({}))).toBeNull();
    const p = product({ pricing: { purchasePrice: 10, basePrice: 25 }, saleVat: 10 });
    expect(sideFigures(p, true)).toEqual({ price: '10,00₺', vat: 'KDV %18' });
    expect(sideFigures(p, false)).toEqual({ price: '25,00₺', vat: 'KDV %10' });
  });
});

describe('ProductPickerSheet', () => {
  // Products held by the service would let a later test skip its read, so they are cleared along
  // with any queued answers.
  beforeEach(() => {
    fetchMock.mockReset();
    clearInvoiceProducts();
  });

  // The answers are consumed in order, first the failure and then the list. The final count of two
  // shows that the retry reached the server and that searching did not.
  test('a failed read offers "Tekrar dene", which reads the server again; picks stay open', async () => {
    fetchMock
      .mockResolvedValueOnce(apiAnswer(500, { message: 'Kapalı' }))
      .mockResolvedValueOnce(apiAnswer(200, { data: [{ _id: 'a', name: 'Ayran', pricing: { basePrice: 35 } }] }));
    const onAdd = jest.fn();
    render(<ProductPickerSheet branch={BRANCH} type="Satis Faturasi" addedCounts={{ a: 2 }} onAdd={onAdd} onClose={jest.fn()} />);
    expect(await screen.findByText('Kapalı')).toBeTruthy();
    expect(screen.getByText('Satış fiyatı ve satış KDV’si ile eklenir')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Tekrar dene')));
    expect(await screen.findByText('Ayran')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('35,00₺')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ayran ekle'));
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ _id: 'a' }));
    fireEvent.changeText(screen.getByPlaceholderText('Ürün adı, stok kodu, barkod'), 'zzz');
    expect(screen.getByText('Eşleşen ürün yok.')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
