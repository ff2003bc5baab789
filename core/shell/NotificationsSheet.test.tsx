/*
 * Checks the notifications sheet against a faked fetch: the count in the subtitle, the count
 * reported to the parent, and the texts shown after a good or a failed load.
 */
import { render, screen } from '@testing-library/react-native';
import { NotificationsSheet } from './NotificationsSheet';
import { fetchNotifications, readServerNotification, type ServerNotification } from '../serverNotifications';
import { DEMO_BRANCH } from '../settings';

jest.mock('../serverNotifications', () => ({ ...jest.requireActual('../serverNotifications'), fetchNotifications: jest.fn() }));
const fetchMock = fetchNotifications as jest.Mock;
/**
 * Runs raw fields through the real reader, so its defaults are part of what the tests see.
 */
const notice = (raw: Record<string, unknown>) => readServerNotification(raw) as ServerNotification;

beforeEach(() => fetchMock.mockReset());

describe('NotificationsSheet', () => {
  test('counts and shows each notice with its plain text', async () => {
    fetchMock.mockResolvedValueOnce([notice({ _id: 'a', message: '<p>Bir</p><p>İki</p>' }), notice({ _id: 'b', title: 'Kampanya' })]);
    const onCount = jest.fn();
    render(<NotificationsSheet branch={DEMO_BRANCH} onClose={() => {}} onCount={onCount} />);
    // The subtitle says 0 until the load ends.
    expect(screen.getByText('0 aktif bildirim')).toBeTruthy();
    await screen.findByText('2 aktif bildirim');
    expect(onCount).toHaveBeenCalledWith(2);
    // The first notice has no title, so this is the reader's default. The heading 'Bildirimler'
    // does not match, as a string query compares the whole text.
    expect(screen.getByText('Bildirim')).toBeTruthy();
    expect(screen.getByText('Bir\nİki')).toBeTruthy();
    expect(screen.getByText('Kampanya')).toBeTruthy();
  });

  test('a failed load shows the error above the empty text and reports no count', async () => {
    // An empty message brings out the sheet's own error text.
    fetchMock.mockRejectedValueOnce(new Error(''));
    const onCount = jest.fn();
    render(<NotificationsSheet branch={DEMO_BRANCH} onClose={() => {}} onCount={onCount} />);
    await screen.findByText('Bildirimler yüklenemedi.');
    expect(screen.getByText('Aktif bildirim yok.')).toBeTruthy();
    expect(onCount).not.toHaveBeenCalled();
  });
});
