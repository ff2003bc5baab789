// A fake back office for the stock tests: records every call and answers by route.
import { parseProduct, type Product } from '../catalogue/product';
import type { StockLine } from '../stock/quantities';

export type Call = { method: string; path: string; body: unknown };

type Reply = { status: number; body?: unknown } | 'drop';
export type Route = (call: Call) => Reply | undefined;

export function respond(status: number, body?: unknown) {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: () => null },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
}

/**
 * Routes are tried in order; the first that answers wins. Otherwise the fake keeps each product's
 * stock (10 until moved): a product read answers it and a stock update moves it; the invoice list
 * answers an empty page; anything else answers 200 {}.
 */
export function backOffice(fetchMock: jest.Mock, routes: Route[] = []) {
  const calls: Call[] = [];
  const stock = new Map<string, number>();
  const stockOf = (id: string) => stock.get(id) ?? 10;
  fetchMock.mockImplementation(async (_branch: unknown, path: string, init?: { method?: string; body?: string }) => {
    const call = { method: init?.method ?? 'GET', path, body: init?.body ? (JSON.parse(init.body) as unknown) : undefined };
    calls.push(call);
    for (const route of routes) {
      const reply = route(call);
      // The connection fails after the request left, as the platform reports it.
      if (reply === 'drop') throw new TypeError('Network request failed');
      if (reply) return respond(reply.status, reply.body);
    }
    const read = /^\/product\/([^/?]+)$/.exec(path);
    if (call.method === 'GET' && read) {
      const id = decodeURIComponent(read[1]);
      return respond(200, { _id: id, name: id, stock: { currentValue: stockOf(id) } });
    }
    // The invoice list answers its page form; no invoice is kept.
    if (call.method === 'GET' && path.startsWith('/invoices?')) return respond(200, { data: [], total: 0, totalPages: 1, page: 1, limit: 5 });
    if (call.method === 'POST' && path === '/update-stocks') {
      const { items, type } = call.body as { items: { id: string; quantity: number }[]; type: string };
      for (const item of items) stock.set(item.id, stockOf(item.id) + (type === 'increase' ? item.quantity : -item.quantity));
      return respond(200, { message: 'success' });
    }
    return respond(200, {});
  });
  return {
    calls,
    /** "PUT /products/p1" and the like, in order. */
    trail: () => calls.map((c) => `${c.method} ${c.path.split('?')[0]}`),
    /** A product's stock as the fake holds it now; `set` moves it as another device would. */
    stockOf,
    setStock: (id: string, value: number) => void stock.set(id, value),
  };
}

export function product(id: string, over: Record<string, unknown> = {}): Product {
  const p = parseProduct({
    _id: id,
    name: `Ürün ${id}`,
    stockCode: `SK-${id}`,
    unit: 'piece',
    stock: { currentValue: 10, unit: 'piece', alertThreshold: 2 },
    pricing: {
      purchasePrice: { price: 10, currency: 'TRY' },
      basePrice: { price: 20, currency: 'TRY' },
      fastSalePrice: { price: 20, currency: 'TRY' },
      packageSalePrice: { price: 25, currency: 'TRY' },
    },
    ...over,
  });
  if (!p) throw new Error('bad fixture');
  return p;
}

export function line(p: Product, quantity: number, purchasePrice = p.pricing.purchasePrice.price ?? 0, salePrice = p.pricing.basePrice.price ?? 0): StockLine {
  return { product: p, quantity, purchasePrice, salePrice };
}
