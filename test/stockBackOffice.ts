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

/** Routes are tried in order; the first that answers wins; anything else answers 200 {}. */
export function backOffice(fetchMock: jest.Mock, routes: Route[] = []) {
  const calls: Call[] = [];
  fetchMock.mockImplementation(async (_branch: unknown, path: string, init?: { method?: string; body?: string }) => {
    const call = { method: init?.method ?? 'GET', path, body: init?.body ? (JSON.parse(init.body) as unknown) : undefined };
    calls.push(call);
    for (const route of routes) {
      const reply = route(call);
      if (reply === 'drop') throw new Error('');
      if (reply) return respond(reply.status, reply.body);
    }
    return respond(200, {});
  });
  return {
    calls,
    /** "PUT /products/p1" and the like, in order. */
    trail: () => calls.map((c) => `${c.method} ${c.path.split('?')[0]}`),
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
