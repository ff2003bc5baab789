// The catalogue's access to products on the back office.
import { asList, asObject, isObject } from '../core/readers';
import { deleteJson, getJson, query, requestJson, requestRaw } from '../core/request';
import { RequestError, serverMessage } from '../core/replyVerdict';
import { serverBaseUrl, type Branch } from '../core/settings';
import { readWireNumber } from '../kit/numbers';
import { appendImagePart, type PickedImage } from '../platform/imagePicker';
import {
  ALL_CATEGORY,
  asString,
  parseHistory,
  parseProduct,
  type Product,
  type ProductHistoryEntry,
} from './product';


/**
 * Each field may be left out; fetchProducts then asks for page 1 with 50 items and sends no filter
 * or sort.
 */
export type ProductQuery = {
  page?: number;
  limit?: number;
  category?: string;
  search?: string;
  sort?: string;
};

/**
 * The items are those that could be parsed, so there may be fewer of them than the server sent.
 * The counts come from the reply and fall back to defaults when it lacks them.
 */
export type ProductPage = {
  items: Product[];
  total: number;
  totalPages: number;
  unknownCount: number;
  favoriteCount: number;
};

export type ProductDetail = { product: Product; history: ProductHistoryEntry[] };

export type BarcodeConflict = { barcode: string; productName: string; stockCode: string };

/**
 * Has a class of its own so that saveProductForm can tell a conflict from other failures with
 * instanceof and hand on the list.
 */
export class BarcodeConflictError extends Error {
  readonly conflicts: BarcodeConflict[];
  constructor(conflicts: BarcodeConflict[]) {
    super('Bu barkodlar başka ürünlerde kullanılıyor.');
    this.name = 'BarcodeConflictError';
    this.conflicts = conflicts;
  }
}

// ---- refusals the catalogue words itself ----

/** A duplicate stock code or repeated barcodes, told in our words; anything else as the server says. */
export function productRefusal(body: unknown): string | undefined {
  if (!isObject(body)) return undefined;
  // The error field is read when message yields no text.
  const message = asString(body.message) || asString(body.error);
  // The server may name the field or just pass on a database message such as "E11000 dup key
  // stockcode_1"; lowering the case catches both spellings of the key.
  if (body.duplicateField === 'stockCode' || message.toLowerCase().includes('stockcode')) {
    return 'Bu stok kodu başka bir üründe kullanılıyor.';
  }
  if (Array.isArray(body.duplicateBarcodes)) {
    return `Aynı barkod birden fazla kez girilmiş: ${body.duplicateBarcodes.map(asString).join(', ')}`;
  }
  // Undefined tells the caller to use the server's own message or its fallback.
  return undefined;
}

const enc = encodeURIComponent;

// ---- endpoints ----

export async function fetchProducts(branch: Branch, q: ProductQuery = {}): Promise<ProductPage> {
  // The "all" choice belongs to the app, so it is left out of the request, as is an empty
  // category.
  const category = q.category && q.category !== ALL_CATEGORY ? q.category : undefined;
  const qs = query([
    ['page', q.page ?? 1],
    ['limit', q.limit ?? 50],
    ['type', 'product'],
    ['view', 'list'],
    ['category', category],
    ['search', q.search?.trim()],
    ['sort', q.sort],
  ]);
  const json = await getJson(branch, `/products${qs}`, { fallback: 'Ürünler yüklenemedi.' });
  // Records that parseProduct can't read are dropped, so one bad entry doesn't fail the page.
  const items = asList(json)
    .map(parseProduct)
    .filter((p): p is Product => p !== null);
  const o = asObject(json);
  return {
    items,
    total: readWireNumber(o.total, items.length),
    totalPages: readWireNumber(o.totalPages, 1),
    unknownCount: readWireNumber(o.unknownCategoryCount, 0),
    favoriteCount: readWireNumber(o.favoriteCount, 0),
  };
}

