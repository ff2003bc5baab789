import { apiFetch } from '../core/api';
import type { Json } from '../core/readers';
import { apiAnswer } from '../test/apiAnswer';
import { DEVICE_WRITE_MESSAGE, DeviceStoreError } from '../core/serverRecords';
import { resetStores } from '../test/fakes';
import { MSG_MOVEMENT_OVERWRITTEN } from './accountService';
import { buildMovementPay, parseMoney, paymentMethodIcon } from './movement';
import { checkMovement, FINISHED_ELSEWHERE, MOVEMENT_DEPS, saveMovement, type MovementContext, type MovementDeps, type PendingMovement } from './movementFlow';
import { loadKeptMovement, loadPendingMovement, pendingMovementStore } from './pendingMovements';

jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
beforeEach(async () => {
  fetchMock.mockReset();
  await resetStores();
});

describe('parseMoney', () => {
  test.each([
    ['  2 345,50  ', 2345.5],
    ['2.345,67', 2345.67],
    ['12,5', 12.5],
    ['5.678', 5.68],
    ['1,005', 1],
    ['12,345', 12.35],
    ['0', 0],
    ['0,004', 0],
    ['.5', 0.5],
    ['abc', null],
    ['-5', null],
    ['', null],
    ['   ', null],
    ['2.345.678', null],
    // A slip that reads as another number is refused rather than booked as 2,35.
    ['2,345.67', null],
  ])('"%s" reads as %p', (text, amount) => {
    expect(parseMoney(text)).toBe(amount);
  });

  test.each([307, 309])('%i nines read as a number but overflow as cents: no amount, never Infinity', (digits) => {
    expect(parseMoney('9'.repeat(digits))).toBeNull();
    expect(checkMovement({ action: 'debt', amountText: '9'.repeat(digits), paymentType: '', description: '' })).toEqual({ message: 'Tutar girin.' });
  });
});

describe('the movement written', () => {
  const now = new Date(Date.UTC(2026, 11, 19, 10, 5, 3, 7));
  test('a debt carries type, amount, date and its client id only', () => {
    const pay = buildMovementPay({ action: 'debt', amount: 50, paymentType: 'Nakit', description: '   ' }, now, 'c-1');
    expect(pay).toEqual({ type: 'debt', amount: 50, date: '2026-12-19T10:05:03.007Z', clientId: 'c-1' });
    expect(Object.keys(pay)).toEqual(['type', 'amount', 'date', 'clientId']);
  });

  test('a collection carries its method and the description trimmed and cut to 200', () => {
    const pay = buildMovementPay({ action: 'tahsilat', amount: 5, paymentType: 'Nakit', description: `  ${'x'.repeat(250)}` }, now, 'c-2');
    expect(Object.keys(pay)).toEqual(['type', 'amount', 'date', 'paymentType', 'description', 'clientId']);
    expect(pay.description).toBe('x'.repeat(200));
  });

  test.each([
    ['Nakit', 'cash-outline'],
    ['KREDİ KARTI', 'card-outline'],
    ['Havale/EFT', 'swap-horizontal-outline'],
    ['Multinet', 'wallet-outline'],
  ])('%s gets %s', (name, icon) => {
    expect(paymentMethodIcon(name)).toBe(icon);
  });
});

const PAY_FIELDS = ['type', 'amount', 'date', 'paymentType', 'description'];

/**
 * A back office holding one account's pays, and of each only the pay fields it knows: the answer to
 * a write can be lost on the way back, a write can be refused, and another device's write can land
 * right after ours.
 */
