/*
 * Exercises the name check, the readiness rules and texts of the bulk screen, and the worker that
 * applies a bulk run to one group. The first suites call plain functions on a small fixed list of
 * groups. The worker suite replaces apiFetch with a scripted server and records each request, so
 * it can check order, bodies and the number of calls. In that suite answer() has to run before the
 * worker, since it sets up both the replies and the recording.
 */
import type { Branch } from '../core/settings';
import { runBatches } from './batches';
import { parseCategory, type Category } from './categories';
import {
  groupBulkBlocker,
  groupBulkConfirmText,
  groupBulkMessage,
  groupBulkWorker,
  initialGroupBulkOps,
  readyCount,
  sameNameMessage,
  siblingWithName,
  toggleSubtree,
  type GroupBulkOps,
} from './groupRules';

// Jest lifts this call above the imports, so the modules under test load with the mocked apiFetch.
jest.mock('../core/api', () => ({ apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../core/api') as { apiFetch: jest.Mock };

/**
 * Going through parseCategory fills raw, which the fake server later sends back as its own data.
 * The string extra is no boolean flag, so it lives in raw.variables alone and shows whether a save
 * carries unknown keys along. The cast is valid because the ids used are not empty.
 */
const group = (_id: string, name: string, parentCategory: string | null = null): Category =>
  parseCategory({ _id, name, parentCategory, variables: { isVisibleOnQuickSale: true, extra: 'x' } }) as Category;

const groups = [group('ana', 'Ana'), group('icecek', 'ÇAY', 'ana'), group('diger', 'Diğer'), group('cay2', 'Çay Ocağı', 'ana')];

describe('siblingWithName', () => {
  // A null in the edited column stands for creating a group, where no group is left out of the
  // comparison.
  test.each([
    ['Çay under a parent that has ÇAY', 'Çay', 'ana', null, 'icecek'],
    ['the name with spaces around it', '  çay ', 'ana', null, 'icecek'],
    ['İ and i by Turkish rules', 'ANA', null, null, 'ana'],
  ])('refuses %s', (_case, name, parent, edited, found) => {
    expect(siblingWithName(groups, name, parent, edited)?._id).toBe(found);
  });

  // In the last row icecek is the sole ÇAY under ana, so leaving out the edited group leaves no
  // match. In the first row the search covers the top level, which holds Ana and Diğer.
  test.each([
    ['the same name under another parent', 'Çay', null, null],
    ['Cay next to Çay (no folding beyond case)', 'Cay', 'ana', null],
    ['the edited group keeping its own name', 'ÇAY', 'ana', 'icecek'],
  ])('accepts %s', (_case, name, parent, edited) => {
    expect(siblingWithName(groups, name, parent, edited)).toBeNull();
  });

  test('the notice names the existing group', () => {
    expect(sameNameMessage(groups[1])).toBe('Bu seviyede "ÇAY" adında bir grup zaten var.');
  });
});

describe('group bulk checks', () => {
  const ops = (patch: Partial<GroupBulkOps>): GroupBulkOps => ({ ...initialGroupBulkOps(), ...patch });
  // Each row expects the first blocker in order: no ticked group, then missing printers, then a
  // missing VAT rate, then nothing ready. The fourth row has printers and a rate filled in but
  // both switches off, so it reaches the last one.
  test.each([
    [0, ops({ quick: true }), 'Grup seçin'],
    [2, ops({ printer: true }), 'Yazıcı seçin'],
    [2, ops({ vat: true }), 'KDV seçin'],
    [2, ops({ printers: ['p1'], vatValue: 10 }), 'İşlem seçin'],
    [2, ops({ table: true }), null],
  ])('%d groups with %j', (n, o, title) => {
    expect(groupBulkBlocker(n, o)?.title ?? null).toBe(title);
  });

  test('switching an operation off keeps its settings but makes it not ready', () => {
    // The two printers stay in the list while the switch is off, which is why switching it on
    // again is enough to make the operation ready.
    const o = ops({ printer: true, printers: ['a', 'b'] });
    const off = { ...o, printer: false };
    expect(readyCount(o)).toBe(1);
    expect(readyCount(off)).toBe(0);
    expect(readyCount({ ...off, printer: true })).toBe(1);
  });

  test('the confirmation lists the ready operations in order', () => {
    // The id 'gone' has no match in the printer list, so just "Bar" is named.
    const o = ops({ printer: true, printers: ['p1', 'gone'], vat: true, vatValue: 10, table: true, tableValue: false });
    expect(groupBulkConfirmText(3, o, [{ _id: 'p1', name: 'Bar' }])).toBe(
      '3 gruba uygulanacak:\n• Yazıcı: Bar\n• KDV: %10\n• Masalı satış: gizle',
    );
    // When none of the chosen printers can be named, the text falls back to their count.
    expect(groupBulkConfirmText(1, ops({ printer: true, printers: ['x', 'y'] }), [])).toBe('1 gruba uygulanacak:\n• Yazıcı: 2 yazıcı');
  });

  test.each([
    [{ ok: 2, skipped: 0, failed: 0 }, '2 grup güncellendi.'],
    [{ ok: 0, skipped: 3, failed: 0 }, '0 grup güncellendi, 3 grupta doğrudan bağlı ürün olmadığı için değişiklik yapılmadı.'],
    [{ ok: 0, skipped: 0, failed: 2, firstError: 'E1' }, '0 grup güncellendi, 2 grup işlenemedi.\n\nİlk hata: E1'],
  ])('message for %j', (result, text) => {
    expect(groupBulkMessage(result)).toBe(text);
  });

  test('ticking a parent takes its subtree; ticking it again clears even hand-ticked children', () => {
    const once = toggleSubtree(new Set(), 'ana', ['icecek', 'cay2']);
    expect([...once].sort()).toEqual(['ana', 'cay2', 'icecek']);
    // The direction comes from the clicked row alone: ana is ticked, so all three ids are removed,
    // although cay2 was not ticked.
    const cleared = toggleSubtree(new Set(['ana', 'icecek']), 'ana', ['icecek', 'cay2']);
    expect(cleared.size).toBe(0);
  });
});

describe('groupBulkWorker', () => {
  const branch: Branch = { id: 's', name: '', ip: '10.0.0.2', port: '' };
  let calls: { method: string; path: string; body: Record<string, unknown> }[];
  /** What GET /categories answers: the groups as the server holds them now. */
  let onServer: Record<string, unknown>[];
  // Scripts the server for one scenario and clears the recorded calls, so indexes start at 0 again
  // when a test calls it twice. The rule answers everything but GET, which returns the current
  // onServer list.
  function answer(rule: (path: string, body: Record<string, unknown>) => [number, unknown]) {
    calls = [];
    onServer = groups.map((c) => c.raw);
    apiFetch.mockImplementation(async (_b: Branch, path: string, init: RequestInit) => {
      const method = String(init.method ?? 'GET');
      // Requests without a body are recorded with an empty object, so assertions can read body
      // fields on a GET as well.
      const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
      calls.push({ method, path, body });
      const [status, json] = method === 'GET' ? [200, { data: onServer }] : rule(path, body);
      const text = JSON.stringify(json);
      return { ok: status < 300, status, headers: { get: () => null }, text: async () => text, json: async () => json };
    });
  }
  // A full reset also drops one-time replies and call counts, so neither leaks into the next test.
  beforeEach(() => apiFetch.mockReset());

  test('visibility, then printers, then VAT; a group without direct products counts as skipped', async () => {
    // Both product updates get 404 and no visibility change is set, so nothing marks the group as
    // changed and the result is 'skipped'. The call list also proves that no group list is read in
    // that case.
    answer((path, body) => (path.includes('multi-update') ? [404, { message: 'yok' }] : [200, { ...body, _id: 'ana' }]));
    const o = { ...initialGroupBulkOps(), printer: true, printers: ['p2', 'p1'], vat: true, vatValue: 20 };
    expect(await groupBulkWorker(branch, o)(groups[0])).toBe('skipped');
    expect(calls.map((c) => [c.method, c.body.type, c.body.value])).toEqual([
      ['PUT', 'printer', ['p2', 'p1']],
      ['PUT', 'vat', 20],
    ]);

    answer((path, body) => (path.includes('multi-update') ? [404, {}] : [200, { ...body, _id: 'ana' }]));
    const withVisibility = { ...o, quick: true, quickValue: false };
    // The visibility save alone makes the group count as changed, even though both product updates
    // are skipped again.
    expect(await groupBulkWorker(branch, withVisibility)(groups[0])).toBe('ok');
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/categories?page=1&limit=9999&type=product' });
    expect(calls[1]).toMatchObject({ method: 'PUT', path: '/categories/ana' });
    expect(calls[1].body.variables).toMatchObject({ isVisibleOnQuickSale: false, extra: 'x' });
  });

  test('the visibility save writes the group as the server holds it now, read once per run', async () => {
    // This has to come before the assignment below, because answer() resets onServer to the
    // screen's list. The mock reads the variable when a request arrives, so the later value is the
    // one served.
    answer((_path, body) => [200, { ...body, _id: 'x' }]);
    // Renamed and moved elsewhere after this screen loaded its list; "diger" is gone.
    onServer = [
      { _id: 'ana', name: 'Ana Menü', order: 3, attributes: { color: '#2563EB' }, variables: { extra: 'y' } },
      { _id: 'icecek', name: 'ÇAY', parentCategory: 'cay2' },
    ];
    const o = { ...initialGroupBulkOps(), table: true, tableValue: false };
    // The three groups are ana, icecek and diger. The last is absent from the server's list, so
    // the worker throws before saving it and the run counts 2 ok and 1 failed.
    const result = await runBatches(groups.slice(0, 3), groupBulkWorker(branch, o), 10);
    expect(result).toEqual({ ok: 2, skipped: 0, failed: 1, firstError: 'Ürün grubu bulunamadı.' });
    // The workers share one promise for the list, so three groups cause a single read.
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(1);
    const puts = calls.filter((c) => c.method === 'PUT');
    expect(puts.map((c) => c.path)).toEqual(['/categories/ana', '/categories/icecek']);
    // Name, order, colour and extra 'y' come from the server's copy, not from the screen's; just
    // the table flag comes from the patch.
    expect(puts[0].body).toMatchObject({
      name: 'Ana Menü',
      order: 3,
      attributes: { color: '#2563EB' },
      variables: { extra: 'y', isVisibleOnTableSale: false },
    });
    expect(puts[1].body).toMatchObject({ parentCategory: 'cay2' });
  });

  test('when the groups cannot be read again no group is written', async () => {
    answer(() => [200, {}]);
    // Overrides the first request alone, which is the read of the group list; later requests would
    // get the 200 reply set above.
    apiFetch.mockImplementationOnce(async () => ({
      ok: false,
      status: 500,
      headers: { get: () => null },
      // The body carries no message, so the error shown is the fallback text of fetchCategories.
      text: async () => '{}',
      json: async () => ({}),
    }));
    const o = { ...initialGroupBulkOps(), quick: true };
    const result = await runBatches(groups.slice(0, 2), groupBulkWorker(branch, o), 10);
    // Both groups wait on the same rejected read, so both fail with its message. The single call
    // checked next shows there was neither a second read nor a save.
    expect(result).toEqual({ ok: 0, skipped: 0, failed: 2, firstError: 'Ürün grupları yüklenemedi.' });
    expect(apiFetch).toHaveBeenCalledTimes(1);
  });

  test('a failing step stops the group; the run counts it and quotes the first failure', async () => {
    answer((path, body) =>
      body.categoryId === 'icecek' ? [500, { message: 'Sunucu hatası' }] : [200, { message: 'ok' }],
    );
    const o = { ...initialGroupBulkOps(), printer: true, printers: ['p1'], vat: true, vatValue: 10 };
    const result = await runBatches(groups, groupBulkWorker(branch, o), 10);
    expect(result).toEqual({ ok: 3, skipped: 0, failed: 1, firstError: 'Sunucu hatası' });
    // The printer update fails with 500 and throws, so the VAT update for icecek is not sent.
    expect(calls.filter((c) => c.body.categoryId === 'icecek')).toHaveLength(1);
  });
});
