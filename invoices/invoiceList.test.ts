/*
 * Pins the Turkish wording shown around the invoice list by comparing complete strings. Records
 * pass through parseInvoice first, so the text functions get the parsed shape they are typed for
 * and not a hand-made one. The cases move three inputs: the type filter, the search text, and how
 * many of the counted invoices are loaded. The delete question and the card line depend on the
 * fields of a single invoice instead.
 */
import { cardMetaLine } from './InvoiceCard';
import { countLine, deleteQuestion, emptyState, headerTiles, listSubtitle, menuSubtitle } from './invoiceList';
import { parseInvoice, type Invoice } from './invoiceService';

/**
 * The fixed _id comes before the spread, so a case can replace it, as the second tile row does
 * with "j". The assertion relies on parseInvoice accepting a record that has little more than an
 * id.
 */
const inv = (over: Record<string, unknown> = {}): Invoice => parseInvoice({ _id: 'i', ...over })!;

describe('invoice list texts', () => {
  test.each([
    ['Alis Faturasi', 'Alış faturaları'],
    ['Satis Faturasi', 'Satış faturaları'],
    [null, 'Tüm faturalar'],
  ])('subtitle of %s', (filter, text) => expect(listSubtitle(filter)).toBe(text));

  test.each([
    [12, 'Alis Faturasi', '', '12 alış faturası · en yeni üstte'],
    [3, null, 'ALF', '3 fatura · \u201CALF\u201D · en yeni üstte'],
  ])('count line of %d', (total, filter, search, text) => expect(countLine(total, filter, search)).toBe(text));

  test.each([
    [null, '', { title: 'Bu aralıkta fatura yok', text: 'Tarih aralığını değiştirin veya yeni bir fatura oluşturun.', showNew: true }],
    ['Satis Faturasi', '', { title: 'Eşleşen fatura yok', text: 'Seçili tarih aralığında satış faturası yok. Tarih aralığını genişletmeyi deneyin.', showNew: true }],
    [null, 'x', { title: 'Eşleşen fatura yok', text: 'Farklı bir fatura no, firma veya ürün adı deneyin.', showNew: false }],
  ])('empty state of %s / %j', (filter, search, state) => expect(emptyState(filter, search)).toEqual(state));

  test('tiles: a dash while the first page loads, the listed sum, the label by what is listed', () => {
    const rows = [inv({ items: [{ net: 10 }] }), inv({ _id: 'j', items: [{ net: 5.5 }] })];
    expect(headerTiles([], 0, true)).toEqual({ count: '—', amountLabel: 'Toplam tutar', amount: '—' });
    // Two rows of 10 and 5.5 add up to 15.5, and 2 loaded of 30 makes this a partial sum, hence
    // the "Listelenen" label.
    expect(headerTiles(rows, 30, false)).toEqual({ count: '30', amountLabel: 'Listelenen tutar', amount: '15,50₺' });
    expect(headerTiles(rows, 2, false).amountLabel).toBe('Toplam tutar');
  });

  test.each([
    ['Alis Faturasi', 'ALF0000000012 numaralı alış faturası silinecek ve kalemleri stoğa ters yönde işlenecek.'],
    ['Teklif', 'ALF0000000012 numaralı teklif silinecek.'],
  ])('delete question for %s', (type, text) => expect(deleteQuestion(inv({ type, invoiceNo: 'ALF0000000012' }))).toBe(text));

  test('deleting the purchase bill of an e-invoice promises no stock movement', () => {
    // Same type as the purchase row above, which does announce a stock movement; the invoiceUUID
    // is what removes that ending.
    expect(deleteQuestion(inv({ type: 'Alis Faturasi', invoiceNo: 'ALF0000000013', invoiceUUID: 'u-1' }))).toBe(
      'ALF0000000013 numaralı alış faturası silinecek.',
    );
  });

  test('menu subtitle and card line', () => {
    // Two of the three items carry no net: they still count as "3 kalem" but add nothing to the
    // 12,00₺.
    const i = inv({ type: 'Satis Faturasi', items: [{ net: 12 }, {}, {}], documentNo: 'IRS-12', date: '2020-03-05T10:00:00.000Z' });
    expect(menuSubtitle(i)).toBe('Satış Faturası · Firma yok · 12,00₺');
    expect(cardMetaLine(i)).toBe('5 Mar 2020 · 3 kalem · IRS-12');
    // A date that cannot be read is shown as it came, and without a documentNo the third part
    // disappears along with its separator.
    expect(cardMetaLine(inv({ date: 'abc' }))).toBe('abc · 0 kalem');
  });
});
