// A back office that keeps an account pay's instant to the second only, as a real store may: cut
// (the milliseconds dropped) or rounded to the nearest second. The demo keeps the instant it is
// sent; on top of the fake back office every read of an account then answers its pays' instants as
// such a store holds them, and what the app writes back from that read is stored so too.
import { setDemoTransport } from '../core/api';
import { apiAnswer } from './apiAnswer';
import type { BackOffice } from './backOffice';

export type Precision = 'cut' | 'round';

const SECOND = 1000;

/** The instant as a store of that precision writes it. */
export function instantKept(iso: string, precision: Precision): string {
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return iso;
  const kept = precision === 'cut' ? Math.floor(ms / SECOND) * SECOND : Math.round(ms / SECOND) * SECOND;
  return new Date(kept).toISOString().replace('.000Z', 'Z');
}

function withInstants(body: unknown, precision: Precision): unknown {
  if (typeof body !== 'object' || body === null || !Array.isArray((body as { pays?: unknown }).pays)) return body;
  const pays = (body as { pays: unknown[] }).pays.map((p) =>
    typeof p === 'object' && p !== null && typeof (p as { date?: unknown }).date === 'string'
      ? { ...p, date: instantKept((p as { date: string }).date, precision) }
      : p,
  );
  return { ...body, pays };
}

/** From now on the office's account reads carry pay instants at the given precision. */
export function keepInstantsTo(office: BackOffice, precision: Precision): void {
  setDemoTransport(async (path, init) => {
    const answer = await office.handle(path, init);
    if ((init?.method ?? 'GET').toUpperCase() !== 'GET' || !path.startsWith('/account/')) return answer;
    const text = await answer.text();
    let body: unknown;
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      return apiAnswer(answer.status, text);
    }
    return apiAnswer(answer.status, withInstants(body, precision));
  });
}
