/*
 * Renders the table detail screen through the router against a small fake server and checks what
 * is sent, what is shown and when the table is read again. The fake stands in for apiFetch: it
 * serves one table, holds its current revision and answers 409 to an update that names another
 * one. Update bodies gather in puts, while reads() counts the fetches of the table. Tests that
 * need other rights save a new profile and call resetSessionMemory before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Modal, Text } from 'react-native';
import { apiFetch } from '../../core/api';
import { emptyProfile, resetSessionMemory, saveSessionProfile, saveSessionUser } from '../../core/session';
import { SETTINGS_STORAGE_KEY } from '../../core/settings';
import { storage } from '../../platform/storage';
import { apiAnswer } from '../../test/apiAnswer';
import { resetStores } from '../../test/fakes';
import TableDetailScreen from '.';

// The rest of the api module stays real, so the screen and its services run their own code down to
// the request itself. Jest hoists this call above the imports.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;

/**
 * Shared by table() and the update handler; a test raises it to play another device that changed
 * the table.
 */
let revision = 4;
/**
 * A function, so that an answer carries the revision of the moment it is asked for.
 */
const table = () => ({ data: { _id: 't1', name: 'Salon 1', openTime: '2026-01-01T09:00:00Z', revision, items: [{ id: 'i1', orderLineId: 'ol1', name: 'Çay', price: 20, quantity: 3 }] } });
let puts: Record<string, unknown>[] = [];

beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  revision = 4;
  puts = [];
  // Also removes implementations that a test put in place, such as the one from holdUpdates, and
  // clears the calls that reads() counts.
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (_b: unknown, path: string, init?: RequestInit) => {
    if (path === '/table/t1') return apiAnswer(200, table());
    if (path === '/update-order/t1') {
      const body = JSON.parse(String(init?.body));
      // Recorded before the revision is checked, so refused updates count as sent too.
      puts.push(body);
      // Another device changed the table meanwhile: the server refuses the old revision.
      if (body.expectedRevision !== revision) return apiAnswer(409, { message: 'Masa başka bir cihazda değişti.' });
      // An accepted update makes its own revision outdated: after 4 is taken the table stands at
      // 5, and a second update with 4 gets 409.
      revision += 1;
      return apiAnswer(200, table());
    }
    return apiAnswer(404, {});
  });
  // The screen throws NO_SERVER_MESSAGE without a branch, so a server has to be stored before it
  // renders.
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '10.0.0.1', port: '' }, demoMode: false }));
  await saveSessionUser('Mert');
  await saveSessionProfile({ ...emptyProfile(), permissions: { canDeleteProduct: true } });
});

const reads = () => fetchMock.mock.calls.filter((c) => c[1] === '/table/t1').length;

test('a change refused for an outdated revision shows why, reads the table again and goes through on the next try', async () => {
  renderRouter({ tableDetail: TableDetailScreen }, { initialUrl: '/tableDetail?id=t1' });
  await screen.findByText('SALON 1');
  // The screen has already loaded revision 4. The first press therefore sends 4 and is refused,
  // the table is read again with 5, and the second press sends 5.
  revision = 5;
  fireEvent.press(screen.getByLabelText('Çay işlemleri'));
  fireEvent.press(await screen.findByLabelText('İptal'));
  await screen.findByText('Masa başka bir cihazda değişti.');
  // One read from opening the screen, one from the reload after the failure.
  await waitFor(() => expect(reads()).toBe(2));
  // Lets the state updates of the second read settle; without this the next press could still send
  // revision 4.
  await act(async () => {});
  fireEvent.press(screen.getByLabelText('İptal'));
  await waitFor(() => expect(puts).toHaveLength(2));
  expect(puts.map((p) => p.expectedRevision)).toEqual([4, 5]);
  // One of the three pieces is cancelled. The whole body is compared, so a field that is added or
  // lost on the way fails the test.
  expect(puts[1]).toEqual({ op: 'itemStatus', itemId: 'i1', orderLineId: 'ol1', quantity: 1, status: 'cancelled', price: 0, reason: '', performedBy: 'Mert', expectedRevision: 5 });
  await waitFor(() => expect(screen.queryByText('Ürün İşlemleri')).toBeNull());
});

