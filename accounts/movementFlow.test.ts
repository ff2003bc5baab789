// One movement on an account is stored once, against the back office as it is (it keeps only the pay
// fields it knows) and as a store that keeps instants to the second only: lost and refused answers,
// another device writing meanwhile, the device store failing, two tabs.
import { apiFetch } from '../core/api';
import type { Json } from '../core/readers';
import { DEVICE_WRITE_MESSAGE } from '../core/serverRecords';
import { DEMO_BRANCH, serverKeyOf } from '../core/settings';
import { findAccount } from '../demo/coreState';
import { tryDeviceLock } from '../platform/deviceLock';
import { storage } from '../platform/storage';
import { createBackOffice, type BackOffice } from '../test/backOffice';
import { resetStores } from '../test/fakes';
import { keepInstantsTo, type Precision } from '../test/payInstants';
import { endProcess } from '../test/processLocks';
import { secondTab } from '../test/secondTab';
import { buildMovementPay, type MovementInput } from './movement';
import {
  dropKept,
  FINISHED_ELSEWHERE,
  MOVEMENT_DEPS,
  MSG_MOVEMENT_OVERWRITTEN,
  saveMovement,
  type KeptHere,
  type MovementContext,
  type MovementDeps,
  type MovementOutcome,
} from './movementFlow';
import { loadKeptMovement, PENDING_MOVEMENTS_STORAGE_KEY, workLock } from './pendingMovements';

// Jest hoists this call above the imports, so a module that loads localLock while it is imported
// already gets processLocks, the file endProcess comes from.
jest.mock('../platform/localLock', () => jest.requireActual('../test/processLocks'));

const ACCOUNT = 'acc-ayse';
let office: BackOffice;

// Stores are emptied before the back office is created and installed, so each test starts with no
// kept movement and an empty list of calls.
beforeEach(async () => {
  await resetStores();
  office = createBackOffice();
  await office.install();
});
afterEach(() => jest.restoreAllMocks());

const ctx = (over: Partial<MovementContext> = {}): MovementContext => ({
  branch: DEMO_BRANCH,
  accountId: ACCOUNT,
  accountName: 'Ayşe Yılmaz',
  remainingAmount: 400,
  canPrintReceipt: false,
  staff: 'Demo Kasiyer',
  userPrinters: [],
  ...over,
});

const entry = { action: 'tahsilat' as const, amountText: '150', paymentType: 'Nakit', description: '' };
// The millisecond part must be there for a store keeping seconds to change it.
const AT = Date.UTC(2027, 0, 2, 10, 0, 0, 640);

/** Deps whose pays carry a fixed instant (ms after AT) and numbered keys. */
function depsAt(ms = 0, over: Partial<MovementDeps> = {}, keys = 'c'): MovementDeps {
  // The counter belongs to one depsAt call: the first pay it builds is c-1, the next c-2. A second
  // depsAt starts at c-1 again, so movements that must live side by side need another `keys`
  // prefix.
  let n = 0;
  return { ...MOVEMENT_DEPS, newPay: (input) => buildMovementPay(input, new Date(AT + ms), `${keys}-${++n}`), preparePrint: jest.fn(async () => null), ...over };
}

/**
 * Looks at the back office's own state rather than through apiFetch, so checking does not add a
 * request. It is read anew at each call.
 */
const pays = () => findAccount(ACCOUNT)!.pays as Json[];
/**
 * Matches type and amount only, so another device's equal collection is counted too. That is how a
 * test sees two where one might have been taken for the other.
 */
const collections = (amount = 150) => pays().filter((p) => p.type === 'tahsilat' && p.amount === amount);
const puts = () => office.callsTo('PUT /accounts').length;
/**
 * Narrows an outcome to its kept record, and stops the test with the actual kind when the flow did
 * not leave the movement in doubt.
 */
const keptOf = (o: MovementOutcome): KeptHere => {
  if (o.kind !== 'failed' && o.kind !== 'near') throw new Error(`no record: ${o.kind}`);
  if (!o.kept) throw new Error('nothing kept');
  return o.kept;
};

