/*
 * Drives the rendered sale screen as a cashier would, against a fake back office, to check that a
 * cash sale with an e-invoice ends with one e-invoice that matches what is charged. A typical test
 * adds lines by search, makes the office fail or hold a request, presses through the dialogs, and
 * then compares the screen, the office's calls and issued e-invoices, and the attempts kept in
 * device storage. Faults and holds have to be set before the press that sends the request. The
 * office and the open view are shared between the helpers and renewed for every test. Leaving and
 * reopening the screen keeps what is in memory, while a restart leaves storage alone.
 */
import { restartLocks } from '../../test/fakes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { resetSessionMemory } from '../../core/session';
import { getState } from '../../demo/coreState';
import { EINVOICE_ATTEMPTS_KEY, resetEInvoiceAttemptMemory } from '../../invoices/einvoiceRecord';
import type { BackOffice, Fault } from '../../test/backOffice';
import { storage } from '../../platform/storage';
import { CART_STORAGE_KEY } from '../cartState';
import { resetSaleCartMemory } from '../cartStore';
import { closeSaleScreen, freshSaleDevice, openSaleScreen, type SaleView } from '../../test/saleScreen';

/**
 * Replaced before each test, so call counts such as "one create" start from that test's own
 * office.
 */
let office: BackOffice;
/**
 * Holds the latest opened screen. Opening again overwrites it without unmounting, so a test that
 * visits twice has to unmount the first view itself.
 */
let view: SaleView | null = null;

beforeEach(async () => {
  office = await freshSaleDevice();
});

afterEach(() => {
  closeSaleScreen(view);
  view = null;
});

async function openSale() {
  view = await openSaleScreen();
}

/** The app is killed with whatever is on its way, and started again: only storage is left. */
async function restart() {
  // The screen goes first and its pending timers next, so nothing of the old run fires into the
  // new one. Modules stay loaded within a test file, so the resets below are what forces the new
  // screen to read storage; without them it could go on from memory and the test would say nothing
  // about a restart.
  view?.unmount();
  jest.clearAllTimers();
  resetSaleCartMemory();
  resetSessionMemory();
  restartLocks();
  resetEInvoiceAttemptMemory();
  await openSale();
}

/**
 * Doesn't check that a line was added, so it also serves for taps that a locked cart must refuse.
 * The tile label is the name with its price, as in "Çay, 20,00₺".
 */
async function add(search: string, tile: string) {
  fireEvent.changeText(screen.getByLabelText('Ürün adı, barkod veya stok kodu'), search);
  fireEvent.press(await screen.findByLabelText(tile));
}

/**
 * Waits until the title is gone, so that a second call for the same title has to meet a new dialog
 * and can't pass on the one just closed.
 */
async function dismiss(title: string, button = 'Tamam') {
  await screen.findByText(title);
  fireEvent.press(screen.getByText(button));
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

/** Cash payment with an e-invoice to Ayşe Yılmaz, up to the issue. */
async function payCashWithInvoice() {
  // Ends at the press that starts the issue and doesn't wait for its outcome. The caller sets up
  // the fault or hold beforehand and awaits the dialog it expects afterwards.
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await screen.findByText('E-Fatura kesilsin mi?');
  fireEvent.press(screen.getByText('Evet'));
  fireEvent.press(await screen.findByText('Ayşe Yılmaz'));
  fireEvent.press(await screen.findByText('Onayla'));
}

/**
 * Accepts whatever amount is asked for, so a test that cares about the amount checks it first.
 * Reaching the end proves that the payment went through.
 */
async function takeCash() {
  await screen.findByText(/^Tahsil edilecek/);
  fireEvent.press(await screen.findByLabelText('Ödemeyi Al'));
  await screen.findByText('Satış Tamamlandı');
}

/**
 * Both are functions because the lists change during a test: each call reads the state of that
 * moment.
 */
const eInvoices = () => office.eInvoicesIssued();
const charged = () => getState().receipts[0];

// In all three cases the office does issue, but the client gets no usable answer. The third comes
// with status 200, so the status alone can't be taken as proof of success: the body has to be
// readable too.
test.each<[string, Fault]>([
  ['lost', 'lost'],
  ['a 5xx after issuing', '5xx'],
  ['an HTML page answered 200', { status: 200, body: '<html>Bad gateway</html>', applied: true }],
])('an e-invoice whose answer was %s is found in the list and the sale goes on with it: one e-invoice', async (_name, fault) => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  office.fail('POST /efatura/create', fault);
  await payCashWithInvoice();
  await screen.findByText('Tahsil edilecek 20,00₺');
  // The cart's e-invoice record holds the number the integrator gave, not one made up or none.
  const cart = JSON.parse((await storage.getItem(CART_STORAGE_KEY)) ?? '{}');
  const kept = JSON.parse((await storage.getItem(EINVOICE_ATTEMPTS_KEY)) ?? '{}');
  // The record has two levels: the server, then the document, here "sale:" plus the cart's payment
  // request id. It is checked before the cash is taken, because a paid sale's e-invoice is kept
  // under a "carried:" key instead.
  expect(Object.values(kept)[0]).toMatchObject({ [`sale:${cart.paymentRequestId}`]: { phase: 'done', result: { invoiceNumber: eInvoices()[0].number, uuid: eInvoices()[0].uuid } } });
  await takeCash();
  expect(eInvoices()).toHaveLength(1);
  expect(eInvoices()[0].total).toBe(20);
  // One create call beside one e-invoice shows that the number came from looking in the list, not
  // from sending the request again.
  expect(office.callsTo('POST /efatura/create')).toHaveLength(1);
});

