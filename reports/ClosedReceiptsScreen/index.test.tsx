/*
 * Runs the whole closed-receipts screen through the router against the demo back office, and
 * checks both what is drawn and which requests were made. Each test calls setup, which resets the
 * stores, closes extra receipts, installs faults or odd paging, and only then renders. Requests
 * pass through a transport that can hold, resize or rewrite pages before the screen sees them. The
 * expected sums follow from the seed and the count closed: 2 140,00 plus 9,00 for each extra
 * completed receipt.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { setDemoTransport, type ApiResponse } from '../../core/api';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { addReceipt } from '../../demo/coreState';
import { combineDateAndHour, resolveBusinessDayRange } from '../../kit/format';
import { apiAnswer } from '../../test/apiAnswer';
import { createBackOffice, type BackOffice } from '../../test/backOffice';
import { resetStores } from '../../test/fakes';
import ClosedReceiptsScreen from './index';

// The demo's completed receipts of the day: six, worth 2 140,00 with no receipt discount. Each
// receipt a test closes on top is worth 9,00 (10,00 less a discount of 1,00).
const SEED_COUNT = 6;

/** Closes `n` receipts of `type` in today's business day, 10,00 of tea less 1,00 each. */
function closeReceipts(n: number, type = 'completed') {
  // The times start one minute after 06:00 and step by a second, so a higher i is a later receipt.
  // Even the largest batch, about 10 000, spans under three hours and stays inside the business
  // day.
  const start = combineDateAndHour(resolveBusinessDayRange().startDate, '06:00').getTime();
  for (let i = 0; i < n; i++) {
    // The type is part of the id, so completed and cancelled receipts closed with the same i do
    // not share one.
    addReceipt({
      _id: `t-${type}-${i}`,
      saleType: 'hizli',
      type,
      adisyonNo: 5000 + i,
      fisNo: 9000 + i,
      discount: 1,
      serviceCharge: 0,
      closedBy: 'Ali',
      items: [{ name: 'Çay', price: 10, quantity: 1 }],
      pays: [{ paymentType: 'Nakit', price: 9 }],
      date: new Date(start + 60_000 + i * 1000).toISOString(),
    });
  }
}

/**
 * The path is relative and URL needs a base to parse it; the host given is never contacted.
 */
const pageOf = (path: string) => Number(new URL(path, 'http://x').searchParams.get('page'));

/**
 * Each way is optional, and with none set the demo's answers go through unchanged.
 */
type Ways = {
  /** The most receipts a page it serves, whatever is asked (its answer's `limit` says so). */
  servesAtMost?: number;
  /** What it says of a page, changed from what the demo answers. */
  says?: (page: number, body: Record<string, unknown>) => Record<string, unknown>;
  /** Second pages wait here until the test lets them go. */
  holdSecond?: (() => void)[];
};

/** The demo as the back office, with the ways of one that serves pages its own way. */
function backOfficeWith(office: BackOffice, ways: Ways) {
  // Only the receipts route is altered; settings and every other path go straight to the demo
  // office.
  setDemoTransport(async (path, init): Promise<ApiResponse> => {
    if (!path.startsWith('/closed-receipts')) return office.handle(path, init);
    const page = pageOf(path);
    // Every request for a second page adds its own release function, whatever its type, so a test
    // can let the waiting ones go by index in the order they were asked. A held request has not
    // reached the demo yet.
    if (page === 2 && ways.holdSecond) await new Promise<void>((release) => ways.holdSecond?.push(release));
    // Rewriting the limit in the query makes the demo cut its pages at that size, so its data and
    // its count of pages agree with each other.
    const asked = ways.servesAtMost ? path.replace(/limit=\d+/, `limit=${ways.servesAtMost}`) : path;
    const answer = await office.handle(asked, init);
    // Answers other than 200 are passed on untouched, so an injected server error keeps its
    // status.
    if (!ways.says || answer.status !== 200) return answer;
    return apiAnswer(200, ways.says(page, (await answer.json()) as Record<string, unknown>));
  });
}

