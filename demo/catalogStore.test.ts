/*
 * Drives the demo catalogue mostly through demoResponse, the way a client would, and checks the
 * status and JSON that come back. A few tests reach past the router to read the state or to move
 * stock directly. All of them share one catalogue held in memory, which is reset before each test,
 * so the expected counts, codes and ids follow from the seed rows and from the calls made earlier
 * in the same test. A change to the seed therefore shows up here as changed numbers.
 */
import { demoResponse } from './router';
import { adjustCatalogStock, getCatalogState, setCatalogState } from './catalogStore';

/**
 * Sends the body as JSON text, as a real request would, and leaves it out when undefined. The
 * answer is parsed as JSON whatever its status, so refusals can be compared like successes.
 */
async function call(path: string, method = 'GET', body?: unknown) {
  const r = await demoResponse(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as any };
}

const names = (list: { name: string }[]) => list.map((p) => p.name);

// Clears the shared state, so the next read starts from a fresh seed; without it the edits and the
// used-up numbers of one test would leak into the next.
beforeEach(() => setCatalogState(null));

describe('product lists', () => {
  test('a fresh catalogue: 19 products by name with the whole-catalogue counts', async () => {
    const { body } = await call('/products?page=1&limit=50&type=product&view=list');
    expect(body.total).toBe(19);
    // The one product of unknown group is 'prd-eski', whose category 'cat-silinmis' is not among
    // the seeded groups.
    expect(body.unknownCategoryCount).toBe(1);
    expect(body.favoriteCount).toBe(2);
    // The list view leaves out the history, which the single-product read still carries.
    expect(body.data[0]).not.toHaveProperty('history');
    expect(names(body.data).slice(0, 3)).toEqual(['Ayran', 'Beyaz Peynir', 'Brownie']);
    const unknown = await call('/products?type=product&category=__unknown__');
    expect(names(unknown.body.data)).toEqual(['Eski Kampanya Ürünü']);
    const fav = await call('/products?type=product&category=__favorites__');
    expect(names(fav.body.data)).toEqual(['Burger', 'Türk Kahvesi']);
  });

  test('search folds Turkish letters and falls back to the sale price', async () => {
    expect(names((await call('/products?type=product&search=cay')).body.data)).toEqual(['Çay']);
    // The price must match as a whole: Burger at 240 contains the digits but is not found. Kola,
    // whose third price is 40, is not found either, so only the sale price counts.
    expect(names((await call('/products?type=product&search=40')).body.data)).toEqual(['Türk Kahvesi']);
    expect(names((await call('/products?search=kahve&limit=10')).body.data)).toEqual(['Filtre Kahve', 'Sütlü Kahve', 'Türk Kahvesi']);
  });

  test('barcode lookup finds a stock code and never a menu', async () => {
    // 'Beyaz Peynir' has no barcode in the seed; 2700042 is its stock code.
    expect(names((await call('/products?page=1&limit=1&barcode=2700042')).body.data)).toEqual(['Beyaz Peynir']);
    // An empty barcode parameter still leaves the menu out, although it names no code to look for.
    const all = await call('/products?barcode=&limit=50');
    expect(names(all.body.data)).not.toContain('Burger Menü');
  });

  test('the quick-sale query keeps position order; _id order for the whole-list read', async () => {
    // Türk Kahvesi is the first seed row, so it leads by position, whereas by name Ayran would.
    // The total of 19 shows that the menu is part of this list.
    const quick = await call('/products?variables.isVisibleOnQuickSale=true&department=dep-salon&sort=order%3Aasc&limit=50');
    expect(quick.body.total).toBe(19);
    expect(quick.body.data[0].name).toBe('Türk Kahvesi');
    const byId = await call('/products?type=product&limit=200&sort=_id%3Aasc');
    const ids = byId.body.data.map((p: { _id: string }) => p._id);
    // The default sort compares code units, not the rules of a language, so the server's _id order
    // has to do the same.
    expect(ids).toEqual([...ids].sort());
  });

  // Zero and negative values are raised to 1, while a limit that is not a number falls back to 10.
  test.each([
    ['limit=0&page=0', 1, 1],
    ['limit=abc&page=2', 10, 2],
    ['limit=5&page=-3', 5, 1],
  ])('paging %s reads limit %d and page %d', async (qs, limit, page) => {
    const { body } = await call(`/products?type=product&${qs}`);
    // The row count follows from the 19 products: limit 10 on page 2 leaves min(10, 19 - 10) = 9
    // rows.
    expect([body.limit, body.page, body.data.length]).toEqual([limit, page, Math.min(limit, 19 - (page - 1) * limit)]);
  });

  test('current stock: page 1 carries totals over every match', async () => {
    const page1 = await call('/products/current-stock?page=1&limit=500');
    // A limit of 500 is cut to 100, which still holds all the rows.
    expect(page1.body.limit).toBe(100);
    // 18 and not 19, because the menu has no row here; 970 is the sum of the seeded stock values.
    expect(page1.body.data).toHaveLength(18);
    expect(page1.body.totals.totalStock).toBe(970);
    expect((await call('/products/current-stock?page=2&limit=10')).body).not.toHaveProperty('totals');
  });

  test('quick-sale group ids in product order', async () => {
    // 'cat-menu' is missing because menus are skipped, and 'cat-silinmis' is present because the
    // ids come from the products and not from the group list.
    expect((await call('/products/category-ids?department=dep-salon')).body.data).toEqual([
      'cat-sicak', 'cat-soguk', 'cat-yemek', 'cat-tatli', 'cat-silinmis', 'cat-sarkuteri',
    ]);
  });
});

