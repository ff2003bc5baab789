// The server's products as invoice lines need them: the whole list kept per server for the
// pickers, and a fresh read of just the products a stock update names.
import { formQuery, getJson } from '../core/request';
import { RequestError, UNREADABLE_MESSAGE } from '../core/replyVerdict';
import type { Branch } from '../core/settings';
import { findOnPages } from '../core/stockStep';
import { parseInvoiceProduct, type InvoiceItem, type InvoiceProduct } from './invoiceLines';
import { asText, isObject } from './readers';

const productLists = new Map<string, InvoiceProduct[]>();

const serverKey = (b: Branch) => `${b.id}:${b.ip}:${b.port}`;

/** The server's products as invoice lines need them, read now and kept nowhere. */
async function readInvoiceProducts(branch: Branch): Promise<InvoiceProduct[]> {
  const body = await getJson(branch, '/products?page=1&limit=99999', { fallback: 'Ürünler yüklenemedi.' });
  const rows = isObject(body) && Array.isArray(body.data) ? body.data : [];
  return rows
    .filter(isObject)
    .map(parseInvoiceProduct)
    .filter((p): p is InvoiceProduct => p !== null)
    .sort((a, b) => a.name.localeCompare(b.name, 'tr'));
}

export async function fetchInvoiceProducts(branch: Branch, reload = false): Promise<InvoiceProduct[]> {
  const key = serverKey(branch);
  const kept = productLists.get(key);
  if (kept && !reload) return kept;
  const list = await readInvoiceProducts(branch);
  productLists.set(key, list);
  return list;
}

/** Forgets every kept product list (tests). */
export function clearInvoiceProducts(): void {
  productLists.clear();
}

const PRODUCT_PAGE = 50;

/**
 * The products of these items as the server has them now, one search per product (by its stock
 * code, else its name), read on until the product is found or the list ends; never the catalogue.
 */
export async function readItemProducts(branch: Branch, items: readonly InvoiceItem[]): Promise<InvoiceProduct[]> {
  const found = new Map<string, InvoiceProduct>();
  const asked = new Set<string>();
  for (const item of items) {
    const id = asText(item.id) || asText(item._id);
    const code = asText(item.stockCode);
    const text = code || asText(item.name).trim();
    if (text === '' || asked.has(`${id}|${text}`)) continue;
    asked.add(`${id}|${text}`);
    // The server finds an item's product by its id, else by its stock code.
    const match = (p: InvoiceProduct) => (id !== '' && p._id === id) || (code !== '' && p.stockCode === code);
    const pick = (rows: unknown[]) => {
      const products = rows.filter(isObject).map(parseInvoiceProduct).filter((p): p is InvoiceProduct => p !== null);
      return products.find((p) => id !== '' && p._id === id) ?? products.find(match);
    };
    // A stock step is settled on this read: an answer that is no list is no product's stock, and
    // the read goes to the server's last page before it says a product is not there.
    const hit = await findOnPages(
      (page) => getJson(branch, `/products${formQuery([['page', page], ['limit', PRODUCT_PAGE], ['search', text]])}`, { fallback: 'Ürünler yüklenemedi.' }),
      pick,
      PRODUCT_PAGE,
    ).catch((e: unknown) => {
      throw e instanceof RequestError && e.why === 'unreadable' ? new RequestError(`Ürünler yüklenemedi. ${UNREADABLE_MESSAGE}`, 200, e.body, 'unreadable') : e;
    });
    if (hit) found.set(hit._id, hit);
  }
  return [...found.values()];
}
