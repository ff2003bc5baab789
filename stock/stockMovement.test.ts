/*
 * Runs whole stock movements against a fake back office placed behind the mocked apiFetch, and
 * checks the price and invoice bodies on their own. Most failure tests follow one path: a route
 * spoils a request, the commit rejects with a StockCommitError, and the movement it carries goes
 * into a second commit that must send just what is still open. What was sent is read from the
 * server's trail and calls, and the effect from its stock. Routes keep state in closures, so a
 * request spoiled once passes on the retry.
 */
import { apiFetch } from '../core/api';
import { DEVICE_WRITE_MESSAGE, DeviceStoreError } from '../core/serverRecords';
import { newMovement, type Movement, type StockMovementRequest } from './movementSteps';
import { commitStockMovement, invoiceBody, priceUpdate, StockCommitError } from './stockMovement';
import { readTyped, shownPrice } from './quantities';
import type { StockMode } from './stockModes';
import { backOffice, line, product, type Route } from '../test/stockBackOffice';

// Jest hoists this call above the imports, so the modules under test load with the mocked apiFetch
// already in place.
jest.mock('../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

/**
 * These products stand at a stock of 10 and a stored sale price of 20. The expected numbers below
 * rest on that, for example 8 and 7 after an exit of 2 and 3.
 */
const tea = product('p1', { name: 'Çay' });
const cake = product('p2', { name: 'Kek' });
const salt = product('p3', { name: 'Tuz' });

/**
 * The default tea and cake lines each carry a changed price, so an entry writes two prices. Salt
 * has quantity 0 and an odd price, so a line wrongly let through would show up as an extra request
 * or item.
 */
function request(mode: StockMode, lines = [line(tea, 2, 12), line(cake, 3, 10, 25), line(salt, 0, 99)]): StockMovementRequest {
  return { mode, lines, user: 'Ayşe', canChangePrices: true };
}

/**
 * Spoils the nth request that matches method and prefix. The count lives in the closure and runs
 * on below zero: with nth 1 the first match takes it to 0 and fails, the second takes it to -1 and
 * passes, which lets a retry succeed. Build a new route for each test, as a used one no longer
 * fails.
 */
const failing =
  (method: string, prefix: string, status = 500, message = 'Sunucu kapalı', nth = 1): Route =>
  (call) => {
    if (call.method !== method || !call.path.startsWith(prefix)) return undefined;
    nth -= 1;
    return nth === 0 ? { status, body: { message } } : undefined;
  };

/**
 * Turns the expected rejection into a value. A commit that succeeds gives null, which is no
 * StockCommitError, so an unexpected success fails the test instead of passing unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<StockCommitError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  if (!(e instanceof StockCommitError)) throw new Error('expected a StockCommitError');
  return e;
}

// Each counted product's stock is read right before the stock update leaves.
const READS = ['GET /product/p1', 'GET /product/p2'];

// A reset also drops the mock's implementation, not just its recorded calls, so the back office of
// one test cannot answer in the next.
beforeEach(() => fetchMock.mockReset());

describe('the steps of a movement', () => {
  // The same lines are used for the three modes, so the missing PUTs of exit and waste come from
  // the mode and not from unchanged prices. Salt is not even read, because lines are filtered
  // before the first step.
  test.each([
    ['entry', ['PUT /products/p1', 'PUT /products/p2', ...READS, 'POST /update-stocks', 'POST /invoices']],
    ['exit', [...READS, 'POST /update-stocks', 'POST /invoices']],
    ['waste', [...READS, 'POST /update-stocks', 'POST /invoices']],
  ] as const)('%s sends, in order, %j; lines of quantity 0 are left out', async (mode, trail) => {
    const server = backOffice(fetchMock);
    await commitStockMovement(BRANCH, request(mode));
    expect(server.trail()).toEqual(trail);
    const stock = server.calls.find((c) => c.path === '/update-stocks')?.body;
    expect(stock).toEqual({
      items: [
        { id: 'p1', stockCode: 'SK-p1', quantity: 2 },
        { id: 'p2', stockCode: 'SK-p2', quantity: 3 },
      ],
      type: mode === 'entry' ? 'increase' : 'decrease',
      tableName: '',
    });
  });

  // Half a thousandth goes up, so 1.0005 is sent as 1.001, while 2.0004 falls to 2 and the
  // floating-point tail of 0.1 + 0.2 disappears.
  test.each([
    [1.0005, 1.001],
    [2.0004, 2],
    [0.1 + 0.2, 0.3],
  ])('a quantity of %p goes to the stock update as %p, rounded with the epsilon term', async (quantity, sent) => {
    const server = backOffice(fetchMock);
    await commitStockMovement(BRANCH, request('exit', [line(tea, quantity)]));
    const stock = server.calls.find((c) => c.path === '/update-stocks')?.body as { items: { quantity: number }[] };
    expect(stock.items[0].quantity).toBe(sent);
  });

  // The lines still hold changed prices, so canChangePrices alone keeps the PUTs away; stock and
  // invoice go on as usual.
  test('an entry by a user who may not manage products writes no price', async () => {
    const server = backOffice(fetchMock);
    await commitStockMovement(BRANCH, { ...request('entry'), canChangePrices: false });
    expect(server.trail()).toEqual([...READS, 'POST /update-stocks', 'POST /invoices']);
  });

  // The check for counted lines comes before the price step, so even an entry sends nothing. The
  // error names the stock step although no stock request was tried.
  test('a movement without a counted line fails at the stock step and sends nothing', async () => {
    const server = backOffice(fetchMock);
    const e = await failure(commitStockMovement(BRANCH, request('entry', [line(tea, 0)])));
    expect([e.step, e.message]).toEqual(['stock', 'Kaydedilecek kalem yok.']);
    expect(server.calls).toEqual([]);
  });
});

describe('failure texts say which step failed and what was done', () => {
  // The middle sentences depend on the movement's priced list: with the first price failing it is
  // empty and no count is given, with the second it holds p1 and the text says 1. A 409 gets its
  // own barcode text in place of the server's message, and an empty server message falls back to
  // the step's default text.
  test.each([
    ['the first price', [failing('PUT', '/products/p1')], 'price', 'Çay fiyatı güncellenemedi; stok ve fatura kaydedilmedi. Sunucu kapalı'],
    [
      'the second price',
      [failing('PUT', '/products/p2')],
      'price',
      'Kek fiyatı güncellenemedi; stok ve fatura kaydedilmedi. 1 ürünün fiyatı güncellenmişti. Sunucu kapalı',
    ],
    ['a price on 409', [failing('PUT', '/products/p1', 409)], 'price', 'Çay fiyatı güncellenemedi; stok ve fatura kaydedilmedi. Barkod başka bir üründe kullanılıyor.'],
    [
      'the stock after prices, answered 500: it may have moved',
      [failing('POST', '/update-stocks')],
      'stock',
      'Stok güncellemesinin sonucu belli değil; stok değişmiş olabilir, fatura kaydedilmedi. Fiyat güncellemeleri kaydedildi. Sunucu kapalı',
    ],
    [
      'the invoice',
      [failing('POST', '/invoices', 500, '')],
      'invoice',
      'Stok güncellendi ancak hareket kaydı (fatura) oluşturulamadı; işlem raporlarda görünmeyecek. Fatura kaydı oluşturulamadı.',
    ],
  ] as const)('%s', async (_name, routes, step, message) => {
    backOffice(fetchMock, [...routes]);
    const e = await failure(commitStockMovement(BRANCH, request('entry')));
    expect([e.step, e.message]).toEqual([step, message]);
  });

  // A 400 is a certain refusal, so the text says the stock was not updated. A dropped answer
  // proves nothing, so the text must admit the stock may have changed. An exit has no priced
  // products, hence no sentence about prices.
  test.each([
    ['a refusal', failing('POST', '/update-stocks', 400, 'Geçersiz ürün listesi'), 'Stok güncellenemedi; fatura kaydedilmedi. Geçersiz ürün listesi'],
    [
      'a lost answer',
      (c: { path: string }) => (c.path === '/update-stocks' ? ('drop' as const) : undefined),
      'Stok güncellemesinin sonucu belli değil; stok değişmiş olabilir, fatura kaydedilmedi. Sunucuya ulaşılamadı.',
    ],
  ])('an exit whose stock update meets %s names no prices and files no invoice', async (_name, route, message) => {
    const server = backOffice(fetchMock, [route]);
    const e = await failure(commitStockMovement(BRANCH, request('exit')));
    expect([e.step, e.message]).toEqual(['stock', message]);
    expect(server.trail()).toEqual([...READS, 'POST /update-stocks']);
  });
});

describe('a retry never applies the movement twice', () => {
  // The first run leaves p1 in the movement's priced list, so the retry passes over it and starts
  // at p2. Passing the error's movement is what makes this work; a new movement would write p1
  // again.
  test('after a failed price, the prices already written are not sent again', async () => {
    const server = backOffice(fetchMock, [failing('PUT', '/products/p2')]);
    const req = request('entry');
    const e = await failure(commitStockMovement(BRANCH, req));
    await commitStockMovement(BRANCH, req, e.movement);
    expect(server.trail()).toEqual(['PUT /products/p1', 'PUT /products/p2', 'PUT /products/p2', ...READS, 'POST /update-stocks', 'POST /invoices']);
  });

  // A 4xx means the update was turned down, so sending it in full again cannot move the stock
  // twice. The products are read again first, since other devices may have changed them in
  // between.
  test('a refused stock update (4xx) is sent again at once', async () => {
    const server = backOffice(fetchMock, [failing('POST', '/update-stocks', 400)]);
    const req = request('exit');
    const e = await failure(commitStockMovement(BRANCH, req));
    await commitStockMovement(BRANCH, req, e.movement);
    expect(server.trail()).toEqual([...READS, 'POST /update-stocks', ...READS, 'POST /update-stocks', 'POST /invoices']);
  });

  // The products stand at 10 when the update leaves; after its lost answer they are read again.
  test.each([
    ['went through', true, [...READS, 'POST /invoices']],
    ['never arrived', false, [...READS, 'POST /update-stocks', 'POST /invoices']],
  ])('a stock update whose answer was lost and that %s', async (_name, applied, retryTrail) => {
    let dropped = false;
    const server = backOffice(fetchMock, [
      (c) => {
        if (c.path !== '/update-stocks' || dropped) return undefined;
        dropped = true;
        // A route that answers takes the place of the server's own handling, so the test has to
        // move the stock itself to play an update that was applied.
        if (applied) {
          server.setStock('p1', 8);
          server.setStock('p2', 7);
        }
        return 'drop';
      },
    ]);
    const req = request('exit');
    const e = await failure(commitStockMovement(BRANCH, req));
    const before = server.calls.length;
    await commitStockMovement(BRANCH, req, e.movement);
    expect(server.trail().slice(before)).toEqual(retryTrail);
    expect([server.stockOf('p1'), server.stockOf('p2')]).toEqual([8, 7]);
  });

  // Tea went from 10 to 9, while the exit of 2 would leave 8, so neither "moved" nor "not moved"
  // fits. The commit stops at the stock step rather than guess, and cake, still at 10, is not sent
  // either.
  test('a lost stock update that the products cannot settle is not sent again', async () => {
    let dropped = false;
    // Another device took one away meanwhile: the stock is neither where it was nor where the update takes it.
    const server = backOffice(fetchMock, [(c) => (c.path === '/update-stocks' && !dropped ? ((dropped = true), server.setStock('p1', 9), 'drop' as const) : undefined)]);
    const req = request('exit');
    const first = await failure(commitStockMovement(BRANCH, req));
    const e = await failure(commitStockMovement(BRANCH, req, first.movement));
    expect(e.step).toBe('stock');
    expect(e.message).toContain('Stok güncellemesinin işlenip işlenmediği anlaşılamadı');
    expect(server.trail().filter((t) => t === 'POST /update-stocks')).toHaveLength(1);
  });

  // With 8 as the starting stock, finding 10 proves that the entry of 2 arrived. Had the listed 10
  // been kept instead, 10 would look like an update that never arrived, and sending it again would
  // bring the stock to 12.
  test('the stock a lost update is settled against is read when it leaves, not when the product was listed', async () => {
    // Listed at 10; two sold elsewhere before the entry of two leaves, whose answer is lost.
    let dropped = false;
    const server = backOffice(fetchMock, [
      (c) => {
        if (c.path !== '/update-stocks' || dropped) return undefined;
        dropped = true;
        server.setStock('p1', 10);
        return 'drop';
      },
    ]);
    // Changes the server alone; the line's product still carries the listed stock of 10.
    server.setStock('p1', 8);
    const req = { ...request('entry', [line(tea, 2)]), canChangePrices: false };
    const { movement } = await failure(commitStockMovement(BRANCH, req));
    expect(movement.before).toEqual({ p1: 8 });
    await commitStockMovement(BRANCH, req, movement);
    expect(server.stockOf('p1')).toBe(10);
    expect(server.trail().filter((t) => t === 'POST /update-stocks')).toHaveLength(1);
  });

  // After a 400 the invoice was certainly not filed and is posted straight away. A 500 leaves that
  // open, so its number is looked up first. Prices and stock are done by then and are not repeated
  // in either case.
  test.each([
    [400, ['POST /invoices']],
    [500, ['GET /invoices', 'POST /invoices']],
  ])('a retry of an invoice refused with %p files the invoice alone, under the same number', async (status, retryTrail) => {
    const server = backOffice(fetchMock, [failing('POST', '/invoices', status)]);
    const req = request('entry');
    const e = await failure(commitStockMovement(BRANCH, req));
    expect(e.step).toBe('invoice');
    const before = server.calls.length;
    await commitStockMovement(BRANCH, req, e.movement);
    expect(server.trail().slice(before)).toEqual(retryTrail);
    // The exact path match leaves out the look-up, whose path carries a query, so the two posts
    // remain.
    const numbers = server.calls.filter((c) => c.path === '/invoices').map((c) => (c.body as { invoiceNo: string }).invoiceNo);
    expect(numbers).toEqual([e.movement.key, e.movement.key]);
  });

  // The search may return rows that merely contain the number, so a row counts only if its
  // invoiceNo is exactly equal. KEY-other begins with the same number and must still lead to a
  // post.
  test.each([
    ['is on the server', [{ invoiceNo: 'KEY' }], ['GET /invoices']],
    ['is not', [{ invoiceNo: 'KEY-other' }], ['GET /invoices', 'POST /invoices']],
  ])('an invoice whose answer was lost is looked up before it is sent again: when it %s', async (_name, rows, retryTrail) => {
    let dropped = false;
    const server = backOffice(fetchMock, [
      (c) => (c.method === 'POST' && c.path === '/invoices' && !dropped ? ((dropped = true), 'drop' as const) : undefined),
      (c) => (c.method === 'GET' && c.path.startsWith('/invoices') ? { status: 200, body: { data: rows.map((r) => ({ invoiceNo: r.invoiceNo.replace('KEY', movementKey) })) } } : undefined),
    ]);
    const req = request('waste');
    const movement = newMovement();
    // The movement is made here, not by the commit's default, so that the rows can carry its key.
    // The route reads this constant when it is called, which is after it has been assigned.
    const movementKey = movement.key;
    const e = await failure(commitStockMovement(BRANCH, req, movement));
    const before = server.calls.length;
    await commitStockMovement(BRANCH, req, e.movement);
    expect(server.trail().slice(before)).toEqual(retryTrail);
    // The trail leaves out the query, so the search number and the invoice type are checked on the
    // recorded call.
    expect(server.calls[before].path).toBe(`/invoices?page=1&limit=5&search=${encodeURIComponent(movementKey)}&type=Satis+Faturasi`);
  });
});

describe('what a retry needs is recorded before each step leaves', () => {
  // Requests and records go into one log, which makes their order visible. The reads come before
  // "stock sent" because that record holds the stock they found, and a retry settles a lost answer
  // against it.
  test('the stock and the invoice are marked sent before they leave, done once answered', async () => {
    const log: string[] = [];
    backOffice(fetchMock, [
      (c) => {
        log.push(`${c.method} ${c.path}`);
        return undefined;
      },
    ]);
    const record = async (m: { stock: string; invoice: string }) => {
      log.push(`stock ${m.stock}, invoice ${m.invoice}`);
    };
    await commitStockMovement(BRANCH, request('exit'), undefined, record);
    expect(log).toEqual([
      ...READS,
      'stock sent, invoice todo',
      'POST /update-stocks',
      'stock done, invoice todo',
      'stock done, invoice sent',
      'POST /invoices',
      'stock done, invoice done',
    ]);
  });

  // The writes of an exit: stock sent (before it leaves), stock done, invoice sent (before it leaves), all done.
  test.each([
    ['the stock update', 1, 'stock', [], 'todo'],
    ['the answer of the stock update', 2, null, ['POST /update-stocks', 'POST /invoices'], 'done'],
    ['the invoice', 3, 'invoice', ['POST /update-stocks'], 'done'],
  ] as const)('a record the device cannot keep before %s', async (_name, refused, step, sent, stock) => {
    const server = backOffice(fetchMock);
    let writes = 0;
    const refusing = async (m: Movement) => {
      writes += 1;
      if (writes === refused) throw new DeviceStoreError(DEVICE_WRITE_MESSAGE);
      expect(m.key).toMatch(/^KVR-/);
    };
    const posts = () => server.trail().filter((t) => t.startsWith('POST'));
    // A finished run is given the same shape as an error, with a null step, so one set of
    // assertions serves the three rows.
    const outcome = await commitStockMovement(BRANCH, request('exit'), newMovement(), refusing).then(
      (movement) => ({ step: null, message: '', movement }),
      (e: StockCommitError) => e,
    );
    // Only a request whose record is on the device leaves; one sent and answered stays sent.
    expect(outcome.step).toBe(step);
    if (outcome.step) expect(outcome.message).toMatch(/ Kayıt cihaza yazılamadı; işlem gönderilmedi\. Tekrar deneyin\.$/);
    expect(posts()).toEqual(sent);
    expect(outcome.movement.stock).toBe(stock);
    expect(outcome.movement.invoice).toBe(step === null ? 'done' : 'todo');
    // The trail covers both runs, so one post of each kind proves that the second run sent just
    // what the first had held back. In the second row that is nothing.
    await commitStockMovement(BRANCH, request('exit'), outcome.movement, async () => undefined);
    expect(posts()).toEqual(['POST /update-stocks', 'POST /invoices']);
  });
});

describe('price updates', () => {
  // The foreign currency and the note show whether a price update keeps the other fields of a
  // stored price, and the package price whether an untouched price stays as it is.
  const stored = product('p9', {
    pricing: {
      purchasePrice: { price: 12, currency: 'USD', note: 'kept' },
      basePrice: { price: 30, currency: 'TRY' },
      fastSalePrice: { price: 30, currency: 'TRY' },
      packageSalePrice: { price: 33, currency: 'TRY' },
    },
  });
  const now = new Date('2027-01-01T10:00:00.000Z');

  // 12.506 is written as 12.51. The typed sale price equals the stored 30, so
  // lastChangedProductPrice is left out.
  test('a changed purchase price alone changes only it and carries no sale stamp', () => {
    expect(priceUpdate(line(stored, 1, 12.506, 30), now)).toEqual({
      pricing: {
        purchasePrice: { price: 12.51, currency: 'USD', note: 'kept' },
        basePrice: { price: 30, currency: 'TRY' },
        fastSalePrice: { price: 30, currency: 'TRY' },
        packageSalePrice: { price: 33, currency: 'TRY' },
      },
    });
  });

  test('a changed sale price moves the base and quick-sale prices and stamps the change', () => {
    expect(priceUpdate(line(stored, 1, 12, 32.5), now)).toEqual({
      pricing: {
        purchasePrice: { price: 12, currency: 'USD', note: 'kept' },
        basePrice: { price: 32.5, currency: 'TRY' },
        fastSalePrice: { price: 32.5, currency: 'TRY' },
        packageSalePrice: { price: 33, currency: 'TRY' },
      },
      lastChangedProductPrice: '2027-01-01T10:00:00.000Z',
    });
  });

  // Prices are compared at two decimals: 12.004 counts as 12 and 30.001 as 30. The null result
  // makes the price step skip the product without a request.
  test.each([
    ['no change', 12, 30],
    ['a change below two decimals', 12.004, 30.001],
  ])('%s sends nothing', (_name, purchase, sale) => {
    expect(priceUpdate(line(stored, 1, purchase, sale), now)).toBeNull();
  });

  // Unlike quantities, prices are not nudged upwards. Floating point holds 1.005 and 1.255
  // slightly below the half, so they fall to 1 and 1.25. The invoice has to round the same way, or
  // it would show another price than the catalogue.
  test('a typed price rounds as the catalogue does: 1,005 is written as 1 and 1,255 as 1.25', () => {
    const body = priceUpdate(line(stored, 1, readTyped('1,005'), readTyped('1,255')), now) as { pricing: Record<string, { price: number }> };
    expect([body.pricing.purchasePrice.price, body.pricing.basePrice.price, body.pricing.fastSalePrice.price]).toEqual([1, 1.25, 1.25]);
    const invoice = invoiceBody({ mode: 'entry', user: 'Ayşe' }, [line(tea, 1, 1.005, 20)], newMovement(0));
    expect((invoice.items as { price: number }[])[0].price).toBe(1);
  });

  // The stored 1.005 is compared as its field shows it. Otherwise an entry would write a price
  // that nobody had edited.
  test('a stored price with three decimals, left as its field showed it, is no change', () => {
    const odd = product('p8', { pricing: { purchasePrice: { price: 1.005 }, basePrice: { price: 20 } } });
    const shown = shownPrice(1.005);
    expect(priceUpdate(line(odd, 1, shown, 20), now)).toBeNull();
  });
});

describe('the automatic invoice', () => {
  const req = (mode: StockMode) => ({ mode, user: 'Ayşe' });
  // An entry takes the typed purchase price, 11.111 rounded to 11.11. Exit and waste take the
  // product's stored sale price of 20, so the typed 99 must not appear, and cake with quantity 0
  // gives no item.
  const lines = [line(tea, 1.0005, 11.111, 99), line(cake, 0)];
  // A moment given in UTC makes the ISO date the same in any time zone. The invoice's time field
  // is local, so a later test checks just its shape.
  const movement = newMovement(Date.UTC(2027, 0, 1, 9, 5, 7, 123));

  test.each([
    ['entry', 'Alis Faturasi', 'Otomatik oluşturulmuş alış faturası', 11.11],
    ['exit', 'Satis Faturasi', 'Otomatik oluşturulmuş satış faturası', 20],
    ['waste', 'Satis Faturasi', 'Otomatik oluşturulmuş zayi faturası', 20],
  ] as const)('%s files a %s, "%s", priced at %p', (mode, type, description, price) => {
    const body = invoiceBody(req(mode), lines, movement);
    expect(body).toMatchObject({ date: '2027-01-01T09:05:07.123Z', type, description, user: 'Ayşe' });
    expect(body.items).toEqual([
      {
        id: 'p1',
        quantity: 1.001,
        price,
        stock: { currentValue: 10, unit: 'piece', alertThreshold: 2 },
        unit: 'piece',
        stockCode: 'SK-p1',
        name: 'Çay',
      },
    ]);
    // Tests for the key itself, as a company set to undefined would still count as present.
    expect('company' in body).toBe(mode === 'waste');
    expect('branch' in body).toBe(mode === 'waste');
  });

  // Both movements get the same millisecond, so their keys can differ only in the four characters
  // at the end. The two mocked random values make that difference certain instead of likely.
  test('the number is the document number, and two devices in one millisecond get different ones', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.7);
    const at = 1798794307123;
    const a = newMovement(at);
    const b = newMovement(at);
    random.mockRestore();
    const body = invoiceBody(req('entry'), lines, a);
    expect(body.invoiceNo).toBe(body.documentNo);
    expect(a.key).toMatch(/^KVR-1798794307123-[0-9A-Z]{4}$/);
    expect(a.key).not.toBe(b.key);
    expect(body.time).toMatch(/^\d\d:\d\d:\d\d$/);
  });
});

describe('against a back office that applies a stock update item by item', () => {
  /** The next stock update moves its first `n` items, then fails as `fault` says. */
  function stopsAfter(n: number, fault: 500 | 'drop') {
    // Disarmed by the first stock update, so the retry's update reaches the server's normal
    // handling.
    let armed = true;
    const server = backOffice(fetchMock, [
      (c) => {
        if (c.path !== '/update-stocks' || !armed) return undefined;
        armed = false;
        const { items, type } = c.body as { items: { id: string; quantity: number }[]; type: string };
        for (const item of items.slice(0, n)) server.setStock(item.id, server.stockOf(item.id) + (type === 'increase' ? item.quantity : -item.quantity));
        return fault === 'drop' ? 'drop' : { status: 500, body: { message: 'Sunucu hatası' } };
      },
    ]);
    return server;
  }
  const req = { ...request('exit'), canChangePrices: false };
  // Lists the product ids of each stock update in the order sent, which shows what a retry sent
  // again.
  const updates = (server: ReturnType<typeof backOffice>) => server.calls.filter((c) => c.path === '/update-stocks').map((c) => (c.body as { items: { id: string }[] }).items.map((i) => i.id));

  // The first update takes tea from 10 to 8 and stops with cake at 10. The retry finds tea where
  // the update leads, adds it to moved and sends cake alone, ending at 8 and 7. Sending both again
  // would take tea to 6.
  test.each([500, 'drop'] as const)('stopped half-way (%s), the retry settles product by product and sends only what did not move', async (fault) => {
    const server = stopsAfter(1, fault);
    const e = await failure(commitStockMovement(BRANCH, req));
    expect(e.message).toMatch(/^Stok güncellemesinin sonucu belli değil; stok değişmiş olabilir/);
    const movement = await commitStockMovement(BRANCH, req, e.movement);
    expect([server.stockOf('p1'), server.stockOf('p2')]).toEqual([8, 7]);
    expect(updates(server)).toEqual([['p1', 'p2'], ['p2']]);
    expect(server.trail().filter((t) => t === 'POST /invoices')).toHaveLength(1);
    expect(movement).toMatchObject({ moved: ['p1'], stock: 'done', invoice: 'done' });
  });

  test('stopped before anything moved, the whole update is sent again; after everything moved, nothing is', async () => {
    for (const [n, resent] of [[0, [['p1', 'p2']]], [2, []]] as const) {
      // beforeEach runs once for the whole test, so the second pass of the loop needs its own
      // reset.
      fetchMock.mockReset();
      const server = stopsAfter(n, 500);
      const e = await failure(commitStockMovement(BRANCH, req));
      await commitStockMovement(BRANCH, req, e.movement);
      expect(updates(server).slice(1)).toEqual(resent);
      expect([server.stockOf('p1'), server.stockOf('p2')]).toEqual([8, 7]);
    }
  });
});

