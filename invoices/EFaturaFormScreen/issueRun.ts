// Issuing an e-invoice: the refusals before asking, the texts of the questions and dialogs, and
// the resumable pipeline of save, issue and link. A step that succeeded never runs again, and the
// issue goes through einvoiceOnce, tied to its sales invoice: an answer that says nothing certain
// is looked up in the integrator's list, so neither a retry nor a later visit issues twice.
import type { AccountPick } from '../../accounts';
import type { Branch } from '../../core/settings';
import { formatMoneyTry } from '../../kit/format';
import { adoptEInvoice, CLEAR_LABEL, clearDamagedEInvoice, forgetEInvoice, FORCE_HINT, issueOnce, type Candidate, type OnceOutcome } from '../einvoiceOnce';
import { invoiceDoc } from '../einvoiceRecord';
import {
  eInvoiceItems,
  type CreateEInvoiceResult,
  type EInvoiceCustomerCheck,
  type EInvoiceSettings,
} from '../einvoiceService';
import { saveFormFlow } from '../FaturaFormScreen/faturaFormFlow';
import { buildDraft, type FormFields } from '../invoiceForm';
import type { InvoiceLine } from '../invoiceLines';
import { draftValidationError, nextInvoiceNo, setInvoiceEInvoice } from '../invoiceService';
import { SALE_TYPE } from '../invoiceTypes';
import type { HeldWork } from '../pendingInvoices';

export type IssueStage = 'save' | 'issue' | 'link';

export const STAGE_TEXTS: Readonly<Record<IssueStage, string>> = {
  save: 'Satış faturası kaydediliyor ve ürünler stoktan düşülüyor…',
  issue: 'E-fatura entegratöre gönderiliyor…',
  link: 'E-fatura numarası faturaya yazılıyor…',
};

/**
 * `doubt`: the e-invoice may have been issued. `unchecked`: the list could not be read, the retry
 * looks again; `unfound`: not in the list, the retry issues anyway, as the user chose; `choose`:
 * look-alikes are listed, linked only on the user's word; `listDown` and `lookAlike`: nothing was
 * sent, the user is told first and may issue knowingly; `damaged`: the device's record of it
 * cannot be read whole, the user may drop it knowingly.
 */
export type IssueDoubt = 'unchecked' | 'unfound' | 'choose' | 'listDown' | 'lookAlike' | 'damaged';

export type IssueFailure = { stage: IssueStage; message: string; issuedNo: string | null; doubt?: IssueDoubt; candidates?: Candidate[] };

/** Whether the retry of a failure issues knowingly ("Yine de Kes") rather than looks again. */
export const issuesAnyway = (f: IssueFailure) => f.doubt === 'unfound' || f.doubt === 'choose' || f.doubt === 'listDown' || f.doubt === 'lookAlike';

/**
 * What the run keeps for the screen's life; each finished stage's result is never reset. The sales
 * invoice's save goes through the invoice form's device record (`work`, `form`: the form as its
 * save began, with its number), so leaving the screen or a restart takes it up again.
 */
export type IssueProgress = {
  invoiceId: string;
  saved: boolean;
  result: CreateEInvoiceResult | null;
  work: HeldWork;
  form: FormFields | null;
};

/** Where a save that only the user's word can end is taken up: the invoice form shows it with its ways out. */
const TAKEN_UP_HINT = 'Yarım kalan fatura, Fatura Girişi ekranında "Yeni Fatura" ile açılır; oradan tamamlayabilir ya da vazgeçebilirsiniz.';

export type IssueInputs = {
  conversion: boolean;
  buyer: AccountPick | null;
  date: string;
  note: string;
  lines: InvoiceLine[];
  user: string;
  /** The buyer's tax number as on the account: the integrator's list is searched by it. */
  taxNumber: string;
  check: EInvoiceCustomerCheck | null;
  checking: boolean;
  checkError: string | null;
};

/** The first reason not to ask at all, or none. */
export function issueRefusal(i: IssueInputs): string | null {
  if (!i.buyer) return 'E-faturanın kesileceği cariyi seçin.';
  if (i.lines.length === 0) return 'Faturaya en az bir kalem ekleyin.';
  if (i.lines.some((l) => !(l.quantity > 0))) return 'Miktarı sıfır olan kalem var.';
  if (i.checking || (!i.check && !i.checkError)) return 'Cari bilgileri kontrol ediliyor, birazdan tekrar deneyin.';
  if (i.checkError) return `Cari bilgileri alınamadı: ${i.checkError}`;
  if (i.check && i.check.blocking.length > 0) return 'Cari kartındaki eksikler giderilmeden e-fatura kesilemez.';
  return null;
}

export function documentKind(check: EInvoiceCustomerCheck | null, settings: EInvoiceSettings): string {
  return check?.anonymous && settings.provider === 'edm' ? 'e-Arşiv fatura' : 'e-fatura';
}

