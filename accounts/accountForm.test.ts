/*
 * Runs the account form model on typed texts and on scripted server answers. The checks, the typed
 * input and the body are tested as plain function calls. Saving and the category list go through a
 * mocked `apiFetch`: `reply` queues an answer, the call under test uses it up, and the test then
 * looks at the result and at the recorded request. An answer therefore has to be queued before the
 * call it serves.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import {
  accountFormError,
  accountFormFromDetail,
  accountPayload,
  accountPhoneWarning,
  emptyAccountForm,
  fetchAccountCategories,
  formatBirthDateInput,
  normalizeAccountPhone,
  readCarryForward,
  saveAccount,
  type AccountForm,
} from './accountForm';
import { readAccountDetail } from './readers';

// Only `apiFetch` is replaced; the rest of the module stays real, so the request helpers above it
// run as they do in the app. Jest lifts this call above the imports, which is why the import at
// the top already gets the mock.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const reply = (status: number, body?: unknown) => fetchMock.mockResolvedValueOnce(apiAnswer(status, body));
// Drops recorded calls and unused answers, so that `calls[0]` and `calls.at(-1)` belong to the
// running test.
beforeEach(() => fetchMock.mockReset());

/**
 * Months count from 0, so this is 19 December 2026, 15:00 local time. The birth date rows lean on
 * it: 19.12.2026 passes and 20.12.2026 is still to come.
 */
const NOW = new Date(2026, 11, 19, 15, 0);
/**
 * Passes every check as it stands, so a message in a test comes from the fields its row changes.
 */
const form = (change: Partial<AccountForm> = {}): AccountForm => ({ ...emptyAccountForm(), title: 'Bulut Kafe', name: 'Deniz', ...change });

// Several rows break two fields at once to fix the order: a blank title with an empty name reports
// only the title.
describe('checks, in their order', () => {
  test.each([
    [{ title: ' ', name: '' }, 0, 'Ünvan zorunludur.'],
    [{ name: '  ', postalCode: '12' }, 0, 'Ad zorunludur.'],
    [{ postalCode: '3400', birthDate: 'x' }, 0, 'Posta kodu 5 haneli olmalı.'],
    [{ postalCode: ' 34000' }, 0, 'Posta kodu 5 haneli olmalı.'],
    [{ birthDate: '29.02.2025', carryForwardBalance: '1,2,3' }, 0, 'Doğum tarihini GG.AA.YYYY biçiminde girin.'],
    [{ carryForwardBalance: '1,2,3', isActive: false }, 5, 'Devir bakiye geçerli bir tutar olmalı.'],
    [{ isActive: false }, 1250, 'Borcu olan müşteri pasife alınamaz'],
    [{ isActive: false }, 1, 'Borcu olan müşteri pasife alınamaz'],
    [{ isActive: false }, 0.01, 'Borcu olan müşteri pasife alınamaz'],
    // Any amount above 0, however small, even one that shows as 0,00₺.
    [{ isActive: false }, 0.005, 'Borcu olan müşteri pasife alınamaz'],
    [{ isActive: false }, 0.001, 'Borcu olan müşteri pasife alınamaz'],
    [{ isActive: false }, 0, null],
    [{ isActive: false }, -0.001, null],
    [{ isActive: false }, -10, null],
    [{ isActive: true }, 1250, null],
    [{ postalCode: '', phoneNumber: '12', emailAddress: 'x', iban: '?' }, 0, null],
  ])('%j with remaining %d gives %p', (change, remaining, message) => {
    // Debt matters only when the account is switched off: an active form passes with 1250
    // remaining, and an inactive one passes with 0 or less. The last row shows that phone, e-mail
    // and IBAN never stop the form here.
    expect(accountFormError(form(change), remaining, NOW)).toBe(message);
  });

  test.each([
    ['29.02.2024', true],
    ['29.02.2025', false],
    ['31.04.2026', false],
    ['00.01.2000', false],
    ['01.13.2000', false],
    ['1.1.2000', false],
    ['19.12.2026', true],
    ['20.12.2026', false],
    ['01.01.0099', false],
    ['01.01.0100', true],
    ['', true],
  ])('birth date %s passes: %p', (birthDate, ok) => {
    // The other fields are valid, so null can only mean that the birth date was accepted. An empty
    // date counts as accepted.
    expect(accountFormError(form({ birthDate }), 0, NOW) === null).toBe(ok);
  });

  test.each([
    ['2.345,50', 2345.5],
    ['5.678', 5.678],
    ['12,5', 12.5],
    [' - 12 , 5 ', -12.5],
    ['', 0],
    ['1,2,3', NaN],
    ['abc', NaN],
  ])('carried-forward %s reads as %d', (text, n) => {
    // `toBe` compares with Object.is, so an expected NaN matches NaN. Without a comma the point is
    // a decimal point: '5.678' is 5.678, while '2.345,50' is 2345.5.
    expect(readCarryForward(text)).toBe(n);
  });
});

