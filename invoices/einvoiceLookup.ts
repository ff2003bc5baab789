// Looking an e-invoice attempt up in the integrator's list. The create reads no request key, so the
// list is the only witness of what was issued; a row is taken as this attempt's only when nothing
// else can be it, and everything less certain goes to the user. E-invoices this device's other
// documents carry or hold, and those the back office has on an invoice, are never offered.
import { foldSearch } from '../catalogue/product';
import { asText, isObject } from '../core/readers';
import { formQuery, getJson } from '../core/request';
import type { Branch } from '../core/settings';
import { round2 } from '../kit/money';
import type { Candidate, EInvoiceAttempt, Look } from './einvoiceRecord';
import { fetchEInvoiceXml, fetchEInvoices, ListUnreadableError, type CreateEInvoiceRequest, type EInvoiceSummary } from './einvoiceService';

type Wanted = Pick<EInvoiceAttempt, 'request' | 'vkn' | 'buyer'>;

const sum = (request: CreateEInvoiceRequest, key: 'kdvDahil' | 'tutar') => round2(request.items.reduce((t, i) => t + (Number(i[key]) || 0), 0));

const digits = (v: string) => v.replace(/\D/g, '');

/** An e-archive row that names no one: any buyer without a tax number may be behind it. */
const anonymous = (e: EInvoiceSummary) =>
  (digits(e.partyVkn) === '' || /^1{11}$/.test(digits(e.partyVkn))) && (e.partyName.trim() === '' || foldSearch(e.partyName) === foldSearch('Nihai Tüketici'));

const sameName = (a: string, b: string) => a.trim() !== '' && foldSearch(a).replace(/\s+/g, ' ').trim() === foldSearch(b).replace(/\s+/g, ' ').trim();

/**
 * An outgoing e-invoice of this buyer, day and amounts. A buyer without a tax number gets e-archive
 * rows only, and of those only ones that name this buyer or no one.
 */
export function looksLike(e: EInvoiceSummary, a: Wanted): boolean {
  if (e.direction !== 'out' || e.issueDate !== a.request.invoiceDate) return false;
  if (a.vkn === '') {
    if (e.profile !== 'EARSIVFATURA' || !(anonymous(e) || sameName(e.partyName, a.buyer))) return false;
  } else if (digits(e.partyVkn) !== a.vkn) return false;
  return Math.abs(e.total - sum(a.request, 'kdvDahil')) < 0.005 && Math.abs(e.net - sum(a.request, 'tutar')) < 0.005;
}

/** Whether a row can only be this buyer's: a tax number, or for an e-archive buyer their own name. */
const namesBuyer = (e: EInvoiceSummary, a: Wanted) => a.vkn !== '' || (!anonymous(e) && sameName(e.partyName, a.buyer));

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

/**
 * The invoice the back office has this e-invoice on, or none; a read that says nothing certain
 * throws. `own`: the document's own invoice, which may carry it already.
 */
export async function carryingInvoice(branch: Branch, uuid: string, own = ''): Promise<string | null> {
  const body = await getJson(branch, `/invoices${formQuery([['page', 1], ['limit', 1], ['invoiceUUID', uuid]])}`, {
    fallback: 'Fatura kaydı kontrol edilemedi.',
  });
  if (!isObject(body) || !Array.isArray(body.data)) throw new ListUnreadableError('Fatura kaydı kontrol edilemedi. Sunucunun yanıtı okunamadı.');
  const row = body.data.find((r) => isObject(r) && asText(r.invoiceUUID) === uuid);
  if (!isObject(row) || (own !== '' && asText(row._id) === own)) return null;
  return asText(row.invoiceNo) || asText(row._id) || uuid;
}

/** What no look of a document may offer: e-invoices its device's other documents carry or hold. */
export type Excluded = ReadonlySet<string>;

/** The look before a create: what the day holds now, and the look-alikes already there. */
export async function lookBefore(branch: Branch, a: Wanted, excluded: Excluded): Promise<{ look: Look; lookAlikes: Candidate[] }> {
  const rows = await dayRows(branch, a.request.invoiceDate);
  const lookAlikes = rows.filter((r) => !excluded.has(r.uuid) && looksLike(r, a)).map(candidateOf);
  return { look: { uuids: rows.map((r) => r.uuid), top: highest(rows) }, lookAlikes };
}

/** Numbers come from one rising counter: a row numbered above the highest the look saw came after it. */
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

/** What else bears on a look after the create. */
export type LookContext = {
  excluded: Excluded;
  /** Another attempt of the device in doubt for the same buyer, day and amounts: either may be behind a row. */
  rival: boolean;
  /** The document's own invoice id, for a sales invoice. */
  own?: string;
};

/**
 * The look after a create without a certain answer. Certain only with a readable look before, no
 * readable look since that missed it, no rival attempt, and one look-alike that came after the look,
 * named for this buyer and on no invoice of the back office.
 */
export async function lookAfter(branch: Branch, a: EInvoiceAttempt, ctx: LookContext): Promise<LookAfter> {
  const rows = await dayRows(branch, a.request.invoiceDate);
  const alike: EInvoiceSummary[] = [];
  const checked = new Set<string>();
  for (const e of rows) {
    if (ctx.excluded.has(e.uuid) || !looksLike(e, a)) continue;
    if (!(await linesAgree(branch, e.uuid, a.request))) continue;
    // One the back office has on another invoice is that invoice's; an unreadable check is no proof either way.
    let carrier: string | null | undefined;
    try {
      carrier = await carryingInvoice(branch, e.uuid, ctx.own);
    } catch {
      carrier = undefined;
    }
    if (carrier) continue;
    if (carrier === null) checked.add(e.uuid);
    alike.push(e);
  }
  const after = a.look ? alike.filter((e) => cameAfter(e, a.look!)) : [];
  const only = after.length === 1 ? after[0] : null;
  if (only && !a.missed && !ctx.rival && checked.has(only.uuid) && namesBuyer(only, a)) return { kind: 'certain', row: only };
  // Seen at the look already (or the look could not be read): never this one without the user's word.
  const shown = a.look ? after : alike;
  return shown.length > 0 ? { kind: 'choose', candidates: shown.map(candidateOf) } : { kind: 'unfound' };
}
