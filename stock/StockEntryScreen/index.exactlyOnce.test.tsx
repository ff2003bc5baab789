// One stock movement moves the stock once, whatever happens to the answers: a lost or 5xx stock
// update, the app killed while it waits, the screen left and opened again, a device store that
// refuses a write or a read, another device moving the product meanwhile.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { salePrice } from '../../catalogue/product';
import { DEMO_BRANCH } from '../../core/settings';
import { storage } from '../../platform/storage';
import type { BackOffice, Fault } from '../../test/backOffice';
import { dyingTab } from '../../test/stockEntryTabs';
import { storedPurchasePrice } from '../quantities';
import { addAyran, pressButton as press, saveList as save } from '../../test/stockEntrySteps';
import { STOCK_MOVEMENT_STORAGE_KEY } from '../movementStore';
import { AYRAN, ayranStock, freshStockDevice, invoicesFiled, openStockEntry } from '../../test/stockEntryHarness';

let office: BackOffice;

// Each test starts with a fresh back office and device, so call counts and kept movements do not
// carry over.
beforeEach(async () => {
  office = await freshStockDevice();
});
// Takes the failing storage spies off again, or the next test would meet the same broken store.
afterEach(() => jest.restoreAllMocks());

const open = openStockEntry;

/**
 * Counts requests, not their success: an update whose answer was lost is included, which lets the
 * tests tell a second send from a second read.
 */
const stockUpdates = () => office.callsTo('POST /update-stocks').length;

/** Ayran × quantity saved while the request meets the fault, then the app restarted. */
async function saveThenRestart(target: string, fault: Fault, quantity: string) {
  // The first visit adds the product through the code in the route; the second opens without one,
  // so a list seen there has come from the device.
  const first = await open(`/stockEntry?code=${AYRAN}`);
  await addAyran(quantity);
  office.fail(target, fault);
  await save();
  // Lets pending promises settle before the screen is unmounted.
  await act(async () => {});
  first.unmount();
  await open();
}

async function closeNotice() {
  await act(async () => press('Tamam'));
}

// With both faults the server has carried out the update and only the answer is bad, as the stock
// check after the first save shows.
describe.each(['lost', '5xx'] as const)('a stock update answered %s', (fault) => {
  test('locks the list; edits are refused with the reason, and "Kaydet" reads the stock and sends nothing twice', async () => {
    await open(`/stockEntry?code=${AYRAN}`);
    await addAyran('5');
    // Read after the line is added and before it is saved, so the differences below come from the
    // movement alone.
    const before = ayranStock();
    office.fail('POST /update-stocks', fault);
    await save();
    expect(await screen.findByText(/^Stok güncellemesinin sonucu belli değil; stok değişmiş olabilir, fatura kaydedilmedi\./)).toBeTruthy();
    expect(ayranStock()).toBe(before + 5);
    // The failure is shown inside the save question; it has to be closed before the lock banner
    // and the list can be used.
    press('Vazgeç');
    expect(await screen.findByText('Liste kilitli')).toBeTruthy();

    // A mode switch, an edited, removed or added line would make it another movement.
    const search = () => {
      fireEvent.changeText(screen.getByLabelText('Barkod, stok kodu veya ürün adı'), AYRAN);
      fireEvent(screen.getByLabelText('Barkod, stok kodu veya ürün adı'), 'submitEditing');
    };
    // Four ways to change the list: another mode, opening a line, removing it and adding by
    // search. Each must end in the same notice, which is closed before the next attempt.
    for (const edit of [() => press('Zayi'), () => press('Ayran, 5 Adet, düzenle'), () => fireEvent.press(screen.getByLabelText('Kalemi çıkar')), search]) {
      edit();
      expect(await screen.findByText('Liste değiştirilemez')).toBeTruthy();
      await closeNotice();
    }
    // After the refusals the line sheet is not open and the mode is still an entry, so no edit got
    // through behind the notice.
    expect(screen.queryByText('Kalemi Düzenle')).toBeNull();
    expect(screen.getByText('Giriş işlemi')).toBeTruthy();

    await save();
    expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
    expect(ayranStock()).toBe(before + 5);
    // Still one request after two saves, with the stock up by 5 and not 10: the second save
    // recognised the movement as done and went on to the invoice.
    expect(stockUpdates()).toBe(1);
    expect(invoicesFiled()).toBe(1);
    await closeNotice();
    expect(screen.queryByText('Liste kilitli')).toBeNull();
  });
});

