// The demo's closed-receipt list and its end-of-day settings document.
import { combineDateAndHour } from '../kit/format';
import { lowerTr } from '../kit/text';
import { deriveWithState, getState } from './coreState';
import { asIs, pageOf, route, underData, type DemoQuery, type DemoRoute } from './http';
import { PerRecord, QueryMemo, queryKey } from './memo';
import { wireNumber, wireObject, wireText as text, type Rec as Json } from './wire';

/** The end-of-day settings document's contact lines. */
export const DEMO_END_DAY_CONTACT = { mail: 'gunsonu@kivorademo.example.com', phoneNumber: '0212 000 00 00' };

/**
 * A paging figure from the query; what is not a finite number above zero gives the fallback, so
 * page=0 reads as 1 and limit=abc as 100.
 */
function positive(q: DemoQuery, key: string, fallback: number): number {
  const n = wireNumber(q.get(key), NaN);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Joins the non-empty fields and then the item names with single spaces, so the text of cr-1401
 * starts 'Salon 2 1401 81'.
 */
function searchText(r: Json): string {
  const items = Array.isArray(r.items) ? r.items.map((i) => text(wireObject(i).name)).filter(Boolean) : [];
  return [r.tableName, r.adisyonNo, r.fisNo, r.user, r.closedBy]
    .map(text)
    .filter(Boolean)
    .concat(items.length > 0 ? [items.join(' ')] : [])
    .join(' ');
}

// Kept per receipt: its closing instant and its folded search text. And one query's receipts,
// whose pages are slices of it, while the list holds the same receipts with the same dates, types
// and lines.
const closedAt = new PerRecord<Json, number>((r, input) => input(r.date), (r) => new Date(text(r.date)).getTime());
const searchTexts = new PerRecord<Json, string>(searchInputs, (r) => lowerTr(searchText(r)));
const listed = new QueryMemo<Json[]>();
/**
 * Marks what searchText reads. A field added there must be marked here too, or a kept text would
 * not follow its changes.
 */
function searchInputs(r: Json, mark: (v: unknown) => void): void {
  mark(r.tableName);
  mark(r.adisyonNo);
  mark(r.fisNo);
  mark(r.user);
  mark(r.closedBy);
  mark(r.items);
}
// Made with the state: the first list or search after the start derives nothing.
deriveWithState((s) => {
  for (const r of s.receipts) {
    closedAt.get(r);
    searchTexts.get(r);
  }
});
/**
 * Covers what the filters below read: the date, the type and the search fields.
 */
function markReceipt(r: Json, mark: (v: unknown) => void): void {
  mark(r.date);
  mark(r.type);
  searchInputs(r, mark);
}

export function closedReceipts(q: DemoQuery): Json {
  const page = positive(q, 'page', 1);
  const limit = positive(q, 'limit', 100);
  const receipts: Json[] = getState().receipts;
  const rows = listed.get(queryKey(q), receipts, markReceipt, () => {
    const startDate = q.get('startDate') ?? '';
    const endDate = q.get('endDate') ?? '';
    const type = q.get('type') ?? '';
    const search = (q.get('search') ?? '').trim();
    // With no filter this stays the state's own array, so the rows may be sliced but not sorted or
    // changed in place.
    let found = receipts;
    if (startDate !== '' && endDate !== '') {
      const start = combineDateAndHour(startDate, q.get('startHour') || '00:00').getTime();
      const end = combineDateAndHour(endDate, q.get('endHour') || '23:59').getTime();
      // An unreadable date, or an end not after the start, drops the whole date filter instead of
      // giving an empty list.
      if (Number.isFinite(start) && Number.isFinite(end) && end > start) {
        found = found.filter((r) => {
          const at = closedAt.get(r);
          // The end is exclusive: with 06:00 on both sides, a receipt closed at exactly 06:00
          // belongs to the day that starts then. An unreadable closing date gives NaN and fails
          // both tests.
          return at >= start && at < end;
        });
      }
    }
    if (type !== '') found = found.filter((r) => r.type === type);
    if (search !== '') {
      // Folded the same way as the kept texts, so SALON finds 'Salon 2'.
      const needle = lowerTr(search);
      found = found.filter((r) => searchTexts.get(r).includes(needle));
    }
    return found;
  });
  return pageOf(rows, page, limit);
}

/**
 * Built anew on each call, so changing one answer leaves the next as it was.
 */
export function endOfDaySettings(): Json {
  return {
    startTime: '06:00',
    endTime: '06:00',
    mail: DEMO_END_DAY_CONTACT.mail,
    phoneNumber: DEMO_END_DAY_CONTACT.phoneNumber,
    reportSettings: { showOpenTables: true, showCurrencySales: true, showProfitLoss: true, showStock: true },
  };
}

export const CLOSED_RECEIPT_ROUTES: DemoRoute[] = [
  route(13, 'GET', '/closed-receipts', asIs((req) => closedReceipts(req.query))),
  route(14, 'GET', '/config/endOfDaySettings', underData(() => endOfDaySettings())),
];