test('an e-invoice in doubt across a restart: the cart stays locked, the pay press settles it through the list, one e-invoice', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  office.fail('POST /efatura/create', 'lost');
  // The look right after the lost answer fails too.
  office.fail('POST /efatura/list', '5xx', 1, 1);
  await payCashWithInvoice();
  await dismiss('E-Fatura durumu belirsiz');

  await restart();
  // A changed cart would be another document: no way in changes it now.
  expect(screen.queryByLabelText('Çay artır')).toBeNull();
  await add('Türk', 'Türk Kahvesi, 40,00₺');
  await dismiss('Sepet kilitli');
  // The first press only settles the doubt: it finds the e-invoice in the list and says so. The
  // second press goes straight to collecting, without asking about an e-invoice again.
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await dismiss('E-Fatura kesildi');
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await takeCash();
  expect(eInvoices()).toHaveLength(1);
  expect(office.callsTo('POST /efatura/create')).toHaveLength(1);
  // The refused coffee of 40,00 must show up nowhere: the receipt has the tea alone and the
  // e-invoice is for 20.
  expect([charged().items.map((i) => i.name), eInvoices()[0].total]).toEqual([['Çay'], 20]);
});

test('an e-invoice not found in the list is issued again only by "Yine de Kes", on a second visit too', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  // The integrator's gateway answers 502 without passing the request on.
  office.fail('POST /efatura/create', { status: 502, body: { success: false, message: 'EDM kapalı' } });
  await payCashWithInvoice();
  await dismiss('E-Fatura durumu belirsiz');

  // Only the screen is left and opened again; memory is kept, which makes this a second visit and
  // not a restart.
  view?.unmount();
  await openSale();
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await screen.findByText(/entegratörün listesinde bulunamadı/);
  // Not being in the list is no licence to send again: the count stays at one until the cashier
  // decides.
  expect(office.callsTo('POST /efatura/create')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByText('Yine de Kes')));
  await dismiss('E-Fatura kesildi');
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await takeCash();
  // Two calls but one e-invoice, since the first call was turned away at the gateway.
  expect([eInvoices().length, office.callsTo('POST /efatura/create').length]).toEqual([1, 2]);
});

