// The rows the router answers itself: login, pairing, business name, image upload, print
// requests, and GET /products, which picks its store by the query.
import { DEMO_PIN, DEMO_USER_NAME } from '../core/login';
import * as catalog from './catalogStore';
import { products } from './invoiceStore';
import { answer, route, type DemoAnswer, type DemoRequest, type DemoRoute } from './http';

export const DEMO_LOGIN_TOKEN = 'test-voucher';
export const DEMO_COMPANY_NAME = 'Kivora Kahve Evi';
/**
 * The values of the type query that demoPrint accepts; the match is exact, so case matters.
 */
const PRINT_TYPES = new Set(['order', 'check', 'courseOrder', 'sevk-irsaliye']);

/**
 * Compares only the password, and one that is not text counts as empty. A match answers one fixed
 * user whose departments hold an id from DEMO_DEPARTMENTS, and passes the token cookie as a
 * header.
 */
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
  // FormData's get returns null for a missing field, so it is turned into undefined here. A form
  // that has get is never searched through _parts.
  if (typeof form.get === 'function') return form.get('image') ?? undefined;
  if (Array.isArray(form._parts)) {
    const part = (form._parts as unknown[]).find((p) => Array.isArray(p) && p[0] === 'image') as unknown[] | undefined;
    // Each part is a [name, value] pair, so index 1 is the value; with no image part this yields
    // undefined.
    return part?.[1];
  }
  return undefined;
}

/**
 * Turns an image value into an address the client can show: an object URL for a Blob (a web File
 * is one), the uri of a native file object, or empty text for everything else.
 */
function imageAddress(value: unknown): string {
  // The typeof test comes first because naming a global that the runtime lacks would throw.
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(value) : '';
  }
  if (typeof value === 'object' && value !== null && typeof (value as { uri?: unknown }).uri === 'string') {
    return (value as { uri: string }).uri;
  }
  return '';
}

function demoImageUpload(req: DemoRequest): DemoAnswer {
  // A missing form, a missing field and a value without an address all end as empty text, so the
  // one check below covers them.
  const url = imageAddress(formImage(req.init?.body));
  if (!url) return answer(400, { message: 'Görsel bulunamadı' });
  return answer(200, { imageUrl: url, message: 'Görsel yüklendi' });
}

/**
 * Only checks the type and answers; no print job is made. A missing type becomes empty text, which
 * is not in the set, and so gets 400.
 */
function demoPrint(req: DemoRequest): DemoAnswer {
  const type = req.query.get('type') ?? '';
  if (!PRINT_TYPES.has(type)) return answer(400, { message: 'Geçersiz type' });
  return answer(200, { success: true, message: 'Yazdırma kuyruğa alındı' });
}

/** GET /products: the catalogue list, the catalogue search, or the core store's plain list. */
function productsByQuery(req: DemoRequest): DemoAnswer {
  const q = req.query;
  // This test comes first, so type=product with search and limit=10 still gets the list. The
  // visibility key counts by its presence, whatever its value.
  if (q.get('type') === 'product' || q.has('variables.isVisibleOnQuickSale')) return answer(200, catalog.listProducts(q));
  // A search reaches the catalogue search only with a limit of exactly 10; with another limit or
  // none, and no barcode, it falls through to the plain list.
  if (q.has('barcode') || (q.has('search') && q.get('limit') === '10')) return answer(200, catalog.searchCatalog(q));
  return answer(200, products(q));
}

export const SHELL_ROUTES: DemoRoute[] = [
  route(1, 'POST', '/login', demoLogin),
  route(5, 'GET', '/get-license', () => answer(200, { licenseData: { companyName: DEMO_COMPANY_NAME } })),
  route(8, '*', '/device-pair/status', () => answer(200, { isLocal: false, paired: true, showYanPcButton: false })),
  route(9, '*', '/device-pair', () => answer(200, { status: 'already_paired' })),
  route(20, 'GET', '/products', productsByQuery),
  route(29, 'POST', '/image', demoImageUpload),
  route(35, 'POST', '/receipt', demoPrint),
];
