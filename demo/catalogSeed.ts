// The demo catalogue's seed: product groups and products in the server's wire form, dated from today.
import { calendarIso, DEMO_DEPARTMENTS, DEMO_MANAGER, DEMO_STAFF_NAME } from './seed';
import type { Rec } from './wire';

/**
 * The catalogue's whole state: both lists hold wire records that the store edits in place or
 * replaces, and seq is the last number given out. New products and new groups both draw from seq,
 * so their numbers never meet.
 */
export type DemoCatalogState = { categories: Rec[]; products: Rec[]; seq: number };

/**
 * A tuple, so the position of a value is its meaning; seedGroup destructures it in this same
 * order.
 */
type SeedGroup = [id: string, name: string, parent: string | null, order: number, color: string];

/**
 * The order number counts among siblings, not over the table: 'cat-sicak' and 'cat-soguk' are 1
 * and 2 under 'cat-icecek', while the top groups run from 1 to 6. A null parent marks a top group.
 */
const SEED_GROUPS: SeedGroup[] = [
  ['cat-icecek', 'İçecekler', null, 1, '#0369A1'],
  ['cat-sicak', 'Sıcak İçecekler', 'cat-icecek', 1, '#B45309'],
  ['cat-soguk', 'Soğuk İçecekler', 'cat-icecek', 2, '#0D9488'],
  ['cat-yemek', 'Ana Yemekler', null, 2, '#E11D2E'],
  ['cat-tatli', 'Tatlılar', null, 3, '#DB2777'],
  ['cat-menu', 'Menüler', null, 4, '#7C3AED'],
  ['cat-kampanya', 'Kampanyalar', null, 5, '#CA8A04'],
  ['cat-sarkuteri', 'Şarküteri', null, 6, '#65A30D'],
];

/**
 * The short form of a product row. The optional fields are those that seedProduct fills in when
 * absent, so a row names only what sets it apart.
 */
type SeedProduct = {
  id: string;
  name: string;
  category: string;
  sale: number;
  purchase: number;
  stock: number;
  /**
   * Absent means a threshold of 5; a written 0 stays 0, because the default is applied with ?? and
   * not with ||.
   */
  alert?: number;
  barcode?: string;
  printer?: string;
  favorite?: boolean;
  second?: number;
  third?: number;
  unit?: string;
  stockCode?: string;
  /**
   * The presence of this list is what turns the product into a menu; it holds the ids of other
   * rows.
   */
  menuItems?: string[];
};

/**
 * Row order carries data: the index becomes the product's order, its default stock code and the
 * age of its history, so a row put in the middle renumbers the ones after it. 'prd-eski' names a
 * category that SEED_GROUPS lacks, which gives the lists one product of unknown group.
 */
const SEED_PRODUCTS: SeedProduct[] = [
  { id: 'prd-turk-kahvesi', name: 'Türk Kahvesi', category: 'cat-sicak', sale: 40, purchase: 9, stock: 120, barcode: '8690000000101', printer: 'prn-bar', favorite: true },
  { id: 'prd-filtre', name: 'Filtre Kahve', category: 'cat-sicak', sale: 65, purchase: 14, stock: 80, printer: 'prn-bar' },
  { id: 'prd-sutlu', name: 'Sütlü Kahve', category: 'cat-sicak', sale: 70, purchase: 16, stock: 60, printer: 'prn-bar' },
  { id: 'prd-cay', name: 'Çay', category: 'cat-sicak', sale: 20, purchase: 3, stock: 400, printer: 'prn-bar' },
  { id: 'prd-limonata', name: 'Limonata', category: 'cat-soguk', sale: 55, purchase: 12, stock: 4, alert: 10, printer: 'prn-bar' },
  { id: 'prd-ayran', name: 'Ayran', category: 'cat-soguk', sale: 35, purchase: 8, stock: 48, barcode: '8690000000202' },
  { id: 'prd-kola', name: 'Kola 330ml', category: 'cat-soguk', sale: 45, purchase: 18, stock: 72, barcode: '8690000000011', second: 42, third: 40 },
  { id: 'prd-kofte', name: 'Izgara Köfte', category: 'cat-yemek', sale: 320, purchase: 140, stock: 18, printer: 'prn-mutfak' },
  { id: 'prd-burger', name: 'Burger', category: 'cat-yemek', sale: 240, purchase: 95, stock: 25, printer: 'prn-mutfak', favorite: true },
  { id: 'prd-pizza', name: 'Pizza', category: 'cat-yemek', sale: 280, purchase: 110, stock: 12, printer: 'prn-mutfak' },
  { id: 'prd-tavuk', name: 'Tavuk Şiş', category: 'cat-yemek', sale: 260, purchase: 105, stock: 3, alert: 5, printer: 'prn-mutfak' },
  { id: 'prd-cheesecake', name: 'Cheesecake', category: 'cat-tatli', sale: 145, purchase: 48, stock: 14 },
  { id: 'prd-brownie', name: 'Brownie', category: 'cat-tatli', sale: 95, purchase: 30, stock: 2, alert: 5 },
  { id: 'prd-kunefe', name: 'Künefe', category: 'cat-tatli', sale: 160, purchase: 55, stock: 9, unit: 'scale' },
  { id: 'prd-burger-menu', name: 'Burger Menü', category: 'cat-menu', sale: 300, purchase: 113, stock: 0, alert: 0, menuItems: ['prd-burger', 'prd-kola'] },
  { id: 'prd-eski', name: 'Eski Kampanya Ürünü', category: 'cat-silinmis', sale: 50, purchase: 20, stock: 0, alert: 0 },
  { id: 'prd-peynir', name: 'Beyaz Peynir', category: 'cat-sarkuteri', sale: 420, purchase: 260, stock: 25, unit: 'barcodeScale', stockCode: '2700042' },
  { id: 'prd-zeytin', name: 'Siyah Zeytin', category: 'cat-sarkuteri', sale: 280, purchase: 150, stock: 18, unit: 'scale' },
  { id: 'prd-ekmek', name: 'Ekmek', category: 'cat-sarkuteri', sale: 15, purchase: 7, stock: 60, barcode: '8690000000301' },
];

