/*
 * Exercises the reminders sheet with faked load, save and notification sync, and with a plain
 * button in place of the date and time dialog. The tests look at the lists passed to the save,
 * since each change writes the complete list. They cover overlapping changes, a failed load,
 * adding to an empty list, and the rules for picked times.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fetchUserReminders, saveUserReminders, syncReminderNotifications, type Reminder } from '../reminders';
import { RemindersSheet } from './RemindersSheet';
import { DEMO_BRANCH } from '../settings';

jest.mock('../reminders', () => ({
  ...jest.requireActual('../reminders'),
  fetchUserReminders: jest.fn(),
  saveUserReminders: jest.fn(),
  syncReminderNotifications: jest.fn(async () => {}),
}));
// The system dialog stands in as a button that picks `mockPickValue`.
let mockPickValue = new Date();
// Jest lifts this call above the imports, so the factory must require its components itself. It
// may use mockPickValue because of the 'mock' prefix, and reads it only on a press, so a test can
// change it between picks.
jest.mock('../../platform/datePicker', () => {
  const { Pressable: P, Text: T } = require('react-native');
  return {
    DateTimeDialog: ({ onPick }: { onPick: (d: Date) => void }) => (
      <P accessibilityRole="button" onPress={() => onPick(mockPickValue)}>
        <T>seç</T>
      </P>
    ),
  };
});
const fetchList = fetchUserReminders as jest.Mock;
const saveList = saveUserReminders as jest.Mock;
const sync = syncReminderNotifications as jest.Mock;

/**
 * Three hours ahead, so these reminders are still due in the future while the tests run.
 */
const later = new Date(Date.now() + 3 * 3600000).toISOString();
const rem = (id: string, text: string, enabled = true): Reminder => ({ id, text, at: later, enabled });

// sync is only cleared, because a reset would also remove its async implementation. The other two
// are reset so that no answer carries over to the next test.
beforeEach(() => {
  fetchList.mockReset();
  saveList.mockReset();
  sync.mockClear();
});

