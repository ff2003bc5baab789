/*
 * Prepares the process and wraps the root stack in its providers. The calls at module level run on
 * import, before RootLayout renders for the first time, and the component itself only hides the
 * splash screen and builds the tree. Each stack screen is drawn through pinLoginLayout, which
 * shows it or redirects to the login.
 */
import { DarkTheme, SplashScreen, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../kit/AlertHost';
import { KeyboardDismissBar } from '../kit/keyboard';
import { PosColors, RED } from '../kit/theme';
import { installDemoTransport } from '../demo/transport';
import { installFocusStyle } from '../platform/focusStyle';
import { KeyboardProvider } from '../platform/keyboard';
import { setupReminderNotificationHandler } from './notificationHandler';
import { pinLoginLayout } from './PinLoginGate';

// Once per process, before the first screen is drawn.
SplashScreen.preventAutoHideAsync().catch(() => {});
setupReminderNotificationHandler();
// Must come before the first request: in demo mode apiFetch throws when no transport is set.
installDemoTransport();
installFocusStyle(RED);

/**
 * Replaces only the listed colours; everything else is inherited from DarkTheme.
 */
const theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: PosColors.background,
    card: PosColors.card,
    text: PosColors.text,
    border: PosColors.divider,
    primary: PosColors.accentBlue,
  },
};

export default function RootLayout() {
  // Runs once, after the first commit, so the splash screen stays until there is a tree behind it.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);
  return (
    <SafeAreaProvider>
      <KeyboardProvider preload={false}>
        <ThemeProvider value={theme}>
          <StatusBar style="light" />
          <Stack
            screenLayout={pinLoginLayout}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: PosColors.background },
              animation: 'fade',
            }}
          >
            <Stack.Screen name="index" />
            <Stack.Screen name="(tabs)" />
          </Stack>
          <KeyboardDismissBar />
          <AlertHost />
        </ThemeProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
