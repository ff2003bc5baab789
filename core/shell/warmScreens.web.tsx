// In the browser, the first screen opened from a tile paid for what every screen draws with, done
// for the first time on that tap: the script engine running the header, the hero, the search box
// and the list (full or empty, and its windowing once laid out) with no type feedback yet, their
// style rules going in, the text engine looking up a font for each size and weight, and a fallback
// font for "₺" (which the fonts of the app's font list may lack). The quick-sale view is drawn too,
// with an empty cart: it is the heaviest screen and the one a shift opens first. After the login,
// while the main page is idle, this draws those parts once, unseen, with no data and in a root of
// their own, a group of parts per idle moment, each as an interruptible render (a tap on the main page
// goes first), and takes them away again. It is no screen: it loads nothing and reads no store.
import { startTransition, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BarcodeScannerModal } from '../../kit/BarcodeScannerModal';
import { HeroChips, HeroHeader, HeroSearch } from '../../kit/hero';
import { RED } from '../../kit/theme';
import { finalizeCart } from '../../sale/cart';
import { SaleView, type SaleViewProps } from '../../sale/SaleScreen/SaleView';

const ROWS = ['a', 'b', 'c'];
// Longer than a list's batching of its cell updates after a layout (50 ms).
const CELL_BATCH_MS = 100;
// The sizes and weights the app's text comes in: each is a font the text engine looks up once.
const SIZES = Array.from({ length: 21 }, (_, i) => 10 + i);
const WEIGHTS = ['400', '500', '600', '700', '800', '900'] as const;
const noop = () => {};
// What the parts show beyond the sale view's own labels: nothing a person or a test would look for,
// and the sign the app's font lacks.
const money = '-₺';

// The quick-sale view as a new shift first sees it: the catalogue loading, no lines. It also draws
// the header and a spinner, which every screen shows.
const SALE: SaleViewProps = {
  userName: '-',
  subtitle: '-',
  showStaffButton: true,
  showClearButton: true,
  onStaff: noop,
  onClear: noop,
  searchText: '',
  onSearch: noop,
  onSearchSubmit: noop,
  onScan: noop,
  chips: [],
  onChip: noop,
  catalogue: { kind: 'wait' },
  lines: [],
  locked: false,
  onLine: noop,
  onStep: noop,
  finalized: finalizeCart([], null, null),
  discountEnabled: false,
  onDiscount: noop,
  payBar: {
    kind: 'buttons',
    printing: false,
    billDisabled: true,
    onBill: noop,
    buttons: [
      { label: '-', target: 'cash' },
      { label: '-', target: 'card' },
    ],
    disabled: true,
    onPay: noop,
  },
  overlayText: null,
  barcodeBusy: false,
};

/**
 * The parts in groups, one more group drawn per idle moment (the quick-sale view first, alone); the
 * last list reports when it is laid out.
 */
function parts(onDrawn: () => void): ReactElement[][] {
  const sizes = SIZES.map((fontSize) => (
    <View key={`size-${fontSize}`}>
      {WEIGHTS.map((fontWeight) => (
        <Text key={fontWeight} style={{ fontSize, fontWeight }}>
          {money}
        </Text>
      ))}
    </View>
  ));
  const half = Math.ceil(sizes.length / 2);
  return [
    [<SaleView key="sale" {...SALE} />],
    [
      <HeroHeader key="hero" title="-" subtitle="-" tiles={[{ key: 't', icon: 'cube-outline', label: '-', value: money, onPress: noop }]}>
        <HeroSearch value="" onChangeText={noop} placeholder="-" onFilterPress={noop} onScanPress={noop} />
      </HeroHeader>,
      <HeroChips key="chips" chips={[{ key: 'c', label: '-', icon: 'list', color: RED, active: true }]} onPress={noop} />,
      <BarcodeScannerModal key="scanner" visible={false} onScanned={noop} onClose={noop} />,
    ],
    sizes.slice(0, half),
    sizes.slice(half),
    [
      <FlatList key="empty" data={[]} renderItem={() => null} ListHeaderComponent={<Text>-</Text>} ListEmptyComponent={<Text>-</Text>} />,
      <FlatList
        key="list"
        onLayout={onDrawn}
        ListHeaderComponent={<Text>-</Text>}
        data={ROWS}
        keyExtractor={(k) => k}
        renderItem={() => (
          <Pressable onPress={noop} style={styles.row}>
            <Text style={styles.name}>-</Text>
            <Text style={styles.value}>{money}</Text>
          </Pressable>
        )}
      />,
    ],
  ];
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', padding: 12 },
  name: { fontSize: 15, fontWeight: '700' },
  value: { fontSize: 16, fontWeight: '800' },
});

// Below this much idle time left, the next part waits for the next idle moment.
const SLICE_MS = 8;
const whenIdle = (fn: (deadline: IdleDeadline) => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn) : setTimeout(() => fn({ didTimeout: true, timeRemaining: () => 50 }), 50);

let stopRunning: (() => void) | null = null;
let screenOpened = false;
let run: Promise<void> | null = null;

/**
 * A screen is opening: the parts leave the page at once (a screen may draw the same texts), and
 * none are drawn from then on: the first open they were for has come.
 */
export function stopWarmScreens(): void {
  screenOpened = true;
  stopRunning?.();
}

/** Draws the screens' shared parts once, out of sight, a part at a time, then removes them; resolves when gone. */
export function warmScreens(): Promise<void> {
  if (screenOpened) return Promise.resolve();
  run ??= drawOnce();
  return run;
}

function drawOnce(): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  const { innerWidth: width, innerHeight: height } = window;
  // Laid out (so text is shaped) but never seen nor hit.
  box.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;visibility:hidden;pointer-events:none;z-index:-1;overflow:hidden`;
  document.body.appendChild(box);
  const root = createRoot(box);
  const metrics = { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  return new Promise<void>((resolve) => {
    // Once the last list is laid out, and a frame and its batched cell update later, so that the
    // layout work has run too (a hidden page waits for its next frame).
    let drawn = false;
    let stopped = false;
    const end = () => {
      stopRunning = null;
      root.unmount();
      resolve();
    };
    const done = () => {
      if (drawn || stopped) return;
      drawn = true;
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (stopped) return;
          box.remove();
          end();
        }, CELL_BATCH_MS),
      );
    };
    // Called while another root commits: the box leaves the page now, its root a moment later.
    stopRunning = () => {
      stopped = true;
      box.remove();
      setTimeout(end, 0);
    };
    const all = parts(done);
    let shown = 0;
    const step = (deadline: IdleDeadline) => {
      if (stopped) return;
      if (!deadline.didTimeout && deadline.timeRemaining() < SLICE_MS) {
        whenIdle(step);
        return;
      }
      shown += 1;
      const drawnParts = all.slice(0, shown).flat();
      startTransition(() =>
        root.render(
          <SafeAreaProvider initialMetrics={metrics}>
            <View style={styles.fill}>{drawnParts}</View>
          </SafeAreaProvider>,
        ),
      );
      if (shown < all.length) whenIdle(step);
    };
    whenIdle(step);
  });
}
