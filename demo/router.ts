// The demo backend's one entry: parses a request, walks DEMO_ROUTES (first match wins) and answers
// in the server's wire forms. Plain TypeScript: no React Native import, so tests and benches load it.
import type { ApiResponse } from '../core/api';
import { DEMO_PIN, DEMO_USER_NAME } from '../core/login';
import { isObject, type Json } from '../core/readers';
import { demoConfig } from './configStore';
import { currencyRates } from './einvoiceStore';
import * as catalog from './catalogStore';
import { departments } from './seed';
import * as users from './userStore';

export type DemoInit = { method?: string; body?: unknown; headers?: unknown; signal?: unknown } | undefined | null;

/** The query parameters in order, decoded like a URL query ("+" is a space). */
export class DemoQuery {
  readonly entries: readonly [string, string][];

  constructor(search: string) {
    const text = search.startsWith('?') ? search.slice(1) : search;
    this.entries = text
      .split('&')
      .filter((part) => part !== '')
      .map((part) => {
        const at = part.indexOf('=');
        const key = at < 0 ? part : part.slice(0, at);
        const value = at < 0 ? '' : part.slice(at + 1);
        return [decodeQueryPart(key), decodeQueryPart(value)] as [string, string];
      });
  }

  get(key: string): string | null {
    return this.entries.find(([k]) => k === key)?.[1] ?? null;
  }

  has(key: string): boolean {
    return this.entries.some(([k]) => k === key);
  }

  keys(): string[] {
    return this.entries.map(([k]) => k);
  }
}

function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A query keeps a broken escape as written, as URL query parsing does.
    return spaced;
  }
}

export type DemoRequest = {
  method: string;
  path: string;
  query: DemoQuery;
  body: Json;
  init: DemoInit;
};

/** How an answer is built before it becomes an ApiResponse. */
export type DemoAnswer = { status: number; body: unknown; headers?: Record<string, string> };

/** A store operation's status-and-body outcome (status 200 when absent). */
export type DemoStatusBody = { status?: number; body: unknown };

/** What a store operation hands the router: a plain JSON value, or a status with a body. */
export type DemoHandlerResult = unknown;

export type DemoHandler = (req: DemoRequest, id: string) => DemoAnswer;

/** One method, several, or any. */
export type DemoMethodTest = string | readonly string[] | '*';

/**
 * An exact path, one of several exact paths, a literal prefix + one segment (+ optional suffix)
 * whose segment is the id, or a test of its own.
 */
export type DemoPathTest =
  | string
  | readonly string[]
  | { prefix: string; suffix?: string }
  | ((req: DemoRequest) => boolean);

export type DemoRoute = {
  /** The row's number in the route table; rows stand in this order. */
  no: number;
  method: DemoMethodTest;
  path: DemoPathTest;
  /** An extra condition on the query or the body. */
  when?: (req: DemoRequest) => boolean;
  handle: DemoHandler;
};

export const DEMO_NOT_FOUND = 'Demo modunda bu işlem yok.';
export const DEMO_LOGIN_TOKEN = 'test-voucher';
export const DEMO_COMPANY_NAME = 'Kivora Kahve Evi';
const PRINT_TYPES = new Set(['order', 'check', 'courseOrder', 'sevk-irsaliye']);

// ---- answer forms -------------------------------------------------------------------------

type Op = (req: DemoRequest, id: string) => unknown;

export const answer = (status: number, body: unknown, headers?: Record<string, string>): DemoAnswer => ({
  status,
  body,
  headers,
});

/** 200 with the operation's value as the body. */
export const asIs =
  (op: Op): DemoHandler =>
  (req, id) =>
    answer(200, op(req, id));

/** 200 with {data: value}. */
export const underData =
  (op: Op): DemoHandler =>
  (req, id) =>
    answer(200, { data: op(req, id) });

/** 201 with the operation's value as the body. */
export const created =
  (op: Op): DemoHandler =>
  (req, id) =>
    answer(201, op(req, id));

/** The operation's own status (200 when absent) and body. */
export const statusAndBody =
  (op: (req: DemoRequest, id: string) => DemoStatusBody): DemoHandler =>
  (req, id) => {
    const out = op(req, id);
    return answer(out.status ?? 200, out.body);
  };