export function confirmationTexts(settings: EInvoiceSettings, kind: string, buyerName: string, net: number, conversion: boolean) {
  const title = settings.draftMode ? 'Taslak yüklensin mi?' : `${kind === 'e-Arşiv fatura' ? 'E-Arşiv fatura' : 'E-fatura'} kesilsin mi?`;
  const tail = settings.draftMode ? "EDM'ye taslak olarak yüklenecek." : "GİB'e gönderilecek. Bu işlem geri alınamaz.";
  const save = conversion ? '' : ' Önce satış faturası kaydedilip ürünler stoktan düşülecek.';
  return {
    title,
    message: `${buyerName} adına ${formatMoneyTry(net)} tutarlı ${kind} ${tail}${save}`,
    confirm: settings.draftMode ? 'Yükle' : 'Kes ve Gönder',
  };
}

export function failureTexts(f: IssueFailure, conversion: boolean): { title: string; message: string; retry: boolean; retryLabel: string } {
  if (f.stage === 'save') return { title: 'Fatura kaydedilemedi', message: f.message, retry: false, retryLabel: '' };
  if (f.doubt === 'unfound' || f.doubt === 'choose') {
    return { title: 'E-fatura kesilmiş olabilir', message: `${f.message}\n\n${FORCE_HINT}`, retry: true, retryLabel: 'Yine de Kes' };
  }
  if (f.doubt === 'listDown' || f.doubt === 'lookAlike') {
    const title = f.doubt === 'listDown' ? 'Entegratörün listesi okunamadı' : 'Benzer e-fatura var';
    return { title, message: `${f.message}\n\n${FORCE_HINT}`, retry: true, retryLabel: 'Yine de Kes' };
  }
  if (f.doubt === 'damaged') return { title: 'E-fatura kaydı bozuk', message: f.message, retry: true, retryLabel: CLEAR_LABEL };
  if (f.doubt === 'unchecked') {
    return {
      title: 'E-fatura durumu belirsiz',
      message: `${f.message}\n\nFatura, sonuç netleşene dek değiştirilemez. "Tekrar Kontrol Et" entegratörün listesine yeniden bakar; yeni e-fatura kesmez.`,
      retry: true,
      retryLabel: 'Tekrar Kontrol Et',
    };
  }
  if (f.stage === 'issue') {
    const what = conversion ? 'Fatura' : 'Satış faturası kaydedildi ve stok düşüldü; fatura';
    return {
      title: 'E-fatura kesilemedi',
      message: `${f.message}\n\n${what} e-faturasız duruyor. Tekrar denediğinizde yalnızca e-fatura adımı çalışır.`,
      retry: true,
      retryLabel: 'Tekrar Dene',
    };
  }
  return {
    title: 'Numara faturaya yazılamadı',
    message: `E-fatura kesildi${f.issuedNo ? ` (${f.issuedNo})` : ''} ama numara faturaya yazılamadı: ${f.message}\n\nTekrar denediğinizde e-fatura yeniden kesilmez, yalnızca numara yazılır.`,
    retry: true,
    retryLabel: 'Tekrar Dene',
  };
}

export function successTexts(r: CreateEInvoiceResult, draftMode: boolean): { title: string; message: string } {
  const no = r.invoiceNumber ? `\nFatura no: ${r.invoiceNumber}` : '';
  return { title: draftMode ? 'Taslak yüklendi' : 'E-fatura kesildi', message: `${r.message}${no}` };
}

/** The request key of the e-invoice of a sales invoice, the same on every press (the integrator ignores it). */
export function issueKey(invoiceId: string): string {
  return `fatura-${invoiceId}`;
}

export type RunOutcome = { kind: 'done'; result: CreateEInvoiceResult } | { kind: 'failed'; failure: IssueFailure };

/** The tax number digits the integrator lists a buyer under; empty for one without a valid one. */
export function buyerVkn(taxNumber: string): string {
  const digits = taxNumber.replace(/\D/g, '');
  return digits.length === 10 || digits.length === 11 ? digits : '';
}

/**
 * Runs from `stage` on. `onStage` tells the screen which stage is under way; `progress` is changed
 * in place so a later run skips what is done. `force`: issue even though an earlier attempt may
 * have issued (the user was told and chose so).
 */
