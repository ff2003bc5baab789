// Printable receipts: the info receipt with its layout, the payment-on-account receipt and the test page.
import { upperTr } from '../core/text';
import { formatMoneyTry, formatPrintStamp } from '../kit/format';
import { EscPos, LINE_WIDTH, MAX_BARCODE_LENGTH, SIZE_SPECS, lineWidth, toPrintable, wrap, type PrintSize } from './escpos';
import { DEFAULT_RECEIPT_LAYOUT, type ReceiptFieldStyle, type ReceiptLayout } from './receiptLayout';
import {
  closedItemsSubtotal,
  closedNetTotal,
  cartGross,
  isCounted,
  isExcludedStatus,
  quantityFactor,
  type PrintableCart,
  type PrintableClosedReceipt,
  type PrintableLine,
  type PrintableParty,
  type PrintableSale,
} from './receiptSources';

/**
 * A null balance prints the account name alone. The three balance figures are printed as they are
 * given; nothing here checks that they add up.
 */
export type InfoReceiptCari = {
  name: string;
  balance: { previous: number; receipt: number; current: number } | null;
};

/**
 * `amount` is price times quantity, before any line discount and without rounding. The rounding
 * happens when it is formatted.
 */
export type InfoReceiptLine = { name: string; quantity: number; amount: number };

/**
 * The common form that sales, carts and closed receipts are turned into before layout. Empty
 * strings, null numbers and empty lists mean "leave this part out". The totals are printed as
 * given, so whoever fills the record must keep them consistent.
 */
export type InfoReceipt = {
  shopName: string;
  cari: InfoReceiptCari | null;
  date: Date;
  adisyonNo: number | null;
  fisNo: number | null;
  staff: string;
  lines: InfoReceiptLine[];
  subtotal: number;
  /**
   * Given as a positive amount; the minus sign is added when it is printed.
   */
  discount: number;
  serviceCharge: number;
  total: number;
  pays: { label: string; amount: number }[];
  note: string;
  barcode: string;
};

export type ReceiptAlign = 'left' | 'center';

/**
 * The step between layout and bytes. Text here has already been converted to printable characters
 * and wrapped to the width of its size, so the encoder sends it without measuring again.
 */
export type ReceiptLine =
  | { kind: 'text'; text: string; align: ReceiptAlign; bold: boolean; size: PrintSize }
  | { kind: 'feed'; lines: number }
  | { kind: 'barcode'; data: string };

/** The receipt a payment on an account prints. */
export type CariPayReceipt = {
  shopName: string;
  title: string;
  date: Date;
  cariName: string;
  staff: string;
  /**
   * Null for a debt, where no payment was made; the line is then left out.
   */
  paymentType: string | null;
  amount: number;
  description: string;
  balance: { previous: number; current: number };
};

export const INFO_RECEIPT_TITLE = 'BİLGİ FİŞİ';
export const NO_FISCAL_VALUE = 'Mali değeri yoktur.';
export const THANKS = 'Teşekkür ederiz.';

/**
 * For text that must print whatever the layout says.
 */
const FIXED: ReceiptFieldStyle = { visible: true, size: 'normal', bold: false };

/** 2500.5 → "2.500,50 TL"; only the formatter rounds. */
export function receiptMoney(amount: number): string {
  // The lira sign is swapped for letters after formatting, so grouping and decimals stay those of
  // the formatter.
  return formatMoneyTry(amount).replace('₺', ' TL');
}

const quantityFormat = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3 });

/**
 * Whole numbers bypass the formatter and so get no thousands separator: 1000 prints as "1000",
 * while 1.5 prints as "1,5".
 */
export function receiptQuantity(q: number): string {
  return Number.isInteger(q) ? String(q) : quantityFormat.format(q);
}

/**
 * Collects receipt lines and keeps the separators tidy. Callers may ask for a rule after every
 * block without knowing whether the block printed anything: `afterRule` stays set until visible
 * content arrives, and a rule asked for while it is set is dropped.
 */
export class LineBuilder {
  lines: ReceiptLine[] = [];
  // Set at the start too, so that a rule never opens a receipt.
  private afterRule = true;

  text(text: string, align: ReceiptAlign, style: ReceiptFieldStyle): this {
    // Returning before `afterRule` is touched makes a hidden field count as nothing printed, so
    // the rules around it merge into one.
    if (!style.visible) return this;
    // Conversion comes before wrapping, so the width is measured on the characters that reach the
    // paper.
    for (const piece of wrap(toPrintable(text), lineWidth(style.size))) {
      this.lines.push({ kind: 'text', text: piece, align, bold: style.bold, size: style.size });
    }
    this.afterRule = false;
    return this;
  }

