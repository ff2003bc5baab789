/*
 * Pins down the rules of the table screens and the flows built on them: which right an action
 * needs, what typed text becomes, which body is sent and what outcome the screen gets. Lines and
 * tables come out of the real parsers. The flows take their update and reset functions as
 * arguments, so the tests hand in mocks and count calls; one test hands in the real
 * updateTableOrder and fakes apiFetch under it.
 */
import { apiAnswer } from '../test/apiAnswer';
import { changeLine, closeBill, discountTable, NO_RIGHT } from './TableDetailScreen/tableFlow';
import { itemStatusUpdate, lineActionRight, stepLineQuantity, typedDiscount, typedPrice, type LineStatus } from './tableRules';
import { parseOpenTable, parseOrderItem, type OpenTable, type OrderItem } from './tableService';

const BRANCH = { id: 'demo', name: '', ip: 'x', port: '' };
/**
 * The parser returns null for a line without a name; the cast holds as long as an override leaves
 * a non-empty name.
 */
const item = (raw: Record<string, unknown> = {}) => parseOrderItem({ name: 'Çay', price: 20, quantity: 2, ...raw }) as OrderItem;
/**
 * Revision 4 is the number the flows must send back as expectedRevision, which later tests look
 * for.
 */
const table = (items: unknown[] = [{ id: 'i1', orderLineId: 'ol1', name: 'Çay', price: 20, quantity: 2 }]) =>
  parseOpenTable({ _id: 't1', openTime: 'x', revision: 4, items }) as OpenTable;

describe('rights of a line action', () => {
  test.each<[LineStatus, string | undefined, string | null]>([
    ['complimentary', undefined, 'canOfferProduct'],
    ['waste', undefined, 'canWasteProduct'],
    ['cancelled', undefined, 'canDeleteProduct'],
    ['changedPrice', undefined, 'canChangeProductPrice'],
    // Undoing needs the right of what is undone.
    ['normal', 'changedPrice', 'canChangeProductPrice'],
    ['normal', 'complimentary', 'canOfferProduct'],
    ['normal', 'waste', 'canWasteProduct'],
    ['normal', 'cancelled', 'canDeleteProduct'],
  ])('%s of a line in status %s needs %s', (status, lineStatus, right) => {
    expect(lineActionRight(status, { status: lineStatus })).toBe(right);
  });
});

describe('typed amounts', () => {
  // A point next to a comma groups thousands, but alone it is the decimal point: '1.234' is
  // rounded to 1.23. In '1,000,5' just the first comma turns into a point, and the second makes
  // the text unreadable.
  test.each([
    ['12,5', 12.5],
    ['1.000,56', 1000.56],
    ['1.234', 1.23],
    ['1 000,5', 1000.5],
    ['1,000,5', null],
    ['-3', null],
    ['0', 0],
    ['', null],
  ])('price %j', (text, out) => expect(typedPrice(text)).toBe(out));

  test.each([
    ['0', null],
    ['0,00', null],
    // Below half a kuruş it is no discount: sending 0 would wipe every line discount of the table.
    ['0,004', null],
    ['0,005', 0.01],
    ['1.250,75', 1250.75],
    ['15,5', 15.5],
    ['1.5', 1.5],
  ])('discount %j', (text, out) => expect(typedDiscount(text)).toBe(out));

  // Columns are the line's quantity, the current step, the direction and the result. From 2 on a
  // line of 2.5 the next step would be 3 and is capped at 2.5; a line of 0.5 still allows 1.
  test.each([
    [1, 1, 1, 1],
    [2.5, 1, 1, 2],
    [2.5, 2, 1, 2.5],
    [0.5, 1, 1, 1],
    [3, 2, -1, 1],
  ])('a line of %p at %p stepped %p gives %p', (q, at, d, out) => expect(stepLineQuantity(at, d, { quantity: q })).toBe(out));
});

