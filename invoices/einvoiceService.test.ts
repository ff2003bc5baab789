import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { AlreadyProcessedError, processEInvoiceStock } from './einvoiceService';

jest.mock('../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const REQUEST = { referenceId: 'u-1', user: 'Demo', meta: { docNumber: 'N1', senderName: 'S', tableName: 'E-Fatura N1' }, items: [] };

beforeEach(() => fetchMock.mockReset());

describe('stock processing', () => {
  test('a 2xx answer gives the counts; the body starts with the fixed keys', async () => {
    fetchMock.mockResolvedValue(apiAnswer(200, { supplement: true, processedCount: '2', skippedAlreadyProcessed: 1 }));
    expect(await processEInvoiceStock(BRANCH, REQUEST)).toEqual({ supplement: true, processedCount: 2, skippedAlreadyProcessed: 1 });
    expect(Object.keys(JSON.parse(fetchMock.mock.calls[0][2].body))).toEqual(['referenceType', 'direction', 'referenceId', 'user', 'meta', 'items']);
  });

  test.each([
    [200, { success: false, message: 'Ürün bulunamadı' }, 'Ürün bulunamadı'],
    [200, { success: false }, 'Stok işlenemedi.'],
    [500, { message: 'Hata', error: { message: 'Entegratör kapalı' } }, 'Hata\nEntegratör kapalı'],
  ])('status %d with %j fails with %j', async (status, body, message) => {
    fetchMock.mockResolvedValue(apiAnswer(status, body));
    await expect(processEInvoiceStock(BRANCH, REQUEST)).rejects.toThrow(message);
  });

  test('409 is the already-processed error with who and when', async () => {
    fetchMock.mockResolvedValue(apiAnswer(409));
    const error = await processEInvoiceStock(BRANCH, REQUEST).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AlreadyProcessedError);
    expect(error).toMatchObject({ message: 'Bu fatura zaten stoğa işlenmiş.', time: '', user: '' });
  });
});
