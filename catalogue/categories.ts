// Product groups: the record, its server access, the tree and the restriction to a user's groups.
import { asList, asObject, isObject, type Json } from '../core/readers';
import { deleteJson, getJson, putJson, requestJson, requestRaw } from '../core/request';
import { RequestError, serverMessage } from '../core/replyVerdict';
import type { Branch } from '../core/settings';
import {
  asString,
  CATEGORY_FLAGS,
  DEFAULT_CATEGORY_COLOR,
  FAVORITES_CATEGORY,
  readId,
  UNKNOWN_CATEGORY,
  type CategoryFlagKey,
} from './product';
import { readWireNumber } from '../kit/numbers';
import { fetchProducts } from './productService';

export type CategoryFlags = Record<CategoryFlagKey, boolean>;

export type Category = {
  _id: string;
  name: string;
  parentCategory: string | null;
  color: string;
  kitchenColor: string;
  variables: CategoryFlags;
  order: number;
  image: string;
  raw: Json;
};

export type CategoryTreeNode = { category: Category; depth: number; children: CategoryTreeNode[] };
export type CategoryRow = { category: Category; depth: number; hasChildren: boolean };

export type CategoryForm = {
  name: string;
  parentCategory: string | null;
  color: string;
  variables: CategoryFlags;
};

/**
 * Each call builds a new object, so parseCategory and the forms can change their flags without
 * touching another record's. The cast covers the moment before the loop has filled the keys.
 */
export function defaultCategoryFlags(): CategoryFlags {
  const out = {} as CategoryFlags;
  for (const f of CATEGORY_FLAGS) out[f.key] = f.default;
  return out;
}

/**
 * Returns null for anything that is not an object or has no id, and fetchCategories drops those
 * entries. The incoming object stays in raw, because saves later take from it the attributes and
 * variables that Category does not model.
 */
export function parseCategory(value: unknown): Category | null {
  if (!isObject(value)) return null;
  const _id = asString(value._id);
  if (!_id) return null;
  const attributes = asObject(value.attributes);
  const stored = asObject(value.variables);
  const variables = defaultCategoryFlags();
  for (const f of CATEGORY_FLAGS) {
    const v = stored[f.key];
    // Just a real boolean replaces the default: a stored "false" or 0 leaves the flag at its
    // default value.
    if (typeof v === 'boolean') variables[f.key] = v;
  }
  // An empty parent id becomes null, so "no parent" has a single form for the tree and the sibling
  // comparison. An empty colour takes the default, while kitchenColor has no such fallback.
  return {
    _id,
    name: asString(value.name).trim(),
    parentCategory: readId(value.parentCategory) || null,
    color: asString(attributes.color) || DEFAULT_CATEGORY_COLOR,
    kitchenColor: asString(attributes.kitchenColor),
    variables,
    order: readWireNumber(value.order),
    image: asString(value.image),
    raw: value,
  };
}

// ---- group service ----

const enc = encodeURIComponent;

/**
 * Asks for one page of up to 9999 groups and requests no further page.
 */
export async function fetchCategories(branch: Branch): Promise<Category[]> {
  const json = await getJson(branch, '/categories?page=1&limit=9999&type=product', { fallback: 'Ürün grupları yüklenemedi.' });
  return asList(json)
    .map(parseCategory)
    .filter((c): c is Category => c !== null);
}

/**
 * An id means update by PUT; a missing or empty id creates a new group by POST.
 */
export async function saveCategory(branch: Branch, body: Record<string, unknown>, id?: string): Promise<Category> {
  const options = { fallback: 'Ürün grubu kaydedilemedi.' };
  const json = id
    ? await putJson(branch, `/categories/${enc(id)}`, body, options)
    : await requestJson(branch, 'POST', '/categories', body, options);
  const data = asObject(json).data;
  // The saved record is taken from the reply's data field, or from the reply itself when data is
  // null or absent.
  const category = parseCategory(data ?? json);
  // The write has already gone through at this point, so the message says the group was saved but
  // the answer could not be read. Repeating a create after this error could add a second group.
  if (!category) throw new Error('Ürün grubu kaydedildi ancak yanıt okunamadı.');
  return category;
}

export async function deleteCategory(branch: Branch, id: string): Promise<void> {
  await deleteJson(branch, `/categories/${enc(id)}`, { fallback: 'Ürün grubu silinemedi.' });
}

