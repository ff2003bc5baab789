/*
 * Renders TablesScreen in a real router with a stub detail route, and drives it through two
 * replaced seams: apiFetch and the hook that gives the active server. Answers carry the server's
 * ip in their hall and table names, so an assertion can tell whose data is on screen. The tests
 * cover a change of server, the life of the pull spinner across reloads, and who may open a locked
 * table. The per-test state lives in module variables that beforeEach resets, and a test sets them
 * before it opens the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';
import { apiFetch } from '../core/api';
import { emptyProfile, resetSessionMemory, saveSessionProfile, SESSION_PROFILE_KEY } from '../core/session';
import type { Branch } from '../core/settings';
import { storage } from '../platform/storage';
import { apiAnswer } from '../test/apiAnswer';
import { resetStores } from '../test/fakes';
import TablesScreen from './TablesScreen';

// Only apiFetch is replaced; the module's other exports stay real, so the screen still gets its
// real no-server message.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;

// The settings the screen holds, switched by the test as a save elsewhere would.
const mockSettings: { branch: Branch | null; set?: (b: Branch | null) => void } = { branch: null };
// Jest lifts this call above the imports, so the factory may reach outside names only if they
// begin with "mock", and it has to require React itself.
jest.mock('../core/settings', () => {
  const actual = jest.requireActual('../core/settings');
  const { useState } = jest.requireActual('react');
  return {
    ...actual,
    // Real React state, so calling the published setter re-renders the screen as a changed setting
    // would. mockSettings.branch is only the value at mount; assigning it later does not reach a
    // mounted screen.
    useActiveBranch: () => {
      const [branch, set] = useState(mockSettings.branch);
      mockSettings.set = set;
      return { branch, isLoading: false, reload: async () => {} };
    },
  };
});

/**
 * The two servers share id, name and port and differ in ip alone, so a screen that compared ids
 * would miss the switch.
 */
const SERVER_A: Branch = { id: 'server', name: '', ip: '10.0.0.1', port: '' };
const SERVER_B: Branch = { id: 'server', name: '', ip: '10.0.0.2', port: '' };

/** Each server answers with its own table; `down` servers refuse. */
const down = new Set<string>();
/**
 * Read when a tables request is answered, so a test sets it before opening the screen.
 */
let locked = false;
beforeEach(async () => {
  locked = false;
  await resetStores();
  resetSessionMemory();
  down.clear();
  mockSettings.branch = SERVER_A;
  // Drops the implementation a test may have swapped in and also the recorded calls, which the
  // spinner test counts.
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (b: Branch, path: string) => {
    if (down.has(b.ip)) return apiAnswer(500, { message: 'Sunucu hatası' });
    if (path.startsWith('/departments')) return apiAnswer(200, { data: [{ _id: 'h1', name: `Salon ${b.ip}` }] });
    return apiAnswer(200, { data: [{ _id: 't1', name: `Masa ${b.ip}`, openTime: '2026-01-01T09:00:00Z', department: 'h1', variables: { isLocked: locked } }] });
  });
});

async function open() {
  const routes = renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, tables: TablesScreen, tableDetail: () => <Text>MASA DETAYI</Text> },
    { initialUrl: '/tables' },
  );
  // Returns only once the first server's table is showing, so each test starts from a loaded
  // screen.
  await screen.findByText('Masa 10.0.0.1');
  return routes;
}

// The first row fails before any request, because the load throws without a server; the second
// fails on the new server's 500 reply.
test.each([
  ['the server setting goes away', null, 'Sunucu adresi kayıtlı değil.'],
  ['another server that refuses', SERVER_B, 'Sunucu hatası'],
])('after a good answer, %s: the old tables and halls are gone, the error shows', async (_name, next, message) => {
  await open();
  // Has to come before the switch, since the new branch starts its load at once.
  if (next) down.add(next.ip);
  await act(async () => mockSettings.set!(next));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.queryByText('Masa 10.0.0.1')).toBeNull();
  // Upper case, because the hall chips pass their names through upperTr.
  expect(screen.queryByText('SALON 10.0.0.1')).toBeNull();
  expect(screen.getByText('Tekrar Dene')).toBeTruthy();
});

test('the pull-to-refresh spinner turns for the pull only, not for a later reload on focus', async () => {
  await open();
  // A function, so that each call reads the props of the latest render.
  const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
  const waiting: (() => void)[] = [];
  // Empties the queue while answering it, so a later release touches only the requests made since.
  const release = () => waiting.splice(0).forEach((go) => go());
  const answer = fetchMock.getMockImplementation()!;
  // From here each request hangs until released, which holds the screen in its loading state for
  // as long as the test needs.
  fetchMock.mockImplementation((b: Branch, path: string) => new Promise((resolve) => waiting.push(() => resolve(answer(b, path)))));
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(spinning()).toBe(true);
  await act(async () => release());
  // Lets the updates that follow the released answers settle before the spinner is read.
  await act(async () => {});
  expect(spinning()).toBe(false);
  // Back from a table: the screen loads again, with no pull to show.
  fireEvent.press(screen.getByLabelText('Masa 10.0.0.1 masası'));
  await screen.findByText('MASA DETAYI');
  await act(async () => router.back());
  // A load sends two requests, so opening and the pull account for four; a higher count shows that
  // coming back did start another load, without which the next check would prove nothing.
  expect(fetchMock.mock.calls.length).toBeGreaterThan(4);
  expect(spinning()).toBe(false);
  await act(async () => release());
});

// The columns are: table locked, permissions saved, profile read left hanging, detail expected to
// open.
test.each([
  ['a locked table, by a user without the right', true, {}, false, false],
  ['a locked table, while the profile that gives the right is still being read', true, { enterLockedTables: true }, true, false],
  ['a locked table, by a user who may enter locked tables', true, { enterLockedTables: true }, false, true],
  ['a table that is not locked, by a user without the right', false, {}, false, true],
])('%s', async (_case, isLocked, permissions, readPending, opens) => {
  locked = isLocked;
  await saveSessionProfile({ ...emptyProfile(), permissions });
  // Taken before the spy is set, so the replacement can pass other keys to the real read without
  // calling itself.
  const read = storage.getItem;
  const hold = jest.spyOn(storage, 'getItem');
  if (readPending) {
    // As after a restart: the profile is on the device, its read has not answered yet.
    resetSessionMemory();
    // The profile read never settles, so the right stays unknown for the whole test and has to
    // count as missing.
    hold.mockImplementation((key) => (key === SESSION_PROFILE_KEY ? new Promise(() => {}) : read(key)));
  }
  try {
    const routes = await open();
    fireEvent.press(screen.getByLabelText('Masa 10.0.0.1 masası'));
    if (opens) {
      expect(await screen.findByText('MASA DETAYI')).toBeTruthy();
    } else {
      expect(await screen.findByText('Kilitli masaya girme yetkiniz bulunmuyor.')).toBeTruthy();
      expect(routes.getPathname()).toBe('/tables');
      fireEvent.press(screen.getByText('Tamam'));
      expect(screen.queryByText('Kilitli masaya girme yetkiniz bulunmuyor.')).toBeNull();
      expect(screen.getByLabelText('Masa 10.0.0.1 masası')).toBeTruthy();
    }
  } finally {
    // In a finally block, so a failed assertion does not leave the hanging read in place for later
    // tests.
    hold.mockRestore();
  }
});
