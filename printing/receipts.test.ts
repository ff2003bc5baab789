/*
 * Checks receipts at two levels: the list of printable lines and the bytes sent to the printer.
 * Most cases build a receipt from an empty base with a few fields set, run it through the line
 * builder or an encoder, and compare the result with lines or decoded printer steps. Two cases
 * compare raw bytes, so a mistake shared by the encoder and the decoder cannot hide. The last
 * group turns sales, carts and closed receipts into the common receipt form and checks which lines
 * count and how the totals come out. The cases share only constants and small factories.
 */
import { decodeEscPos } from '../platform/escposDecode';
import { DEFAULT_RECEIPT_LAYOUT, RECEIPT_FIELDS, defaultReceiptLayout, type ReceiptLayout } from './receiptLayout';
import {
  LineBuilder,
  buildInfoReceipt,
  cariName,
  encodeCariPayReceipt,
  encodeInfoReceipt,
  encodeReceiptLines,
  encodeTestPage,
  infoReceiptFromCart,
  infoReceiptFromClosed,
  infoReceiptFromSale,
  isCariPayment,
  type CariPayReceipt,
  type InfoReceipt,
  type ReceiptLine,
} from './receipts';
import type { PrintableClosedReceipt } from './receiptSources';

/**
 * Built from local time parts with a zero-based month, so it prints as 05.01.2026 09:07 in
 * whatever time zone the tests run.
 */
const WHEN = new Date(2026, 0, 5, 9, 7);
/**
 * The decoder shows printed text inside double quotes, so an expected rule carries them too. Line
 * lists read through `texts` have no quotes.
 */
const RULE = '"' + '-'.repeat(48) + '"';
const plain = { visible: true, size: 'normal', bold: false } as const;

/**
 * The spread comes last, so a case names only the fields it is about. With no overrides, every
 * optional part of the receipt is absent and only title, date, total and closing lines remain.
 */
function receipt(over: Partial<InfoReceipt> = {}): InfoReceipt {
  return {
    shopName: '',
    cari: null,
    date: WHEN,
    adisyonNo: null,
    fisNo: null,
    staff: '',
    lines: [],
    subtotal: 0,
    discount: 0,
    serviceCharge: 0,
    total: 0,
    pays: [],
    note: '',
    barcode: '',
    ...over,
  };
}

/**
 * Each style is replaced by a changed copy instead of being edited in place, so the style objects
 * the layout started with keep their visibility.
 */
function hiddenLayout(): ReceiptLayout {
  const l = defaultReceiptLayout();
  for (const f of RECEIPT_FIELDS) l[f.key] = { ...l[f.key], visible: false };
  return l;
}

/**
 * Feeds and barcodes become short tokens, so a single list of strings can check their place among
 * the text lines as well.
 */
const texts = (lines: ReceiptLine[]) => lines.map((l) => (l.kind === 'text' ? l.text : l.kind === 'feed' ? `<feed ${l.lines}>` : `<barcode ${l.data}>`));