test('a 5xx on a stock update the server never took is sent again after the products are read', async () => {
  await open(`/stockEntry?code=${AYRAN}`);
  await addAyran('2');
  const before = ayranStock();
  // An answer given as a status and body stands for a server that refused the update, unlike the
  // '5xx' fault above, where the stock had moved.
  office.fail('POST /update-stocks', { status: 503, body: { message: 'Bakımda' } });
  await save();
  expect(await screen.findByText('Stok güncellemesinin sonucu belli değil; stok değişmiş olabilir, fatura kaydedilmedi. Bakımda')).toBeTruthy();
  await act(async () => press('Kaydet'));
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  expect(ayranStock()).toBe(before + 2);
  // Requests for the product list are left out of the comparison. What remains shows the order
  // that matters: the product is read before each update, the update is repeated because the stock
  // had not moved, and the invoice comes last.
  expect(office.trail().filter((t) => !t.startsWith('GET /products'))).toEqual([
    'GET /product/prd-ayran 200',
    'POST /update-stocks 503',
    'GET /product/prd-ayran 200',
    'POST /update-stocks 200',
    'POST /invoices 201',
  ]);
});

/**
 * Ayran × quantity sent from a tab that dies while the request meets the fault (the app killed with
 * its request out): its device lock goes with it. Then the app starts again on the stock entry.
 */
async function sentFromADyingTab(target: string, fault: Fault, quantity: number) {
  const tab = await dyingTab();
  const ayran = await tab.findProductByCode(DEMO_BRANCH, AYRAN);
  if (!ayran) throw new Error('no Ayran');
  // Both prices are the product's own, so the line matches what a user would get by changing the
  // quantity alone.
  const lines = [{ product: ayran, quantity, purchasePrice: storedPurchasePrice(ayran), salePrice: salePrice(ayran) }];
  office.fail(target, fault);
  // Not awaited, because the tab is meant to die with this request still out.
  void tab.saveWork(DEMO_BRANCH, tab.workFor(null, 'entry', lines, 'Demo Kasiyer', true));
  // Waits until the request has been made; opening the screen earlier would test a movement that
  // never left.
  await waitFor(() => expect(office.callsTo(target)).toHaveLength(1));
  await open();
}

// Each row brings about its own interruption and reopens the screen; the shared body then expects
// the same recovery. The server took the update in both, so a second request would be a double
// entry.
test.each([
  ['the app is killed while the update waits', () => sentFromADyingTab('POST /update-stocks', 'killed', 4)],
  ['the screen is left after a lost answer', () => saveThenRestart('POST /update-stocks', 'lost', '4')],
])('%s: mounted afresh, the list comes back locked and the stock moves once', async (_name, until) => {
  // Must be read before until runs, since that step already moves the stock.
  const before = ayranStock();
  await until();
  expect(await screen.findByText('Liste kilitli')).toBeTruthy();
  // The kept list comes back with its line and quantity, not just with the lock.
  expect(screen.getByRole('button', { name: 'Ayran, 4 Adet, düzenle' })).toBeTruthy();
  await save();
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  expect(ayranStock()).toBe(before + 4);
  expect(stockUpdates()).toBe(1);
  expect(invoicesFiled()).toBe(1);
  await closeNotice();

  // Settled: the next visit starts empty.
  screen.unmount();
  await open();
  expect(await screen.findByText('Liste boş')).toBeTruthy();
});

// The stock is settled here and the invoice is in doubt. A killed request had reached the server,
// while an unsent one had not.
test.each([
  ['killed', () => sentFromADyingTab('POST /invoices', 'killed', 3)],
  ['unsent', () => saveThenRestart('POST /invoices', 'unsent', '3')],
])('an invoice %s before a restart is looked up and filed once', async (fault, until) => {
  const before = ayranStock();
  await until();
  expect(await screen.findByText('Kısmen kaydedildi')).toBeTruthy();
  await act(async () => press('Tekrar Dene'));
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  expect(invoicesFiled()).toBe(1);
  // The killed invoice is found by the lookup, so its first request stays the only one; the unsent
  // one needs a second request. Either way exactly one invoice is filed.
  expect(office.callsTo('POST /invoices').length).toBe(fault === 'killed' ? 1 : 2);
  expect(ayranStock()).toBe(before + 3);
  expect(stockUpdates()).toBe(1);
});

