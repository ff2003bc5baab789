// The one request layer: JSON out, the body read leniently, failures turned into the Turkish text to show.
import { apiFetch } from './api';
import { isObject } from './readers';
import { judgeReply, NoAnswerError, RequestError, UNREADABLE_MESSAGE, type RawReply } from './replyVerdict';
import type { Branch } from './settings';

/**
 * A request that got no answer fails in the platform's words ("Network request failed", a
 * TypeError by the fetch standard); the screens show ours. Aborts and our own errors pass as they are.
 */
function unreached(e: unknown): unknown {
  return e instanceof TypeError ? new NoAnswerError() : e;
}

export type RequestOptions = {
  /** The operation's own text when the server says nothing usable. */
  fallback: string;
  /** Statuses outside 2xx that count as success too (a delete that finds nothing, say). */
  ok?: readonly number[];
  /** A per-call reading of a refusal (a stock code taken, a duplicate PIN); undefined: the usual message. */
  mapError?: (body: unknown, status: number) => string | undefined;
  /** A read's 2xx answer with success false is a failure (a write's always is). */
  successFalseFails?: boolean;
  /** A 2xx body that is not a JSON object is a failure (whole documents read before a write). */
  requireObject?: boolean;
  signal?: AbortSignal;
  headers?: Record<string, string>;
};

type QueryValue = string | number | boolean | null | undefined;

/** "?a=1&b=x%20y" with every key and value encoded; empty values left out; "" when nothing is left. */
export function query(params: Record<string, QueryValue> | readonly (readonly [string, QueryValue])[]): string {
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  const parts = (pairs as [string, QueryValue][])
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/** As query, form-encoded as an HTML form sends it (application/x-www-form-urlencoded): a blank travels as "+". */
export function formQuery(params: Record<string, QueryValue> | readonly (readonly [string, QueryValue])[]): string {
  // encodeURIComponent writes a literal "%" as %25, so every %20 left is a blank.
  return query(params).replace(/%20/g, '+');
}

/** Parsed JSON of any shape, null when empty, the raw text when it does not parse. */
function parseBody(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** One call; the status is not judged here. Network failures still throw, as "Sunucuya ulaşılamadı.". */
export async function requestRaw(
  branch: Branch,
  method: string,
  path: string,
  body?: unknown,
  opts: Pick<RequestOptions, 'signal' | 'headers'> = {},
): Promise<RawReply> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  const init: RequestInit = { method, headers, signal: opts.signal };
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // No content type of our own: the platform writes the multipart boundary.
    init.body = body;
  } else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  try {
    const response = await apiFetch(branch, path, init);
    return { status: response.status, ok: response.ok, body: parseBody(await response.text()) };
  } catch (e) {
    throw unreached(e);
  }
}

/**
 * One call whose failures throw a RequestError with the text to show; the parsed body otherwise.
 * A write is judged by the reply verdict: a 2xx that cannot be read, or that says success false, is
 * no success. A read takes what came, leniently, unless the call asks for a whole document.
 */
export async function requestJson(
  branch: Branch,
  method: string,
  path: string,
  body: unknown,
  opts: RequestOptions,
): Promise<unknown> {
  const reply = await requestRaw(branch, method, path, body, opts);
  if ((opts.ok ?? []).includes(reply.status)) return reply.body;
  const verdict = judgeReply(reply, opts.fallback);
  const is2xx = reply.status >= 200 && reply.status <= 299;
  // A read takes a 2xx leniently; success false fails it only where the call says so.
  const judgedHere = method !== 'GET' || !is2xx || (opts.successFalseFails === true && verdict.kind === 'refused');
  if (verdict.kind !== 'taken' && judgedHere) {
    const mapped = verdict.why === 'unreadable' ? undefined : opts.mapError?.(reply.body, reply.status);
    throw new RequestError(mapped ?? verdict.message, reply.status, reply.body, verdict.why === 'notSent' ? 'refused' : verdict.why);
  }
  if (opts.requireObject && !isObject(reply.body)) {
    throw new RequestError(UNREADABLE_MESSAGE, reply.status, reply.body, 'unreadable');
  }
  return reply.body;
}

export const getJson = (branch: Branch, path: string, opts: RequestOptions) =>
  requestJson(branch, 'GET', path, undefined, opts);

export const postJson = (branch: Branch, path: string, body: unknown, opts: RequestOptions) =>
  requestJson(branch, 'POST', path, body, opts);

export const putJson = (branch: Branch, path: string, body: unknown, opts: RequestOptions) =>
  requestJson(branch, 'PUT', path, body, opts);

export const deleteJson = (branch: Branch, path: string, opts: RequestOptions) =>
  requestJson(branch, 'DELETE', path, undefined, opts);
