// The app's entry in the browser: the router's own (expo-router/entry-classic), with two changes for
// the first screen. The start screens' code (root layout, tab group, login) and the stored settings
// are fetched before the first render: routes load on demand in the browser, and without this React
// would show a loading state for each of them in turn. And the first render runs in one pass: the
// router's entry renders it as a transition, which yields to the browser every few milliseconds and
// puts the keypad later on screen (see bench/startup.mjs).
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';
import { primeSettings } from './core/settings';

Promise.all([import('./routes/_layout'), import('./routes/(tabs)/_layout'), import('./routes/(tabs)/login'), primeSettings()])
  .catch(() => {})
  .then(() => registerRootComponent(App));
