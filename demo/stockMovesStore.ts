// The demo's stock movements and inventory (GET /stock-transactions): the seed movements of the
// business day, and the movements that stock entries file as automatic invoices on the core state.
import { roundPlain } from '../kit/money';
import { lowerTr } from '../kit/text';
import { getState } from './coreState';
import { asIs, ownGet, paging, route, type DemoQuery, type DemoRoute } from './http';
import { DEMO_UNIT_COSTS, iso } from './seed';
import { isWireObject, wireNumber, wireText, type Rec } from './wire';

type MoveKind = 'giris' | 'cikis';

/**
 * One row of the movement list, in the same shape for seeds and recorded invoices, so that filters
 * and totals treat both alike. The direction that filters use is kind; type is only the label
 * shown.
 */
type Move = {
  date: string;
  documentId: string;
  documentNo: string;
  type: string;
  stockCode: string;
  name: string;
  quantity: number;
  price: number;
  kind: MoveKind;
  totalValue: number;
};

// day, hour, document, type, stock code, name, quantity, price, kind
const SEED_MOVES: [number, string, string, string, string, string, number, number, MoveKind][] = [
  [0, '08:20', 'AF-2401', 'Alış', 'CEKIRDEK', 'Kahve çekirdeği', 8, 420, 'giris'],
  [0, '08:20', 'AF-2401', 'Alış', 'KIYMA', 'Dana kıyma', 12, 280, 'giris'],
  [0, '09:00', 'AF-2402', 'Alış', 'SUT', 'Süt', 24, 32, 'giris'],
  [-1, '11:10', 'AF-2394', 'Alış', 'UN', 'Un', 10, 18, 'giris'],
  [0, '13:40', 'ST-118', 'Satış', 'KAHVE-01', 'Türk Kahvesi', 40, 40, 'cikis'],
  [0, '18:10', 'ST-126', 'Satış', 'YEMEK-01', 'Izgara Köfte', 14, 320, 'cikis'],
  [-1, '19:00', 'ST-102', 'Satış', 'TATLI-02', 'Brownie', 6, 95, 'cikis'],
];

// stock code, name, carried over, in, out, consumed, in stock
const INVENTORY: [string, string, number, number, number, number, number][] = [
  ['CEKIRDEK', 'Kahve çekirdeği', 20, 8, 40, 6, 22],
  ['KIYMA', 'Dana kıyma', 4, 12, 2, 16, -2],
  ['UN', 'Un', 10, 0, 0, 10, 0],
  ['SUT', 'Süt', 6, 24, 18, 6, 6],
  ['LIMON', 'Limon', 30, 8, 14, 0, 24],
  ['PEYNIR', 'Peynir', 5, 2, 4, 0, 3],
];

/** The invoices a stock entry files, by their description: the movement's type and direction. */
const AUTOMATIC: Record<string, { type: string; kind: MoveKind }> = {
  'Otomatik oluşturulmuş alış faturası': { type: 'Alış', kind: 'giris' },
  'Otomatik oluşturulmuş satış faturası': { type: 'Satış', kind: 'cikis' },
  'Otomatik oluşturulmuş zayi faturası': { type: 'Zayi', kind: 'cikis' },
};

const round = (value: number) => roundPlain(value, 2);

/**
 * Dates are worked out from now on each call, so the seeds stay on the current business day and
 * the one before it. The document number doubles as the id.
 */
function seedMoves(now: Date): Move[] {
  return SEED_MOVES.map(([day, hour, documentNo, type, stockCode, name, quantity, price, kind]) => ({
    date: iso(day, hour, now),
    documentId: documentNo,
    documentNo,
    type,
    stockCode,
    name,
    quantity,
    price,
    kind,
    totalValue: round(quantity * price),
  }));
}

/** The movements recorded by stock entries, newest first as the invoices are kept. */
export function recordedMoves(): Move[] {
  const out: Move[] = [];
  // Invoices are read as unknown and checked field by field, so an entry or item that is not an
  // object is skipped instead of breaking the list.
  for (const invoice of getState().invoices as unknown[]) {
    if (!isWireObject(invoice)) continue;
    // The description alone decides whether an invoice counts as a movement, so its text must
    // equal a key of AUTOMATIC; the invoice's own type is not read.
    const auto = ownGet(AUTOMATIC, wireText(invoice.description));
    if (!auto || !Array.isArray(invoice.items)) continue;
    for (const item of invoice.items) {
      if (!isWireObject(item)) continue;
      const quantity = wireNumber(item.quantity);
      const price = wireNumber(item.price);
      // Each item becomes its own movement, so an invoice with three items gives three rows with
      // the same document. An empty documentNo falls back to invoiceNo.
      out.push({
        date: wireText(invoice.date),
        documentId: wireText(invoice._id),
        documentNo: wireText(invoice.documentNo) || wireText(invoice.invoiceNo),
        type: auto.type,
        stockCode: wireText(item.stockCode),
        name: wireText(item.name),
        quantity,
        price,
        kind: auto.kind,
        totalValue: round(quantity * price),
      });
    }
  }
  return out;
}