  pair(left: string, right: string, style: ReceiptFieldStyle): this {
    if (!style.visible) return this;
    const w = lineWidth(style.size);
    const l = toPrintable(left);
    const r = toPrintable(right);
    // The columns left for the left text once the right text and one space between them are taken
    // off. With 48 columns and "100,00 TL" that is 48 - 9 - 1 = 38.
    const gap = w - r.length - 1;
    const add = (text: string) => this.lines.push({ kind: 'text', text, align: 'left', bold: style.bold, size: style.size });
    // Under 8 columns the left text would break into slivers, so both sides get lines of their
    // own. At 24 columns a right text of 15 characters still shares the line, and one of 16 does
    // not.
    if (gap >= 8) {
      const pieces = wrap(l, gap);
      // Only the last piece of a wrapped left text shares its line with the right text, so an
      // amount stands at the end of a long product name.
      pieces.slice(0, -1).forEach(add);
      add(pieces[pieces.length - 1].padEnd(gap + 1, ' ') + r);
    } else {
      wrap(l, w).forEach(add);
      add(r.padStart(w, ' '));
    }
    this.afterRule = false;
    return this;
  }

  rule(): this {
    if (this.afterRule) return this;
    // Drawn at normal size whatever the neighbouring fields use, since 48 dashes only fit one line
    // at that width.
    this.lines.push({ kind: 'text', text: '-'.repeat(LINE_WIDTH), align: 'left', bold: false, size: 'normal' });
    this.afterRule = true;
    return this;
  }

  /**
   * Leaves `afterRule` alone: blank paper is not content, so a rule, a feed and another rule give
   * one rule.
   */
  feed(count: number): this {
    this.lines.push({ kind: 'feed', lines: count });
    return this;
  }

  /** Barcode data that the printer's length byte cannot carry is left out. */
  barcode(data: string): this {
    const printable = toPrintable(data);
    // Checked after conversion, because the converted text is what gets sent.
    if (printable.length > MAX_BARCODE_LENGTH) return this;
    this.lines.push({ kind: 'barcode', data: printable });
    this.afterRule = false;
    return this;
  }
}

/**
 * Turns a receipt into lines in a fixed order; the layout decides visibility and style, not
 * position. Rules are requested freely between blocks and the builder drops the surplus ones.
 */
export function buildInfoReceipt(
  receipt: InfoReceipt,
  title: string = INFO_RECEIPT_TITLE,
  layout: ReceiptLayout = DEFAULT_RECEIPT_LAYOUT,
): ReceiptLine[] {
  const b = new LineBuilder();
  const money = receiptMoney;
  if (receipt.shopName !== '') b.text(receipt.shopName, 'center', layout.shopName);
  b.text(title, 'center', layout.title);
  b.text(formatPrintStamp(receipt.date), 'center', layout.date);
  b.rule();
  if (receipt.cari) {
    b.pair('Cari', receipt.cari.name, layout.cari);
    const balance = receipt.cari.balance;
    if (balance) {
      b.pair('Önceki Bakiye', money(balance.previous), layout.cariBalance);
      b.pair('Bu Adisyon', money(balance.receipt), layout.cariBalance);
      b.pair('Son Bakiye', money(balance.current), layout.cariBalance);
    }
    b.rule();
  }
  // The loose comparison skips null and undefined but still prints a number of 0.
  if (receipt.fisNo != null) b.pair('Fiş No', String(receipt.fisNo), layout.fisNo);
  if (receipt.adisyonNo != null) b.pair('Adisyon No', String(receipt.adisyonNo), layout.adisyonNo);
  if (receipt.staff !== '') b.pair('Personel', upperTr(receipt.staff), layout.staff);
  b.rule();
  for (const line of receipt.lines) {
    b.pair(`${receiptQuantity(line.quantity)} x ${line.name}`, money(line.amount), layout.lines);
  }
  b.rule();
  // Without a discount or charge the total stands alone. With a discount of 20 on 120 the block
  // reads 120,00, -20,00 and 100,00.
  if (receipt.discount > 0 || receipt.serviceCharge > 0) b.pair('Ara Toplam', money(receipt.subtotal), layout.subtotal);
  if (receipt.discount > 0) b.pair('İndirim', `-${money(receipt.discount)}`, layout.discount);
  if (receipt.serviceCharge > 0) b.pair('Servis', `+${money(receipt.serviceCharge)}`, layout.service);
  b.pair('TOPLAM', money(receipt.total), layout.total);
  // Visibility is tested here as well as in `pair`, because the rule would otherwise be drawn with
  // no payments under it. The note below needs the same test for the same reason.
  if (receipt.pays.length > 0 && layout.pays.visible) {
    b.rule();
    for (const pay of receipt.pays) b.pair(pay.label, money(pay.amount), layout.pays);
  }
  if (receipt.note.trim() !== '' && layout.note.visible) {
    b.rule();
    b.text(`Not: ${receipt.note.trim()}`, 'left', layout.note);
  }
  b.feed(1);
  // `barcode` takes no style, so this is the one place where its visibility is applied.
  if (receipt.barcode !== '' && layout.barcode.visible) b.barcode(receipt.barcode);
  b.text(NO_FISCAL_VALUE, 'center', FIXED);
  b.text(THANKS, 'center', layout.thanks);
  return b.lines;
}

