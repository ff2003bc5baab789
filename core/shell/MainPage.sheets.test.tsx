/*
 * Renders the whole main page in demo mode and checks its header badges, its sheets and the alerts
 * for due reminders. Notes and reminders come from mocks that each test fills, while the list of
 * fired reminders goes through the real storage module, so tests read it back to see what was
 * marked. Time-based tests run on a fake clock moved by the check interval, and notification
 * events are played by calling the registered listener or by preparing the last response before
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { storage } from '../../platform/storage';
import { resetStores } from '../../test/fakes';
import MainPage from './MainPage';
import { fetchUserNotes } from '../notes';
import { CHECK_INTERVAL_MS, FIRED_REMINDERS_KEY, fetchUserReminders, syncReminderNotifications, type Reminder } from '../reminders';
import { SETTINGS_STORAGE_KEY } from '../settings';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));
// Only the fetch is replaced; the rest of the module stays real.
jest.mock('../notes', () => ({ ...jest.requireActual('../notes'), fetchUserNotes: jest.fn() }));
// The sync is mocked too, so tests can see which lists the page hands over for scheduling.
jest.mock('../reminders', () => ({
  ...jest.requireActual('../reminders'),
  fetchUserReminders: jest.fn(),
  syncReminderNotifications: jest.fn(async () => {}),
}));

const Notifications = jest.requireMock('expo-notifications') as {
  addNotificationReceivedListener: jest.Mock;
  addNotificationResponseReceivedListener: jest.Mock;
  getLastNotificationResponseAsync: jest.Mock;
};
const notesMock = fetchUserNotes as jest.Mock;
const remindersMock = fetchUserReminders as jest.Mock;

const note = (text: string) => ({ text, createdAt: null });
/**
 * A negative value lies ahead: ago(60000) is a minute past, ago(-3600000) an hour from now.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const rem = (id: string, text: string, at: string, enabled = true): Reminder => ({ id, text, at, enabled });
/**
 * Nothing stored reads as an empty list.
 */
const firedKeys = async () => JSON.parse((await storage.getItem(FIRED_REMINDERS_KEY)) ?? '[]');
const headerButton = (label: string) => screen.getByRole('button', { name: label });
// The badge is the button's count text (icons render as their glyph name).
const badge = (label: string) => within(headerButton(label)).queryByText(/^(\d+|9\+)$/)?.props.children ?? null;

/**
 * Builds only the parts of a delivered notification these tests supply: identifier, body and the
 * data that names the reminder.
 */
function delivered(data: Record<string, unknown>, identifier = 'n1', body = 'gövde') {
  return { request: { identifier, content: { body, data } } };
}

// Settings are stored before any render, so the page starts in demo mode with an empty server
// address. mockReset also drops answers a previous test left queued, which mockClear would not.
beforeEach(async () => {
  await resetStores();
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: true }));
  notesMock.mockReset().mockResolvedValue([note('a')]);
  remindersMock.mockReset().mockResolvedValue([]);
  (syncReminderNotifications as jest.Mock).mockClear();
  Notifications.addNotificationReceivedListener.mockClear();
  Notifications.addNotificationResponseReceivedListener.mockClear();
  Notifications.getLastNotificationResponseAsync.mockReset().mockResolvedValue(null);
});

// Some tests switch to fake timers; without this the next test would inherit a clock that stands
// still.
afterEach(() => jest.useRealTimers());

describe('header badges', () => {
  test('show the counts, "9+" above nine, and none for zero or disabled reminders', async () => {
    // Ten notes is the first count past nine, so the badge turns to '9+'.
    notesMock.mockResolvedValue(Array.from({ length: 10 }, (_, i) => note(`n${i}`)));
    remindersMock.mockResolvedValue([rem('a', 'A', ago(-3600000), false)]);
    render(<MainPage />);
    await waitFor(() => expect(badge('Notlar')).toBe('9+'));
    expect(badge('Bildirimler')).toBe('1');
    expect(badge('Anımsatıcılar')).toBeNull();
    // The disabled reminder has no badge but is still handed to the sync.
    expect(syncReminderNotifications).toHaveBeenCalledWith([rem('a', 'A', expect.any(String), false)]);
  });

  test('a failing list counts as empty, and closing a sheet refreshes every badge', async () => {
    // Only the first read fails; the later ones succeed and let the badge recover.
    notesMock.mockRejectedValueOnce(new Error('x'));
    render(<MainPage />);
    await waitFor(() => expect(badge('Bildirimler')).toBe('1'));
    expect(badge('Notlar')).toBeNull();
    notesMock.mockResolvedValue([note('a'), note('b')]);
    fireEvent.press(headerButton('Bildirimler'));
    await screen.findByText('Demo duyuru');
    // Several buttons can carry the name 'Kapat', and the last one rendered is the one pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' }).at(-1)!);
    await waitFor(() => expect(badge('Notlar')).toBe('2'));
    expect(screen.queryByText('Demo duyuru')).toBeNull();
  });

  test('a failed reminders read empties its badge but never cancels the scheduled notifications', async () => {
    const ahead = rem('a', 'Kasa say', ago(-3600000));
    remindersMock.mockResolvedValue([ahead]);
    render(<MainPage />);
    await waitFor(() => expect(badge('Anımsatıcılar')).toBe('1'));
    // From here on each read fails, so closing the sheet triggers a refresh that cannot get the
    // list.
    remindersMock.mockRejectedValue(new Error('x'));
    fireEvent.press(headerButton('Notlar'));
    await screen.findByText('Mağaza geneli yapışkan notlar');
    fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' }).at(-1)!);
    await waitFor(() => expect(badge('Anımsatıcılar')).toBeNull());
    // An empty list here would mean "nothing to schedule". The last call must still be the one
    // from the first, successful read.
    expect(syncReminderNotifications).not.toHaveBeenCalledWith([]);
    expect(syncReminderNotifications).toHaveBeenLastCalledWith([ahead]);
  });
});

