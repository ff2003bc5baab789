/*
 * Checks the editing of one invoice line at two levels: the plain rules that turn typed texts into
 * a preview line, then the sheet that shows this preview and hands it back. Numbers are typed as
 * Turkish text, with a comma for decimals and a dot for thousands. The amounts in the sheet tests
 * follow from a line of one piece at 120 with 20% VAT, so a change to the line helper's defaults
 * would shift them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { InvoiceLineSheet } from './InvoiceLineSheet';
import { invoiceLine } from '../test/invoiceLine';
import type { InvoiceLine } from './invoiceLines';
import { lineSheetPreview, lineSheetStart, stepQuantity, vatChips } from './lineSheet';

/**
 * Overrides come last, so a test names just the fields it cares about and the price of 120 can be
 * replaced.
 */
const line = (over: Partial<InvoiceLine> = {}) => invoiceLine({ id: 'p1', stockCode: 'SC1', name: 'Çay', birimFiyat: 120, ...over });

describe('line sheet rules', () => {
  // The rates 0, 1, 10 and 20 are offered throughout. A line's own rate joins them in sorted
  // place, as 18 and 5 do, and one already there, like 20, is not repeated.
  test.each([
    [18, [0, 1, 10, 18, 20]],
    [20, [0, 1, 10, 20]],
    [5, [0, 1, 5, 10, 20]],
  ])('VAT %d offers %j', (rate, chips) => expect(vatChips(rate)).toEqual(chips));

  // Steps do not go below zero: 0,5 less 1 gives 0, not -0,5. Empty or unreadable text counts as
  // 0, so one step up gives 1.
  test.each([
    ['0,5', -1, '0'],
    ['', 1, '1'],
    ['2,5', 1, '3,5'],
    ['abc', 1, '1'],
  ] as const)('%j stepped by %d gives %j', (text, delta, out) => expect(stepQuantity(text, delta)).toBe(out));

  test('starts from the line: three decimals, empty texts for zero discounts', () => {
    // The price 12.3456 is rounded to 12,346 for the field. The discount of 5 keeps its middle
    // place between two empty texts.
    expect(lineSheetStart(line({ birimFiyat: 12.3456, isk2: 5 }))).toEqual({
      quantity: '1',
      price: '12,346',
      vat: 20,
      mode: 'haric',
      discounts: ['', '5', ''],
    });
  });

  test.each([
    ['a price opened with more decimals comes back rounded', { price: '12,346' }, { birimFiyat: 12.346 }, true],
    ['a discount above 100 counts as 100', { discounts: ['150', '', ''] as [string, string, string] }, { isk1: 100, net: 0 }, true],
    ['a negative discount counts as 0', { discounts: ['-5', '', ''] as [string, string, string] }, { isk1: 0, net: 144 }, true],
    ['a grouped price reads its thousands', { price: '9.999,5' }, { birimFiyat: 9999.5 }, true],
    ['a spaced price reads the same', { price: '9 999,5' }, { birimFiyat: 9999.5 }, true],
    ['an empty quantity cannot be applied', { quantity: '' }, { quantity: 0 }, false],
    ['a slip in the price is refused, not taken as 0', { price: '1.5,2' }, {}, false],
  ])('%s', (_n, patch, expected, canApply) => {
    // Each case changes one text of an otherwise untouched start, so the result comes from that
    // text alone. With a discount of 0 the net is 120 × 1.20 = 144.
    const start = lineSheetStart(line());
    const preview = lineSheetPreview(line(), { ...start, ...patch });
    // Matches the named fields only; the unreadable price expects none, so that case rests on
    // canApply.
    expect(preview.line).toMatchObject(expected);
    expect(preview.canApply).toBe(canApply);
  });
});

describe('InvoiceLineSheet', () => {
  test('the preview follows typing and "KDV dahil", and "Uygula" hands back the preview line', () => {
    const onSave = jest.fn();
    render(<InvoiceLineSheet line={line()} onSave={onSave} onDelete={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText('SC1 · adet')).toBeTruthy();
    // VAT is added on top at first: 120 × 1.20 = 144.
    expect(screen.getByText('144,00₺')).toBeTruthy();
    fireEvent.press(screen.getByText('KDV dahil'));
    // With VAT included, 120 is already the total and the base becomes 120 / 1.20 = 100.
    expect(screen.getByText('100,00₺')).toBeTruthy();
    expect(screen.getAllByText('120,00₺')).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('İskonto 1'), '10');
    expect(screen.getByText('İskonto')).toBeTruthy();
    // The discount is taken from the VAT-included price: 10% of 120 is 12, not 10% of the base of
    // 100.
    expect(screen.getByText('-12,00₺')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Miktar'), '2');
    fireEvent.press(screen.getByText('%10'));
    expect(screen.getByText('KDV %10')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Uygula'));
    // Net is 2 × 120 less 10% = 216. The switch to 10% VAT does not change it, since the tax is
    // inside the price.
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ key: 'k1', quantity: 2, vat: 10, kdvDahilHaric: 'dahil', isk1: 10, net: 216 }));
  });

  test('an unreadable number shows its message and blocks "Uygula"; "Sil" deletes at once', () => {
    const onSave = jest.fn();
    const onDelete = jest.fn();
    render(<InvoiceLineSheet line={line()} onSave={onSave} onDelete={onDelete} onClose={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Birim fiyat'), '1.5,2');
    expect(screen.getByText('Okunamayan sayı: Birim fiyat. Örnek yazım: 1.250,50')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Uygula'));
    expect(onSave).not.toHaveBeenCalled();
    // Deleting does not depend on the fields being readable, so it works while the price is still
    // wrong.
    fireEvent.press(screen.getByLabelText('Kalemi sil'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  test('"Azalt" to 0 disables "Uygula"', () => {
    const onSave = jest.fn();
    render(<InvoiceLineSheet line={line()} onSave={onSave} onDelete={jest.fn()} onClose={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Azalt'));
    fireEvent.press(screen.getByLabelText('Uygula'));
    expect(onSave).not.toHaveBeenCalled();
    // The block lasts as long as the quantity is 0: one step up returns it to 1 and the same
    // button saves again.
    fireEvent.press(screen.getByLabelText('Artır'));
    fireEvent.press(screen.getByLabelText('Uygula'));
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ quantity: 1 }));
  });
});