/** Another device writes its own pay on the account, as it read it. */
async function otherDeviceWrites(pay: Json) {
  // A PUT carries the whole list of pays, not the new one alone. Here the list is read just
  // before, so nothing is lost; a list read earlier would wipe out what came in between.
  const stale = (await (await apiFetch(DEMO_BRANCH, `/account/${ACCOUNT}`)).json()) as { pays: Json[] };
  await apiFetch(DEMO_BRANCH, `/accounts/${ACCOUNT}`, { method: 'PUT', body: JSON.stringify({ pays: [...stale.pays, pay] }) });
}
/**
 * Carries no client id and differs from ours only by its instant. With ms = -140 it falls at
 * 10:00:00.500, the same second as our 10:00:00.640.
 */
const theSameCollection = (ms: number): Json => ({ type: 'tahsilat', amount: 150, date: new Date(AT + ms).toISOString(), paymentType: 'Nakit' });

test.each([
  [{ amountText: '' }, 'Tutar girin.'],
  [{ amountText: '0,004' }, 'Tutar girin.'],
  [{ paymentType: '' }, 'Ödeme yöntemi seçin.'],
])('%j is refused with %s, and nothing is sent', async (change, message) => {
  // An empty call list shows the check comes before the account is read, not just before the
  // write. "0,004" does parse, but to 0, and an amount must be above zero.
  expect(await saveMovement({ ...entry, ...change }, ctx(), null, { deps: depsAt() })).toEqual({ kind: 'invalid', message });
  expect(office.calls).toEqual([]);
});

// A debt skips the payment method check, and its pay has no paymentType key at all. The storage
// key itself is gone once the last record is dropped.
test('a debt needs no method; stored, nothing is left on the device', async () => {
  expect(await saveMovement({ ...entry, action: 'debt', paymentType: '' }, ctx(), null, { deps: depsAt() })).toEqual({ kind: 'saved', job: null });
  expect(pays().filter((p) => p.type === 'debt' && p.amount === 150 && !('paymentType' in p))).toHaveLength(1);
  expect(await storage.getItem(PENDING_MOVEMENTS_STORAGE_KEY)).toBeNull();
});

// A movement that was never sent cannot be the one already on the account, however alike the two
// are, so the first press writes without asking.
test('a first press always sends: the same collection another device stored in the same second is not this one', async () => {
  await otherDeviceWrites(theSameCollection(-140));
  expect(await saveMovement(entry, ctx(), null, { deps: depsAt() })).toEqual({ kind: 'saved', job: null });
  expect(collections()).toHaveLength(2);
});