test('a line tapped while "E-Fatura kesiliyor…" is refused: the e-invoice states what is charged', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  const gate = office.hold('POST /efatura/create');
  await payCashWithInvoice();
  // Waits until the request has arrived at the office, so the taps below fall while it is under
  // way and not before it was sent.
  await act(() => gate.reached);
  await screen.findByText('E-Fatura kesiliyor…');
  await add('Türk', 'Türk Kahvesi, 40,00₺');
  await dismiss('Sepet kilitli');
  // The search field still holds "Türk" from the tap above, so submitting it is a second way to
  // add the coffee, and the camera is a third. Each must be refused with its own dialog.
  fireEvent(screen.getByLabelText('Ürün adı, barkod veya stok kodu'), 'submitEditing');
  await dismiss('Sepet kilitli');
  fireEvent.press(screen.getByLabelText('Kamerayla barkod okut'));
  await dismiss('Sepet kilitli');
  // The lines already in the cart are held as well: a changed quantity or discount would make the
  // charge differ from the e-invoice being issued.
  expect(screen.queryByLabelText('Çay artır')).toBeNull();
  expect(screen.getByLabelText(/^Çay, 1/)).toBeDisabled();
  expect(screen.getByLabelText('İskonto uygula')).toBeDisabled();
  await act(async () => gate.release());
  await screen.findByText('Tahsil edilecek 20,00₺');
  await takeCash();
  expect([charged().items.map((i) => i.name), eInvoices().map((e) => e.total)]).toEqual([['Çay'], [20]]);
});

test('a second visit while the e-invoice is on its way keeps the cart locked, and pays with that e-invoice once it is issued', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  const gate = office.hold('POST /efatura/create');
  await payCashWithInvoice();
  await act(() => gate.reached);

  // Leaves while the create is unanswered. The attempt has to outlive the screen that started it.
  view?.unmount();
  await openSale();
  await add('Türk', 'Türk Kahvesi, 40,00₺');
  await dismiss('Sepet kilitli');
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await screen.findByText(/^E-fatura kesiliyor; yanıt bekleniyor\./);
  // The waiting dialog closes by itself once the answer comes, although the request was sent by
  // the earlier visit. The next press then pays with that e-invoice.
  await act(async () => gate.release());
  await waitFor(() => expect(screen.queryByText(/^E-fatura kesiliyor; yanıt bekleniyor\./)).toBeNull());
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await takeCash();
  expect([eInvoices().length, office.callsTo('POST /efatura/create').length]).toEqual([1, 1]);
  expect(charged().items.map((i) => i.name)).toEqual(['Çay']);
});

test('the device e-invoice record unreadable: the cart stays as it is and "Tekrar Dene" reads it again; nothing is sent meanwhile', async () => {
  // Taken before the spy replaces it, so the mock can pass other keys to the real read. Only the
  // e-invoice record fails; the cart itself still loads.
  const read = storage.getItem;
  const refused = jest.spyOn(storage, 'getItem').mockImplementation((key) => (key === EINVOICE_ATTEMPTS_KEY ? Promise.reject(new Error('io')) : read(key)));
  await openSale();
  fireEvent.changeText(screen.getByLabelText('Ürün adı, barkod veya stok kodu'), 'Çay');
  fireEvent.press(await screen.findByLabelText('Çay, 20,00₺'));
  await screen.findByText('E-Fatura kaydı okunamadı');
  // Still unreadable: told again, the dialog stays.
  await act(async () => fireEvent.press(screen.getByText('Tekrar Dene')));
  await screen.findByText(/okunamadı\. Tekrar deneyin\./);
  // The tap added no line: while the record can't be read, nobody can tell whether this cart is
  // locked.
  expect(screen.queryByLabelText(/^Çay, 1/)).toBeNull();
  fireEvent.press(screen.getByText('Kapat'));
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await screen.findByText('E-Fatura kaydı okunamadı');
  // The list look is a POST too, so an empty result means that not even the integrator was asked.
  expect(office.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  refused.mockRestore();
  await act(async () => fireEvent.press(screen.getByText('Tekrar Dene')));
  await waitFor(() => expect(screen.queryByText('E-Fatura kaydı okunamadı')).toBeNull());
  // The tea is added again because the earlier tap was dropped, not queued. Had it been kept, the
  // total below would be 40 instead of 20.
  await add('Çay', 'Çay, 20,00₺');
  await payCashWithInvoice();
  await takeCash();
  expect([eInvoices().map((e) => e.total), office.callsTo('POST /efatura/create').length]).toEqual([[20], 1]);
});

test('a damaged e-invoice record keeps the cart locked, says it may have been issued, and is dropped only by "Kaydı Sil"', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  // The call is counted but issues nothing, which is why the end of this test expects two calls
  // and one e-invoice.
  office.fail('POST /efatura/create', 'unsent');
  await payCashWithInvoice();
  await dismiss('E-Fatura durumu belirsiz');
  // The stored attempt loses its lines.
  const stored = JSON.parse((await storage.getItem(EINVOICE_ATTEMPTS_KEY)) ?? '{}') as Record<string, Record<string, { request: object }>>;
  // Cuts each line down to its name. The text is still valid JSON, so it is the check of the
  // content that has to notice the damage, not the parser.
  for (const docs of Object.values(stored)) for (const a of Object.values(docs)) a.request = { ...a.request, items: [{ name: 'Çay' }] };
  await storage.setItem(EINVOICE_ATTEMPTS_KEY, JSON.stringify(stored));

  await restart();
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await screen.findByText('E-Fatura kaydı bozuk');
  expect(screen.getByText(/kesilmiş olabilir: önce entegratörün portalından kontrol edin/)).toBeTruthy();
  fireEvent.press(screen.getByText('Kapat'));
  // Adding a line meets the same dialog as paying does, so the cashier learns the reason whichever
  // way they try.
  await add('Türk', 'Türk Kahvesi, 40,00₺');
  await screen.findByText('E-Fatura kaydı bozuk');
  expect(office.callsTo('POST /efatura/create')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByText('Kaydı Sil')));
  await waitFor(() => expect(screen.queryByText('E-Fatura kaydı bozuk')).toBeNull());
  await payCashWithInvoice();
  await takeCash();
  expect([eInvoices().map((e) => e.total), office.callsTo('POST /efatura/create').length]).toEqual([[20], 2]);
  // No attempt is left; only the e-invoice the stored sale carries, which no look offers again.
  const kept = JSON.parse((await storage.getItem(EINVOICE_ATTEMPTS_KEY)) ?? '{}') as Record<string, Record<string, unknown>>;
  expect(Object.values(kept).flatMap((server) => Object.keys(server))).toEqual([expect.stringMatching(/^carried:/)]);
});

