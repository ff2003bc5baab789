// Demo product catalogue: products and product groups in the server's wire form, in memory.
import type { DemoCatalogState } from './catalogSeed';
import { currentStock } from './catalogLists';
import { getCatalogState, isFav, isMenu, num, stockValue, type QueryLike, type StatusBody } from './catalogRecords';
import { DEMO_STAFF_NAME, round3 } from './seed';
import { asIs, ownGet, route, segment, statusAndBody, type DemoRoute } from './http';
import { isWireObject, ownFields, wireText, type Rec } from './wire';

export { getCatalogState, setCatalogState } from './catalogRecords';
export { listProducts, searchCatalog } from './catalogLists';

/**
 * Lists each category id once, in the order its first matching product appears. The ids are not
 * checked against the groups, so that of a deleted group can appear too.
 */
export function quickSaleCategoryIds(q: QueryLike) {
  const s = getCatalogState();
  const department = q.get('department') ?? '';
  const username = q.get('username') ?? '';
  const out: string[] = [];
  for (const p of s.products) {
    if (isMenu(p)) continue;
    const v = isWireObject(p.variables) ? p.variables : {};
    if (v.isVisibleOnQuickSale !== true) continue;
    // An empty department means no filter; otherwise the product needs an entry for that
    // department.
    if (department && !(Array.isArray(p.departments) && p.departments.some((d) => isWireObject(d) && d.id === department))) continue;
    const allowed = Array.isArray(v.orderableByUsernames) ? v.orderableByUsernames : [];
    // An empty list of usernames leaves the product open to everyone; names in it limit the
    // product to those users.
    if (username && allowed.length > 0 && !allowed.includes(username)) continue;
    const c = wireText(p.category);
    if (!out.includes(c)) out.push(c);
  }
  return { data: out };
}

// ---- product changes ----

function barcodeList(body: Rec): string[] {
  // Anything but a list counts as no barcodes. Codes are trimmed and blank ones dropped, so two
  // empty entries are not taken for a repeat.
  if (!Array.isArray(body.barcodes)) return [];
  return body.barcodes.map((b) => (isWireObject(b) ? wireText(b.barcode).trim() : '')).filter((b) => b !== '');
}

/** Repeats and conflicts of a body's barcodes; with the transfer flag the others give them up. */
function checkBarcodes(s: DemoCatalogState, body: Rec, excludeId: string | null): StatusBody | null {
  const list = barcodeList(body);
  // indexOf gives the first place of a code, so every later occurrence is kept: A, A, A yields A,
  // A.
  const repeats = list.filter((b, i) => list.indexOf(b) < i);
  if (repeats.length > 0) {
    return { status: 400, body: { message: 'Aynı barkod birden fazla kez kullanılamaz', duplicateBarcodes: repeats } };
  }
  const conflicts: Rec[] = [];
  for (const barcode of list) {
    for (const p of s.products) {
      // On an update the product's own barcodes are no conflict; a create passes null, and every
      // product is compared.
      if (p._id === excludeId) continue;
      if (Array.isArray(p.barcodes) && p.barcodes.some((e) => isWireObject(e) && e.barcode === barcode)) {
        conflicts.push({
          barcode,
          existingProductId: p._id,
          existingProduct: p.name,
          existingStockCode: p.stockCode,
        });
      }
    }
  }
  if (conflicts.length === 0) return null;
  // Conflicts with the flag set pass as accepted, and nothing is moved yet: takeBarcodes does that
  // once the caller has no refusal left.
  if (body.transferConflictingBarcodes !== true) {
    return { status: 409, body: { message: 'Bu barkodlar başka ürünlerde kullanılıyor', conflicts } };
  }
  return null;
}

/** The transfer itself: the last step before the save it was made for. */
function takeBarcodes(s: DemoCatalogState, body: Rec, excludeId: string | null): void {
  if (body.transferConflictingBarcodes !== true) return;
  const taken = new Set(barcodeList(body));
  for (const p of s.products) {
    // The product being saved is left out, as its own barcodes come from the body.
    if (p._id === excludeId || !Array.isArray(p.barcodes)) continue;
    p.barcodes = p.barcodes.filter((e) => !(isWireObject(e) && taken.has(e.barcode as string)));
  }
}

/**
 * Fields a client can't set: the flag is only an instruction, and the store itself writes the id
 * and both histories.
 */
const STRIPPED = ['transferConflictingBarcodes', 'history', 'priceHistory', '_id'];

function changeEntry(action: string, changes: Rec[]): Rec {
  return { changedAt: new Date().toISOString(), username: DEMO_STAFF_NAME, action, changes };
}

/**
 * Every refusal comes before the first change, so a refused create moves no barcode and uses up no
 * number.
 */