describe.each(['cut', 'round'] as Precision[])('against a store that keeps seconds (%s)', (precision) => {
  // The outer beforeEach runs first, so this changes the office made for the current test.
  beforeEach(() => keepInstantsTo(office, precision));

  // The offsets give 10:00:00.640, 10:00:00.250 and 10:00:01.000. Rounding moves the first up and
  // the second down, cutting takes both down to 10:00:00, and the third is a whole second that
  // neither changes.
  test.each([0, -390, 360])('a plain save at %i ms from the example instant is saved', async (ms) => {
    expect(await saveMovement(entry, ctx(), null, { deps: depsAt(ms) })).toEqual({ kind: 'saved', job: null });
    expect(collections()).toHaveLength(1);
  });

  // At -100 ms the other pay is at 10:00:00.540, which lands on the same second as ours whether
  // cut or rounded. After the write the two cannot be told apart by their instants, and the save
  // must still count as saved.
  test("a plain save beside another device's same collection of that second is saved, and both are kept", async () => {
    await otherDeviceWrites(theSameCollection(-100));
    expect(await saveMovement(entry, ctx(), null, { deps: depsAt() })).toEqual({ kind: 'saved', job: null });
    expect(collections()).toHaveLength(2);
  });

  test('a lost answer: a pay like it on the account is shown, never taken as proof; "anyway" sends it again', async () => {
    const deps = depsAt();
    // "lost" means the back office stores the pay but its answer never arrives. The stored instant
    // has lost its 640 ms, so it no longer equals the one the device keeps.
    office.fail('PUT /accounts', 'lost');
    const first = await saveMovement(entry, ctx(), null, { deps });
    expect(first).toMatchObject({ kind: 'failed', message: 'Sunucuya ulaşılamadı.', kept: { entry: { state: 'unsure' } } });
    const writes = puts();
    // The retry reads the account before writing. It finds a like pay that it cannot prove to be
    // its own, so it stops there and the number of PUTs stays the same.
    const near = await saveMovement(entry, ctx(), keptOf(first), { deps });
    expect(near).toMatchObject({ kind: 'near', kept: { entry: { near: true, state: 'unsure' } } });
    expect(puts()).toBe(writes);
    // The finding stays on the device: a second visit shows it at once.
    expect(await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).toMatchObject({ kind: 'here', entry: { near: true } });
    // Pressed again, the same reading decides nothing: it says so again and writes nothing.
    expect(await saveMovement(entry, ctx(), keptOf(near), { deps })).toMatchObject({ kind: 'near' });
    expect(puts()).toBe(writes);

    // `anyway` gets past the finding and writes. The lost request had in fact been stored, so the
    // account now holds two: the price of the user's word, which the flow never pays by itself.
    expect(await saveMovement(entry, ctx(), keptOf(near), { deps, anyway: true })).toEqual({ kind: 'saved', job: null });
    expect(collections()).toHaveLength(2);
    expect(await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).toEqual({ kind: 'none' });
  });
});

// This store keeps the full 10:00:00.640, so the retry recognises its own pay on the read and
// finishes without a second PUT.
test('a lost answer followed by "Kaydet" again records the collection once: the store kept our instant', async () => {
  const deps = depsAt();
  office.fail('PUT /accounts', 'lost');
  const first = await saveMovement(entry, ctx(), null, { deps });
  expect(await saveMovement(entry, ctx(), keptOf(first), { deps })).toEqual({ kind: 'saved', job: null });
  expect(collections()).toHaveLength(1);
  expect(puts()).toBe(1);
});

test.each([
  ['a lost answer', 'lost', [150]],
  ['a refusal', { status: 400, body: { message: 'Geçersiz hareket' } }, [200]],
] as const)('after %s the movement resent is %j', async (_name, fault, amounts) => {
  const deps = depsAt();
  office.fail('PUT /accounts', fault);
  const first = await saveMovement(entry, ctx(), null, { deps });
  // A movement that may be stored is kept and offered as it is: other inputs cannot make it a second one.
  expect(first.kind === 'failed' && first.kept !== null).toBe(fault === 'lost');
  expect((await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).kind).toBe(fault === 'lost' ? 'here' : 'none');
  const kept = first.kind === 'failed' ? first.kept : null;
  // With a kept movement the entry is ignored and the kept input decides, so 200 is never sent and
  // 150 stays alone. After a refusal nothing is kept, so the same call makes a new movement of
  // 200.
  await saveMovement({ ...entry, amountText: '200' }, ctx(), kept, { deps });
  expect(pays().filter((p) => p.type === 'tahsilat' && (p.amount === 150 || p.amount === 200)).map((p) => p.amount)).toEqual(amounts);
});

test('a refused write says the server\'s words, and a second press sends a new movement with a new instant', async () => {
  office.fail('PUT /accounts', { status: 400, body: { message: 'Geçersiz hareket' } });
  let clock = 0;
  // Each new pay moves the clock five seconds on and is keyed by it, so a reused pay would show up
  // as the same date sent twice.
  const deps = { ...depsAt(), newPay: (input: MovementInput) => buildMovementPay(input, new Date(AT + (clock += 5000)), `c-${clock}`) };
  expect(await saveMovement(entry, ctx(), null, { deps })).toEqual({ kind: 'failed', message: 'Geçersiz hareket', kept: null });
  await saveMovement(entry, ctx(), null, { deps });
  // The new pay comes last in the list sent, after those already stored, so the last item of each
  // PUT is the movement of that press.
  const sent = office.callsTo('PUT /accounts').map((c) => ((c.body as { pays: Json[] }).pays.at(-1) as Json).date);
  expect(new Set(sent).size).toBe(2);
});

