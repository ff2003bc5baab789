// A screen whose code cannot be fetched, or whose first draw throws, shows the failure with a retry
// that fetches and draws it again in place, and the way to the main page. Only code that did not
// come is put down to the connection.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ChunkLoadError, ChunkTimeout, namingFailedFetches } from '../chunkFetcher';
import { RETRY_BUTTON, SCREEN_BROKE_TEXT, SCREEN_FAILED_TEXT, ScreenBoundary } from './ScreenBoundary';
import { screenChunk } from './screenChunk';

const Sale = () => <Text>Satış ekranı</Text>;
let drawFails = false;
const Fragile = () => {
  if (drawFails) throw new Error('çizilemedi');
  return <Text>Satış ekranı</Text>;
};

// React reports each error a boundary catches.
let quiet: jest.SpyInstance;
beforeEach(() => {
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => quiet.mockRestore());

const chunkThatFails = (error: Error) => () => {
  const fetchChunk = jest.fn().mockRejectedValueOnce(error).mockResolvedValue({ Sale });
  return { Screen: screenChunk<{ Sale: typeof Sale }>(fetchChunk).screen('Sale'), calls: () => fetchChunk.mock.calls.length };
};

test.each([
  ['code cannot be fetched', chunkThatFails(new ChunkLoadError('chunk not loaded')), SCREEN_FAILED_TEXT],
  ['code never answers', chunkThatFails(new ChunkTimeout('webScreens.js')), SCREEN_FAILED_TEXT],
  [
    'code the development server cannot fetch',
    () => {
      // The development bundler's own loader, as the browser entry wraps it.
      const bundlerLoad = jest.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ Sale });
      const load = namingFailedFetches<{ Sale: typeof Sale }>(bundlerLoad);
      return { Screen: screenChunk(() => load('/core/shell/webScreens.bundle')).screen('Sale'), calls: () => bundlerLoad.mock.calls.length };
    },
    SCREEN_FAILED_TEXT,
  ],
  // The code came, but running it failed: nothing says the connection is to blame.
  ['chunk fails for another reason', chunkThatFails(new TypeError('x is not a function')), SCREEN_BROKE_TEXT],
  [
    'first draw throws',
    () => {
      drawFails = true;
      const Screen = jest.fn(Fragile);
      return { Screen, calls: () => Screen.mock.calls.length };
    },
    SCREEN_BROKE_TEXT,
  ],
])('a screen whose %s shows what happened, and "Tekrar Dene" draws it in place', async (_name, make, text) => {
  const { Screen, calls } = make();
  const onHome = jest.fn();
  render(
    <ScreenBoundary onHome={onHome}>
      <Screen />
    </ScreenBoundary>,
  );
  await screen.findByText(text);
  const other = text === SCREEN_FAILED_TEXT ? SCREEN_BROKE_TEXT : SCREEN_FAILED_TEXT;
  expect(screen.queryByText(other)).toBeNull();
  expect(screen.getByRole('button', { name: 'Ana Sayfaya Dön' })).toBeTruthy();
  const before = calls();
  drawFails = false;
  fireEvent.press(screen.getByRole('button', { name: RETRY_BUTTON }));
  await screen.findByText('Satış ekranı');
  expect(calls()).toBeGreaterThan(before);
  expect(screen.queryByText(text)).toBeNull();
  expect(onHome).not.toHaveBeenCalled();
});

test('"Ana Sayfaya Dön" leaves for the main page', async () => {
  drawFails = true;
  const onHome = jest.fn();
  render(
    <ScreenBoundary onHome={onHome}>
      <Fragile />
    </ScreenBoundary>,
  );
  drawFails = false;
  fireEvent.press(await screen.findByRole('button', { name: 'Ana Sayfaya Dön' }));
  expect(onHome).toHaveBeenCalledTimes(1);
});

test('a screen that draws is left as it is', () => {
  render(
    <ScreenBoundary onHome={jest.fn()}>
      <Sale />
    </ScreenBoundary>,
  );
  expect(screen.getByText('Satış ekranı')).toBeTruthy();
  expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
  expect(screen.queryByText(SCREEN_BROKE_TEXT)).toBeNull();
});
