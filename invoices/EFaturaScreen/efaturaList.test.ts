/*
 * Pins down the pure rules behind the e-invoice list: clamping the date range, filtering and
 * searching rows, totalling the tiles, and wording the count line and empty states. The functions
 * are called directly with small built rows, so no screen is rendered. Expected texts are compared
 * in full, and a change of wording breaks these tests too.
 */
import type { EInvoiceSummary } from '../einvoiceService';
import { clampRange, directionTiles, eInvoiceCountLine, eInvoiceEmptyState, listedRows } from './efaturaList';

/**
 * Fills in a neutral incoming lira invoice, so each test states only the fields it depends on;
 * "over" is spread last and wins.
 */
const row = (over: Partial<EInvoiceSummary>): EInvoiceSummary => ({
  uuid: 'u',
  number: 'N',
  direction: 'in',
  partyName: '',
  partyVkn: '',
  issueDate: '',
  currency: 'TRY',
  total: 0,
  tax: 0,
  net: 0,
  status: '',
  profile: '',
  searchText: '',
  ...over,
});

describe('the e-invoice list rules', () => {
  // The limit is 30 days between the two dates: 1 to 31 January is kept, while 1 January to 1
  // February is 31 apart, so the start moves to the 2nd. The end never moves.
  test.each([
    ['2026-01-01', '2026-01-31', '2026-01-01', false],
    ['2026-01-01', '2026-02-01', '2026-01-02', true],
    ['2026-01-05', '2026-01-05', '2026-01-05', false],
  ])('%s – %s lists from %s', (startDate, endDate, start, moved) => {
    const out = clampRange({ startDate, endDate });
    expect(out.range).toEqual({ startDate: start, endDate });
    expect(out.notice !== null).toBe(moved);
  });

  test('the notice names the new start with its year', () => {
    expect(clampRange({ startDate: '2026-01-01', endDate: '2026-02-01' }).notice).toBe(
      'En fazla 30 günlük aralık listelenebilir. Başlangıç 2 Oca 2026 olarak ayarlandı.',
    );
  });

  const rows = [
    row({ uuid: 'a', direction: 'out', total: 100, searchText: 'sahin gida 1234' }),
    row({ uuid: 'b', direction: 'in', total: 50, searchText: 'ege kahve' }),
    row({ uuid: 'c', direction: 'in', total: 999, currency: 'USD', searchText: 'coffee' }),
  ];

  test('filter and folded search', () => {
    expect(listedRows(rows, 'in', '').map((r) => r.uuid)).toEqual(['b', 'c']);
    // Spaces are trimmed and Turkish capitals folded, so this finds "sahin gida 1234".
    expect(listedRows(rows, null, ' ŞAHİN ').map((r) => r.uuid)).toEqual(['a']);
    expect(listedRows(rows, null, '123').map((r) => r.uuid)).toEqual(['a']);
  });

  test('tiles count every row but add only lira; the line names the foreign ones', () => {
    const t = directionTiles(rows, false);
    // Two incoming rows are counted, but only the 50 lira one is added; the 999 USD row shows up
    // as the foreign count of 1.
    expect([t.out, t.in, t.foreign]).toEqual([{ label: 'Giden · 1', value: '100,00₺' }, { label: 'Gelen · 2', value: '50,00₺' }, 1]);
    expect(directionTiles([], true).in.value).toBe('—');
    expect(eInvoiceCountLine(2, 'in', 1)).toBe('2 e-fatura · gelen · 1 dövizli fatura toplama dahil değil');
  });

  test('empty states', () => {
    expect(eInvoiceEmptyState(null, '')).toEqual({ title: 'Bu aralıkta e-fatura yok', text: 'Tarih aralığını değiştirin (en fazla 30 gün) veya yeni bir e-fatura kesin.' });
    // With a search typed, the advice is about the search and not the date range.
    expect(eInvoiceEmptyState('in', 'x').text).toBe('Farklı bir firma adı, fatura no veya VKN deneyin.');
  });
});