describe('the change body', () => {
  test('a line without ids sends neither key; an undo sends the old price, else the price', () => {
    const body = itemStatusUpdate(item({ status: 'changedPrice', oldPrice: 25 }), { revision: 4 }, 'normal', 1, 25, 'Mert');
    expect(body).toEqual({ op: 'itemStatus', quantity: 1, status: 'normal', price: 25, reason: '', performedBy: 'Mert', expectedRevision: 4 });
    // The 99 handed in is replaced by 0, since a price travels just with 'normal' and
    // 'changedPrice'.
    expect(itemStatusUpdate(item({ id: 'i' }), { revision: 1 }, 'waste', 2, 99, 'M')).toMatchObject({ itemId: 'i', price: 0 });
  });
});

describe('table changes', () => {
  const deps = (update = jest.fn(), reset = jest.fn()) => ({ update, reset });

  test('a refused right sends nothing', async () => {
    const d = deps();
    const t = table();
    expect(await changeLine(BRANCH, t, t.items[0], { status: 'cancelled', quantity: 1, price: 0, performedBy: 'M', rights: {} }, d)).toEqual({ kind: 'refused', message: NO_RIGHT });
    expect(await closeBill(BRANCH, t, { status: 'complimentary', performedBy: 'M', rights: { canDeleteProduct: true } }, d)).toMatchObject({ kind: 'refused' });
    expect(await discountTable(BRANCH, t, { amount: 1, rights: {} }, d)).toMatchObject({ kind: 'refused' });
    expect(d.update).not.toHaveBeenCalled();
  });

  test('the session user acts as itself: no privileged name stands in for an empty one', async () => {
    const d = deps(jest.fn(async () => table()));
    const t = table();
    await changeLine(BRANCH, t, t.items[0], { status: 'waste', quantity: 1, price: 0, performedBy: '', rights: { canWasteProduct: true } }, d);
    expect(d.update.mock.calls[0][2]).toMatchObject({ performedBy: '', expectedRevision: 4 });
  });

  test('an outdated revision is a failure with the server’s message, for the screen to read the table again', async () => {
    // tableService is real here while its calls end in the mocked apiFetch, so the 409 passes
    // through the real error handling before changeLine turns it into an outcome.
    const { updateTableOrder } = jest.requireActual('./tableService') as typeof import('./tableService');
    const { apiFetch } = jest.requireMock('../core/api') as { apiFetch: jest.Mock };
    apiFetch.mockResolvedValue(apiAnswer(409, { message: 'Masa başka cihazda değişti; yeniden yükleyin.' }));
    const t = table();
    const out = await changeLine(BRANCH, t, t.items[0], { status: 'cancelled', quantity: 1, price: 0, performedBy: 'M', rights: { canDeleteProduct: true } }, {
      update: updateTableOrder,
      reset: jest.fn(),
    });
    expect(out).toEqual({ kind: 'failed', message: 'Masa başka cihazda değişti; yeniden yükleyin.' });
    expect(JSON.parse(apiFetch.mock.calls[0][2].body).expectedRevision).toBe(4);
  });

  test('a bulk action whose close fails keeps what was done and says so', async () => {
    // The bulk change succeeds and the reset after it rejects; the single update call below shows
    // that the change is not sent again.
    const d = deps(jest.fn(async () => table()), jest.fn().mockRejectedValue(new Error('Masa kapatılamadı.')));
    expect(await closeBill(BRANCH, table(), { status: 'cancelled', performedBy: 'M', rights: { canDeleteProduct: true } }, d)).toEqual({ kind: 'failed', message: 'Masa kapatılamadı.' });
    expect(d.update).toHaveBeenCalledTimes(1);
  });

  test('a discount over excluded lines only is refused before sending', async () => {
    const d = deps();
    // A cancelled line weighs nothing, so the share-out finds no line to discount and throws; the
    // right is held, hence 'failed' and not 'refused'.
    const t = table([{ name: 'a', price: 5, status: 'cancelled' }]);
    expect(await discountTable(BRANCH, t, { amount: 1, rights: { canApplyDiscount: true } }, d)).toEqual({ kind: 'failed', message: 'İskonto uygulanacak ürün yok.' });
    expect(d.update).not.toHaveBeenCalled();
  });
});

// Jest lifts this call above the imports, so its place at the end does not matter. Everything in
// the module but apiFetch stays real.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
