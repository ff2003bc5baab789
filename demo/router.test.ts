/*
 * Tests the demo router from the raw path to the finished response. The first part checks
 * parseDemoRequest and readBody alone, the next runs dispatchDemo over a small local route table
 * whose handlers record their calls, and orderRoutes is checked with made-up rows. The last part
 * sends requests through demoResponse, and so through the real DEMO_ROUTES, and reads status,
 * headers and body as a caller would.
 */
import { DEMO_PIN } from '../core/login';
import {
  answer,
  DEMO_ROUTES,
  demoResponse,
  dispatchDemo,
  orderRoutes,
  parseDemoRequest,
  readBody,
  route,
  segment,
  type DemoRequest,
} from './router';

// Dot segments are resolved before the escapes are decoded, so an encoded slash becomes part of
// the path text only afterwards. In the last row "." is skipped and ".." removes "b", which leaves
// /a/c.
test.each([
  ['loyalty/customers', 'GET', '/loyalty/customers'],
  ['/accounts/', 'GET', '/accounts'],
  ['/', 'GET', '/'],
  ['/users/a%20b', 'GET', '/users/a b'],
  ['/users/a%2Fb', 'GET', '/users/a/b'],
  ['/a/./b/../c?x=1', 'GET', '/a/c'],
])('parse %j', (path, method, expected) => {
  const req = parseDemoRequest(path);
  expect([req.method, req.path]).toEqual([method, expected]);
});

// For a repeated key, get answers the first value while keys lists both. An empty value still
// counts as present, which has tells apart from a missing key.
test('method is upper-cased; the query decodes "+" and escapes, keeps order and repeated keys', () => {
  const req = parseDemoRequest('/p?search=kola+zero&empty=&k=1&k=2&t=%C3%A7ay', { method: 'put' });
  expect(req.method).toBe('PUT');
  expect(req.query.get('search')).toBe('kola zero');
  expect(req.query.get('k')).toBe('1');
  expect(req.query.has('empty')).toBe(true);
  expect(req.query.get('empty')).toBe('');
  expect(req.query.get('t')).toBe('çay');
  expect(req.query.keys()).toEqual(['search', 'empty', 'k', 'k', 't']);
  expect(req.query.has('missing')).toBe(false);
});

// The last escape is cut short, so decodeURIComponent throws and parseDemoRequest lets the error
// through instead of answering a status.
test('a path whose escapes do not decode fails', () => {
  expect(() => parseDemoRequest('/users/%E0%A4%A')).toThrow();
});

// Only a string holding a JSON object yields fields. Arrays, null, broken JSON and a body that is
// already an object all become {}, so handlers can read fields without a check first.
test.each([
  [undefined, {}],
  [{ body: '' }, {}],
  [{ body: '[1]' }, {}],
  [{ body: 'null' }, {}],
  [{ body: '{bad' }, {}],
  [{ body: { a: 1 } }, {}],
  [{ body: '{"a":1}' }, { a: 1 }],
])('readBody(%j)', (init, expected) => {
  expect(readBody(init)).toEqual(expected);
});

describe('dispatch', () => {
  const seen: string[] = [];
  // Records the handler's name with the id it received. An exact path passes an empty id, hence
  // "multi:" with nothing after the colon.
  const rec = (name: string) => (req: DemoRequest, id: string) => {
    seen.push(`${name}:${id}`);
    return answer(200, name);
  };
  // Rows 1 and 2 overlap on purpose: a PUT to /products/multi-update fits both and must stop at
  // row 1, while a DELETE fails row 1's method and reaches row 2 with "multi-update" as its id.
  const routes = [
    route(1, 'PUT', '/products/multi-update', rec('multi')),
    route(2, ['PUT', 'DELETE'], segment('/products/'), rec('product')),
    route(3, 'PUT', segment('/tables/', '/reset'), rec('reset')),
    route(4, 'GET', '/categories', rec('cat'), (req) => req.query.get('type') === 'product'),
    route(5, '*', ['/a', '/b'], rec('ab')),
  ];
  // splice empties the array in place, which is needed because the handlers hold this same array.
  beforeEach(() => seen.splice(0));

  test.each([
    ['PUT', '/products/multi-update', 'multi:'],
    ['DELETE', '/products/multi-update', 'product:multi-update'],
    ['PUT', '/products/a%20b/', 'product:a b'],
    ['PUT', '/tables/t1/reset', 'reset:t1'],
    ['GET', '/categories?type=product', 'cat:'],
    ['POST', '/b', 'ab:'],
  ])('%s %s → %s (first matching entry wins)', (method, path, hit) => {
    dispatchDemo(parseDemoRequest(path, { method }), routes);
    expect(seen).toEqual([hit]);
  });

  // An id may be neither empty nor contain a slash: a%2Fb decodes to a/b and is refused, and
  // /tables//reset is exactly as long as prefix plus suffix, which leaves nothing for the id.
  test.each([
    ['GET', '/products/x'],
    ['PUT', '/products/a%2Fb'],
    ['PUT', '/tables//reset'],
    ['GET', '/categories?type=cari'],
    ['GET', '/'],
  ])('%s %s reaches the fallback', (method, path) => {
    expect(dispatchDemo(parseDemoRequest(path, { method }), routes)).toEqual({
      status: 404,
      body: { message: 'Demo modunda bu işlem yok.' },
    });
    expect(seen).toEqual([]);
  });
});

