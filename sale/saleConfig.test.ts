/*
 * Checks how server documents become the sale's configuration, first through the parsers alone and
 * then through loadSaleConfig with a faked apiFetch. The parsers get raw values of mixed types and
 * must settle on strict flags, numbers and names. The loading tests set a reply per path and show
 * which failures are replaced by defaults and which one rejects the load.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { emptyProfile } from '../core/session';
import { loadSaleConfig, otherPaymentTypes, parsePaymentTypes, parseSaleSettings, SETTINGS_FAILED } from './saleConfig';

jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

describe('settings', () => {
  // Settings may sit under data or at the top level: an empty data object gives way to the top
  // level, while one with any key hides it. Only the boolean true switches a flag on.
  test.each([
    [{ data: {}, askForPaymentConfirmation: true }, true],
    [{ data: { askForPaymentConfirmation: true } }, true],
    [{ data: { x: 1 }, askForPaymentConfirmation: true }, false],
    [{ askForPaymentConfirmation: 'true' }, false],
    [{ askForPaymentConfirmation: 1 }, false],
  ])('%j asks for confirmation: %p', (body, out) => expect(parseSaleSettings(body).askForPaymentConfirmation).toBe(out));

  // A decimal comma is understood; negative numbers and unreadable text become 0.
  test.each([
    ['7,5', 7.5],
    [-3, 0],
    ['abc', 0],
    [12, 12],
  ])('hizliIskontoOrani %j reads %p', (v, out) => expect(parseSaleSettings({ hizliIskontoOrani: v }).hizliIskontoOrani).toBe(out));

  // id and title or companyName step in for a missing _id or a blank name, and a numeric id
  // becomes text. Without a name the record survives, without an id it is null.
  test.each([
    [{ id: 42, title: '  Kasa ' }, { _id: '42', name: 'Kasa' }],
    [{ _id: ' a1 ', name: '', companyName: 'Firma' }, { _id: 'a1', name: 'Firma' }],
    [{ _id: 'a1' }, { _id: 'a1' }],
    [{ name: 'Kasa' }, null],
    [['a1'], null],
  ])('hizliCari %j', (v, out) => expect(parseSaleSettings({ hizliCari: v }).hizliCari).toEqual(out));

  test('proportional pricing from any of its three keys', () => {
    expect(parseSaleSettings({ alisUzerindenYuzdeselSatis: true }).proportionalPricing).toBe(true);
    expect(parseSaleSettings({ listeFiyatinaGoreOrantsalFiyat: 'true' }).proportionalPricing).toBe(false);
  });
});

describe('payment types', () => {
  // The plain text Nakit comes first, so the later object of that name and its commission options
  // are ignored. Only isActive false removes a type, null does not. A bank without a name is
  // dropped, while an unreadable rate keeps the bank at 0.
  test('the first of a name wins, inactive ones are skipped, bank names and rates read leniently', () => {
    const types = parsePaymentTypes({
      data: [
        'Nakit',
        { name: 'Nakit', commissionOptions: [{ bankName: 'X', rate: 1 }] },
        { name: 'Eski', isActive: false },
        { name: 'Yemek', isActive: null },
        { name: 'Kredi Kartı', commissionOptions: [{ bankName: '', rate: 1 }, { bankName: 'A', rate: '1,75' }, { bankName: 'B', rate: 'x' }] },
        { name: 7 },
      ],
    });
    expect(types).toEqual([
      { name: 'Nakit', commissionOptions: [] },
      { name: 'Yemek', commissionOptions: [] },
      { name: 'Kredi Kartı', commissionOptions: [{ bankName: 'A', rate: 1.75 }, { bankName: 'B', rate: 0 }] },
      { name: '7', commissionOptions: [] },
    ]);
    // Cash and credit card are left out of the other types.
    expect(otherPaymentTypes(types).map((t) => t.name)).toEqual(['Yemek', '7']);
  });
});

describe('loadSaleConfig', () => {
  const route = (answers: Record<string, () => unknown>) =>
    fetchMock.mockImplementation(async (_b: unknown, path: string) => {
      // The first key that begins the path wins, so a key that is a prefix of another must come
      // after it.
      const key = Object.keys(answers).find((k) => path.startsWith(k));
      const r = key ? answers[key]() : apiAnswer(404, {});
      // A returned Error is thrown, which makes the request reject as a lost connection would; an
      // unlisted path answers 404 instead.
      if (r instanceof Error) throw r;
      return r;
    });

  beforeEach(() => fetchMock.mockReset());

  // Each fallback is reached by a different failure: a text body, a rejected request and a 500.
  test('payment types, printers and e-invoice settings fall back; the settings decide', async () => {
    route({
      '/config/appSettings': () => apiAnswer(200, { data: { dontMergeProduct: true } }),
      '/paymentTypes': () => apiAnswer(200, 'not json'),
      '/printers': () => new Error('offline'),
      '/config/eFaturaSettings': () => apiAnswer(500, {}),
      '/config/currencyRates': () => apiAnswer(500, {}),
    });
    const config = await loadSaleConfig(BRANCH, { ...emptyProfile(), printers: ['p2'] });
    expect(config.settings.dontMergeProduct).toBe(true);
    expect(config.paymentTypes.map((t) => t.name)).toEqual(['Nakit', 'Kredi Kartı']);
    expect(config.checkPrinter).toBeNull();
    expect(config.eInvoice).toEqual({ enabled: false, provider: 'norvik1', draftMode: false });
    expect(config.rates).toEqual({});
  });

  // The settings have no default, so their 404 rejects the load although the printers answered.
  test('missing settings stop the sale screen even when the rest answers', async () => {
    route({
      '/config/appSettings': () => apiAnswer(404, {}),
      '/printers': () => apiAnswer(200, [{ _id: 'p2', type: 'order, check' }]),
    });
    await expect(loadSaleConfig(BRANCH, emptyProfile())).rejects.toThrow(SETTINGS_FAILED);
  });

  test('the check printer is the user’s first that prints checks', async () => {
    // p1 prints checks but is not the user's, and the type checks of p3 is not the word check. p2
    // matches because its comma-separated text is split into single types.
    route({
      '/config/appSettings': () => apiAnswer(200, {}),
      '/printers': () => apiAnswer(200, [{ _id: 'p1', type: ['check'] }, { _id: 'p3', type: 'checks' }, { _id: 'p2', type: 'order, check' }]),
    });
    expect((await loadSaleConfig(BRANCH, { ...emptyProfile(), printers: ['p2', 'p3'] })).checkPrinter).toBe('p2');
  });
});
