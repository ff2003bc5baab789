import { apiFetch } from '../core/api';
import type { Json } from '../core/readers';
import { apiAnswer } from '../test/apiAnswer';
import { buildMovementPay, parseMoney, paymentMethodIcon } from './movement';
import { MOVEMENT_DEPS, saveMovement, type MovementContext, type MovementDeps, type PendingMovement } from './movementFlow';

jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
beforeEach(() => fetchMock.mockReset());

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

/** A back office holding one account's pays, whose answer to a write can be lost on the way back. */
function backOffice() {
  const stored: Json[] = [];
  let loseNextAnswer = false;
  let ids = 0;
  fetchMock.mockImplementation(async (_branch: unknown, path: string, init?: { method?: string; body?: string }) => {
    if ((init?.method ?? 'GET') === 'GET') return apiAnswer(200, { _id: 'acc', pays: stored });
    const sent = JSON.parse(init?.body ?? '{}') as { pays: Json[] };
    stored.splice(0, stored.length, ...sent.pays);
    if (loseNextAnswer) {
      loseNextAnswer = false;
      throw new Error('Network request failed');
    }
    return apiAnswer(200, { message: 'Hesap başarıyla güncellendi', path });
  });
  const deps: MovementDeps = {
    ...MOVEMENT_DEPS,
    preparePrint: jest.fn(async () => null),
    newPay: (input) => buildMovementPay(input, new Date(), `c-${++ids}`),
  };
  return { stored, deps, loseAnswer: () => (loseNextAnswer = true) };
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
    expect(first).toMatchObject({ kind: 'failed', message: 'Network request failed' });
    const pending = (first as { pending: PendingMovement }).pending;
    const second = await saveMovement(entry, ctx(), pending, bo.deps);
    expect(second).toEqual({ kind: 'saved', job: null });
    expect(bo.stored).toHaveLength(1);
  });

  test('changed inputs after a failure make a new movement', async () => {
    const bo = backOffice();
    bo.loseAnswer();
    const first = await saveMovement(entry, ctx(), null, bo.deps);
    await saveMovement({ ...entry, amountText: '200' }, ctx(), (first as { pending: PendingMovement }).pending, bo.deps);
    expect(bo.stored.map((p) => p.amount)).toEqual([150, 200]);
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
