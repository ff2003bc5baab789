// The product management screen's multi-step work: taking every match, and bulk runs.
import { errorMessage } from '../../core/errors';
import type { Branch } from '../../core/settings';
import { runBulkOperation, type BulkNotice, type BulkWorker } from '../bulkOperations';
import type { Product } from '../product';
import { fetchAllProducts } from '../productService';

export type SelectAllOutcome = { kind: 'selected'; products: Product[] } | { kind: 'failed'; notice: BulkNotice };

/** Every product of the view and search, page by page. */
export async function selectAllFlow(branch: Branch, viewKey: string, search: string): Promise<SelectAllOutcome> {
  try {
    return { kind: 'selected', products: await fetchAllProducts(branch, { category: viewKey, search }) };
  } catch (e) {
    return { kind: 'failed', notice: { title: 'Seçim yapılamadı', message: errorMessage(e, 'Ürünler alınamadı.') } };
  }
}

export type BulkOutcome = { kind: 'nothing' } | { kind: 'finished'; notice: BulkNotice };

/** One bulk operation over the chosen products; the one summary is the only place failures show. */
export async function bulkFlow(chosen: Product[], verb: string, worker: BulkWorker): Promise<BulkOutcome> {
  if (chosen.length === 0) return { kind: 'nothing' };
  return { kind: 'finished', notice: await runBulkOperation(chosen, verb, worker) };
}