describe('reminder watch', () => {
  test('two due together: the first is shown; the second shows at a later check once the first is dismissed', async () => {
    // Switched on before rendering, so the page's timers are created on the fake clock and can be
    // moved by hand.
    jest.useFakeTimers();
    remindersMock.mockResolvedValue([rem('a', 'Kasa say', ago(60000)), rem('b', 'Sipariş ver', ago(30000))]);
    render(<MainPage />);
    await screen.findByText('Kasa say');
    expect(screen.getByText('Anımsatıcı')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    await act(async () => {
      jest.advanceTimersByTime(CHECK_INTERVAL_MS);
    });
    await screen.findByText('Sipariş ver');
    // Both are stored as fired, in the order they were shown.
    expect(await firedKeys()).toEqual(['a', 'b']);
  });

  test('a second due reminder is marked fired but not shown while the first alert is open', async () => {
    jest.useFakeTimers();
    remindersMock.mockResolvedValue([rem('a', 'Kasa say', ago(60000)), rem('b', 'Sipariş ver', ago(30000))]);
    render(<MainPage />);
    await screen.findByText('Kasa say');
    await act(async () => {
      jest.advanceTimersByTime(CHECK_INTERVAL_MS);
    });
    // The second is stored as fired although its text never appears, so being marked does not
    // prove a reminder was shown.
    await waitFor(async () => expect(await firedKeys()).toEqual(['a', 'b']));
    expect(screen.queryByText('Sipariş ver')).toBeNull();
    expect(screen.getByText('Kasa say')).toBeTruthy();
  });

  test('a reminder already fired by its arriving notification is not shown again by a due check', async () => {
    jest.useFakeTimers();
    const due = rem('a', 'Kasa say', ago(1000));
    // The reminder list is still empty, so the alert below can only come from the notification's
    // own data.
    render(<MainPage />);
    await waitFor(() => expect(Notifications.addNotificationReceivedListener).toHaveBeenCalled());
    // Takes the callback from the latest registration, to play an arriving notification by hand.
    const onReceived = Notifications.addNotificationReceivedListener.mock.calls.at(-1)![0];
    await act(async () => onReceived(delivered({ kind: 'reminder', reminderId: 'a', text: 'Kasa say', at: due.at })));
    await screen.findByText('Kasa say');
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    // the list now holds it as due: the next checks find it fired
    remindersMock.mockResolvedValue([due]);
    // Opening and closing a sheet makes the page read its lists again, which brings in the
    // reminder that is now due.
    fireEvent.press(headerButton('Notlar'));
    await screen.findByText('Notlar');
    fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' }).at(-1)!);
    // Two full intervals give the watch more than one chance to show it again.
    await act(async () => {
      jest.advanceTimersByTime(CHECK_INTERVAL_MS * 2);
    });
    expect(await firedKeys()).toEqual(['a']);
    expect(screen.queryByText('Kasa say')).toBeNull();
  });

  test('the notification that opened the app opens the reminders sheet once', async () => {
    Notifications.getLastNotificationResponseAsync.mockResolvedValue({
      notification: delivered({ kind: 'reminder', reminderId: 'a', text: 'Kasa say' }),
    });
    remindersMock.mockResolvedValue([rem('a', 'Kasa say', ago(-3600000))]);
    render(<MainPage />);
    await screen.findByText('Mağaza geneli; saat gelince telefonda bildirim gider');
    fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('Mağaza geneli; saat gelince telefonda bildirim gider')).toBeNull());
    // Lets pending promises finish, so a second read of the response would already be counted
    // below.
    await act(async () => {});
    expect(Notifications.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
    // consumed, so a later login does not open the sheet again for the same tap
    expect(jest.requireMock('expo-notifications').clearLastNotificationResponse).toHaveBeenCalled();
    // The reminder is still an hour ahead, so this mark comes from the tap and not from a due
    // check.
    expect(await firedKeys()).toEqual(['a']);
  });
});
