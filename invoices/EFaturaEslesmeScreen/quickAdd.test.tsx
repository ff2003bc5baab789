/*
 * Checks the pure text and number rules of the invoice line card, then drives the new-product
 * sheet through its labelled fields with the network call mocked. One invoice line feeds both
 * halves: its name, seller code and price of 48 are what the sheet's opening values are compared
 * with. The sheet tests follow a press through to the requests sent and the product handed to
 * onCreated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiFetch } from '../../core/api';
import { apiAnswer } from '../../test/apiAnswer';
import type { EInvoiceDocumentLine } from '../einvoiceService';
import { readKoliCount, stockPreview } from './MatchLineCard';
import { QuickAddProductSheet, quickAddHint, suggestedPrice } from './QuickAddProductSheet';

// Jest hoists this above the imports, so the sheet's own calls reach the mock as well.
jest.mock('../../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
/**
 * The only 12 in this line is inside its name, so the 12 pieces the sheet opens with must be read
 * from there.
 */
const LINE: EInvoiceDocumentLine = { lineId: '1', name: "Su 12'li", sellerCode: '8690000000123', quantity: 2, unitCode: 'BX', unitPrice: 48, lineTotal: 96, vatRate: 0, vatAmount: 0, currencyId: '' };

// mockReset also drops queued one-time answers, so an unused one can't leak into the next test.
beforeEach(() => fetchMock.mockReset());

describe('line card rules', () => {
  // Non-digits are dropped before reading, so '1a2' gives 12; a result of 0 or no digits at all
  // gives null.
  test.each([
    ['0', null],
    ['abc', null],
    ['012', 12],
    ['1a2', 12],
  ])('count %j reads %s', (text, n) => expect(readKoliCount(text)).toBe(n));

  // Two boxes of 12 make 24 pieces. A missing box count turns the preview into a warning, and a
  // quantity of 0 gets its own text.
  test('previews', () => {
    const row = { line: LINE, matched: { id: 'p', name: 'Su', stockCode: 'SU', recipe: null }, source: 'manual' as const, savedMappingId: null, isKoli: true, koliCount: 12 };
    expect(stockPreview(row)).toEqual({ text: 'Stoğa girecek: 24 (2 koli × 12)', warn: false });
    expect(stockPreview({ ...row, koliCount: null }).warn).toBe(true);
    expect(stockPreview({ ...row, line: { ...LINE, quantity: 0 } }).text).toBe('Miktar sıfır veya negatif; stoğa işlenmez.');
  });
});

describe('the new-product sheet', () => {
  // 48 / 12 = 4 per piece. A null price gives an empty suggestion, and with 1 piece the hint
  // leaves out both the division and the koli sentence.
  test('suggests a price per piece and says so', () => {
    expect(suggestedPrice(48, 12)).toBe('4');
    expect(suggestedPrice(null, 12)).toBe('');
    expect(quickAddHint(48, 12)).toBe('Faturadaki birim fiyat 48 ₺, 12 adede bölünerek önerildi. Satır koli olarak işaretlenir. Stok kodu otomatik üretilir.');
    expect(quickAddHint(null, 1)).toBe('Dövizli satırda kur belirlenmediği için alış fiyatı önerilemedi. Stok kodu otomatik üretilir.');
  });

  test('opens from the line, and a product that comes back without a stock code is read back, never created twice', async () => {
    // The answers are used in order: the creation lacks a stockCode, the read-back has it.
    fetchMock
      .mockResolvedValueOnce(apiAnswer(201, { _id: 'np1', name: "Su 12'li" }))
      .mockResolvedValueOnce(apiAnswer(200, { _id: 'np1', name: "Su 12'li", stockCode: 'SU12' }));
    const onCreated = jest.fn();
    render(<QuickAddProductSheet branch={BRANCH} line={LINE} unitPriceTl={48} onCreated={onCreated} onClose={jest.fn()} />);
    expect(screen.getByLabelText('Kutu içi adet').props.value).toBe('12');
    expect(screen.getByLabelText('Alış fiyatı').props.value).toBe('4');
    // The line's VAT rate is 0, yet the field opens with 10.
    expect(screen.getByLabelText('KDV %').props.value).toBe('10');
    expect(screen.getByLabelText('Barkod').props.value).toBe('8690000000123');
    await act(async () => fireEvent.press(screen.getByLabelText('Oluştur ve Eşle')));
    expect(screen.getByText('Ürün oluşturuldu ama stok kodu dönmedi; ürün listesinden kontrol edip eşleyin.')).toBeTruthy();
    // The second press must continue with the id from the first answer; another POST would create
    // the product twice.
    await act(async () => fireEvent.press(screen.getByLabelText('Oluştur ve Eşle')));
    expect(onCreated).toHaveBeenCalledWith({ id: 'np1', name: "Su 12'li", stockCode: 'SU12', recipe: null }, 12);
    // The mock's arguments are branch, path and init; a call without a method counts as GET.
    expect(fetchMock.mock.calls.map((c) => `${c[2]?.method ?? 'GET'} ${c[1]}`)).toEqual(['POST /products', 'GET /product/np1']);
  });

  test('changing the pieces re-suggests until the price is typed; a VAT out of range sends nothing', async () => {
    render(<QuickAddProductSheet branch={BRANCH} line={LINE} unitPriceTl={48} onCreated={jest.fn()} onClose={jest.fn()} />);
    // 48 / 6 = 8 replaces the first suggestion of 4.
    fireEvent.changeText(screen.getByLabelText('Kutu içi adet'), '6');
    expect(screen.getByLabelText('Alış fiyatı').props.value).toBe('8');
    fireEvent.changeText(screen.getByLabelText('Alış fiyatı'), '7,5');
    // 48 / 3 would suggest 16, but the typed 7,5 has to stay.
    fireEvent.changeText(screen.getByLabelText('Kutu içi adet'), '3');
    expect(screen.getByLabelText('Alış fiyatı').props.value).toBe('7,5');
    fireEvent.changeText(screen.getByLabelText('KDV %'), '120');
    await act(async () => fireEvent.press(screen.getByLabelText('Oluştur ve Eşle')));
    expect(screen.getByText('KDV oranı 0 ile 100 arasında olmalı.')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
