/*
 * Pins how loosely shaped end-of-day bodies are turned into one fixed report. Each case goes
 * through parseEndDayReport as a whole, so the root search, the number reading and the list
 * readers are exercised together. The cases start with numbers and the choice of the root object,
 * go on to amount rows and single figures with their fallbacks, and end with product lines and
 * groups. Many inputs send competing values on purpose, so that the result shows which source won.
 */
import { parseEndDayReport } from './endDayReport';

const read = (body: Record<string, unknown>) => parseEndDayReport(body, 'Kafe');
/**
 * Sends one value through a single summary field, which makes the number rule visible without
 * calling the number reader directly.
 */
const totalPersonOf = (v: unknown) => read({ summary: { totalPerson: v } }).summary.totalPerson;

describe('number rule', () => {
  // A comma counts as the decimal sign, but a text with both separators or an inner space reads 0
  // instead of being guessed at. true and [5] are listed because plain Number() would turn them
  // into 1 and 5.
  test.each([
    [12, 12],
    ['12,5', 12.5],
    [' 7 ', 7],
    ['1e3', 1000],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['0x1A', 26],
    ['1.234,56', 0],
    ['1,234.56', 0],
    ['1 234', 0],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [{}, 0],
    [[5], 0],
    [Infinity, 0],
  ])('%p reads %p', (value, out) => {
    // toBe compares with Object.is, so a NaN or a -0 in place of 0 would fail here.
    expect(totalPersonOf(value)).toBe(out);
  });
});

describe('root', () => {
  const report = { summary: { totalPerson: 4 } };
  // The person counts differ between the nesting levels, so the number tells which object was
  // taken as the root. A list or an empty object under `data` offers no fields, and the body
  // itself is read, giving 3 and 2.
  test.each([
    ['bare', report, 4],
    ['inside data', { data: report }, 4],
    ['inside data twice', { data: { data: report } }, 4],
    // The empty inner object is the root: neither the object around it nor the body is read.
    ['data holding an empty data object', { data: { data: {}, summary: { totalPerson: 7 } }, summary: { totalPerson: 9 } }, 0],
    ['data as a list', { data: [report], summary: { totalPerson: 3 } }, 3],
    ['data as an empty object', { data: {}, summary: { totalPerson: 2 } }, 2],
  ])('%s', (_name, body, persons) => {
    expect(read(body as Record<string, unknown>).summary.totalPerson).toBe(persons);
  });

  test('an empty body is a report of zeros with both hours 06:00', () => {
    const r = read({});
    expect(r.meta).toEqual({ startDate: '', endDate: '', startHour: '06:00', endHour: '06:00' });
    expect(r.sales.totalSalesAmount).toBe(0);
    expect(r.productGroups).toEqual([]);
    expect(r.businessName).toBe('Kafe');
    // `raw` holds the root that was read, which for a bare body is the body.
    expect(r.raw).toEqual({});
  });

  // Any text is kept, even an empty one; a value that is not text, such as 830, becomes 06:00.
  test.each([
    ['', ''],
    [830, '06:00'],
    ['07:30', '07:30'],
  ])('an hour sent as %p reads %p', (hour, out) => {
    expect(read({ meta: { startHour: hour } }).meta.startHour).toBe(out);
  });
});

