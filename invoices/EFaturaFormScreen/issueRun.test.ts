/*
 * Runs the e-invoice pipeline and its dialog texts against a scripted back office, with Jest and
 * no network. The request function is replaced by a mock that answers from per-route queues and
 * logs each call, so the code between `runIssue` and the wire runs for real. A small runner
 * carries the progress from one run to the next, as the screen does, and the tests then compare
 * outcomes, the calls made and the bodies sent. Device stores and the attempt memory outlive a
 * single run, so they are cleared before each test. Some tests clear the memory alone halfway
 * through, to act out a later visit.
 */
import { apiFetch } from '../../core/api';
import { apiAnswer } from '../../test/apiAnswer';
import { invoiceLine } from '../../test/invoiceLine';
import { resetStores } from '../../test/fakes';
import { resetEInvoiceAttemptMemory } from '../einvoiceRecord';
import { keepWork, newHeldWork } from '../pendingInvoices';
import { einvoiceLockOf } from '../einvoiceLock';
import { lineFromStored, toPayloadItems } from '../invoiceLines';
import { adoptIssue, confirmationTexts, failureTexts, issueRefusal, runIssue, successTexts, type IssueInputs, type IssueProgress } from './issueRun';

// Jest lifts this call above the imports, so `issueRun` and the modules beneath it receive the
// mocked `apiFetch` as well.
jest.mock('../../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: 'Merkez', ip: '10.0.0.1', port: '' };

/**
 * Status and body of one answer. A string body stands for a page or text that is not the expected
 * JSON object.
 */
type Reply = [number, unknown?];
/**
 * Installs the answers for a test, keyed by method and path such as "PUT /invoices/inv-1". Calling
 * it again replaces the earlier script and starts fresh logs, which the two-part test of odd 2xx
 * answers relies on.
 */
function backOffice(script: Record<string, Reply[]>) {
  // `calls` and `bodies` grow together, so `bodies[4]` belongs to `calls[4]`. A request without a
  // body adds undefined to keep the two in step.
  const calls: string[] = [];
  const bodies: unknown[] = [];
  fetchMock.mockImplementation(async (_b: unknown, path: string, init?: RequestInit) => {
    // The query string is cut off, so a script names the bare path and a test does not depend on
    // paging or filter parameters.
    const key = `${init?.method ?? 'GET'} ${path.split('?')[0]}`;
    calls.push(key);
    bodies.push(init?.body ? JSON.parse(String(init.body)) : undefined);
    const queue = script[key];
    // The throw lands inside the code under test, which may turn it into an ordinary failed
    // outcome. Tests that forbid a request therefore check `calls` too.
    if (!queue) throw new Error(`unexpected ${key}`);
    // Answers are used up in order and the last one repeats for good. With [500, 200] the first
    // call fails and each later one succeeds. A queue of one is never shifted, so the shared
    // `STORED` arrays can be spread into many scripts unchanged.
    const [status, body] = queue.length > 1 ? queue.shift()! : queue[0];
    return apiAnswer(status, body);
  });
  return { calls, bodies };
}

const CHECK_OK = { anonymous: false, blocking: [], warnings: [] };
/**
 * A form that passes `issueRefusal`, for a new sale; each test overrides just what it is about.
 * The spaces around the note are deliberate: the pipeline test expects them gone from both the
 * sales invoice and the e-invoice.
 */
const inputs = (over: Partial<IssueInputs> = {}): IssueInputs & { branchName: string } => ({
  conversion: false,
  buyer: { _id: 'acc-1', name: 'Bulut Kafe' },
  date: '2026-03-05',
  note: ' Teşekkürler ',
  lines: [invoiceLine({ id: 'p1', name: 'Çay', birimFiyat: 100, vat: 20 })],
  user: 'Demo',
  taxNumber: '1930572846',
  check: CHECK_OK,
  checking: false,
  checkError: null,
  branchName: 'Merkez',
  ...over,
});
/**
 * Nothing done yet. The empty `invoiceId` is what lets a run from 'save' store the sales invoice;
 * tests that start at 'issue' pass 'inv-1' as already saved.
 */
const progress = (over: Partial<IssueProgress> = {}): IssueProgress => ({
  invoiceId: '',
  saved: false,
  result: null,
  linked: false,
  work: newHeldWork(),
  form: null,
  ...over,
});
const ISSUED = { success: true, data: { Result: { RESP_INVOICE: { INVOICE_NUMBER: 'KVR1', RESPONSE_ID: 'uu-1' } } } };
/**
 * Without rows this is a list that was read and holds nothing, which is a different case from a
 * list that could not be read.
 */
const listOf = (...rows: object[]) => ({ success: true, data: { result: { ISSUCCESS: true, INVOICES: rows } } });
/** The e-invoice of the one line: 100 + 20 % VAT to the café, today's form date. */
const ROW = { DOC_IDENTIFIER: 'uu-7', DOC_NUMBER: 'KVR7', DOC_TYPE_NAME: 'GIDEN', DOC_SENDER_RECEIVER_VKN: '1930572846', DOC_ISSUE_DATE: '2026-03-05', TAX_INC_AMOUNT: 120, TAXAMOUNT: 20, TAX_EXC_AMOUNT: 100 };

/** The run as the screen drives it: each run's progress is the next run's. */
function runner(start: IssueProgress) {
  // The latest progress lives in this closure. `runIssue` hands back a new object rather than
  // changing the one it got, so it has to be stored after each call.
  let p = start;
  return {
    get progress() {
      return p;
    },
    async run(stage: Parameters<typeof runIssue>[1], ins: IssueInputs & { branchName: string }, force = false) {
      const out = await runIssue(BRANCH, stage, ins, p, () => {}, force);
      // Kept after a failure too. That is how a retry knows the invoice is saved or the e-invoice
      // issued, and skips those steps.
      p = out.progress;
      return out.outcome;
    },
    // Gives null when the chosen e-invoice was taken. The result then sits in the progress, so a
    // following run from 'link' has a number to write.
    async adopt(ins: IssueInputs, chosen: Parameters<typeof adoptIssue>[3]) {
      const out = await adoptIssue(BRANCH, ins, p, chosen);
      p = out.progress;
      return out.failure;
    },
  };
}
/** A stored sales invoice as the back office gives it back, and no invoice carrying the e-invoice. */
const STORED = { 'GET /invoice/inv-1': [[200, { _id: 'inv-1', type: 'Satis Faturasi', company: 'acc-1', items: [] }]] as Reply[], 'GET /invoices': [[200, { data: [] }]] as Reply[] };

// `mockReset` also drops the scripted answers. The stores and the attempt memory are cleared
// separately because an attempt left by one test would otherwise be picked up by the next, which
// uses the same 'inv-1'.
beforeEach(async () => {
  fetchMock.mockReset();
  await resetStores();
  resetEInvoiceAttemptMemory();
});

describe('before asking', () => {
  // Each row spoils one input of a good form, so the text must come from that check. A null
  // `check` reads as still loading unless `checkError` is set, and the last row shows that the
  // untouched form is accepted.
  test.each([
    [{ buyer: null }, 'E-faturanın kesileceği cariyi seçin.'],
    [{ lines: [] }, 'Faturaya en az bir kalem ekleyin.'],
    [{ lines: [invoiceLine({ quantity: 0 })] }, 'Miktarı sıfır olan kalem var.'],
    [{ check: null }, 'Cari bilgileri kontrol ediliyor, birazdan tekrar deneyin.'],
    [{ check: null, checkError: 'Kapalı' }, 'Cari bilgileri alınamadı: Kapalı'],
    [{ check: { anonymous: true, blocking: ['İl eksik.'], warnings: [] } }, 'Cari kartındaki eksikler giderilmeden e-fatura kesilemez.'],
    [{}, null],
  ])('%j refuses with %j', (over, text) => expect(issueRefusal(inputs(over))).toBe(text));
});

describe('texts', () => {
  test('the confirmation in send and draft mode', () => {
    // With `conversion` false the message ends by announcing that the sales invoice is saved and
    // the stock reduced first.
    const send = confirmationTexts({ enabled: true, provider: 'edm', draftMode: false }, 'e-Arşiv fatura', 'Ayşe', 120, false);
    expect(send).toEqual({
      title: 'E-Arşiv fatura kesilsin mi?',
      message: "Ayşe adına 120,00₺ tutarlı e-Arşiv fatura GİB'e gönderilecek. Bu işlem geri alınamaz. Önce satış faturası kaydedilip ürünler stoktan düşülecek.",
      confirm: 'Kes ve Gönder',
    });
    // A conversion has its sales invoice already, so that last sentence is absent. Draft mode
    // swaps the title, the ending and the button, and no longer says the step cannot be undone.
    const draft = confirmationTexts({ enabled: true, provider: 'edm', draftMode: true }, 'e-fatura', 'Ayşe', 120, true);
    expect(draft).toEqual({ title: 'Taslak yüklensin mi?', message: "Ayşe adına 120,00₺ tutarlı e-fatura EDM'ye taslak olarak yüklenecek.", confirm: 'Yükle' });
  });

  test('failures by stage, and the two doubts', () => {
    // For a conversion the sentence starts with "Fatura" alone. A new sale would also say that the
    // invoice was saved and the stock reduced.
    expect(failureTexts({ stage: 'issue', message: 'Hata', issuedNo: null }, true).message).toBe(
      'Hata\n\nFatura e-faturasız duruyor. Tekrar denediğinizde yalnızca e-fatura adımı çalışır.',
    );
    expect(failureTexts({ stage: 'link', message: 'Kopuk', issuedNo: 'KVR1' }, false)).toMatchObject({ title: 'Numara faturaya yazılamadı', retry: true });
    // A doubt at the issue stage takes the "may have been issued" texts before the general issue
    // failure is reached, and its retry button issues knowingly.
    expect(failureTexts({ stage: 'issue', message: 'Belki', issuedNo: null, unsure: 'unfound' }, true)).toEqual({
      title: 'E-fatura kesilmiş olabilir',
      message: 'Belki\n\n"Yine de Kes" yeni bir e-fatura keser.',
      retry: true,
      retryLabel: 'Yine de Kes',
    });
    expect(successTexts({ invoiceNumber: 'KVR1', uuid: 'u', message: 'E-fatura kesildi.' }, true)).toEqual({ title: 'Taslak yüklendi', message: 'E-fatura kesildi.\nFatura no: KVR1' });
  });
});

// Null and an empty number are treated alike: the brackets are left out rather than shown empty.
test.each([
  ['with its number', 'KVR1', 'E-fatura kesildi (KVR1) ama numara faturaya yazılamadı: Kopuk'],
  ['without number or uuid', null, 'E-fatura kesildi ama numara faturaya yazılamadı: Kopuk'],
  ['with an empty number', '', 'E-fatura kesildi ama numara faturaya yazılamadı: Kopuk'],
])('a failed link %s names what was issued', (_name, issuedNo, first) => {
  const { message } = failureTexts({ stage: 'link', message: 'Kopuk', issuedNo }, false);
  expect(message).toBe(`${first}\n\nTekrar denediğinizde e-fatura yeniden kesilmez, yalnızca numara yazılır.`);
});

describe('the pipeline', () => {
  test('save, issue with the document key, link; the note trimmed', async () => {
    // One answer serves both lookups of the number. The highest stored number ends in 4, so the
    // new invoice must be posted with 5.
    const office = backOffice({
      'GET /invoices': [[200, { data: [{ _id: 'x', type: 'Satis Faturasi', invoiceNo: 'STF0000000004' }] }]],
      'GET /products': [[200, { data: [] }]],
      'POST /update-stocks': [[200, {}]],
      'POST /invoices': [[201, { _id: 'inv-9' }]],
      'GET /invoice/inv-9': [[200, { _id: 'inv-9', type: 'Satis Faturasi', company: 'acc-1', items: [] }]],
      'POST /efatura/list': [[200, listOf()]],
      'POST /efatura/create': [[200, ISSUED]],
      'PUT /invoices/inv-9': [[200, {}]],
    });
    const r = runner(progress());
    const out = await r.run('save', inputs());
    expect(out.kind).toBe('done');
    // The whole order is fixed here: stock moves before the invoice is posted, the list is read
    // before the e-invoice is created, and the link comes last because it needs the number from
    // the create.
    expect(office.calls).toEqual([
      'GET /invoices',
      'GET /products',
      'POST /update-stocks',
      // The number looked up again right before the post.
      'GET /invoices',
      'POST /invoices',
      // The saved invoice read again once its e-invoice attempt is kept.
      'GET /invoice/inv-9',
      'POST /efatura/list',
      'POST /efatura/create',
      'PUT /invoices/inv-9',
    ]);
    // Index 4 is the post of the sales invoice in the list above; 6, 7 and 8 are the list, the
    // create and the link.
    expect(office.bodies[4]).toMatchObject({ invoiceNo: 'STF0000000005', type: 'Satis Faturasi', description: 'Teşekkürler' });
    // The list is asked for the invoice's own day only, as both start and end.
    expect(office.bodies[6]).toEqual({ startDate: '2026-03-05', endDate: '2026-03-05' });
    expect(office.bodies[7]).toMatchObject({ company: 'acc-1', invoiceDate: '2026-03-05', note: 'Teşekkürler' });
    expect(office.bodies[8]).toEqual({ invoiceNumber: 'KVR1', invoiceUUID: 'uu-1' });
  });

  test('a retry after a refused issue issues only; after a failed link it only links', async () => {
    const office = backOffice({
      ...STORED,
      'POST /efatura/list': [[200, listOf()]],
      'POST /efatura/create': [[400, { success: false, message: 'Eksik' }], [200, ISSUED]],
      'PUT /invoices/inv-1': [[500, { message: 'Disk dolu' }], [200, {}]],
    });
    // One runner for all three runs, so each retry starts from the progress the previous failure
    // left.
    const r = runner(progress({ invoiceId: 'inv-1', saved: true }));
    const first = await r.run('issue', inputs({ conversion: true }));
    // A clear refusal carries no `unsure`, so its retry is a plain second try and not a knowing
    // one.
    expect(first).toEqual({ kind: 'failed', failure: { stage: 'issue', message: 'Eksik', issuedNo: null } });
    const second = await r.run('issue', inputs({ conversion: true }));
    // The create succeeded this time, so `issuedNo` is filled although the run failed; the dialog
    // can then name the e-invoice.
    expect(second).toEqual({ kind: 'failed', failure: { stage: 'link', message: 'Disk dolu', issuedNo: 'KVR1' } });
    expect((await r.run('link', inputs({ conversion: true }))).kind).toBe('done');
    // The list is a POST but only reads, so it is left out of the writes.
    const writes = office.calls.filter((c) => !c.startsWith('GET') && c !== 'POST /efatura/list');
    // Two creates, one refused and one accepted, then two links, one failed and one stored. The
    // third run adds no create.
    expect(writes).toEqual(['POST /efatura/create', 'POST /efatura/create', 'PUT /invoices/inv-1', 'PUT /invoices/inv-1']);
  });

  test('after a failed link a later visit, with the progress gone, links the same e-invoice and issues none', async () => {
    const office = backOffice({
      ...STORED,
      'POST /efatura/list': [[200, listOf()]],
      'POST /efatura/create': [[200, ISSUED]],
      'PUT /invoices/inv-1': [[500, { message: 'Disk dolu' }], [200, {}]],
    });
    expect((await runner(progress({ invoiceId: 'inv-1', saved: true })).run('issue', inputs({ conversion: true }))).kind).toBe('failed');
    // Only the memory is cleared. What the first visit kept in the device stores remains, and the
    // new runner below has no result, so the number can come from nowhere else but the stored
    // attempt.
    resetEInvoiceAttemptMemory();
    const later = await runner(progress({ invoiceId: 'inv-1', saved: true })).run('issue', inputs({ conversion: true }));
    expect(later.kind).toBe('done');
    expect(office.calls.filter((c) => c === 'POST /efatura/create')).toHaveLength(1);
    expect(office.bodies[office.bodies.length - 1]).toEqual({ invoiceNumber: 'KVR1', invoiceUUID: 'uu-1' });
  });

  test('no number known: the save stops before anything moves', async () => {
    const office = backOffice({ 'GET /invoices': [[500, {}]] });
    const out = await runner(progress()).run('save', inputs());
    expect(out).toEqual({ kind: 'failed', failure: { stage: 'save', message: 'Fatura numarası üretilemedi.', issuedNo: null } });
    // The lookup is the only request: neither stock nor invoice is touched when the number is
    // missing.
    expect(office.calls).toEqual(['GET /invoices']);
  });

  // All three come with status 200, so success cannot be judged by the status alone; a number or a
  // uuid has to be present.
  test.each([
    ['an HTML page', '<html>Proxy</html>'],
    ['a cut JSON', '{"success":true,"da'],
    ['no number nor uuid', { success: true }],
  ])('a 2xx with %s writes nothing made up: the list gives the number, or the invoice stays in doubt', async (_name, body) => {
    // The list is empty before the create and shows the row after it. The same list holding the
    // row from the start would have raised the look-alike question instead, since this is a
    // conversion.
    const found = backOffice({
      ...STORED,
      'POST /efatura/list': [[200, listOf()], [200, listOf(ROW)]],
      'POST /efatura/create': [[200, body]],
      'PUT /invoices/inv-1': [[200, {}]],
    });
    const out = await runner(progress({ invoiceId: 'inv-1', saved: true })).run('issue', inputs({ conversion: true }));
    expect(out).toMatchObject({ kind: 'done', result: { invoiceNumber: 'KVR7', uuid: 'uu-7' } });
    expect(found.bodies[found.bodies.length - 1]).toEqual({ invoiceNumber: 'KVR7', invoiceUUID: 'uu-7' });

    // Here the stores are cleared as well, so the second half meets the invoice without the
    // finished attempt of the first.
    resetEInvoiceAttemptMemory();
    await resetStores();
    const unfound = backOffice({ ...STORED, 'POST /efatura/list': [[200, listOf()]], 'POST /efatura/create': [[200, body]] });
    const unsure = await runner(progress({ invoiceId: 'inv-1', saved: true })).run('issue', inputs({ conversion: true }));
    // The list stays empty, so nothing settles the doubt, and the check below shows that no number
    // is written to the invoice.
    expect(unsure).toMatchObject({ kind: 'failed', failure: { stage: 'issue', unsure: 'unfound' } });
    expect(unfound.calls.filter((c) => c.startsWith('PUT'))).toEqual([]);
  });
});

describe('converting a stored sales invoice whose look-alike is already listed', () => {
  test('it is shown first; linked on the user\'s word, nothing is issued and the invoice carries it', async () => {
    const office = backOffice({ ...STORED, 'POST /efatura/list': [[200, listOf(ROW)]], 'PUT /invoices/inv-1': [[200, {}]] });
    const r = runner(progress({ invoiceId: 'inv-1', saved: true }));
    const first = await r.run('issue', inputs({ conversion: true }));
    expect(first).toMatchObject({ kind: 'failed', failure: { unsure: 'lookAlike', candidates: [{ uuid: 'uu-7', number: 'KVR7', total: 120, issueDate: '2026-03-05' }] } });
    // Candidates exist on a failed outcome only, so the kind is tested first to satisfy the type
    // checker.
    const shown = first.kind === 'failed' ? first.failure.candidates?.[0] : undefined;
    expect(await r.adopt(inputs({ conversion: true }), shown!)).toBeNull();
    // Starting at 'link' is enough, because `adopt` has already put the chosen e-invoice into the
    // progress as its result.
    expect((await r.run('link', inputs({ conversion: true }))).kind).toBe('done');
    expect(office.calls).not.toContain('POST /efatura/create');
    expect(office.bodies[office.bodies.length - 1]).toEqual({ invoiceNumber: 'KVR7', invoiceUUID: 'uu-7' });
  });

  test('issued knowingly ("Yine de Kes"), a new one is sent', async () => {
    const office = backOffice({ ...STORED, 'POST /efatura/list': [[200, listOf(ROW)]], 'POST /efatura/create': [[200, ISSUED]], 'PUT /invoices/inv-1': [[200, {}]] });
    // The final true is `force`, which stands for the user's decision after being told of the
    // look-alike.
    expect((await runner(progress({ invoiceId: 'inv-1', saved: true })).run('issue', inputs({ conversion: true }), true)).kind).toBe('done');
    expect(office.calls.filter((c) => c === 'POST /efatura/create')).toHaveLength(1);
  });

  test('a new invoice (no conversion) is issued without asking: another sale may well have the same amounts', async () => {
    backOffice({ ...STORED, 'POST /efatura/list': [[200, listOf(ROW)]], 'POST /efatura/create': [[200, ISSUED]], 'PUT /invoices/inv-1': [[200, {}]] });
    // With `conversion` false `runIssue` does not ask about look-alikes, so the same row that
    // stopped the conversion above does not stop this run.
    expect((await runner(progress({ invoiceId: 'inv-1', saved: true })).run('issue', inputs())).kind).toBe('done');
  });
});

describe('a sales invoice with a koli line', () => {
  // 2 koli of 12 at 120 each, stored as 24 adet at 10 each: the same work counted in pieces.
  const koli = invoiceLine({ id: 'p1', name: 'Su', quantity: 2, unit: 'koli', units: [{ unit: 'koli', multiplier: 12 }], birimFiyat: 120, vat: 20 });
  // Sends the koli line through the stored form and back, giving the line a later visit would
  // read. Unit, quantity and price differ from the first visit (24 pieces at 10 instead of 2 koli
  // at 120), while the total stays 240.
  const stored = (): IssueInputs & { branchName: string } => {
    const [item] = toPayloadItems([koli]);
    return inputs({ conversion: true, lines: [lineFromStored(item)!] });
  };

  test('whose number could not be written is linked from the stored invoice, not refused as other work', async () => {
    const office = backOffice({
      ...STORED,
      'POST /efatura/list': [[200, listOf()]],
      'POST /efatura/create': [[200, ISSUED]],
      'PUT /invoices/inv-1': [[500, { message: 'Disk dolu' }], [200, {}]],
    });
    expect(await runner(progress({ invoiceId: 'inv-1', saved: true })).run('issue', inputs({ conversion: true, lines: [koli] }))).toMatchObject({ kind: 'failed', failure: { stage: 'link' } });
    resetEInvoiceAttemptMemory();
    // The first visit sent 2 koli and this one 24 pieces. `issueWork` gives a base quantity of 24
    // for both, so the kept attempt is recognised as the same work.
    const later = await runner(progress({ invoiceId: 'inv-1', saved: true })).run('issue', stored());
    expect(later).toMatchObject({ kind: 'done', result: { invoiceNumber: 'KVR1' } });
    expect(office.calls.filter((c) => c === 'POST /efatura/create')).toHaveLength(1);
  });

  test('in doubt, is settled from the stored invoice and issued knowingly only for the same pieces', async () => {
    const office = backOffice({
      ...STORED,
      'POST /efatura/list': [[200, listOf()]],
      'POST /efatura/create': [[502, { success: false, message: 'Ağ geçidi' }], [200, ISSUED]],
      'PUT /invoices/inv-1': [[200, {}]],
    });
    expect(await runner(progress({ invoiceId: 'inv-1', saved: true })).run('issue', inputs({ conversion: true, lines: [koli] }))).toMatchObject({ kind: 'failed', failure: { unsure: 'unfound' } });
    resetEInvoiceAttemptMemory();
    const again = runner(progress({ invoiceId: 'inv-1', saved: true }));
    // Looking again without `force` must not issue. Only the next run, with `force`, sends the
    // second create.
    expect(await again.run('issue', stored())).toMatchObject({ kind: 'failed', failure: { unsure: 'unfound' } });
    expect(await again.run('issue', stored(), true)).toMatchObject({ kind: 'done' });
    expect(office.calls.filter((c) => c === 'POST /efatura/create')).toHaveLength(2);
  });
});

describe('the sales invoice as it stands when its e-invoice is issued', () => {
  const saved = { _id: 'inv-1', type: 'Satis Faturasi', company: 'acc-1', items: [{ name: 'Çay', quantity: 1, net: 120 }] } as const;
  // The same invoice in the parsed form the screen holds, with the account under `companyId`.
  // `invoiceStands` compares type, account and items, so the other fields do not decide whether it
  // counts as changed.
  const seen = { ...saved, companyId: 'acc-1', company: null, date: '', invoiceNo: 'STF1', documentNo: '', description: '', dueDate: '', user: '', invoiceNumber: '', invoiceUUID: '', net: 120, vat: 20, discount: 0 };
  // Passing `savedInvoice` switches on two checks of a conversion: work kept on the device, and a
  // comparison with the invoice as it is now.
  const convert = () => runner(progress({ invoiceId: 'inv-1', saved: true })).run('issue', { ...inputs({ conversion: true }), savedInvoice: seen as never });

  // The 404 counts as deleted because its body is an object from the server. The proxy page under
  // 200 proves nothing about the invoice, so it is reported as unreadable.
  test.each<[string, Reply, RegExp]>([
    ['deleted by another device', [404, { message: 'Fatura bulunamadı' }], /silinmiş/],
    ['changed by another device', [200, { ...saved, items: [{ name: 'Çay', quantity: 2, net: 240 }] }], /başka bir yerden değiştirildi/],
    ['issued by another device', [200, { ...saved, invoiceNumber: 'KVR9' }], /e-faturası bu arada kesilmiş \(KVR9\)/],
    ['read back as a proxy page', [200, '<html>Proxy</html>'], /yeniden okunamadı/],
  ])('%s: nothing is issued, and the document is free again', async (_name, answer, text) => {
    const office = backOffice({ 'GET /invoice/inv-1': [answer], 'POST /efatura/list': [[200, listOf()]] });
    const out = await convert();
    expect(out).toMatchObject({ kind: 'failed', failure: { stage: 'issue', message: expect.stringMatching(text) } });
    expect(office.calls).not.toContain('POST /efatura/create');
    // The refusal comes after the attempt was kept but before anything was sent, so no lock may
    // stay behind and the invoice can be edited again.
    expect(await einvoiceLockOf(BRANCH, 'inv-1')).toBeNull();
  });

  test('a conversion waits while the invoice has work of an edit kept on the device, naming it', async () => {
    const office = backOffice({ ...STORED });
    // A record kept for this invoice is what `keptWorkOf` looks for; its message names the invoice
    // by its number, STF1.
    await keepWork(BRANCH, seen as never, { progress: { reverse: null, apply: null, takeBack: null, posted: null, removed: 'unsure' }, stamp: null });
    const out = await convert();
    expect(out).toMatchObject({ kind: 'failed', failure: { message: expect.stringMatching(/^Bu faturanın cihazda yarım kalan bir kaydı var \(STF1/) } });
    // The device is asked first, so the refusal costs no request at all.
    expect(office.calls).toEqual([]);
  });

  test('a link answered with a proxy page under 200 is not taken as written: the record stays and the retry writes it', async () => {
    const office = backOffice({ ...STORED, 'POST /efatura/list': [[200, listOf()]], 'POST /efatura/create': [[200, ISSUED]], 'PUT /invoices/inv-1': [[200, '<html>Bad gateway</html>'], [200, {}]] });
    const r = runner(progress({ invoiceId: 'inv-1', saved: true }));
    expect(await r.run('issue', inputs({ conversion: true }))).toMatchObject({ kind: 'failed', failure: { stage: 'link', issuedNo: 'KVR1' } });
    // Between the failed link and the retry the invoice stays locked, with a text saying that the
    // number is not yet written.
    expect(await einvoiceLockOf(BRANCH, 'inv-1')).toMatch(/numarası faturaya yazılmadı/);
    expect(await r.run('link', inputs({ conversion: true }))).toMatchObject({ kind: 'done' });
    // The lock goes once the link is confirmed, because `runIssue` ends the attempt's record only
    // after the number is stored on the invoice.
    expect(await einvoiceLockOf(BRANCH, 'inv-1')).toBeNull();
    expect(office.calls.filter((c) => c === 'POST /efatura/create')).toHaveLength(1);
  });
});