/**
 * Together with the page cap this limits a full read to 999 × 200 = 199,800 products. The cap also
 * ends the loop if the server keeps sending full pages.
 */
export const ALL_PRODUCTS_PAGE = 200;
export const ALL_PRODUCTS_MAX_PAGES = 999;

/** The whole list, 200 at a time in _id order, until a short page or the total is reached. */
export async function fetchAllProducts(
  branch: Branch,
  filters: Pick<ProductQuery, 'category' | 'search'> = {},
): Promise<Product[]> {
  const all: Product[] = [];
  for (let page = 1; page <= ALL_PRODUCTS_MAX_PAGES; page++) {
    // Pages are read one after another in a fixed order; without it, items could move between
    // pages from one request to the next and be repeated or missed.
    const result = await fetchProducts(branch, {
      category: filters.category,
      search: filters.search,
      page,
      limit: ALL_PRODUCTS_PAGE,
      sort: '_id:asc',
    });
    all.push(...result.items);
    // A bare-list reply reports its own length as the total, so it ends here after one page. With
    // a total of 400, the second full page ends the loop and saves an empty third request.
    if (result.items.length < ALL_PRODUCTS_PAGE || all.length >= result.total) break;
  }
  return all;
}

export async function fetchProductDetail(branch: Branch, id: string): Promise<ProductDetail> {
  const json = await getJson(branch, `/product/${enc(id)}`, { fallback: 'Ürün yüklenemedi.' });
  const product = parseProduct(json);
  if (!product) throw new Error('Ürün bulunamadı.');
  return { product, history: parseHistory(asObject(json).history) };
}

/**
 * A missing or malformed list gives an empty one, so a 409 still reaches the caller as a conflict.
 */
function readConflicts(body: unknown): BarcodeConflict[] {
  const list = asObject(body).conflicts;
  if (!Array.isArray(list)) return [];
  return list.map((c) => {
    const o = asObject(c);
    return {
      barcode: asString(o.barcode),
      productName: asString(o.existingProduct),
      stockCode: asString(o.existingStockCode),
    };
  });
}

export async function saveProduct(
  branch: Branch,
  payload: Record<string, unknown>,
  id?: string,
  transfer = false,
): Promise<Product> {
  // The flag goes on a copy, which leaves the caller's payload unchanged.
  const body = transfer ? { ...payload, transferConflictingBarcodes: true } : payload;
  // A missing or empty id creates a product and any other updates it. The raw request is used
  // because the status has to be judged here.
  const reply = id
    ? await requestRaw(branch, 'PUT', `/products/${enc(id)}`, body)
    : await requestRaw(branch, 'POST', '/products', body);
  const json = reply.body;
  // Must come before the general status check, which would turn a 409 into a plain RequestError
  // and lose the conflict list.
  if (reply.status === 409) throw new BarcodeConflictError(readConflicts(json));
  if (reply.status < 200 || reply.status > 299) {
    throw new RequestError(productRefusal(json) ?? serverMessage(json, 'Ürün kaydedilemedi.'), reply.status, json);
  }
  const o = asObject(json);
  // Null or absent wrappers are skipped, and the last resort is the body itself.
  const record = o.data ?? o.updatedProduct ?? json;
  const product = parseProduct(record);
  if (!product) throw new Error('Ürün kaydedildi ancak yanıt okunamadı.');
  return product;
}

export async function updateProductFields(branch: Branch, id: string, fields: Record<string, unknown>): Promise<void> {
  await requestJson(branch, 'PUT', `/products/${enc(id)}`, fields, {
    fallback: 'Ürün güncellenemedi.',
    // A 409 is decided by its status whatever the body says; other refusals go through the
    // catalogue's own wording first.
    mapError: (body, status) => (status === 409 ? 'Barkod başka bir üründe kullanılıyor.' : productRefusal(body)),
  });
}