export function createProduct(body: Rec): StatusBody {
  const s = getCatalogState();
  const code = typeof body.stockCode === 'string' ? body.stockCode.trim() : '';
  if (code && s.products.some((p) => p.stockCode === code)) {
    return { status: 400, body: { message: 'Bu stockCode zaten kullanılıyor' } };
  }
  const refused = checkBarcodes(s, body, null);
  if (refused) return refused;
  takeBarcodes(s, body, null);
  s.seq += 1;
  let stockCode = code;
  if (!stockCode) {
    // Counts from the current list length, so a deletion can lead to a code in use: with Çay gone,
    // 18 products give STK000019, which Ekmek holds.
    stockCode = `STK${String(s.products.length + 1).padStart(6, '0')}`;
    if (s.products.some((p) => p.stockCode === stockCode)) {
      let rand = '';
      // In that case eight random base-36 characters replace the number.
      for (let i = 0; i < 8; i++) rand += Math.floor(Math.random() * 36).toString(36);
      stockCode = `STK${rand.toUpperCase()}`;
    }
  }
  // The order of the spreads decides who wins: the defaults give way to the body, and the fields
  // after it override whatever the client sent. Moving the body last would let it replace the
  // trimmed stock code.
  const record: Rec = {
    barcodes: [],
    pricing: {},
    variables: {},
    category: '',
    name: '',
    ...ownFields(body, STRIPPED),
    _id: `prd-new-${s.seq}`,
    stockCode,
    history: [changeEntry('create', [{ field: 'name', label: 'Ad', oldValue: null, newValue: body.name ?? null }])],
    priceHistory: [],
  };
  s.products.push(record);
  return { status: 201, body: { success: true, message: 'Ürün başarıyla oluşturuldu', data: record } };
}

/**
 * One tracked field: the path written to the history, its label, and a reader that is run on both
 * the old and the new record.
 */
type Tracked = [field: string, label: string, read: (p: Rec) => unknown];

/**
 * Reads one level down and gives undefined when the outer value is no object. Prices are wrapped,
 * so { price: 20, currency: 'TRY' } yields 20, while stock values are returned as they are.
 */
const nested = (key: string, sub: string) => (p: Rec) => {
  const outer = p[key];
  if (!isWireObject(outer)) return undefined;
  const inner = outer[sub];
  if (key === 'pricing') return isWireObject(inner) ? inner.price : undefined;
  return inner;
};

/**
 * Only changes to these fields enter the history, in this order; others, such as the description,
 * are saved without an entry. The barcodes are joined into one text, so a new order counts as a
 * change as well.
 */
const TRACKED: Tracked[] = [
  ['name', 'Ad', (p) => p.name],
  ['category', 'Kategori', (p) => p.category],
  ['stockCode', 'Stok kodu', (p) => p.stockCode],
  ['vat', 'KDV', (p) => p.vat],
  ['unit', 'Birim', (p) => p.unit],
  ['discountRate', 'İndirim oranı', (p) => p.discountRate],
  ['pricing.purchasePrice', 'Alış fiyatı', nested('pricing', 'purchasePrice')],
  ['pricing.basePrice', 'Satış fiyatı', nested('pricing', 'basePrice')],
  ['stock.currentValue', 'Stok', nested('stock', 'currentValue')],
  ['stock.alertThreshold', 'Kritik stok', nested('stock', 'alertThreshold')],
  [
    'barcodes',
    'Barkodlar',
    (p) =>
      (Array.isArray(p.barcodes) ? p.barcodes : [])
        .map((b) => (isWireObject(b) ? wireText(b.barcode).trim() : ''))
        .filter((b) => b !== '')
        .join(', '),
  ],
  ['variables.isFavorite', 'Favori', (p) => isFav(p)],
];

const HISTORY_LIMIT = 200;

/**
 * Replaces the record with a merged copy and logs the tracked differences. multiUpdate calls it
 * for each product under its own action name.
 */
