import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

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

/** A form screen's way out: any way out is held while there are unsaved edits. */
export function useLeaveGuard(dirty: boolean, fallbackRoute: string): LeaveGuard {
  const router = useRouter();
  const navigation = useNavigation();
  const [leaving, setLeaving] = useState(false);
  const [held, setHeld] = useState<unknown>(null);

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(fallbackRoute as Parameters<typeof router.replace>[0]);
  };

  useEffect(() => {
    if (leaving) goBack();
    // goBack only reads the router; leaving is the trigger.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);

  const guard = useRef({ dirty, leaving });
  guard.current = { dirty, leaving };
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!guard.current.dirty || guard.current.leaving) return;
        e.preventDefault();
        setHeld(e.data.action);
      }),
    [navigation],
  );

  const discard = () => {
    const action = held;
    setHeld(null);
    // The stopped action itself leaves; only the guard is switched off.
    guard.current = { dirty: false, leaving: true };
    navigation.dispatch(action as Parameters<typeof navigation.dispatch>[0]);
  };

  return { goBack, leave: () => setLeaving(true), held, stay: () => setHeld(null), discard };
}
