// Reads a range's receipts page after page to its end, so that the sums cover the whole range.
// A range of more receipts than the cap is not read past its first page: the user narrows it.
import type { ClosedReceipt } from '../closedReceipt';

export const PAGE_SIZE = 200;
export const RECEIPT_CAP = 10_000;

/** One page as the server answered it: its `limit` is the page size it used, which may be less than asked. */
export type RangePage = { data: ClosedReceipt[]; total: number; totalPages: number; limit: number };
/** What is in so far, while further pages are read. */
export type RangeProgress = { receipts: ClosedReceipt[]; total: number };
/** `capped`: the range holds more than the cap, and only its first page was read. */
export type RangeRead = { receipts: ClosedReceipt[]; total: number; capped: boolean };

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
  for (let page = 1; ; page++) {
    const answer = await fetchPage(page);
    const before = byId.size;
    for (const r of answer.data) if (!byId.has(r._id)) byId.set(r._id, r);
    const receipts = [...byId.values()];
    const total = answer.total;
    if (total > cap) return { receipts, total, capped: true };
    // The end is where the server says it is: its last page, or a short page once its count is in. A
    // back office may serve fewer rows than asked, and still answer the size asked; its pages run on.
    // A page that brings nothing new (a server that answers one page whatever is asked) ends it too.
    const size = answer.limit > 0 ? answer.limit : pageSize;
    const short = answer.data.length < size && receipts.length >= total;
    if (byId.size === before || short || page >= answer.totalPages) return { receipts, total, capped: false };
    if (o.signal.aborted) return { receipts, total, capped: false };
    o.onProgress({ receipts, total });
  }
}

/** A count as the screen writes it: "1 956", the thousands set apart by a space that never breaks. */
export function countText(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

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
