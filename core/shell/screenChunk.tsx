// Screens that live in a chunk fetched on demand (the browser's route screens). A screen waits
// for the chunk in its own state rather than by suspending: React holds a suspended screen back
// for about a third of a second after its fallback shows, also when the code is already in. Once
// the chunk is in, a screen draws in its first render.
import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { GuardWait } from '../../kit/ScreenStates';

type Wait<S> = { screens: S | null; error?: unknown };

/** `onScreen` runs as a screen of the chunk first goes on the page (before the browser paints it). */
export function screenChunk<S extends Record<string, unknown>>(fetchChunk: () => Promise<S>, onScreen?: (screens: S) => void) {
  let loaded: S | null = null;
  let loading: Promise<S> | null = null;

  /** Fetches the chunk once; a failed fetch is tried again by the next caller. */
  function preload(): Promise<S> {
    if (!loading) {
      const request = fetchChunk().then((m) => (loaded = m));
      request.catch(() => {
        if (loading === request) loading = null;
      });
      loading = request;
    }
    return loading;
  }

  function screen(name: keyof S & string): ComponentType {
    function ChunkScreen() {
      const [wait, setWait] = useState<Wait<S>>(() => ({ screens: loaded }));
      useEffect(() => {
        if (wait.screens) return;
        let live = true;
        preload().then(
          (screens) => live && setWait({ screens }),
          (error: unknown) => live && setWait({ screens: null, error }),
        );
        return () => {
          live = false;
        };
      }, [wait.screens]);
      useLayoutEffect(() => {
        if (wait.screens) onScreen?.(wait.screens);
      }, [wait.screens]);
      // A chunk that cannot be fetched fails the screen: its boundary offers a retry, which asks again.
      if (wait.error) throw wait.error;
      if (!wait.screens) return <GuardWait />;
      const Screen = wait.screens[name] as ComponentType;
      return <Screen />;
    }
    ChunkScreen.displayName = name;
    return ChunkScreen;
  }

  return { preload, screen };
}
