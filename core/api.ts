// The one HTTP client of the app. In demo mode every request is answered inside the app, through
// the transport the root layout installs (so a real-server start never loads the demo).
import { isObject, type Json } from './readers';
import { getDeviceToken, getSessionToken } from './session';
import { isDemoMode, NO_SERVER_MESSAGE, ServerAddressError, serverBaseUrl, type Branch } from './settings';

export type ApiHeaders = { get(name: string): string | null };

/** The surface shared by a platform response and a demo answer. */
export type ApiResponse = {
  ok: boolean;
  status: number;
  headers: ApiHeaders;
  text(): Promise<string>;
  json(): Promise<unknown>;
};

export type ApiInit = RequestInit;

// Every caller reads the no-server text from here, beside the client that refuses.
export { NO_SERVER_MESSAGE };

/** What answers a request in demo mode: the path and options exactly as the caller gave them. */
export type DemoTransport = (path: string, init?: ApiInit) => Promise<ApiResponse>;

let demoTransport: DemoTransport | null = null;

export function setDemoTransport(transport: DemoTransport | null): void {
  demoTransport = transport;
}

function headerRecord(headers: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    headers.forEach((value, key) => {
      out[key] = value;
    });
  } else if (Array.isArray(headers)) {
    for (const [k, v] of headers) out[k] = v;
  } else {
    Object.assign(out, headers as Record<string, string>);
  }
  return out;
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((k) => k.toLowerCase() === lower);
}

export async function apiFetch(branch: Branch, path: string, init?: ApiInit): Promise<ApiResponse> {
  if (await isDemoMode()) {
    if (!demoTransport) throw new Error('Demo modu kullanılamıyor.');
    return demoTransport(path, init);
  }
  // An address stored before the settings checked it never takes the tokens elsewhere.
  const base = serverBaseUrl(branch);
  if ('error' in base) throw new ServerAddressError(base.error, base.missing);
  const headers = headerRecord(init?.headers);
  const deviceToken = await getDeviceToken(branch.id);
  if (deviceToken) {
    const existing = findHeader(headers, 'X-Device-Token');
    if (existing) delete headers[existing];
    headers['X-Device-Token'] = deviceToken;
  }
  const sessionToken = await getSessionToken();
  if (sessionToken && findHeader(headers, 'Authorization') === undefined) {
    headers.Authorization = `Bearer ${sessionToken}`;
  }
  const url = base.url + (path.startsWith('/') ? path : `/${path}`);
  return fetch(url, { ...init, headers });
}

/** The body as an object; anything else (empty, list, scalar, broken JSON) reads as {}. */
export async function readApiBody(response: ApiResponse): Promise<Json> {
  try {
    const text = await response.text();
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The server's message when it says something, untrimmed; else the fallback. */
export function apiMessage(body: Json, fallback: string): string {
  const m = body?.message;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}

export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The cancellation error of our own waits, named like the platform's. */
export function abortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}