describe('amount rows', () => {
  test('the first present key decides, even when it reads 0; null passes on', () => {
    // Nakit's empty amount is present and reads 0, so its total of 100 is not consulted. Kart's
    // null lets the total decide, and the third row is dropped for lack of a name.
    const rows = read({ sales: { paymentTypes: [{ name: 'Nakit', amount: '', total: 100 }, { name: 'Kart', amount: null, total: 100 }, { total: 5 }] } }).sales
      .paymentTypes;
    expect(rows).toEqual([
      { name: 'Nakit', amount: 0 },
      { name: 'Kart', amount: 100 },
    ]);
  });

  test('a keyed payment list reads bare numbers and records', () => {
    // Havale has no record to look into, so the text itself is converted. Liste holds no figure
    // but keeps its row, with 0.
    const rows = read({ sales: { paymentTypes: { Nakit: 100, Kart: { tutar: '50,5' }, Havale: '12,5', Liste: [1] } } }).sales.paymentTypes;
    expect(rows).toEqual([
      { name: 'Nakit', amount: 100 },
      { name: 'Kart', amount: 50.5 },
      { name: 'Havale', amount: 12.5 },
      { name: 'Liste', amount: 0 },
    ]);
  });

  test('bare numbers are 0 in a keyed cashier list but kept in a keyed open-table list', () => {
    // The cashier rows are read from `staffSales`; the report's own staffSales field comes from
    // another key. Ali's 300 is lost because that reader looks for figures inside a record.
    const r = read({ staffSales: { Ali: 300, Ayşe: { total: 200 } }, openTables: { 'Salon 1': 300, Bahçe: { remainingAmount: '40' } } });
    expect(r.cashierSales).toEqual([
      { name: 'Ali', amount: 0 },
      { name: 'Ayşe', amount: 200 },
    ]);
    expect(r.openTables).toEqual([
      { name: 'Salon 1', amount: 300 },
      { name: 'Bahçe', amount: 40 },
    ]);
  });

  test('integer-like keys come first, ascending', () => {
    // The sent order of "12" before "5" is already gone once JSON.parse has built the object, so
    // the reader cannot restore it.
    const body = JSON.parse('{"openTables":{"12":1,"5":2,"Bahçe":3}}') as Record<string, unknown>;
    expect(read(body).openTables.map((r) => r.name)).toEqual(['5', '12', 'Bahçe']);
  });

  test('account sales come from the account object before the root', () => {
    // Both places hold a list; the account's replaces the root's, and the two are not merged.
    expect(read({ account: { accountSales: [{ name: 'A', amount: 1 }] }, accountSales: [{ name: 'B', amount: 2 }] }).accountSales).toEqual([{ name: 'A', amount: 1 }]);
  });
});

describe('single values', () => {
  // When no usable taxIncluded is sent, the sales total stands in; without one, the tax-free part
  // and the tax are added, 1000 + 100.
  test.each([
    ['the sales total', { sales: { totalSalesAmount: 1100 } }, 1100],
    ['VAT parts without a sales total', { tax: { taxFreeTotal: 1000, totalTax: 100 } }, 1100],
    ['an unconvertible taxIncluded falls back like a missing one', { sales: { totalSalesAmount: 1100 }, tax: { taxIncluded: 'x' } }, 1100],
    ['an explicit taxIncluded', { sales: { totalSalesAmount: 1100 }, tax: { kdvDahil: '990,5' } }, 990.5],
  ])('taxIncluded from %s', (_n, body, out) => {
    expect(read(body).tax.taxIncluded).toBe(out);
  });

  test('revenue falls back on the till before the sales total, the sales total on the till', () => {
    // Revenue and sales total fall back in opposite directions: with 50 and 70 both sent, revenue
    // takes the till's 70 although a sales total exists.
    const r = read({ sales: { totalSalesAmount: 50 }, cash: { kasaToplami: 70 } });
    expect(r.profit.revenue).toBe(70);
    expect(read({ cash: { kasaToplami: 70 } }).sales.totalSalesAmount).toBe(70);
  });

  test('stock figures read only from objects', () => {
    // The bare 5 for outgoing has no `total` inside and reads 0, while incoming accepts
    // `totalWithDevir` when `total` is missing.
    expect(read({ stockReport: { incoming: { totalWithDevir: 9 }, outgoing: 5, fire: { total: '2' } } }).stock).toEqual({ incoming: 9, outgoing: 0, fire: 2 });
  });
});

