// The app's entry in the browser: the router's own (expo-router/entry-classic), except that the start
// screens' code (root layout, tab group, login) and the stored settings are fetched before the first
// render. Routes load on
// demand in the browser; without this, React would show a loading state for each of them in turn
// and then hold the first screen back a while so that the state does not flash.
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { primeSettings } from './core/settings';

Promise.all([import('./routes/_layout'), import('./routes/(tabs)/_layout'), import('./routes/(tabs)/login'), primeSettings()])
  .catch(() => {})
  .then(() => renderRootComponent(App));