export function updateProduct(id: string, body: Rec, action = 'update'): StatusBody {
  const s = getCatalogState();
  const patch = ownFields(body, STRIPPED);
  // Runs before the lookup, so a body with nothing to save answers 400 even for an unknown id.
  if (Object.keys(patch).length === 0) return { status: 400, body: { message: 'Güncellenecek veri bulunamadı!' } };
  const index = s.products.findIndex((p) => p._id === id);
  if (index < 0) return { status: 404, body: { message: 'Ürün bulunamadı' } };
  const old = s.products[index];
  if (typeof patch.stockCode === 'string' && patch.stockCode !== old.stockCode) {
    if (s.products.some((p) => p._id !== id && p.stockCode === patch.stockCode)) {
      return { status: 400, body: { message: 'Bu stockCode zaten kullanılıyor', duplicateField: 'stockCode' } };
    }
  }
  // Skipped when the body has no barcodes field. It follows the stock code check, so no other
  // product loses a barcode to an update that is then refused.
  if ('barcodes' in body) {
    const refused = checkBarcodes(s, body, id);
    if (refused) return refused;
    takeBarcodes(s, body, id);
  }
  // The merge is shallow: a sent stock or pricing object replaces the old one whole, and the parts
  // it leaves out are gone.
  const next: Rec = { ...old, ...patch, _id: id };
  const changes: Rec[] = [];
  for (const [field, label, read] of TRACKED) {
    const a = read(old);
    const b = read(next);
    // Compared as JSON text, so equal content counts as unchanged even in different objects. A
    // missing value is logged as null.
    if (JSON.stringify(a) !== JSON.stringify(b)) changes.push({ field, label, oldValue: a ?? null, newValue: b ?? null });
  }
  const history = Array.isArray(old.history) ? [...old.history] : [];
  if (changes.length > 0) history.push(changeEntry(action, changes));
  // Keeps the newest 200 entries, as new ones are added at the end. The array is a copy, so the
  // old record's history stays as it was.
  next.history = history.slice(-HISTORY_LIMIT);
  s.products[index] = next;
  return { status: 200, body: { message: 'Ürün başarıyla güncellendi', updatedProduct: next } };
}

export function multiUpdate(body: Rec): StatusBody {
  const s = getCatalogState();
  const type = typeof body.type === 'string' ? body.type : '';
  // Tests that the key is present and not its value, so 0, null or an empty list can be set.
  if (!type || !('value' in body)) return { status: 400, body: { message: 'Type, ve value gerekli!' } };
  const value = body.value;
  // Each entry builds the patch for one product. Only stock needs the product itself: it copies
  // the other stock fields, since the shallow merge would otherwise drop the unit and the alert
  // threshold.
  const patchOf: Record<string, (p: Rec) => Rec> = {
    vat: () => ({ vat: Number(value) }),
    course: () => ({ course: Number(value) }),
    vatSection: () => ({ vatSection: Number(value) }),
    printer: () => ({ printers: Array.isArray(value) ? value : [] }),
    kitchenScreen: () => ({ kitchenScreens: Array.isArray(value) ? value : [] }),
    stock: (p) => ({ stock: { ...(isWireObject(p.stock) ? p.stock : {}), currentValue: Number(value) } }),
  };
  // Looks at the table's own keys only, so a type such as 'toString' is refused instead of finding
  // an inherited function.
  const make = ownGet(patchOf, type);
  if (!make) return { status: 400, body: { message: 'Geçersiz tip' } };
  const categoryId = typeof body.categoryId === 'string' ? body.categoryId : '';
  // Without a category id every product is a target. With one, only its direct members are, not
  // those of its child groups.
  const targets = s.products.filter((p) => !categoryId || p.category === categoryId);
  if (targets.length === 0) return { status: 404, body: { message: 'Belirtilen kategoriye ait ürün bulunamadı' } };
  // The result can be ignored: the ids were just read from the list, and no patch carries a
  // barcode or stock code that could be refused.
  for (const p of targets) updateProduct(wireText(p._id), make(p), 'multi-update');
  // Counts the products addressed, including those that already had the value.
  return { status: 200, body: { message: 'Ürünler başarıyla güncellendi', updatedProducts: { modifiedCount: targets.length } } };
}

export function getProduct(id: string): StatusBody {
  const p = getCatalogState().products.find((x) => x._id === id);
  return p ? { status: 200, body: p } : { status: 404, body: { message: 'Ürün bulunamadı' } };
}

export function deleteProduct(id: string): StatusBody {
  const s = getCatalogState();
  const index = s.products.findIndex((p) => p._id === id);
  if (index < 0) return { status: 404, body: { message: 'Ürün bulunamadı' } };
  // The counter is not lowered, so the id of a deleted product is not given out again.
  s.products.splice(index, 1);
  return { status: 200, body: { message: 'Ürün silindi' } };
}

// ---- groups ----

export function listCategories() {
  const s = getCatalogState();
  // Everything goes out as one page, in list order; the nesting shows only in each group's
  // parentCategory.
  return { data: s.categories, total: s.categories.length, totalPages: 1, page: 1, limit: 9999 };
}

export function getCategory(id: string): StatusBody {
  // A missing group is no error here: the answer is 200 with null.
  return { status: 200, body: getCatalogState().categories.find((c) => c._id === id) ?? null };
}

/**
 * The three ways of saying "no parent" all become null, the one form that marks a top group.
 */