test('without the right nothing is sent', async () => {
  // Replaces the profile from beforeEach, which holds canDeleteProduct.
  await saveSessionProfile({ ...emptyProfile(), permissions: {} });
  resetSessionMemory();
  renderRouter({ tableDetail: TableDetailScreen }, { initialUrl: '/tableDetail?id=t1' });
  await screen.findByText('SALON 1');
  fireEvent.press(screen.getByLabelText('Çay işlemleri'));
  fireEvent.press(await screen.findByLabelText('Zayi'));
  await screen.findByText('Bu işlem için yetkiniz yok.');
  // The refusal comes from the check of rights in tableFlow, ahead of the request, so not even a
  // refused body is recorded.
  expect(puts).toEqual([]);
});

/** The next update waits here until the test answers it. */
function holdUpdates() {
  // Resolvers of the unanswered updates, oldest first.
  const waiting: ((answer: ReturnType<typeof apiAnswer>) => void)[] = [];
  // Taken before the mock is replaced, since the new implementation passes other paths on to it;
  // read later it would be calling itself.
  const answer = fetchMock.getMockImplementation()!;
  fetchMock.mockImplementation((b: unknown, path: string, init?: RequestInit) => {
    if (path !== '/update-order/t1') return answer(b, path, init);
    // Recorded on sending, so a test can wait for puts to grow and know that an update is pending.
    puts.push(JSON.parse(String(init?.body)));
    return new Promise((resolve) => waiting.push(resolve));
  });
  // Answers the oldest pending update inside act, so the screen has reacted when the promise
  // resolves. It throws if nothing is waiting, hence the wait for puts beforehand.
  return (reply: ReturnType<typeof apiAnswer>) => act(async () => waiting.shift()!(reply));
}

test('while a line change is being sent the sheet cannot be closed; after a failure it stays with the message', async () => {
  renderRouter({ tableDetail: TableDetailScreen }, { initialUrl: '/tableDetail?id=t1' });
  await screen.findByText('SALON 1');
  const answer = holdUpdates();
  fireEvent.press(screen.getByLabelText('Çay işlemleri'));
  fireEvent.press(await screen.findByLabelText('İptal'));
  await waitFor(() => expect(puts).toHaveLength(1));
  // The backdrop and the system back call the same close; the button is disabled.
  await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  fireEvent.press(screen.getByLabelText('Kapat'));
  expect(screen.getByText('Ürün İşlemleri')).toBeTruthy();
  // The failure ends the sending state but does not run onDone, which is what would close the
  // sheet.
  await answer(apiAnswer(500, { message: 'Masa kilitli.' }));
  expect(await screen.findByText('Masa kilitli.')).toBeTruthy();
  expect(screen.getByText('Ürün İşlemleri')).toBeTruthy();
});

// Each row gives a name, the steps from the opened sheet to the request, and a function that finds
// the opener; it is a function because the screen is not rendered yet when the table of cases is
// built.
test.each([
  ['a line change', async () => fireEvent.press(await screen.findByLabelText('İptal')), () => screen.getByLabelText('Çay işlemleri')],
  ['a discount', async () => {
    fireEvent.press(await screen.findByLabelText('İskonto'));
    fireEvent.changeText(await screen.findByPlaceholderText('0,00'), '5');
    fireEvent.press(screen.getByLabelText('Uygula'));
  }, () => screen.getByText('İşlemler')],
])('after a good answer, %s answered with another table is not shown; the table is read again', async (_name, act_, opener) => {
  // The two cases need different rights, so both are granted.
  await saveSessionProfile({ ...emptyProfile(), permissions: { canDeleteProduct: true, canApplyDiscount: true } });
  resetSessionMemory();
  renderRouter({ tableDetail: TableDetailScreen }, { initialUrl: '/tableDetail?id=t1' });
  await screen.findByText('SALON 1');
  const answer = holdUpdates();
  fireEvent.press(opener());
  await act_();
  await waitFor(() => expect(puts).toHaveLength(1));
  // A 200 whose _id is t9 while t1 is on screen: updated() in tableFlow turns it into a failure,
  // which brings the message and the second read.
  await answer(apiAnswer(200, { data: { _id: 't9', name: 'Bahçe 9', openTime: '2026-01-01T09:00:00Z', items: [] } }));
  expect(await screen.findByText('Masa güncellenemedi.')).toBeTruthy();
  await waitFor(() => expect(reads()).toBe(2));
  expect(screen.queryByText('BAHÇE 9')).toBeNull();
  expect(screen.getByText('SALON 1')).toBeTruthy();
});

