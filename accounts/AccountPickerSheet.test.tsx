/*
 * Renders the picker against a faked apiFetch and checks one full round: the first request, the
 * rows drawn from the answer, and the two callbacks after a tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccountPickerSheet } from './AccountPickerSheet';

// Spreading the real module keeps its other exports working, so just the network call is replaced.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../core/api') as { apiFetch: jest.Mock };
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

test('asks for active accounts and hands back the tapped one, then closes', async () => {
  // Account "b" has no title, so it exercises the fallback name "İsimsiz cari".
  const body = { data: [{ _id: 'a', title: 'ılık su', accountType: 'sale', taxNumber: '123' }, { _id: 'b' }], page: 1, totalPages: 1 };
  apiFetch.mockResolvedValue({ ok: true, status: 200, headers: { get: () => null }, text: async () => JSON.stringify(body), json: async () => body });
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(<AccountPickerSheet branch={BRANCH} selectedId="b" onSelect={onSelect} onClose={onClose} />);
  // Lets the pending promises settle, so the rows exist before they are queried.
  await act(async () => {});
  expect(apiFetch.mock.calls[0][1]).toBe('/accounts?page=1&limit=20&isActive=true');
  expect(screen.getByText('Firma Seç')).toBeTruthy();
  expect(screen.getByText('I')).toBeTruthy();
  expect(screen.getByText('Satıcı · 123')).toBeTruthy();
  expect(screen.getByText('İsimsiz cari')).toBeTruthy();
  fireEvent.press(screen.getByText('ılık su'));
  expect(onSelect).toHaveBeenCalledWith({ _id: 'a', name: 'ılık su', taxNumber: '123' });
  expect(onClose).toHaveBeenCalledTimes(1);
});
