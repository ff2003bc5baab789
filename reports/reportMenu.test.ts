/*
 * Pins the size of the report catalogue, what a search over its titles finds and how an id is
 * looked up. Searches are compared by title, in menu order.
 */
import { filterReportMenu, findReport, REPORT_MENU } from './reportMenu';

const titles = (search: string) => filterReportMenu(search).flatMap((g) => g.items.map((i) => i.title));

test('eighteen reports in six groups', () => {
  expect(REPORT_MENU).toHaveLength(6);
  expect(REPORT_MENU.flatMap((g) => g.items)).toHaveLength(18);
  expect(filterReportMenu('   ')).toHaveLength(6);
});

// Dotted and dotless i stay apart: "IŞ" becomes "ış", found in "Satış" and "Çıkış" but not in
// "İşlem".
test.each([
  ['ikram', ['İkram Ürün Raporu']],
  ['Silinen', ['Silinen Ürün Raporu']],
  ['urun', []],
  ['Ürün Raporları', []],
  ['İşlem', ['İşlem Geçmişi']],
  ['IŞ', ['Ürün Satış Raporu', 'Personel Satış Raporu', 'Stok Çıkış Raporu']],
])('search %p finds %j', (search, out) => {
  expect(titles(search)).toEqual(out);
});

// İşlem Geçmişi, Sipariş Fişleri and İskonto lack the word.
test('"rapor" leaves fifteen titles; the last group keeps "Banka Raporu" alone', () => {
  const groups = filterReportMenu('rapor');
  expect(groups.flatMap((g) => g.items)).toHaveLength(15);
  expect(groups[groups.length - 1].items.map((i) => i.title)).toEqual(['Banka Raporu']);
});

test.each([
  ['', null],
  [undefined, null],
  ['yok', null],
  ['iptal-urun', 'Silinen Ürün Raporu'],
])('findReport(%p)', (id, title) => {
  expect(findReport(id)?.title ?? null).toBe(title);
});
