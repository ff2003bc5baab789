// The one request layer: JSON out, the body read leniently, failures turned into the Turkish text to show.
import { apiFetch } from './api';
import { asText, isObject } from './readers';
import type { Branch } from './settings';

export const UNREADABLE_MESSAGE = 'Sunucunun yanıtı okunamadı.';
export const UNREACHABLE_MESSAGE = 'Sunucuya ulaşılamadı.';

/**
 * A request that got no answer fails in the platform's words ("Network request failed", a
 * TypeError by the fetch standard); the screens show ours. Aborts and our own errors pass as they are.
 */
function unreached(e: unknown): unknown {
  return e instanceof TypeError ? new NoAnswerError() : e;
}

/** A request that left and got no answer (lost, refused at the socket): it may have reached the server. */
export class NoAnswerError extends Error {
  constructor(message = UNREACHABLE_MESSAGE) {
    super(message);
    this.name = 'NoAnswerError';
  }
}

export type RequestOptions = {
  /** The operation's own text when the server says nothing usable. */
  fallback: string;
  /** Statuses outside 2xx that count as success too (a delete that finds nothing, say). */
  ok?: readonly number[];
  /** A per-call reading of a refusal (a stock code taken, a duplicate PIN); undefined: the usual message. */
  mapError?: (body: unknown, status: number) => string | undefined;
  /** A 2xx answer with success false is a failure. */
  successFalseFails?: boolean;
  /** A 2xx body that is not a JSON object is a failure (whole documents read before a write). */
  requireObject?: boolean;
  signal?: AbortSignal;
  headers?: Record<string, string>;
};

/** A refusal: the message is the text to show; the status and body stay for callers that need them. */
export class RequestError extends Error {
  readonly status: number;
  readonly body: unknown;
  constructor(message: string, status: number, body: unknown) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
    this.body = body;
  }
}

/** A refusal the server owns up to (4xx): nothing was taken. */
export function refusedByServer(e: unknown): boolean {
  return e instanceof RequestError && e.status >= 400 && e.status < 500;
}

/**
 * Whether a failed request may have reached the server: an answer outside 4xx, or none at all (lost,
 * timed out). An error raised before anything left (no server address, demo off) did not.
 */
export function mayHaveReached(e: unknown): boolean {
  if (e instanceof RequestError) return !refusedByServer(e);
  if (e instanceof NoAnswerError) return true;
  // A wait we gave up on (the platform's or our own abort).
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

export type RawReply = { status: number; ok: boolean; body: unknown };

/** The body's non-blank message, else its error, else a short text body, else the fallback. */
export function serverMessage(body: unknown, fallback: string): string {
  if (isObject(body)) {
    for (const key of ['message', 'error']) {
      const text = asText(body[key]);
      if (text.trim() !== '') return text;
    }
    return fallback;
  }
  // A short plain-text answer is the server's own sentence; a page of HTML is not.
  if (typeof body === 'string' && body.trim() !== '' && body.length < 200 && !body.trimStart().startsWith('<')) return body;
  return fallback;
}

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

/** One call whose refusals throw a RequestError with the text to show; the parsed body otherwise. */
export async function requestJson(
  branch: Branch,
  method: string,
  path: string,
  body: unknown,
  opts: RequestOptions,
): Promise<unknown> {
  const reply = await requestRaw(branch, method, path, body, opts);
  const success = (reply.status >= 200 && reply.status <= 299) || (opts.ok ?? []).includes(reply.status);
  if (!success) {
    const mapped = opts.mapError?.(reply.body, reply.status);
    throw new RequestError(mapped ?? serverMessage(reply.body, opts.fallback), reply.status, reply.body);
  }
  if (opts.successFalseFails && isObject(reply.body) && reply.body.success === false) {
    const mapped = opts.mapError?.(reply.body, reply.status);
    throw new RequestError(mapped ?? serverMessage(reply.body, opts.fallback), reply.status, reply.body);
  }
  if (opts.requireObject && !isObject(reply.body)) {
    throw new RequestError(UNREADABLE_MESSAGE, reply.status, reply.body);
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
