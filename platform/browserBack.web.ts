// The browser's Back button. The router answers a history step by replacing its whole state, which
// no screen can refuse, so a held step is stopped here, before the step is taken.

type NavigateEventLike = Event & { navigationType?: string; cancelable: boolean };
type NavigationLike = {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
};

function navigationApi(): NavigationLike | null {
  const nav = (window as unknown as { navigation?: NavigationLike }).navigation;
  return nav && typeof nav.addEventListener === 'function' ? nav : null;
}

/** While the returned stop is not called, a browser Back is held: the page stays and `onHeld` is told. */
export function holdBrowserBack(onHeld: () => void): () => void {
  const nav = navigationApi();
  if (!nav) return () => {};
  const listener = (event: NavigateEventLike) => {
    if (event.navigationType !== 'traverse' || !event.cancelable) return;
    event.preventDefault();
    onHeld();
  };
  nav.addEventListener('navigate', listener);
  return () => nav.removeEventListener('navigate', listener);
}

/** Takes one step back in the browser's history, the router hearing of it as usual. */
export function browserBack(): void {
  window.history.back();
}
