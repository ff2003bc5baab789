/*
 * Pins the ESC/POS encoder byte by byte and its text helpers by their results. Most encoder checks
 * drop the two initialise bytes first, so expected values hold only what an operation adds.
 * Two-column lines are checked as text, or as bytes where alignment commands are mixed in. The
 * width cases sit right at the limits where the encoder changes its behaviour.
 */
import { decodeEscPos } from '../platform/escposDecode';
import { EscPos, LINE_WIDTH, lineWidth, toPrintable, wrap } from './escpos';

const hex = (bytes: Uint8Array | number[]) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * Gives real byte values only for ASCII input, so expected text is written in its printed form.
 */
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
/** Bytes an operation appends after the initialise command. */
const after = (op: (e: EscPos) => EscPos) => hex(op(new EscPos()).build().slice(2));

describe('EscPos commands', () => {
  test('a new encoder holds only the initialise command', () => {
    expect(hex(new EscPos().build())).toBe('1B 40');
  });

  // The size byte is (width - 1) * 16 + (height - 1), so 3×3 gives 34, or 22 in hex. The barcode
  // length byte counts the "{B" prefix too: ten digits give 12, or 0C.
  test.each<[string, (e: EscPos) => EscPos, string]>([
    ['line without text', (e) => e.line(), '0A'],
    ['align left', (e) => e.align('left'), '1B 61 00'],
    ['align center', (e) => e.align('center'), '1B 61 01'],
    ['align anything else', (e) => e.align('right'), '1B 61 02'],
    ['bold on', (e) => e.bold(true), '1B 45 01'],
    ['bold off', (e) => e.bold(false), '1B 45 00'],
    ['font A', (e) => e.font('A'), '1B 4D 00'],
    ['font B', (e) => e.font('B'), '1B 4D 01'],
    ['size 1×1', (e) => e.size(1, 1), '1D 21 00'],
    ['size 1×2', (e) => e.size(1, 2), '1D 21 01'],
    ['size 2×2', (e) => e.size(2, 2), '1D 21 11'],
    ['size 3×3', (e) => e.size(3, 3), '1D 21 22'],
    ['feed 4', (e) => e.feed(4), '1B 64 04'],
    ['feed above one byte is held at 255', (e) => e.feed(300), '1B 64 FF'],
    ['negative feed is held at 0', (e) => e.feed(-2), '1B 64 00'],
    ['cut', (e) => e.cut(), '1D 56 42 03'],
    ['lira sign', (e) => e.line('5₺'), hex(ascii('5TL\n'))],
    ['rule of 48 dashes whatever the size', (e) => e.size(2, 2).rule(), `1D 21 11 ${hex(ascii('-'.repeat(48) + '\n'))}`],
    [
      'barcode of ten digits',
      (e) => e.barcode('1234567890'),
      `1D 68 50 1D 77 02 1D 48 02 1D 6B 49 0C 7B 42 ${hex(ascii('1234567890'))}`,
    ],
    ['barcode data passes toPrintable', (e) => e.barcode('ÇA'), `1D 68 50 1D 77 02 1D 48 02 1D 6B 49 04 7B 42 43 41`],
  ])('%s', (_name, op, expected) => {
    expect(after(op)).toBe(expected);
  });

  test('barcode data up to 253 printable characters fits the length byte; longer is left out', () => {
    const fits = new EscPos().barcode('9'.repeat(253)).build();
    // The length byte follows 2 initialise bytes and 12 command bytes; 253 characters plus the
    // prefix fill it exactly.
    expect(fits[2 + 12]).toBe(255);
    expect(fits.length).toBe(2 + 13 + 255);
    // The oversized barcode adds no bytes at all, and the line after it still prints.
    expect(hex(new EscPos().barcode('ş'.repeat(254)).line('x').build())).toBe('1B 40 78 0A');
  });

  test('whatever the text, only commands and printable ASCII reach the stream', () => {
    const odd = 'Türkçe 🍕 \t ß € “x”';
    // The tripled text is 54 characters in print, which forces pair into its two-line form as
    // well.
    const bytes = new EscPos().line(odd).pair(odd, '₺…').pair('x', odd.repeat(3)).rule('—').barcode(odd).build();
    expect(decodeEscPos(bytes).filter((step) => step.startsWith('<'))).toEqual([]);
  });
});

