/*
 * Holds the account statement to worked figures, from single amounts up to whole ledgers. The
 * first groups check what one invoice line and one closed receipt put on the account; the later
 * ones feed such records and pays through `buildLedger` and read off order, running balance,
 * opening and closing. Search and the date format come last. Instants are made from local parts
 * because the range bounds are local days too.
 */
import { buildLedger, completedReceiptCariAmount, filterLedgerRows, formatLedgerDate, invoiceLineCariAmount } from './ledger';

// Local instants as ISO texts, so the tests hold in any time zone.
const at = (y: number, m: number, d: number, h = 12, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms).toISOString();

const invoice = (type: string, date: string, lines: object[], extra: object = {}) => ({ type, date, items: lines, ...extra });
const pay = (type: string, amount: unknown, date: string, extra: object = {}) => ({ type, amount, date, ...extra });

// The first six rows follow the order in which the function tries its sources. The first two
// differ in `net` alone: equal to `tutar` it lacks the VAT, so 100 + 20; at 120 it already holds
// it and stands as given.
describe('invoice line amount', () => {
  test.each([
    ['net before VAT with its VAT', { net: 100, tutar: 100, kdvTutar: 20 }, 120],
    ['net as given', { tutar: 100, kdvTutar: 20, net: 120 }, 120],
    ['VAT-inclusive amount', { kdvDahil: 118, tutar: 100 }, 118],
    ['amount plus VAT', { tutar: 100, kdvTutar: 18 }, 118],
    ['amount with the rate', { tutar: 100, vat: 20 }, 120],
    ['unit price times quantity when prices include VAT', { birimFiyat: 50, quantity: 2, kdvDahilHaric: 'dahil' }, 100],
    ['a quantity of 0 counts 1', { birimFiyat: 50, quantity: 0, kdvDahilHaric: 'dahil' }, 50],
    ['numbers as text with a decimal comma', { net: '10,5' }, 10.5],
  ])('%s', (_name, line, amount) => {
    expect(invoiceLineCariAmount(line)).toBeCloseTo(amount, 10);
  });
});

// The items come to 100, and the two coffees share one key, so a unit pay can run from the first
// line on to the second.
describe('closed receipt left on the account', () => {
  const items = [
    { id: 'k', name: 'Kahve', price: 30, quantity: 1 },
    { id: 'k', name: 'Kahve', price: 30, quantity: 1 },
    { id: 't', name: 'Tatlı', price: 40, quantity: 1 },
  ];
  // First row: the unit pay takes one coffee, 100 - 30 = 70, the cash takes 20 more, and 50 is
  // left. Last row: the 5 units use up both coffees, 60 in all, and the other 3 match nothing.
  test.each([
    [
      'unpaid items less paid amounts; on-account pays do not count',
      [
        { type: 'unit', paymentType: 'Nakit', items: [{ id: 'k', quantity: 1 }] },
        { type: 'amount', paymentType: 'Nakit', price: 20 },
        { type: 'amount', paymentType: 'Cari', price: 50 },
      ],
      50,
    ],
    ['never below 0', [{ type: 'amount', paymentType: 'Nakit', price: 500 }], 0],
    ['"ODA" and " cari " are the account part too', [{ paymentType: 'ODA', price: 100 }, { paymentType: ' cari ', price: 100 }], 100],
    ['amount when price is 0', [{ paymentType: 'Kart', price: 0, amount: 25 }], 75],
    ['a unit pay beyond the matching items stops at them', [{ type: 'unit', paymentType: 'Nakit', id: 'k', quantity: 5 }], 40],
  ])('%s', (_name, pays, amount) => {
    expect(completedReceiptCariAmount({ type: 'completed', items, pays })).toBe(amount);
  });

  // Both keys come out as empty text, and equal keys match: 1 of 2 units is paid, so 10 remains.
  test('a unit pay entry without a key matches items without a key', () => {
    const receipt = { items: [{ price: 10, quantity: 2 }], pays: [{ type: 'unit', paymentType: 'Nakit', items: [{ quantity: 1 }] }] };
    expect(completedReceiptCariAmount(receipt)).toBe(10);
  });
});