test('the movement is on the device, as sent under its lock, before its request leaves', async () => {
  const held = office.hold('PUT /accounts');
  const saving = saveMovement(entry, ctx(), null, { deps: depsAt() });
  await held.reached;
  // State "sent" and onItsWay come together here because the sender still holds its lock.
  // likeBefore is 0: the account read before sending had no pay like this one.
  expect(await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).toMatchObject({ kind: 'here', id: 'c-1', onItsWay: true, entry: { state: 'sent', likeBefore: 0 } });
  // The save waits for the held PUT, so it must be released before `saving` is awaited, or the
  // test would hang.
  held.release();
  expect(await saving).toEqual({ kind: 'saved', job: null });
  expect(await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).toEqual({ kind: 'none' });
});

/** Until what the test waits for has happened (a request reached the back office). */
async function until(happened: () => boolean) {
  // setImmediate gives the event loop a turn between looks, so the flow can go on while this
  // waits.
  while (!happened()) await new Promise((ok) => setImmediate(ok));
}

test('a movement in flight when the app is killed reads as in doubt after a restart; a retry that cannot read learns nothing', async () => {
  office.fail('PUT /accounts', 'killed');
  // Not awaited: the test goes on once the PUT has reached the office, with this save still open.
  void saveMovement(entry, ctx(), null, { deps: depsAt() });
  await until(() => puts() === 1);
  endProcess();
  const kept = await loadKeptMovement(DEMO_BRANCH, ACCOUNT);
  if (kept.kind !== 'here') throw new Error(kept.kind);
  // The record was written as sent, and its lock went with the process. Sent with nobody holding
  // the lock reads as unsure, since no sender is left to hear the answer.
  expect([kept.onItsWay, kept.entry.state]).toEqual([false, 'unsure']);
  const offered = { entry: kept.entry, place: { owner: kept.owner, id: kept.id } };
  // The read before the write fails, so the retry stops with the record unchanged and still
  // unsure. The next try can read, finds the pay by its instant and sends nothing.
  office.fail('GET /account', 'unsent');
  expect(await saveMovement(entry, ctx(), offered, { deps: depsAt() })).toMatchObject({ kind: 'failed', message: 'Sunucuya ulaşılamadı.', kept: { entry: { state: 'unsure' } } });
  expect(await saveMovement(entry, ctx(), offered, { deps: depsAt() })).toEqual({ kind: 'saved', job: null });
  expect([puts(), collections().length]).toEqual([1, 1]);
  expect(await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).toEqual({ kind: 'none' });
});

/** The device store refuses its n-th write (a record put or dropped). */
function deviceRefusesWrite(n: number) {
  let writes = 0;
  // Only the n-th write is refused, and later ones go through. Puts and drops share one count, and
  // writes under other keys are not counted because the key is compared first.
  const refuse = () => ++writes === n;
  // The real functions are taken before the spies go in; looked up afterwards, they would be the
  // mocks calling themselves.
  const [set, remove] = [storage.setItem, storage.removeItem];
  jest.spyOn(storage, 'setItem').mockImplementation((key, value) => (key === PENDING_MOVEMENTS_STORAGE_KEY && refuse() ? Promise.reject(new Error('full')) : set(key, value)));
  jest.spyOn(storage, 'removeItem').mockImplementation((key) => (key === PENDING_MOVEMENTS_STORAGE_KEY && refuse() ? Promise.reject(new Error('full')) : remove(key)));
}