/** A fresh demo with `closed` more receipts of the day (of `type`), and what `before` sets up on the back office. */
async function setup(o: { ways?: Ways; closed?: number; cancelled?: number; before?: (office: BackOffice) => void } = {}) {
  // The order below matters: the receipts, the faults from before and the altered transport must
  // be in place before rendering, because the screen starts its first load as soon as its guard
  // lets it.
  const ways = o.ways ?? {};
  await resetStores();
  resetSessionMemory();
  const office = createBackOffice();
  await office.install();
  closeReceipts(o.closed ?? 0);
  closeReceipts(o.cancelled ?? 0, 'cancelled');
  o.before?.(office);
  backOfficeWith(office, ways);
  // The screen's guard asks for this permission; without it the receipts would not be drawn.
  await saveSessionProfile({ ...emptyProfile(), permissions: { canViewClosedReceipts: true } });
  renderRouter({ closedReceipts: ClosedReceiptsScreen, mainPage: () => null }, { initialUrl: '/closedReceipts' });
  // Lets the promises already settled run their state updates inside act before a test looks at
  // the screen.
  await act(async () => {});
  const receiptCalls = () => office.callsTo('GET /closed-receipts').map((c) => `/closed-receipts?${c.query}`);
  // Filtering by type keeps the pages of one chip apart from those of another when a test switches
  // between them.
  const pagesAsked = (type = 'completed') => receiptCalls().filter((p) => p.includes(`type=${type}`)).map((p) => String(pageOf(p)));
  return { office, receiptCalls, pagesAsked };
}

/** What a header tile shows beside its label. */
function tileValue(label: string): string {
  // The tiles' texts are collected in drawing order, and the value is the text right after its
  // label. Searching by value alone could not tell which of two "—" tiles it belongs to.
  const texts = within(screen.getByTestId('hero-tiles'))
    .queryAllByText(/./)
    .map((n) => String(n.props.children));
  return texts[texts.indexOf(label) + 1];
}

// The transport is shared by the whole module, so it is cleared to keep one test's altered pages
// out of the next.
afterEach(() => setDemoTransport(null));

test('the first load takes the settings hours and asks for completed receipts 200 at a time', async () => {
  const { receiptCalls } = await setup({
    before: (office) => office.fail('GET /config/endOfDaySettings', { status: 200, body: { data: { startTime: '05:00', endTime: '04:00' } } }),
  });
  await screen.findByText('6 fiş');
  // The hours come from the settings answer and not from the opening range, which shows that the
  // settings are read before the first page is asked for. The colon is encoded as %3A in the
  // query.
  expect(receiptCalls()[0]).toMatch(/^\/closed-receipts\?page=1&limit=200&startDate=\d{4}-\d\d-\d\d&endDate=\d{4}-\d\d-\d\d&startHour=05%3A00&endHour=04%3A00&type=completed$/);
  expect(screen.getByText('2.140,00₺')).toBeTruthy();
  expect(screen.getByText('0,00₺')).toBeTruthy();
});

test('a receipt without a date shows a dash on its card', async () => {
  await setup({
    before: (office) =>
      office.fail('GET /closed-receipts', { status: 200, body: { data: [{ _id: 'r0', adisyonNo: 1000, closedBy: 'Ali', pays: [{ paymentType: 'Nakit', price: 9 }] }], total: 1, totalPages: 1, page: 1, limit: 200 } }),
  });
  await screen.findByText('1 fiş');
  // The search stays within one card, since header tiles can show the same dash.
  expect(within(screen.getByLabelText('Adisyon 1000 detayı')).getByText('—')).toBeTruthy();
});

test('unreadable settings are ignored: the hours held so far are sent', async () => {
  const { receiptCalls } = await setup({ before: (office) => office.fail('GET /config/endOfDaySettings', '5xx') });
  await screen.findByText('6 fiş');
  // The failed settings request is swallowed by the screen, so the opening range's 06:00 to 06:00
  // goes out and no error is shown.
  expect(receiptCalls()[0]).toContain('startHour=06%3A00&endHour=06%3A00');
});

test('"Tutar" and "İskonto" wait for every page of the range before they show a sum', async () => {
  const holdSecond: (() => void)[] = [];
  // 250 receipts make two pages of 200 and 50. The 244 extra ones give 2 140 + 244 x 9 = 4 336,00
  // and a discount of 244,00.
  const { pagesAsked } = await setup({ ways: { holdSecond }, closed: 250 - SEED_COUNT });
  await screen.findByText('250 fiş');
  // Waiting for the held request proves that page 1 has been taken in and page 2 is under way, the
  // moment at which a partial sum could slip through.
  await waitFor(() => expect(holdSecond).toHaveLength(1));
  // The count is the server's; the sums of the first 200 are not passed off as the range's.
  expect(tileValue('Tutar')).toBe('—');
  expect(tileValue('İskonto')).toBe('—');
  await act(async () => holdSecond[0]());
  await screen.findByText('4.336,00₺');
  expect(screen.getByText('244,00₺')).toBeTruthy();
  expect(pagesAsked()).toEqual(['1', '2']);
});

