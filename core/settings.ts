// Which back office the app talks to: the stored server, or the demo backend inside the app.
import { useCallback, useEffect, useRef, useState } from 'react';
import { storage } from '../platform/storage';
import { isObject } from './readers';
import { clearSessionUser } from './session';
import { removeDeviceToken } from './deviceTokens';

export type Branch = { id: string; name: string; ip: string; port: string };
export type AppSettings = { server: Branch; demoMode: boolean };
export type ServerPatch = Partial<Pick<Branch, 'name' | 'ip' | 'port'>>;

export const SETTINGS_STORAGE_KEY = '@zelmont/settings';
export const SERVER_ID = 'server';

// Never contacted: demo requests are answered inside the app.
export const DEMO_BRANCH: Branch = Object.freeze({ id: 'demo', name: 'Demo', ip: 'demo.kivora.invalid', port: '80' }) as Branch;

export function createDefaultServer(): Branch {
  return { id: SERVER_ID, name: '', ip: '', port: '' };
}

export function createDefaultSettings(): AppSettings {
  return { server: createDefaultServer(), demoMode: false };
}

/**
 * An IP field and a port field as the host and port they name. Earlier versions kept "host:port"
 * in the IP field with the port field empty; that still reads as that host and port.
 */
export function splitHostPort(ip: string, port: string): { host: string; port: string } {
  const host = (ip ?? '').trim();
  const p = (port ?? '').trim();
  const joined = /^([^:]*):(\d{1,5})$/.exec(host);
  return joined && p === '' ? { host: joined[1], port: joined[2] } : { host, port: p };
}

/** The host (lower-cased: names are case-blind) and port an address names. */
export function serverAddressOf(ip: string, port: string): { host: string; port: string } {
  const split = splitHostPort(ip, port);
  return { host: split.host.toLowerCase(), port: split.port };
}

export function buildBaseUrl(ip: string, port: string): string {
  const { host, port: p } = serverAddressOf(ip, port);
  if (!host && !p) return '';
  return p ? `http://${host}:${p}` : `http://${host}`;
}

export const NO_SERVER_MESSAGE = 'Sunucu adresi kayıtlı değil.';
export const SERVER_HOST_MESSAGE = 'IP adresi geçersiz. Yalnızca bir IP adresi (örneğin 192.168.1.1) veya sunucu adı yazın; portu kendi alanına yazın.';
export const SERVER_PORT_MESSAGE = 'Port geçersiz. 1 ile 65535 arasında bir sayı yazın.';

const IPV4_PART = /^(0|[1-9]\d{0,2})$/;
// Windows computer names on a shop's network may hold underscores.
const HOST_LABEL = /^[a-z0-9_]([a-z0-9_-]{0,61}[a-z0-9_])?$/i;

export type AddressProblem = { field: 'ip' | 'port'; message: string };

/**
 * Why a server address cannot be used, and which field to mend, or null. The IP field holds an
 * IPv4 address or a host name and nothing else (no scheme, user or path: "10.0.0.5@evil.example"
 * would send every request to evil.example); the port is empty or 1 to 65535. An empty IP means no
 * server.
 */
export function serverAddressProblem(ip: string, port: string): AddressProblem | null {
  const { host, port: p } = serverAddressOf(ip, port);
  if (p !== '' && !(/^\d{1,5}$/.test(p) && Number(p) >= 1 && Number(p) <= 65535)) return { field: 'port', message: SERVER_PORT_MESSAGE };
  if (host === '') return null;
  const labels = host.split('.');
  const hostProblem: AddressProblem = { field: 'ip', message: SERVER_HOST_MESSAGE };
  // A name ending in a number is read as an IPv4 address by every URL parser, so it must be one.
  if (/^(\d+|0x[0-9a-f]*)$/i.test(labels[labels.length - 1])) {
    const ok = labels.length === 4 && labels.every((l) => IPV4_PART.test(l) && Number(l) <= 255);
    return ok ? null : hostProblem;
  }
  const ok = host.length <= 253 && labels.every((l) => HOST_LABEL.test(l));
  return ok ? null : hostProblem;
}

export function serverAddressError(ip: string, port: string): string | null {
  return serverAddressProblem(ip, port)?.message ?? null;
}

/** Said where an address stored earlier is refused away from the settings. */
export const FIX_ADDRESS_IN_SETTINGS = 'Ayarlar sekmesinden düzeltin.';

/** Nothing was sent: no server address is stored (`missing`), or the stored one is refused. */
export class ServerAddressError extends Error {
  readonly missing: boolean;
  constructor(message: string, missing: boolean) {
    super(message);
    this.name = 'ServerAddressError';
    this.missing = missing;
  }
}