test.each([
  ['the record before sending', 1, false, { kind: 'failed', message: DEVICE_WRITE_MESSAGE, kept: null }, 0],
  ['the drop after a refusal', 2, true, { kind: 'failed', message: 'Geçersiz hareket' }, 0],
  ['the record of the answer taken', 2, false, { kind: 'saved', job: null }, 1],
  ['the drop after the store', 3, false, { kind: 'saved', job: null }, 1],
] as const)('the device refusing %s: the outcome is still told, and sent only when kept', async (_name, failing, refused, outcome, stored) => {
  // A plain save writes the device three times: the record as sent, the answer taken, then the
  // drop. After a refusal the second write is already the drop. Only a failure of the first keeps
  // the request from leaving, as a lost answer would then have no record behind it.
  deviceRefusesWrite(failing);
  if (refused) office.fail('PUT /accounts', { status: 400, body: { message: 'Geçersiz hareket' } });
  expect(await saveMovement(entry, ctx(), null, { deps: depsAt() })).toMatchObject(outcome);
  expect(puts()).toBe(failing === 1 ? 0 : 1);
  expect(collections()).toHaveLength(stored);
});

test('a record the device could not drop after the store is found stored when offered again, never written twice', async () => {
  // The second write got through, so the record that stays behind says "done". Offered again, it
  // is checked against the account and dropped without a PUT.
  deviceRefusesWrite(3);
  await saveMovement(entry, ctx(), null, { deps: depsAt() });
  const kept = await loadKeptMovement(DEMO_BRANCH, ACCOUNT);
  if (kept.kind !== 'here') throw new Error(kept.kind);
  expect(kept.entry.state).toBe('done');
  expect(await saveMovement(entry, ctx(), { entry: kept.entry, place: { owner: kept.owner, id: kept.id } }, { deps: depsAt() })).toEqual({ kind: 'saved', job: null });
  expect([puts(), collections().length]).toEqual([1, 1]);
});

test('a write another device pushes out right after is a failure, not "saved"; "Kaydet" then keeps both', async () => {
  await apiFetch(DEMO_BRANCH, `/account/${ACCOUNT}`);
  // The list as it stood before our collection. Written back with a debt of 9 added, it leaves our
  // 150 out, which the read after the write then discovers.
  const stale = pays();
  office.meanwhile('PUT /accounts', () => otherDeviceWritesOver(stale));
  const first = await saveMovement(entry, ctx(), null, { deps: depsAt() });
  expect(first).toEqual({ kind: 'failed', message: MSG_MOVEMENT_OVERWRITTEN, kept: null });
  // Nothing was kept, so this press makes a new movement three seconds later. It reads the account
  // first and so carries the other device's debt along. Only one collection remains, as the first
  // was overwritten.
  expect(await saveMovement(entry, ctx(), null, { deps: depsAt(3000) })).toEqual({ kind: 'saved', job: null });
  expect(collections()).toHaveLength(1);
  expect(pays().filter((p) => p.type === 'debt' && p.amount === 9)).toHaveLength(1);
});

/** Another device that read the account before our write writes its list over ours. */
function otherDeviceWritesOver(stale: Json[]) {
  return office.handle(`/accounts/${ACCOUNT}`, { method: 'PUT', body: JSON.stringify({ pays: [...stale, { type: 'debt', amount: 9, date: '2027-01-01T08:00:00.000Z' }] }) });
}

