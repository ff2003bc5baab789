// The loyalty customers, the blacklist and its history on the back office.
import { apiMessage } from '../core/api';
import { asObject } from '../core/readers';
import { getJson, postJson, query, type RequestOptions } from '../core/request';
import type { Branch } from '../core/settings';
import { readPointNumber } from '../kit/numbers';
import {
  parseLogEntry,
  parseProfile,
  parseStats,
  type BirthdayFilter,
  type BlacklistLogEntry,
  type CrmCustomer,
  type CrmSegment,
  type CrmSortKey,
  type CrmStats,
} from './customers';

/**
 * A field left out is filled in by `fetchCrmCustomers`: page 1, 25 rows, newest `last_order_date`
 * first. An empty `segments` list means the same as none.
 */
export type CrmCustomerQuery = {
  segments?: CrmSegment[];
  search?: string;
  birthday?: BirthdayFilter | null;
  sortBy?: CrmSortKey;
  sortOrder?: 'desc' | 'asc';
  page?: number;
  limit?: number;
};

/**
 * `page` and `totalPages` are as the server answered them, so they can differ from what was asked;
 * `hasNextPage` is worked out from these two.
 */
export type CrmCustomerPage = {
  data: CrmCustomer[];
  total: number;
  page: number;
  totalPages: number;
  hasNextPage: boolean;
  stats: CrmStats;
};

/**
 * Who makes a blacklist change; both changes send it as `user_id` and `user_name`.
 */
export type CrmActor = { userId: string; userName: string };

// These calls fail on a 2xx with success false too, and say only the body's message or their own text.
function crmCall(fallback: string): RequestOptions {
  return { fallback, successFalseFails: true, mapError: (body) => apiMessage(asObject(body), fallback) };
}

/**
 * Adds the Accept header to the shared failure handling; the two blacklist changes use it.
 */
const postCall = (fallback: string): RequestOptions => ({ ...crmCall(fallback), headers: { Accept: 'application/json' } });

export async function fetchCrmCustomers(branch: Branch, q: CrmCustomerQuery = {}): Promise<CrmCustomerPage> {
  // Serves twice: as the page asked for, and as the page assumed when the answer carries no
  // readable one.
  const page = q.page ?? 1;
  const search = (q.search ?? '').trim();
  // Several segments go in one comma-separated value, VIP and LOYAL as "VIP,LOYAL", and none goes
  // as "ALL". A null birthday becomes undefined, so `query` meets one form of absence.
  const qs = query([
    ['segment', q.segments && q.segments.length > 0 ? q.segments.join(',') : 'ALL'],
    ['search', search],
    ['birthday', q.birthday ?? undefined],
    ['sortBy', q.sortBy ?? 'last_order_date'],
    ['sortOrder', q.sortOrder ?? 'desc'],
    ['page', page],
    ['limit', q.limit ?? 25],
  ]);
  const body = asObject(await getJson(branch, `/loyalty/customers${qs}`, crmCall('Müşteri listesi alınamadı.')));
  // Entries that `parseProfile` rejects are dropped, so `data` can be shorter than the page, while
  // `total` stays the server's own count.
  const data = Array.isArray(body.data)
    ? body.data.map(parseProfile).filter((c): c is CrmCustomer => c !== null)
    : [];
  const answeredPage = readPointNumber(body.page, page);
  // At least one page, even for an empty list: a `totalPages` of 0 becomes 1, so page 1 of it has
  // no next page.
  const totalPages = Math.max(1, readPointNumber(body.totalPages, 1));
  return {
    data,
    total: readPointNumber(body.total, 0),
    page: answeredPage,
    totalPages,
    hasNextPage: answeredPage < totalPages,
    stats: parseStats(body.stats),
  };
}

/**
 * Blacklists all the given customers in one request and gives the number the server says it
 * updated; an answer without a readable number also gives 0.
 */
export async function addToBlacklist(branch: Branch, customerIds: string[], reason: string, actor: CrmActor): Promise<number> {
  const body = asObject(
    await postJson(
      branch,
      '/loyalty/blacklist',
      { customer_ids: customerIds, reason, user_id: actor.userId, user_name: actor.userName },
      postCall('Kara listeye eklenemedi.'),
    ),
  );
  return readPointNumber(body.updated, 0);
}

export async function removeFromBlacklist(
  branch: Branch,
  customerIds: string[],
  reason: string | null | undefined,
  actor: CrmActor,
): Promise<number> {
  const payload: Record<string, unknown> = { customer_ids: customerIds };
  // The reason is optional here, unlike when adding: null, undefined or an empty text leaves the
  // key out of the payload altogether.
  if (reason) payload.reason = reason;
  payload.user_id = actor.userId;
  payload.user_name = actor.userName;
  const body = asObject(await postJson(branch, '/loyalty/blacklist/remove', payload, postCall('Kara listeden çıkarılamadı.')));
  return readPointNumber(body.updated, 0);
}

/**
 * Asks for at most 100 entries and does no paging. The entries keep the server's order, and an
 * answer whose `data` is not a list gives an empty history, not an error.
 */
export async function fetchBlacklistLogs(branch: Branch, customerId: string): Promise<BlacklistLogEntry[]> {
  const qs = query([
    ['customer_id', customerId],
    ['limit', '100'],
  ]);
  const body = asObject(await getJson(branch, `/loyalty/blacklist/logs${qs}`, crmCall('Kara liste geçmişi alınamadı.')));
  return Array.isArray(body.data) ? body.data.map(parseLogEntry).filter((e): e is BlacklistLogEntry => e !== null) : [];
}
