// The browser's start at "/" begins at "/login". The index route only redirects there after its
// first render; taking that step before the router reads the address spares the start a render,
// a navigation and the index route's own code. Imported first by the browser entry.
if (window.location.pathname === '/') {
  window.history.replaceState(window.history.state, '', `/login${window.location.search}${window.location.hash}`);
}

export {};
