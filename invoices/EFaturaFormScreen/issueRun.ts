// Issuing an e-invoice: the refusals before asking, the texts of the questions and dialogs, and
// the resumable pipeline of save, issue and link. A step that succeeded never runs again, and
// the issue carries the key of its sales invoice, so neither a retry after a lost answer nor a
// later visit for the same invoice can issue twice.
import type { AccountPick } from '../../accounts';
import type { Branch } from '../../core/settings';
import { formatMoneyTry } from '../../kit/format';
import {
  createEInvoice,
  eInvoiceItems,
  type CreateEInvoiceResult,
  type EInvoiceCustomerCheck,
  type EInvoiceSettings,
} from '../einvoiceService';
import type { InvoiceLine } from '../invoiceLines';
import { draftValidationError, nextInvoiceNo, saveInvoice, setInvoiceEInvoice, type InvoiceDraft, type SaveProgress } from '../invoiceService';
import { SALE_TYPE } from '../invoiceTypes';

export type IssueStage = 'save' | 'issue' | 'link';

export const STAGE_TEXTS: Readonly<Record<IssueStage, string>> = {
  save: 'Satış faturası kaydediliyor ve ürünler stoktan düşülüyor…',
  issue: 'E-fatura entegratöre gönderiliyor…',
  link: 'E-fatura numarası faturaya yazılıyor…',
};

/** Written as the e-invoice number when the integrator named none: the invoice is not offered again. */
export const UNCERTAIN_NUMBER = 'BELİRSİZ';

export type IssueFailure = { stage: IssueStage; message: string; issuedNo: string | null };

/** What the run keeps for the screen's life; each finished stage's result is never reset. */
export type IssueProgress = {
  invoiceId: string;
  saved: boolean;
  result: CreateEInvoiceResult | null;
  saveProgress: SaveProgress;
};

export type IssueInputs = {
  conversion: boolean;
  buyer: AccountPick | null;
  date: string;
  note: string;
  lines: InvoiceLine[];
  user: string;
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

export function failureTexts(f: IssueFailure, conversion: boolean): { title: string; message: string; retry: boolean } {
  if (f.stage === 'save') return { title: 'Fatura kaydedilemedi', message: f.message, retry: false };
  if (f.stage === 'issue') {
    const what = conversion ? 'Fatura' : 'Satış faturası kaydedildi ve stok düşüldü; fatura';
    return {
      title: 'E-fatura kesilemedi',
      message: `${f.message}\n\n${what} e-faturasız duruyor. Tekrar denediğinizde yalnızca e-fatura adımı çalışır.`,
      retry: true,
    };
  }
  return {
    title: 'Numara faturaya yazılamadı',
    message: `E-fatura kesildi${f.issuedNo ? ` (${f.issuedNo})` : ''} ama numara faturaya yazılamadı: ${f.message}\n\nTekrar denediğinizde e-fatura yeniden kesilmez, yalnızca numara yazılır.`,
    retry: true,
  };
}

/** The integrator accepted the request but named neither number nor uuid. */
export const isUncertain = (r: CreateEInvoiceResult) => r.invoiceNumber === '' && r.uuid === '';

export function successTexts(r: CreateEInvoiceResult, draftMode: boolean): { title: string; message: string } {
  if (isUncertain(r)) {
    return {
      title: 'E-fatura durumu belirsiz',
      message: `${r.message}\nEntegratör fatura numarası döndürmedi; portaldan kontrol edin. Fatura yeniden kesilmesin diye kilitlendi.`,
    };
  }
  const no = r.invoiceNumber ? `\nFatura no: ${r.invoiceNumber}` : '';
  return { title: draftMode ? 'Taslak yüklendi' : 'E-fatura kesildi', message: `${r.message}${no}` };
}

/**
 * The request key of the e-invoice of a sales invoice: the same on every press, visit and restart,
 * so the back office answers a repeated request with the e-invoice it issued for it.
 */
export function issueKey(invoiceId: string): string {
  return `fatura-${invoiceId}`;
}

export type RunOutcome = { kind: 'done'; result: CreateEInvoiceResult } | { kind: 'failed'; failure: IssueFailure };

/**
 * Runs from `stage` on. `onStage` tells the screen which stage is under way; `progress` is changed
 * in place so a later run skips what is done.
 */
export async function runIssue(
  branch: Branch,
  stage: IssueStage,
  inputs: IssueInputs & { branchName: string },
  progress: IssueProgress,
  onStage: (stage: IssueStage) => void,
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
      const draft: InvoiceDraft = {
        type: SALE_TYPE,
        invoiceNo: 'x',
        date: inputs.date,
        dueDate: null,
        documentNo: '',
        description: inputs.note,
        companyId: buyer._id,
        lines: inputs.lines,
        user: inputs.user,
        branchName: inputs.branchName,
      };
      const invalid = draftValidationError(draft);
      if (invalid) throw new Error(invalid);
      // The save refuses a draft without a number, so a number that cannot be had stops here. A post
      // without an answer keeps its number, so the invoice it may have stored is found again.
      draft.invoiceNo = progress.saveProgress.posted?.invoiceNo ?? (await nextInvoiceNo(branch, SALE_TYPE));
      const id = await saveInvoice(branch, draft, undefined, progress.saveProgress);
      progress.saved = true;
      if (id === '') {
        throw new Error(
          `Satış faturası ${draft.invoiceNo} numarasıyla kaydedildi ama kaydın kimliği okunamadı. E-faturayı "Kayıtlı faturadan kes" ile kesin.`,
        );
      }
      progress.invoiceId = id;
    }
    reached = 'issue';
    if (!progress.result) {
      onStage('issue');
      const note = inputs.note.trim();
      progress.result = await createEInvoice(branch, {
        company: buyer._id,
        invoiceDate: inputs.date,
        ...(note ? { note } : {}),
        items: eInvoiceItems(inputs.lines),
        requestKey: issueKey(progress.invoiceId),
      });
    }
    reached = 'link';
    const result = progress.result;
    onStage('link');
    if (isUncertain(result)) {
      await setInvoiceEInvoice(branch, progress.invoiceId, { invoiceNumber: UNCERTAIN_NUMBER, invoiceUUID: issueKey(progress.invoiceId) });
    } else {
      await setInvoiceEInvoice(branch, progress.invoiceId, { invoiceNumber: result.invoiceNumber || result.uuid, invoiceUUID: result.uuid });
    }
    return { kind: 'done', result };
  } catch (error) {
    return fail(error);
  }
}
