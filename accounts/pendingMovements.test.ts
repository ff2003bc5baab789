/*
 * Runs the device store of pending movements over the test storage: records go in through put or
 * as raw JSON, and come back sorted into this server's, another address's, unreadable or none. Raw
 * JSON is used for shapes that put is not given here, such as older or damaged records. The cases
 * pin down that a doubtful record is shown rather than skipped, that dropping one leaves its
 * neighbours, and that a sent record's standing depends on its lock.
 */
import { DEMO_BRANCH, serverKeyOf } from '../core/settings';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import { tryDeviceLock } from '../platform/deviceLock';
import type { PendingAccountMovement } from './movementRecord';
import { clearPendingMovements, loadKeptMovement, movementStore, PENDING_MOVEMENTS_STORAGE_KEY, pendingMovementStore, placeHere, workLock } from './pendingMovements';

/**
 * The input keeps its blanks around the description while the pay holds the cleaned text.
 * readStored cleans the input again and compares, so both spellings belong to one valid record.
 */
const kept: PendingAccountMovement = {
  accountId: 'acc-1',
  input: { action: 'payment', amount: 80, paymentType: 'Nakit', description: ' Kira ' },
  pay: { type: 'payment', amount: 80, date: '2027-01-01T10:00:00.000Z', paymentType: 'Nakit', description: 'Kira', clientId: 'c-1' },
  previousBalance: -20,
  state: 'unsure',
  likeBefore: 0,
  near: false,
};

const S1 = { id: 'server', name: '', ip: '10.0.0.1', port: '' };
// The same server id at another address may be another back office.
const S2 = { ...S1, ip: '10.0.0.2' };

// The tests share one storage key, so a record left by one would hold or change the next.
beforeEach(resetStores);

/** The store as the flow writes it: a record kept at its place, or dropped. */
const putKept = (server: typeof S1, entry: PendingAccountMovement, present = true) => movementStore.put(placeHere(server, entry), present ? entry : null);
/** This server's readable movement for the account, or none. */
async function keptEntry(server: typeof S1, accountId: string) {
  // Null here also covers a record that is unreadable or kept for another address, so it does not
  // prove that nothing is stored.
  const found = await loadKeptMovement(server, accountId);
  return found.kind === 'here' ? found.entry : null;
}
/**
 * Takes the place as it is, because placeHere would work out the pay's key and miss an item kept
 * under its account or under an unknown server.
 */
const dropAt = (place: { owner: string; id: string }) => movementStore.put(place, null);

/** A record as today's code writes it (under its pay's key), or of the older shape (under the account, without `accountId`). */
const keep = (record: unknown, server = serverKeyOf(S1), id = 'c-1') => storage.setItem(PENDING_MOVEMENTS_STORAGE_KEY, JSON.stringify({ [server]: { [id]: record } }));
// A record of the older shape: kept under its account, without `accountId` or the steps of its write.
const { accountId: _account, state: _state, likeBefore: _before, near: _near, ...oldShape } = kept;
/**
 * A record with none of the three step fields reads as unsure, not near, with no count. `kept`
 * already has the first two, so only likeBefore differs.
 */
const readAsOld = { ...kept, likeBefore: null };

test('a movement is kept per server and account until it is dropped', async () => {
  const other = { ...kept, accountId: 'acc-2', pay: { ...kept.pay, clientId: 'c-2' } };
  await putKept(S1, kept);
  await putKept(S1, other);
  expect(await keptEntry(S1, 'acc-1')).toEqual(kept);
  expect(await keptEntry(S2, 'acc-1')).toBeNull();
  await putKept(S1, kept, false);
  expect(await keptEntry(S1, 'acc-1')).toBeNull();
  expect((await keptEntry(S1, 'acc-2'))?.pay.clientId).toBe('c-2');
  await putKept(S1, other, false);
  // Dropping the last record removes the stored text itself; no empty object stays behind.
  expect(await storage.getItem(PENDING_MOVEMENTS_STORAGE_KEY)).toBeNull();
});

test('two tabs on one account keep a record each: the second never replaces the first, and both come back', async () => {
  const [tabA, tabB] = [pendingMovementStore(), pendingMovementStore()];
  // Its own client key gives this pay an item of its own. Under the account's id the two would
  // share a place, and the second put would replace the first.
  const second = { ...kept, input: { ...kept.input, amount: 40 }, pay: { ...kept.pay, amount: 40, clientId: 'c-2' } };
  await tabA.put(placeHere(S1, kept), kept);
  await tabB.put(placeHere(S1, second), second);
  // After a restart the first is offered; once it is settled, the second.
  const restarted = pendingMovementStore();
  expect(await restarted.loadKept(S1, 'acc-1')).toMatchObject({ kind: 'here', id: 'c-1', entry: kept });
  await tabA.put(placeHere(S1, kept), null);
  expect(await restarted.loadKept(S1, 'acc-1')).toMatchObject({ kind: 'here', id: 'c-2', entry: second });
  expect(await tabA.read({ owner: serverKeyOf(S1), id: 'c-1' })).toBeNull();
});