test('an e-invoice in doubt while the list is down: the cart says why without a tap, and "E-Faturayı Bırak" frees it when asked; the attempt stays', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  office.fail('POST /efatura/create', 'lost');
  // Must spare the look before the create, then cover both the one after it and the one made by
  // the pay press.
  office.fail('POST /efatura/list', '5xx', 3, 1);
  await payCashWithInvoice();
  await dismiss('E-Fatura durumu belirsiz');
  // Drawn on the cart, no tap needed.
  expect(screen.getByText(/Sepetin e-faturası kesilmiş olabilir/)).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await screen.findByText(/Kesilmiş olabilecek e-fatura: Ayşe Yılmaz adına 20,00/);
  // The list is still down: no issuing blind, but a way on.
  expect(screen.queryByText('Yine de Kes')).toBeNull();
  fireEvent.press(screen.getByText('E-Faturayı Bırak'));
  // Asked first, saying what stays where; then said done.
  await screen.findByText('E-fatura bırakılsın mı?');
  // The same words can stand on the dialog and on its confirmation; the last match is the button
  // that confirms.
  await act(async () => fireEvent.press(screen.getAllByText('E-Faturayı Bırak').at(-1)!));
  await dismiss('E-fatura bırakıldı');
  await waitFor(() => expect(screen.queryByText(/Sepetin e-faturası kesilmiş olabilir/)).toBeNull());
  // The lines stay, under a new key: free to change, pay or invoice again.
  expect(await screen.findByLabelText('Çay artır')).toBeTruthy();
  const kept = JSON.parse((await storage.getItem(EINVOICE_ATTEMPTS_KEY)) ?? '{}');
  // Letting go frees the cart but doesn't settle the doubt: the attempt stays "unsure" and is only
  // marked as released.
  expect(Object.values(kept).flatMap((server) => Object.values(server as object))).toEqual([expect.objectContaining({ phase: 'unsure', released: true })]);
  expect(office.callsTo('POST /efatura/create')).toHaveLength(1);
});