describe('two tabs over one device store', () => {
  // The require runs inside the callback so that the second tab loads the flow for itself, with
  // its own store, over the same device storage.
  const tab = () => secondTab(() => require('./movementFlow') as typeof import('./movementFlow'));

  test('a kept movement pressed in two tabs at once is sent by one; the other shows it on its way', async () => {
    office.fail('PUT /accounts', 'lost');
    const kept = keptOf(await saveMovement(entry, ctx(), null, { deps: depsAt() }));
    const other = await tab();
    // Held at its first read, the first tab already has the movement's lock but has sent nothing
    // yet.
    const held = office.hold('GET /account');
    const first = saveMovement(entry, ctx(), kept, { deps: depsAt() });
    await held.reached;
    // depsAt spreads this tab's dependencies, so the other tab's own store has to be put back. The
    // lock is only tried, not waited for, so the answer comes while the first tab is still held.
    expect(await other.saveMovement(entry, ctx(), kept, { deps: { ...depsAt(), store: other.MOVEMENT_DEPS.store } })).toEqual({ kind: 'onItsWay' });
    held.release();
    expect(await first).toEqual({ kind: 'saved', job: null });
    // The first tab has dropped the record by now, so the read under the lock finds nothing and
    // the offer is out of date.
    expect(await other.saveMovement(entry, ctx(), kept, { deps: { ...depsAt(), store: other.MOVEMENT_DEPS.store } })).toEqual({
      kind: 'finishedElsewhere',
      message: FINISHED_ELSEWHERE,
    });
    expect([puts(), collections().length]).toEqual([1, 1]);
  });

  test("two tabs' movements in doubt on one account, written at the same moment, are both kept and each stored once", async () => {
    const other = await tab();
    office.fail('PUT /accounts', 'lost', 2);
    const a = saveMovement(entry, ctx(), null, { deps: depsAt() });
    // Key b-1 and an instant one second later keep this movement apart from c-1. Each has its own
    // lock, so neither tab holds the other back; what they share is the device's list of kept
    // records, where one write must not erase the other's record.
    const b = other.saveMovement({ ...entry, amountText: '70' }, ctx(), null, { deps: depsAt(1000, { store: other.MOVEMENT_DEPS.store }, 'b') });
    expect([(await a).kind, (await b).kind]).toEqual(['failed', 'failed']);
    // After a restart every kept movement is offered, one after the other, and each is stored once.
    const offered: number[] = [];
    // Each pass settles the movement on offer and drops its record, so the next load brings up the
    // other one and the loop ends when none is left.
    for (let kept = await loadKeptMovement(DEMO_BRANCH, ACCOUNT); kept.kind === 'here'; kept = await loadKeptMovement(DEMO_BRANCH, ACCOUNT)) {
      offered.push(kept.entry.input.amount);
      // The entry always says 150, but the kept movement goes out with its own input, which is how
      // the 70 is stored.
      await saveMovement(entry, ctx(), { entry: kept.entry, place: { owner: serverKeyOf(DEMO_BRANCH), id: kept.id } }, { deps: depsAt() });
    }
    // The order in which they are offered does not matter. The default sort compares numbers as
    // text, which is harmless here because both sides are sorted the same way.
    expect(offered.sort()).toEqual([150, 70].sort());
    expect([collections(150).length, collections(70).length]).toEqual([1, 1]);
  });
});

test('the user\'s word drops a kept movement, unless another tab or visit is sending it now', async () => {
  office.fail('PUT /accounts', 'lost');
  const { place } = keptOf(await saveMovement(entry, ctx(), null, { deps: depsAt() }));
  let release!: () => void;
  // Stands in for a sender at work: the lock is held until release() is called.
  const sending = tryDeviceLock(workLock(place), () => new Promise<void>((ok) => (release = ok)));
  expect(await dropKept(place)).toBe('onItsWay');
  expect((await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).kind).toBe('here');
  release();
  // The lock is free only once its task has ended, so this is awaited before the second drop.
  await sending;
  expect(await dropKept(place)).toBe('dropped');
  expect(await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).toEqual({ kind: 'none' });
});

test('with the receipt right the job is prepared from the movement; its failure still counts as saved', async () => {
  const preparePrint = jest.fn(async () => {
    throw new Error('no printer');
  });
  // The receipt comes after the pay is stored, so a printing error must not read as a failed save:
  // the user would press again and collect twice.
  expect(await saveMovement({ ...entry, description: '  Kısmi ' }, ctx({ canPrintReceipt: true, userPrinters: ['p1'] }), null, { deps: depsAt(0, { preparePrint }) })).toEqual({
    kind: 'saved',
    job: null,
  });
  // previousBalance is the 400 shown when the movement was entered, not the balance after it, and
  // the description arrives trimmed.
  expect(preparePrint).toHaveBeenCalledWith(DEMO_BRANCH, {
    action: 'tahsilat',
    accountId: ACCOUNT,
    cariName: 'Ayşe Yılmaz',
    previousBalance: 400,
    amount: 150,
    paymentType: 'Nakit',
    description: 'Kısmi',
    staff: 'Demo Kasiyer',
    userPrinters: ['p1'],
  });
});
