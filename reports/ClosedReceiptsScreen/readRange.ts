// Reads a range's receipts page after page to its end, so that the sums cover the whole range.
// A range of more receipts than the cap is not read past its first page: the user narrows it.
// A reading that ends before the count the server gave is in shows what it read and no sums.
import type { ClosedReceipt } from '../closedReceipt';
import { qty } from '../reportFormat';

export const PAGE_SIZE = 200;
export const RECEIPT_CAP = 10_000;

/** One page as the server answered it: its `limit` is the page size it used, which may be less than asked. */
export type RangePage = { data: ClosedReceipt[]; total: number; totalPages: number; limit: number };
/** What is in so far, while further pages are read. */
export type RangeProgress = { receipts: ClosedReceipt[]; total: number };
/**
 * - `whole`: every receipt of the count is in;
 * - `capped`: the range holds more than the cap, and only its first page was read;
 * - `short`: the pages ended before the count was in; `why` is the failure that ended them, if one did.
 */
export type RangeRead =
  | { kind: 'whole'; receipts: ClosedReceipt[]; total: number }
  | { kind: 'capped'; receipts: ClosedReceipt[]; total: number }
  | { kind: 'short'; receipts: ClosedReceipt[]; total: number; why: string | null };

export type ReadRangeOptions = {
  /** Aborted when the answer is no longer wanted: no further page is asked for. */
  signal: AbortSignal;
  onProgress: (progress: RangeProgress) => void;
  pageSize?: number;
  cap?: number;
};

export async function readRange(fetchPage: (page: number) => Promise<RangePage>, o: ReadRangeOptions): Promise<RangeRead> {
  const pageSize = o.pageSize ?? PAGE_SIZE;
  const cap = o.cap ?? RECEIPT_CAP;
  // A receipt closed while the range is read shifts the pages: one that comes twice counts once.
  const byId = new Map<string, ClosedReceipt>();
  // The count is the largest any page gave: receipts closed meanwhile raise it, while a page that
  // came empty or unread says 0 and proves nothing.
  let total = 0;
  const ended = (why: string | null = null): RangeRead => {
    const receipts = [...byId.values()];
    return receipts.length >= total ? { kind: 'whole', receipts, total } : { kind: 'short', receipts, total, why };
  };
  for (let page = 1; ; page++) {
    let answer: RangePage;
    try {
      answer = await fetchPage(page);
    } catch (e) {
      // Nothing read yet: the load failed. Later, what was read stands, said to be short.
      if (page === 1) throw e;
      return ended(e instanceof Error && e.message.trim() !== '' ? e.message : null);
    }
    const before = byId.size;
    for (const r of answer.data) if (!byId.has(r._id)) byId.set(r._id, r);
    total = Math.max(total, answer.total);
    if (total > cap) return { kind: 'capped', receipts: [...byId.values()], total };
    // The end is where the server says it is: its last page, or a short page once its count is in. A
    // back office may serve fewer rows than asked, and still answer the size asked; its pages run on.
    // A page that brings nothing new (a server that answers one page whatever is asked) ends it too.
    const size = answer.limit > 0 ? answer.limit : pageSize;
    const short = answer.data.length < size && byId.size >= total;
    if (byId.size === before || short || page >= answer.totalPages || o.signal.aborted) return ended();
    o.onProgress({ receipts: [...byId.values()], total });
  }
}

/** A count as the app writes it: "1.956". */
export const countText = (n: number): string => qty(Math.trunc(n));

export function progressText(p: RangeProgress): string {
  return `${countText(p.receipts.length)} / ${countText(p.total)} fiş okundu`;
}

/** While pages are still read, why the sums are not shown yet. */
export function progressNote(p: RangeProgress): string {
  return `${progressText(p)}; tutar ve iskonto tümü okununca gösterilir.`;
}

export function capNotice(total: number, shown: number, cap = RECEIPT_CAP): string {
  return `Bu aralıkta ${countText(total)} fiş var: ${countText(cap)} fişten fazlası okunmaz. Listede yalnızca ilk ${countText(shown)} fiş var; tutar ve iskonto hesaplanmadı. Toplamlar için aralığı daraltın.`;
}

/** A reading that ended before its count: what was read, why it ended when that is known, and no sums. */
export function shortNotice(read: { receipts: readonly unknown[]; total: number; why: string | null }): string {
  const why = read.why ? ` ${/[.!?…]$/.test(read.why) ? read.why : `${read.why}.`}` : '';
  return `Okuma yarıda kaldı: ${countText(read.total)} fişten ${countText(read.receipts.length)} fiş okundu.${why} Tutar ve iskonto hesaplanmadı.`;
}
