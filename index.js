// The app's entry on a device: the router's own.
import 'expo-router/entry';