function backOffice({ toTheSecond = false } = {}) {
  const stored: Json[] = [];
  // A back office may keep the instant to the second only.
  const instant = (v: unknown) => (toTheSecond && typeof v === 'string' ? v.replace(/\.\d{3}Z$/, 'Z') : v);
  let next: 'lose' | 'refuse' | 'overwrite' | null = null;
  let ids = 0;
  const keptAtWrite: (string | null)[] = [];
  fetchMock.mockImplementation(async (_branch: unknown, path: string, init?: { method?: string; body?: string }) => {
    if ((init?.method ?? 'GET') === 'GET') return apiAnswer(200, { _id: 'acc', pays: stored });
    keptAtWrite.push(((await loadPendingMovement(ctx().branch, 'acc'))?.pay.clientId as string | undefined) ?? null);
    const fault = next;
    next = null;
    if (fault === 'refuse') return apiAnswer(400, { message: 'Geçersiz hareket' });
    const sent = JSON.parse(init?.body ?? '{}') as { pays: Json[] };
    stored.splice(0, stored.length, ...sent.pays.map((p) => Object.fromEntries(PAY_FIELDS.filter((f) => f in p).map((f) => [f, f === 'date' ? instant(p[f]) : p[f]]))));
    if (fault === 'overwrite') stored.splice(0, stored.length, { type: 'debt', amount: 9, date: '2027-01-01T08:00:00.000Z' });
    if (fault === 'lose') throw new TypeError('Network request failed');
    return apiAnswer(200, { message: 'Hesap başarıyla güncellendi', path });
  });
  const deps: MovementDeps = {
    ...MOVEMENT_DEPS,
    preparePrint: jest.fn(async () => null),
    newPay: (input) => buildMovementPay(input, new Date(), `c-${++ids}`),
  };
  return {
    stored,
    deps,
    keptAtWrite,
    loseAnswer: () => (next = 'lose'),
    refuse: () => (next = 'refuse'),
    overwrite: () => (next = 'overwrite'),
  };
}

const ctx = (over: Partial<MovementContext> = {}): MovementContext => ({
  branch: { id: 's', name: '', ip: '1', port: '' },
  accountId: 'acc',
  accountName: 'Ayşe Yılmaz',
  remainingAmount: 400,
  canPrintReceipt: false,
  staff: 'Demo Kasiyer',
  userPrinters: [],
  ...over,
});