describe('product changes', () => {
  test('create numbers ids from one counter shared with groups', async () => {
    const made = await call('/products', 'POST', { name: 'Sufle', category: 'cat-tatli' });
    expect(made.status).toBe(201);
    // The id comes from the counter, 19 + 1, and the stock code from the list length, also 19 + 1.
    // They agree here only because nothing was deleted.
    expect(made.body.data).toMatchObject({ _id: 'prd-new-20', stockCode: 'STK000020' });
    const group = await call('/categories', 'POST', { name: ' Yeni ' });
    // The group takes the next number, 21, though it is the first new group. Its order is 9
    // because eight groups are seeded, and its name is trimmed.
    expect(group.body).toMatchObject({ _id: 'cat-new-21', name: 'Yeni', parentCategory: null, order: 9 });
  });

  test('a held barcode answers 409; the transfer moves it', async () => {
    const body = { name: 'Yeni Ayran', barcodes: [{ barcode: '8690000000202', type: 'piece' }] };
    const refused = await call('/products', 'POST', body);
    expect(refused.status).toBe(409);
    // Ayran is the sixth seed row, hence STK000006.
    expect(refused.body.conflicts).toEqual([
      { barcode: '8690000000202', existingProductId: 'prd-ayran', existingProduct: 'Ayran', existingStockCode: 'STK000006' },
    ]);
    // A refused create must leave the list as it was.
    expect(getCatalogState().products).toHaveLength(19);
    const moved = await call('/products', 'POST', { ...body, transferConflictingBarcodes: true });
    expect(moved.status).toBe(201);
    // The flag is an instruction to the store, not a field of the product, so it must not be
    // saved.
    expect(moved.body.data).not.toHaveProperty('transferConflictingBarcodes');
    expect((await call('/product/prd-ayran')).body.barcodes).toEqual([]);
  });

  test('repeated barcodes are listed; stock codes stay unique', async () => {
    const r = await call('/products', 'POST', { name: 'x', barcodes: [{ barcode: 'A' }, { barcode: 'A' }, { barcode: 'A' }] });
    // Each occurrence after the first is listed, so three equal codes give two entries.
    expect(r).toEqual({ status: 400, body: { message: 'Aynı barkod birden fazla kez kullanılamaz', duplicateBarcodes: ['A', 'A'] } });
    // STK000001 belongs to Türk Kahvesi, the first seed row.
    const dup = await call('/products/prd-cay', 'PUT', { stockCode: 'STK000001' });
    expect(dup.body).toEqual({ message: 'Bu stockCode zaten kullanılıyor', duplicateField: 'stockCode' });
  });

  test('updates write history for tracked changes only', async () => {
    // The history field is stripped and leaves nothing to save. That check runs before the id is
    // looked up, so even an unknown id gets this message.
    expect((await call('/products/nope', 'PUT', { history: [] })).body.message).toBe('Güncellenecek veri bulunamadı!');
    await call('/products/prd-cay', 'PUT', { description: 'sıcak' });
    // Çay sits at position 3 and is seeded with two entries, a creation and a price change; a new
    // description is not tracked and adds none.
    expect((await call('/product/prd-cay')).body.history).toHaveLength(2);
    const r = await call('/products/prd-cay', 'PUT', { name: 'Demli Çay', stock: { currentValue: 10 } });
    expect(r.body.updatedProduct.name).toBe('Demli Çay');
    const last = r.body.updatedProduct.history.at(-1);
    expect(last.action).toBe('update');
    // The sent stock object replaces the old one whole, so the alert threshold disappears and
    // counts as a change too. The fields come in the order of the tracked table.
    expect(last.changes.map((c: { field: string }) => c.field)).toEqual(['name', 'stock.currentValue', 'stock.alertThreshold']);
  });

  test('history keeps the newest 200 entries', async () => {
    // Filtre Kahve starts with one entry, so 200 renames make 201 and push out the oldest, the
    // creation.
    for (let i = 0; i < 200; i++) await call('/products/prd-filtre', 'PUT', { name: `F${i}` });
    const h = (await call('/product/prd-filtre')).body.history;
    expect(h).toHaveLength(200);
    expect(h.some((e: { action: string }) => e.action === 'create')).toBe(false);
  });

  test('multi-update touches the direct members of a group', async () => {
    const r = await call('/products/multi-update', 'PUT', { type: 'vat', categoryId: 'cat-tatli', value: 20 });
    // Three products name 'cat-tatli' directly: Cheesecake, Brownie and Künefe.
    expect(r.body.updatedProducts.modifiedCount).toBe(3);
    expect((await call('/product/prd-brownie')).body.history.at(-1).action).toBe('multi-update');
    // 'cat-kampanya' exists as a group but has no products, and an empty selection answers 404.
    expect((await call('/products/multi-update', 'PUT', { type: 'vat', categoryId: 'cat-kampanya', value: 20 })).status).toBe(404);
    expect((await call('/products/multi-update', 'PUT', { type: 'renk', value: 1 })).body.message).toBe('Geçersiz tip');
  });

  test('delete answers 404 for a missing product', async () => {
    expect((await call('/products/prd-cay', 'DELETE')).body.message).toBe('Ürün silindi');
    expect((await call('/products/prd-cay', 'DELETE')).status).toBe(404);
  });
});

