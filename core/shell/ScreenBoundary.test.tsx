// A screen whose code cannot be fetched, or whose first draw throws, shows the failure with a retry
// that fetches and draws it again in place, and the way to the main page.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RETRY_BUTTON, SCREEN_FAILED_TEXT, ScreenBoundary } from './ScreenBoundary';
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

test.each([
  [
    'code cannot be fetched',
    () => {
      const fetchChunk = jest.fn().mockRejectedValueOnce(new Error('ağ yok')).mockResolvedValue({ Sale });
      return { Screen: screenChunk<{ Sale: typeof Sale }>(fetchChunk).screen('Sale'), calls: () => fetchChunk.mock.calls.length };
    },
  ],
  [
    'first draw throws',
    () => {
      drawFails = true;
      const Screen = jest.fn(Fragile);
      return { Screen, calls: () => Screen.mock.calls.length };
    },
  ],
])('a screen whose %s shows the failure, and "Tekrar Dene" draws it in place', async (_name, make) => {
  const { Screen, calls } = make();
  const onHome = jest.fn();
  render(
    <ScreenBoundary onHome={onHome}>
      <Screen />
    </ScreenBoundary>,
  );
  await screen.findByText(SCREEN_FAILED_TEXT);
  expect(screen.getByRole('button', { name: 'Ana Sayfaya Dön' })).toBeTruthy();
  const before = calls();
  drawFails = false;
  fireEvent.press(screen.getByRole('button', { name: RETRY_BUTTON }));
  await screen.findByText('Satış ekranı');
  expect(calls()).toBeGreaterThan(before);
  expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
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
});