describe('golden streams', () => {
  // All data fields are filled, so anything that ignored its hidden style would show up in the
  // bytes. No rule appears either: nothing visible was printed before one. What is left is reset,
  // feed 1, centring, the closing line, feed 4 and the cut.
  test('a receipt with every field hidden prints only the fixed closing line', () => {
    const full = receipt({
      shopName: 'Dükkan',
      cari: { name: 'Ali', balance: { previous: 1, receipt: 2, current: 3 } },
      fisNo: 1,
      adisyonNo: 2,
      staff: 'ayşe',
      lines: [{ name: 'Çay', quantity: 1, amount: 10 }],
      subtotal: 10,
      discount: 1,
      serviceCharge: 1,
      total: 10,
      pays: [{ label: 'Nakit', amount: 10 }],
      note: 'not',
      barcode: '123',
    });
    expect(Array.from(encodeInfoReceipt(full, 'BİLGİ FİŞİ', hiddenLayout()))).toEqual([
      0x1b, 0x40, 0x1b, 0x64, 0x01, 0x1b, 0x61, 0x01, ...Array.from('Mali degeri yoktur.\n', (c) => c.charCodeAt(0)),
      0x1b, 0x64, 0x04, 0x1d, 0x56, 0x42, 0x03,
    ]);
  });

  // The pair fills the line exactly: 10 characters on the left, 30 spaces and 8 characters on the
  // right make 48.
  test('the test page', () => {
    expect(decodeEscPos(encodeTestPage(WHEN))).toEqual([
      'init',
      'align center',
      'bold on',
      '"TEST SAYFASI"',
      'bold off',
      '"05.01.2026 09:07"',
      RULE,
      'align left',
      '"Turkce: cC gG iI oO sS uU"',
      `"Ornek urun${' '.repeat(30)}12,50 TL"`,
      RULE,
      'feed 4',
      'cut',
    ]);
  });

  // Repeats the previous case without the decoder, so the command bytes themselves are pinned. The
  // text must be plain ASCII by this point, one byte for each character.
  test('the test page, byte for byte', () => {
    const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
    const rule = ascii(`${'-'.repeat(48)}\n`);
    expect(Array.from(encodeTestPage(WHEN))).toEqual([
      ...[0x1b, 0x40, 0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01],
      ...ascii('TEST SAYFASI\n'),
      ...[0x1b, 0x45, 0x00],
      ...ascii('05.01.2026 09:07\n'),
      ...rule,
      ...[0x1b, 0x61, 0x00],
      ...ascii('Turkce: cC gG iI oO sS uU\n'),
      ...ascii(`Ornek urun${' '.repeat(30)}12,50 TL\n`),
      ...rule,
      ...[0x1b, 0x64, 0x04, 0x1d, 0x56, 0x42, 0x03],
    ]);
  });

  // The shop name and the title are both bold, so only the size changes between them. The rule is
  // a left-aligned line, which is why the alignment command comes before it and not before "Fis
  // No". The two closing lines follow the barcode without any command, because it already left the
  // printer centred, plain and normal.
  test('a full default receipt, styles sent only where they change', () => {
    const r = receipt({
      shopName: 'Kivora Kafe',
      fisNo: 342,
      staff: 'ismail',
      lines: [
        { name: 'Çay', quantity: 2, amount: 30 },
        { name: 'Tost', quantity: 1.5, amount: 90 },
      ],
      subtotal: 120,
      discount: 20,
      total: 100,
      pays: [{ label: 'Nakit', amount: 100 }],
      note: '  paket  ',
      barcode: '1234567890',
    });
    // The expected pair at 48 columns: for "100,00 TL", 9 characters long, the left text is padded
    // to 39.
    const pad = (l: string, r: string) => `"${l.padEnd(48 - r.length)}${r}"`;
    expect(decodeEscPos(encodeInfoReceipt(r))).toEqual([
      'init',
      'align center',
      'bold on',
      '"Kivora Kafe"',
      'size 2x2',
      '"BILGI FISI"',
      'bold off',
      'size 1x1',
      '"05.01.2026 09:07"',
      'align left',
      RULE,
      pad('Fis No', '342'),
      pad('Personel', 'ISMAIL'),
      RULE,
      pad('2 x Cay', '30,00 TL'),
      pad('1,5 x Tost', '90,00 TL'),
      RULE,
      pad('Ara Toplam', '120,00 TL'),
      pad('Indirim', '-20,00 TL'),
      'bold on',
      'size 1x2',
      pad('TOPLAM', '100,00 TL'),
      'bold off',
      'size 1x1',
      RULE,
      pad('Nakit', '100,00 TL'),
      RULE,
      '"Not: paket"',
      'feed 1',
      'align center',
      'barcode {B1234567890',
      '"Mali degeri yoktur."',
      '"Tesekkur ederiz."',
      'feed 4',
      'cut',
    ]);
  });
});