describe('RemindersSheet', () => {
  test('a change made while a save is in flight is applied to the saved list, so none is lost', async () => {
    fetchList.mockResolvedValueOnce([rem('a', 'Kasa'), rem('b', 'Sayım')]);
    // Holds one release function per started save, which lets the test decide when each save
    // finishes.
    const releases: (() => void)[] = [];
    saveList.mockImplementation((_b, list: Reminder[]) => new Promise((r) => releases.push(() => r(list))));
    const onCount = jest.fn();
    render(<RemindersSheet branch={DEMO_BRANCH} onClose={() => {}} onCount={onCount} />);
    await screen.findByText('Kasa');

    fireEvent(screen.getAllByRole('switch')[0], 'valueChange', false);
    // Pressed while the first save is still open: it must wait, so just one save has started at
    // the next check.
    fireEvent.press(screen.getAllByRole('button', { name: 'Sil' })[1]);
    await waitFor(() => expect(releases).toHaveLength(1));
    // the cards still show the last saved list
    expect(screen.getByText('Sayım')).toBeTruthy();
    await act(async () => releases[0]());
    await waitFor(() => expect(releases).toHaveLength(2));
    await act(async () => releases[1]());

    // The second save holds 'a' already switched off. Built from the cards on screen, it would
    // have sent 'a' still on and undone the first change.
    expect(saveList.mock.calls[1][1]).toEqual([rem('a', 'Kasa', false)]);
    await waitFor(() => expect(screen.queryByText('Sayım')).toBeNull());
    // One reminder is left but it is disabled, so the reported count is 0.
    expect(onCount).toHaveBeenLastCalledWith(0);
    expect(sync).toHaveBeenLastCalledWith([rem('a', 'Kasa', false)]);
  });

  test('after a failed load every change is refused with the load error', async () => {
    fetchList.mockRejectedValueOnce(new Error(''));
    render(<RemindersSheet branch={DEMO_BRANCH} onClose={() => {}} />);
    await screen.findByText('Anımsatıcılar yüklenemedi.');
    // nothing was read, so the sheet does not claim there are no reminders
    expect(screen.queryByText('Anımsatıcı yok.')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Anımsatıcı metni…'), 'Kasa say');
    // The async act lets pending promises settle first, so a late save would be caught by the next
    // check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Anımsatıcı ekle' })));
    expect(saveList).not.toHaveBeenCalled();
    expect(screen.getByText('Anımsatıcılar yüklenemedi.')).toBeTruthy();
  });

  test('a 404 (empty list) shows the empty text and adds before the existing ones', async () => {
    fetchList.mockResolvedValueOnce([]);
    saveList.mockImplementation(async (_b, list: Reminder[]) => list);
    render(<RemindersSheet branch={DEMO_BRANCH} onClose={() => {}} />);
    await screen.findByText('Anımsatıcı yok.');
    fireEvent.changeText(screen.getByPlaceholderText('Anımsatıcı metni…'), ' Kasa say ');
    fireEvent.press(screen.getByRole('button', { name: 'Anımsatıcı ekle' }));
    await screen.findByText('Kasa say');
    const [added] = saveList.mock.calls[0][1] as Reminder[];
    expect(added).toMatchObject({ text: 'Kasa say', enabled: true });
    expect(added.id).toMatch(/^rmd-/);
    // No time was picked here, so the composer's default must itself lie in the future.
    expect(Date.parse(added.at)).toBeGreaterThan(Date.now());
  });

  test('a picked time replaces hour and minute; a composer time in the past is refused', async () => {
    const at = new Date(Date.now() + 2 * 86400000);
    // Starts with 45 seconds so that the later check for 0 proves they are cleared. Two days ahead
    // keeps the time in the future after the hour changes.
    at.setHours(9, 30, 45, 0);
    fetchList.mockResolvedValueOnce([{ id: 'a', text: 'Kasa', at: at.toISOString(), enabled: true }]);
    saveList.mockImplementation(async (_b, list: Reminder[]) => list);
    render(<RemindersSheet branch={DEMO_BRANCH} onClose={() => {}} />);
    await screen.findByText('Kasa');

    // Only 18:05 may be taken from this value; its date in 2000 and its 30 seconds must not reach
    // the saved reminder.
    mockPickValue = new Date(2000, 0, 1, 18, 5, 30);
    fireEvent.press(screen.getByRole('button', { name: 'Saati değiştir' }));
    fireEvent.press(screen.getByRole('button', { name: 'seç' }));
    await waitFor(() => expect(saveList).toHaveBeenCalledTimes(1));
    const saved = new Date(saveList.mock.calls[0][1][0].at);
    expect([saved.getDate(), saved.getHours(), saved.getMinutes(), saved.getSeconds()]).toEqual([at.getDate(), 18, 5, 0]);

    // Date and time are both picked from this moment, because shortly after midnight one minute
    // ago belongs to the previous day.
    const past = new Date(Date.now() - 60000);
    mockPickValue = past;
    fireEvent.press(screen.getByRole('button', { name: 'Tarih seç' }));
    fireEvent.press(screen.getByRole('button', { name: 'seç' }));
    mockPickValue = past;
    fireEvent.press(screen.getByRole('button', { name: 'Saat seç' }));
    fireEvent.press(screen.getByRole('button', { name: 'seç' }));
    fireEvent.changeText(screen.getByPlaceholderText('Anımsatıcı metni…'), 'Geç');
    // A press on a disabled button is ignored, which would let the refusal go untested, so the
    // test waits for the button first.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Anımsatıcı ekle' })).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Anımsatıcı ekle' })));
    expect(screen.getByText('Anımsatıcı zamanı gelecekte olmalıdır.')).toBeTruthy();
    // The single call is the earlier time change; the refused add made none.
    expect(saveList).toHaveBeenCalledTimes(1);
  });
});
