// The demo's wire vocabulary: requests, query, routes, answer forms, paging and lookups that
// client-given names cannot steer. Stores and the router build on it.
import { isWireObject, wireNumber, type Rec } from './wire';

export type DemoInit = { method?: string; body?: unknown; headers?: unknown; signal?: unknown } | undefined | null;

/** The query parameters in order, decoded like a URL query ("+" is a space). */
export class DemoQuery {
  readonly entries: readonly [string, string][];

  constructor(search: string) {
    const text = search.startsWith('?') ? search.slice(1) : search;
    this.entries = text
      .split('&')
      .filter((part) => part !== '')
      .map((part) => {
        const at = part.indexOf('=');
        const key = at < 0 ? part : part.slice(0, at);
        const value = at < 0 ? '' : part.slice(at + 1);
        return [decodeQueryPart(key), decodeQueryPart(value)] as [string, string];
      });
  }

  get(key: string): string | null {
    return this.entries.find(([k]) => k === key)?.[1] ?? null;
  }

  has(key: string): boolean {
    return this.entries.some(([k]) => k === key);
  }

  keys(): string[] {
    return this.entries.map(([k]) => k);
  }
}

function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A query keeps a broken escape as written, as URL query parsing does.
    return spaced;
  }
}

export type DemoRequest = {
  method: string;
  path: string;
  query: DemoQuery;
  body: Rec;
  init: DemoInit;
};

/** How an answer is built before it becomes an ApiResponse. */
export type DemoAnswer = { status: number; body: unknown; headers?: Record<string, string> };

/** A store operation's status-and-body outcome (status 200 when absent). */
export type DemoStatusBody = { status?: number; body: unknown };

/** What a store operation hands the router: a plain JSON value, or a status with a body. */
export type DemoHandlerResult = unknown;

export type DemoHandler = (req: DemoRequest, id: string) => DemoAnswer;

/** One method, several, or any. */
export type DemoMethodTest = string | readonly string[] | '*';

/**
 * An exact path, one of several exact paths, a literal prefix + one segment (+ optional suffix)
 * whose segment is the id, or a test of its own.
 */
export type DemoPathTest =
  | string
  | readonly string[]
  | { prefix: string; suffix?: string }
  | ((req: DemoRequest) => boolean);

export type DemoRoute = {
  /** The row's number in the route table; rows stand in this order. */
  no: number;
  method: DemoMethodTest;
  path: DemoPathTest;
  /** An extra condition on the query or the body. */
  when?: (req: DemoRequest) => boolean;
  handle: DemoHandler;
};

export const DEMO_NOT_FOUND = 'Demo modunda bu işlem yok.';

// ---- answer forms -------------------------------------------------------------------------

type Op = (req: DemoRequest, id: string) => unknown;

export const answer = (status: number, body: unknown, headers?: Record<string, string>): DemoAnswer => ({
  status,
  body,
  headers,
});

/** 200 with the operation's value as the body. */
export const asIs =
  (op: Op): DemoHandler =>
  (req, id) =>
    answer(200, op(req, id));

/** 200 with {data: value}. */
export const underData =
  (op: Op): DemoHandler =>
  (req, id) =>
    answer(200, { data: op(req, id) });

/** 201 with the operation's value as the body. */
export const created =
  (op: Op): DemoHandler =>
  (req, id) =>
    answer(201, op(req, id));

/** The operation's own status (200 when absent) and body. */
export const statusAndBody =
  (op: (req: DemoRequest, id: string) => DemoStatusBody): DemoHandler =>
  (req, id) => {
    const out = op(req, id);
    return answer(out.status ?? 200, out.body);
  };

/** A record, or 404 with the entry's message when the lookup gives none. */
export const foundOr404 =
  (op: Op, message: string): DemoHandler =>
  (req, id) => {
    const found = op(req, id);
    return found === null || found === undefined ? answer(404, { message }) : answer(200, found);
  };

/** true → 200 with the fixed body; false → 404 with the entry's message. */
export const doneOr404 =
  (op: (req: DemoRequest, id: string) => boolean, okBody: unknown, message: string): DemoHandler =>
  (req, id) =>
    op(req, id) ? answer(200, okBody) : answer(404, { message });

/** Builds a table row: `route(37, 'GET', '/config/currencyRates', asIs(() => currencyRates()))`. */
export function route(
  no: number,
  method: DemoMethodTest,
  path: DemoPathTest,
  handle: DemoHandler,
  when?: (req: DemoRequest) => boolean,
): DemoRoute {
  return { no, method, path, handle, when };
}

/** A literal prefix followed by one segment (the id) and an optional literal suffix. */
export const segment = (prefix: string, suffix?: string) => ({ prefix, suffix });

/** The options' JSON text body as an object; anything else reads as {}. Never fails. */
export function readBody(init: DemoInit): Rec {
  const body = init?.body;
  if (typeof body !== 'string' || body === '') return {};
  try {
    const parsed: unknown = JSON.parse(body);
    return isWireObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Page and limit read as numbers, at least 1; absent or not a number gives the default; capped when a cap is given. */
export function paging(q: { get(key: string): string | null | undefined }, defaultLimit: number, cap?: number): { page: number; limit: number } {
  const read = (key: string, fallback: number) => {
    const n = Math.floor(wireNumber(q.get(key), NaN));
    return Number.isFinite(n) ? Math.max(1, n) : fallback;
  };
  const limit = read('limit', defaultLimit);
  return { page: read('page', 1), limit: cap ? Math.min(limit, cap) : limit };
}

/** One page of a list in the server's paging form. */
export function pageOf<T>(list: readonly T[], page: number, limit: number) {
  return {
    data: list.slice((page - 1) * limit, page * limit),
    total: list.length,
    totalPages: Math.max(1, Math.ceil(list.length / limit)),
    page,
    limit,
  };
}

/** A record's own property by a client-given name: "__proto__" or "toString" never reach the prototype. */
export function ownGet<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}