describe('the lists follow every change at once', () => {
  const LIST = '/products?page=1&limit=50&type=product&view=list';

  // The list and the search are read before the change as well as after it, so a result kept from
  // the first read would make the test fail.
  test('a renamed product moves in the name order; a new one joins it; a search finds each by its new name', async () => {
    expect(names((await call(LIST)).body.data)[0]).toBe('Ayran');
    expect(names((await call(`${LIST}&search=zq`)).body.data)).toEqual([]);
    await call('/products/prd-ayran', 'PUT', { name: 'Zq Ayran' });
    await call('/products', 'POST', { name: 'Aa Yeni', category: 'cat-tatli' });
    const list = names((await call(LIST)).body.data);
    expect([list[0], list[list.length - 1]]).toEqual(['Aa Yeni', 'Zq Ayran']);
    expect(names((await call(`${LIST}&search=zq`)).body.data)).toEqual(['Zq Ayran']);
    expect(names((await call('/products?search=zq&limit=10')).body.data)).toEqual(['Zq Ayran']);
  });

  test('a moved barcode is found on its new product only', async () => {
    const find = async () => names((await call('/products?search=8690000000202&limit=10')).body.data);
    expect(await find()).toEqual(['Ayran']);
    await call('/products', 'POST', { name: 'Yeni Ayran', barcodes: [{ barcode: '8690000000202' }], transferConflictingBarcodes: true });
    expect(await find()).toEqual(['Yeni Ayran']);
  });

  test('a stock change moves the current-stock totals and rows', async () => {
    const stock = () => call('/products/current-stock?page=1&limit=30');
    expect((await stock()).body.totals.totalStock).toBe(970);
    // The sign -1 takes the quantity away: Çay goes from 400 to 390 and the total from 970 to 960.
    adjustCatalogStock([{ stockCode: 'STK000004', quantity: 10 }], -1);
    const after = (await stock()).body;
    expect(after.totals.totalStock).toBe(960);
    expect(after.data.find((r: { name: string }) => r.name === 'Çay').stock.currentValue).toBe(390);
  });
});