const parentOf = (v: unknown) => (v === undefined || v === null || v === '' ? null : v);

export function createCategory(body: Rec): StatusBody {
  const s = getCatalogState();
  if (typeof body.name !== 'string' || body.name.trim() === '') {
    return { status: 400, body: { message: 'Error creating category' } };
  }
  s.seq += 1;
  const record: Rec = {
    order: s.categories.length + 1,
    image: '',
    parentCategory: null,
    ...ownFields(body, ['_id']),
  };
  // These three are set after the spread, so the body can't bring in an empty parent, an untrimmed
  // name or an id of its own.
  record.parentCategory = parentOf(body.parentCategory);
  record.name = body.name.trim();
  record._id = `cat-new-${s.seq}`;
  s.categories.push(record);
  return { status: 200, body: record };
}

export function updateCategory(id: string, body: Rec): StatusBody {
  const s = getCatalogState();
  const index = s.categories.findIndex((c) => c._id === id);
  if (index < 0) return { status: 404, body: 'Category not found' };
  const record: Rec = { ...s.categories[index], ...ownFields(body, ['_id']) };
  // Read from the body and not from the old record, so an update that leaves the parent out moves
  // the group to the top.
  record.parentCategory = parentOf(body.parentCategory);
  s.categories[index] = record;
  return { status: 200, body: record };
}

export function deleteCategory(id: string): StatusBody {
  const s = getCatalogState();
  const index = s.categories.findIndex((c) => c._id === id);
  // The back office answers a missing group with this crash text; the demo keeps its form.
  if (index < 0) return { status: 500, body: { message: "Cannot read properties of null (reading 'image')" } };
  s.categories.splice(index, 1);
  // Children move up to the top level, not to the deleted group's own parent. Products keep the
  // old id and from then on count as having an unknown group.
  for (const c of s.categories) if (c.parentCategory === id) c.parentCategory = null;
  return { status: 200, body: 'Item deleted successfully.' };
}

// ---- stock movements of the core store ----

export function adjustCatalogStock(items: unknown[], sign: 1 | -1): number {
  const s = getCatalogState();
  let applied = 0;
  for (const item of items) {
    if (!isWireObject(item)) continue;
    // Texts go through num; one it can't read, such as '1,5', gives no finite number and the item
    // is skipped below.
    const quantity = typeof item.quantity === 'number' ? item.quantity : num(item.quantity);
    if (!Number.isFinite(quantity)) continue;
    const id = wireText(item.id) || wireText(item._id);
    const code = wireText(item.stockCode);
    // An empty id or code matches nothing, so an item without either can't hit a product that
    // lacks one too. The first product that fits by id or by code is taken.
    const index = s.products.findIndex((p) => (id !== '' && p._id === id) || (code !== '' && p.stockCode === code));
    if (index < 0) continue;
    const p = s.products[index];
    const stock = isWireObject(p.stock) ? p.stock : {};
    // A new record takes the old one's place, and its other stock fields are kept. With sign -1,
    // 400 and 2.5 give 397.5. Items naming the same product add up, since each reads the record
    // the previous one left. No history entry is written.
    s.products[index] = { ...p, stock: { ...stock, currentValue: round3(stockValue(p) + sign * quantity) } };
    applied += 1;
  }
  // Counts the items applied, not the products changed; skipped items raise no error, so this
  // number is the caller's only sign of them.
  return applied;
}

// ---- rows of the route table ----

export const CATALOG_ROUTES: DemoRoute[] = [
  route(18, 'GET', '/products/current-stock', asIs((req) => currentStock(req.query))),
  route(19, 'GET', '/products/category-ids', asIs((req) => quickSaleCategoryIds(req.query))),
  route(21, 'POST', '/products', statusAndBody((req) => createProduct(req.body))),
  route(22, 'PUT', '/products/multi-update', statusAndBody((req) => multiUpdate(req.body))),
  route(23, 'GET', segment('/product/'), statusAndBody((_req, id) => getProduct(id))),
  route(
    24,
    ['PUT', 'DELETE'],
    segment('/products/'),
    statusAndBody((req, id) => (req.method === 'PUT' ? updateProduct(id, req.body) : deleteProduct(id))),
  ),
  route(25, 'GET', '/categories', asIs(() => listCategories()), (req) => req.query.get('type') === 'product'),
  route(26, 'POST', '/categories', statusAndBody((req) => createCategory(req.body))),
  route(27, 'GET', segment('/category/'), statusAndBody((_req, id) => getCategory(id))),
  route(
    28,
    ['PUT', 'DELETE'],
    segment('/categories/'),
    statusAndBody((req, id) => (req.method === 'PUT' ? updateCategory(id, req.body) : deleteCategory(id))),
  ),
];
