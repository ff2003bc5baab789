// What the e-invoice screen names of the device's e-invoice records: e-invoices of let-go carts,
// sales invoices whose e-invoice is in doubt or not written on them yet, records that cannot be
// read. Each comes with the way on the user may take.
import type { Branch } from '../../core/settings';
import { CHOOSE_TEXT, UNFOUND_TEXT } from '../einvoiceOnce';
import { attempts, keptAttempts, standing, type AttemptStore, type EInvoiceAttempt } from '../einvoiceRecord';

export type KeptRecord =
  /** A let-go cart's (or document's) e-invoice: looked up, linked, dropped or, once issued, closed. */
  | { kind: 'letGo'; doc: string; attempt: EInvoiceAttempt; onItsWay: boolean }
  /** A sales invoice whose e-invoice is in doubt, on its way, or issued without its number written. */
  | { kind: 'invoice'; doc: string; invoiceId: string; attempt: EInvoiceAttempt; state: 'onItsWay' | 'unsure' | 'done' }
  /** A document's record that cannot be read whole. */
  | { kind: 'damaged'; doc: string }
  /** The whole store cannot be read (`damaged`: it holds no record at all). */
  | { kind: 'unread'; message: string; damaged: boolean };

export function keptRecords(branch: Branch | null, store: AttemptStore = attempts): KeptRecord[] {
  const { unread } = store.snapshot();
  if (!branch) return [];
  if (unread) return [{ kind: 'unread', message: unread.message, damaged: unread.damaged }];
  const out: KeptRecord[] = [];
  for (const { doc, attempt } of keptAttempts(branch, store)) {
    if (attempt.phase === 'damaged') {
      out.push({ kind: 'damaged', doc });
      continue;
    }
    const now = standing(store, branch, doc, attempt);
    if (attempt.released) out.push({ kind: 'letGo', doc, attempt, onItsWay: now === 'onItsWay' });
    else if (doc.startsWith('invoice:') && now !== 'unsent') out.push({ kind: 'invoice', doc, invoiceId: doc.slice('invoice:'.length), attempt, state: now });
    // A cart's own record is shown on the cart it locks.
  }
  return out;
}

/** What is known of a kept record's e-invoice, as the panel says it. */
export function keptStatus(r: Exclude<KeptRecord, { kind: 'damaged' | 'unread' }>): string {
  const a = r.attempt;
  const number = a.result?.invoiceNumber || a.result?.uuid || '';
  if (r.kind === 'invoice') {
    if (r.state === 'onItsWay') return 'Bu satış faturasının e-faturası kesiliyor; sonuç bekleniyor.';
    if (r.state === 'done') return `E-fatura kesildi (${number}) ama numarası satış faturasına yazılmadı. "Faturayı Aç" ile numarayı yazın.`;
    return 'Bu satış faturasının e-faturası kesilmiş olabilir (yanıt alınamadı). "Faturayı Aç" ile entegratörün listesine bakın.';
  }
  if (r.onItsWay) return 'E-fatura kesiliyor; sonuç bekleniyor.';
  if (a.phase === 'done') return `E-fatura kesildi (${number}); sepet bırakıldığı için bir satışa bağlanmadı. Portaldan kontrol edin; gerekmiyorsa orada iptal edip kaydı kapatın.`;
  if (a.found === 'unfound') return UNFOUND_TEXT;
  if (a.found === 'choose') return CHOOSE_TEXT;
  return 'E-faturanın yanıtı alınamadı; kesilmiş olabilir.';
}
