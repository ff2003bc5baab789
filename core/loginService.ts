// The PIN login request and the device-pairing client.
import { abortError, apiFetch, apiMessage, isAbortError, readApiBody, type ApiResponse } from './api';
import { LOGIN_PATH } from './login';
import { UNREACHABLE_MESSAGE } from './replyVerdict';
import { removeDeviceToken, saveDeviceToken } from './session';
import { isActiveServer, type Branch } from './settings';

export type DevicePairStatus = { isLocal: boolean; paired: boolean; showYanPcButton: boolean };

/**
 * Cancelling is not among the results: it surfaces as a thrown abort error, so callers need a
 * catch beside the status check.
 */
export type DevicePairResult =
  | { status: 'paired' | 'already_paired' | 'rejected' | 'timeout' }
  | { status: 'error'; message: string };

export const PAIR_POLL_MS = 2000;
/**
 * Ten minutes; at one poll every 2000 ms that is roughly 300 polls when answers come quickly.
 */
export const PAIR_DEADLINE_MS = 600000;
export const PIN_MAX_LENGTH = 8;

/**
 * Returns the raw response; runLogin judges the status and reads the body and the token from it.
 */
export function loginWithPin(branch: Branch, password: string, signal?: AbortSignal): Promise<ApiResponse> {
  return apiFetch(branch, LOGIN_PATH, {
    method: 'POST',
    signal,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ password }),
  });
}

export async function fetchDevicePairStatus(branch: Branch, signal?: AbortSignal): Promise<DevicePairStatus> {
  const res = await apiFetch(branch, '/device-pair/status', { signal });
  const body = await readApiBody(res);
  if (!res.ok) throw new Error(apiMessage(body, 'Eşleme durumu alınamadı.'));
  // Only a literal true counts, so a missing field, 1 or 'true' reads as false.
  return { isLocal: body.isLocal === true, paired: body.paired === true, showYanPcButton: body.showYanPcButton === true };
}

export function shouldShowPairButton(status: DevicePairStatus): boolean {
  return status.paired !== true && status.showYanPcButton === true;
}

/** Waits, ending at once with the abort error when the signal is cancelled. */
function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // An already aborted signal fires no further abort event, so without this check the wait would
    // run its full time.
    if (signal?.aborted) return reject(abortError());
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = setTimeout(() => {
      // One signal serves every wait of a pairing; without the removal each finished wait would
      // leave a listener on it.
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * A device token belongs to the address that issued it: stored only while the settings still point
 * there, and taken back when they moved while it was being written. Otherwise the pairing ends as
 * cancelled.
 */
async function storeDeviceToken(branch: Branch, token: string, name: string | undefined): Promise<void> {
  if (!(await isActiveServer(branch))) throw abortError();
  await saveDeviceToken(branch.id, token, name === undefined ? {} : { name });
  // The settings can change while the write is awaited, so the first check alone does not cover
  // it.
  if (!(await isActiveServer(branch))) {
    await removeDeviceToken(branch.id);
    throw abortError();
  }
}

/** Asks the back office to pair this handheld terminal and polls until the operator decides. */
export async function pairElTerminali(branch: Branch, signal?: AbortSignal): Promise<DevicePairResult> {
  const res = await apiFetch(branch, '/device-pair?type=el_terminali', { signal });
  const body = await readApiBody(res);
  if (!res.ok) return { status: 'error', message: apiMessage(body, 'Eşleme başlatılamadı.') };
  if (body.status === 'already_paired') return { status: 'already_paired' };
  const requestId = body.pairRequestId;
  if (body.status !== 'pending' || typeof requestId !== 'string' || requestId === '') {
    return { status: 'error', message: 'Eşleme isteği alınamadı.' };
  }
  // Counted from the accepted start and tested only after a wait, so at least one poll is sent
  // unless the signal is aborted first.
  const deadline = Date.now() + PAIR_DEADLINE_MS;
  // Describes the latest poll only: it decides whether the deadline reports an unreachable server
  // or a timeout.
  let lastFailed = false;
  while (!signal?.aborted) {
    try {
      // The id is server text and may hold reserved characters: 'r 1/2' is sent as r%201%2F2.
      const poll = await apiFetch(branch, `/device-pair/result?pairRequestId=${encodeURIComponent(requestId)}`, { signal });
      const answer = await readApiBody(poll);
      lastFailed = false;
      if (answer.status === 'rejected') return { status: 'rejected' };
      // An ok without a usable token is no decision yet, so the loop asks again.
      if (answer.status === 'ok' && typeof answer.token === 'string' && answer.token.trim() !== '') {
        await storeDeviceToken(branch, answer.token, typeof answer.name === 'string' ? answer.name : undefined);
        return { status: 'paired' };
      }
    } catch (e) {
      // Covers a cancelled request and the abort error of storeDeviceToken; swallowed here, a
      // moved address would be polled until the deadline. Any other failure, a token write
      // included, is retried at the next poll.
      if (isAbortError(e)) throw e;
      lastFailed = true;
    }
    await wait(PAIR_POLL_MS, signal);
    if (Date.now() >= deadline) {
      return lastFailed ? { status: 'error', message: UNREACHABLE_MESSAGE } : { status: 'timeout' };
    }
  }
  // Reached when the signal is already aborted at the loop's head, for example cancelled while the
  // start answer was being read.
  throw abortError();
}
