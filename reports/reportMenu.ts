// The catalogue of the eighteen reports, in six groups.
import { lowerTr } from '../kit/text';

/**
 * The ids are matched as plain text elsewhere, such as in END_DAY_REPORTS, a set of strings; the
 * compiler won't flag an entry there that is left behind by a rename here.
 */
export type ReportId =
  | 'ozet'
  | 'urun-grup'
  | 'urun-satis'
  | 'urun-maliyet'
  | 'ikram-urun'
  | 'iptal-urun'
  | 'zayi-urun'
  | 'personel-satis'
  | 'personel-prim'
  | 'stok-giris'
  | 'stok-cikis'
  | 'stok-kalan'
  | 'stok-envanter'
  | 'cari-bakiye'
  | 'islem-gecmisi'
  | 'siparis-fisleri'
  | 'iskonto'
  | 'banka';

export type ReportMenuItem = { id: ReportId; title: string; icon: string };
export type ReportMenuGroup = { title: string | null; items: ReportMenuItem[] };

const item = (id: ReportId, title: string, icon: string): ReportMenuItem => ({ id, title, icon });

/**
 * The order here is the order filterReportMenu returns. A null title marks a group without a
 * heading, and two groups have one, so the title can't serve as a unique key.
 */
export const REPORT_MENU: readonly ReportMenuGroup[] = [
  { title: null, items: [item('ozet', 'Özet Rapor', 'stats-chart-outline')] },
  {
    title: 'Ürün Raporları',
    items: [
      item('urun-grup', 'Ürün Grup Raporu', 'grid-outline'),
      item('urun-satis', 'Ürün Satış Raporu', 'pricetag-outline'),
      item('urun-maliyet', 'Ürün Maliyet Raporu', 'calculator-outline'),
      item('ikram-urun', 'İkram Ürün Raporu', 'gift-outline'),
      item('iptal-urun', 'Silinen Ürün Raporu', 'close-circle-outline'),
      item('zayi-urun', 'Zayi Ürün Raporu', 'trash-outline'),
    ],
  },
  { title: 'Personel', items: [item('personel-satis', 'Personel Satış Raporu', 'people-outline'), item('personel-prim', 'Personel Prim Raporu', 'ribbon-outline')] },
  {
    title: 'Stok',
    items: [
      item('stok-giris', 'Stok Giriş Raporu', 'arrow-down-circle-outline'),
      item('stok-cikis', 'Stok Çıkış Raporu', 'arrow-up-circle-outline'),
      item('stok-kalan', 'Kalan Stok Raporu', 'cube-outline'),
      item('stok-envanter', 'Stok Envanter Raporu', 'clipboard-outline'),
    ],
  },
  { title: 'Cari', items: [item('cari-bakiye', 'Cari Bakiye Raporu', 'wallet-outline')] },
  {
    title: null,
    items: [
      item('islem-gecmisi', 'İşlem Geçmişi', 'time-outline'),
      item('siparis-fisleri', 'Sipariş Fişleri', 'receipt-outline'),
      item('iskonto', 'İskonto', 'pricetags-outline'),
      item('banka', 'Banka Raporu', 'card-outline'),
    ],
  },
];

/**
 * Takes any text, so an id from outside the ReportId type is fine: an empty, missing or unknown
 * one gives null.
 */
export function findReport(id?: string | null): ReportMenuItem | null {
  if (!id) return null;
  for (const g of REPORT_MENU) for (const i of g.items) if (i.id === id) return i;
  return null;
}

/** The groups whose titles hold the query (Turkish lower case, nothing else folded); empty groups dropped. */
export function filterReportMenu(search: string): ReportMenuGroup[] {
  // "ikram" finds "İkram", but "urun" doesn't find "Ürün".
  const q = lowerTr(search.trim());
  // Only item titles are searched, so the heading "Ürün Raporları" finds nothing. Each group is
  // copied, leaving REPORT_MENU untouched by the filter, but a blank query hands out the
  // catalogue's own items arrays, so callers mustn't change them.
  return REPORT_MENU.map((g) => ({ ...g, items: q === '' ? g.items : g.items.filter((i) => lowerTr(i.title).includes(q)) })).filter((g) => g.items.length > 0);
}
