import { useNavigation, useRouter, type Href } from 'expo-router';
import { usePreventRemove, type NavigationAction } from 'expo-router/react-navigation';
import { useEffect, useEffectEvent, useState } from 'react';
import { browserBack, holdBrowserBack } from '../platform/browserBack';

export type LeaveGuard = {
  /** Back to the screen before, else the fallback route. */
  goBack: () => void;
  /** Goes back after the next render; the guard lets this way out through. */
  leave: () => void;
  /** A way out held back because of unsaved edits, until the user answers. */
  held: unknown;
  /** Drops the held way out: the user stays on the form. */
  stay: () => void;
  /** Takes the held way out; the edits are lost. */
  discard: () => void;
};

/** A router action held back, or the browser's Back. */
type HeldAction = NavigationAction | typeof BROWSER_BACK;

const BROWSER_BACK = 'browserBack';

/** Open: ways out are held while dirty. Back: our own way out. Release: the held one, let through. */
type Exit = { kind: 'open' } | { kind: 'back' } | { kind: 'release'; action: HeldAction };

/**
 * A form screen's way out: while there are unsaved edits every way out (the header's back, the
 * browser's or Android's Back, a route replaced) is held, through the router's prevent-remove hook
 * and, for the browser's Back, before the router hears of it, until the user answers the question.
 */
export function useLeaveGuard(dirty: boolean, fallbackRoute: Href): LeaveGuard {
  const router = useRouter();
  const navigation = useNavigation<{ dispatch: (action: NavigationAction) => void }>();
  const [exit, setExit] = useState<Exit>({ kind: 'open' });
  const [held, setHeld] = useState<HeldAction | null>(null);

  const holding = dirty && exit.kind === 'open';
  usePreventRemove(holding, ({ data }) => setHeld(data.action));

  // The browser's Back replaces the router's state without an action the hook above could hold.
  const heldBrowserBack = useEffectEvent(() => setHeld(BROWSER_BACK));
  useEffect(() => (holding ? holdBrowserBack(() => heldBrowserBack()) : undefined), [holding]);

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(fallbackRoute);
  };

  // Runs once the guard is off (the render after leave or discard), so the way out is not held.
  const takeExit = useEffectEvent((next: Exit) => {
    if (next.kind === 'back') goBack();
    else if (next.kind === 'release') {
      if (next.action === BROWSER_BACK) browserBack();
      else navigation.dispatch(next.action);
    }
  });
  useEffect(() => {
    takeExit(exit);
  }, [exit]);

  const discard = () => {
    const action = held;
    setHeld(null);
    if (action) setExit({ kind: 'release', action });
  };

  return { goBack, leave: () => setExit({ kind: 'back' }), held, stay: () => setHeld(null), discard };
}