test('a record of the older shape, kept under its account, is still offered and can be dropped where it is', async () => {
  // The item's id is the account and differs from the pay's key c-1, so accountOf takes the id as
  // the account.
  await keep(oldShape, serverKeyOf(S1), 'acc-1');
  expect(await loadKeptMovement(S1, 'acc-1')).toEqual({ kind: 'here', owner: serverKeyOf(S1), id: 'acc-1', entry: readAsOld, onItsWay: false });
  expect(await loadKeptMovement(S1, 'acc-2')).toEqual({ kind: 'none' });
  await dropAt({ owner: serverKeyOf(S1), id: 'acc-1' });
  expect(await loadKeptMovement(S1, 'acc-1')).toEqual({ kind: 'none' });
});

test('a record whose account cannot be told holds every account\'s sheet, and is never written over', async () => {
  // An accountId that is present but no text gives a null account. loadKept skips an item only
  // when its account is known to be another, so this one stops both sheets.
  await keep({ ...kept, accountId: 7 });
  for (const account of ['acc-1', 'acc-9']) expect((await loadKeptMovement(S1, account)).kind).toBe('unreadable');
  await putKept(S1, { ...kept, pay: { ...kept.pay, clientId: 'c-2' } });
  expect(JSON.parse((await storage.getItem(PENDING_MOVEMENTS_STORAGE_KEY)) ?? '{}')[serverKeyOf(S1)]['c-1'].accountId).toBe(7);
});

test.each([
  ['its port written out', { ip: '10.0.0.1', port: '' }, { ip: '10.0.0.1', port: '80' }],
  ['its name in capitals between blanks', { ip: 'kasa-pc', port: '8080' }, { ip: ' KASA-PC ', port: '8080' }],
])('the same server with %s finds its movement', async (_name, stored, opened) => {
  await putKept({ ...S1, ...stored }, kept);
  // The owner is worked out from the second spelling though the record was put under the first:
  // both must give one server key, or the movement would show as kept elsewhere.
  expect(await loadKeptMovement({ ...S1, ...opened }, 'acc-1')).toEqual({ kind: 'here', owner: serverKeyOf({ ...S1, ...opened }), id: 'c-1', entry: kept, onItsWay: false });
});

test('a movement whose pay holds no client key is still offered: it is found by what it holds', async () => {
  const { clientId: _key, ...pay } = kept.pay;
  // The missing key reads as empty text, which differs from the id acc-1, so the id still names
  // the account. The check of id against key is left out for records without an accountId.
  await keep({ ...oldShape, pay }, serverKeyOf(S1), 'acc-1');
  expect(await loadKeptMovement(S1, 'acc-1')).toEqual({ kind: 'here', owner: serverKeyOf(S1), id: 'acc-1', entry: { ...readAsOld, pay }, onItsWay: false });
});

const swap = (over: Record<string, unknown>) => ({ ...kept, ...over });
// The rows break the rules of readStored and progressOf. The amount of 0 is set in input and pay
// alike, so the two agree and only the lower bound turns it away. Fields set to undefined vanish
// in the JSON: without its state, the record still holds likeBefore and near, so it is not taken
// for the older shape.
test.each([
  ['an unknown action', swap({ input: { ...kept.input, action: 'gift' } })],
  ['an amount of 0', swap({ input: { ...kept.input, amount: 0 }, pay: { ...kept.pay, amount: 0 } })],
  ['an amount as text', swap({ input: { ...kept.input, amount: '80' } })],
  ['no previous balance', swap({ previousBalance: undefined })],
  ['no method', swap({ input: { ...kept.input, paymentType: undefined } })],
  ['a pay of another amount', swap({ pay: { ...kept.pay, amount: 90 } })],
  ['a pay of another kind', swap({ pay: { ...kept.pay, type: 'tahsilat' } })],
  ['a pay without its instant', swap({ pay: { ...kept.pay, date: 'dün' } })],
  ['a pay with another method', swap({ pay: { ...kept.pay, paymentType: 'Kart' } })],
  ['a pay without its description', swap({ pay: { ...kept.pay, description: undefined } })],
  ['a debt whose pay names a method', swap({ input: { ...kept.input, action: 'debt', paymentType: '' }, pay: { ...kept.pay, type: 'debt' } })],
  ['a client key that is no text', swap({ pay: { ...kept.pay, clientId: 7 } })],
  ['no pay', swap({ pay: null })],
  ['a pay under another key than its own', swap({ pay: { ...kept.pay, clientId: 'c-9' } })],
  ['an unknown state of its write', swap({ state: 'maybe' })],
  ['no finding flag', swap({ near: undefined })],
  ['a count before it that is no whole number', swap({ likeBefore: 1.5 })],
  ['a count before it below 0', swap({ likeBefore: -1 })],
  ['the steps of its write without their state', swap({ state: undefined })],
])('a record with %s is unreadable: shown, never sent', async (_name, record) => {
  await keep(record);
  // The accountId is still readable in these rows, so the damaged record is found for its own
  // account and its address can be shown.
  expect(await loadKeptMovement(S1, 'acc-1')).toEqual({ kind: 'unreadable', owner: serverKeyOf(S1), address: '10.0.0.1:80', id: 'c-1', onItsWay: false });
  expect(await keptEntry(S1, 'acc-1')).toBeNull();
});

