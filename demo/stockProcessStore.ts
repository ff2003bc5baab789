// Which incoming e-invoice lines the demo has taken into stock, and the stock processing itself.
import { lowerTr } from '../kit/text';
import { SEED_PROCESSED, XML_TABLE } from './einvoiceSeed';
import type { DemoStatusBody } from './http';
import { applyStockUpdate } from './invoiceStore';
import { isWireObject, wireList, wireText, type Rec } from './wire';

/**
 * What is remembered for one reference: the lineKey of each line taken into stock, and the count,
 * time and user of its latest batch.
 */
type ProcessedEntry = { keys: Set<string>; batches: number; time: string; user: string };

/**
 * Null until the first lookup, so a reset also brings the seeded entries back untouched.
 */
let entries: Map<string, ProcessedEntry> | null = null;

/** Tests only. */
export function resetStockProcessStore(): void {
  entries = null;
}

/** The entry of a reference; the seeded ones come into being at their first lookup. */
function processedEntry(id: string): ProcessedEntry | undefined {
  entries ??= new Map();
  if (!entries.has(id) && SEED_PROCESSED.includes(id)) {
    // Seeded keys are line numbers from 1, so three lines give "1", "2" and "3"; an incoming line
    // matches them through its lineId.
    const lines = XML_TABLE[id]?.lines ?? [];
    // The time is one day (86400000 ms) before the first lookup and stays fixed afterwards,
    // because the entry is stored.
    entries.set(id, {
      keys: new Set(lines.map((_l, i) => String(i + 1))),
      batches: 1,
      time: new Date(Date.now() - 86400000).toISOString(),
      user: 'admin',
    });
  }
  return entries.get(id);
}

export function stockProcessStatus(body: Rec): DemoStatusBody {
  const ids = wireList(body.referenceIds).filter((v): v is string => typeof v === 'string');
  if (body.referenceType !== 'efatura' || ids.length === 0) return { status: 400, body: { message: 'referenceType ve referenceIds gereklidir' } };
  const processed: Rec = {};
  // References without an entry are left out of the answer, which is how a caller tells that they
  // are unprocessed.
  for (const id of ids) {
    const e = processedEntry(id);
    if (e) processed[id] = { direction: 'increase', time: e.time, user: e.user, batches: e.batches };
  }
  return { body: { processed } };
}

/**
 * Identifies a line within its reference. Without a lineId the first non-empty name is used, with
 * blanks collapsed and case folded, so "Dana  Kıyma " and "dana kıyma" are the same line.
 */
function lineKey(item: Rec): string {
  const lineId = wireText(item.lineId);
  if (lineId !== '') return lineId;
  const text = wireText(item.externalName) || wireText(item.name) || wireText(item.stockCode);
  return lowerTr(text.trim().replace(/\s+/g, ' '));
}

/**
 * Takes the lines of a reference into stock once. All request checks come before the stock update,
 * so a refused request changes nothing.
 */
export function stockProcess(body: Rec): DemoStatusBody {
  const ref = typeof body.referenceId === 'string' ? body.referenceId : '';
  if (!['efatura', 'paketservis', 'ikas'].includes(wireText(body.referenceType)) || ref === '') {
    return { status: 400, body: { message: 'Geçersiz referans' } };
  }
  if (body.direction !== 'increase' && body.direction !== 'decrease') return { status: 400, body: { message: 'Geçersiz yön' } };
  const items = wireList(body.items);
  if (items.length === 0) return { status: 400, body: { message: 'İşlenecek satır yok' } };
  const existing = processedEntry(ref);
  const fresh = items.filter((i) => !(existing && isWireObject(i) && existing.keys.has(lineKey(i))));
  if (existing && fresh.length === 0) {
    return {
      status: 409,
      body: { message: 'Bu fatura zaten işlenmiş', alreadyProcessed: true, time: existing.time, user: existing.user, direction: body.direction },
    };
  }
  // Stock moves before the keys are stored: if the update fails, the lines stay unmarked and can
  // be sent again. An answer without a status counts as 200.
  const moved = applyStockUpdate({ items: fresh, type: body.direction, tableName: '' });
  if ((moved.status ?? 200) !== 200) return { status: 500, body: { message: 'Stok güncellenemedi' } };
  const entry = existing ?? { keys: new Set<string>(), batches: 0, time: '', user: '' };
  for (const i of fresh) if (isWireObject(i)) entry.keys.add(lineKey(i));
  entry.batches += 1;
  entry.time = new Date().toISOString();
  entry.user = typeof body.user === 'string' && body.user !== '' ? body.user : 'admin';
  // The map exists by now, because processedEntry above creates it; that lookup must stay ahead of
  // this line.
  entries!.set(ref, entry);
  return {
    body: {
      message: 'success',
      transactionId: `stx-${Date.now().toString(36)}`,
      supplement: existing !== undefined,
      processedCount: fresh.length,
      skippedAlreadyProcessed: items.length - fresh.length,
    },
  };
}