// "Tamam" is a decision that outlasts the screen: after a restart neither the notice nor the list
// comes back.
test('an owed invoice given up with "Tamam" is not offered again', async () => {
  const first = await open(`/stockEntry?code=${AYRAN}`);
  await addAyran('3');
  office.fail('POST /invoices', '5xx');
  await save();
  expect(await screen.findByText('Kısmen kaydedildi')).toBeTruthy();
  await closeNotice();
  first.unmount();
  await open();
  expect(await screen.findByText('Liste boş')).toBeTruthy();
  expect(screen.queryByText('Kısmen kaydedildi')).toBeNull();
});

test('an owed invoice is given up only by its button: a tap beside the notice keeps it', async () => {
  const first = await open(`/stockEntry?code=${AYRAN}`);
  await addAyran('3');
  office.fail('POST /invoices', '5xx');
  await save();
  expect(await screen.findByText('Kısmen kaydedildi')).toBeTruthy();
  // A stray tap lands beside the card, where a backdrop would take it.
  const beside = screen.UNSAFE_root.findAll((n) => n.props.accessible === false && typeof n.props.onPress === 'function');
  // Presses each non-accessible element that has a press handler, the way a tap outside the card
  // would arrive.
  for (const n of beside) await act(async () => n.props.onPress());
  expect(screen.getByText('Kısmen kaydedildi')).toBeTruthy();
  // Reopening proves that the record is still on the device, and not merely that the notice stayed
  // on screen.
  first.unmount();
  await open();
  expect(await screen.findByText('Kısmen kaydedildi')).toBeTruthy();
  await act(async () => press('Tekrar Dene'));
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  expect(invoicesFiled()).toBe(1);
});

// Giving up needs two steps, the clear button and then a confirmation that carries the warning for
// a locked list. The reopening at the end checks that the device copy went as well.
test('a locked list is given up only knowingly; nothing is kept after that', async () => {
  const first = await open(`/stockEntry?code=${AYRAN}`);
  await addAyran('1');
  office.fail('POST /update-stocks', 'lost');
  await save();
  press('Vazgeç');
  press('Listeyi temizle');
  expect(screen.getByText(/Liste temizlenirse bu kayıt bir daha denetlenmez/)).toBeTruthy();
  press('Temizle');
  expect(await screen.findByText('Liste boş')).toBeTruthy();
  expect(screen.queryByText('Liste kilitli')).toBeNull();
  first.unmount();

  await open();
  expect(await screen.findByText('Liste boş')).toBeTruthy();
  expect(screen.queryByText('Liste kilitli')).toBeNull();
});

/** The store of kept movements fails at `op` `times` times, after `skip` calls that go through. */
function movementStoreFails(op: 'getItem' | 'setItem', times = 1, skip = 0) {
  // The real method is taken before the spy replaces it; looked up later, it would be the mock
  // calling itself.
  const real = { getItem: storage.getItem, setItem: storage.setItem }[op] as (key: string, value?: string) => Promise<string | null | void>;
  jest.spyOn(storage, op).mockImplementation(((key: string, value?: string) => {
    // Other keys pass straight through and do not use up skip or times, so only access to the
    // movement store is counted.
    if (key !== STOCK_MOVEMENT_STORAGE_KEY) return real(key, value);
    // Skipped calls are used up first. With times 1 and skip 1 the first call goes through, the
    // second is rejected and the third goes through again.
    if (skip > 0) skip -= 1;
    else if (times > 0) {
      times -= 1;
      return Promise.reject(new Error('io'));
    }
    return real(key, value);
  }) as never);
}

/**
 * Accepts either reason, a write that was refused or a read that failed, since the helper below is
 * used for both.
 */