describe('buildLedger', () => {
  test('an empty source gives no rows and zeros', () => {
    expect(buildLedger({ transactions: [], rawPays: [] }, null)).toEqual({
      rows: [],
      summary: { opening: 0, debt: 0, credit: 0, discount: 0, closing: 0, count: 0 },
    });
  });

  test('sorts by time, runs the balance, keeps time-order balances in either order', () => {
    const source = {
      transactions: [
        invoice('Satis Faturasi', at(2026, 1, 10), [{ net: 120 }], { _id: 'i1', invoiceNo: 'F1' }),
        invoice('Satis Iade Faturasi', at(2026, 1, 12), [{ net: 20 }], { _id: 'i2' }),
        invoice('Alis Iade Faturasi', at(2026, 1, 13), [{ net: 30 }], { _id: 'i3' }),
        { type: 'Sayim', date: at(2026, 1, 11) },
      ],
      rawPays: [pay('tahsilat', 50, at(2026, 1, 11)), pay('discount', '5,5', at(2026, 1, 14)), pay('refund', 70, at(2026, 1, 15)), pay('debt', 10, 'not a date')],
    };
    // The undated debt counts as time 0 and so comes first. From there 10 + 120 = 130, - 50 = 80,
    // - 20 = 60, + 30 = 90, - 5.5 = 84.5; the refund moves nothing and "Sayim" makes no row.
    const asc = buildLedger(source, null, 'asc');
    expect(asc.rows.map((r) => [r.label, r.remainingAfter])).toEqual([
      ['Borç', 10],
      ['Satış Faturası', 130],
      ['Tahsilat', 80],
      ['Satış İade Faturası', 60],
      ['Alış İade Faturası', 90],
      ['İskonto', 84.5],
      ['İade', 84.5],
    ]);
    // A return is a negative amount on its own side, not a positive one on the other.
    expect(asc.rows[3]).toMatchObject({ debtDelta: -20, creditDelta: 0, tone: 'credit' });
    expect(asc.rows[4]).toMatchObject({ creditDelta: -30, tone: 'debt' });
    expect(asc.rows[1].detail).toBe('Fatura no F1');
    // Debt is 10 + 120 - 20 and credit 50 - 30; the refund still counts among the 7 rows.
    expect(asc.summary).toEqual({ opening: 0, debt: 110, credit: 20, discount: 5.5, closing: 84.5, count: 7 });
    const desc = buildLedger(source);
    expect(desc.rows.map((r) => r.key)).toEqual(asc.rows.map((r) => r.key).reverse());
    expect(desc.summary).toEqual(asc.summary);
  });

  test('at equal times transactions come before pays', () => {
    const t = at(2026, 3, 1);
    const source = { transactions: [invoice('Satis Faturasi', t, [{ net: 100 }])], rawPays: [pay('tahsilat', 40, t)] };
    const asc = buildLedger(source, null, 'asc').rows;
    expect(asc.map((r) => r.kind)).toEqual(['invoice', 'pay']);
    expect(asc[0].remainingAfter).toBe(100);
    // The reversal turns ties round as well, so here the pay comes first.
    expect(buildLedger(source).rows.map((r) => r.kind)).toEqual(['pay', 'invoice']);
  });

  test('a range folds earlier rows into the opening and leaves later rows out; both bounds included', () => {
    const source = {
      transactions: [],
      rawPays: [
        pay('debt', 100, 'garbage'),
        pay('debt', 200, at(2026, 2, 28, 23, 59, 59, 999)),
        pay('tahsilat', 30, at(2026, 3, 1, 0, 0, 0, 0)),
        pay('debt', 5, at(2026, 3, 31, 23, 59, 59, 999)),
        pay('debt', 1000, at(2026, 4, 1, 0, 0, 0, 0)),
      ],
    };
    // The unreadable date falls before March, so the opening is 100 + 200 = 300; then 300 - 30 =
    // 270 and 270 + 5 = 275. The April row stays out of the closing too.
    const { rows, summary } = buildLedger(source, { startDate: '2026-03-01', endDate: '2026-03-31' }, 'asc');
    expect(rows.map((r) => r.amount)).toEqual([30, 5]);
    expect(rows[0].remainingAfter).toBe(270);
    expect(summary).toEqual({ opening: 300, debt: 5, credit: 30, discount: 0, closing: 275, count: 2 });
  });

  test('rows round the plain value', () => {
    // 1.005 is stored slightly below its written value, so plain rounding gives 1; an added
    // epsilon would make it 1.01.
    const { rows } = buildLedger({ transactions: [], rawPays: [pay('debt', 1.005, at(2026, 1, 1))] });
    expect(rows[0].amount).toBe(1);
  });

  test('receipt rows show every item but count only what stays on the account', () => {
    const receipt = {
      _id: 'r1',
      type: 'completed',
      date: at(2026, 1, 2),
      tableName: 'Salon 3',
      adisyonNo: 1388,
      items: [{ id: 'a', name: 'Köfte', price: 320, quantity: 2 }, { productName: 'Ayran', price: 35, quantity: 0 }],
      pays: [{ type: 'amount', paymentType: 'Nakit', price: 255 }],
    };
    // All items come to 2 x 320 + 35 = 675, and the 255 paid in cash leaves 420. The quantity 0
    // counts as 1.
    const [row] = buildLedger({ transactions: [receipt], rawPays: [] }).rows;
    expect(row).toMatchObject({ kind: 'receipt', label: 'Satış Fişi', detail: 'Salon 3 · Adisyon #1388', amount: 420, debtDelta: 420, tone: 'debt' });
    expect(row.items).toEqual([
      { name: 'Köfte', quantity: 2, unitPrice: 320, vat: null, total: 640 },
      { name: 'Ayran', quantity: 1, unitPrice: 35, vat: null, total: 35 },
    ]);
  });

  test('pays without an id get keys from position, date, type and rounded amount', () => {
    const d = at(2026, 1, 1);
    const { rows } = buildLedger({ transactions: [], rawPays: [pay('debt', 10.004, d), pay('debt', 10.004, d), pay('x', 1, d, { _id: 'p9' })] }, null, 'asc');
    // The first two pays are alike, and position alone tells their keys apart; 10.004 enters the
    // key as 10.
    expect(rows.map((r) => r.key)).toEqual([`pay-0-${d}-debt-10`, `pay-1-${d}-debt-10`, 'p9']);
    expect(rows[2]).toMatchObject({ label: 'x', tone: 'neutral', debtDelta: 0 });
  });
});