describe('LineBuilder', () => {
  // The first two rules vanish because nothing has been printed yet. The hidden "b" does not count
  // as printed, and neither does the feed, so the rules after them are dropped as well.
  test('never opens with a rule nor puts two in a row', () => {
    const b = new LineBuilder().rule().rule();
    expect(b.lines).toEqual([]);
    b.text('a', 'left', plain).rule().rule().text('b', 'left', { ...plain, visible: false }).rule().feed(1).rule();
    expect(texts(b.lines)).toEqual(['a', '-'.repeat(48), '<feed 1>']);
  });

  // The right text is exactly 48 characters, which leaves no room for "Cari" beside it. It
  // therefore needs zero spaces of padding on its own line.
  test('a narrow pair wraps the left text and fills the right on its own line', () => {
    const name = 'Çok Uzun Bir Cari Ünvanı Limited Şirketi Ticaret';
    const lines = texts(new LineBuilder().pair('Cari', name, plain).lines);
    expect(lines).toEqual(['Cari', ' '.repeat(48 - name.length) + 'Cok Uzun Bir Cari Unvani Limited Sirketi Ticaret']);
  });

  // At double width a line holds 24 characters, so "TOPLAM" is padded to 15 before the 9
  // characters of the amount.
  test('a pair at large size wraps to 24 columns', () => {
    const lines = texts(new LineBuilder().pair('TOPLAM', '100,00 TL', { ...plain, size: 'large' }).lines);
    expect(lines).toEqual(['TOPLAM    100,00 TL'.replace('TOPLAM    ', 'TOPLAM'.padEnd(24 - 9))]);
    expect(lines[0]).toHaveLength(24);
  });

  // The stream puts "{B" before the data, so 254 characters would need a length of 256, and one
  // byte ends at 255. The whole barcode is skipped rather than cut, since a shortened code would
  // scan as a different one.
  test('barcode data is made printable; data too long for the printer is left out', () => {
    const b = new LineBuilder().barcode('ŞÇ12').barcode('1'.repeat(254));
    expect(b.lines).toEqual([{ kind: 'barcode', data: 'SC12' }]);
  });
});

