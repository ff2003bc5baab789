/*
 * Stops the reminder watch in the middle of a check, once by a new list and once by unmounting.
 * Each test holds back one storage call and releases it by hand, so the stop falls while that call
 * is pending. What was shown and which ids are stored as fired then tell how far the check went.
 */
import { act, renderHook } from '@testing-library/react-native';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import { CHECK_INTERVAL_MS, FIRED_REMINDERS_KEY, type Reminder } from './reminders';
import { useReminderWatch } from './useReminderWatch';

const due = (id: string, text: string): Reminder => ({ id, text, at: new Date(Date.now() - 1000).toISOString(), enabled: true });
// Lets the watch's queued storage calls start, without moving the clock.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const firedKeys = async () => JSON.parse((await storage.getItem(FIRED_REMINDERS_KEY)) ?? '[]');

beforeEach(async () => {
  await resetStores();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a restart during a check starts no second one; the stopped check marks nothing and the next tick takes over', async () => {
  // Bound before the spy takes the method's place, so the held call can still reach the real read.
  const read = storage.getItem.bind(storage);
  let release!: () => void;
  const getItem = jest
    .spyOn(storage, 'getItem')
    .mockImplementationOnce((key: string) => new Promise((resolve) => (release = () => resolve(read(key)))));
  const actions = { show: jest.fn(), openList: jest.fn() };
  const { rerender } = renderHook(({ list }: { list: Reminder[] }) => useReminderWatch(list, actions), {
    initialProps: { list: [due('a', 'Kasa say')] },
  });

  await settle();
  rerender({ list: [due('b', 'Sipariş ver')] });
  await settle();
  // Counted before `firedKeys` is called, since that reads through the same spy.
  expect(getItem).toHaveBeenCalledTimes(1);
  await act(async () => release());
  expect(actions.show).not.toHaveBeenCalled();
  expect(await firedKeys()).toEqual([]);

  // Only b is in the list by now, so one interval later it is the one shown and marked; a is
  // neither.
  await act(async () => {
    jest.advanceTimersByTime(CHECK_INTERVAL_MS);
  });
  expect(actions.show).toHaveBeenCalledTimes(1);
  expect(actions.show.mock.calls[0][0]).toMatchObject({ id: 'b' });
  expect(await firedKeys()).toEqual(['b']);
});

test('a watch stopped while marking shows nothing', async () => {
  const write = storage.setItem.bind(storage);
  let release!: () => void;
  jest
    .spyOn(storage, 'setItem')
    .mockImplementationOnce((key: string, value: string) => new Promise((resolve) => (release = () => resolve(write(key, value)))));
  const actions = { show: jest.fn(), openList: jest.fn() };
  const { unmount } = renderHook(() => useReminderWatch([due('a', 'Kasa say')], actions));
  await settle();
  unmount();
  // The write was already under way at the unmount, so it completes and a stays marked as fired
  // although it was not shown.
  await act(async () => release());
  expect(await firedKeys()).toEqual(['a']);
  expect(actions.show).not.toHaveBeenCalled();
});
