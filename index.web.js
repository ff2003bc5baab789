// The app's entry in the browser: what the router's own entry does, from its public parts (the
// router's root with a route context of the routes folder), with three changes.
// A start at "/" begins at "/login", where the index route would send it after its first render.
// The start screens' code (root layout, tab group, login) and the stored settings are fetched
// before the first render: routes load on demand in the browser, and without this React would
// show a loading state for each of them in turn, and hold each reveal back for a while after it
// (about 300 ms). The first render runs in one pass: the router's entry renders it as a
// transition, which yields to the browser every few milliseconds and puts the keypad later on
// screen (see bench/startup.mjs). Once the start has gone idle, the other routes' code (a few
// hundred bytes each, the main page's first) is fetched; the screens' own code waits for the login
// (core/screensPreload.web.tsx). Code chunks load through core/chunkFetch.web.ts, which gives up on
// a fetch with no answer and lets the next open try again.
// First, before the router reads the address.
import './core/startAtLogin';
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
import { createElement } from 'react';
import { installChunkFetch } from './core/chunkFetch';
import { primeSettings } from './core/settings';

installChunkFetch();

// The route context the router's entry builds: every file under the routes folder (the router's
// root in app.json) but the page template and server routes, loaded on demand where the build
// splits routes.
const ctx = require.context(
  './routes',
  true,
  /^(?:\.\/)(?!(?:(?:(?:.*\+api)|(?:\+html)|(?:\+middleware)))\.[tj]sx?$).*(?:\.ios|\.web)?\.[tj]sx?$/,
  process.env.EXPO_ROUTER_IMPORT_MODE,
);

function App() {
  return createElement(Head.Provider, null, createElement(ExpoRoot, { context: ctx }));
}

const whenIdle = (fn) => (globalThis.requestIdleCallback ? globalThis.requestIdleCallback(fn) : setTimeout(fn, 200));

const load = (key) => new Promise((resolve) => resolve(ctx(key))).catch(() => {});

async function preloadRoutes() {
  // The main page first: it is the next screen after the login.
  await Promise.all(ctx.keys().filter((key) => /^\.\/mainPage\./.test(key)).map(load));
  await Promise.all(ctx.keys().map(load));
}

Promise.all([
  import('./routes/_layout'),
  import('./routes/(tabs)/_layout'),
  import('./routes/(tabs)/login'),
  primeSettings(),
])
  .catch(() => {})
  .then(() => {
    registerRootComponent(App);
    whenIdle(() => void preloadRoutes());
  });