describe('typed input', () => {
  test.each([
    ['1', '1'],
    ['123', '12.3'],
    ['12.03.19', '12.03.19'],
    ['120319901', '12.03.1990'],
    ['ab', ''],
  ])('birth date typed %s shows %s', (typed, shown) => {
    // The nine digits of '120319901' are cut to eight before the points go in, which gives
    // 12.03.1990.
    expect(formatBirthDateInput(typed)).toBe(shown);
  });

  test.each([
    ['(532) 418 27 63', '05324182763', null],
    ['05324182763', '05324182763', null],
    ['0532418276', '0532418276', '0 ile başlayan numara 11 haneli olmalı.'],
    ['+90 532', '090532', 'Telefon numarası 10 haneli olmalı.'],
    ['', '', null],
  ])('phone %s is sent as %s, warning %p', (typed, sent, warning) => {
    expect(normalizeAccountPhone(typed)).toBe(sent);
    // The warning does not change what is sent: '0532418276' is one digit short, is warned about,
    // and still goes out as typed.
    expect(accountPhoneWarning(typed)).toBe(warning);
  });
});

describe('the body', () => {
  test('a new account: trimmed texts, addresses without blanks, IBAN in capitals, the new-account keys last', () => {
    const body = accountPayload(
      form({ title: ' Bulut ', address1: ' A ', address2: '  ', address3: 'C', iban: 'tr33 0006 1005', birthDate: '05.03.1990', carryForwardBalance: '2.345,50', isActive: false }),
      false,
    );
    // The form says inactive, yet the body says active: a new account does not take the switch
    // from the form.
    expect(body).toMatchObject({ title: 'Bulut', addresses: ['A', 'C'], iban: 'TR3300061005', carryForwardBalance: 2345.5, isActive: true, isEFaturaMerchant: false });
    // The expected instant is built from local midnight as well, so the test holds in any time
    // zone.
    expect(body.birthDate).toBe(new Date(1990, 2, 5).toISOString());
    // Object.keys gives these keys in the order they were added, so moving a key in the body
    // breaks this line.
    expect(Object.keys(body).slice(-4)).toEqual(['smsAllowed', 'isEFaturaMerchant', 'isActive', 'carryForwardBalance']);
  });

  test('an existing account sends its own switch and neither new-account key', () => {
    const body = accountPayload(form({ isActive: false, carryForwardBalance: '5' }), true);
    expect(body.isActive).toBe(false);
    // The form carries '5' here, so the key is missing because the account exists, not because the
    // field was empty.
    expect(body).not.toHaveProperty('isEFaturaMerchant');
    expect(body).not.toHaveProperty('carryForwardBalance');
    expect(body.birthDate).toBeNull();
  });

  test('an account with more than three addresses keeps the others unchanged', () => {
    // Five addresses split into three form fields and two kept aside; editing the first must leave
    // '4' and '5' at the end.
    const detail = readAccountDetail({ _id: 'a', title: 'X', name: 'Y', addresses: ['1', '2', '3', '4', '5'] });
    const edited = { ...accountFormFromDetail(detail!), address1: '1b' };
    expect(accountPayload(edited, true).addresses).toEqual(['1b', '2', '3', '4', '5']);
  });

  test('opening an account: unknown type is "purchase", birth instant is its local date', () => {
    // Local midnight turned into an instant, so 04.07.1985 comes back whatever the zone of the
    // machine.
    const birth = new Date(1985, 6, 4, 0, 0).toISOString();
    const f = accountFormFromDetail(readAccountDetail({ _id: 'a', accountType: 'weird', birthDate: birth, smsAllowed: true, isActive: false, addresses: ['x'] })!);
    expect(f).toMatchObject({ accountType: 'purchase', birthDate: '04.07.1985', smsAllowed: true, isActive: false, address1: 'x', address2: '', carryForwardBalance: '' });
  });
});

