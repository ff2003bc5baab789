/*
 * Sets up the process-wide services when the module is loaded, then draws the frame that holds the
 * navigation stack. Theme and keyboard providers wrap everything, and failures are caught at two
 * levels: around the whole stack, and around each screen through the stack's screenLayout. The
 * alert host and the keyboard bar sit beside the stack, outside both boundaries, so they stay when
 * a screen fails.
 */
import { DarkTheme, router, SplashScreen, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { AlertHost } from '../../kit/AlertHost';
import { KeyboardDismissBar } from '../../kit/keyboard';
import { PosColors, RED } from '../../kit/theme';
import { installDemoTransport } from '../../demo/transport';
import { installFocusStyle } from '../../platform/focusStyle';
import { KeyboardProvider } from '../../platform/keyboard';
import { setupReminderNotificationHandler } from '../notificationHandler';
import { pinLoginLayout } from './PinLoginGate';
import { usePinLoggedIn } from '../pinLogin';
import { preloadScreensWhenIdle } from './screensPreload';
import { ScreenBoundary } from './ScreenBoundary';

// Once per process, before the first screen is drawn.
SplashScreen.preventAutoHideAsync().catch(() => {});
setupReminderNotificationHandler();
installDemoTransport();
installFocusStyle(RED);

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

/**
 * Replaces rather than pushes, so the failed screen is not left behind to go back to.
 */
const toMainPage = () => router.replace('/mainPage');

/**
 * The boundary is outermost, so a failure while drawing what the login layout returns is caught as
 * well.
 */
function screenLayout(props: Parameters<typeof pinLoginLayout>[0]) {
  return <ScreenBoundary onHome={toMainPage}>{pinLoginLayout(props)}</ScreenBoundary>;
}

/** Once logged in, the screens' code is fetched while the main page is idle (in the browser). */
function ScreensAfterLogin() {
  const loggedIn = usePinLoggedIn();
  // What the preloader returns serves as the effect's cleanup, run on logout or unmount.
  useEffect(() => (loggedIn ? preloadScreensWhenIdle() : undefined), [loggedIn]);
  return null;
}

export default function RootLayout() {
  // Effects run after the first commit, so the splash screen gives way to a frame already drawn.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);
  // The router's root already provides the safe area (and measures it): a second provider here
  // would only measure it again.
  return (
    <KeyboardProvider preload={false}>
      <ThemeProvider value={theme}>
        <StatusBar style="light" />
        <ScreenBoundary onHome={toMainPage}>
          <Stack
            screenLayout={screenLayout}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: PosColors.background },
              animation: 'fade',
            }}
          >
            <Stack.Screen name="index" />
            <Stack.Screen name="(tabs)" />
          </Stack>
        </ScreenBoundary>
        <ScreensAfterLogin />
        <KeyboardDismissBar />
        <AlertHost />
      </ThemeProvider>
    </KeyboardProvider>
  );
}
