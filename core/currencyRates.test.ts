/*
 * Checks the rate readers from the inside out: a single value turned into a selling and buying
 * pair, then whole documents turned into a map by currency code, and last the fetch built on both.
 * The fetch tests run against a replaced global fetch and share one reply variable, which a test
 * that expects a request sets first. An Error in it is thrown, and anything else becomes a
 * response.
 */
import { resetStores } from '../test/fakes';
import { resetSessionMemory } from './session';
import type { Branch } from './settings';
import { fetchCurrencyRates, readCurrencyRates, rateFrom } from './currencyRates';

// A bare number or text counts for both sides of the rate. In an object an unreadable side becomes
// 0, and the rate is null when neither side is above 0: with { selling: '', sell: 37.6 } the
// search stops at the empty text, selling reads as 0 and there is no buying.
test.each([
  ['a bare number', 34.85, { selling: 34.85, buying: 34.85 }],
  ['a numeric text with a decimal comma', ' 34,85 ', { selling: 34.85, buying: 34.85 }],
  ['zero', 0, null],
  ['a text that spells no number', '12abc', null],
  ['a hex text is not a decimal', '0x10', null],
  ['texts under satis and alis', { alis: '34,6', satis: '34,8' }, { selling: 34.8, buying: 34.6 }],
  ['a null selling is passed over', { selling: null, sell: 37.6 }, { selling: 37.6, buying: 0 }],
  ['an empty selling text is taken and reads as 0', { selling: '', sell: 37.6 }, null],
  ['only a buying rate', { buying: 2 }, { selling: 0, buying: 2 }],
  ['a list', [1], null],
  ['true', true, null],
])('rateFrom: %s', (_name, value, expected) => {
  expect(rateFrom(value)).toEqual(expected);
});

// In a keyed document TL and USDT drop out because a key must have exactly three letters. List
// entries have no such length rule; they need a non-empty code and a readable rate.
test.each([
  ['keyed, lower-case key, TL and USDT ignored', { data: { usd: 34.85, TL: 1, USDT: 34, EUR: '37,6' } }, { USD: { selling: 34.85, buying: 34.85 }, EUR: { selling: 37.6, buying: 37.6 } }],
  ['the body itself when it has no data', { USD: 2 }, { USD: { selling: 2, buying: 2 } }],
  ['wrapped twice', { data: { type: 'currencyRates', data: { EUR: { selling: 37.66, buying: 37.41 } } } }, { EUR: { selling: 37.66, buying: 37.41 } }],
  [
    'a list under data; an empty code skips the entry even with a currency',
    {
      data: [
        { code: 'usd', selling: 34.85, buying: 34.6 },
        { code: '', currency: 'EUR', selling: 37 },
        { currency: 'gbp', sell: '45,2' },
        'x',
      ],
    },
    { USD: { selling: 34.85, buying: 34.6 }, GBP: { selling: 45.2, buying: 0 } },
  ],
  ['a later entry of the same code wins', { data: [{ code: 'USD', selling: 1 }, { code: 'usd', selling: 2 }] }, { USD: { selling: 2, buying: 0 } }],
  ['nothing readable', { data: 'x' }, {}],
])('readCurrencyRates: %s', (_name, body, expected) => {
  expect(readCurrencyRates(body)).toEqual(expected);
});

describe('fetchCurrencyRates never fails', () => {
  const branch: Branch = { id: 'server', name: '', ip: '10.0.0.5', port: '' };
  let reply: { status: number; text: string } | Error;
  beforeEach(async () => {
    await resetStores();
    resetSessionMemory();
    // The mock looks at reply when it is called, so a test can set it after this hook has run.
    global.fetch = jest.fn(async () => {
      if (reply instanceof Error) throw reply;
      const { status, text } = reply;
      return { ok: status >= 200 && status < 300, status, headers: { get: () => null }, text: async () => text };
    }) as unknown as typeof fetch;
  });

  test('a good answer is read', async () => {
    reply = { status: 200, text: JSON.stringify({ type: 'currencyRates', data: { USD: { selling: 34.85, buying: 34.62 } } }) };
    expect(await fetchCurrencyRates(branch)).toEqual({ USD: { selling: 34.85, buying: 34.62 } });
    expect((global.fetch as jest.Mock).mock.calls[0][0]).toBe('http://10.0.0.5/config/currencyRates');
  });

  // The 404 row holds a readable rate, so the empty map shows that the status decides and not the
  // body.
  test.each([
    ['404', { status: 404, text: JSON.stringify({ USD: 1 }) }],
    ['500', { status: 500, text: '' }],
    ['a bare list body', { status: 200, text: JSON.stringify([{ code: 'USD', selling: 1 }]) }],
    ['a network failure', new TypeError('Network request failed')],
  ])('%s gives the empty map', async (_name, r) => {
    reply = r;
    expect(await fetchCurrencyRates(branch)).toEqual({});
  });

  test('no server address gives the empty map without a request', async () => {
    expect(await fetchCurrencyRates({ ...branch, ip: '' })).toEqual({});
    expect(global.fetch).not.toHaveBeenCalled();
  });
});