/**
 * The base address requests and images go to, or why there is none: every URL the app builds for
 * a server goes through the same check.
 */
export function serverBaseUrl(branch: Branch): { url: string } | { error: string; missing: boolean } {
  const url = buildBaseUrl(branch.ip, branch.port);
  if (!url) return { error: NO_SERVER_MESSAGE, missing: true };
  const invalid = serverAddressError(branch.ip, branch.port);
  return invalid ? { error: invalid, missing: false } : { url };
}

/** The held server itself (its identity is a reload trigger), the demo branch, or none. */
export function getActiveBranch(settings: AppSettings): Branch | null {
  if (settings.demoMode) return DEMO_BRANCH;
  if (settings.server.ip.trim() !== '') return settings.server;
  return null;
}

function asServer(v: unknown): Branch | null {
  if (!isObject(v) || typeof v.ip !== 'string' || typeof v.port !== 'string') return null;
  // Shown and kept split from now on.
  const { host, port } = splitHostPort(v.ip, v.port);
  return {
    id: typeof v.id === 'string' && v.id !== '' ? v.id : SERVER_ID,
    name: typeof v.name === 'string' ? v.name : '',
    ip: host === v.ip.trim() ? v.ip : host,
    port: host === v.ip.trim() ? v.port : port,
  };
}

/**
 * Stored settings text → settings, or null when nothing usable is stored. The older layout
 * ({branches, activeBranchId}) is read too. The demo flag is taken alone, as isDemoMode sees it,
 * so the settings screen never shows demo off while calls go to the demo.
 */
export function parseStoredSettings(text: string | null | undefined): AppSettings | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  let server = asServer(parsed.server);
  if (!server && Array.isArray(parsed.branches)) {
    const entries = parsed.branches.map(asServer).filter((b): b is Branch => b !== null);
    server = entries.find((b) => b.id === parsed.activeBranchId) ?? entries[0] ?? null;
  }
  const demoMode = parsed.demoMode === true;
  if (!server) return demoMode ? { server: createDefaultServer(), demoMode } : null;
  return { server, demoMode };
}

// The settings as last read or written, once the browser start has read them ahead of the first
// render (undefined until then): the first screen draws from them instead of a spinner frame, and
// still reads storage again.
let known: AppSettings | null | undefined;

/** Reads the settings ahead of the first render; a failure leaves the screens to read them. */
export async function primeSettings(): Promise<void> {
  try {
    known = parseStoredSettings(await storage.getItem(SETTINGS_STORAGE_KEY));
  } catch {
    known = undefined;
  }
}

/** The stored settings, or null when none are usable; a storage failure passes up. */
export async function loadSettings(): Promise<AppSettings | null> {
  const found = parseStoredSettings(await storage.getItem(SETTINGS_STORAGE_KEY));
  if (known !== undefined) known = found;
  return found;
}

function sameAddress(a: Branch, b: Branch): boolean {
  return a.ip.trim() === b.ip.trim() && a.port.trim() === b.port.trim();
}

/**
 * Writes the settings (ip and port trimmed, a port typed into the IP field moved to its own) and
 * returns the written value. A device token and a session belong to the host that issued them:
 * when the address changes they are dropped.
 */
export async function saveSettings(settings: AppSettings): Promise<AppSettings> {
  const { host, port } = splitHostPort(settings.server.ip, settings.server.port);
  const next: AppSettings = {
    server: { ...settings.server, ip: host, port },
    demoMode: settings.demoMode === true,
  };
  let previous: AppSettings | null = null;
  try {
    previous = await loadSettings();
  } catch {
    previous = null;
  }
  // Dropped before the new address is written: if dropping fails, the old credentials never
  // reach the new host.
  const before = previous?.server ?? createDefaultServer();
  if (!sameAddress(before, next.server)) {
    await removeDeviceToken(next.server.id);
    if (before.id !== next.server.id) await removeDeviceToken(before.id);
    await clearSessionUser();
  } else if ((previous?.demoMode === true) !== next.demoMode) {
    // A session minted by the demo is no credential for the real server, nor the other way round.
    await clearSessionUser();
  }
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify(next));
  if (known !== undefined) known = next;
  return next;
}

/**
 * The one identity of a server for every record the device keeps for it: its id, host and port,
 * the host lower-cased and the default port written out, so "" and "80" are the same server.
 */
export function serverKeyOf(branch: Branch | null): string {
  if (!branch) return '|';
  const { host, port } = serverAddressOf(branch.ip, branch.port);
  // The port as its number: "080" and "80" reach the same server.
  const number = /^\d+$/.test(port) ? String(Number(port)) : port;
  return `${branch.id}|http://${host}:${port === '' ? '80' : number}`;
}

