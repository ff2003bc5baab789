// The demo's fixed end-of-day figures: built once with the core state from a staff-sales table.
import { roundPlain } from '../kit/money';
import { combineDateAndHour, type DateRange } from '../kit/format';
import { DEMO_DELIVERY_PLATFORM } from './coreSeed';
import { DEMO_MENU, DEMO_STAFF_NAME, DEMO_WAITER_1, DEMO_WAITER_2, iso, type DemoMenuItem } from './seed';

type Json = Record<string, unknown>;

const r2 = (x: number) => roundPlain(x, 2);

/** The two card banks of the report's commission figures. */
export const DEMO_REPORT_BANKS = ['Anadolu Bankası', 'Marmara Bank'] as const;

/**
 * The source of the sales figures: product, category and staff totals are all summed from these
 * rows. Each name must exist in DEMO_MENU, and a name may stand only once per person, because
 * staffFigures keys its products by name. The order matters too, since products and categories
 * appear in the report in the order they are first sold here.
 */
export const DEMO_STAFF_SALES: readonly { staff: string; rows: readonly [string, number][] }[] = [
  { staff: DEMO_WAITER_1.name, rows: [['Izgara Köfte', 8], ['Burger', 4], ['Türk Kahvesi', 20], ['Cheesecake', 2]] },
  { staff: DEMO_WAITER_2.name, rows: [['Izgara Köfte', 6], ['Pizza', 4], ['Filtre Kahve', 10], ['Çay', 20], ['Brownie', 4]] },
  {
    staff: DEMO_STAFF_NAME,
    rows: [['Burger', 4], ['Sütlü Kahve', 10], ['Limonata', 8], ['Ayran', 12], ['Filtre Kahve', 6], ['Çay', 10], ['Cheesecake', 2], ['Brownie', 2], ['Türk Kahvesi', 20]],
  },
];

const VAT_RATE = 10;

/**
 * Throws on an unknown name, so a typing slip in the sales table stops the report from being built
 * instead of leaving a product out.
 */
function menuItem(name: string): DemoMenuItem {
  const item = DEMO_MENU.find((m) => m.name === name);
  if (!item) throw new Error(`unknown menu item ${name}`);
  return item;
}

type ProductRow = DemoMenuItem & { quantity: number; total: number };

/**
 * Merges the same product across staff: Izgara Köfte with 8 and 6 becomes one row of 14. The menu
 * item is spread into a new object, so counting never changes DEMO_MENU, and the total is taken
 * from the summed quantity at the end.
 */
function productRows(): ProductRow[] {
  const rows = new Map<string, ProductRow>();
  for (const { rows: sales } of DEMO_STAFF_SALES) {
    for (const [name, quantity] of sales) {
      const row = rows.get(name) ?? { ...menuItem(name), quantity: 0, total: 0 };
      row.quantity += quantity;
      rows.set(name, row);
    }
  }
  return [...rows.values()].map((r) => ({ ...r, total: r2(r.price * r.quantity) }));
}

/**
 * Written by hand to agree with the sales table: 24 + 16 is the 40 cups sold by two people at 20
 * each. VAT is contained in the total, so 960 × 10 / 110 gives 87.27. A change to the coffee's
 * quantity or price must be carried over here.
 */
const TURK_KAHVESI_VARIANTS = [
  { optionName: 'Sade', extras: [], quantity: 24, total: 960, vatAmount: 87.27 },
  { optionName: 'Orta', extras: ['Az şeker'], quantity: 16, total: 640, vatAmount: 58.18 },
];

function staffFigures() {
  // Receipts cannot be derived from the sales rows, so they are set here; a person not listed gets
  // 8. The three counts add up to 30.
  const receiptCounts: Record<string, number> = { [DEMO_WAITER_1.name]: 12, [DEMO_WAITER_2.name]: 10 };
  return DEMO_STAFF_SALES.map(({ staff, rows }) => {
    const products: Record<string, { quantity: number; amount: number }> = {};
    let total = 0;
    let itemCount = 0;
    for (const [name, quantity] of rows) {
      const amount = r2(menuItem(name).price * quantity);
      products[name] = { quantity, amount };
      total += amount;
      itemCount += quantity;
    }
    total = r2(total);
    // The premium is 2 percent of the rounded total, the same rate the report states as
    // `primRate`.
    return { staff, total, itemCount, products, receiptCount: receiptCounts[staff] ?? 8, premium: r2(total * 0.02) };
  });
}

/**
 * Used for the treat, cancelled and waste rows. The name and the amount each go out under two
 * keys, and both keys must keep the same value.
 */