export async function runIssue(
  branch: Branch,
  stage: IssueStage,
  inputs: IssueInputs & { branchName: string },
  progress: IssueProgress,
  onStage: (stage: IssueStage) => void,
  force = false,
): Promise<RunOutcome> {
  let reached: IssueStage = stage;
  const issuedNo = () => (progress.result ? progress.result.invoiceNumber || progress.result.uuid : null);
  const fail = (error: unknown): RunOutcome => ({
    kind: 'failed',
    failure: { stage: reached, message: (error instanceof Error && error.message) || 'İşlem tamamlanamadı.', issuedNo: issuedNo() },
  });
  const buyer = inputs.buyer!;
  try {
    if (stage === 'save' && progress.invoiceId === '') {
      onStage('save');
      const fields = (invoiceNo: string): FormFields => ({
        type: SALE_TYPE,
        invoiceNo,
        account: buyer,
        date: inputs.date,
        dueDate: null,
        documentNo: '',
        description: inputs.note,
        lines: inputs.lines,
      });
      const invalid = draftValidationError(buildDraft(fields('x'), inputs.user, inputs.branchName));
      if (invalid) throw new Error(invalid);
      // The save refuses a draft without a number, so a number that cannot be had stops here. A save
      // begun earlier keeps its number, so the invoice it may have stored is found again.
      const invoiceNo = progress.work.progress.posted?.invoiceNo ?? progress.form?.invoiceNo ?? (await nextInvoiceNo(branch, SALE_TYPE));
      const form = fields(invoiceNo);
      progress.form = form;
      const outcome = await saveFormFlow(branch, buildDraft(form, inputs.user, inputs.branchName), undefined, progress.work, form);
      progress.work = outcome.held;
      if (outcome.kind === 'unsure' || outcome.kind === 'damaged' || outcome.kind === 'numberTaken') throw new Error(`${outcome.message}\n\n${TAKEN_UP_HINT}`);
      if (outcome.kind !== 'saved') throw new Error(outcome.message);
      progress.saved = true;
      if (outcome.id === '') {
        throw new Error(
          `Satış faturası ${outcome.invoiceNo} numarasıyla kaydedildi ama kaydın kimliği okunamadı. E-faturayı "Kayıtlı faturadan kes" ile kesin.`,
        );
      }
      progress.invoiceId = outcome.id;
    }
    reached = 'issue';
    if (!progress.result) {
      onStage('issue');
      const note = inputs.note.trim();
      const request = {
        company: buyer._id,
        invoiceDate: inputs.date,
        ...(note ? { note } : {}),
        items: eInvoiceItems(inputs.lines),
        requestKey: issueKey(progress.invoiceId),
      };
      const outcome = await issueOnce(branch, invoiceDoc(progress.invoiceId), request, buyerVkn(inputs.taxNumber), {
        force,
        knowing: force,
        askOnLookAlike: inputs.conversion,
        buyer: buyer.name,
      });
      const failed = failureOf(outcome);
      if (failed) return failed;
      if (outcome.kind !== 'issued') throw new Error('E-fatura kesilemedi.');
      progress.result = outcome.result;
    }
    reached = 'link';
    const result = progress.result!;
    onStage('link');
    // Issued means a number or a uuid is known: nothing made up is ever written.
    await setInvoiceEInvoice(branch, progress.invoiceId, { invoiceNumber: result.invoiceNumber || result.uuid, invoiceUUID: result.uuid });
    await forgetEInvoice(branch, invoiceDoc(progress.invoiceId));
    return { kind: 'done', result };
  } catch (error) {
    return fail(error);
  }
}

function failureOf(outcome: OnceOutcome): RunOutcome | null {
  const doubt = (d: IssueDoubt, message: string, candidates: Candidate[] = []): RunOutcome => ({
    kind: 'failed',
    failure: { stage: 'issue', message, issuedNo: null, doubt: d, candidates },
  });
  switch (outcome.kind) {
    case 'issued':
      return null;
    case 'refused':
      throw new Error(outcome.message);
    case 'gone':
      return doubt('unchecked', 'Bu faturanın e-fatura kaydı başka bir sekmede değişti; tekrar bakın.');
    case 'damaged':
      return doubt('damaged', outcome.message);
    case 'ask':
      return doubt(outcome.why, outcome.message, outcome.candidates);
    case 'doubt':
      return outcome.reason === 'unfound' || outcome.reason === 'choose'
        ? doubt(outcome.reason, outcome.message, outcome.candidates)
        : doubt('unchecked', outcome.message);
  }
}

/** On the user's word: the listed e-invoice they chose is this invoice's; the run goes on to the link. */
export async function adoptIssue(branch: Branch, inputs: IssueInputs, progress: IssueProgress, chosen: Candidate): Promise<RunOutcome | null> {
  const buyer = inputs.buyer!;
  const note = inputs.note.trim();
  const request = { company: buyer._id, invoiceDate: inputs.date, ...(note ? { note } : {}), items: eInvoiceItems(inputs.lines), requestKey: issueKey(progress.invoiceId) };
  const outcome = await adoptEInvoice(branch, invoiceDoc(progress.invoiceId), chosen, { request, vkn: buyerVkn(inputs.taxNumber), buyer: buyer.name });
  if (outcome.kind === 'refused') return { kind: 'failed', failure: { stage: 'issue', message: outcome.message, issuedNo: null } };
  const failed = failureOf(outcome);
  if (failed) return failed;
  if (outcome.kind === 'issued') progress.result = outcome.result;
  return null;
}

/** The user, told that the e-invoice may exist, drops the invoice's damaged device record. */
export function clearDamagedIssue(branch: Branch, invoiceId: string): Promise<void> {
  return clearDamagedEInvoice(branch, invoiceDoc(invoiceId));
}
