// The named steps of one e-invoice attempt: each takes the attempt as the device holds it now and
// what happened, and gives the next attempt. Nothing else changes a kept attempt, so reading these
// calls from the press to the device tells what the record says at every turn.
import type { Candidate, EInvoiceAttempt, Found, Look } from './einvoiceRecord';
import type { CreateEInvoiceRequest, CreateEInvoiceResult } from './einvoiceService';

/** The work an attempt is for: who, which lines and how much of each in base units. */
export type Work = { request: CreateEInvoiceRequest; base: number[]; vkn: string; buyer: string };

/** Kept before the look, not sent yet. */
export function begun(id: string, work: Work): EInvoiceAttempt {
  return {
    phase: 'todo',
    id,
    request: work.request,
    base: work.base,
    vkn: work.vkn,
    buyer: work.buyer,
    look: null,
    found: 'none',
    candidates: [],
    result: null,
    error: '',
    missed: false,
    released: false,
  };
}

/** The create leaves, after the look (`null`: the list could not be read and the user went on). */
export const sent = (a: EInvoiceAttempt, look: Look | null): EInvoiceAttempt => ({ ...a, phase: 'sent', look });

/** The integrator named the e-invoice: it is issued, kept until its document carries it. */
export const issued = (a: EInvoiceAttempt, result: CreateEInvoiceResult): EInvoiceAttempt => ({
  ...a,
  phase: 'done',
  result,
  found: 'none',
  candidates: [],
  error: '',
});

/** The answer said nothing certain: it may have issued. */
export const answerLost = (a: EInvoiceAttempt, error: string): EInvoiceAttempt => ({ ...a, phase: 'unsure', error });

/** A look after the create: not readable, not listed, or look-alikes shown to the user. */
export function lookedFor(a: EInvoiceAttempt, found: Exclude<Found, 'none'> | 'unread', candidates: Candidate[] = []): EInvoiceAttempt {
  if (found === 'unread') return { ...a, phase: 'unsure', found: 'none', candidates: [] };
  return { ...a, phase: 'unsure', found, candidates, error: '', missed: a.missed || found === 'unfound' };
}

/** The user let the document go: the attempt stays, named on the e-invoice list. */
export const letGo = (a: EInvoiceAttempt): EInvoiceAttempt => ({ ...a, released: true });

/**
 * What an answer writes over the attempt as the device holds it now: only over this very attempt
 * (its id), and keeping what the user did meanwhile in another tab (a let-go mark).
 */
export function over(now: EInvoiceAttempt | undefined, ours: EInvoiceAttempt, next: EInvoiceAttempt): EInvoiceAttempt | undefined {
  if (!now || now.id !== ours.id) return undefined;
  return { ...next, released: now.released || next.released };
}

const LINE_KEYS = ['name', 'unit', 'vat', 'tutar', 'kdvTutar', 'kdvDahil', 'productCode', 'barcode'] as const;
const PACK_FREE_KEYS = ['name', 'vat', 'tutar', 'kdvTutar', 'kdvDahil'] as const;

/**
 * The same buyer, lines and amounts, each line's quantity counted in its base unit: a line of 2
 * koli of 12 is the stored invoice's 24 adet. An attempt kept for other work is never this one's.
 */
export function sameWork(a: Pick<Work, 'request' | 'base'>, b: Pick<Work, 'request' | 'base'>): boolean {
  const x = a.request;
  const y = b.request;
  if (x.company !== y.company || x.items.length !== y.items.length) return false;
  return x.items.every((l, i) => {
    const m = y.items[i];
    const sameBase = Math.abs(a.base[i] - b.base[i]) < 0.0005;
    if (Math.abs(l.quantity - m.quantity) < 0.0005) return sameBase && LINE_KEYS.every((k) => l[k] === m[k]);
    // In another unit: the amounts and the base quantity tell it.
    return sameBase && PACK_FREE_KEYS.every((k) => l[k] === m[k]);
  });
}