function special(key: string, name: string, quantity: number, price: number, adisyonNo: string, tableNo: string, hour: string, reason: string, user: string, now: Date): Json {
  const amount = price * quantity;
  return { key, name, productName: name, quantity, price, amount, totalPrice: amount, adisyonNo, tableNo, date: iso(0, hour, now), reason, user };
}

/**
 * `finalTotal` is passed in, not computed, so callers must keep it equal to `originalTotal` less
 * `discount`, as in 510 − 180 = 330.
 */
function discountDetail(hour: string, adisyonNo: string, fisNo: string, tableName: string, saleType: string, discount: number, closedBy: string, originalTotal: number, finalTotal: number, now: Date): Json {
  return { date: iso(0, hour, now), adisyonNo, fisNo, tableName, saleType, discount, closedBy, originalTotal, finalTotal };
}

/**
 * The commission is passed in ready-made and only the net is computed: 4300 − 81.27 = 4218.73.
 */
function bankRow(bankName: string, rate: number, count: number, gross: number, commission: number): Json {
  return { bankName, rate, count, gross, commission, net: r2(gross - commission) };
}

/** The fixed report of the demo's business day; only the range in `meta` and the open tables vary per call. */
export function buildSales(range: DateRange, now: Date): Json {
  const products = productRows();
  const S = r2(products.reduce((s, p) => s + p.total, 0));
  // Cash is what remains after the delivery platform (640), transfers (1000) and cards (7470):
  // 13470 − 9110 = 4360. The payment types therefore add up to the sales total even when the sales
  // table changes, as long as sales stay above 9110.
  const C = r2(S - 640 - 1000 - 7470);
  const categories: { name: string; quantity: number; amount: number; products: Json[]; itemCount: number }[] = [];
  for (const p of products) {
    // Categories are created when their first product turns up, which fixes their order in the
    // report. `quantity` counts units sold, while `itemCount` counts different products.
    let c = categories.find((x) => x.name === p.category);
    if (!c) {
      c = { name: p.category, quantity: 0, amount: 0, products: [], itemCount: 0 };
      categories.push(c);
    }
    c.quantity += p.quantity;
    c.amount = r2(c.amount + p.total);
    c.itemCount += 1;
    c.products.push({ name: p.name, quantity: p.quantity, amount: p.total });
  }
  const staff = staffFigures();
  const [bank1, bank2] = DEMO_REPORT_BANKS;
  // The second bank's commission is computed, 3170 × 1.59 / 100 = 50.40, while the first one's
  // 81.27 is the written-out result of 4300 × 1.89 / 100. Both gross amounts add up to the 7470 of
  // card sales.
  const commission2 = r2((3170 * 1.59) / 100);
  const commissions = r2(81.27 + commission2);
  let premiumTotal = 0;
  // Sums the rounded premiums, so the total equals the rows shown above it and not 2 percent of
  // all sales.
  for (const s of staff) premiumTotal = r2(premiumTotal + s.premium);
  const hourly = (hour: string, total: number, orderCount: number) => ({ hour, total, orderCount });

  // Figures derived from S or C move with the sales table; the plain numbers do not and must be
  // kept in step by hand. Discounts of 180, 140 and 100 make 420, the expense items also make 420,
  // and `digerToplam` 1640 is 1000 + 640. Prices include VAT, so the tax is S − S / 1.1. `orders`
  // is estimated as a third of the quantity, at least 1: 14 units give 5. The top lists sort
  // freshly mapped arrays, so the order of `products` and `categories` stays as built.
  return {
    meta: {
      startDate: range.startDate,
      endDate: range.endDate,
      startHour: '06:00',
      endHour: '06:00',
      rangeStart: combineDateAndHour(range.startDate, '06:00').toISOString(),
      rangeEnd: combineDateAndHour(range.endDate, '06:00').toISOString(),
      calculatedAt: now.toISOString(),
      deductExpensesAtEndOfDay: true,
      mode: 'full',
    },
    summary: { totalPerson: 46, billsDiscount: 180, totalDiscount: 420, totalCariDiscount: 80, totalServiceCharge: 0 },
    reportsSummary: { totalSales: S, totalCustomers: 46, totalExpenses: 420, netProfit: r2(S - 4920), averageSale: r2(S / 46) },
    sales: {
      totalSalesAmount: S,
      paymentTypes: { Nakit: C, 'Kredi Kartı': 7470, 'Havale/EFT': 1000, [DEMO_DELIVERY_PLATFORM]: 640 },
      regularPaymentTypes: { Nakit: C, 'Kredi Kartı': 7470, 'Havale/EFT': 1000 },
      integrationPaymentTypes: { [DEMO_DELIVERY_PLATFORM]: 640 },
      accountPaymentTypes: { 'Açık Hesap': 750 },
      currencyPayments: { USD: 120, EUR: 80 },
      odaFolyoToplami: 0,
    },
    cash: { kasaToplami: S, cariTahsilatToplami: 750, odaFolyoToplami: 0, totalExpenses: 420, netKasa: r2(S + 750 - 420) },
    tax: { taxFreeTotal: r2(S / 1.1), totalTax: r2(S - S / 1.1), taxIncluded: S },
    profit: { revenue: S, totalCost: 4920, netProfit: r2(S - 4920) },
    expenses: {
      total: 420,
      items: [
        { name: 'Market', quantity: 1, amount: 180 },
        { name: 'Temizlik', quantity: 1, amount: 140 },
        { name: 'Kurye', quantity: 1, amount: 100 },
      ],
    },
    productReport: products.map((p) => ({
      name: p.name,
      category: p.category,
      price: p.price,
      vatRate: VAT_RATE,
      stockCode: p.stockCode,
      productId: `prd-${p.stockCode}`,
      quantity: p.quantity,
      total: p.total,
      vatAmount: r2((p.total * VAT_RATE) / (100 + VAT_RATE)),
      orders: Math.max(1, Math.round(p.quantity / 3)),
      variants: p.name === 'Türk Kahvesi' ? TURK_KAHVESI_VARIANTS.map((v) => ({ ...v, extras: [...v.extras] })) : [],
    })),
    productGroups: categories.map((c) => ({ name: c.name, quantity: c.quantity, amount: c.amount, products: c.products })),
    categoryReport: categories.map((c) => ({ name: c.name, quantity: c.quantity, total: c.amount, itemCount: c.itemCount })),
    topCategories: categories.map((c) => ({ name: c.name, value: c.amount })).sort((a, b) => b.value - a.value),
    topProducts: products
      .map((p) => ({ name: p.name, value: p.quantity, total: p.total }))
      .sort((a, b) => b.total - a.total)
      .slice(0, 5),
    specialItemsDetail: {
      ikram: [special('ikram-1', 'Cheesecake', 1, 145, '1407', 'Bahçe 3', '16:20', 'Misafir ikramı', DEMO_WAITER_1.name, now)],
      iptal: [special('iptal-1', 'Kola', 2, 45, '1406', 'Salon 6', '18:40', 'Yanlış giriş', DEMO_STAFF_NAME, now)],
      zayi: [special('zayi-1', 'Brownie', 1, 95, '1398', 'Salon 1', '14:05', 'Serviste düştü', DEMO_WAITER_2.name, now)],
    },
    refunds: { flatItems: [{ name: 'Pizza', quantity: 1, amount: 90 }] },
    staffSales: Object.fromEntries(staff.map((s) => [s.staff, { total: s.total }])),
    staffSalesByItemUser: Object.fromEntries(staff.map((s) => [s.staff, { total: s.total, itemCount: s.itemCount, products: s.products }])),
    staffSalePremiums: Object.fromEntries(
      staff.map((s) => [s.staff, { sales: s.total, itemCount: s.itemCount, receiptCount: s.receiptCount, primRate: 2, premium: s.premium }]),
    ),
    staffSalePremiumTotals: {
      sales: S,
      premium: premiumTotal,
      receiptCount: staff.reduce((n, s) => n + s.receiptCount, 0),
      staffCount: staff.length,
    },
    discountReport: {
      totalDiscount: 420,
      totalCount: 3,
      averageDiscount: 140,
      details: [
        discountDetail('13:10', '1404', '86', 'Paket', 'package-sale', 180, DEMO_WAITER_1.name, 510, 330, now),
        discountDetail('15:05', '1405', '91', 'Bahçe 1', 'masali', 140, DEMO_WAITER_2.name, 530, 390, now),
        discountDetail('19:20', '1406', '97', 'Salon 6', 'masali', 100, DEMO_STAFF_NAME, 530, 430, now),
      ],
    },
    bankReport: {
      rows: [bankRow(bank1, 1.89, 18, 4300, 81.27), bankRow(bank2, 1.59, 12, 3170, commission2)],
      totals: { count: 30, gross: 7470, commission: commissions, net: r2(7470 - commissions) },
    },
    dashboard: { netCash: S, nakitToplam: C, krediToplam: 7470, digerToplam: 1640 },
    stockReport: { incoming: { total: 186 }, outgoing: { total: 142 }, fire: { total: 4 } },
    peakSales: {
      averageOrderValue: r2(S / 46),
      hourlySales: [hourly('09:00', 860, 4), hourly('11:00', 1420, 6), hourly('13:00', 2680, 9), hourly('15:00', 2140, 7), hourly('18:00', 3120, 8), hourly('20:00', 2410, 7)],
      peakHours: [hourly('18:00', 3120, 8), hourly('13:00', 2680, 9), hourly('20:00', 2410, 7)],
    },
  };
}
