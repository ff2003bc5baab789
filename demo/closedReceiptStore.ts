// The demo's closed-receipt list and its end-of-day settings document.
import { combineDateAndHour } from '../kit/format';
import { lowerTr } from '../kit/text';
import { getState } from './coreState';
import { asIs, pageOf, route, underData, type DemoQuery, type DemoRoute } from './http';
import { wireNumber, wireObject, wireText as text, type Rec as Json } from './wire';

/** The end-of-day settings document's contact lines. */
export const DEMO_END_DAY_CONTACT = { mail: 'gunsonu@kivorademo.example.com', phoneNumber: '0212 000 00 00' };

function positive(q: DemoQuery, key: string, fallback: number): number {
  const n = wireNumber(q.get(key), NaN);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function searchText(r: Json): string {
  const items = Array.isArray(r.items) ? r.items.map((i) => text(wireObject(i).name)).filter(Boolean) : [];
  return [r.tableName, r.adisyonNo, r.fisNo, r.user, r.closedBy]
    .map(text)
    .filter(Boolean)
    .concat(items.length > 0 ? [items.join(' ')] : [])
    .join(' ');
}

export function closedReceipts(q: DemoQuery): Json {
  const page = positive(q, 'page', 1);
  const limit = positive(q, 'limit', 100);
  const startDate = q.get('startDate') ?? '';
  const endDate = q.get('endDate') ?? '';
  const type = q.get('type') ?? '';
  const search = (q.get('search') ?? '').trim();
  let rows: Json[] = getState().receipts;
  if (startDate !== '' && endDate !== '') {
    const start = combineDateAndHour(startDate, q.get('startHour') || '00:00').getTime();
    const end = combineDateAndHour(endDate, q.get('endHour') || '23:59').getTime();
    if (Number.isFinite(start) && Number.isFinite(end) && end > start) {
      rows = rows.filter((r) => {
        const at = new Date(text(r.date)).getTime();
        return at >= start && at < end;
      });
    }
  }
  if (type !== '') rows = rows.filter((r) => r.type === type);
  if (search !== '') {
    const needle = lowerTr(search);
    rows = rows.filter((r) => lowerTr(searchText(r)).includes(needle));
  }
  return pageOf(rows, page, limit);
}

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
