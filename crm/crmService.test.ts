/*
 * Checks the manual SMS call end to end except for the network: the request it builds, how it
 * reads the counts and which error text a failure carries.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { sendCrmSms } from './crmService';

// Replaces apiFetch alone and keeps the module's other exports real, so the request and error
// handling above it runs as in the app.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const reply = (status: number, body?: unknown) => fetchMock.mockResolvedValueOnce(apiAnswer(status, body));
beforeEach(() => fetchMock.mockReset());

test('sends the ids, the message with the shop name filled and the user; reads the counts', async () => {
  // Covers loosely typed counts: "1" reads as 1, while "2,0" and null fall back to 0.
  reply(200, { success: true, sent: '1', failed: 0, skipped_no_consent: '2,0', skipped_no_phone: null });
  const result = await sendCrmSms(BRANCH, { customerIds: ['a', 'b'], message: '{name} {dukkanAdi} {dukkanAdi}', userId: 'u1', shopName: ' Kafe ' });
  expect(result).toEqual({ sent: 1, failed: 0, skippedNoConsent: 0, skippedNoPhone: 0 });
  const [, path, init] = fetchMock.mock.calls[0];
  expect([init.method, path]).toEqual(['POST', '/loyalty/send-manual-sms']);
  expect(init.body).toBe(JSON.stringify({ customer_ids: ['a', 'b'], message_template: '{name} Kafe Kafe', sent_by_user_id: 'u1' }));
});

// A server message is shown if it has text; an error field, an empty body or a blank message gives
// the fixed sentence.
test.each([
  [200, { success: false, message: 'Kredi yetersiz' }, 'Kredi yetersiz'],
  [200, { success: false, error: 'x' }, 'SMS gönderilemedi.'],
  [500, '', 'SMS gönderilemedi.'],
  [400, { message: '  ' }, 'SMS gönderilemedi.'],
])('%i %j fails with %s', async (status, body, message) => {
  reply(status, body);
  await expect(sendCrmSms(BRANCH, { customerIds: ['a'], message: 'm', userId: '', shopName: null })).rejects.toThrow(message);
});
