// The rules of the current-stock list: a row's status and values, the group chips and the texts
// around the list.
import type { Category } from '../catalogue/categories';
import { formatMoneyTry } from '../kit/format';
import { quantityText } from './quantities';
import type { StockItem, StockTotals } from './readers';

/**
 * color is for the label and ground for the surface behind it; key identifies the state
 * independently of the Turkish label.
 */
export type StockStatus = { key: 'empty' | 'low' | 'ok'; label: string; color: string; ground: string };

export function stockStatus(item: Pick<StockItem, 'stock' | 'alertThreshold'>): StockStatus {
  // Comes before the alert check so that a stock of 0 or less is reported as sold out and not
  // merely low.
  if (item.stock <= 0) return { key: 'empty', label: 'Tükendi', color: '#B91C1C', ground: '#FEE2E2' };
  // A threshold of 0 means no warning, and the limit itself counts as low: with a threshold of 5,
  // a stock of 5 is low and 6 is fine.
  if (item.alertThreshold > 0 && item.stock <= item.alertThreshold) {
    return { key: 'low', label: 'Kritik', color: '#B45309', ground: '#FEF3C7' };
  }
  return { key: 'ok', label: 'Stokta', color: '#15803D', ground: '#DCFCE7' };
}

export type StatTone = 'positive' | 'negative' | undefined;

export function cardValues(item: StockItem): { purchase: string; sale: string; profit: string; profitTone: StatTone } {
  // Negative stock is valued as none; otherwise −2 pieces at a purchase price of 4 would show a
  // value of −8.
  const counted = Math.max(0, item.stock);
  // Margin per piece times the counted pieces, so it matches the sale value minus the purchase
  // value: 2 × 25 − 2 × 30 = −10. A profit of exactly 0 gets the positive tone.
  const profit = counted * (item.salePrice - item.purchasePrice);
  return {
    purchase: formatMoneyTry(counted * item.purchasePrice),
    sale: formatMoneyTry(counted * item.salePrice),
    profit: formatMoneyTry(profit),
    profitTone: profit < 0 ? 'negative' : 'positive',
  };
}

/** Money in whole lira: Turkish grouping, no decimals, "₺" right after. */
export function wholeLira(amount: number): string {
  // Math.round(-0.4) is negative zero, which is falsy, so || 0 swaps it for a plain zero and no
  // minus sign can appear. NaN becomes 0 the same way.
  const money = formatMoneyTry(Math.round(amount) || 0);
  // Removes just the comma, the two decimals and the sign at the end, then puts the sign back:
  // "12.346,00₺" becomes "12.346₺". The grouping dots stay. This relies on formatMoneyTry ending
  // in exactly that shape.
  return money.replace(/,\d\d₺$/, '₺');
}

export function totalTiles(totals: StockTotals | null) {
  // Without totals each tile keeps its place and label and shows a dash, so missing figures are
  // not mistaken for zeros.
  const show = (format: (t: StockTotals) => string) => (totals ? format(totals) : '—');
  return [
    { key: 'stock', label: 'Toplam Stok', icon: 'cube', value: show((t) => quantityText(t.totalStock)) },
    { key: 'purchase', label: 'Alış Değeri', icon: 'cart', value: show((t) => wholeLira(t.totalPurchaseValue)) },
    { key: 'sale', label: 'Satış Değeri', icon: 'pricetag', value: show((t) => wholeLira(t.totalSalesValue)) },
    { key: 'profit', label: 'Kâr', icon: 'trending-up', value: show((t) => wholeLira(t.totalProfit)) },
  ];
}

/**
 * With 30 of 120 loaded for "çay" this gives '"çay" için 120 ürün · 30 gösteriliyor'; an empty
 * search drops the lead.
 */
export function countLine(search: string, total: number, loaded: number): string {
  const lead = search ? `"${search}" için ` : '';
  const shown = loaded < total ? ` · ${loaded} gösteriliyor` : '';
  return `${lead}${total} ürün${shown}`;
}

export function emptyText(search: string): string {
  return search ? 'Aramayla eşleşen ürün yok.' : 'Bu filtrede ürün yok.';
}

export type GroupChip = { key: string; label: string; icon?: string; color: string; active: boolean };

/**
 * Turkish order, created once because building a collator for each comparison would be wasteful.
 */
const collator = new Intl.Collator('tr');

export function groupChips(groups: Category[], chosen: string): GroupChip[] {
  const ids = new Set(groups.map((g) => g._id));
  // A group whose parent is not in the list counts as top level, since it could not be reached
  // otherwise. filter returns a new array, so the sort leaves the caller's groups in their order.
  const topLevel = groups
    .filter((g) => !g.parentCategory || !ids.has(g.parentCategory))
    .sort((a, b) => a.order - b.order || collator.compare(a.name, b.name));
  const chips: GroupChip[] = [{ key: 'all', label: 'Tümü', icon: 'albums', color: '#111111', active: chosen === 'all' }];
  const chosenGroup = groups.find((g) => g._id === chosen);
  // A chosen subgroup has no chip of its own among the top-level ones, so it is added right after
  // "Tümü". A chosen id that matches no group adds nothing and leaves no chip active.
  if (chosenGroup && !topLevel.includes(chosenGroup)) {
    chips.push({ key: chosenGroup._id, label: chosenGroup.name, color: chosenGroup.color, active: true });
  }
  for (const g of topLevel) chips.push({ key: g._id, label: g.name, color: g.color, active: g._id === chosen });
  return chips;
}

/** Stock entry opens on the item's first barcode, or on its id when it has none. */
export function entryParams(item: StockItem): { code: string } | { id: string } {
  return item.barcodes.length > 0 ? { code: item.barcodes[0] } : { id: item._id };
}