test('a range of several pages is read to its end, page after page, and the sums cover it all', async () => {
  // 650 at 200 a page is four pages, and 2 140 + 644 x 9 = 7 936,00.
  const { pagesAsked } = await setup({ closed: 650 - SEED_COUNT });
  await screen.findByText('650 fiş');
  await screen.findByText('7.936,00₺');
  expect(screen.getByText('644,00₺')).toBeTruthy();
  expect(pagesAsked()).toEqual(['1', '2', '3', '4']);
});

test('a back office that serves 100 a page of the 200 asked is read to its end: its 400 receipts, not 200 shown as all', async () => {
  // With 100 served a page, page 1 is shorter than the 200 asked for, so a short page alone must
  // not end the reading. Four pages give 2 140 + 394 x 9 = 5 686,00.
  const { pagesAsked } = await setup({ ways: { servesAtMost: 100 }, closed: 400 - SEED_COUNT });
  await screen.findByText('400 fiş');
  await screen.findByText('5.686,00₺');
  expect(screen.getByText('394,00₺')).toBeTruthy();
  expect(pagesAsked()).toEqual(['1', '2', '3', '4']);
});

test('a type chip asks for its type; pressing the selected chip loads nothing', async () => {
  const { receiptCalls } = await setup();
  await screen.findByText('6 fiş');
  // The chip for completed receipts is the one selected at the start, so the call count has to
  // stay at one.
  fireEvent.press(screen.getByText('Tamamlanan'));
  await act(async () => {});
  expect(receiptCalls()).toHaveLength(1);
  fireEvent.press(screen.getByText('Kart Yükleme'));
  await waitFor(() => expect(receiptCalls()).toHaveLength(2));
  expect(receiptCalls()[1]).toContain('type=card-load');
  await screen.findByText('1 fiş');
});

test('while the range is read the list shows what is in and how far the reading is, counts grouped as the app writes them', async () => {
  const holdSecond: (() => void)[] = [];
  // 1 956 receipts take ten pages, and the sum is 2 140 + 1 950 x 9 = 19 690,00.
  const { receiptCalls } = await setup({ ways: { holdSecond }, closed: 1956 - SEED_COUNT });
  // Beside the sums it holds back, it says why they are not there yet.
  await screen.findByText('200 / 1.956 fiş okundu; tutar ve iskonto tümü okununca gösterilir.');
  expect(screen.getByText('1.956 fiş')).toBeTruthy();
  expect(tileValue('Fiş')).toBe('1.956');
  // Number 6949 is 5000 + 1949, the last receipt closed; it must already be listed while page 2 is
  // still held.
  expect(screen.getByLabelText('Adisyon 6949 detayı')).toBeTruthy();
  expect(tileValue('Tutar')).toBe('—');
  await act(async () => holdSecond[0]());
  await screen.findByText('19.690,00₺');
  expect(screen.queryByText(/fiş okundu/)).toBeNull();
  expect(receiptCalls()).toHaveLength(10);
});

test('a range over 10 000 receipts reads its first page only and asks to narrow the range', async () => {
  // One receipt over the limit is enough: the count on page 1 tells the reading to stop there, so
  // a single request is made.
  const { receiptCalls } = await setup({ closed: 10_001 - SEED_COUNT });
  await screen.findByText('10.001 fiş');
  expect(
    screen.getByText('Bu aralıkta 10.001 fiş var: 10.000 fişten fazlası okunmaz. Listede yalnızca ilk 200 fiş var; tutar ve iskonto hesaplanmadı. Toplamlar için aralığı daraltın.'),
  ).toBeTruthy();
  expect(receiptCalls()).toHaveLength(1);
  expect(tileValue('Tutar')).toBe('—');
  expect(tileValue('İskonto')).toBe('—');
});

