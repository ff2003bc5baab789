// Browsers have no soft keyboard to track: plain views stand in, and the toolbar is not drawn.
import type { ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

type Sub = { remove: () => void };
/**
 * One handle serves every listener, since removing it has nothing to undo.
 */
const noSub: Sub = { remove: () => {} };

export const DefaultKeyboardToolbarTheme = {
  light: { primary: '#2c2c2c', disabled: '#B0BEC5', background: '#f3f3f4', ripple: '#bcbcbcbc' },
  dark: { primary: '#fafafa', disabled: '#707070', background: '#2C2C2E', ripple: '#F8F8F888' },
};

/**
 * The fragment adds no view of its own, so the layout is the same as without the provider.
 */
export function KeyboardProvider({ children }: { children: ReactNode; preload?: boolean }) {
  return <>{children}</>;
}

export function KeyboardToolbar(_props: Record<string, unknown>) {
  return null;
}

/**
 * The two keyboard props are taken out so that they do not reach View; the rest, children and
 * style included, pass through.
 */
export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  ...props
}: ViewProps & { behavior?: string; keyboardVerticalOffset?: number }) {
  return <View {...props} />;
}

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  ...props
}: ScrollViewProps & { bottomOffset?: number; children?: ReactNode }) {
  return <ScrollView {...props} />;
}

/**
 * dismiss still returns a promise, so callers can await it, and isVisible sends them down the path
 * for a closed keyboard.
 */
export const KeyboardController = {
  dismiss: async () => {},
  isVisible: () => false,
};

/**
 * The callback is never called; callers still get a handle to remove on cleanup.
 */
export const KeyboardEvents = {
  addListener: (_name: string, _cb: (e: unknown) => void): Sub => noSub,
};

export const FocusedInputEvents = {
  addListener: (_name: string, _cb: (e: unknown) => void): Sub => noSub,
};