// The sort needs the numeric comparison, since the default one compares as text and would put 12
// before 2.
test('the table stands in the order of its numbers, each number once', () => {
  const numbers = DEMO_ROUTES.map((r) => r.no);
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(new Set(numbers).size).toBe(numbers.length);
});

describe('orderRoutes', () => {
  const ok = answer(200, {});
  // The higher number stands in the first set, so the result shows that the number decides and not
  // the place in the list.
  test('the stores\' rows are merged in number order, so the lower number wins a shared path', () => {
    const later = route(24, 'PUT', segment('/products/'), () => answer(200, 'update'));
    const earlier = route(22, 'PUT', '/products/multi-update', () => answer(200, 'multi'));
    const table = orderRoutes([[later], [earlier, route(30, 'GET', '/x', () => ok)]]);
    expect(table.map((r) => r.no)).toEqual([22, 24, 30]);
    expect(dispatchDemo(parseDemoRequest('/products/multi-update', { method: 'PUT' }), table).body).toBe('multi');
    expect(dispatchDemo(parseDemoRequest('/products/p1', { method: 'PUT' }), table).body).toBe('update');
  });

  // The paths differ, yet the shared number alone is enough to throw. Sorting puts equal numbers
  // side by side, so comparing neighbours finds them.
  test('a number registered by two stores is refused', () => {
    expect(() => orderRoutes([[route(7, 'GET', '/a', () => ok)], [route(7, 'GET', '/b', () => ok)]])).toThrow(
      'Demo route 7 is registered twice',
    );
  });
});

// The PIN must arrive as a string; the same digits sent as a number are refused like a missing
// password.
test.each([
  [{ password: DEMO_PIN }, 200],
  [{ password: Number(DEMO_PIN) }, 401],
  [{}, 401],
  [undefined, 401],
])('demo login with %j answers %d', async (body, status) => {
  // The path has no leading slash and the method is in lower case, so this call also relies on the
  // parser to normalise both.
  const res = await demoResponse('login', { method: 'post', body: body === undefined ? undefined : JSON.stringify(body) });
  expect(res.status).toBe(status);
  expect(res.ok).toBe(status === 200);
  expect(res.headers.get('Content-Type')).toBe('application/json');
  if (status === 200) {
    expect(res.headers.get('SET-COOKIE')).toBe('token=test-voucher; Path=/');
    expect(await res.json()).toMatchObject({ user: { username: 'Demo Kasiyer', role: 'boss', departments: ['dep-salon'] } });
  } else {
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(await res.json()).toEqual({ message: `Demo şifresi ${DEMO_PIN}.` });
  }
  // A header that is not there answers null, never undefined, as the fetch API does.
  expect(res.headers.get('x-other')).toBeNull();
});

test.each([
  ['/receipt?type=check', 'POST', undefined, 200, { success: true, message: 'Yazdırma kuyruğa alındı' }],
  ['/receipt', 'POST', undefined, 400, { message: 'Geçersiz type' }],
  ['/image', 'POST', '{"image":"x"}', 400, { message: 'Görsel bulunamadı' }],
  ['/device-pair', 'DELETE', undefined, 200, { status: 'already_paired' }],
  ['/get-license', undefined, undefined, 200, { licenseData: { companyName: expect.any(String) } }],
  ['/login', 'GET', undefined, 404, { message: 'Demo modunda bu işlem yok.' }],
])('%s %s answers %d', async (path, method, body, status, expected) => {
  const res = await demoResponse(path, { method, body });
  expect(res.status).toBe(status);
  expect(await res.json()).toEqual(expected);
});

// readBody gives {} for this body because it is no string, so the uri can only be found through
// init, which parseDemoRequest hands on unchanged.
test('an image upload with a file reference (a React Native form part) answers its uri', async () => {
  const form = { _parts: [['name', 'x'], ['image', { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' }]] };
  const res = await demoResponse('/image', { method: 'POST', body: form });
  expect(await res.json()).toEqual({ imageUrl: 'file:///p.jpg', message: 'Görsel yüklendi' });
});

// Unlike a fetch response, the body can be read repeatedly. Each json call parses the stored text
// again, so changing one result leaves the other as it was.
test('text is fixed at dispatch; json parses anew each time', async () => {
  const res = await demoResponse('/config/currencyRates');
  expect(await res.text()).toBe(await res.text());
  const [a, b] = [await res.json(), await res.json()];
  expect(a).toEqual(b);
  expect(a).not.toBe(b);
  expect(a).toMatchObject({ type: 'currencyRates', data: { USD: { selling: 34.85 }, EUR: { selling: 37.66 } } });
});
