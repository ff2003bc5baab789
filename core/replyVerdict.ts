// What a reply says, for every request and above all for every write: what the back office took,
// what it refused (and in whose words), and what is left in doubt, with why. Each road words its
// outcome from the verdict and its own fixed texts; the server's sentence is read here, once.
import { asText, isObject } from './readers';

export const UNREADABLE_MESSAGE = 'Sunucunun yanıtı okunamadı.';
export const UNREACHABLE_MESSAGE = 'Sunucuya ulaşılamadı.';

export type RawReply = { status: number; ok: boolean; body: unknown };

/**
 * Why a request ended as it did:
 * - `notSent`: it failed before it left (no server address, demo off): nothing can have reached;
 * - `refused`: the server answered that it took nothing (4xx, or 2xx with success false);
 * - `noAnswer`: it left and no answer came (lost, refused at the socket, timed out);
 * - `unreadable`: a 2xx came whose body says nothing certain (a proxy's page, JSON cut short);
 * - `serverError`: a 5xx came, which may follow work the server did.
 */
export type RefusedWhy = 'notSent' | 'refused';
export type UnsureWhy = 'noAnswer' | 'unreadable' | 'serverError';

export type ReplyVerdict =
  | { kind: 'taken'; body: unknown }
  | { kind: 'refused'; why: RefusedWhy; message: string }
  | { kind: 'unsure'; why: UnsureWhy; message: string };

/** A request that left and got no answer (lost, refused at the socket): it may have reached the server. */
export class NoAnswerError extends Error {
  readonly why = 'noAnswer';
  constructor(message = UNREACHABLE_MESSAGE) {
    super(message);
    this.name = 'NoAnswerError';
  }
}

/** An answer that was not a plain success: the message is the text to show; status and body stay. */
export class RequestError extends Error {
  readonly status: number;
  readonly body: unknown;
  readonly why: 'refused' | UnsureWhy;
  constructor(message: string, status: number, body: unknown, why?: 'refused' | UnsureWhy) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
    this.body = body;
    this.why = why ?? (status >= 500 ? 'serverError' : status >= 200 && status <= 299 ? 'unreadable' : 'refused');
  }
}

/** A refusal the server owns up to: nothing was taken. */
export function refusedByServer(e: unknown): boolean {
  return e instanceof RequestError && e.why === 'refused';
}

const isAbort = (e: unknown) => typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';

/**
 * Whether a failed request may have reached the server: an answer that was no refusal, or none at
 * all (lost, timed out, a wait we gave up on). An error raised before anything left did not.
 */
export function mayHaveReached(e: unknown): boolean {
  if (e instanceof RequestError) return e.why !== 'refused';
  return e instanceof NoAnswerError || isAbort(e);
}

/**
 * The server's own sentence: the first non-blank of the keys of a record body, else a short plain
 * text body, else the fallback. A page of markup or a long text is never a sentence for the user.
 */
export function serverMessage(body: unknown, fallback: string, keys: readonly string[] = ['message', 'error']): string {
  if (isObject(body)) {
    for (const key of keys) {
      const text = asText(body[key]);
      if (text.trim() !== '') return text;
    }
    return fallback;
  }
  if (typeof body === 'string' && body.trim() !== '' && body.length < 200 && !/^\s*</.test(body)) return body;
  return fallback;
}

/**
 * A 2xx body that says nothing certain: JSON cut short (it begins as a record or a list but did
 * not parse) or a page of HTML, such as a proxy's. An empty body, a list or plain text is an answer.
 */
export function unreadableBody(body: unknown): boolean {
  return typeof body === 'string' && /^\s*[[{<]/.test(body);
}

export type JudgeOptions = {
  /** The road's words for no answer at all. */
  noAnswer?: string;
  /** The road's words for a 2xx that cannot be read. */
  unreadable?: string;
  /** Which keys of a refusal's body hold the server's sentence. */
  keys?: readonly string[];
};

/**
 * A 4xx or a 2xx saying success false took nothing; no answer, a 5xx or a 2xx that cannot be read
 * may have been taken. Any other 2xx was taken (the caller still reads what it says).
 */
export function judgeReply(reply: RawReply | null, fallback: string, opts: JudgeOptions = {}): ReplyVerdict {
  if (!reply) return { kind: 'unsure', why: 'noAnswer', message: opts.noAnswer ?? UNREACHABLE_MESSAGE };
  const { status, body } = reply;
  const said = () => serverMessage(body, fallback, opts.keys);
  if (status >= 500) return { kind: 'unsure', why: 'serverError', message: said() };
  if (status < 200 || status > 299) return { kind: 'refused', why: 'refused', message: said() };
  if (unreadableBody(body)) return { kind: 'unsure', why: 'unreadable', message: opts.unreadable ?? UNREADABLE_MESSAGE };
  if (isObject(body) && body.success === false) return { kind: 'refused', why: 'refused', message: said() };
  return { kind: 'taken', body };
}

/** The verdict of a request that threw instead of answering; the error's own text is kept. */
export function judgeFailure(e: unknown, fallback: string, opts: Pick<JudgeOptions, 'noAnswer'> = {}): ReplyVerdict {
  const own = e instanceof Error && e.message.trim() !== '' ? e.message : fallback;
  if (e instanceof RequestError) {
    return e.why === 'refused' ? { kind: 'refused', why: 'refused', message: own } : { kind: 'unsure', why: e.why, message: own };
  }
  if (e instanceof NoAnswerError || isAbort(e)) return { kind: 'unsure', why: 'noAnswer', message: opts.noAnswer ?? own };
  return { kind: 'refused', why: 'notSent', message: own };
}

/** A request sent and judged: its reply's verdict, or the verdict of what it threw. */
export async function judged(send: () => Promise<RawReply>, fallback: string, opts: JudgeOptions = {}): Promise<ReplyVerdict> {
  let reply: RawReply;
  try {
    reply = await send();
  } catch (e) {
    return judgeFailure(e, fallback, opts);
  }
  return judgeReply(reply, fallback, opts);
}

/** The error a road throws for a verdict that was not taken: typed by its why, worded by its message. */
export function verdictError(v: Exclude<ReplyVerdict, { kind: 'taken' }>, status = 0, body: unknown = null): Error {
  if (v.kind === 'refused') return v.why === 'notSent' ? new Error(v.message) : new RequestError(v.message, status || 400, body, 'refused');
  return v.why === 'noAnswer' ? new NoAnswerError(v.message) : new RequestError(v.message, status || (v.why === 'serverError' ? 500 : 200), body, v.why);
}
