/*
 * Checks the text and colours shown for e-invoices, mainly through tables fed to the formatting
 * functions. The last case covers the card's meta line, which builds on the same profile labels.
 */
import { eInvoiceMetaLine } from './EInvoiceCard';
import { formatMoney, profileLabel, statusTone } from './einvoiceFormat';
import type { EInvoiceSummary } from './einvoiceService';

describe('e-invoice formatting', () => {
  // Codes match in any case. Those without a symbol here are written after the amount in capitals.
  test.each([
    [1000.5, 'TRY', '1.000,50₺'],
    [5, 'tl', '5,00₺'],
    [5, 'TL', '5,00₺'],
    [12.3, 'usd', '12,30$'],
    [99, 'CHF', '99,00 CHF'],
    [7, 'sek', '7,00 SEK'],
  ])('%d %s is %s', (amount, code, text) => expect(formatMoney(amount, code)).toBe(text));

  test.each([
    ['temelfatura', 'Temel'],
    ['EARSIVFATURA', 'e-Arşiv'],
    ['IHRACAT', 'IHRACAT'],
  ])('profile %s is %s', (code, label) => expect(profileLabel(code)).toBe(label));

  // "Kredili" contains "red" but must not get its tone, so a plain substring test would fail.
  // Archive cancellations have a tone apart from "İPTAL".
  test.each([
    ['Arşiv İptal', '#C2410C'],
    ['ARŞİV İPTAL', '#C2410C'],
    ['İPTAL', '#4B5563'],
    ['HATA', '#B91C1C'],
    ['red', '#B91C1C'],
    ['KABUL', '#15803D'],
    ['BAŞARILI', '#15803D'],
    ['İŞLENİYOR', '#B45309'],
    ['TASLAK', '#B45309'],
    ['Kredili', '#4338CA'],
    ['', '#4338CA'],
  ])('status %j has the tone %s', (status, fg) => expect(statusTone(status).fg).toBe(fg));

  test('the card line leaves out empty parts', () => {
    const base = { issueDate: '', partyVkn: '', profile: '' } as EInvoiceSummary;
    expect(eInvoiceMetaLine(base)).toBe('');
    expect(eInvoiceMetaLine({ ...base, issueDate: '2020-03-05', partyVkn: '123', profile: 'TICARIFATURA' })).toBe('5 Mar 2020 · VKN 123 · Ticari');
  });
});