test('once a re-check reached the list, the dialog no longer says the server could not be reached, after a restart too', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  office.fail('POST /efatura/create', 'unsent');
  office.fail('POST /efatura/list', '5xx', 1, 1);
  await payCashWithInvoice();
  await dismiss('E-Fatura durumu belirsiz');
  // This look gets through and finds nothing, so the reason shown changes from an unreachable
  // server to an e-invoice missing from the list.
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await screen.findByText(/entegratörün listesinde bulunamadı/);
  expect(screen.queryByText(/Sunucuya ulaşılamadı/)).toBeNull();
  fireEvent.press(screen.getByText('Kapat'));
  // Proves that the newer reason was stored: a restart would bring back the old one if it had
  // changed in memory alone.
  await restart();
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await screen.findByText(/entegratörün listesinde bulunamadı/);
  expect(screen.queryByText(/Sunucuya ulaşılamadı/)).toBeNull();
});

test('the list down before the e-invoice: nothing is sent until "Yine de Kes", then one e-invoice and the sale goes on', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  office.fail('POST /efatura/list', { status: 200, body: '<html>Proxy</html>' });
  await payCashWithInvoice();
  await screen.findByText(/Entegratörün listesi okunamadı/);
  expect(office.callsTo('POST /efatura/create')).toHaveLength(0);

  // Declined: nothing issued, the cart free as it was.
  fireEvent.press(screen.getByText('Vazgeç'));
  await waitFor(() => expect(screen.queryByText(/Entegratörün listesi okunamadı/)).toBeNull());
  expect(office.callsTo('POST /efatura/create')).toHaveLength(0);

  // Valid JSON that reports success but holds no list. Like the HTML page before, it must not pass
  // for an empty list, or an e-invoice would go out without the look for an earlier one.
  office.fail('POST /efatura/list', { status: 200, body: '{"success":true}' });
  // Starting over from the first question shows that declining left no lock on the cart.
  await payCashWithInvoice();
  await screen.findByText(/Entegratörün listesi okunamadı/);
  // Nothing had been sent before, so this continues straight to collecting, with no further press
  // on the payment button.
  await act(async () => fireEvent.press(screen.getByText('Yine de Kes')));
  await takeCash();
  expect(eInvoices()).toHaveLength(1);
  expect(charged()).toBeTruthy();
});

/** The device's attempts as stored, this server's. */
async function keptAttempts(): Promise<Record<string, { phase: string; released?: boolean; result?: { uuid: string } }>> {
  const all = JSON.parse((await storage.getItem(EINVOICE_ATTEMPTS_KEY)) ?? '{}') as Record<string, Record<string, never>>;
  // Drops the entries of sales already paid, so {"carried:1", "sale:2"} gives only "sale:2". An
  // empty record gives an empty object.
  return Object.fromEntries(Object.entries(Object.values(all)[0] ?? {}).filter(([k]) => !k.startsWith('carried:')));
}

test('an e-invoice let go with its cart is asked about when the same lines are paid with an e-invoice again, and linked on the word: one e-invoice', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  await payCashWithInvoice();
  await screen.findByText('Tahsil edilecek 20,00₺');
  // Backs out of collecting after the e-invoice was issued. The cart stays locked to it, as the
  // next tap shows.
  fireEvent.press(screen.getByText('Vazgeç'));
  // The cashier lets it go: the cart starts anew with its line.
  await add('Türk', 'Türk Kahvesi, 40,00₺');
  await screen.findByText('Sepet kilitli');
  fireEvent.press(screen.getByText('E-Faturayı Bırak'));
  await act(async () => fireEvent.press(screen.getAllByText('E-Faturayı Bırak').at(-1)!));
  await dismiss('E-fatura bırakıldı');
  // The same line, with an e-invoice again: the look finds the first one and asks.
  await payCashWithInvoice();
  await screen.findByText('Benzer e-fatura var');
  expect(office.callsTo('POST /efatura/create')).toHaveLength(1);
  // The button names the e-invoice by its number. Linking reuses it for this cart, so no second
  // create is sent.
  await act(async () => fireEvent.press(screen.getByLabelText(`Bağla ${eInvoices()[0].number}`)));
  await takeCash();
  expect([eInvoices().length, office.callsTo('POST /efatura/create').length]).toEqual([1, 1]);
  // The paid sale now carries the linked e-invoice, so the released attempt must not stay behind
  // and be offered once more.
  expect(Object.keys(await keptAttempts())).toEqual([]);
});