describe('buildInfoReceipt', () => {
  // The builder asks for a rule after the date, after the numbers and after the lines. With
  // nothing printed in between, the three collapse into one.
  test('without account, numbers and staff one rule stands between date and lines; without lines one before the totals', () => {
    const lines = texts(buildInfoReceipt(receipt({ total: 5 })));
    expect(lines.slice(0, 4)).toEqual(['BILGI FISI', '05.01.2026 09:07', '-'.repeat(48), 'TOPLAM'.padEnd(48 - 7) + '5,00 TL']);
  });

  // "COK UZUN BIR BASLIK" takes 19 columns, and adding " METNI" would make 25, one more than the
  // line holds. Both pieces keep the style of the field.
  test('a long title wraps at 24 characters in the default large style', () => {
    const [first, second] = buildInfoReceipt(receipt(), 'ÇOK UZUN BİR BAŞLIK METNİ BURADA');
    expect(first).toMatchObject({ kind: 'text', text: 'COK UZUN BIR BASLIK', bold: true, size: 'large', align: 'center' });
    expect(second).toMatchObject({ text: 'METNI BURADA' });
  });

  // The name and the balance have separate styles, so hiding one must not take the other along.
  // The slice starts after title and date.
  test('hiding the account name keeps the balance lines and the rule after them', () => {
    const layout = { ...defaultReceiptLayout(), cari: { ...plain, visible: false } };
    const lines = texts(
      buildInfoReceipt(receipt({ cari: { name: 'Ali', balance: { previous: 350, receipt: 300, current: 650 } } }), 'F', layout),
    );
    expect(lines.slice(2, 6)).toEqual([
      '-'.repeat(48),
      'Onceki Bakiye'.padEnd(48 - 9) + '350,00 TL',
      'Bu Adisyon'.padEnd(48 - 9) + '300,00 TL',
      'Son Bakiye'.padEnd(48 - 9) + '650,00 TL',
    ]);
    expect(lines[6]).toBe('-'.repeat(48));
  });

  // The single rule that remains is the one under the date. A second one would mean that the note
  // block had drawn its separator without any text below it.
  test.each([
    ['a blank note', { note: '   ' }, DEFAULT_RECEIPT_LAYOUT],
    ['a hidden note style', { note: 'x' }, { ...defaultReceiptLayout(), note: { ...plain, visible: false } }],
  ])('%s prints no "Not:" line and no rule before it', (_n, over, layout) => {
    const lines = texts(buildInfoReceipt(receipt(over), 'F', layout));
    expect(lines.some((l) => l.startsWith('Not:'))).toBe(false);
    expect(lines.filter((l) => l === '-'.repeat(48))).toHaveLength(1);
  });

  // That line uses a fixed style outside the layout, so no layout setting can remove it.
  test('"Mali değeri yoktur." prints even when the thanks line is hidden', () => {
    const layout = { ...defaultReceiptLayout(), thanks: { ...plain, visible: false } };
    expect(texts(buildInfoReceipt(receipt(), 'F', layout)).slice(-1)).toEqual(['Mali degeri yoktur.']);
  });

  // price × quantity goes to the printer unrounded; its cent is that of the decimal product
  test.each([
    [10.03, 1.5, '1,5 x Peynir', '15,05 TL'],
    [10.19, 2.5, '2,5 x Peynir', '25,48 TL'],
    [0.75, 2.9, '2,9 x Peynir', '2,18 TL'],
  ])('a line of %p × %p prints %s at %s', (price, quantity, left, right) => {
    // 0.75 × 2.9 is 2.175 in decimals but slightly less as a double, so rounding the raw double
    // would give 2,17. The expected 2,18 shows that the formatter takes the decimal half cent
    // upwards.
    const r = infoReceiptFromCart({ items: [{ name: 'Peynir', price, quantity }], gross: 0, discount: 0, total: 0 }, 'Ayşe', '');
    expect(texts(buildInfoReceipt(r))).toContain(left.padEnd(48 - right.length) + right);
  });

  // Either adjustment is enough to bring out the subtotal. The sign is part of the printed text:
  // the charge is passed as 1 and appears as "+1,00 TL".
  test('a service charge without discount shows "Ara Toplam" and "Servis"', () => {
    const lines = texts(buildInfoReceipt(receipt({ subtotal: 10, serviceCharge: 1, total: 11 })));
    expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(/^Ara Toplam +10,00 TL$/), expect.stringMatching(/^Servis +\+1,00 TL$/)]));
    expect(lines.some((l) => l.startsWith('Indirim'))).toBe(false);
  });
});

describe('encodeReceiptLines', () => {
  // The defaults equal the state the encoder assumes after a reset, so a line made without
  // overrides causes no style command at the start of a stream.
  const t = (text: string, over: Partial<Extract<ReceiptLine, { kind: 'text' }>> = {}): ReceiptLine => ({
    kind: 'text',
    text,
    align: 'left',
    bold: false,
    size: 'normal',
    ...over,
  });

  // Each row lists only the steps between the reset and the final feed. "small" differs from
  // "normal" by font and "tall" by its size factors, so a size change sends one command or both,
  // depending on which parts differ.
  test.each<[string, ReceiptLine[], string[]]>([
    ['two centred lines: one alignment command', [t('a', { align: 'center' }), t('b', { align: 'center' })], ['align center', '"a"', '"b"']],
    ['small after normal changes only the font', [t('a', { size: 'small' }), t('b')], ['font B', '"a"', 'font A', '"b"']],
    ['tall changes only the factors', [t('a', { size: 'tall' })], ['size 1x2', '"a"']],
    ['small to large changes font and factors', [t('a', { size: 'small' }), t('b', { size: 'large' })], ['font B', '"a"', 'font A', 'size 2x2', '"b"']],
    [
      'a barcode is centred, plain and normal; the next line sends its style again',
      [t('a', { bold: true, size: 'large' }), { kind: 'barcode', data: '42' }, t('b', { bold: true, size: 'large' })],
      ['bold on', 'size 2x2', '"a"', 'align center', 'bold off', 'size 1x1', 'barcode {B42', 'align left', 'bold on', 'size 2x2', '"b"'],
    ],
    ['a feed changes nothing else', [t('a', { align: 'center' }), { kind: 'feed', lines: 2 }, t('b', { align: 'center' })], ['align center', '"a"', 'feed 2', '"b"']],
  ])('%s', (_n, lines, middle) => {
    expect(decodeEscPos(encodeReceiptLines(lines))).toEqual(['init', ...middle, 'feed 4', 'cut']);
  });
});

