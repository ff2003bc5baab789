// Native builds hold every screen in the app's one bundle: there is nothing to fetch after login.
export function preloadScreensWhenIdle(): () => void {
  return () => {};
}
