// The PIN login's steps after "Giriş": the request, reading the answer, the pairing demand and the
// role rule, then the session writes. The screen only shows the outcome.
import { apiMessage, isAbortError, readApiBody } from './api';
import { extractLoginProfile, extractLoginUserId, extractLoginUserName, readLoginToken } from './loginAnswer';
import { loginWithPin } from './loginService';
import { BOSS_ROLE_ID, SAHA_SATIS_ROLE } from './permissionCatalog';
import { markPinLogin } from './pinLogin';
import type { Json } from './readers';
import { UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from './replyVerdict';
import {
  clearSessionUser,
  saveSessionProfile,
  saveSessionToken,
  saveSessionUser,
  saveSessionUserId,
  type SessionProfile,
} from './session';
import { isActiveServer, ServerAddressError, type Branch } from './settings';

export const LOGIN_REFUSED = 'Giriş yapılamadı.';
export const PAIR_REQUIRED = 'Cihaz eşlemesi gerekli.';
export const ROLE_REFUSED = 'Giriş için saha satış veya patron yetkisi gereklidir.';

export type LoginOutcome =
  /** The session is stored and the PIN login marked: open the main page. */
  | { kind: 'loggedIn' }
  /** The server asks for pairing first: show the demand and check the pairing status again. */
  | { kind: 'pairRequired'; message: string }
  /** Refused (the server, the role rule) or failed (network, storage, an unreadable answer); nothing stored. */
  | { kind: 'refused'; message: string }
  /** The server changed while the login ran: nothing stored, nothing to show. */
  | { kind: 'cancelled' };

/**
 * Failures as the screen words them: an address that sent nothing says why (none stored, or the
 * stored one refused); anything else (network, storage) is the server out of reach.
 */
export function failureText(e: unknown): string {
  return e instanceof ServerAddressError ? e.message : UNREACHABLE_MESSAGE;
}

type Answer = { token: string; profile: SessionProfile; name: string; userId: string };

/** Reads a 2xx answer; the token cookie is read first, so a malformed one stores nothing. */
function readAnswer(token: () => string, body: Json): Answer | LoginOutcome {
  const profile = extractLoginProfile(body);
  if (profile.role !== SAHA_SATIS_ROLE && profile.role !== BOSS_ROLE_ID) return { kind: 'refused', message: ROLE_REFUSED };
  let value: string;
  try {
    value = token();
  } catch {
    return { kind: 'refused', message: UNREADABLE_MESSAGE };
  }
  return { token: value, profile, name: extractLoginUserName(body), userId: extractLoginUserId(body) };
}

async function storeSession(answer: Answer): Promise<void> {
  await saveSessionToken(answer.token);
  await saveSessionUser(answer.name);
  await saveSessionUserId(answer.userId);
  await saveSessionProfile(answer.profile);
}

/**
 * Logs in with the PIN at the branch. The signal cancels it (the screen aborts when the server
 * changes); a session is stored only while the stored settings still point at the server the
 * request went to, and taken back when they moved while it was being written.
 */
export async function runLogin(branch: Branch, pin: string, signal?: AbortSignal): Promise<LoginOutcome> {
  try {
    const response = await loginWithPin(branch, pin, signal);
    const body = await readApiBody(response);
    if (signal?.aborted) return { kind: 'cancelled' };
    if (!response.ok) {
      return body.code === 'DEVICE_PAIR_REQUIRED'
        ? { kind: 'pairRequired', message: PAIR_REQUIRED }
        : { kind: 'refused', message: apiMessage(body, LOGIN_REFUSED) };
    }
    const read = readAnswer(() => readLoginToken(response), body);
    if ('kind' in read) return read;
    if (signal?.aborted || !(await isActiveServer(branch))) return { kind: 'cancelled' };
    await storeSession(read);
    if (signal?.aborted || !(await isActiveServer(branch))) {
      await clearSessionUser();
      return { kind: 'cancelled' };
    }
    markPinLogin();
    return { kind: 'loggedIn' };
  } catch (e) {
    if (isAbortError(e) || signal?.aborted) return { kind: 'cancelled' };
    return { kind: 'refused', message: failureText(e) };
  }
}
