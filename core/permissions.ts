// The screen guard; the permission and role vocabulary lives in permissionCatalog.ts.
import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { showAlert } from '../platform/alert';
import { getSessionProfile, hasPermission, useSessionProfile } from './session';

export * from './permissionCatalog';

export type PermissionGate = { ready: boolean; allowed: boolean };

/**
 * The screen guard: a user without the permission is told "Yetkiniz yok" once and sent back to the
 * main page. The screen draws its content only while ready and allowed.
 */
export function useRequirePermission(key: string, open = false): PermissionGate {
  const router = useRouter();
  const profile = useSessionProfile();
  const [ready, setReady] = useState(false);
  const [loadedAllowed, setLoadedAllowed] = useState(false);
  const redirected = useRef(false);

  const refuse = useEffectEvent(() => {
    if (redirected.current) return;
    redirected.current = true;
    showAlert('Yetkiniz yok');
    router.replace('/mainPage');
  });

  useEffect(() => {
    let alive = true;
    redirected.current = false;
    getSessionProfile()
      .then((p) => {
        if (!alive) return;
        const ok = open || hasPermission(p, key);
        setLoadedAllowed(ok);
        setReady(true);
        if (!ok) refuse();
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [key, open]);

  useEffect(() => {
    if (!open && ready && profile && !hasPermission(profile, key)) refuse();
  }, [key, open, profile, ready]);

  return { ready, allowed: open || (profile ? hasPermission(profile, key) : loadedAllowed) };
}
