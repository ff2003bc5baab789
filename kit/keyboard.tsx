/*
 * Keeps the focused text input visible while the keyboard is open, and draws the toolbar that
 * closes the keyboard. The scroll view stores its height and scroll position in refs as layout and
 * scroll events arrive. When the keyboard has appeared, or focus moves while it is up, the input
 * is measured and revealTarget turns those numbers into a scroll position, or null to stay put.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  DefaultKeyboardToolbarTheme,
  FocusedInputEvents,
  KeyboardAvoidingView,
  KeyboardController,
  KeyboardEvents,
  KeyboardToolbar,
} from '../platform/keyboard';

export const KEYBOARD_BAR_HEIGHT = 42;
export const KEYBOARD_BOTTOM_OFFSET = 62;
export const REVEAL_MARGIN = 16;

const TOOLBAR_THEME = {
  light: { ...DefaultKeyboardToolbarTheme.light, primary: '#E11D2E' },
  dark: { ...DefaultKeyboardToolbarTheme.dark, primary: '#FF4D5E' },
};

export function KeyboardDismissBar() {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardToolbar
      theme={TOOLBAR_THEME}
      insets={{ left: insets.left, right: insets.right }}
      doneText="Kapat"
    />
  );
}

/**
 * The vertical offset adds the bar's height to the bottom padding, which leaves room for the
 * toolbar above the keyboard. The bar sits outside the avoiding view, so that padding does not
 * shift it.
 */
export function KeyboardModalRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <>
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={KEYBOARD_BAR_HEIGHT} style={style}>
        {children}
      </KeyboardAvoidingView>
      <KeyboardDismissBar />
    </>
  );
}

/**
 * Where to scroll so that an input at y..y+h shows inside the band offset..offset+viewport
 * with the reveal margin; null when it already does. The bottom edge wins for tall inputs.
 */
export function revealTarget(y: number, h: number, offset: number, viewport: number): number | null {
  // Checked first, so a tall input keeps its bottom edge: y 100, h 600, viewport 400 gives 316 and
  // leaves the top out of view.
  if (y + h + REVEAL_MARGIN > offset + viewport) return y + h + REVEAL_MARGIN - viewport;
  if (y - REVEAL_MARGIN < offset) return Math.max(0, y - REVEAL_MARGIN);
  return null;
}

type SheetScrollProps = ScrollViewProps & { children?: ReactNode };

export const KeyboardSheetScrollView = forwardRef<ScrollView, SheetScrollProps>(function KeyboardSheetScrollView(
  { onLayout, onScroll, contentContainerStyle, children, ...rest },
  ref,
) {
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const viewport = useRef(0);
  const offset = useRef(0);
  useImperativeHandle(ref, () => scrollRef.current as ScrollView);

  useEffect(() => {
    const reveal = () => {
      requestAnimationFrame(() => {
        const input = TextInput.State.currentlyFocusedInput?.() as unknown as
          | { measureLayout?: (rel: unknown, ok: (x: number, y: number, w: number, h: number) => void, fail: () => void) => void }
          | null;
        const content = contentRef.current;
        const scroll = scrollRef.current;
        // A viewport of 0 means no layout has arrived yet; going on would count nearly every input
        // as below the band.
        if (!input || !content || !scroll || viewport.current === 0 || !input.measureLayout) return;
        try {
          // Measured against the content view, so y is in the same coordinates as the scroll
          // offset and does not change as the view scrolls.
          input.measureLayout(
            content,
            (_x, y, _w, h) => {
              const target = revealTarget(y, h, offset.current, viewport.current);
              if (target !== null) scroll.scrollTo({ y: target, animated: true });
            },
            () => {},
          );
        } catch {
          // a failed measurement leaves the position alone
        }
      });
    };
    const shown = KeyboardEvents.addListener('keyboardDidShow', reveal);
    // Moving between inputs with the keyboard already up may bring no new show event, so focus
    // triggers the reveal; with the keyboard still down, the listener above does it later.
    const focused = FocusedInputEvents.addListener('focusDidSet', () => {
      if (KeyboardController.isVisible()) reveal();
    });
    return () => {
      shown.remove();
      focused.remove();
    };
  }, []);

  return (
    <ScrollView
      ref={scrollRef}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      {...rest}
      onLayout={(e: LayoutChangeEvent) => {
        // The caller's handler was taken out of the props, so it must be called here or it would
        // be lost.
        viewport.current = e.nativeEvent.layout.height;
        onLayout?.(e);
      }}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.y;
        onScroll?.(e);
      }}
    >
      <View ref={contentRef} style={contentContainerStyle}>
        {children}
      </View>
    </ScrollView>
  );
});
