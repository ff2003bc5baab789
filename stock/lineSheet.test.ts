/*
 * Tests the rules of the line sheet without rendering it: how typed text is filtered and stepped,
 * which figures follow from the texts, and which line is handed back. The texts use a decimal
 * comma as the user sees them, while figures and lines hold plain numbers. The two sample products
 * cover a unit without decimals and one with them.
 */
import { initialTexts, lineFigures, steppedQuantity, submittedLine, typedPrice, typedQuantity } from './lineSheet';
import { line, product } from '../test/stockBackOffice';

/**
 * The stock of 3 is the starting point for the exit cases below.
 */
const piece = product('p1', { stock: { currentValue: 3 } });
const scale = product('p2', { unit: 'scale', stock: { currentValue: 0 } });

describe('quantity typing and the stepper', () => {
  // Without decimals the separator is simply removed, so "1,5" turns into "15", not "1". With
  // decimals both comma and dot are kept as typed.
  test.each([
    ['piece', '1,5', false, '15'],
    ['piece', '2a.b3', false, '23'],
    ['scale', '1,5kg', true, '1,5'],
    ['scale', '1.25', true, '1.25'],
  ])('%s: typing %p leaves %p', (_unit, text, decimals, expected) => {
    expect(typedQuantity(text, decimals)).toBe(expected);
  });

  // Results stop at 0: 0,5 minus 1 would be −0,5 and gives "0". The last row steps a leftover
  // "1,5" to 2.5, which is rounded to 3 because the unit takes whole numbers only.
  test.each([
    ['+24 on 15 (piece)', '15', 24, false, '39'],
    ['minus on 0 (piece)', '0', -1, false, '0'],
    ['plus on an empty text', '', 1, false, '1'],
    ['plus on 1,5 (scale)', '1,5', 1, true, '2,5'],
    ['+10 on 0,25 (scale)', '0,25', 10, true, '10,25'],
    ['minus on 0,5 (scale)', '0,5', -1, true, '0'],
    ['plus on 1,5 typed before the unit allowed it (piece)', '1,5', 1, false, '3'],
  ])('%s gives %p', (_name, text, by, decimals, expected) => {
    expect(steppedQuantity(text, by, decimals)).toBe(expected);
  });

  test('a price keeps only digits and separators', () => {
    expect(typedPrice('₺12,5a')).toBe('12,5');
  });
});

describe('what the sheet shows', () => {
  // "0,0004" is above zero as typed but rounds to 0 at three decimals, so it neither confirms nor
  // moves the stock. Taking 5 out of 3 gives −2 and is still allowed.
  test.each([
    ['', false, 3],
    ['0', false, 3],
    ['0,0004', false, 3],
    ['5', true, -2],
  ])('quantity %p: confirm %p, new stock %p on an exit from 3', (quantity, canConfirm, after) => {
    const f = lineFigures(piece, 'exit', { quantity, purchase: '10', sale: '20' });
    expect([f.canConfirm, f.after]).toEqual([canConfirm, after]);
  });

  // A stock of 0 is a real value here and must not be treated as missing, although it is falsy.
  test('decimals follow the unit, and a current stock of 0 stays the new stock for an empty quantity', () => {
    expect(lineFigures(scale, 'entry', { quantity: '', purchase: '0', sale: '0' })).toMatchObject({ decimals: true, current: 0, after: 0 });
    expect(lineFigures(piece, 'entry', { quantity: '1', purchase: '0', sale: '0' }).decimals).toBe(false);
  });

  // The missing price reads as 0 and the text starts at "0", so the two are equal and the field is
  // not marked before the user types.
  test('a product without a purchase price starts at 0 and is not marked as changed', () => {
    const bare = product('p3', { pricing: { basePrice: { price: 20 } } });
    const texts = initialTexts(bare, null);
    expect(texts).toEqual({ quantity: '1', purchase: '0', sale: '20' });
    expect(lineFigures(bare, 'entry', texts).purchaseChanged).toBe(false);
  });

  // The text shows 12.345 as "12,35", which reads back as 12.35. The comparison is exact, so the
  // purchase field is marked although nothing was typed.
  test('a stored price with three decimals is marked at once, unrounded', () => {
    const odd = product('p4', { pricing: { purchasePrice: { price: 12.345 }, basePrice: { price: 20 } } });
    const texts = initialTexts(odd, null);
    expect(texts.purchase).toBe('12,35');
    expect(lineFigures(odd, 'entry', texts)).toMatchObject({ purchaseChanged: true, saleChanged: false });
  });

  // The product's own prices must not win over those already stored in the line.
  test('an existing line starts the texts from its own quantity and prices', () => {
    expect(initialTexts(piece, line(piece, 2.5, 11, 22.5))).toEqual({ quantity: '2,5', purchase: '11', sale: '22,5' });
  });
});

describe('the confirmed line', () => {
  const texts = { quantity: '2', purchase: '12,5', sale: '30' };
  // Only the first row may carry the typed 12.5 and 30. The others must fall back to the product's
  // 10 and 20, even though the texts hold other prices.
  test.each([
    ['entry', true, 12.5, 30],
    ['entry without the right to manage products', false, 10, 20],
    ['exit', true, 10, 20],
    ['waste', true, 10, 20],
  ] as const)('%s carries %p and %p', (name, may, purchase, sale) => {
    // The second row's name also begins with "entry", so it runs in entry mode and differs from
    // the first only in the missing right.
    const mode = name.startsWith('entry') ? 'entry' : name;
    expect(submittedLine(piece, mode as 'entry' | 'exit' | 'waste', texts, may)).toEqual({
      product: piece,
      quantity: 2,
      purchasePrice: purchase,
      salePrice: sale,
    });
  });
});