export async function categoryDeleteCheck(
  branch: Branch,
  categories: Category[],
  id: string,
): Promise<{ blocker: string | null; childCount: number }> {
  // One product is enough here, since the check uses just the total and not the list.
  const page = await fetchProducts(branch, { category: id, limit: 1 });
  // Counts direct children in the list passed in, not deeper levels. Children do not block the
  // delete; the number is handed back for the question put to the user.
  const childCount = categories.filter((c) => c.parentCategory === id).length;
  const blocker =
    page.total > 0 ? `Bu grupta ${page.total} ürün var. Önce ürünleri başka bir gruba taşıyın veya silin.` : null;
  return { blocker, childCount };
}

/**
 * Left without a type annotation so that its type is the literal 'skipped', which the result types
 * obtain through typeof SKIPPED.
 */
export const SKIPPED = 'skipped';

/** A change the server applies to the products lying directly in one group. */
export async function multiUpdate(
  branch: Branch,
  type: string,
  categoryId: string,
  value: unknown,
): Promise<'ok' | typeof SKIPPED> {
  // The favourites and unknown ids are refused before any request is sent. This throws instead of
  // returning SKIPPED, so a bulk run counts it as a failure and not as a group without products.
  if (!categoryId || categoryId === FAVORITES_CATEGORY || categoryId === UNKNOWN_CATEGORY) {
    throw new Error('Önce bir ürün grubu seçin.');
  }
  // The raw reply is needed because the status decides the result: 404 is a normal outcome here,
  // not an error.
  const reply = await requestRaw(branch, 'PUT', '/products/multi-update', { type, categoryId, value });
  if (reply.status >= 200 && reply.status <= 299) return 'ok';
  // Read as "no products directly in this group", so groupBulkWorker goes on to its next step.
  // Other statuses outside 200 to 299 throw and end that group.
  if (reply.status === 404) return SKIPPED;
  throw new RequestError(serverMessage(reply.body, 'Toplu güncelleme yapılamadı.'), reply.status, reply.body);
}

// ---- form bodies ----

export function emptyCategoryForm(parent: string | null = null): CategoryForm {
  return { name: '', parentCategory: parent, color: DEFAULT_CATEGORY_COLOR, variables: defaultCategoryFlags() };
}

/**
 * The flags are copied, so switching one in the form leaves the loaded record unchanged.
 */
export function categoryFormFromRecord(category: Category): CategoryForm {
  return {
    name: category.name,
    parentCategory: category.parentCategory,
    color: category.color,
    variables: { ...category.variables },
  };
}

/**
 * Stored attributes and variables are spread first and the form's values last. Keys the form does
 * not know therefore survive an edit, and the form wins where both have a key.
 */
export function categoryPayload(form: CategoryForm, existing: Category | null): Record<string, unknown> {
  return {
    name: form.name.trim(),
    type: 'product',
    attributes: { ...(existing ? asObject(existing.raw.attributes) : {}), color: form.color },
    parentCategory: form.parentCategory ?? null,
    variables: { ...(existing ? asObject(existing.raw.variables) : {}), ...form.variables },
  };
}

/**
 * Variables are layered: raw first, then the parsed flags, then the patch. With raw { extra: 'x',
 * isVisibleOnQuickSale: true } and a patch setting that flag to false, the body keeps extra 'x'
 * and sends false. The middle layer also writes out defaults for flags the record did not store.
 */
export function categoryUpdateFromExisting(
  category: Category,
  patch: Partial<CategoryFlags>,
): Record<string, unknown> {
  return {
    name: category.name,
    type: 'product',
    attributes: asObject(category.raw.attributes),
    parentCategory: category.parentCategory ?? null,
    variables: { ...asObject(category.raw.variables), ...category.variables, ...patch },
    order: category.order,
    image: category.image,
  };
}

// ---- tree and lists ----

const collator = new Intl.Collator('tr-TR');

export function compareCategories(a: Category, b: Category): number {
  // Equal orders give 0, which is falsy, so the names decide by Turkish alphabetical rules.
  return a.order - b.order || collator.compare(a.name, b.name);
}

/**
 * The leading NUL character keeps this key apart from ordinary group ids in the same map.
 */
const ROOT = '\u0000root';

