/*
 * Runs the shop name read, its cache and its hook with only `apiFetch` mocked, so the request and
 * reader code beneath them is real. The cache belongs to the module and outlives each test; only
 * the mock is reset. That is why every test uses addresses of its own: a reused one could be
 * answered from an earlier test's entry.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { apiAnswer } from '../test/apiAnswer';
import { apiFetch } from './api';
import type { Branch } from './settings';
import { cachedShopName, fetchShopName, useShopName } from './shopName';

jest.mock('./api', () => ({ ...jest.requireActual('./api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;


const branch = (ip: string): Branch => ({ id: 'server', name: '', ip, port: '' });

beforeEach(() => fetchMock.mockReset());

describe('fetchShopName', () => {
  test('trims the company name and caches it per server id and address, blank included', async () => {
    fetchMock.mockResolvedValueOnce(apiAnswer(200, { licenseData: { companyName: '   ' } }));
    expect(await fetchShopName(branch('10.0.0.1'))).toBe('');
    // No second answer is queued, so this must come from the cache: the lookup compares with
    // undefined, which lets an empty name count as known.
    expect(await fetchShopName(branch('10.0.0.1'))).toBe('');
    expect(cachedShopName(branch('10.0.0.1'))).toBe('');
    fetchMock.mockResolvedValueOnce(apiAnswer(200, { licenseData: { companyName: ' Kafe ' } }));
    expect(await fetchShopName(branch('10.0.0.2'))).toBe('Kafe');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock.mock.calls[0][1]).toBe('/get-license');
  });

  test('a failed read throws and is not cached', async () => {
    fetchMock.mockResolvedValueOnce(apiAnswer(500, {}));
    await expect(fetchShopName(branch('10.0.1.1'))).rejects.toThrow();
    expect(cachedShopName(branch('10.0.1.1'))).toBeNull();
    // The failure left no entry, so this call asks again; a company name that is not text, here 5,
    // becomes an empty name.
    fetchMock.mockResolvedValueOnce(apiAnswer(200, { licenseData: { companyName: 5 } }));
    expect(await fetchShopName(branch('10.0.1.1'))).toBe('');
  });
});

describe('useShopName', () => {
  test('empty without a branch, null while loading, then the name; a failure gives empty', async () => {
    expect(renderHook(() => useShopName(null)).result.current).toBe('');
    fetchMock.mockResolvedValueOnce(apiAnswer(200, { licenseData: { companyName: 'Kafe' } }));
    const b = branch('10.0.2.1');
    const ok = renderHook(() => useShopName(b));
    expect(ok.result.current).toBeNull();
    await waitFor(() => expect(ok.result.current).toBe('Kafe'));
    fetchMock.mockResolvedValueOnce(apiAnswer(401, {}));
    // The hook turns the rejected read into an empty name, so a caller is not left waiting on
    // null.
    const failed = renderHook(() => useShopName(branch('10.0.2.9')));
    await waitFor(() => expect(failed.result.current).toBe(''));
  });
});
