// One payment on account is stored once, whatever happens to the answer: a lost or 5xx write, the
// sheet closed and opened again, the app killed or restarted, another device writing meanwhile.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { apiFetch } from '../core/api';
import type { Json } from '../core/readers';
import { resetSessionMemory, saveSessionProfile, saveSessionUser } from '../core/session';
import { DEVICE_WRITE_MESSAGE } from '../core/serverRecords';
import { DEMO_BRANCH, serverKeyOf } from '../core/settings';
import { findAccount } from '../demo/coreState';
import { createBackOffice, type BackOffice, type Fault } from '../test/backOffice';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import { keepInstantsTo, type Precision } from '../test/payInstants';
import { tryDeviceLock } from '../platform/deviceLock';
import { endProcess } from '../test/processLocks';
import CariDetailScreen from './CariDetailScreen';
import {
  COUNT_STORED,
  FORGET_ALL_KEPT,
  FORGET_KEPT,
  HOLD_NOTE,
  NEAR_NOTE,
  ON_ITS_WAY_NOTE,
  REFRESH_KEPT,
  SEND_ANYWAY,
  SEND_HERE,
  TAKEN_NOTE,
  UNSURE_NOTE,
} from './KeptMovementPanel';
import { buildMovementPay } from './movement';
import { FINISHED_ELSEWHERE } from './movementFlow';
import type { PendingAccountMovement } from './movementRecord';
import { loadKeptMovement, movementStore, PENDING_MOVEMENTS_STORAGE_KEY, pendingMovementStore, placeHere, workLock } from './pendingMovements';

// The device lock runs on the test's own process locks, so a test can hold a lock as another tab
// would, or end it with endProcess. Jest lifts this call above the imports, which is why the
// factory loads its module itself with requireActual.
jest.mock('../platform/localLock', () => jest.requireActual('../test/processLocks'));

const ACCOUNT = 'acc-ayse';
let office: BackOffice;

/** A movement kept on the device as an earlier visit left it, its answer lost. */
const keptRecord = (input: PendingAccountMovement['input'], pay: Json, over: Partial<PendingAccountMovement> = {}): PendingAccountMovement => ({
  accountId: ACCOUNT,
  input,
  pay,
  previousBalance: 0,
  state: 'unsure',
  likeBefore: 0,
  near: false,
  ...over,
});
/**
 * Writes straight to the store, past the sheet, so a test starts with a record that no press on
 * this screen created. The branch decides which server the record is filed under.
 */
const keep = (branch: typeof DEMO_BRANCH, record: PendingAccountMovement) => movementStore.put(placeHere(branch, record), record);

/**
 * A second call in a test replaces the profile saved by beforeEach. The default has no
 * permissions, so a stored movement closes the sheet and shows no receipt step unless a test
 * grants it.
 */
async function signIn(permissions: Record<string, boolean> = {}) {
  await saveSessionUser('Demo Kasiyer');
  await saveSessionProfile({ role: 'boss', permissions, departments: [], printers: ['prn-kasa'], productGroups: [] });
}

// The order counts: stores and session memory are emptied first, and signing in comes last,
// because it saves the session that the screen reads on mounting.
beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  office = createBackOffice();
  await office.install();
  await signIn();
});

