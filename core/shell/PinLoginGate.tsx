// Every screen of the root stack but the login, the settings and the pages that need no session waits
// for a PIN login in this process, so a deep link after a restart lands on the login screen.
import { Redirect } from 'expo-router';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { rememberReturnRoute, usePinLoggedIn } from '../pinLogin';

/**
 * Root-stack routes open without a login: the start redirect, the login/settings tabs, the receipt
 * design opened from the settings (it keeps its layout on the device and calls no server), and the
 * not-found page (its own button leads through the login).
 */
export const OPEN_ROUTES: ReadonlySet<string> = new Set(['index', '(tabs)', 'receiptDesign', '+not-found', '_sitemap']);

type RouteParams = Readonly<object> | undefined;

/** The link's screen is kept for after the login, so a link typed into the browser still arrives. */
function ToLogin({ routeName, params }: { routeName: string; params: RouteParams }) {
  useEffect(() => {
    const kept: Record<string, string> = {};
    for (const [key, value] of Object.entries(params ?? {})) if (typeof value === 'string') kept[key] = value;
    rememberReturnRoute({ pathname: `/${routeName}`, params: kept });
  }, [routeName, params]);
  return <Redirect href="/login" />;
}

export function PinLoginGate({ routeName, params, children }: { routeName: string; params?: RouteParams; children: ReactNode }) {
  const loggedIn = usePinLoggedIn();
  if (loggedIn || OPEN_ROUTES.has(routeName)) return <>{children}</>;
  return <ToLogin routeName={routeName} params={params} />;
}

/** The root stack's screen layout. */
export function pinLoginLayout({
  route,
  children,
}: {
  route: { name: string; params?: RouteParams };
  children: ReactElement;
}): ReactElement {
  return (
    <PinLoginGate routeName={route.name} params={route.params}>
      {children}
    </PinLoginGate>
  );
}