const NOT_KEPT = /^Stok güncellenemedi; fatura kaydedilmedi\. (Kayıt cihaza yazılamadı; işlem gönderilmedi|Cihazdaki kayıt okunamadı)\. Tekrar deneyin\.$/;

/** The save meets a store that cannot keep its record: nothing leaves; the next "Kaydet" has its answer lost. */
async function refusedThenLost(op: 'getItem' | 'setItem') {
  movementStoreFails(op);
  await save();
  expect(await screen.findByText(NOT_KEPT)).toBeTruthy();
  // No request may leave before its record is kept; otherwise a lost answer would leave nothing to
  // check after a restart.
  expect(stockUpdates()).toBe(0);
  office.fail('POST /update-stocks', 'lost');
  // The save question is still open with its error, so its own button is pressed instead of
  // starting a new save.
  await act(async () => press('Kaydet'));
}

// The last column says whether the store also fails when the screen is opened again. Whichever
// step fails, each case must end with a locked list, the stock moved once and one invoice.
describe('a device store that fails: the entry is recorded once across a restart', () => {
  test.each([
    ['a write refused before the update leaves', () => refusedThenLost('setItem'), false],
    ['a read failed before the update leaves', () => refusedThenLost('getItem'), false],
    [
      'a write refused after the answer was lost',
      async () => {
        // The first write, made before the update leaves, goes through and the next one is
        // refused. The earlier record has to be enough to bring the list back locked.
        movementStoreFails('setItem', 1, 1);
        office.fail('POST /update-stocks', 'lost');
        await save();
      },
      false,
    ],
    ['a read failed when the screen opens again', () => (office.fail('POST /update-stocks', 'lost'), save()), true],
  ])('%s', async (_name, until, failOnOpen) => {
    const first = await open(`/stockEntry?code=${AYRAN}`);
    await addAyran('4');
    const before = ayranStock();
    await until();
    expect(await screen.findByText(/^Stok güncellemesinin sonucu belli değil; stok değişmiş olabilir, fatura kaydedilmedi\./)).toBeTruthy();
    await act(async () => {});
    first.unmount();

    if (failOnOpen) {
      // Fails a single read, so the retry button finds the store working again.
      movementStoreFails('getItem');
      await open();
      // Never read as nothing kept: the screen says so and tries again.
      expect(await screen.findByText('Cihazdaki kayıt okunamadı. Tekrar deneyin.')).toBeTruthy();
      expect(screen.queryByText('Liste boş')).toBeNull();
      await act(async () => press('Tekrar Dene'));
    } else {
      await open();
    }
    expect(await screen.findByText('Liste kilitli')).toBeTruthy();
    await save();
    expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
    expect(ayranStock()).toBe(before + 4);
    expect(invoicesFiled()).toBe(1);
  });
});

test('an entry settles against the stock read when it leaves: two sold elsewhere after the scan are not taken for a lost entry', async () => {
  // Talks to the back office directly and not through the app, as another device would.
  const move = (type: string, quantity: number) =>
    office.handle('/update-stocks', { method: 'POST', body: JSON.stringify({ type, items: [{ id: 'prd-ayran', quantity }], tableName: '' }) });
  // Brings the stock to exactly 40, whatever it started from, so the figures below are fixed.
  await move('decrease', ayranStock() - 40);
  await open(`/stockEntry?code=${AYRAN}`);
  await addAyran('2');
  // Another till sells two after the scan.
  await move('decrease', 2);
  // The product in the list still says 40 while the server stands at 38. The entry of 2 then
  // brings it to 40, the very figure the list started from, which makes a comparison with the old
  // value misleading.
  expect(ayranStock()).toBe(38);
  office.fail('POST /update-stocks', 'lost');
  await save();
  expect(await screen.findByText(/^Stok güncellemesinin sonucu belli değil; stok değişmiş olabilir, fatura kaydedilmedi\./)).toBeTruthy();
  expect(ayranStock()).toBe(40);
  // The save must compare with the 38 read just before sending: 38 + 2 = 40, so the entry has been
  // taken and only the invoice is left to file.
  await act(async () => press('Kaydet'));
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  // Settled against the 40 the product stood at when listed, the lost entry would go again: 42.
  expect(ayranStock()).toBe(40);
  expect(invoicesFiled()).toBe(1);
});
