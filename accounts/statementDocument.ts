// The A4 account statement as one self-contained HTML text: head, party cards, totals, movements.
import { formatMoneyTry, formatPrintStamp } from '../kit/format';
import { roundPlain } from '../kit/money';
import { formatLedgerDate, type LedgerRow, type LedgerSummary } from './ledger';
import { accountDisplayName, accountPersonName, balanceKind, balanceKindLabel, type AccountDetail } from './records';

/**
 * `rows` and `summary` should come from the same ledger build, since the totals are printed from
 * the summary and never added up from the rows. `rangeLabel` is printed as given and does not
 * filter anything.
 */
export type CariStatementInput = {
  account: AccountDetail;
  rows: LedgerRow[];
  summary: LedgerSummary;
  rangeLabel: string;
  shopName: string;
};

/** Every outside value goes through here and stands only in element text or double-quoted attributes. */
export function escapeHtml(text: string): string {
  // The ampersand has to go first. Replaced later, it would also hit the entities just made, and
  // '<' would end up as '&amp;lt;', which shows as the text '&lt;'.
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const money = (n: number): string => escapeHtml(formatMoneyTry(n));

/** Turkish digit grouping, a decimal comma, at most three decimals and no trailing zeros. */
export function trNumber(n: number): string {
  const r = roundPlain(n, 3);
  // `toFixed(3)` always writes three decimals, so the split yields both parts. For 1234.5 they are
  // '1234' and '500'; the zeros are then stripped to '5' and the result is '1.234,5'. For 20
  // nothing is left of the decimals, so the comma goes too.
  const [whole, frac] = Math.abs(r).toFixed(3).split('.');
  const decimals = frac.replace(/0+$/, '');
  // Puts a dot wherever a multiple of three digits remains to the right. The `\B` prevents one at
  // the very start, so '123456' becomes '123.456' and not '.123.456'.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${r < 0 ? '-' : ''}${grouped}${decimals ? `,${decimals}` : ''}`;
}

/**
 * A missing or empty value drops the whole line, label included, so callers can pass optional
 * fields without checking them.
 */
function infoLine(label: string, value: string | undefined): string {
  if (!value) return '';
  return `<div class="info"><span class="info-label">${escapeHtml(label)}</span><span class="info-value">${escapeHtml(value)}</span></div>`;
}

/**
 * Header and body cells are built separately, and both depend on `showVat`; a column changed in
 * one must be changed in the other, or the cells shift.
 */
function itemTable(row: LedgerRow): string {
  // One item with a rate is enough to show the column. The type test matters because a rate of 0
  // is a real rate that a truth test would miss.
  const showVat = row.items.some((it) => typeof it.vat === 'number');
  const head = [
    '<th>Ürün</th>',
    '<th class="num">Miktar</th>',
    '<th class="num">Birim Fiyat</th>',
    showVat ? '<th class="num">KDV</th>' : '',
    `<th class="num">${showVat ? 'Tutar (KDV dahil)' : 'Tutar'}</th>`,
  ].join('');
  const lines = row.items
    .map((it, i) => {
      // With the column shown, an item without a rate still gets an empty cell, which keeps its
      // total under the right heading.
      const vat = showVat ? `<td class="num">${typeof it.vat === 'number' ? `%${trNumber(it.vat)}` : ''}</td>` : '';
      return (
        `<tr${i % 2 === 1 ? ' class="shade"' : ''}><td>${escapeHtml(it.name)}</td>` +
        `<td class="num">${trNumber(it.quantity)}</td><td class="num">${money(it.unitPrice)}</td>${vat}` +
        `<td class="num">${money(it.total)}</td></tr>`
      );
    })
    .join('');
  return `<table class="items"><thead><tr>${head}</tr></thead><tbody>${lines}</tbody></table>`;
}

/** The table rows of one movement: the entry and, with lines, the nested item table under it. */
export function rowHtml(row: LedgerRow, position: number): string {
  // Every second movement is shaded, and its item row below takes the same class, so the two read
  // as one block.
  const shade = position % 2 === 1 ? ' shade' : '';
  const hasItems = row.items.length > 0;
  // A zero amount leaves the cell blank instead of printing a zero sum.
  const debt = row.debtDelta !== 0 ? money(row.debtDelta) : '';
  // Discounts have no column of their own. A discount row with no credit prints its amount here,
  // so a discount of 50 stands under credit, and the closing row adds discounts to that column for
  // the same reason.
  const credit = row.creditDelta !== 0 ? money(row.creditDelta) : row.discountDelta > 0 ? money(row.discountDelta) : '';
  const detail = row.detail !== '' ? `<div class="detail">${escapeHtml(row.detail)}</div>` : '';
  const entry =
    `<tr class="entry${shade}${hasItems ? ' open' : ''}">` +
    `<td class="date">${escapeHtml(formatLedgerDate(row.date))}</td>` +
    `<td><div class="label">${escapeHtml(row.label)}</div>${detail}</td>` +
    `<td class="num debt">${debt}</td><td class="num credit">${credit}</td>` +
    `<td class="num bold">${money(row.remainingAfter)}</td></tr>`;
  // The empty cell plus the one spanning four make up the table's five columns, indenting the
  // items past the date. A change in the number of columns must reach this span as well.
  if (!hasItems) return entry;
  return `${entry}<tr class="item-row${shade}"><td></td><td colspan="4">${itemTable(row)}</td></tr>`;
}

/**
 * Class names here must match those in the row and page builders. Item tables sit inside the
 * movement table, so the order of rules counts: `table.items td` is as specific as `table.moves
 * td` and wins only by coming later. The `>` in the black header rule keeps it off the nested
 * headers. Exact colour adjustment asks the printer view to keep the backgrounds, and rows are
 * asked not to break across pages.
 */
const STYLE = `
@page { size: A4; margin: 18mm 14mm; }
* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; font-family: -apple-system, Roboto, "Segoe UI", Arial, sans-serif; font-size: 11px; color: #000; }
.band { display: flex; justify-content: space-between; align-items: flex-end; padding-bottom: 8px; border-bottom: 3px solid #E11D2E; }
.shop { color: #6B7280; font-size: 11px; }
.title { color: #E11D2E; font-size: 22px; font-weight: 800; }
.period { text-align: right; }
.cards { display: flex; gap: 10px; margin-top: 12px; }
.card { flex: 1; border: 1px solid #D1D5DB; border-radius: 6px; padding: 8px 10px; }
.card h2 { margin: 0 0 6px; font-size: 13px; }
.info { display: flex; justify-content: space-between; gap: 8px; padding: 2px 0; }
.info-label { color: #6B7280; }
.info-value { font-weight: 700; text-align: right; }
.totals { display: flex; gap: 8px; margin: 12px 0; }
.box { flex: 1; border: 1px solid #E5E7EB; border-radius: 6px; padding: 6px 8px; }
.box.kalan { background: #FEF2F2; }
.box-label { color: #6B7280; font-size: 10px; }
.box-value { font-weight: 800; font-size: 13px; white-space: nowrap; }
table { width: 100%; border-collapse: collapse; }
tr { page-break-inside: avoid; break-inside: avoid; }
th { text-transform: uppercase; text-align: left; }
table.moves > thead th { background: #000; color: #fff; padding: 5px 6px; }
table.moves td { padding: 5px 6px; border-bottom: 1px solid #E5E7EB; vertical-align: top; }
table.moves tr.open td { border-bottom: none; }
.num { text-align: right; white-space: nowrap; }
th.num { text-align: right; }
.date { white-space: nowrap; }
.debt { color: #B91C1C; }
.credit { color: #15803D; }
.bold { font-weight: 700; }
.label { font-weight: 700; }
.detail { color: #6B7280; font-size: 10px; }
.shade td { background: #F3F4F6; }
tr.opening td { background: #E5E7EB; font-weight: 700; }
tr.closing td { border-top: 2px solid #000; font-weight: 800; font-size: 12px; }
.empty { text-align: center; color: #6B7280; }
table.items th { background: #F3F4F6; color: #6B7280; padding: 3px 5px; font-size: 10px; }
table.items td { padding: 3px 5px; border-bottom: none; }
table.items tr.shade td { background: #F9FAFB; }
.footer { margin-top: 14px; text-align: center; color: #6B7280; font-size: 10px; }
`;

/**
 * Uses the same limits as `balanceKind`, so colour and label agree: a closing of -0.003 is
 * labelled closed and gets no colour. The leading space lets the result be appended to an existing
 * class name.
 */
function closingClass(closing: number): string {
  if (closing > 0.005) return ' debt';
  if (closing < -0.005) return ' credit';
  return '';
}

/**
 * Turns one ledger result into the whole page. Rows may come in any order, amounts are printed as
 * the ledger worked them out, and the creation stamp is read from the clock, so two builds of the
 * same input can differ in that line.
 */
export function buildCariStatementHtml(input: CariStatementInput): string {
  const { account, summary } = input;
  const name = accountDisplayName(account);
  const person = accountPersonName(account);
  // Sorted oldest first, so the balance column reads downwards as a running balance. Rows with
  // equal times keep the order they were given in. The sort works on the new list made by `map`,
  // which leaves the caller's array as it was.
  const entries = input.rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => a.row.time - b.row.time || a.i - b.i)
    .map((e) => e.row);
  const kindLabel = balanceKindLabel(balanceKind(summary.closing));
  const closing = closingClass(summary.closing);
  // The contact person is left out when the heading already shows that name, as it does for an
  // account with neither title nor company. An empty address list joins to '' and so prints no
  // line.
  const left = [
    `<h2>${escapeHtml(name)}</h2>`,
    person !== '' && person !== name ? infoLine('Yetkili', person) : '',
    infoLine('Telefon', account.phoneNumber),
    infoLine('E-posta', account.emailAddress),
    infoLine('Adres', account.addresses.join(', ')),
  ].join('');
  // The count line appears even for an empty period, because 0 is turned into the text '0', which
  // `infoLine` does not treat as missing.
  const right = [
    infoLine('Vergi dairesi', account.taxOffice),
    infoLine('Vergi no', account.taxNumber),
    infoLine('IBAN', account.iban),
    infoLine('Hareket sayısı', String(Math.trunc(summary.count))),
  ].join('');
  // `cls` colours the figure and `extra` styles the box; both are appended to a class name, so
  // they need their leading space.
  const box = (label: string, value: number, cls = '', extra = ''): string =>
    `<div class="box${extra}"><div class="box-label">${escapeHtml(label)}</div><div class="box-value${cls}">${money(value)}</div></div>`;
  // The index is taken after sorting, so the shading alternates in printed order whichever order
  // the rows arrived in.
  const body = entries.length > 0 ? entries.map((row, i) => rowHtml(row, i)).join('') : '<tr><td colspan="5" class="empty">Bu aralıkta hareket yok</td></tr>';
  // The parts are joined in page order, and several tags open in one part and close in a later
  // one, such as the band, the totals and the closing row. Moving or removing a part means
  // checking that its partner still matches.
  return [
    '<!DOCTYPE html>',
    '<html lang="tr"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    `<title>${escapeHtml(`Cari Ekstre - ${name}`)}</title>`,
    `<style>${STYLE}</style></head><body>`,
    '<div class="band"><div>',
    `<div class="shop">${escapeHtml(input.shopName)}</div><div class="title">CARİ HESAP EKSTRESİ</div></div>`,
    `<div class="period"><div>Dönem</div><div class="bold">${escapeHtml(input.rangeLabel)}</div>`,
    `<div>${escapeHtml(`Oluşturma: ${formatPrintStamp(new Date())}`)}</div></div></div>`,
    `<div class="cards"><div class="card">${left}</div><div class="card">${right}</div></div>`,
    '<div class="totals">',
    box('Devir', summary.opening),
    box('Borç', summary.debt, ' debt'),
    box('Alacak', summary.credit, ' credit'),
    box('İskonto', summary.discount),
    box(`Kalan · ${kindLabel}`, summary.closing, closing, ' kalan'),
    '</div>',
    '<table class="moves"><thead><tr><th>Tarih</th><th>İşlem</th><th class="num">Borç</th><th class="num">Alacak</th><th class="num">Bakiye</th></tr></thead><tbody>',
    `<tr class="opening"><td></td><td>Devir bakiyesi</td><td></td><td></td><td class="num">${money(summary.opening)}</td></tr>`,
    body,
    `<tr class="closing"><td></td><td>Toplam</td><td class="num debt">${money(summary.debt)}</td>`,
    `<td class="num credit">${money(summary.credit + summary.discount)}</td><td class="num${closing}">${money(summary.closing)}</td></tr>`,
    '</tbody></table>',
    `<div class="footer">${escapeHtml(`Bu ekstre ${input.shopName} tarafından Kivora ile oluşturulmuştur.`)}</div>`,
    '</body></html>',
  ].join('\n');
}
