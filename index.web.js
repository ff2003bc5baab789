// The app's entry in the browser: the router's own (expo-router/entry-classic), with four changes.
// A start at "/" begins at "/login", where the index route would send it after its first render.
// The start screens' code (root layout, tab group, login) and the stored settings are fetched
// before the first render: routes load on demand in the browser, and without this React would
// show a loading state for each of them in turn, and hold each reveal back for a while after it
// (about 300 ms). The first render runs in one pass: the router's entry
// renders it as a transition, which yields to the browser every few milliseconds and puts the
// keypad later on screen (see bench/startup.mjs). And once the start has gone idle, the code of
// every other route and of the screens behind them is fetched, so that a screen opened later draws
// at once instead of waiting for its code, and the parts every screen draws with are drawn once out
// of sight, so that the first screen opened costs about what a later one does (see
// core/warmScreens.tsx and bench/screens.mjs).
// First, before the router reads the address.
import './core/startAtLogin';
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { ctx } from 'expo-router/_ctx';
import { App } from 'expo-router/build/qualified-entry';
import { primeSettings } from './core/settings';

const whenIdle = (fn) => (globalThis.requestIdleCallback ? globalThis.requestIdleCallback(fn) : setTimeout(fn, 200));

const load = (key) => new Promise((resolve) => resolve(ctx(key))).catch(() => {});

async function preloadRoutes() {
  // The main page first: it is the next screen after the login.
  await Promise.all(ctx.keys().filter((key) => /^\.\/mainPage\./.test(key)).map(load));
  const { warmScreens } = await import('./core/routeScreens');
  await Promise.all([...ctx.keys().map(load), warmScreens().catch(() => {})]);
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
    whenIdle(() => void preloadRoutes().catch(() => {}));
  });