describe('payment-on-account receipt', () => {
  // A debt raises the balance: 400 + 150 = 550. The encoder prints these figures as given and does
  // not add them up.
  const base: CariPayReceipt = {
    shopName: '',
    title: 'BORÇ FİŞİ',
    date: WHEN,
    cariName: 'Ali Veli',
    staff: 'ayşe',
    paymentType: null,
    amount: 150,
    description: '',
    balance: { previous: 400, current: 550 },
  };

  // This encoder writes its commands directly, so size is reset before bold here, the reverse of
  // the info receipt. The null payment type leaves no line between "Personel" and the rule.
  test('a debt without description', () => {
    const pad = (l: string, r: string) => `"${l.padEnd(48 - r.length)}${r}"`;
    expect(decodeEscPos(encodeCariPayReceipt(base))).toEqual([
      'init',
      'align center',
      'bold on',
      'size 2x2',
      '"BORC FISI"',
      'size 1x1',
      'bold off',
      '"05.01.2026 09:07"',
      'align left',
      RULE,
      'bold on',
      pad('Cari', 'Ali Veli'),
      'bold off',
      pad('Personel', 'AYSE'),
      RULE,
      'bold on',
      'size 1x2',
      pad('TUTAR', '150,00 TL'),
      'size 1x1',
      'bold off',
      RULE,
      pad('Ilk Bakiye', '400,00 TL'),
      pad('Islem Tutari', '150,00 TL'),
      'bold on',
      pad('Son Bakiye', '550,00 TL'),
      'bold off',
      'feed 1',
      'align center',
      '"Mali degeri yoktur."',
      '"Tesekkur ederiz."',
      'feed 4',
      'cut',
    ]);
  });

  // Centring is sent twice because the title block sets it again whether or not a shop name came
  // first. The second slice skips the five closing steps: alignment, two texts, the feed and the
  // cut.
  test('a collection with shop name, payment type and description', () => {
    const steps = decodeEscPos(
      encodeCariPayReceipt({ ...base, shopName: 'Dükkân', title: 'TAHSİLAT MAKBUZU', paymentType: 'Nakit', description: '  ocak  ' }),
    );
    expect(steps.slice(0, 6)).toEqual(['init', 'align center', 'bold on', '"Dukkan"', 'bold off', 'align center']);
    expect(steps).toContain(`"${'Odeme Yontemi'.padEnd(43)}Nakit"`);
    expect(steps.slice(-8, -5)).toEqual([RULE, '"Aciklama: ocak"', 'feed 1']);
  });
});

