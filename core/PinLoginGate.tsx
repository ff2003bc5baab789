// Every screen of the root stack but the login, the settings and the pages that need no session waits
// for a PIN login in this process, so a deep link after a restart lands on the login screen.
import { Redirect } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import { usePinLoggedIn } from './pinLogin';

/**
 * Root-stack routes open without a login: the start redirect, the login/settings tabs, the receipt
 * design opened from the settings (it keeps its layout on the device and calls no server), and the
 * not-found page (its own button leads through the login).
 */
export const OPEN_ROUTES: ReadonlySet<string> = new Set(['index', '(tabs)', 'receiptDesign', '+not-found', '_sitemap']);

export function PinLoginGate({ routeName, children }: { routeName: string; children: ReactNode }) {
  const loggedIn = usePinLoggedIn();
  if (loggedIn || OPEN_ROUTES.has(routeName)) return <>{children}</>;
  return <Redirect href="/login" />;
}

/** The root stack's screen layout. */
export function pinLoginLayout({ route, children }: { route: { name: string }; children: ReactElement }): ReactElement {
  return <PinLoginGate routeName={route.name}>{children}</PinLoginGate>;
}