describe('saving a movement', () => {
  const entry = { action: 'tahsilat' as const, amountText: '150', paymentType: 'Nakit', description: '' };

  test.each([
    [{ amountText: '' }, 'Tutar girin.'],
    [{ amountText: '0,004' }, 'Tutar girin.'],
    [{ paymentType: '' }, 'Ödeme yöntemi seçin.'],
  ])('%j is refused with %s', async (change, message) => {
    const bo = backOffice();
    expect(await saveMovement({ ...entry, ...change }, ctx(), null, bo.deps)).toEqual({ kind: 'invalid', message });
    expect(bo.stored).toEqual([]);
  });

  test('a debt needs no method', async () => {
    const bo = backOffice();
    expect(await saveMovement({ ...entry, action: 'debt', paymentType: '' }, ctx(), null, bo.deps)).toEqual({ kind: 'saved', job: null });
    expect(bo.stored[0]).not.toHaveProperty('paymentType');
  });

  test('a lost answer followed by "Kaydet" again records the collection once', async () => {
    const bo = backOffice();
    bo.loseAnswer();
    const first = await saveMovement(entry, ctx(), null, bo.deps);
    expect(first).toMatchObject({ kind: 'failed', message: 'Sunucuya ulaşılamadı.' });
    const pending = (first as { pending: PendingMovement }).pending;
    const second = await saveMovement(entry, ctx(), pending, bo.deps);
    expect(second).toEqual({ kind: 'saved', job: null });
    expect(bo.stored).toHaveLength(1);
  });

  test.each([
    ['a lost answer', 'loseAnswer', [150]],
    ['a refusal', 'refuse', [200]],
  ] as const)('after %s the movement resent is %j', async (_name, fault, amounts) => {
    const bo = backOffice();
    bo[fault]();
    const first = await saveMovement(entry, ctx(), null, bo.deps);
    // A movement that may be stored is offered as it is: other inputs cannot make it a second one.
    expect((first as { pending: PendingMovement }).pending.unsure).toBe(fault === 'loseAnswer');
    // Only a movement that may be stored stays on the device.
    expect((await loadPendingMovement(ctx().branch, 'acc')) !== null).toBe(fault === 'loseAnswer');
    await saveMovement({ ...entry, amountText: '200' }, ctx(), (first as { pending: PendingMovement }).pending, bo.deps);
    expect(bo.stored.map((p) => p.amount)).toEqual(amounts);
  });

  test('the movement is on the device before it leaves, and stays there while its answer is unknown', async () => {
    const bo = backOffice();
    bo.loseAnswer();
    const first = await saveMovement(entry, ctx(), null, bo.deps);
    const pending = (first as { pending: PendingMovement }).pending;
    expect(bo.keptAtWrite).toEqual([pending.pay.clientId]);
    expect(await loadPendingMovement(ctx().branch, 'acc')).toEqual({ accountId: 'acc', input: pending.input, pay: pending.pay, previousBalance: 400 });
    // A retry that cannot even read the account learns nothing: the movement stays as unsure as it was.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const second = await saveMovement(entry, ctx(), pending, bo.deps);
    expect(second).toMatchObject({ kind: 'failed', pending: { unsure: true, pay: pending.pay } });
    expect(await loadPendingMovement(ctx().branch, 'acc')).not.toBeNull();
    expect(await saveMovement(entry, ctx(), pending, bo.deps)).toEqual({ kind: 'saved', job: null });
    expect(await loadPendingMovement(ctx().branch, 'acc')).toBeNull();
  });

  test.each([
    ['the record before sending', 1, false, { kind: 'failed', message: DEVICE_WRITE_MESSAGE }, 0],
    ['the drop after a refusal', 2, true, { kind: 'failed', message: 'Geçersiz hareket' }, 0],
    ['the drop after the store', 2, false, { kind: 'saved', job: null }, 1],
  ] as const)('the device refusing %s: the outcome is still told, and sent only when kept', async (_name, failing, refused, outcome, stored) => {
    const bo = backOffice();
    let keeps = 0;
    bo.deps.keep = async (...args) => {
      if (++keeps === failing) throw new DeviceStoreError(DEVICE_WRITE_MESSAGE);
      await MOVEMENT_DEPS.keep(...args);
    };
    if (refused) bo.refuse();
    expect(await saveMovement(entry, ctx(), null, bo.deps)).toMatchObject(outcome);
    expect(fetchMock.mock.calls.filter((c) => (c[2] as { method?: string } | undefined)?.method === 'PUT')).toHaveLength(failing === 1 ? 0 : 1);
    expect(bo.stored).toHaveLength(stored);
  });

  test('a write another device pushes out right after is a failure, not "saved"', async () => {
    const bo = backOffice();
    bo.overwrite();
    const first = await saveMovement(entry, ctx(), null, bo.deps);
    expect(first).toMatchObject({ kind: 'failed', message: MSG_MOVEMENT_OVERWRITTEN, pending: { unsure: false } });
    expect(await saveMovement(entry, ctx(), (first as { pending: PendingMovement }).pending, bo.deps)).toEqual({ kind: 'saved', job: null });
    expect(bo.stored.map((p) => [p.type, p.amount])).toEqual([['debt', 9], ['tahsilat', 150]]);
  });

  describe('against a back office keeping instants to the second', () => {
    // The millisecond part must be there for the cut to show.
    const newPay = (n: number) => (input: Parameters<MovementDeps['newPay']>[0]) => buildMovementPay(input, new Date(Date.UTC(2027, 0, 2, 10, 0, 0, 640)), `c-${n}`);

    test('a plain save is saved, not "changed from another device"', async () => {
      const bo = backOffice({ toTheSecond: true });
      expect(await saveMovement(entry, ctx(), null, { ...bo.deps, newPay: newPay(1) })).toEqual({ kind: 'saved', job: null });
      expect(bo.stored).toEqual([{ type: 'tahsilat', amount: 150, date: '2027-01-02T10:00:00Z', paymentType: 'Nakit' }]);
    });

    test('a lost answer and "Kaydet" again store it once', async () => {
      const bo = backOffice({ toTheSecond: true });
      const deps = { ...bo.deps, newPay: newPay(1) };
      bo.loseAnswer();
      const first = await saveMovement(entry, ctx(), null, deps);
      expect(await saveMovement(entry, ctx(), (first as { pending: PendingMovement }).pending, deps)).toEqual({ kind: 'saved', job: null });
      expect(bo.stored).toHaveLength(1);
    });
  });

  describe('two tabs over one device store', () => {
    const tab = (bo: ReturnType<typeof backOffice>): MovementDeps => {
      const store = pendingMovementStore();
      return { ...bo.deps, keep: store.store, forget: store.forget, readAt: store.readAt };
    };

    test('a kept movement finished in one tab is not sent by the other: it says so', async () => {
      const bo = backOffice();
      bo.loseAnswer();
      const first = await saveMovement(entry, ctx(), null, tab(bo));
      const kept = (first as { pending: PendingMovement }).pending;
      // Both tabs offer the same kept movement; the first tab's press settles it.
      expect(await saveMovement(entry, ctx(), kept, tab(bo))).toEqual({ kind: 'saved', job: null });
      const puts = fetchMock.mock.calls.filter((c) => (c[2] as { method?: string } | undefined)?.method === 'PUT').length;
      expect(await saveMovement(entry, ctx(), kept, tab(bo))).toEqual({ kind: 'finishedElsewhere', message: FINISHED_ELSEWHERE });
      expect(fetchMock.mock.calls.filter((c) => (c[2] as { method?: string } | undefined)?.method === 'PUT')).toHaveLength(puts);
      expect(bo.stored).toHaveLength(1);
    });

    test('two sheets\' movements in doubt on one account are both kept, and each is stored once', async () => {
      const bo = backOffice();
      const [tabA, tabB] = [tab(bo), tab(bo)];
      bo.loseAnswer();
      const a = await saveMovement(entry, ctx(), null, tabA);
      bo.loseAnswer();
      const b = await saveMovement({ ...entry, amountText: '70' }, ctx(), null, tabB);
      // After a restart every kept movement is offered, one after the other.
      const offered: number[] = [];
      for (let kept = await loadKeptMovement(ctx().branch, 'acc'); kept.kind === 'here'; kept = await loadKeptMovement(ctx().branch, 'acc')) {
        offered.push(kept.entry.input.amount);
        await saveMovement(entry, ctx(), { ...kept.entry, unsure: true, keptAs: { owner: kept.owner, id: kept.id } });
      }
      expect(offered.sort()).toEqual([150, 70].sort());
      expect(bo.stored.map((p) => p.amount)).toEqual([150, 70]);
      expect([a.kind, b.kind]).toEqual(['failed', 'failed']);
    });
  });

  test('with the receipt right the job is prepared from the movement; its failure still counts as saved', async () => {
    const bo = backOffice();
    (bo.deps.preparePrint as jest.Mock).mockRejectedValueOnce(new Error('no printer'));
    expect(await saveMovement({ ...entry, description: '  Kısmi ' }, ctx({ canPrintReceipt: true, userPrinters: ['p1'] }), null, bo.deps)).toEqual({ kind: 'saved', job: null });
    expect(bo.deps.preparePrint).toHaveBeenCalledWith(expect.anything(), {
      action: 'tahsilat',
      accountId: 'acc',
      cariName: 'Ayşe Yılmaz',
      previousBalance: 400,
      amount: 150,
      paymentType: 'Nakit',
      description: 'Kısmi',
      staff: 'Demo Kasiyer',
      userPrinters: ['p1'],
    });
  });
});