test.each([
  ['Adisyon İptal', 'cancelled'],
  ['Adisyon İkram', 'complimentary'],
])('"%s" closes the table and leaves for the tables screen, also with nothing to go back to', async (label, status) => {
  await saveSessionProfile({ ...emptyProfile(), permissions: { canDeleteProduct: true, canOfferProduct: true } });
  resetSessionMemory();
  const answer = fetchMock.getMockImplementation()!;
  fetchMock.mockImplementation((b: unknown, path: string, init?: RequestInit) => {
    // The base fake answers 404 to this path, which would turn the closing into a failure.
    if (path === '/tables/t1/reset') return Promise.resolve(apiAnswer(200, {}));
    return answer(b, path, init);
  });
  // The screen starts from its own URL, so there is no earlier route and leaving has to replace it
  // with /tables; that route must exist here for its text to appear.
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, tableDetail: TableDetailScreen, tables: () => <Text>MASALAR</Text> },
    { initialUrl: '/tableDetail?id=t1' },
  );
  await screen.findByText('SALON 1');
  fireEvent.press(screen.getByText('İşlemler'));
  fireEvent.press(await screen.findByLabelText(label));
  fireEvent.press(await screen.findByLabelText('Onayla'));
  expect(await screen.findByText('MASALAR')).toBeTruthy();
  // Exactly one bulk update, with the revision that was loaded; the reset is a separate request,
  // checked next.
  expect(puts).toEqual([{ op: 'itemStatusBulk', status, performedBy: 'Mert', expectedRevision: 4 }]);
  expect(fetchMock.mock.calls.some((c) => c[1] === '/tables/t1/reset')).toBe(true);
});

test('"Fiyat Değiştir" starts another action: the refusal of the last one goes, the price field and its button come', async () => {
  renderRouter({ tableDetail: TableDetailScreen }, { initialUrl: '/tableDetail?id=t1' });
  await screen.findByText('SALON 1');
  fireEvent.press(screen.getByLabelText('Çay işlemleri'));
  fireEvent.press(await screen.findByLabelText('Zayi'));
  await screen.findByText('Bu işlem için yetkiniz yok.');
  fireEvent.press(screen.getByLabelText('Fiyat Değiştir'));
  // Checked without waiting, because choosing the action clears the message in the same press.
  expect(screen.queryByText('Bu işlem için yetkiniz yok.')).toBeNull();
  expect(screen.getByLabelText('Yeni fiyat')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Yeni fiyat'), '-3');
  fireEvent.press(screen.getByLabelText('Fiyatı Kaydet'));
  // The price -3 is turned down in the sheet itself, so the message is there at once and puts
  // stays empty.
  expect(screen.getByText('Geçerli bir fiyat girin.')).toBeTruthy();
  expect(puts).toEqual([]);
});

// The last value of a row is the number of discount updates expected, and it also picks the branch
// of checks below.
test.each([
  ['with the right, the discount is sent once and told in a notice', { canApplyDiscount: true }, 1],
  ['without it, nothing is sent and the modal says why', {}, 0],
])('a table discount: %s', async (_name, permissions, sent) => {
  await saveSessionProfile({ ...emptyProfile(), permissions });
  resetSessionMemory();
  renderRouter({ tableDetail: TableDetailScreen }, { initialUrl: '/tableDetail?id=t1' });
  await screen.findByText('SALON 1');
  fireEvent.press(screen.getByText('İşlemler'));
  fireEvent.press(await screen.findByLabelText('İskonto'));
  fireEvent.changeText(await screen.findByLabelText('İskonto tutarı'), '10');
  fireEvent.press(screen.getByLabelText('Uygula'));
  if (sent) {
    expect(await screen.findByText('İskonto uygulandı')).toBeTruthy();
    expect(screen.getByText('10,00₺ iskonto masanın satırlarına dağıtıldı.')).toBeTruthy();
    expect(screen.queryByLabelText('İskonto tutarı')).toBeNull();
    // The notice stays until it is confirmed.
    fireEvent.press(screen.getByText('Tamam'));
    expect(screen.queryByText('İskonto uygulandı')).toBeNull();
  } else {
    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeTruthy();
    expect(screen.queryByText('İskonto uygulandı')).toBeNull();
  }
  expect(puts.filter((p) => p.op === 'discount')).toHaveLength(sent);
});