describe('product lists', () => {
  test('an expenses object gives its items and its total', () => {
    // The total of 420 differs from the 180 of the one item, which proves it is read as sent and
    // not summed from the lines.
    const r = read({ expenses: { total: 420, items: [{ name: 'Market', amount: 180 }] } });
    expect(r.expenses).toEqual([{ name: 'Market', quantity: 0, amount: 180 }]);
    expect(r.cash.totalExpenses).toBe(420);
  });

  test('a keyed expenses object gives a line per name beside its total', () => {
    const r = read({ expenses: { total: 300, Market: 180, Kurye: { tutar: 120 }, note: 'x' } });
    expect(r.expenses).toEqual([
      { name: 'Market', quantity: 0, amount: 180 },
      { name: 'Kurye', quantity: 0, amount: 120 },
    ]);
  });

  test('a products wrapper is read for cancelled items only', () => {
    // The same object is sent under all three keys. `products` does not mark an object as a list
    // wrapper, so for complimentary and waste items the list under it is skipped; cancelled items
    // have an extra step that does look there.
    const wrapped = { products: [{ name: 'Kola', adet: 2, tutar: 90 }] };
    const r = read({ cancelledItems: wrapped, complimentaryItems: wrapped, wasteItems: wrapped });
    expect(r.cancelledItems).toEqual([{ name: 'Kola', quantity: 2, amount: 90 }]);
    expect(r.complimentaryItems).toEqual([]);
    expect(r.wasteItems).toEqual([]);
  });

  test('special items detail comes first, then the keys in order', () => {
    // The detail already gives Çay, so `ikramItems` is not reached. Waste has no detail, and its
    // lines come from the third key tried, out of the `detail` list inside it.
    const r = read({ specialItemsDetail: { ikram: [{ productName: 'Çay', quantity: 1, amount: 20 }] }, ikramItems: [{ name: 'x' }], zayiUrunler: { detail: [{ urun: 'Pasta', adet: 1 }] } });
    expect(r.complimentaryItems).toEqual([{ name: 'Çay', quantity: 1, amount: 20 }]);
    expect(r.wasteItems).toEqual([{ name: 'Pasta', quantity: 1, amount: 0 }]);
  });

  test('refunds fall back on exchange refunds', () => {
    expect(read({ refunds: { flatItems: [] }, exchangeRefunds: { items: [{ name: 'Pizza', amount: 90 }] } }).refundItems).toEqual([{ name: 'Pizza', quantity: 0, amount: 90 }]);
  });
});

describe('product groups', () => {
  test('a server group without products takes the report rows of its Turkish-folded name', () => {
    // The quantity was not sent and becomes 3 + 2, while the sent amount of 500 stays although the
    // rows add up to 130. The server's spelling of the name is kept.
    const r = read({
      productGroups: [{ name: 'İçecek', amount: 500 }],
      productReport: [
        { name: 'Çay', category: 'İÇECEK', quantity: 3, total: 60 },
        { name: 'Ayran', category: 'İÇECEK', quantity: 2, total: 70 },
      ],
    });
    expect(r.productGroups).toEqual([
      { name: 'İçecek', quantity: 5, amount: 500, products: [{ name: 'Çay', quantity: 3, amount: 60 }, { name: 'Ayran', quantity: 2, amount: 70 }] },
    ]);
  });

  test('without server groups, rows without a category land in "Diğer"', () => {
    // The third row has an empty title and thus no name, so it adds nothing to the group.
    const r = read({ topProducts: { a: { name: 'Su', quantity: 1, total: 10 }, b: { name: 'Simit', quantity: 2, total: 30 }, c: { title: '' } } });
    expect(r.productGroups).toEqual([{ name: 'Diğer', quantity: 3, amount: 40, products: [{ name: 'Su', quantity: 1, amount: 10 }, { name: 'Simit', quantity: 2, amount: 30 }] }]);
  });

  test('a keyed group takes its nested products and sums them when it sends no figures', () => {
    // `total` is skipped as a record field name, whereas Tatlı stays as a group even though its
    // bare 5 is not read as a figure.
    const r = read({ productGroups: { Kahve: { urunler: [{ name: 'Latte', qty: 2, total: 140 }] }, Tatlı: 5, total: 9 } });
    expect(r.productGroups).toEqual([
      { name: 'Kahve', quantity: 2, amount: 140, products: [{ name: 'Latte', quantity: 2, amount: 140 }] },
      { name: 'Tatlı', quantity: 0, amount: 0, products: [] },
    ]);
  });

  test('server groups with products are kept as they are', () => {
    // Pizza shares the category Yemek but is not added: one server group with products rules the
    // report rows out.
    const r = read({ productGroups: [{ category: 'Yemek', products: [{ name: 'Köfte', quantity: 1, amount: 320 }] }], productReport: [{ name: 'Pizza', category: 'Yemek', quantity: 1, total: 280 }] });
    expect(r.productGroups[0].products).toEqual([{ name: 'Köfte', quantity: 1, amount: 320 }]);
  });
});
