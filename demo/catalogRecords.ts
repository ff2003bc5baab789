// The demo catalogue's one state and the reading of its records, shared by its lists and its
// changes.
import { createCatalogState, type DemoCatalogState } from './catalogSeed';
import { fold } from './seed';
import { type DemoStatusBody } from './http';
import { isWireObject, wireNumber, wireText, type Rec } from './wire';

/** What the router hands a store: the first value of a key, a presence test and the keys. */
export type QueryLike = {
  get(key: string): string | null | undefined;
  has(key: string): boolean;
  keys(): Iterable<string>;
};

export type StatusBody = DemoStatusBody;

// A stored number: a number or numeric text with a decimal point; NaN for anything else.
export const num = (v: unknown): number => wireNumber(v, NaN);

let state: DemoCatalogState | null = null;

// What the lists derive from the products (search texts, the names' order), made with the
// catalogue rather than by the first answer that needs it. A product that enters or changes later
// is derived again on its own by the list that reads it.
const derivers: ((s: DemoCatalogState) => void)[] = [];

/** Has `derive` run on each catalogue as it is built or set (and on the one already there). */
export function deriveWithCatalog(derive: (s: DemoCatalogState) => void): void {
  derivers.push(derive);
  if (state) derive(state);
}

function take(next: DemoCatalogState): DemoCatalogState {
  state = next;
  for (const derive of derivers) derive(next);
  return next;
}

export function getCatalogState(): DemoCatalogState {
  return state ?? take(createCatalogState());
}

/** Replaces the catalogue (tests and the benchmark); none rebuilds it from the seeds on next use. */
export function setCatalogState(next: DemoCatalogState | null): void {
  if (next) take(next);
  else state = null;
}

// ---- reading helpers ----

export const isMenu = (p: Rec) => p.productKind === 'menu';
export const isFav = (p: Rec) => isWireObject(p.variables) && p.variables.isFavorite === true;

export function barcodeTexts(p: Rec): string[] {
  return Array.isArray(p.barcodes) ? p.barcodes.map((b) => (isWireObject(b) ? wireText(b.barcode) : '')) : [];
}

export function searchText(p: Rec): string {
  return fold([wireText(p.name), wireText(p.stockCode), ...barcodeTexts(p)].join(' '));
}

export function priceOf(p: Rec, key: string): number {
  const pricing = isWireObject(p.pricing) ? p.pricing : {};
  const entry = isWireObject(pricing[key]) ? (pricing[key] as Rec) : {};
  const n = num(entry.price);
  return Number.isFinite(n) ? n : 0;
}

export function stockValue(p: Rec): number {
  const s = isWireObject(p.stock) ? p.stock : {};
  const n = num(s.currentValue);
  return Number.isFinite(n) ? n : 0;
}

export function isUngrouped(p: Rec, groupIds: Set<string>): boolean {
  const c = wireText(p.category);
  return c === '' || !groupIds.has(c);
}

export function listCopy(p: Rec): Rec {
  const { history: _h, priceHistory: _ph, ...rest } = p;
  return rest;
}
