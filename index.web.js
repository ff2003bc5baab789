// The app's entry in the browser: what the router's own entry does (its root, `ExpoRoot`, over its
// route context of the routes folder), with three changes.
// A start at "/" begins at "/login", where the index route would send it after its first render.
// The start screens' code (root layout, tab group, login) and the stored settings are fetched
// before the first render, and asked for before the router's root is evaluated, which then runs
// while they are on their way: routes load on demand in the browser, and without this React would
// show a loading state for each of them in turn, and hold each reveal back for a while after it
// (about 300 ms). The first render runs in one pass: the router's entry renders it as a
// transition, which yields to the browser every few milliseconds and puts the keypad later on
// screen (see bench/startup.mjs). Once the start has gone idle, the other routes' code (a few
// hundred bytes each, the main page's first) is fetched; the screens' own code waits for the login
// (core/shell/screensPreload.web.tsx). Code chunks load through core/chunkFetch.web.ts, which gives
// up on a fetch with no answer and lets the next open try again.
// First, before the router reads the address.
import './core/startAtLogin';
import '@expo/metro-runtime';
// Also installs the bundler's chunk loader, which installChunkFetch then replaces (or, in development, wraps).
import { registerRootComponent } from 'expo';
// The router's own route context of the routes folder: its build splits it into a chunk per route
// (a context built here would not be split). The browser tests check that routes still load apart.
import { ctx } from 'expo-router/_ctx';
import { installChunkFetch } from './core/chunkFetch';
import { primeSettings } from './core/settings';

installChunkFetch();

const start = Promise.all([
  import('./routes/_layout'),
  import('./routes/(tabs)/_layout'),
  import('./routes/(tabs)/login'),
  primeSettings(),
]).catch(() => {});

// Required here, not imported: imports would be evaluated before the requests above leave.
const { ExpoRoot } = require('expo-router');
const Head = require('expo-router/head').default;
const { createElement } = require('react');
const { screenChunk } = require('./core/shell/screenChunk');

// The router keeps a route whose code failed to load as failed until a reload. A route whose fetch
// fails here is given a stand-in that fetches it again when drawn, as the screens' chunk does: the
// screen's boundary shows the failure, and its "Tekrar Dene" draws the route once its code is in.
const routes = Object.assign(
  (key) => {
    const loaded = ctx(key);
    const pending = loaded && loaded._result;
    if (!pending || typeof pending.then !== 'function') return loaded;
    return pending.catch(() => ({ default: screenChunk(() => ctx(key)).screen('default') }));
  },
  { keys: ctx.keys, resolve: ctx.resolve, id: ctx.id },
);

function App() {
  return createElement(Head.Provider, null, createElement(ExpoRoot, { context: routes }));
}

const whenIdle = (fn) => (globalThis.requestIdleCallback ? globalThis.requestIdleCallback(fn) : setTimeout(fn, 200));

const load = (key) => new Promise((resolve) => resolve(ctx(key))).catch(() => {});

async function preloadRoutes() {
  // The main page first: it is the next screen after the login.
  await Promise.all(ctx.keys().filter((key) => /^\.\/mainPage\./.test(key)).map(load));
  await Promise.all(ctx.keys().map(load));
}

start.then(() => {
  registerRootComponent(App);
  whenIdle(() => void preloadRoutes());
});