/**
 * A stored server key in today's spelling, whichever spelling it was written in ("id|http://ip:port",
 * "id|http://ip", "id|ip|port"); null when it names no server.
 */
export function canonicalServerKey(stored: string): string | null {
  const bar = stored.indexOf('|');
  if (bar <= 0) return null;
  const id = stored.slice(0, bar);
  const rest = stored.slice(bar + 1);
  const legacy = /^([^|]*)\|([^|]*)$/.exec(rest);
  if (legacy) return legacy[1].trim() === '' ? null : serverKeyOf({ id, name: '', ip: legacy[1], port: legacy[2] });
  const url = /^http:\/\/([^/:]*)(?::(\d{1,5}))?$/i.exec(rest);
  if (!url || url[1].trim() === '') return null;
  return serverKeyOf({ id, name: '', ip: url[1], port: url[2] ?? '' });
}

/** "host:port" of a stored server key, or null when it names no server. */
/** The server a key names, as the user knows it: "host:port", or "Demo" for the demo's own. */
export function addressOfServerKey(key: string): string | null {
  const canonical = canonicalServerKey(key);
  if (canonical === null) return null;
  if (canonical === serverKeyOf(DEMO_BRANCH)) return DEMO_BRANCH.name;
  return canonical.slice(canonical.indexOf('|') + 1 + 'http://'.length);
}

/**
 * Whether the stored settings still point at the server a request went to. Credentials that server
 * issues (a session token, a device token) are stored only while this holds; any failure answers false.
 */
export async function isActiveServer(branch: Branch): Promise<boolean> {
  try {
    const stored = await loadSettings();
    return stored !== null && serverKeyOf(getActiveBranch(stored)) === serverKeyOf(branch);
  } catch {
    return false;
  }
}

/** Whether calls go to the demo: the stored flag alone; any failure answers false. */
export async function isDemoMode(): Promise<boolean> {
  try {
    const text = await storage.getItem(SETTINGS_STORAGE_KEY);
    if (!text) return false;
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) && parsed.demoMode === true;
  } catch {
    return false;
  }
}

export type SettingsStorage = {
  settings: AppSettings;
  isLoading: boolean;
  isSaving: boolean;
  updateServer: (patch: ServerPatch) => void;
  setDemoMode: (flag: boolean) => void;
  reload: () => Promise<void>;
  save: () => Promise<void>;
};

/** A screen's own copy of the stored settings. */
export function useSettingsStorage(): SettingsStorage {
  // What the first frame drew from, when the settings were already known.
  const [drawnFrom] = useState(() => known);
  const [settings, setSettings] = useState<AppSettings>(() => drawnFrom ?? createDefaultSettings());
  const [isLoading, setIsLoading] = useState(drawnFrom === undefined);
  const [isSaving, setIsSaving] = useState(false);
  // The settings as last drawn, for save (an event handler, so not an effect event).
  const held = useRef(settings);
  useEffect(() => {
    held.current = settings;
  }, [settings]);

  useEffect(() => {
    let alive = true;
    loadSettings()
      .then((found) => {
        // Storage as drawn: nothing typed meanwhile is replaced, and the branch keeps its identity.
        if (drawnFrom !== undefined && JSON.stringify(found) === JSON.stringify(drawnFrom)) return;
        if (alive && found) setSettings(found);
      })
      .catch(() => {})
      .finally(() => {
        if (alive) setIsLoading(false);
      });
    return () => {
      alive = false;
    };
  }, [drawnFrom]);

  const updateServer = useCallback((patch: ServerPatch) => {
    setSettings((s) => ({ ...s, server: { ...s.server, ...patch } }));
  }, []);

  const setDemoMode = useCallback((flag: boolean) => {
    setSettings((s) => ({ ...s, demoMode: flag }));
  }, []);

  const reload = useCallback(async () => {
    const found = await loadSettings();
    // Unchanged settings keep their identity, so screens keyed on the branch do not reload.
    if (found) setSettings((s) => (JSON.stringify(s) === JSON.stringify(found) ? s : found));
  }, []);

  const save = useCallback(async () => {
    setIsSaving(true);
    try {
      const written = await saveSettings(held.current);
      setSettings(written);
    } finally {
      setIsSaving(false);
    }
  }, []);

  return { settings, isLoading, isSaving, updateServer, setDemoMode, reload, save };
}

/**
 * The branch a screen talks to, none until the stored settings are read. It is the object
 * getActiveBranch holds, so effects keyed on it rerun only when the settings change.
 */
export function useActiveBranch(): { branch: Branch | null; isLoading: boolean; reload: () => Promise<void> } {
  const { settings, isLoading, reload } = useSettingsStorage();
  return { branch: isLoading ? null : getActiveBranch(settings), isLoading, reload };
}
