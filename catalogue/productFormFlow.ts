// The product form's multi-step work: what it loads before it can show, and the save.
import { errorMessage } from '../core/errors';
import { fetchDepartments, fetchPrinters, fetchUserNames } from '../core/lookups';
import type { Branch } from '../core/settings';
import type { Product } from './product';
import { emptyProductForm, productFormFromRecord, productPayload, type ProductForm } from './productForm';
import type { ProductFormLookups } from './productFormSummary';
import {
  BarcodeConflictError,
  fetchProductDetail,
  saveProduct,
  suggestStockCode,
  type BarcodeConflict,
} from './productService';
import { fetchVisibleGroups } from './visibleGroups';

/** The form as loaded: the lookups, the stored product (none for a new one), the form and what it started from. */
export type LoadedProductForm = {
  lookups: ProductFormLookups;
  product: Product | null;
  form: ProductForm;
  /** The stock text as loaded: an untouched "Mevcut stok" keeps the server's current value. */
  stockText: string;
  menuNames: Record<string, string>;
};

/** A fresh form in the given group with a suggested stock code. */
export async function blankProductForm(branch: Branch, lookups: ProductFormLookups, group: string): Promise<LoadedProductForm> {
  const stockCode = await suggestStockCode(branch);
  const form = emptyProductForm({ category: group, stockCode, departmentIds: lookups.departments.map((d) => d._id) });
  return { lookups, product: null, form, stockText: form.stockValue, menuNames: {} };
}

export async function loadProductForm(branch: Branch, productId: string, preselected: string): Promise<LoadedProductForm> {
  const [groups, printers, departments, usernames] = await Promise.all([
    fetchVisibleGroups(branch),
    fetchPrinters(branch),
    fetchDepartments(branch).catch(() => []),
    fetchUserNames(branch).catch(() => [] as string[]),
  ]);
  const lookups: ProductFormLookups = {
    categories: groups.groups,
    pickableCategories: groups.visible,
    printers,
    departments,
    usernames,
  };
  if (productId === '') {
    const group = groups.visible.some((c) => c._id === preselected) ? preselected : '';
    return blankProductForm(branch, lookups, group);
  }
  const product = (await fetchProductDetail(branch, productId)).product;
  const form = productFormFromRecord(product);
  const found = await Promise.all(
    product.menuItems.map((id) => fetchProductDetail(branch, id).then((d) => d.product).catch(() => null)),
  );
  const menuNames: Record<string, string> = {};
  for (const p of found) if (p) menuNames[p._id] = p.name;
  return { lookups, product, form, stockText: form.stockValue, menuNames };
}

export type SaveOutcome =
  | { kind: 'saved'; product: Product }
  | { kind: 'conflict'; conflicts: BarcodeConflict[] }
  | { kind: 'failed'; message: string };

/**
 * Saves the form. The body is built over the record as it is now, so fields edited elsewhere
 * meanwhile are not written back stale; an untouched stock keeps the server's current value.
 */
export async function saveProductForm(
  branch: Branch,
  form: ProductForm,
  opts: { productId: string; stockText: string; transfer: boolean },
): Promise<SaveOutcome> {
  const editing = opts.productId !== '';
  try {
    const base = editing ? (await fetchProductDetail(branch, opts.productId)).product : null;
    const body = productPayload(form, base, { stockEdited: form.stockValue !== opts.stockText });
    return { kind: 'saved', product: await saveProduct(branch, body, editing ? opts.productId : undefined, opts.transfer) };
  } catch (e) {
    if (e instanceof BarcodeConflictError) return { kind: 'conflict', conflicts: e.conflicts };
    return { kind: 'failed', message: errorMessage(e, 'Ürün kaydedilemedi.') };
  }
}