describe('groups', () => {
  test('deleting a parent lifts its children; products become ungrouped', async () => {
    expect((await call('/categories/cat-icecek', 'DELETE')).body).toBe('Item deleted successfully.');
    const list = (await call('/categories?type=product')).body.data;
    expect(list.find((c: { _id: string }) => c._id === 'cat-sicak').parentCategory).toBeNull();
    await call('/categories/cat-sicak', 'DELETE');
    // The four products of 'cat-sicak' join the one that was already unknown; those of 'cat-soguk'
    // still have their group.
    expect((await call('/products?type=product')).body.unknownCategoryCount).toBe(5);
    const again = await call('/categories/cat-sicak', 'DELETE');
    expect(again).toEqual({ status: 500, body: { message: "Cannot read properties of null (reading 'image')" } });
  });

  test('an update without a parent moves the group to the top', async () => {
    const r = await call('/categories/cat-soguk', 'PUT', { name: 'Soğuklar' });
    // The order stays 2 because it is carried over from the old record; the parent alone is
    // cleared when the body leaves it out.
    expect(r.body).toMatchObject({ name: 'Soğuklar', parentCategory: null, order: 2 });
    expect((await call('/categories/none', 'PUT', {})).body).toBe('Category not found');
  });
});

test('adjustCatalogStock rounds to three decimals and skips comma texts', () => {
  // Both items point at Çay, one by stock code and one by id. Only the first is applied, 400 - 2.5
  // = 397.5, since '1,5' does not read as a number.
  expect(adjustCatalogStock([{ stockCode: 'STK000004', quantity: 2.5 }, { id: 'prd-cay', quantity: '1,5' }], -1)).toBe(1);
  expect(getCatalogState().products.find((p) => p._id === 'prd-cay')?.stock).toMatchObject({ currentValue: 397.5 });
});

describe('client-given names never reach the prototype', () => {
  // These names exist on every plain object by inheritance, so a bare lookup in the table of types
  // would find something; the refusal shows that only its own keys count.
  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('a multi-update of type %j is refused and changes nothing', async (type) => {
    const before = JSON.stringify(getCatalogState().products);
    const { status, body } = await call('/products/multi-update', 'PUT', { type, value: 1 });
    expect([status, body.message]).toEqual([400, 'Geçersiz tip']);
    expect(JSON.stringify(getCatalogState().products)).toBe(before);
  });

  test('a "__proto__" key in a new product stays a plain key of the record', async () => {
    // Written as text because an object literal with this key would set the prototype, and
    // JSON.stringify would then drop it. JSON.parse makes it an ordinary own key.
    const text = '{"name":"Sufle","category":"cat-tatli","__proto__":{"isFavorite":true,"polluted":1}}';
    const r = await demoResponse('/products', { method: 'POST', body: text });
    expect(r.status).toBe(201);
    const made = getCatalogState().products.find((p) => p.name === 'Sufle')!;
    expect(Object.getPrototypeOf(made)).toBe(Object.prototype);
    expect((made as { polluted?: unknown }).polluted).toBeUndefined();
  });

  test.each(['constructor', 'toString', '__proto__'])('the answer header %j is absent', async (name) => {
    const r = await demoResponse('/categories?type=product');
    expect(r.headers.get(name)).toBeNull();
    expect(r.headers.get('Content-Type')).toBe('application/json');
  });
});