test('a range left while it is read is read no further', async () => {
  // Both ranges need a second page, so each one leaves a request waiting.
  const holdSecond: (() => void)[] = [];
  // With the demo's one cancelled receipt of 240,00: 250 cancelled in all.
  const { pagesAsked } = await setup({ ways: { holdSecond }, closed: 650 - SEED_COUNT, cancelled: 249 });
  await waitFor(() => expect(holdSecond).toHaveLength(1));
  // Changing the type changes the load's inputs, and the completed range's reading is dropped
  // while its page 2 is still held.
  fireEvent.press(screen.getByText('İptal'));
  // Both second pages wait; the first to come back is the range that was left.
  await waitFor(() => expect(holdSecond).toHaveLength(2));
  // The dropped range is answered first on purpose. It would need four pages, and a page 3 would
  // show up in pagesAsked.
  await act(async () => holdSecond[0]());
  await act(async () => holdSecond[1]());
  // The 249 cancelled receipts closed here are worth 9,00 each, so with the demo's own the sum is
  // 2 241 + 240 = 2 481,00.
  await screen.findByText('2.481,00₺');
  expect(screen.getByText('250 fiş')).toBeTruthy();
  expect(pagesAsked()).toEqual(['1', '2']);
});

describe('a reading that ends before the count it read', () => {
  // 400 receipts at 200 a page: page 1 comes, page 2 does not.
  const SHORT = (why: string) => `Okuma yarıda kaldı: 400 fişten 200 fiş okundu.${why} Tutar ve iskonto hesaplanmadı.`;

  // Expects the short reading to be on screen already, then presses the retry button and expects
  // the full range. The cause of the short reading must be gone before this is called, or the
  // second reading would end short as well.
  async function expectShortThenWhole(note: string) {
    await screen.findByText(note);
    expect(screen.getByText('400 fiş')).toBeTruthy();
    expect(tileValue('Fiş')).toBe('400');
    // No sums: neither the 200 read (1 800,00 and 200,00) nor anything passed off as the range's.
    expect(tileValue('Tutar')).toBe('—');
    expect(tileValue('İskonto')).toBe('—');
    // 1 800,00 is what the 200 receipts read would come to at 9,00 each.
    expect(screen.queryByText('1.800,00₺')).toBeNull();
    // What was read stays listed.
    expect(screen.getByLabelText('Adisyon 5393 detayı')).toBeTruthy();
    // The retry reads both pages again, and its sums cover all 400 receipts: 2 140 + 394 x 9 = 5
    // 686,00.
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await screen.findByText('5.686,00₺');
    expect(screen.getByText('394,00₺')).toBeTruthy();
    expect(screen.queryByText(/Okuma yarıda kaldı/)).toBeNull();
  }

  // The last column is the reason put into the note, with its own leading space. An empty answer
  // gives no reason, so its note has none.
  test.each([
    ["a gateway's page under 200", { status: 200, body: '<html><body>Bad gateway</body></html>' }, ' Sunucunun yanıtı okunamadı.'],
    ['an empty 2xx', { status: 200 }, ''],
    ['JSON cut short', { status: 200, body: '{"data":[{"_id":"x"' }, ' Sunucunun yanıtı okunamadı.'],
    ['a server error', '5xx' as const, ' Sunucu hatası.'],
    ['no answer', 'unsent' as const, ' Sunucuya ulaşılamadı.'],
  ])('page 2 answered with %s: says so, shows no sums, and "Tekrar Dene" reads the range again', async (_name, fault, why) => {
    // For the assertions to hold, page 1 is answered, the next request gets the fault, and the
    // requests of the retry are answered again.
    await setup({ closed: 400 - SEED_COUNT, before: (office) => office.fail('GET /closed-receipts', fault, 1, 1) });
    await expectShortThenWhole(SHORT(why));
  });

  test('a back office whose count of pages ends before its count of receipts: says so and shows no sums', async () => {
    // While this is true the answers claim a single page beside a count of 400, so the reading
    // cannot reach its count.
    let contradicts = true;
    await setup({ ways: { says: (_page, body) => (contradicts ? { ...body, totalPages: 1 } : body) }, closed: 400 - SEED_COUNT });
    await screen.findByText(SHORT(''));
    // Switched off before the retry is pressed. Nothing reloads by itself, so the short note is
    // still there for the helper to find.
    contradicts = false;
    await expectShortThenWhole(SHORT(''));
  });
});

test("a gateway's page in place of the first page is a failure, not a range without receipts", async () => {
  await setup({ before: (office) => office.fail('GET /closed-receipts', { status: 200, body: '<html><body>Bad gateway</body></html>' }) });
  // With no page read there is nothing to list, so the failure panel takes the list's place and
  // the empty-range text must not appear.
  await screen.findByText('Sunucunun yanıtı okunamadı.');
  expect(screen.queryByText('Bu aralıkta kapanan fiş yok.')).toBeNull();
  fireEvent.press(screen.getByText('Tekrar Dene'));
  await screen.findByText('6 fiş');
  expect(screen.getByText('2.140,00₺')).toBeTruthy();
});
