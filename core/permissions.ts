// The screen guard; the permission and role vocabulary lives in permissionCatalog.ts.
import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useRef } from 'react';
import { useLoad } from '../kit/hooks';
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
  // The stored profile as read once for this key; a failed read leaves the guard undecided.
  const stored = useLoad(getSessionProfile, [key]);
  const ready = stored.data !== undefined;
  const loadedAllowed = ready && (open || hasPermission(stored.data ?? null, key));
  const redirected = useRef(false);

  const refuse = useEffectEvent(() => {
    if (redirected.current) return;
    redirected.current = true;
    showAlert('Yetkiniz yok');
    router.replace('/mainPage');
  });

  useEffect(() => {
    redirected.current = false;
  }, [key]);

  useEffect(() => {
    if (ready && !loadedAllowed) refuse();
  }, [ready, loadedAllowed]);

  useEffect(() => {
    if (!open && ready && profile && !hasPermission(profile, key)) refuse();
  }, [key, open, profile, ready]);

  return { ready, allowed: open || (profile ? hasPermission(profile, key) : loadedAllowed) };
}
