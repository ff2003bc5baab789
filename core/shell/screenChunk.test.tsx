// Screens of a chunk fetched on demand wait for it without suspending, and draw in their first
// render once it is in.
import { render, screen } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';
import { screenChunk } from './screenChunk';

const screens = { Cari: () => <Text>Cari ekranı</Text>, Satis: () => <Text>Satış ekranı</Text> };

// A suspended screen would show this, and React would then hold its reveal back for a while.
const inSuspense = (node: ReactNode) => <Suspense fallback={<Text>askıda</Text>}>{node}</Suspense>;

/**
 * Catches what a screen throws while rendering. `failed` never goes back to false, so a retry has
 * to be rendered outside this instance.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>yüklenemedi</Text> : this.props.children;
  }
}

test('a screen opened before its chunk is in waits in its own state, then draws; later screens draw at once', async () => {
  const fetchChunk = jest.fn(async () => screens);
  const chunk = screenChunk(fetchChunk);
  const Cari = chunk.screen('Cari');
  const Satis = chunk.screen('Satis');
  render(inSuspense(<Cari />));
  // The fetch settles in a later microtask, so right after `render` the screen has neither its
  // text nor the Suspense fallback.
  expect(screen.queryByText('askıda')).toBeNull();
  expect(screen.queryByText('Cari ekranı')).toBeNull();
  await screen.findByText('Cari ekranı');
  expect(screen.queryByText('askıda')).toBeNull();

  // `getByText` doesn't wait: it passes only because a newly mounted screen starts its state from
  // the chunk already held.
  render(inSuspense(<Satis />));
  expect(screen.getByText('Satış ekranı')).toBeTruthy();
  expect(fetchChunk).toHaveBeenCalledTimes(1);
});

test('a preloaded chunk draws the first screen in its first render', async () => {
  const chunk = screenChunk(async () => screens);
  await chunk.preload();
  // The chunk is looked up when the screen mounts, so `screen()` may be called before or after the
  // preload.
  const Cari = chunk.screen('Cari');
  render(inSuspense(<Cari />));
  expect(screen.getByText('Cari ekranı')).toBeTruthy();
});

test('a chunk that cannot be fetched fails the route, and the next screen asks for it again', async () => {
  // Only the first call rejects; each later one resolves with the screens.
  const fetchChunk = jest.fn().mockRejectedValueOnce(new Error('ağ yok')).mockResolvedValue(screens);
  const chunk = screenChunk<typeof screens>(fetchChunk);
  const Cari = chunk.screen('Cari');
  // React reports the error the boundary caught.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <Boundary>
      <Cari />
    </Boundary>,
  );
  await screen.findByText('yüklenemedi');
  quiet.mockRestore();
  // The rejection cleared the pending request and left nothing loaded, so a new mount of the same
  // component fetches again: two calls in all.
  render(<Cari />);
  await screen.findByText('Cari ekranı');
  expect(fetchChunk).toHaveBeenCalledTimes(2);
});

test('the chunk is told when one of its screens first goes on the page, not while it waits', async () => {
  const onScreen = jest.fn();
  // The promise executor replaces this no-op once the screen's effect asks for the chunk, so
  // `arrive` must be called after `render`.
  let arrive: (s: typeof screens) => void = () => {};
  const chunk = screenChunk<typeof screens>(() => new Promise((resolve) => (arrive = resolve)), onScreen);
  const Cari = chunk.screen('Cari');
  render(<Cari />);
  // Lets queued microtasks run while the chunk is still pending, so a callback fired too early
  // would be caught.
  await Promise.resolve();
  expect(onScreen).not.toHaveBeenCalled();
  arrive(screens);
  await screen.findByText('Cari ekranı');
  // The callback gets the very object the fetch resolved with, from a layout effect that runs once
  // the state holds it.
  expect(onScreen).toHaveBeenCalledWith(screens);
});
