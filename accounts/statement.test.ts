/*
 * Runs the statement from raw account body to finished HTML. Accounts are made with the real
 * reader and rows with the real ledger, so a change in either can show up here. The period cases
 * use fixed days, while the document cases look for text fragments in the output. Two concerns run
 * through them: outside text must not turn into markup, and the printed figures must follow the
 * ledger summary.
 */
import { buildLedger } from './ledger';
import { readAccountDetail } from './readers';
import { ledgerRangeLabel, statementFileName, statementHtml, statementPeriodRange } from './statement';
import { buildCariStatementHtml, escapeHtml } from './statementDocument';

/**
 * Takes the month as 1 to 12, where `Date` counts from 0. The hour is 10 local time, well away
 * from midnight, so the calendar day does not shift.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0);

describe('periods', () => {
  // The cases cover both ends of a month, the step from January back to December, and the leap
  // February of 2028. For 'days30', 20 November to 19 December is 11 + 19 = 30 days with both ends
  // counted.
  test.each([
    ['month', day(2026, 12, 19), { startDate: '2026-12-01', endDate: '2026-12-19' }],
    ['days30', day(2026, 12, 19), { startDate: '2026-11-20', endDate: '2026-12-19' }],
    ['lastMonth', day(2026, 12, 19), { startDate: '2026-11-01', endDate: '2026-11-30' }],
    ['month', day(2026, 12, 1), { startDate: '2026-12-01', endDate: '2026-12-01' }],
    ['lastMonth', day(2027, 1, 15), { startDate: '2026-12-01', endDate: '2026-12-31' }],
    ['lastMonth', day(2028, 3, 10), { startDate: '2028-02-01', endDate: '2028-02-29' }],
    ['all', day(2026, 12, 19), null],
  ] as const)('%s on %s', (key, today, range) => {
    expect(statementPeriodRange(key, today, null)).toEqual(range);
  });

  test('the custom period is the stored range', () => {
    const custom = { startDate: '2026-12-03', endDate: '2026-12-05' };
    // `toBe` asks for the same object, not merely an equal one.
    expect(statementPeriodRange('custom', day(2026, 12, 19), custom)).toBe(custom);
  });

  test('labels: "Geçen Ay" across January shows the past year', () => {
    // The first label is made without forcing the year, so its text depends on the current date;
    // the clock is held on 15 January 2027 to make it repeatable.
    jest.useFakeTimers({ now: day(2027, 1, 15) });
    try {
      const range = statementPeriodRange('lastMonth', new Date(), null);
      expect(ledgerRangeLabel(range)).toBe('1 – 31 Ara 2026');
      expect(ledgerRangeLabel(null)).toBe('Tüm hareketler');
      expect(ledgerRangeLabel({ startDate: '2027-01-01', endDate: '2027-01-15' }, true)).toBe('1 – 15 Oca 2027');
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});

test('file names', () => {
  const account = readAccountDetail({ _id: 'a', title: 'Örnek Gıda Ltd.' })!;
  expect(statementFileName(account, { startDate: '2026-12-01', endDate: '2026-12-19' })).toBe('Cari_Ekstre_Ornek_Gida_Ltd_2026_12_01_2026_12_19.pdf');
  // Without a range the day passed in fills the period part, and an account without any name gets
  // the placeholder in plain letters.
  expect(statementFileName(readAccountDetail({ _id: 'b' })!, null, day(2026, 12, 19))).toBe('Cari_Ekstre_Isimsiz_cari_2026_12_19.pdf');
});

describe('statement document', () => {
  // Holds each of the five characters that the escaping replaces, except that '>' and '<' come as
  // part of a tag.
  const hostile = `<b>Ali & "Veli"</b> O'Brien`;
  const account = readAccountDetail({
    _id: 'a',
    title: hostile,
    name: 'Ali',
    phoneNumber: `0532" onmouseover="x`,
    addresses: ['<script>alert(1)</script>'],
    pays: [
      { type: 'tahsilat', amount: 200, date: new Date(2026, 11, 2).toISOString(), description: `Ödeme ' <i>` },
      { type: 'discount', amount: 50, date: new Date(2026, 11, 3).toISOString() },
    ],
    transactions: [
      { type: 'Satis Faturasi', date: new Date(2026, 11, 1).toISOString(), invoiceNo: 'F&1', items: [{ name: 'Çay <5>', net: 100, quantity: 1.5, vat: 0 }, { name: 'Su', net: 20 }] },
    ],
  })!;

  test('names holding < & " \' are text, never markup', () => {
    const html = statementHtml(account, null, `Kafe "Köşe" & <Bahçe> 'Ev'`);
    // Raw fragments must be gone from the whole page, so this also covers places where a name is
    // repeated, such as the page title and the footer.
    for (const raw of ['<b>', '<script>', '<i>', `"Veli"`, `O'Brien`, `'Ev'`, '" onmouseover', 'F&1']) expect(html).not.toContain(raw);
    expect(html).toContain('&lt;b&gt;Ali &amp; &quot;Veli&quot;&lt;/b&gt; O&#39;Brien');
    expect(html).toContain('Kafe &quot;Köşe&quot; &amp; &lt;Bahçe&gt; &#39;Ev&#39;');
    expect(html).toContain('Çay &lt;5&gt;');
    // Attributes are only the document's own, always double-quoted.
    expect(html).not.toMatch(/=\s*'/);
    expect(html).not.toMatch(/<[a-z]+[^>]*\son[a-z]+=/i);
  });

  test('totals, discounts in the credit column, and the VAT column per invoice', () => {
    const html = statementHtml(account, null, 'Kafe');
    // The pay of 200 and the discount of 50 add up to the 250,00₺ of the closing credit cell. One
    // item with a VAT rate of 0 is enough to bring in the VAT column, and its rate is printed as
    // %0.
    expect(html).toContain('Hareket sayısı');
    expect(html).toContain('Kalan · Alacaklı');
    // Credit plus discount in the closing row.
    expect(html).toContain('250,00₺');
    expect(html).toContain('Tutar (KDV dahil)');
    expect(html).toContain('%0');
    expect(html).toContain('1,5');
  });

  test('an empty period: one empty row, the opening carried to the closing', () => {
    // January 2027 lies after all three December movements, so no row falls inside the range and
    // the balance passes through unchanged.
    const { rows, summary } = buildLedger(account, { startDate: '2027-01-01', endDate: '2027-01-31' }, 'asc');
    const html = buildCariStatementHtml({ account, rows, summary, rangeLabel: '1 – 31 Oca 2027', shopName: 'Kafe' });
    expect(html).toContain('Bu aralıkta hareket yok');
    expect(summary.closing).toBe(summary.opening);
  });

  test('rows given newest first make the same document as oldest first', () => {
    const asc = buildLedger(account, null, 'asc');
    const desc = buildLedger(account, null, 'desc');
    // The creation stamp is taken from the clock on each build, so it is cut out before the two
    // documents are compared.
    const strip = (h: string) => h.replace(/Oluşturma: [^<]*/, '');
    const input = { account, summary: asc.summary, rangeLabel: 'x', shopName: 'y' };
    expect(strip(buildCariStatementHtml({ ...input, rows: desc.rows }))).toBe(strip(buildCariStatementHtml({ ...input, rows: asc.rows })));
  });

  test('escaping order', () => {
    // An '&lt;' already in the text becomes '&amp;lt;' and is displayed as typed; the entities
    // made for the other characters are not escaped a second time.
    expect(escapeHtml(`&lt; "' <`)).toBe('&amp;lt; &quot;&#39; &lt;');
  });
});
