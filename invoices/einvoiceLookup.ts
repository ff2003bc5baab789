// Looking an e-invoice attempt up in the integrator's list. The create reads no request key, so the
// list is the only witness of what was issued; a row is taken as this attempt's only when nothing
// else can be it, and everything less certain goes to the user.
import type { Branch } from '../core/settings';
import { round2 } from '../kit/money';
import type { Candidate, EInvoiceAttempt, Look } from './einvoiceRecord';
import { fetchEInvoiceXml, fetchEInvoices, type CreateEInvoiceRequest, type EInvoiceSummary } from './einvoiceService';

type Wanted = Pick<EInvoiceAttempt, 'request' | 'vkn'>;

const sum = (request: CreateEInvoiceRequest, key: 'kdvDahil' | 'tutar') => round2(request.items.reduce((t, i) => t + (Number(i[key]) || 0), 0));

/** An outgoing e-invoice of this buyer, day and amounts; a buyer without a tax number gets e-archive ones only. */
export function looksLike(e: EInvoiceSummary, a: Wanted): boolean {
  if (e.direction !== 'out' || e.issueDate !== a.request.invoiceDate) return false;
  if (a.vkn === '' ? e.profile !== 'EARSIVFATURA' : e.partyVkn.replace(/\D/g, '') !== a.vkn) return false;
  return Math.abs(e.total - sum(a.request, 'kdvDahil')) < 0.005 && Math.abs(e.net - sum(a.request, 'tutar')) < 0.005;
}

/** The day's outgoing rows of the attempt, read strictly: an unreadable list throws. */
const dayRows = async (branch: Branch, day: string) =>
  (await fetchEInvoices(branch, { startDate: day, endDate: day }, { strict: true })).filter((e) => e.direction === 'out');

/** The serial of an e-invoice number (its last run of digits); null when it has none. */
export function serialOf(number: string): bigint | null {
  const m = /(\d+)\D*$/.exec(number);
  return m ? BigInt(m[1]) : null;
}

function highest(rows: readonly EInvoiceSummary[]): string {
  let top: { n: bigint; number: string } | null = null;
  for (const r of rows) {
    const n = serialOf(r.number);
    if (n !== null && (!top || n > top.n)) top = { n, number: r.number };
  }
  return top?.number ?? '';
}

export const candidateOf = (e: EInvoiceSummary): Candidate => ({
  uuid: e.uuid,
  number: e.number,
  partyName: e.partyName,
  total: e.total,
  issueDate: e.issueDate,
});

/** The look before a create: what the day holds now, and the look-alikes already there. */
export async function lookBefore(branch: Branch, a: Wanted): Promise<{ look: Look; lookAlikes: Candidate[] }> {
  const rows = await dayRows(branch, a.request.invoiceDate);
  return { look: { uuids: rows.map((r) => r.uuid), top: highest(rows) }, lookAlikes: rows.filter((r) => looksLike(r, a)).map(candidateOf) };
}

/** Numbers come from one rising counter: a row above the highest the look saw came after it. */
function cameAfter(e: EInvoiceSummary, look: Look): boolean {
  if (look.uuids.includes(e.uuid)) return false;
  if (look.top === '') return true;
  const n = serialOf(e.number);
  const top = serialOf(look.top);
  return n !== null && top !== null && n > top;
}

/**
 * Whether the e-invoice's own lines are those sent. The list names no lines; the parsed document
 * does where the back office gives it, and one it cannot give leaves the list's word.
 */
async function linesAgree(branch: Branch, uuid: string, request: CreateEInvoiceRequest): Promise<boolean> {
  let lines;
  try {
    lines = (await fetchEInvoiceXml(branch, uuid)).lines;
  } catch {
    return true;
  }
  if (lines.length === 0) return true;
  return (
    lines.length === request.items.length &&
    lines.every((l, i) => Math.abs(l.quantity - request.items[i].quantity) < 0.0005 && Math.abs(l.lineTotal - request.items[i].tutar) < 0.005)
  );
}

export type LookAfter = { kind: 'certain'; row: EInvoiceSummary } | { kind: 'choose'; candidates: Candidate[] } | { kind: 'unfound' };

/**
 * The look after a create without a certain answer. `claimed`: e-invoices other attempts of the
 * device hold. Certain only with a readable look before, and one look-alike that came after it.
 */
export async function lookAfter(branch: Branch, a: EInvoiceAttempt, claimed: ReadonlySet<string>): Promise<LookAfter> {
  const rows = await dayRows(branch, a.request.invoiceDate);
  const alike: EInvoiceSummary[] = [];
  for (const e of rows) {
    if (claimed.has(e.uuid) || !looksLike(e, a)) continue;
    if (await linesAgree(branch, e.uuid, a.request)) alike.push(e);
  }
  const after = a.look ? alike.filter((e) => cameAfter(e, a.look!)) : [];
  if (after.length === 1) return { kind: 'certain', row: after[0] };
  // Seen at the look already (or the look could not be read): never this one without the user's word.
  const shown = a.look ? after : alike;
  return shown.length > 0 ? { kind: 'choose', candidates: shown.map(candidateOf) } : { kind: 'unfound' };
}