describe('saveAccount', () => {
  const post = () => fetchMock.mock.calls.at(-1);
  // A list of two records names no saved account: a new account then resolves to an empty text, an
  // update to the id it was called with. An id in the answer wins over the one passed, as 'acc-x'
  // does over 'acc'.
  test.each([
    [undefined, { data: { _id: 'new-1' } }, 'new-1', 'POST /accounts'],
    [undefined, { data: [{ _id: 'new-2' }] }, 'new-2', 'POST /accounts'],
    [undefined, { data: [{ _id: 'someone-else' }, { _id: 'new-3' }] }, '', 'POST /accounts'],
    [undefined, { data: [] }, '', 'POST /accounts'],
    ['acc', { data: [{ _id: 'x' }, { _id: 'y' }] }, 'acc', 'PUT /accounts/acc'],
    [undefined, { message: 'ok' }, '', 'POST /accounts'],
    ['acc 1', { message: 'ok' }, 'acc 1', 'PUT /accounts/acc%201'],
    ['acc', { _id: 'acc-x' }, 'acc-x', 'PUT /accounts/acc'],
  ])('id %p answered %j resolves %p', async (id, answer, saved, request) => {
    reply(200, answer);
    expect(await saveAccount(BRANCH, form(), id)).toBe(saved);
    expect(`${post()[2].method} ${post()[1]}`).toBe(request);
  });

  test.each([
    [undefined, {}, 'Cari eklenemedi.'],
    ['acc', { error: 'x' }, 'Cari güncellenemedi.'],
    ['acc', { message: 'Borcu olan müşteri pasife alınamaz' }, 'Borcu olan müşteri pasife alınamaz'],
  ])('a refusal of %p fails with %s', async (id, body, message) => {
    reply(400, body);
    // Only the server's `message` reaches the user; a bare `error` field gives way to the fixed
    // text.
    await expect(saveAccount(BRANCH, form(), id)).rejects.toThrow(message);
  });
});

test('categories: each non-blank name once, by Turkish order; failures give none', async () => {
  // The entry with a blank name yields nothing although it has a title, the number 5 is skipped,
  // and 'Tedarikçi' comes twice but is listed once.
  reply(200, { data: ['Tedarikçi', { name: 'Çalışan' }, { name: ' ', title: 'Yok' }, { title: ' Bayi ' }, 'Tedarikçi', 5, { name: 'Ziyaretçi' }] });
  // A sort by character code would put 'Çalışan' last, after 'Ziyaretçi'.
  expect(await fetchAccountCategories(BRANCH)).toEqual(['Bayi', 'Çalışan', 'Tedarikçi', 'Ziyaretçi']);
  expect(fetchMock.mock.calls[0][1]).toBe('/categories?page=1&limit=9999&type=cari');
  reply(500, {});
  expect(await fetchAccountCategories(BRANCH)).toEqual([]);
  fetchMock.mockRejectedValueOnce(new Error('offline'));
  expect(await fetchAccountCategories(BRANCH)).toEqual([]);
});
