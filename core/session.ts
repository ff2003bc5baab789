// What a login leaves on the device. The bearer token is a secret (secure store); the rest is plain.
import { useEffect, useState } from 'react';
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { clearPinLogin } from './pinLogin';
import { isObject } from './readers';

export { getDeviceToken, saveDeviceToken, removeDeviceToken } from './deviceTokens';

export const SESSION_TOKEN_KEY = '@zelmont/session-token';
export const SESSION_USER_KEY = '@zelmont/session-user';
export const SESSION_USER_ID_KEY = '@zelmont/session-user-id';
export const SESSION_PROFILE_KEY = '@zelmont/session-profile';

export type PermissionMap = Record<string, boolean>;

export type SessionProfile = {
  role: string;
  permissions: PermissionMap;
  departments: string[];
  printers: string[];
  productGroups: string[];
};

/**
 * A new object on each call, so a caller that changes one cannot alter another's.
 */
export function emptyProfile(): SessionProfile {
  return { role: '', permissions: {}, departments: [], printers: [], productGroups: [] };
}

/**
 * Held for the life of the module: an empty name or a null profile means nothing is held, and
 * readers then go to storage.
 */
let memoryName = '';
let memoryProfile: SessionProfile | null = null;
const nameListeners = new Set<(name: string) => void>();

/**
 * Every name change outside the test reset goes through here, so mounted screens hear of it.
 */
function setMemoryName(name: string): void {
  memoryName = name;
  nameListeners.forEach((l) => l(name));
}

/**
 * An empty value is stored as no key at all, so an absent key and an empty value read the same.
 */
async function putOrRemove(store: typeof storage | typeof secureStore, key: string, value: string): Promise<void> {
  if (value) await store.setItem(key, value);
  else await store.removeItem(key);
}

export function saveSessionToken(token: string): Promise<void> {
  return putOrRemove(secureStore, SESSION_TOKEN_KEY, token);
}

export async function getSessionToken(): Promise<string> {
  return (await secureStore.getItem(SESSION_TOKEN_KEY)) ?? '';
}

/**
 * Screens switch to the name at once, before the write has finished.
 */
export async function saveSessionUser(name: string): Promise<void> {
  setMemoryName(name);
  await putOrRemove(storage, SESSION_USER_KEY, name);
}

/**
 * Reads storage without filling memory; useSessionUser does that.
 */
export async function getSessionUserName(): Promise<string> {
  if (memoryName) return memoryName;
  return (await storage.getItem(SESSION_USER_KEY)) ?? '';
}

export function saveSessionUserId(id: string): Promise<void> {
  return putOrRemove(storage, SESSION_USER_ID_KEY, id);
}

export async function getSessionUserId(): Promise<string> {
  return (await storage.getItem(SESSION_USER_ID_KEY)) ?? '';
}

export async function saveSessionProfile(profile: SessionProfile | null): Promise<void> {
  memoryProfile = profile;
  if (profile) await storage.setItem(SESSION_PROFILE_KEY, JSON.stringify(profile));
  else await storage.removeItem(SESSION_PROFILE_KEY);
}

const listOr = (v: unknown): string[] => (Array.isArray(v) ? (v as string[]) : []);

export async function getSessionProfile(): Promise<SessionProfile> {
  if (memoryProfile) return memoryProfile;
  const text = await storage.getItem(SESSION_PROFILE_KEY);
  // The empty profile is returned but not held, so a profile stored later is still found; the same
  // goes for text that does not parse.
  if (!text) return emptyProfile();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return emptyProfile();
  }
  // Fields are checked one by one, so a bad one costs only itself. The values inside permissions
  // are not checked here; hasPermission does that by comparing with an exact true.
  const o = isObject(parsed) ? parsed : {};
  const profile: SessionProfile = {
    role: typeof o.role === 'string' ? o.role : '',
    permissions: isObject(o.permissions) ? (o.permissions as PermissionMap) : {},
    departments: listOr(o.departments),
    printers: listOr(o.printers),
    productGroups: listOr(o.productGroups),
  };
  memoryProfile = profile;
  return profile;
}

/** Only an exact true grants: 1, "true" or a missing key do not. */
export function hasPermission(profile: SessionProfile | null | undefined, key: string): boolean {
  return !!profile && isObject(profile.permissions) && profile.permissions[key] === true;
}

/** Logout. Device tokens and the settings stay: pairing belongs to the device, not the user. */
export async function clearSessionUser(): Promise<void> {
  clearPinLogin();
  // Emptying the name first tells the mounted screens before the remaining removals are awaited.
  await saveSessionUser('');
  await storage.removeItem(SESSION_USER_ID_KEY);
  await secureStore.removeItem(SESSION_TOKEN_KEY);
  memoryProfile = null;
  await storage.removeItem(SESSION_PROFILE_KEY);
}

/** The user name, kept current across screens. */
export function useSessionUser(): string {
  const [name, setName] = useState(memoryName);
  useEffect(() => {
    let alive = true;
    const listener = (n: string) => {
      if (alive) setName(n);
    };
    // Registered before the read, so a login that happens meanwhile is not missed.
    nameListeners.add(listener);
    if (!memoryName) {
      storage
        .getItem(SESSION_USER_KEY)
        .then((stored) => {
          // Checked again because a login may have set a name while the read was under way; that
          // newer name wins.
          if (stored && !memoryName) setMemoryName(stored);
        })
        .catch(() => {});
    } else {
      // The name may have changed between the first render and this effect.
      setName(memoryName);
    }
    return () => {
      alive = false;
      nameListeners.delete(listener);
    };
  }, []);
  return name;
}

/** The profile as read when the screen mounted; null until then. */
export function useSessionProfile(): SessionProfile | null {
  // Starts from the held profile when there is one, so such a screen has no null phase.
  const [profile, setProfile] = useState<SessionProfile | null>(memoryProfile);
  useEffect(() => {
    let alive = true;
    getSessionProfile()
      .then((p) => {
        if (alive) setProfile(p);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);
  return profile;
}

/** For tests: forget what is held in memory (the stores are reset separately). */
export function resetSessionMemory(): void {
  memoryName = '';
  memoryProfile = null;
  // Screens still mounted stop hearing of name changes after this.
  nameListeners.clear();
}