/** Only the alignment, bold and size changes between lines are sent. */
export function encodeReceiptLines(lines: ReceiptLine[]): Uint8Array {
  const enc = new EscPos();
  // These three mirror the printer's state after the reset that opens the stream. They must match
  // it, or the first line would go out in the wrong style.
  let align: ReceiptAlign = 'left';
  let bold = false;
  let size: PrintSize = 'normal';
  for (const line of lines) {
    // A feed prints no characters, so it neither needs nor changes the current style.
    if (line.kind === 'feed') {
      enc.feed(line.lines);
      continue;
    }
    // The barcode gets a style of its own, which also updates the tracked state, so the next text
    // line sends whatever it needs again.
    const style = line.kind === 'barcode' ? { align: 'center' as const, bold: false, size: 'normal' as const } : line;
    if (style.align !== align) {
      enc.align(style.align);
      align = style.align;
    }
    if (style.bold !== bold) {
      enc.bold(style.bold);
      bold = style.bold;
    }
    if (style.size !== size) {
      // Font and size factors are separate printer commands, so each is compared on its own. Going
      // from small to tall changes both, from normal to tall only the factors.
      const from = SIZE_SPECS[size];
      const to = SIZE_SPECS[style.size];
      if (from.font !== to.font) enc.font(to.font);
      if (from.width !== to.width || from.height !== to.height) enc.size(to.width, to.height);
      size = style.size;
    }
    if (line.kind === 'barcode') enc.barcode(line.data);
    else enc.line(line.text);
  }
  return enc.feed(4).cut().build();
}

/**
 * An omitted layout is passed on as undefined, which lets the default of `buildInfoReceipt` apply.
 */
export function encodeInfoReceipt(receipt: InfoReceipt, title: string = INFO_RECEIPT_TITLE, layout?: ReceiptLayout): Uint8Array {
  return encodeReceiptLines(buildInfoReceipt(receipt, title, layout));
}

/**
 * Writes straight to the encoder without layout or style tracking, so every bold or size switched
 * on must be switched off again before the next part. The amount is printed without a sign; the
 * title and the two balances show its direction.
 */
export function encodeCariPayReceipt(receipt: CariPayReceipt): Uint8Array {
  const enc = new EscPos();
  const money = receiptMoney;
  if (receipt.shopName !== '') enc.align('center').bold(true).line(receipt.shopName).bold(false);
  enc.align('center').bold(true).size(2, 2).line(receipt.title).size(1, 1).bold(false);
  enc.line(formatPrintStamp(receipt.date)).align('left').rule();
  enc.bold(true).pair('Cari', receipt.cariName).bold(false);
  if (receipt.staff !== '') enc.pair('Personel', upperTr(receipt.staff));
  // Both null and an empty string leave the line out.
  if (receipt.paymentType) enc.pair('Ödeme Yöntemi', receipt.paymentType);
  enc.rule();
  enc.bold(true).size(1, 2).pair('TUTAR', money(receipt.amount)).size(1, 1).bold(false);
  enc.rule();
  enc.pair('İlk Bakiye', money(receipt.balance.previous)).pair('İşlem Tutarı', money(receipt.amount));
  enc.bold(true).pair('Son Bakiye', money(receipt.balance.current)).bold(false);
  const description = receipt.description.trim();
  if (description !== '') enc.rule().line(`Açıklama: ${description}`);
  enc.feed(1).align('center').line(NO_FISCAL_VALUE).line(THANKS);
  return enc.feed(4).cut().build();
}

export const TEST_PAGE_TITLE = 'TEST SAYFASI';