/** The account screen mounted afresh, as after a restart: everything is read from storage. */
async function openAccount() {
  // The routes beside the account screen are stubs that draw nothing; they give the router
  // somewhere to go.
  const view = renderRouter({ index: () => null, cariDetail: CariDetailScreen, cariForm: () => null }, { initialUrl: `/cariDetail?id=${ACCOUNT}` });
  // Lets the reads started on mount settle inside act before the screen is queried.
  await act(async () => {});
  expect(await screen.findByText('Ödeme Al')).toBeTruthy();
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The collections of 150 on the account as the back office holds them. */
const collections = () => (findAccount(ACCOUNT)!.pays as Json[]).filter((p) => p.type === 'tahsilat' && p.amount === 150);

/** "Ödeme Al", and the sheet has read what the device keeps for the account. */
async function openSheet() {
  // "Kaydet" is disabled while the kept records are being read, so waiting for it to be enabled
  // proves that the read has ended. A sheet held by a record that disables or hides the button
  // needs openSheetHeld, or this wait would time out.
  await act(async () => press('Ödeme Al'));
  expect(await screen.findByText('Cariden Ödeme Al')).toBeTruthy();
  await screen.findByRole('button', { name: 'Kaydet', disabled: false });
}

/** "Ödeme Al", 150 typed (where the field takes typing), "Kaydet". */
async function collect150() {
  await openSheet();
  // The payment methods load apart from the kept record. Saving while they load would pass an
  // empty method, so the helper waits until "Nakit" is drawn.
  await screen.findByRole('button', { name: 'Nakit' });
  fireEvent.changeText(screen.getByLabelText('Tutar'), '150');
  await act(async () => press('Kaydet'));
}

// All three faults look the same to the user, an unsure movement, but differ on the server: after
// 'lost' and '5xx' the pay is already stored, after 'unsent' it is not. The sheet must settle each
// without knowing which one happened.
describe.each(['lost', '5xx', 'unsent'] as const)('a collection whose write is %s', (fault) => {
  test('is offered again, unchanged, when the sheet is opened again; "Kaydet" stores it once', async () => {
    await openAccount();
    office.fail('PUT /accounts', fault);
    await collect150();
    expect(await screen.findByText(UNSURE_NOTE)).toBeTruthy();
    await act(async () => press('Vazgeç'));
    expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();

    // The amount field is locked by the kept record here, so the typing inside collect150 changes
    // nothing and "Kaydet" settles the first movement.
    await collect150();
    await act(async () => {});
    expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
    expect(collections()).toHaveLength(1);
    // The count of writes shows how it was settled: 1 means the second press found the pay on the
    // account and sent nothing, 2 means it was absent and had to be written again.
    expect(office.callsTo('PUT /accounts')).toHaveLength(fault === 'unsent' ? 2 : 1);
  });
});

// Unlike reopening the sheet, this drops the component state and the locks, so the note, the
// amount and the pay can come back from device storage alone.
test.each(['lost', 'killed', 'unsent'] as const)('a collection %s before a restart is offered again and stored once', async (fault: Fault) => {
  const first = await openAccount();
  office.fail('PUT /accounts', fault);
  await collect150();
  await act(async () => {});
  first.unmount();
  // A restart: whatever this copy of the app still waited for ends with it.
  endProcess();

  await openAccount();
  await openSheet();
  expect(screen.getByText(UNSURE_NOTE)).toBeTruthy();
  expect(screen.getByText(HOLD_NOTE)).toBeTruthy();
  // The amount is read from the kept record, since the newly mounted sheet has an empty text
  // state.
  expect(screen.getByLabelText('Tutar').props.value).toBe('150');
  await act(async () => press('Kaydet'));
  expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
  expect(collections()).toHaveLength(1);
});

test('another device writing the account right after ours is a failure, not "saved"; "Kaydet" then keeps both', async () => {
  await openAccount();
  // Read before our write on purpose: a PUT replaces the whole list of pays, so a list built from
  // this copy wipes out whatever was added in between.
  const stale = (await (await apiFetch(DEMO_BRANCH, `/account/${ACCOUNT}`)).json()) as { pays: Json[] };
  // The other device read the account before our write and writes its own pay after it.
  office.meanwhile('PUT /accounts', () =>
    office.handle(`/accounts/${ACCOUNT}`, { method: 'PUT', body: JSON.stringify({ pays: [...stale.pays, { type: 'debt', amount: 75, date: new Date().toISOString() }] }) }),
  );
  await collect150();
  expect(await screen.findByText('Cari hareketi kaydedilemedi: cari aynı anda başka bir cihazdan değiştirildi. Tekrar deneyin.')).toBeTruthy();
  expect(screen.getByText('Cariden Ödeme Al')).toBeTruthy();
  // The other device's list went in without our pay, so an accepted PUT alone is no proof of
  // storage; the flow has to see its pay on the account before it reports success.
  expect(collections()).toHaveLength(0);

  await act(async () => press('Kaydet'));
  expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
  // The second press builds on the list as it is now, so our 150 is added beside the other
  // device's 75 and does not replace it.
  expect(collections()).toHaveLength(1);
  expect((findAccount(ACCOUNT)!.pays as Json[]).filter((p) => p.type === 'debt' && p.amount === 75)).toHaveLength(1);
});

test.each([
  [{ canPrintReceipt: true }, true],
  [{ canPrintReceipt: false }, false],
  [{}, false],
])('with %j the stored movement offers its receipt: %p', async (permissions, offered) => {
  // Must run before the screen mounts, so that the sheet sees these permissions and not the empty
  // set from beforeEach.
  await signIn(permissions);
  await openAccount();
  await collect150();
  expect(collections()).toHaveLength(1);
  expect(screen.queryAllByText('İşlem kaydedildi')).toHaveLength(offered ? 1 : 0);
  // The receipt step keeps the movement's title, so the title stays while a receipt is offered and
  // goes when the sheet closes directly. A permission that is absent counts as refused.
  expect(screen.queryAllByText('Cariden Ödeme Al')).toHaveLength(offered ? 1 : 0);
});

describe('with no fault', () => {
  test('a collection is stored once, the sheet closes, and nothing is left on the device', async () => {
    await openAccount();
    await collect150();
    await act(async () => {});
    expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
    expect(collections()).toHaveLength(1);
    // The back office keeps only the pay fields: what it holds is found as ours all the same.
    expect(Object.keys(collections()[0]).sort()).toEqual(['amount', 'date', 'paymentType', 'type']);
    // A record left behind after a confirmed store would hold the next entry on this account.
    expect(await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).toEqual({ kind: 'none' });
  });
});

/**
 * Taken before any spy is set, so the mocks can pass other keys, and calls after the failures run
 * out, to the real storage.
 */
const realGet = storage.getItem;
const realSet = storage.setItem;
const realRemove = storage.removeItem;
/** The device store of pending movements fails the next `times` calls of one kind. */
function storageFails(kind: 'read' | 'write', times: number) {
  // One counter serves both setItem and removeItem, since a write of the store may end in either.
  // With times = 1 the first matching call sees 1 > 0 and fails, the second sees 0 > 0 and goes
  // through. The key is compared first, so calls for other keys do not use up a failure.
  let left = times;
  const fail = () => left-- > 0;
  if (kind === 'read') {
    jest.spyOn(storage, 'getItem').mockImplementation((key) => (key === PENDING_MOVEMENTS_STORAGE_KEY && fail() ? Promise.reject(new Error('io')) : realGet(key)));
  } else {
    jest.spyOn(storage, 'setItem').mockImplementation((key, value) => (key === PENDING_MOVEMENTS_STORAGE_KEY && fail() ? Promise.reject(new Error('full')) : realSet(key, value)));
    jest.spyOn(storage, 'removeItem').mockImplementation((key) => (key === PENDING_MOVEMENTS_STORAGE_KEY && fail() ? Promise.reject(new Error('full')) : realRemove(key)));
  }
}
// Registered at the top level, so it follows every test in the file and no storage failure leaks
// into the next one.
afterEach(() => jest.restoreAllMocks());

describe('the device store of pending movements failing', () => {
  test('a refused write sends nothing and says so; the answer of the next try lost, a restart offers it and it is stored once', async () => {
    const first = await openAccount();
    storageFails('write', 1);
    await collect150();
    expect(await screen.findByText(DEVICE_WRITE_MESSAGE)).toBeTruthy();
    // The record has to be on the device before the request leaves. Were the order reversed, a
    // lost answer after a refused device write would leave nothing to recognise the payment by.
    expect(office.callsTo('PUT /accounts')).toHaveLength(0);

    office.fail('PUT /accounts', 'lost');
    // The amount is not typed again: a failure with nothing kept leaves the entry in the sheet as
    // it was.
    await act(async () => press('Kaydet'));
    expect(await screen.findByText(UNSURE_NOTE)).toBeTruthy();
    first.unmount();

    await openAccount();
    await openSheet();
    expect(screen.getByText(UNSURE_NOTE)).toBeTruthy();
    await act(async () => press('Kaydet'));
    expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
    expect(collections()).toHaveLength(1);
  });

  test('a record the device cannot drop after the store is offered again and found stored, never written twice', async () => {
    const first = await openAccount();
    // The write before the request goes through; the one that drops the record after it is refused.
    jest.spyOn(storage, 'removeItem').mockImplementation((key) => (key === PENDING_MOVEMENTS_STORAGE_KEY ? Promise.reject(new Error('full')) : realRemove(key)));
    // Removing the last record removes the storage key itself, so this mock hits the clean-up
    // after the store while the earlier setItem still works.
    await collect150();
    await act(async () => {});
    // The payment is stored, so a failed clean-up is not shown as a failed save; the leftover
    // record is dealt with on the next visit.
    expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
    // Storage has to work again before the second visit, or that visit could not drop the record
    // either.
    jest.restoreAllMocks();
    first.unmount();

    await openAccount();
    await openSheet();
    expect(screen.getByText(TAKEN_NOTE)).toBeTruthy();
    await act(async () => press('Kaydet'));
    expect(collections()).toHaveLength(1);
    // Still the single PUT of the first visit: the press found the pay on the account and only
    // dropped the record.
    expect(office.callsTo('PUT /accounts')).toHaveLength(1);
    expect(await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).toEqual({ kind: 'none' });
  });

  test('a failed read is an error with "Tekrar Dene", never an empty store: the kept movement comes back and is stored once', async () => {
    const first = await openAccount();
    office.fail('PUT /accounts', 'lost');
    await collect150();
    await act(async () => {});
    first.unmount();

    await openAccount();
    // Armed after the screen is open, so that the sheet's own read meets the single failure and
    // "Tekrar Dene" then succeeds.
    storageFails('read', 1);
    await act(async () => press('Ödeme Al'));
    expect(await screen.findByText('Cihazdaki kayıt okunamadı. Tekrar deneyin.')).toBeTruthy();
    // Entry stays shut because an unread store may hold a movement in doubt; taking it for empty
    // would allow the same payment to be entered a second time.
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
    expect(screen.getByLabelText('Tutar').props.editable).toBe(false);
    // Clearing is not offered after a failed read: the records may be intact, as the retry below
    // shows.
    expect(screen.queryByRole('button', { name: FORGET_ALL_KEPT })).toBeNull();

    await act(async () => press('Tekrar Dene'));
    expect(await screen.findByText(UNSURE_NOTE)).toBeTruthy();
    await act(async () => press('Kaydet'));
    expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
    expect(collections()).toHaveLength(1);
  });

  test('a store that is no record any more is cleared only on the user\'s word; then a collection is stored once', async () => {
    // The text is not valid JSON, so reading it again can never succeed. Here, unlike after a
    // failed read, the sheet also offers to clear the store.
    await storage.setItem(PENDING_MOVEMENTS_STORAGE_KEY, '{"demo|');
    await openAccount();
    await act(async () => press('Ödeme Al'));
    expect(await screen.findByText('Cihazdaki kayıt okunamadı. Tekrar deneyin.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
    // Opening the sheet leaves the damaged text where it is; the press below is what removes it.
    expect(await storage.getItem(PENDING_MOVEMENTS_STORAGE_KEY)).toBe('{"demo|');

    await act(async () => press(FORGET_ALL_KEPT));
    // Once cleared, the store reads as empty and the sheet opens for a normal entry without being
    // closed.
    await screen.findByRole('button', { name: 'Kaydet', disabled: false });
    fireEvent.changeText(screen.getByLabelText('Tutar'), '150');
    await act(async () => press('Kaydet'));
    expect(collections()).toHaveLength(1);
  });
});

describe('a movement kept for another address of the server', () => {
  // Same branch with another ip and port, so a record placed with it belongs to a different server
  // key than the one the screen works with.
  const OLD_ADDRESS = { ...DEMO_BRANCH, ip: '127.0.0.1', port: '8080' };
  const input = { action: 'tahsilat' as const, amount: 150, paymentType: 'Nakit', description: '' };
  // A fixed instant and a fixed key make this the same pay in both cases, whether it is put on the
  // account beforehand or just kept on the device.
  const pay = buildMovementPay(input, new Date(Date.UTC(2027, 0, 1, 9, 30, 0, 250)), 'c-old');

  test.each([
    ['whose answer was lost after it was stored', true],
    ['that never reached the server', false],
  ])('one %s is shown with that address and sent here only on the user\'s word: stored once', async (_name, storedBefore) => {
    await keep(OLD_ADDRESS, keptRecord(input, pay));
    // Puts the pay on the account as the lost write would have. It goes through the API, so it
    // counts as a PUT of its own.
    if (storedBefore) {
      const stale = (await (await apiFetch(DEMO_BRANCH, `/account/${ACCOUNT}`)).json()) as { pays: Json[] };
      await apiFetch(DEMO_BRANCH, `/accounts/${ACCOUNT}`, { method: 'PUT', body: JSON.stringify({ pays: [...stale.pays, pay] }) });
    }
    await openAccount();
    await act(async () => press('Ödeme Al'));
    expect(await screen.findByText(/başka bir sunucuya \(127\.0\.0\.1:8080\)/)).toBeTruthy();
    // What to do when it is another server is said too: look there, then let it go knowingly.
    expect(screen.getByText(/Başka bir sunucuysa göndermeyin: .*"Kaydı Sil" ile bu kaydı bırakın/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
    // Taken after the setup, so the PUT made by the stored case is not counted against the sheet.
    const writes = office.callsTo('PUT /accounts').length;

    await act(async () => press(SEND_HERE));
    await act(async () => {});
    expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
    expect(collections()).toHaveLength(1);
    // Agreeing to send here does not mean writing blindly: if the account already holds the pay,
    // no PUT follows; otherwise exactly one does.
    expect(office.callsTo('PUT /accounts')).toHaveLength(writes + (storedBefore ? 0 : 1));
    expect(await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).toEqual({ kind: 'none' });
  });

  test('one whose server cannot be told is never sent; the user clears it, then enters anew', async () => {
    // Written as raw JSON because the helpers would give it a proper server key and a complete
    // record. Neither 'kasa' nor this entry can be matched to a server address.
    await storage.setItem(PENDING_MOVEMENTS_STORAGE_KEY, JSON.stringify({ kasa: { [ACCOUNT]: { input, pay, previousBalance: 0 } } }));
    await openAccount();
    await act(async () => press('Ödeme Al'));
    expect(await screen.findByText(/okunamayan bir hareket kaydı var \(sunucu: kasa\)/)).toBeTruthy();
    // Sending is not offered at all here: with no known server, nobody could tell whether the pay
    // was meant for this one.
    expect(screen.queryByRole('button', { name: SEND_HERE })).toBeNull();
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();

    await act(async () => press(FORGET_KEPT));
    await screen.findByRole('button', { name: 'Kaydet', disabled: false });
    expect(office.callsTo('PUT /accounts')).toHaveLength(0);
    // With its only record gone, the storage key is removed, not left holding an empty object.
    expect(await storage.getItem(PENDING_MOVEMENTS_STORAGE_KEY)).toBeNull();
  });
});

describe('a kept movement the account holds only nearly', () => {
  const input = { action: 'tahsilat' as const, amount: 150, paymentType: 'Nakit', description: '' };
  const pay = buildMovementPay(input, new Date(Date.UTC(2027, 0, 1, 9, 30, 0, 640)), 'c-near');

  /** Our collection kept in doubt, and on the account a pay like it: a store that rounds the instant and keeps no key of ours. */
  async function likePayStored() {
    await keep(DEMO_BRANCH, keptRecord(input, pay));
    // Takes our key off the copy, so the stored pay can be compared only by its contents and its
    // time.
    const { clientId: _key, ...kept } = pay;
    // Our instant is 09:30:00.640, which rounds to the nearest second as 09:30:01.000. The two
    // differ by 360 ms, so the pay may be ours or another equal one.
    await otherDeviceWrites({ ...kept, date: '2027-01-01T09:30:01.000Z' });
  }

  // The two answers to the same finding: counting it as stored leaves 1 collection with no further
  // write, sending anyway makes 2 with one more.
  test.each([
    [COUNT_STORED, 1, 0],
    [SEND_ANYWAY, 2, 1],
  ])('is never written again on a re-read: the statement behind is read again, and "%s" ends it knowingly', async (button, stored, writes) => {
    await likePayStored();
    await openAccount();
    await openSheet();
    expect(screen.getByText(UNSURE_NOTE)).toBeTruthy();
    // Baselines, because the setup and the opening of the screen have already made calls of both
    // kinds.
    const [puts, reads] = [office.callsTo('PUT /accounts').length, office.callsTo('GET /account').length];
    await act(async () => press('Kaydet'));
    expect(await screen.findByText(NEAR_NOTE)).toBeTruthy();
    expect(screen.getByText(HOLD_NOTE)).toBeTruthy();
    // "Kaydet" would only read the same again: it is not offered.
    expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();
    expect(office.callsTo('PUT /accounts')).toHaveLength(puts);
    // The sheet's read, then the screen's own: the statement the user is sent to is fresh.
    expect(office.callsTo('GET /account')).toHaveLength(reads + 2);

    // Closed to look, and opened again: the finding waits there.
    await act(async () => press('Vazgeç'));
    // A near record has no "Kaydet", so openSheet would wait for a button that never comes.
    await openSheetHeld();
    // The finding was saved with the record, so it shows at once, with no new press to compare
    // again.
    expect(screen.getByText(NEAR_NOTE)).toBeTruthy();
    await act(async () => press(button));
    await act(async () => {});
    expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
    expect(collections()).toHaveLength(stored);
    expect(office.callsTo('PUT /accounts')).toHaveLength(puts + writes);
    expect(await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).toEqual({ kind: 'none' });
  });
});

/** "Ödeme Al" over a kept record that holds the sheet. */
async function openSheetHeld() {
  // Does not wait for "Kaydet", which a held sheet disables or leaves out.
  await act(async () => press('Ödeme Al'));
  expect(await screen.findByText('Cariden Ödeme Al')).toBeTruthy();
  // Lets the read of the device's records finish, so the panel is drawn before the test looks at
  // it.
  await act(async () => {});
}

/** Another device writes its own pay on the account, as it read it. */
async function otherDeviceWrites(pay: Json) {
  // Reads the list first and sends it back with one pay added, since a PUT carries the full list.
  // Both requests are counted by the back office, so tests take their baselines after this call.
  const stale = (await (await apiFetch(DEMO_BRANCH, `/account/${ACCOUNT}`)).json()) as { pays: Json[] };
  await apiFetch(DEMO_BRANCH, `/accounts/${ACCOUNT}`, { method: 'PUT', body: JSON.stringify({ pays: [...stale.pays, pay] }) });
}

describe('a store that keeps instants to the second', () => {
  // Only the clock is frozen: every other timer runs as it does.
  const NOT_THE_CLOCK = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] as const;
  // Every instant in these tests is 10:00:00.640. Cut to the second it becomes 10:00:00, rounded
  // it becomes 10:00:01, so neither form equals what the app sent.
  beforeEach(() => jest.useFakeTimers({ now: new Date(Date.UTC(2027, 0, 2, 10, 0, 0, 640)), doNotFake: [...NOT_THE_CLOCK] }));
  afterEach(() => jest.useRealTimers());

  test.each(['cut', 'round'] as Precision[])('(%s): a plain save is saved, and a first press sends beside the same collection of that second', async (precision) => {
    // Set before the first write, so the other device's pay and ours are both kept to the second.
    keepInstantsTo(office, precision);
    await otherDeviceWrites({ type: 'tahsilat', amount: 150, date: new Date().toISOString(), paymentType: 'Nakit' });
    await openAccount();
    await collect150();
    await act(async () => {});
    expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
    // Both pays have the same amount, method and instant. The first press must still add its own
    // and not take the other device's collection for its own stored one.
    expect(collections()).toHaveLength(2);
  });
});

test('a kept movement another tab finished meanwhile is not sent from this sheet: it says so and starts afresh', async () => {
  const input = { action: 'tahsilat' as const, amount: 150, paymentType: 'Nakit', description: '' };
  const pay = buildMovementPay(input, new Date(Date.UTC(2027, 0, 1, 9, 30, 0, 640)), 'c-tabs');
  await keep(DEMO_BRANCH, keptRecord(input, pay));
  await openAccount();
  await openSheet();
  expect(screen.getByText(UNSURE_NOTE)).toBeTruthy();
  // The other tab stores it and drops its record.
  const otherTab = pendingMovementStore();
  // The pay goes up with its key, as the other tab would have sent it.
  await otherDeviceWrites(pay);
  // Putting null deletes the record. The id is the key given to buildMovementPay, and with the
  // server key it names the place that keep wrote to. The open sheet is not told, so it still
  // shows the old record.
  await otherTab.put({ owner: serverKeyOf(DEMO_BRANCH), id: 'c-tabs' }, null);
  const calls = office.calls.length;

  await act(async () => press('Kaydet'));
  expect(await screen.findByText(FINISHED_ELSEWHERE)).toBeTruthy();
  // Not even a read goes out: the missing record is noticed on the device before the server is
  // asked.
  expect(office.calls.slice(calls)).toEqual([]);
  expect(screen.queryByText(UNSURE_NOTE)).toBeNull();
  // The text is emptied, so a second press cannot send the finished movement again as a new one.
  expect(screen.getByLabelText('Tutar').props.value).toBe('');
  expect(collections()).toHaveLength(1);
});

test('a kept movement the server refuses goes from the device; its inputs come back to be sent anew with one press', async () => {
  const input = { action: 'tahsilat' as const, amount: 150, paymentType: 'Nakit', description: 'Kira' };
  await keep(DEMO_BRANCH, keptRecord(input, buildMovementPay(input, new Date(Date.UTC(2027, 0, 1, 9, 30, 0, 640)), 'c-refused')));
  await openAccount();
  await openSheet();
  // A 400 is a clear refusal, not a doubt: the pay was not stored, so there is nothing to keep for
  // a later check.
  office.fail('PUT /accounts', { status: 400, body: { message: 'Geçersiz hareket' } });
  await act(async () => press('Kaydet'));
  expect(await screen.findByText('Geçersiz hareket')).toBeTruthy();
  expect(screen.queryByText(UNSURE_NOTE)).toBeNull();
  expect(await loadKeptMovement(DEMO_BRANCH, ACCOUNT)).toEqual({ kind: 'none' });
  // The record is gone, so these values now come from the sheet's own editable state, filled from
  // the refused movement.
  expect([screen.getByLabelText('Tutar').props.value, screen.getByLabelText('Açıklama').props.value]).toEqual(['150', 'Kira']);
  expect(screen.getByLabelText('Tutar').props.editable).toBe(true);
  await act(async () => press('Kaydet'));
  expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
  expect(collections()).toHaveLength(1);
});

test('a kept movement another tab is sending now is shown on its way: nothing is sent or dropped here until it ends', async () => {
  const input = { action: 'tahsilat' as const, amount: 150, paymentType: 'Nakit', description: '' };
  // The state is 'sent' throughout, yet the sheet shows it on its way only while the lock is held.
  // Once the lock is free, the same record counts as unsure.
  const record = keptRecord(input, buildMovementPay(input, new Date(Date.UTC(2027, 0, 1, 9, 30, 0, 640)), 'c-away'), { state: 'sent' });
  await keep(DEMO_BRANCH, record);
  let release!: () => void;
  // The lock lasts as long as the callback's promise, and calling release resolves it. This stands
  // in for a request still running in another tab.
  const sending = tryDeviceLock(workLock(placeHere(DEMO_BRANCH, record)), () => new Promise<void>((ok) => (release = ok)));
  await openAccount();
  await openSheetHeld();
  expect(screen.getByText(ON_ITS_WAY_NOTE)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
  expect(screen.getByLabelText('Tutar').props.editable).toBe(false);

  // The other tab's answer is lost: once it lets go, "Yenile" shows the movement in doubt here.
  release();
  // Waits until the lock is really let go; a refresh before that could still find it held.
  await sending;
  await act(async () => press(REFRESH_KEPT));
  expect(await screen.findByText(UNSURE_NOTE)).toBeTruthy();

  // Both tabs offer it; the other presses first: this press sends nothing and shows it on its way.
  const again = tryDeviceLock(workLock(placeHere(DEMO_BRANCH, record)), () => new Promise<void>((ok) => (release = ok)));
  // The sheet was drawn while the lock was free, so "Kaydet" is enabled even though the other tab
  // has taken the lock since. The press itself has to find that out.
  const puts = office.callsTo('PUT /accounts').length;
  await act(async () => press('Kaydet'));
  expect(await screen.findByText(ON_ITS_WAY_NOTE)).toBeTruthy();
  expect(office.callsTo('PUT /accounts')).toHaveLength(puts);
  release();
  await again;
  // A second refresh is needed because the sheet does not watch the lock; until then it keeps
  // showing the movement on its way.
  await act(async () => press(REFRESH_KEPT));
  await act(async () => press('Kaydet'));
  expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
  expect(collections()).toHaveLength(1);
});

test('a damaged record kept for the demo names its server "Demo"', async () => {
  // The server key is valid but the input is a number, so the record is unreadable while its
  // server can still be named.
  await storage.setItem(PENDING_MOVEMENTS_STORAGE_KEY, JSON.stringify({ [serverKeyOf(DEMO_BRANCH)]: { 'c-x': { accountId: ACCOUNT, input: 7 } } }));
  await openAccount();
  await openSheetHeld();
  expect(screen.getByText(/okunamayan bir hareket kaydı var \(sunucu: Demo\); gönderilmez/)).toBeTruthy();
  await act(async () => press(FORGET_KEPT));
  await screen.findByRole('button', { name: 'Kaydet', disabled: false });
});