describe('reads a decision rests on', () => {
  // None of these bodies holds a list under data, though the status is 200. Taking one for an
  // empty result would post the invoice a second time. The movement stays unsure instead, so a
  // later retry looks again.
  test.each([
    ['a proxy\'s HTML page', '<html><body>Bakım</body></html>'],
    ['cut JSON', '{"data":[{"invoiceNo":'],
    ['a record without a list', { success: true }],
    ['data null', { data: null }],
  ])('an invoice look-up answered with %s under 200 is a failure, never "no invoice": nothing is filed twice', async (_name, body) => {
    let dropped = false;
    const server = backOffice(fetchMock, [
      (c) => (c.method === 'POST' && c.path === '/invoices' && !dropped ? ((dropped = true), 'drop' as const) : undefined),
      (c) => (c.method === 'GET' && c.path.startsWith('/invoices') ? { status: 200, body } : undefined),
    ]);
    const first = await failure(commitStockMovement(BRANCH, request('waste')));
    const e = await failure(commitStockMovement(BRANCH, request('waste'), first.movement));
    expect(e.message).toBe('Stok güncellendi ancak hareket kaydı (fatura) oluşturulamadı; işlem raporlarda görünmeyecek. Fatura kaydı kontrol edilemedi. Sunucunun yanıtı okunamadı.');
    expect(server.trail().filter((t) => t === 'POST /invoices')).toHaveLength(1);
    expect(e.movement.invoice).toBe('unsure');
  });

  // A 404 fills gone with the product id, so the caller knows which line to take out; another
  // failure leaves it null, as the product may still exist. Tea has been read by then, but the
  // update needs a starting stock for each counted product, so nothing is sent.
  test.each([
    ['answers it has no such product', 404, /^Stok güncellenemedi; fatura kaydedilmedi\. "Kek" ürünü sunucuda bulunamadı; silinmiş olabilir\./, 'p2'],
    ['cannot be read', 500, /^Stok güncellenemedi; fatura kaydedilmedi\. "Kek" ürününün stoğu okunamadı\. Sunucu kapalı$/, null],
  ])('a product read that %s stops the movement before the stock is sent, and says which', async (_name, status, message, gone) => {
    const server = backOffice(fetchMock, [failing('GET', '/product/p2', status)]);
    const e = await failure(commitStockMovement(BRANCH, { ...request('exit'), canChangePrices: false }));
    expect([e.step, e.gone]).toEqual(['stock', gone]);
    expect(e.message).toMatch(message);
    expect(server.trail()).not.toContain('POST /update-stocks');
  });
});