test('a cart repaired at start-up is not paid with the e-invoice issued for its lines before: the payment is refused with both named', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  await add('Türk', 'Türk Kahvesi, 40,00₺');
  await payCashWithInvoice();
  await screen.findByText('Tahsil edilecek 60,00₺');
  // The app stops; one stored line cannot be read when it starts again.
  const stored = JSON.parse((await storage.getItem(CART_STORAGE_KEY)) ?? '{}');
  // A price in words isn't a number, so start-up can't keep the second line: 60,00 becomes 20,00
  // while the e-invoice still says 60,00.
  await storage.setItem(CART_STORAGE_KEY, JSON.stringify({ ...stored, lines: [stored.lines[0], { ...stored.lines[1], price: 'kırk' }] }));
  await restart();
  await dismiss('Sepet onarıldı');
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await screen.findByText(/^Sepetin e-faturası \(KVR\d+\) sepetin 60,00₺ tutarlı hali için kesildi; sepet şimdi 20,00₺\./);
  expect(screen.queryByText(/^Tahsil edilecek/)).toBeNull();
  // Let go knowingly: the cart pays anew, the e-invoice waits on the e-invoice list.
  fireEvent.press(screen.getByText('E-Faturayı Bırak'));
  await act(async () => fireEvent.press(screen.getAllByText('E-Faturayı Bırak').at(-1)!));
  await dismiss('E-fatura bırakıldı');
  // "done" and not "unsure": this e-invoice is known to exist, and only its tie to the cart was
  // cut.
  expect(Object.values(await keptAttempts())).toEqual([expect.objectContaining({ phase: 'done', released: true })]);
  // The refusal comes before any payment request leaves the device.
  expect(office.callsTo('PUT /payment')).toHaveLength(0);
});

test('the e-invoice on its way in another visit: this one offers nothing that issues, and a let-go here survives the answer there', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  const gate = office.hold('POST /efatura/create');
  await payCashWithInvoice();
  await act(() => gate.reached);
  view?.unmount();
  await openSale();
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await screen.findByText(/^E-fatura kesiliyor; yanıt bekleniyor\./);
  // Neither issuing again nor checking again is offered while the answer is still due; waiting or
  // letting go are the ways on.
  expect(screen.queryByText('Yine de Kes')).toBeNull();
  expect(screen.queryByText('Tekrar Kontrol Et')).toBeNull();
  fireEvent.press(screen.getByText('E-Faturayı Bırak'));
  await act(async () => fireEvent.press(screen.getAllByText('E-Faturayı Bırak').at(-1)!));
  await dismiss('E-fatura bırakıldı');
  await act(async () => gate.release());
  // The answer arrives after the release and has to be merged into the attempt. Writing the whole
  // attempt anew from the first visit's copy would lose the released mark. The check is repeated
  // because the write follows the answer at some later moment.
  await waitFor(async () => expect(Object.values(await keptAttempts())).toEqual([expect.objectContaining({ phase: 'done', released: true })]));
  expect(office.callsTo('POST /efatura/create')).toHaveLength(1);
});

test('a payment answered with a web server page under a 5xx shows the sale’s own words, never the page', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  office.fail('PUT /payment', { status: 502, body: '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>' });
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  // Declining the e-invoice keeps this test on the payment call alone.
  await dismiss('E-Fatura kesilsin mi?', 'Hayır');
  await takeCashFailing();
  // A 5xx doesn't tell whether the payment was booked, so the result is reported as uncertain
  // rather than as failed.
  await screen.findByText('Ödeme sonucu belirsiz');
  expect(screen.getByText('Ödeme alınamadı.')).toBeTruthy();
  expect(screen.queryByText(/<html|nginx/)).toBeNull();
});

/**
 * Differs from the successful version in that it expects no completion; the caller checks which
 * dialog comes up.
 */
async function takeCashFailing() {
  await screen.findByText(/^Tahsil edilecek/);
  await act(async () => fireEvent.press(await screen.findByLabelText('Ödemeyi Al')));
}
