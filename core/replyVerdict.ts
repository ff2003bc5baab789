// One reading of a write's reply for every kind of work whose outcome must be certain before it is
// settled (a sale's payment, an e-invoice, an account movement): what the back office took, what it
// refused, and what is left in doubt.
import { mayHaveReached, type RawReply, serverMessage, UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from './request';
import { isObject } from './readers';

export type ReplyVerdict =
  | { kind: 'taken'; body: unknown }
  | { kind: 'refused'; message: string }
  | { kind: 'unsure'; message: string };

/**
 * A 2xx body that says nothing certain: JSON cut short (it begins as a record or a list but did
 * not parse) or a page of HTML, such as a proxy's. An empty body, a list or plain text is an answer.
 */
function unreadableBody(body: unknown): boolean {
  return typeof body === 'string' && /^\s*[[{<]/.test(body);
}

/**
 * A 4xx or a 2xx saying success false took nothing; no answer, a 5xx or a 2xx that cannot be read
 * may have been taken. Any other 2xx was taken (the caller still reads what it says).
 */
export function judgeReply(reply: RawReply | null, fallback: string, noAnswer = UNREACHABLE_MESSAGE): ReplyVerdict {
  if (!reply) return { kind: 'unsure', message: noAnswer };
  const { status, body } = reply;
  if (status >= 500) return { kind: 'unsure', message: serverMessage(body, fallback) };
  if (status < 200 || status > 299) return { kind: 'refused', message: serverMessage(body, fallback) };
  if (unreadableBody(body)) return { kind: 'unsure', message: UNREADABLE_MESSAGE };
  if (isObject(body) && body.success === false) return { kind: 'refused', message: serverMessage(body, fallback) };
  return { kind: 'taken', body };
}

/** The verdict of a write that threw instead of answering: refused only when nothing can have reached. */
export function judgeFailure(e: unknown, fallback: string): ReplyVerdict {
  const message = e instanceof Error && e.message.trim() !== '' ? e.message : fallback;
  return mayHaveReached(e) ? { kind: 'unsure', message } : { kind: 'refused', message };
}