test('an amount too large to be a number reads as unreadable, never as Infinity', async () => {
  // JSON.parse turns 309 nines into Infinity. The text is edited because JSON.stringify would
  // write Infinity as null. Both amounts are replaced, so they stay equal and only the finite
  // check can refuse them.
  const text = JSON.stringify({ [serverKeyOf(S1)]: { 'c-1': kept } }).replace(/"amount":80/g, `"amount":${'9'.repeat(309)}`);
  await storage.setItem(PENDING_MOVEMENTS_STORAGE_KEY, text);
  expect((await loadKeptMovement(S1, 'acc-1')).kind).toBe('unreadable');
});

test('a movement kept for another address is shown with that address', async () => {
  await putKept(S2, kept);
  expect(await loadKeptMovement(S1, 'acc-1')).toEqual({ kind: 'elsewhere', entry: kept, owner: serverKeyOf(S2), address: '10.0.0.2:80', id: 'c-1', onItsWay: false });
  // This server's own record comes first.
  await putKept(S1, { ...kept, previousBalance: 5 });
  // loadKept goes through this server's items before the other owners, so the balance of 5 wins
  // although the record for the other address was put first.
  expect(await loadKeptMovement(S1, 'acc-1')).toMatchObject({ kind: 'here', entry: { previousBalance: 5 } });
  expect(await loadKeptMovement(S1, 'acc-2')).toEqual({ kind: 'none' });
});

test('a record whose server cannot be told is unreadable, and is dropped alone on the user\'s word', async () => {
  const other = { ...kept, accountId: 'acc-2', pay: { ...kept.pay, clientId: 'c-2' } };
  // The first record reads whole; it is unreadable only because no address can be told from the
  // key it is kept under. The second belongs to a known other account and is passed over.
  await storage.setItem(PENDING_MOVEMENTS_STORAGE_KEY, JSON.stringify({ kasa: { 'c-1': kept }, [serverKeyOf(S1)]: { 'c-2': other } }));
  expect(await loadKeptMovement(S1, 'acc-1')).toEqual({ kind: 'unreadable', owner: 'kasa', address: null, id: 'c-1', onItsWay: false });
  await dropAt({ owner: 'kasa', id: 'c-1' });
  expect(await loadKeptMovement(S1, 'acc-1')).toEqual({ kind: 'none' });
  expect(await keptEntry(S1, 'acc-2')).toEqual(other);
});

test('a store whose text is not JSON is an error, never nothing kept, until it is cleared knowingly', async () => {
  await storage.setItem(PENDING_MOVEMENTS_STORAGE_KEY, '{"s1":');
  await expect(loadKeptMovement(S1, 'acc-1')).rejects.toMatchObject({ name: 'DeviceStoreError', damaged: true });
  await expect(putKept(S1, kept)).rejects.toMatchObject({ name: 'DeviceStoreError' });
  // The refused put must leave the damaged text as it was, since it may still hold a movement;
  // only the clear below removes it.
  expect(await storage.getItem(PENDING_MOVEMENTS_STORAGE_KEY)).toBe('{"s1":');
  await clearPendingMovements();
  expect(await loadKeptMovement(S1, 'acc-1')).toEqual({ kind: 'none' });
});

test('a record read as sent is on its way while its sender holds its lock, and in doubt once no one does', async () => {
  const sent = { ...kept, state: 'sent' as const };
  await putKept(S1, sent);
  let release!: () => void;
  // The lock stays held until the promise settles, so calling release plays the end of the
  // request. Awaiting `sending` before the second load matters: otherwise the lock might still be
  // held.
  const sending = tryDeviceLock(workLock(placeHere(S1, sent)), () => new Promise<void>((ok) => (release = ok)));
  expect(await loadKeptMovement(S1, 'acc-1')).toMatchObject({ kind: 'here', onItsWay: true, entry: { state: 'sent' } });
  release();
  await sending;
  expect(await loadKeptMovement(S1, 'acc-1')).toMatchObject({ kind: 'here', onItsWay: false, entry: { state: 'unsure' } });
});

test('a record of the demo server shown apart names it "Demo"', async () => {
  // The broken accountId makes this record stop a sheet of S1 too. The address shown comes from
  // the key it is kept under, not from the server that was opened.
  await keep({ ...kept, accountId: 7 }, serverKeyOf(DEMO_BRANCH));
  expect(await loadKeptMovement(S1, 'acc-1')).toMatchObject({ kind: 'unreadable', address: 'Demo' });
});
