// The browser's Back button: only the web build has one (Android's back reaches the router itself).

/** While the returned stop is not called, a browser Back is held and `onHeld` told. */
export function holdBrowserBack(_onHeld: () => void): () => void {
  return () => {};
}

/** Takes one step back in the browser's history. */
export function browserBack(): void {}
