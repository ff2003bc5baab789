// Reads a range's receipts page after page to its end, so that the sums cover the whole range.
// A range of more receipts than the cap is not read past its first page: the user narrows it.
import type { ClosedReceipt } from '../closedReceipt';

export const PAGE_SIZE = 200;
export const RECEIPT_CAP = 10_000;

export type RangePage = { data: ClosedReceipt[]; total: number };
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
    for (const r of answer.data) if (!byId.has(r._id)) byId.set(r._id, r);
    const receipts = [...byId.values()];
    const total = answer.total;
    if (total > cap) return { receipts: receipts.slice(0, pageSize), total, capped: true };
    if (answer.data.length === 0 || page * pageSize >= total) return { receipts, total, capped: false };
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

export function capNotice(total: number, cap = RECEIPT_CAP): string {
  return `Bu aralıkta ${countText(total)} fiş var; toplamlar en çok ${countText(cap)} fiş için hesaplanır. Aralığı daraltın.`;
}
