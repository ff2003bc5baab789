// The demo backend's one entry: parses a request, walks DEMO_ROUTES (first match wins) and answers
// in the server's wire forms. Plain TypeScript: no React Native import, so tests and benches load it.
// Each store owns its numbered rows; this module orders them, dispatches, and builds the stores
// ahead when the app is idle (buildStores).
import type { ApiResponse } from '../core/api';
import { ACCOUNT_ROUTES } from './accountsStore';
import { getCatalogState } from './catalogRecords';
import { CATALOG_ROUTES } from './catalogStore';
import { CLOSED_RECEIPT_ROUTES } from './closedReceiptStore';
import { CONFIG_ROUTES } from './configStore';
import { coreSales, getState } from './coreState';
import { buildSales } from './endDaySales';
import { EINVOICE_ROUTES } from './einvoiceStore';
import { END_DAY_ROUTES } from './endDayStore';
import { REPORT_LOG_ROUTES } from './reportLogStore';
import {
  answer,
  DEMO_NOT_FOUND,
  DemoQuery,
  ownGet,
  readBody,
  type DemoAnswer,
  type DemoInit,
  type DemoMethodTest,
  type DemoPathTest,
  type DemoRequest,
  type DemoRoute,
} from './http';
import { INVOICE_ROUTES } from './invoiceStore';
import { STOCK_MOVE_ROUTES } from './stockMovesStore';
import { LOYALTY_ROUTES } from './loyaltyStore';
import { PAYMENT_TYPE_ROUTES } from './paymentTypes';
import { SALE_ROUTES } from './saleStore';
import { HALL_ROUTES } from './seed';
import { SHELL_ROUTES } from './shellRoutes';
import { TABLE_ROUTES } from './tableStore';
import { getUserState, USER_ROUTES } from './userStore';

export * from './http';
export { DEMO_COMPANY_NAME } from './shellRoutes';

/** Every store's rows; a new store adds its list here. */
const ROUTE_SETS: readonly (readonly DemoRoute[])[] = [
  SHELL_ROUTES,
  LOYALTY_ROUTES,
  HALL_ROUTES,
  SALE_ROUTES,
  TABLE_ROUTES,
  CATALOG_ROUTES,
  EINVOICE_ROUTES,
  CONFIG_ROUTES,
  USER_ROUTES,
  INVOICE_ROUTES,
  ACCOUNT_ROUTES,
  PAYMENT_TYPE_ROUTES,
  CLOSED_RECEIPT_ROUTES,
  END_DAY_ROUTES,
  REPORT_LOG_ROUTES,
  STOCK_MOVE_ROUTES,
];

/** The rows of all stores in the order of their numbers; a number given twice is a mistake. */
export function orderRoutes(sets: readonly (readonly DemoRoute[])[]): DemoRoute[] {
  const all = sets.flat().slice().sort((a, b) => a.no - b.no);
  for (let i = 1; i < all.length; i += 1) {
    if (all[i].no === all[i - 1].no) throw new Error(`Demo route ${all[i].no} is registered twice`);
  }
  return all;
}

/** Builds every store the screens read first, so that no screen's first answer builds one. */
export function buildStores(): void {
  getState();
  coreSales(buildSales);
  getCatalogState();
  getUserState();
}

export const DEMO_ROUTES: DemoRoute[] = orderRoutes(ROUTE_SETS);

// ---- parsing ------------------------------------------------------------------------------

// "." and ".." segments resolve as a URL parser resolves them against a base address.
function removeDotSegments(path: string): string {
  const out: string[] = [];
  const parts = path.split('/');
  parts.forEach((seg, i) => {
    const last = i === parts.length - 1;
    if (seg === '.' || seg === '%2e' || seg === '%2E') {
      if (last) out.push('');
    } else if (seg === '..' || /^(%2e|\.){2}$/i.test(seg)) {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(seg);
    }
  });
  return out.join('/') || '/';
}

/** Path (decoded, no trailing "/"), method and query of one call. Broken escapes throw. */
export function parseDemoRequest(rawPath: string, init?: DemoInit): DemoRequest {
  let text = String(rawPath ?? '');
  if (!text.startsWith('/')) text = `/${text}`;
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(0, hash);
  const q = text.indexOf('?');
  const rawPathPart = q >= 0 ? text.slice(0, q) : text;
  const search = q >= 0 ? text.slice(q + 1) : '';
  let path = removeDotSegments(rawPathPart.replace(/\\/g, '/'));
  if (path.endsWith('/')) path = path.slice(0, -1);
  if (path === '') path = '/';
  path = decodeURIComponent(path);
  const method = (typeof init?.method === 'string' && init.method ? init.method : 'GET').toUpperCase();
  return { method, path, query: new DemoQuery(search), body: readBody(init), init };
}

function methodMatches(test: DemoMethodTest, method: string): boolean {
  if (test === '*') return true;
  if (typeof test === 'string') return test === method;
  return test.includes(method);
}

/** The id for a pattern, '' for an exact match, null when the path does not fit. */
function pathMatch(test: DemoPathTest, req: DemoRequest): string | null {
  if (typeof test === 'string') return test === req.path ? '' : null;
  if (typeof test === 'function') return test(req) ? '' : null;
  if (Array.isArray(test)) return test.includes(req.path) ? '' : null;
  const { prefix, suffix = '' } = test as { prefix: string; suffix?: string };
  const p = req.path;
  if (!p.startsWith(prefix) || !p.endsWith(suffix) || p.length <= prefix.length + suffix.length) return null;
  const id = p.slice(prefix.length, p.length - suffix.length);
  return id.includes('/') ? null : id;
}

// ---- dispatch -----------------------------------------------------------------------------

function toResponse(a: DemoAnswer): ApiResponse {
  // Serialised at dispatch: later demo changes do not alter an answer already given.
  const text = JSON.stringify(a.body ?? null);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  for (const [k, v] of Object.entries(a.headers ?? {})) headers[k.toLowerCase()] = v;
  return {
    ok: a.status >= 200 && a.status <= 299,
    status: a.status,
    headers: { get: (name: string) => ownGet(headers, String(name).toLowerCase()) ?? null },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
}

/** Answers one request from the demo, store change included, before it returns. */
export function dispatchDemo(req: DemoRequest, routes: readonly DemoRoute[] = DEMO_ROUTES): DemoAnswer {
  for (const r of routes) {
    if (!methodMatches(r.method, req.method)) continue;
    const id = pathMatch(r.path, req);
    if (id === null || (r.when && !r.when(req))) continue;
    return r.handle(req, id);
  }
  return answer(404, { message: DEMO_NOT_FOUND });
}

/** apiFetch's demo stand-in: the path and options exactly as the caller gave them. */
export async function demoResponse(path: string, init?: DemoInit | RequestInit): Promise<ApiResponse> {
  return toResponse(dispatchDemo(parseDemoRequest(path, init as DemoInit)));
}