/** A record, or 404 with the entry's message when the lookup gives none. */
export const foundOr404 =
  (op: Op, message: string): DemoHandler =>
  (req, id) => {
    const found = op(req, id);
    return found === null || found === undefined ? answer(404, { message }) : answer(200, found);
  };

/** true → 200 with the fixed body; false → 404 with the entry's message. */
export const doneOr404 =
  (op: (req: DemoRequest, id: string) => boolean, okBody: unknown, message: string): DemoHandler =>
  (req, id) =>
    op(req, id) ? answer(200, okBody) : answer(404, { message });

/** Builds a table row: `route(37, 'GET', '/config/currencyRates', asIs(() => currencyRates()))`. */
export function route(
  no: number,
  method: DemoMethodTest,
  path: DemoPathTest,
  handle: DemoHandler,
  when?: (req: DemoRequest) => boolean,
): DemoRoute {
  return { no, method, path, handle, when };
}

/** A literal prefix followed by one segment (the id) and an optional literal suffix. */
export const segment = (prefix: string, suffix?: string) => ({ prefix, suffix });

// ---- parsing ------------------------------------------------------------------------------

/** The options' JSON text body as an object; anything else reads as {}. Never fails. */
export function readBody(init: DemoInit): Json {
  const body = init?.body;
  if (typeof body !== 'string' || body === '') return {};
  try {
    const parsed: unknown = JSON.parse(body);
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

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

// ---- inline answers -----------------------------------------------------------------------

function demoLogin(req: DemoRequest): DemoAnswer {
  const password = typeof req.body.password === 'string' ? req.body.password : '';
  if (password !== DEMO_PIN) return answer(401, { message: `Demo şifresi ${DEMO_PIN}.` });
  return answer(
    200,
    {
      user: {
        id: 'demo-user',
        username: DEMO_USER_NAME,
        role: 'boss',
        permissions: {
          canTakePayment: true,
          canApplyDiscount: true,
          canPrintReceipt: true,
          diger: true,
          settings: true,
          canManageProduct: true,
          canViewClosedReceipts: true,
          viewEndOfDayReportAndReports: true,
        },
        departments: ['dep-salon'],
        printers: ['prn-kasa'],
      },
    },
    { 'set-cookie': `token=${DEMO_LOGIN_TOKEN}; Path=/` },
  );
}

/** The first "image" field of a multipart form (web FormData or React Native's parts). */
function formImage(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return undefined;
  const form = body as { get?: (k: string) => unknown; _parts?: unknown };
  if (typeof form.get === 'function') return form.get('image') ?? undefined;
  if (Array.isArray(form._parts)) {
    const part = (form._parts as unknown[]).find((p) => Array.isArray(p) && p[0] === 'image') as unknown[] | undefined;
    return part?.[1];
  }
  return undefined;
}

function imageAddress(value: unknown): string {
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(value) : '';
  }
  if (typeof value === 'object' && value !== null && typeof (value as { uri?: unknown }).uri === 'string') {
    return (value as { uri: string }).uri;
  }
  return '';
}

function demoImageUpload(req: DemoRequest): DemoAnswer {
  const url = imageAddress(formImage(req.init?.body));
  if (!url) return answer(400, { message: 'Görsel bulunamadı' });
  return answer(200, { imageUrl: url, message: 'Görsel yüklendi' });
}

function demoPrint(req: DemoRequest): DemoAnswer {
  const type = req.query.get('type') ?? '';
  if (!PRINT_TYPES.has(type)) return answer(400, { message: 'Geçersiz type' });
  return answer(200, { success: true, message: 'Yazdırma kuyruğa alındı' });
}

/** GET /products: the catalogue list, the catalogue search, or the core store's plain list. */
function productsByQuery(req: DemoRequest): DemoAnswer {
  const q = req.query;
  if (q.get('type') === 'product' || q.has('variables.isVisibleOnQuickSale')) return answer(200, catalog.listProducts(q));
  if (q.has('barcode') || (q.has('search') && q.get('limit') === '10')) return answer(200, catalog.searchCatalog(q));
  // The core store's plain product list answers the remaining queries.
  return answer(404, { message: DEMO_NOT_FOUND });
}

// ---- the table ----------------------------------------------------------------------------
// Rows stand in the order of their numbers; a store adds its rows in their numbered places.

export const DEMO_ROUTES: DemoRoute[] = [
  route(1, 'POST', '/login', demoLogin),
  route(5, 'GET', '/get-license', () => answer(200, { licenseData: { companyName: DEMO_COMPANY_NAME } })),
  route(8, '*', '/device-pair/status', () => answer(200, { isLocal: false, paired: true, showYanPcButton: false })),
  route(9, '*', '/device-pair', () => answer(200, { status: 'already_paired' })),
  route(10, 'GET', '/departments', underData(() => departments())),
  route(18, 'GET', '/products/current-stock', asIs((req) => catalog.currentStock(req.query))),
  route(19, 'GET', '/products/category-ids', asIs((req) => catalog.quickSaleCategoryIds(req.query))),
  route(20, 'GET', '/products', productsByQuery),
  route(21, 'POST', '/products', statusAndBody((req) => catalog.createProduct(req.body))),
  route(22, 'PUT', '/products/multi-update', statusAndBody((req) => catalog.multiUpdate(req.body))),
  route(23, 'GET', segment('/product/'), statusAndBody((_req, id) => catalog.getProduct(id))),
  route(
    24,
    ['PUT', 'DELETE'],
    segment('/products/'),
    statusAndBody((req, id) => (req.method === 'PUT' ? catalog.updateProduct(id, req.body) : catalog.deleteProduct(id))),
  ),
  route(25, 'GET', '/categories', asIs(() => catalog.listCategories()), (req) => req.query.get('type') === 'product'),
  route(26, 'POST', '/categories', statusAndBody((req) => catalog.createCategory(req.body))),
  route(27, 'GET', segment('/category/'), statusAndBody((_req, id) => catalog.getCategory(id))),
  route(
    28,
    ['PUT', 'DELETE'],
    segment('/categories/'),
    statusAndBody((req, id) => (req.method === 'PUT' ? catalog.updateCategory(id, req.body) : catalog.deleteCategory(id))),
  ),
  route(29, 'POST', '/image', demoImageUpload),
  route(35, 'POST', '/receipt', demoPrint),
  route(37, 'GET', '/config/currencyRates', asIs(() => currencyRates())),
  route(38, 'GET', '/notifications', asIs(() => demoConfig.listNotifications())),
  route(39, 'GET', '/config/userNotes', asIs(() => demoConfig.getUserNotes())),
  route(40, 'GET', '/config/userReminders', asIs(() => demoConfig.getUserReminders())),
  route(41, 'PUT', '/config', statusAndBody((req) => demoConfig.putConfig(req.body))),
  route(45, 'GET', '/users', asIs((req) => users.listUsers(req.query))),
  route(46, 'GET', '/role-templates', asIs(() => users.getRoleTemplates())),
  route(47, 'GET', '/printers', asIs(() => users.printers())),
  route(
    48,
    ['POST', 'PUT'],
    (req) => (req.method === 'POST' ? req.path === '/register' : req.path === '/role-templates'),
    statusAndBody((req) => (req.method === 'POST' ? users.registerUser(req.body) : users.putRoleTemplates(req.body))),
  ),
  route(49, 'GET', segment('/user/'), statusAndBody((_req, id) => users.getUser(id))),
  route(
    50,
    ['PUT', 'DELETE'],
    segment('/users/'),
    statusAndBody((req, id) => (req.method === 'PUT' ? users.updateUser(id, req.body) : users.deleteUser(id))),
  ),
];

// ---- dispatch -----------------------------------------------------------------------------

function toResponse(a: DemoAnswer): ApiResponse {
  // Serialised at dispatch: later demo changes do not alter an answer already given.
  const text = JSON.stringify(a.body ?? null);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  for (const [k, v] of Object.entries(a.headers ?? {})) headers[k.toLowerCase()] = v;
  return {
    ok: a.status >= 200 && a.status <= 299,
    status: a.status,
    headers: { get: (name: string) => headers[String(name).toLowerCase()] ?? null },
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