/**
 * The time is a parameter so that the output can be reproduced exactly.
 */
export function encodeTestPage(now: Date = new Date()): Uint8Array {
  return new EscPos()
    .align('center')
    .bold(true)
    .line(TEST_PAGE_TITLE)
    .bold(false)
    .line(formatPrintStamp(now))
    .rule()
    .align('left')
    .line('Türkçe: çÇ ğĞ ıİ öÖ şŞ üÜ')
    .pair('Örnek ürün', '12,50 TL')
    .rule()
    .feed(4)
    .cut()
    .build();
}

// ---- builders ----

/** The on-account payment types. */
export function isCariPayment(paymentType: string): boolean {
  return paymentType === 'Cari' || paymentType === 'Oda';
}

/**
 * Uses the first non-empty choice of name with surname, title and company name. The result is an
 * empty string when none is set, which callers can take as "no account to show".
 */
export function cariName(account: PrintableParty): string {
  // Empty and missing parts are removed before joining, so a lone surname gets no leading space
  // and null never appears as text.
  const full = [account.name, account.surname].filter((p) => typeof p === 'string' && p !== '').join(' ').trim();
  if (full !== '') return full;
  const title = (account.title ?? '').trim();
  if (title !== '') return title;
  return (account.companyName ?? '').trim();
}

/**
 * Uses the same counting rule and quantity factor as the sale itself, so a line with quantity 0
 * prints as "1 x" with its full price.
 */
function countedLines(items: PrintableLine[]): InfoReceiptLine[] {
  return items.filter(isCounted).map((item) => {
    const quantity = quantityFactor(item);
    return { name: item.name, quantity, amount: item.price * quantity };
  });
}

/**
 * A function rather than a constant, so each receipt gets the current time and its own empty
 * lists.
 */
function emptyReceipt(): InfoReceipt {
  return {
    shopName: '',
    cari: null,
    date: new Date(),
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
  };
}

/**
 * The date stays the moment of building, and the staff name comes from the caller, not from
 * `sale.user`. The subtotal is summed from the items, while discount and total are taken from the
 * sale.
 */
export function infoReceiptFromSale(sale: PrintableSale, staff: string): InfoReceipt {
  return {
    ...emptyReceipt(),
    adisyonNo: sale.adisyonNo,
    fisNo: sale.fisNo,
    staff,
    lines: countedLines(sale.items),
    subtotal: cartGross(sale.items),
    discount: sale.discount,
    total: sale.total,
    pays: sale.pays.map((p) => ({ label: p.paymentType, amount: p.price })),
    note: sale.note,
    barcode: sale.adisyonBarkod,
  };
}

/**
 * Nothing has been paid or numbered yet, so payments, numbers and barcode keep their empty values.
 * The gross comes ready with the cart.
 */
export function infoReceiptFromCart(cart: PrintableCart, staff: string, note: string): InfoReceipt {
  return {
    ...emptyReceipt(),
    staff,
    lines: countedLines(cart.items),
    subtotal: cart.gross,
    discount: cart.discount,
    total: cart.total,
    note,
  };
}

/**
 * Line amounts are shown before line discounts, but the subtotal includes them: 3 × 10 with a
 * discount of 1 prints 30 on the line and 29 below.
 */
export function infoReceiptFromClosed(receipt: PrintableClosedReceipt): InfoReceipt {
  const parsed = new Date(receipt.date);
  // One on-account payment among several is enough to name the account.
  const onAccount = receipt.type === 'completed' && receipt.pays.some((p) => isCariPayment(p.paymentType));
  const name = onAccount && receipt.account ? cariName(receipt.account) : '';
  // An unreadable date gives a NaN time instead of throwing, and the time of building is used
  // instead.
  return {
    ...emptyReceipt(),
    cari: name !== '' ? { name, balance: null } : null,
    date: Number.isNaN(parsed.getTime()) ? new Date() : parsed,
    adisyonNo: receipt.adisyonNo ?? null,
    fisNo: receipt.fisNo ?? null,
    staff: receipt.closedBy || receipt.user || '',
    lines: receipt.items
      .filter((i) => !isExcludedStatus(i.status))
      .map((i) => ({ name: i.name, quantity: i.quantity, amount: i.price * i.quantity })),
    subtotal: closedItemsSubtotal(receipt),
    discount: receipt.discount,
    serviceCharge: receipt.serviceCharge,
    total: closedNetTotal(receipt),
    pays: receipt.pays.map((p) => ({ label: p.paymentType, amount: p.price })),
    note: receipt.note ?? '',
  };
}