describe('builders', () => {
  const item = (name: string, price: number, quantity: number | null, status?: string) => ({ name, price, quantity, status });

  // The gross is 15 × 2 + 5 × 1 = 35, because a quantity of 0 counts as one and the cancelled line
  // is left out. The total of 30 is copied from the sale, not worked out here.
  test('from a sale: counted lines, quantity 0 as one, gross subtotal, pays and barcode', () => {
    const r = infoReceiptFromSale(
      {
        id: 's1',
        adisyonNo: 12,
        fisNo: 34,
        adisyonBarkod: 'kvr|12',
        items: [item('Çay', 15, 2), item('Su', 5, 0), item('İade', 9, 1, 'cancelled')],
        pays: [{ paymentType: 'Nakit', price: 30 }],
        paymentLabel: 'Nakit',
        discount: 5,
        note: 'n',
        total: 30,
      },
      'Ayşe',
    );
    expect(r).toMatchObject({
      adisyonNo: 12,
      fisNo: 34,
      staff: 'Ayşe',
      lines: [
        { name: 'Çay', quantity: 2, amount: 30 },
        { name: 'Su', quantity: 1, amount: 5 },
      ],
      subtotal: 35,
      discount: 5,
      total: 30,
      pays: [{ label: 'Nakit', amount: 30 }],
      barcode: 'kvr|12',
      shopName: '',
      cari: null,
    });
  });

  test('from a cart: no numbers, pays or barcode', () => {
    const r = infoReceiptFromCart({ items: [item('Tost', 40, 1)], gross: 40, discount: 4, total: 36 }, 'x', 'masa 3');
    expect(r).toMatchObject({ adisyonNo: null, fisNo: null, pays: [], barcode: '', note: 'masa 3', subtotal: 40, total: 36 });
  });

  // The defaults describe a completed on-account receipt with one counted and one wasted line, so
  // each case below can break a single condition. The upper-case status checks that case is
  // ignored.
  const closed = (over: Partial<PrintableClosedReceipt> = {}): PrintableClosedReceipt => ({
    type: 'completed',
    date: '2026-01-05T06:07:00.000Z',
    closedBy: '',
    user: 'garson',
    items: [
      { name: 'Çay', price: 10, quantity: 3, discount: 1, serviceCharge: 0 },
      { name: 'Kek', price: 20, quantity: 1, discount: 0, serviceCharge: 0, status: 'WASTE' },
    ],
    discount: 4,
    serviceCharge: 2,
    pays: [{ paymentType: 'Cari', price: 27 }],
    account: { name: 'Ali', surname: 'Veli' },
    ...over,
  });

  // The line shows 10 × 3 = 30 before its own discount, while the subtotal takes off that
  // discount: 30 - 1 = 29. The net total is then 29 - 4 + 2 = 27. The empty `closedBy` falls
  // through to `user`.
  test('from a closed receipt: excluded lines out, totals of the closed-receipt rules, account block', () => {
    const r = infoReceiptFromClosed(closed());
    expect(r).toMatchObject({
      cari: { name: 'Ali Veli', balance: null },
      staff: 'garson',
      lines: [{ name: 'Çay', quantity: 3, amount: 30 }],
      subtotal: 29,
      total: 27,
      serviceCharge: 2,
      adisyonNo: null,
    });
    expect(r.date.toISOString()).toBe('2026-01-05T06:07:00.000Z');
  });

  // Every condition for the account block is broken once on its own. A name of one space trims to
  // nothing and therefore counts as no name.
  test.each([
    ['not completed', { type: 'cancelled' }],
    ['not on account', { pays: [{ paymentType: 'Nakit', price: 27 }] }],
    ['no account', { account: null }],
    ['an account without a name', { account: { name: ' ' } }],
  ])('a closed receipt %s has no account block', (_n, over) => {
    expect(infoReceiptFromClosed(closed(over)).cari).toBeNull();
  });

  // "dün" parses to an invalid date. The clock is read beforehand, so the fallback time cannot be
  // earlier than that reading.
  test('an unreadable closed-receipt date prints now', () => {
    const before = Date.now();
    expect(infoReceiptFromClosed(closed({ date: 'dün' })).date.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The order of preference is personal name, then title, then company name. Spaces are trimmed at
  // the ends, and a missing part leaves no stray space.
  test.each([
    [{ name: 'Ali', surname: 'Veli ' }, 'Ali Veli'],
    [{ name: '', surname: 'Veli' }, 'Veli'],
    [{ title: '  Kasa  ', companyName: 'X' }, 'Kasa'],
    [{ companyName: ' ACME ' }, 'ACME'],
    [{}, ''],
  ])('cariName(%j) is %j', (account, expected) => {
    expect(cariName(account)).toBe(expected);
  });

  // The comparison is exact, so a lower-case "cari" does not count as on account.
  test.each([
    ['Cari', true],
    ['Oda', true],
    ['cari', false],
    ['Nakit', false],
  ])('isCariPayment(%s) is %s', (type, expected) => {
    expect(isCariPayment(type)).toBe(expected);
  });
});