function inventoryRow([stockCode, name, carried, totalGiris, totalCikis, tuketilen, mevcutStok]: (typeof INVENTORY)[number], now: Date): Rec {
  // The carried-over stock is dated seven days before the current business day, at 06:00.
  const devir = iso(-7, '06:00', now);
  // A count cannot be negative: KIYMA with -2 in stock is counted as 0 and valued at 0, while
  // mevcutStok and kalan still show -2.
  const counted = Math.max(0, mevcutStok);
  return {
    stockCode,
    name,
    unit: 'adet',
    devirTarihi: devir,
    latestDevir: { date: devir, value: carried },
    totalGiris,
    mevcutStok,
    totalCikis,
    tuketilen,
    kalan: mevcutStok,
    latestSayim: { quantity: counted, date: iso(0, '08:00', now) },
    totalValue: round(counted * (DEMO_UNIT_COSTS[stockCode] ?? 20)),
  };
}

/**
 * NaN stands for no usable date, whether the text is missing or cannot be parsed.
 */
function instant(text: string | null): number {
  return text ? Date.parse(text) : NaN;
}

/**
 * Answers either the inventory or the movements. Movements pass through the type, date and search
 * filters in turn, then are totalled, and only then cut to a page.
 */
export function stockTransactions(q: DemoQuery, now: Date = new Date()): Rec {
  const type = q.get('type') ?? '';
  // The inventory leaves before the filters: it has one page, ignores search and dates, and
  // carries no metadata.
  if (type === 'envanter') return { items: INVENTORY.map((row) => inventoryRow(row, now)), currentPage: 1, totalPages: 1 };
  const { page, limit } = paging(q, 20);
  const search = lowerTr((q.get('search') ?? '').trim());
  const start = instant(q.get('startDate'));
  const end = instant(q.get('endDate'));
  // Recorded movements go first and nothing sorts the joined list by date, so this order is the
  // one shown.
  let moves = [...recordedMoves(), ...seedMoves(now)];
  if (type === 'giris' || type === 'cikis') moves = moves.filter((m) => m.kind === type);
  // The range applies only when both ends are valid dates; with one end alone the list stays
  // whole. Both ends are inclusive, and a movement whose own date cannot be parsed drops out.
  if (Number.isFinite(start) && Number.isFinite(end)) {
    moves = moves.filter((m) => {
      const at = Date.parse(m.date);
      return at >= start && at <= end;
    });
  }
  // Both sides go through lowerTr so that they compare alike. Name, stock code and document number
  // are searched as one joined text.
  if (search) moves = moves.filter((m) => lowerTr(`${m.name} ${m.stockCode} ${m.documentNo}`).includes(search));
  const quantity = moves.reduce((sum, m) => sum + m.quantity, 0);
  // The row values are rounded already; rounding the sum again removes the floating-point residue
  // of adding them.
  const value = round(moves.reduce((sum, m) => sum + m.totalValue, 0));
  // Page 2 with limit 2 takes indexes 2 and 3. An empty list still reports one page, and the
  // metadata covers all filtered movements, not just this page. A type filter sets the other
  // direction's totals to 0.
  return {
    items: moves.slice((page - 1) * limit, page * limit),
    currentPage: page,
    totalPages: Math.max(1, Math.ceil(moves.length / limit)),
    metadata: {
      uniqueProducts: new Set(moves.map((m) => m.stockCode)).size,
      totalGiris: type === 'cikis' ? 0 : quantity,
      totalCikis: type === 'giris' ? 0 : quantity,
      totalGirisValue: type === 'cikis' ? 0 : value,
      totalCikisValue: type === 'giris' ? 0 : value,
    },
  };
}

/**
 * No clock is passed, so the seed dates follow the time of each request.
 */
export const STOCK_MOVE_ROUTES: DemoRoute[] = [route(17, 'GET', '/stock-transactions', asIs((req) => stockTransactions(req.query)))];