describe('pair', () => {
  // Suits only output without commands, whose bytes would turn into control characters in the
  // string.
  const lines = (e: EscPos) => {
    const text = String.fromCharCode(...e.build().slice(2));
    return text;
  };

  test('"Örnek ürün" and "12,50 TL": label, 30 spaces, value — 48 characters', () => {
    expect(lines(new EscPos().pair('Örnek ürün', '12,50 TL'))).toBe(`Ornek urun${' '.repeat(30)}12,50 TL\n`);
  });

  // The gap is 48 - 40 - 1 = 7, below the minimum of 8.
  test('a right text of 40 characters is narrow: two lines and left alignment again', () => {
    const right = 'x'.repeat(40);
    expect(after((e) => e.pair('Cari', right))).toBe(
      `${hex(ascii('Cari\n'))} 1B 61 02 ${hex(ascii(right + '\n'))} 1B 61 00`,
    );
  });

  // One character less leaves a gap of exactly 8, which is still accepted.
  test('a right text of 39 characters fits on one line', () => {
    const out = lines(new EscPos().pair('Cari', 'y'.repeat(39)));
    expect(out).toBe(`Cari${' '.repeat(5)}${'y'.repeat(39)}\n`);
    expect(out.length - 1).toBe(LINE_WIDTH);
  });

  // Seven characters as typed become ten in print; padding by the typed length would give a line
  // of 51.
  test('the right text is measured in its printed form', () => {
    const out = lines(new EscPos().pair('Toplam', '12,50₺…'));
    expect(out.length - 1).toBe(48);
    expect(out.endsWith('12,50TL...\n')).toBe(true);
  });

  // The gap is 48 - 7 - 1 = 40. Six words need 41 columns, so five go first; the other three take
  // 20, then 21 spaces and the amount.
  test('a long left text wraps and only its last line carries the right text', () => {
    const out = lines(new EscPos().pair('kelime '.repeat(8).trim(), '1,00 TL')).split('\n');
    expect(out.slice(0, -1)).toEqual(['kelime kelime kelime kelime kelime', 'kelime kelime kelime' + ' '.repeat(21) + '1,00 TL']);
    expect(out[1]).toHaveLength(48);
  });
});

// Characters outside the table are decomposed and lose their combining marks; whatever is still
// not printable ASCII becomes one "?", tabs and line breaks included.
describe('toPrintable', () => {
  test.each([
    ['Türkçe: çÇ ğĞ ıİ öÖ şŞ üÜ', 'Turkce: cC gG iI oO sS uU'],
    ['12,50₺', '12,50TL'],
    ['a–b—c', 'a-b-c'],
    ['‘x’ “y”', `'x' "y"`],
    ['bekle…', 'bekle...'],
    ['é â ñ', 'e a n'],
    ['e\u0301', 'e'],
    ['\u0301', ''],
    ['Straße', 'Stra?e'],
    ['a\tb\nc\r', 'a?b?c?'],
    ['🍕', '?'],
    ['Ω', '?'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(toPrintable(input)).toBe(expected);
  });

  // pair converts its texts and line converts them again, so a second pass must change nothing.
  test('is stable on printable text', () => {
    const once = toPrintable('Şöyle “güzel” bir gün… ₺');
    expect(toPrintable(once)).toBe(once);
  });
});

// Blank text still yields one empty line, which pair relies on to carry its right text. The tail
// of a cut word can share a line with the next word: "klmno pq".
describe('wrap', () => {
  test.each<[string, number, string[]]>([
    ['', 10, ['']],
    ['   ', 10, ['']],
    ['a  b\t\tc\nd', 10, ['a b c d']],
    ['abcdefghijklmnopqrstuvwxy', 10, ['abcdefghij', 'klmnopqrst', 'uvwxy']],
    ['abcdefghijklmno pq', 10, ['abcdefghij', 'klmno pq']],
    ['bir iki üç dört', 7, ['bir iki', 'üç dört']],
  ])('%j at %i', (text, width, expected) => {
    expect(wrap(text, width)).toEqual(expected);
  });
});

// Tall keeps 48 columns because only its height doubles.
test.each([
  ['small', 64],
  ['normal', 48],
  ['tall', 48],
  ['large', 24],
  ['xlarge', 16],
] as const)('lineWidth(%s) is %i', (size, width) => {
  expect(lineWidth(size)).toBe(width);
});