/**
 * Builds a new object on each call, so no two price fields share one and an edit to one can't show
 * in another. A null price is kept as null, distinct from 0.
 */
const money = (price: number | null): Rec => ({ price, currency: 'TRY' });

/**
 * Used directly as a map callback: the index and array that map also passes are ignored, since
 * only the tuple is read.
 */
export function seedGroup([id, name, parent, order, color]: SeedGroup): Rec {
  return {
    _id: id,
    name,
    type: 'product',
    attributes: { color, kitchenColor: '#ffffff' },
    parentCategory: parent,
    order,
    image: '',
    variables: {
      isVisibleOnTableSale: true,
      isVisibleOnQuickSale: true,
      isVisibleOnPackageSale: true,
      isVisibleOnHandTerminal: true,
      excludeFromQrMenu: false,
    },
  };
}

export function seedProduct(seed: SeedProduct, position: number, today: Date): Rec {
  // The earlier the row, the older its creation: position 0 gets the offset -30 and position 18,
  // the last row, gets -12.
  const history: Rec[] = [
    {
      changedAt: calendarIso(today, -(30 - position), '10:15'),
      username: DEMO_MANAGER.name,
      action: 'create',
      changes: [{ field: 'name', label: 'Ad', oldValue: null, newValue: seed.name }],
    },
  ];
  // Positions 0, 3, 6 and so on up to 18 also get a price change. Its offset of -5 lies after the
  // latest creation at -12, so the history stays oldest first.
  if (position % 3 === 0) {
    // The old price is 90% of the sale price, rounded half up to a whole number: 20 gives
    // floor(18.5) = 18, and 15 gives floor(14) = 14.
    history.push({
      changedAt: calendarIso(today, -5, '14:15'),
      username: DEMO_STAFF_NAME,
      action: 'update',
      changes: [
        { field: 'pricing.basePrice', label: 'Satış fiyatı', oldValue: Math.floor(seed.sale * 0.9 + 0.5), newValue: seed.sale },
      ],
    });
  }
  // Without a code of its own a row is numbered from 1, so position 3 becomes STK000004. The sale
  // price also fills the fast, package and department prices, while absent second and third prices
  // become 0. The menu list is copied, so edits to a record can't reach SEED_PRODUCTS.
  return {
    _id: seed.id,
    name: seed.name,
    description: '',
    stockCode: seed.stockCode ?? `STK${String(position + 1).padStart(6, '0')}`,
    barcodes: seed.barcode ? [{ barcode: seed.barcode, type: 'piece' }] : [],
    category: seed.category,
    type: 'product',
    productKind: seed.menuItems ? 'menu' : 'product',
    menuItems: seed.menuItems ? [...seed.menuItems] : [],
    brand: null,
    unit: seed.unit ?? 'piece',
    vat: 10,
    vatSection: 1,
    course: null,
    printers: seed.printer ? [seed.printer] : [],
    kitchenScreens: [],
    departments: DEMO_DEPARTMENTS.map((d) => ({ id: d._id, price: money(seed.sale) })),
    options: [],
    extras: [],
    attributes: [],
    image: '',
    productOrigin: '',
    productContent: '',
    order: position,
    discountRate: 0,
    pricing: {
      purchasePrice: money(seed.purchase),
      basePrice: money(seed.sale),
      fastSalePrice: money(seed.sale),
      secondFastSalePrice: money(seed.second ?? 0),
      thirdFastSalePrice: money(seed.third ?? 0),
      packageSalePrice: money(seed.sale),
      discountPrice: money(null),
      listPrice: money(0),
      purchasePercent: 0,
      salePricePercent: 0,
      secondPricePercent: 0,
      thirdPricePercent: 0,
    },
    stock: { currentValue: seed.stock, unit: 'piece', alertThreshold: seed.alert ?? 5 },
    variables: {
      isVisibleOnTableSale: true,
      isVisibleOnQuickSale: true,
      isVisibleOnPackageSale: true,
      isVisibleOnHandTerminal: true,
      isVisibleOnKiosk: false,
      isFavorite: seed.favorite === true,
      excludeFromQrMenu: false,
      orderableByUsernames: [],
    },
    history,
    priceHistory: [],
  };
}

/**
 * Builds new records on each call, so a reset catalogue carries nothing over from earlier edits.
 * Passing now fixes the dates.
 */
export function createCatalogState(now: Date = new Date()): DemoCatalogState {
  // Drops the time of day in local time, so two states made on the same day get the same dates.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // With 19 seeded products seq starts at 19, and the first record created afterwards is numbered
  // 20.
  return {
    categories: SEED_GROUPS.map(seedGroup),
    products: SEED_PRODUCTS.map((p, i) => seedProduct(p, i, today)),
    seq: SEED_PRODUCTS.length,
  };
}