export function buildCategoryTree(categories: Category[]): CategoryTreeNode[] {
  const ids = new Set(categories.map((c) => c._id));
  const byParent = new Map<string, Category[]>();
  for (const c of categories) {
    // A group whose parent is not in the list is placed at the top level, so a shortened list
    // still shows it.
    const key = c.parentCategory && ids.has(c.parentCategory) ? c.parentCategory : ROOT;
    const list = byParent.get(key);
    if (list) list.push(c);
    else byParent.set(key, [c]);
  }
  // Sorting in place is fine because these arrays were created above; the caller's array keeps its
  // order.
  for (const list of byParent.values()) list.sort(compareCategories);
  const build = (key: string, depth: number, path: Set<string>): CategoryTreeNode[] => {
    const out: CategoryTreeNode[] = [];
    for (const c of byParent.get(key) ?? []) {
      // A group that is already among its own ancestors is not entered again, which keeps the
      // recursion finite.
      if (path.has(c._id)) continue;
      path.add(c._id);
      out.push({ category: c, depth, children: build(c._id, depth + 1, path) });
      // Removed after its subtree is built, so path holds the ancestors of the current position
      // and not every group visited so far.
      path.delete(c._id);
    }
    return out;
  };
  return build(ROOT, 0, new Set());
}

/**
 * Parents come directly before their children: A containing B, followed by C, gives A, B, C with
 * depths 0, 1, 0.
 */
export function flattenTree(nodes: CategoryTreeNode[]): CategoryRow[] {
  const rows: CategoryRow[] = [];
  const walk = (list: CategoryTreeNode[]) => {
    for (const n of list) {
      rows.push({ category: n.category, depth: n.depth, hasChildren: n.children.length > 0 });
      walk(n.children);
    }
  };
  walk(nodes);
  return rows;
}

/**
 * Walks breadth first from the direct children. With b under a and c under b, asking for a queues
 * b, then c, and returns both; a itself is not included unless the parent links loop back to it.
 */
export function descendantIds(categories: Category[], id: string): Set<string> {
  const children = new Map<string, string[]>();
  for (const c of categories) {
    if (!c.parentCategory) continue;
    const list = children.get(c.parentCategory);
    if (list) list.push(c._id);
    else children.set(c.parentCategory, [c._id]);
  }
  const out = new Set<string>();
  const queue = [...(children.get(id) ?? [])];
  while (queue.length > 0) {
    const next = queue.shift() as string;
    // Skipping ids already collected is what ends the walk when parent links form a loop.
    if (out.has(next)) continue;
    out.add(next);
    queue.push(...(children.get(next) ?? []));
  }
  return out;
}

/** The chain from a group up through its parents, stopping at a missing parent or a repeat. */
function chainOf(byId: Map<string, Category>, id: string): string[] {
  // Runs from the group itself upwards, and stays empty when the id is not in the map.
  const chain: string[] = [];
  const seen = new Set<string>();
  let current = byId.get(id);
  while (current && !seen.has(current._id)) {
    seen.add(current._id);
    chain.push(current._id);
    current = current.parentCategory ? byId.get(current.parentCategory) : undefined;
  }
  return chain;
}

export function filterCategoriesForUser(categories: Category[], allowed: string[] | null | undefined): Category[] {
  // A missing or empty list means no restriction, not "no groups".
  if (!allowed || allowed.length === 0) return categories;
  const allow = new Set(allowed);
  const byId = new Map(categories.map((c) => [c._id, c]));
  const keep = new Set<string>();
  for (const c of categories) {
    const chain = chainOf(byId, c._id);
    // One allowed id anywhere in the chain keeps the whole chain. Allowing icecek under ana keeps
    // icecek, everything below it, and ana so the branch still hangs together. A sibling cay2 is
    // dropped, because neither cay2 nor ana is in the allowed list.
    if (chain.some((id) => allow.has(id))) for (const id of chain) keep.add(id);
  }
  return categories.filter((c) => keep.has(c._id));
}

export function categoryPath(categories: Category[], id: string | null | undefined): string {
  if (id === FAVORITES_CATEGORY) return 'Favoriler';
  if (id === UNKNOWN_CATEGORY) return 'Bilinmeyen';
  if (!id) return 'Grupsuz';
  const byId = new Map(categories.map((c) => [c._id, c]));
  // The chain starts at the group, so it is reversed to read from the top: icecek gives "Ana ›
  // ÇAY".
  const names = chainOf(byId, id)
    .map((cid) => byId.get(cid)?.name ?? '')
    .reverse();
  const text = names.join(' › ');
  // An id that is not in the list yields an empty chain and ends up with the same label as no id.
  return text || 'Grupsuz';
}