describe('search', () => {
  const { rows } = buildLedger(
    {
      transactions: [invoice('Alis Faturasi', at(2026, 1, 1), [{ name: 'Kahve çekirdeği', net: 2345.5 }], { invoiceNo: 'ANA45' })],
      rawPays: [pay('refund', 10, at(2026, 1, 2), { description: 'Bozuk ürün' })],
    },
    null,
  );
  // Turkish lower case turns "İ" into "i" and "I" into "ı", so "IADE" misses "iade". Amounts are
  // found both as printed and as a plain number.
  test.each([
    ['İADE', ['İade']],
    ['IADE', []],
    ['ana45', ['Alış Faturası']],
    ['ÇEKİRDEĞİ', ['Alış Faturası']],
    ['2.345,50', ['Alış Faturası']],
    ['2345.5', ['Alış Faturası']],
    ['   ', ['İade', 'Alış Faturası']],
  ])('"%s" finds %j', (q, labels) => {
    expect(filterLedgerRows(rows, q).map((r) => r.label)).toEqual(labels);
  });
});

test('ledger dates', () => {
  expect(formatLedgerDate('')).toBe('—');
  expect(formatLedgerDate('dün')).toBe('dün');
  expect(formatLedgerDate(at(2026, 12, 5, 9, 7))).toBe('05.12.2026 09:07');
});
