import { apiFetch } from '../core/api';
import { getState } from '../demo/coreState';
import { resetStores } from './fakes';
import { createBackOffice } from './backOffice';

const BRANCH = { id: 'demo', name: '', ip: '', port: '' };
const sale = (key: string) => ({
  method: 'PUT',
  body: JSON.stringify({ paymentRequestId: key, closedBy: 'x', items: [{ name: 'Çay', price: 20, quantity: 1 }], payments: [{ type: 'amount', item: 'Tutarsal Ödeme', price: 20, paymentType: 'Nakit' }] }),
});
const sales = () => getState().receipts.length;

beforeEach(resetStores);

test('a lost answer and a 5xx still record the request; an unsent one does not', async () => {
  const office = createBackOffice();
  await office.install();
  const before = sales();
  office.fail('PUT /payment', 'lost');
  await expect(apiFetch(BRANCH, '/payment', sale('k1'))).rejects.toThrow('Network request failed');
  expect(sales()).toBe(before + 1);
  office.fail('PUT /payment', '5xx');
  expect((await apiFetch(BRANCH, '/payment', sale('k2'))).status).toBe(500);
  expect(sales()).toBe(before + 2);
  office.fail('PUT /payment', 'unsent');
  await expect(apiFetch(BRANCH, '/payment', sale('k3'))).rejects.toThrow();
  expect(sales()).toBe(before + 2);
  expect((await apiFetch(BRANCH, '/payment', sale('k1'))).status).toBe(200);
  expect(sales()).toBe(before + 2);
  expect(office.trail()).toEqual(['PUT /payment lost', 'PUT /payment 500', 'PUT /payment unsent', 'PUT /payment 200']);
});

test('a held request waits for its release; a timed-out one ends on the caller abort', async () => {
  const office = createBackOffice();
  await office.install();
  const gate = office.hold('PUT /payment');
  const pending = apiFetch(BRANCH, '/payment', sale('k1'));
  await gate.reached;
  const before = sales();
  gate.release();
  expect((await pending).status).toBe(200);
  expect(sales()).toBe(before + 1);
  office.fail('PUT /payment', 'timeout');
  const abort = new AbortController();
  const waiting = apiFetch(BRANCH, '/payment', { ...sale('k2'), signal: abort.signal });
  await Promise.resolve();
  abort.abort();
  await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
  expect(office.callsTo('PUT /payment')).toHaveLength(2);
});

test('a step run meanwhile lands after the request and before its answer', async () => {
  const office = createBackOffice();
  await office.install();
  const seen: number[] = [];
  office.meanwhile('PUT /payment', () => seen.push(sales()));
  const before = sales();
  expect((await apiFetch(BRANCH, '/payment', sale('k1'))).status).toBe(200);
  expect(seen).toEqual([before + 1]);
});