export async function deleteProduct(branch: Branch, id: string): Promise<void> {
  // Counting 404 as success lets a delete be repeated without an error.
  await deleteJson(branch, `/products/${enc(id)}`, { fallback: 'Ürün silinemedi.', ok: [404] });
}

export function setFavorite(branch: Branch, product: Product, favorite: boolean): Promise<void> {
  // The whole variables object is sent with one key changed, so the other keys take the values of
  // the product passed in.
  return updateProductFields(branch, product._id, { variables: { ...product.variables, isFavorite: favorite } });
}

/**
 * Resolves to the address the server gave the image. An empty name or type is replaced as well as
 * a missing one, because the defaults use || and not ??.
 */
export async function uploadImage(branch: Branch, image: PickedImage): Promise<string> {
  const form = new FormData();
  await appendImagePart(form, 'image', {
    ...image,
    fileName: image.fileName || `urun-${Date.now()}.jpg`,
    mimeType: image.mimeType || 'image/jpeg',
  });
  const json = await requestJson(branch, 'POST', '/image', form, { fallback: 'Görsel yüklenemedi.' });
  const url = asString(asObject(json).imageUrl);
  if (!url) throw new Error('Görsel yüklendi ancak adresi alınamadı.');
  return url;
}

// ---- codes and addresses ----

const pad6 = (n: number): string => String(n).padStart(6, '0');

/**
 * Covers STK000000 to STK999999.
 */
export function randomStockCode(): string {
  return `STK${pad6(Math.floor(Math.random() * 1_000_000))}`;
}

/**
 * One item is enough, since just the total is used: 41 products give STK000042. A failed request
 * gives a random code, so a new form can still open without the server.
 */
export async function suggestStockCode(branch: Branch): Promise<string> {
  try {
    const page = await fetchProducts(branch, { page: 1, limit: 1 });
    return `STK${pad6(page.total + 1)}`;
  } catch {
    return randomStockCode();
  }
}

/**
 * Expects twelve digits. Weights alternate 1 and 3 from the left, and the result lifts the sum to
 * the next multiple of ten. The outer remainder turns 10 into 0 when the sum already is one.
 */
export function ean13CheckDigit(twelve: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

export function generateEAN13(): string {
  // The leading 2 and eleven random digits make the twelve that the check digit is worked out
  // from.
  let digits = '2';
  for (let i = 0; i < 11; i++) digits += String(Math.floor(Math.random() * 10));
  return digits + String(ean13CheckDigit(digits));
}

/**
 * Non-digits are dropped first, so "A-9" leaves 9 and gives 2700009, while "12345678" keeps 5678
 * and gives 2705678.
 */
export function scaleBarcode(stockCode: string): string {
  const digits = (stockCode ?? '').replace(/\D/g, '');
  return `270${digits.slice(-4).padStart(4, '0')}`;
}

const REMOTE_SCHEME = /^https?:/i;
const LOCAL_SCHEME = /^(blob|data|file|content):/i;
/**
 * Also matches the schemes of the two patterns above, so imageSource has to test it after them.
 * What it catches there is any other scheme, such as "javascript:".
 */
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Where to load a product image from. An address from the server is used only when it is
 * http(s) or a path on that server; device-local schemes are honoured only for an image picked
 * on this device (allowLocal), so a stored record cannot make the app open local files.
 */
export function imageSource(branch: Branch | null | undefined, image: string, allowLocal = false): string | null {
  if (!image) return null;
  if (REMOTE_SCHEME.test(image)) return image;
  if (LOCAL_SCHEME.test(image)) return allowLocal ? image : null;
  if (ANY_SCHEME.test(image)) return null;
  if (!branch) return null;
  const base = serverBaseUrl(branch);
  // serverBaseUrl returns either an error or a url, and without a usable server a relative path
  // leads nowhere.
  if ('error' in base) return null;
  return image.startsWith('/') ? base.url + image : `${base.url}/${image}`;
}
