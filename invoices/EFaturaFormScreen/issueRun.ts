// Issuing an e-invoice: the refusals before asking, the texts of the questions and dialogs, and
// the resumable pipeline of save, issue and link. A step that succeeded never runs again, and the
// issue goes through einvoiceOnce, tied to its sales invoice: an answer that says nothing certain
// is looked up in the integrator's list, so neither a retry nor a later visit issues twice.
import type { AccountPick } from '../../accounts';
import type { Branch } from '../../core/settings';
import { formatMoneyTry } from '../../kit/format';
import { adoptEInvoice, carriedEInvoice, CLEAR_LABEL, clearDamagedEInvoice, FORCE_HINT, issueOnce, type Candidate, type OnceOutcome, type UnsureReason } from '../einvoiceOnce';
import { invoiceDoc } from '../einvoiceRecord';
import { type CreateEInvoiceResult, type EInvoiceSettings , EInvoiceCustomerCheck } from '../einvoiceService';
import { eInvoiceItems } from '../einvoiceLines';
import { saveFormFlow } from '../FaturaFormScreen/faturaFormFlow';
import { buildDraft, type FormFields } from '../invoiceForm';
import { toPayloadItems, type InvoiceLine } from '../invoiceLines';
import { draftValidationError, isInvoiceLocked, nextInvoiceNo, parseInvoice, setInvoiceEInvoice, type Invoice } from '../invoiceService';
import { isObject } from '../readers';
import { requestRaw } from '../../core/request';
import { serverMessage } from '../../core/replyVerdict';
import { SALE_TYPE } from '../invoiceTypes';
import { DamagedWorkError, pendingWork, type HeldWork } from '../pendingInvoices';

export type IssueStage = 'save' | 'issue' | 'link';

export const STAGE_TEXTS: Readonly<Record<IssueStage, string>> = {
  save: 'Satış faturası kaydediliyor ve ürünler stoktan düşülüyor…',
  issue: 'E-fatura entegratöre gönderiliyor…',
  link: 'E-fatura numarası faturaya yazılıyor…',
};

/**
 * `unsure`: the e-invoice may have been issued, or nothing was sent and the user decides. The
 * attempt's own reasons (`onItsWay`: its create is out in another tab or visit, the retry waits and
 * looks again; `unread`: the list could not be read, the retry looks again; `unfound`: not in the
 * list, the retry issues anyway, as the user chose; `choose`: look-alikes are listed, linked only on
 * the user's word), and `listDown` and `lookAlike`: nothing was sent, the user is told first and may
 * issue knowingly; `damaged`: the device's record of it cannot be read whole, the user may drop it
 * knowingly.
 */
export type IssueUnsure = UnsureReason | 'listDown' | 'lookAlike' | 'damaged';

export type IssueFailure = { stage: IssueStage; message: string; issuedNo: string | null; unsure?: IssueUnsure; candidates?: Candidate[] };

/** Whether the retry of a failure issues knowingly ("Yine de Kes") rather than looks again. */
export const issuesAnyway = (f: IssueFailure) => f.unsure === 'unfound' || f.unsure === 'choose' || f.unsure === 'listDown' || f.unsure === 'lookAlike';

/** Whether the retry of a failure looks again without issuing. */
export const looksAgain = (f: IssueFailure) => f.unsure === 'unread' || f.unsure === 'onItsWay';

/**
 * What the run keeps for the screen's life; each finished stage's result is never reset. The sales
 * invoice's save goes through the invoice form's device record (`work`, `form`: the form as its
 * save began, with its number), so leaving the screen or a restart takes it up again. Each run
 * gives the next progress; nothing changes one in place.
 */
export type IssueProgress = {
  invoiceId: string;
  saved: boolean;
  result: CreateEInvoiceResult | null;
  /** The e-invoice was found in the list or linked on the user's word, not issued by this press. */
  linked: boolean;
  work: HeldWork;
  form: FormFields | null;
};

/** Where a save that only the user's word can end is taken up: the invoice form shows it with its ways out. */
const TAKEN_UP_HINT = 'Yarım kalan fatura, Fatura Girişi ekranında "Yeni Fatura" ile açılır; oradan tamamlayabilir ya da vazgeçebilirsiniz.';

export type IssueInputs = {
  conversion: boolean;
  /** The saved sales invoice being converted, as the screen read it. */
  savedInvoice?: Invoice | null;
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
  if (f.unsure === 'unfound' || f.unsure === 'choose') {
    return { title: 'E-fatura kesilmiş olabilir', message: `${f.message}\n\n${FORCE_HINT}`, retry: true, retryLabel: 'Yine de Kes' };
  }
  if (f.unsure === 'listDown' || f.unsure === 'lookAlike') {
    const title = f.unsure === 'listDown' ? 'Entegratörün listesi okunamadı' : 'Benzer e-fatura var';
    return { title, message: `${f.message}\n\n${FORCE_HINT}`, retry: true, retryLabel: 'Yine de Kes' };
  }
  if (f.unsure === 'damaged') return { title: 'E-fatura kaydı bozuk', message: f.message, retry: true, retryLabel: CLEAR_LABEL };
  if (f.unsure === 'onItsWay') {
    return {
      title: 'E-fatura kesiliyor',
      message: `${f.message}\n\n"Tekrar Kontrol Et" sonuç geldiyse onu gösterir; yeni e-fatura kesmez.`,
      retry: true,
      retryLabel: 'Tekrar Kontrol Et',
    };
  }
  if (f.unsure === 'unread') {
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

export function successTexts(r: CreateEInvoiceResult, draftMode: boolean, linked = false): { title: string; message: string } {
  const no = r.invoiceNumber ? `\nFatura no: ${r.invoiceNumber}` : '';
  const title = draftMode ? 'Taslak yüklendi' : linked ? 'E-fatura bağlandı' : 'E-fatura kesildi';
  return { title, message: `${r.message}${no}` };
}

/** The request key of the e-invoice of a sales invoice, the same on every press (the integrator ignores it). */
export function issueKey(invoiceId: string): string {
  return `fatura-${invoiceId}`;
}

export type RunOutcome = { kind: 'done'; result: CreateEInvoiceResult; linked: boolean } | { kind: 'failed'; failure: IssueFailure };

/** The tax number digits the integrator lists a buyer under; empty for one without a valid one. */
export function buyerVkn(taxNumber: string): string {
  const digits = taxNumber.replace(/\D/g, '');
  return digits.length === 10 || digits.length === 11 ? digits : '';
}

/** What the e-invoice of the inputs says, and each line's quantity in its base unit (a koli counts its pieces). */
function issueWork(inputs: IssueInputs, invoiceId: string) {
  const note = inputs.note.trim();
  const request = { company: inputs.buyer!._id, invoiceDate: inputs.date, ...(note ? { note } : {}), items: eInvoiceItems(inputs.lines), requestKey: issueKey(invoiceId) };
  const base = toPayloadItems(inputs.lines).map((i) => (typeof i.quantity === 'number' ? i.quantity : 0));
  return { request, base, vkn: buyerVkn(inputs.taxNumber), buyer: inputs.buyer!.name };
}

const itemsKey = (inv: Pick<Invoice, 'items' | 'companyId' | 'type'>) => JSON.stringify([inv.type, inv.companyId, inv.items]);

/**
 * The sales invoice as it stands now, read again once its e-invoice attempt is kept: why it may
 * not be issued (gone, changed since the screen read it, already carrying an e-invoice), or null.
 */
async function invoiceStands(branch: Branch, invoiceId: string, seen: Invoice | null | undefined): Promise<string | null> {
  let reply;
  try {
    reply = await requestRaw(branch, 'GET', `/invoice/${encodeURIComponent(invoiceId)}`);
  } catch (e) {
    return `Fatura yeniden okunamadı; e-fatura kesilmedi. ${(e instanceof Error && e.message) || ''}`.trim();
  }
  // The server's own "not found" is a record; a proxy's page proves nothing.
  if (reply.status === 404 && isObject(reply.body)) return 'Fatura bu arada silinmiş; e-fatura kesilmedi.';
  const now = reply.ok && isObject(reply.body) ? parseInvoice(reply.body) : null;
  if (!now) return `Fatura yeniden okunamadı; e-fatura kesilmedi. ${serverMessage(reply.body, 'Sunucunun yanıtı okunamadı.')}`;
  if (isInvoiceLocked(now)) return `Bu faturanın e-faturası bu arada kesilmiş (${now.invoiceNumber}); yeni e-fatura kesilmedi.`;
  if (now.type !== SALE_TYPE) return 'Fatura bu arada değiştirildi ve artık satış faturası değil; e-fatura kesilmedi.';
  if (seen && itemsKey(seen) !== itemsKey(now)) return 'Fatura bu arada başka bir yerden değiştirildi; e-fatura kesilmedi. Ekranı kapatıp faturayı yeniden açın.';
  return null;
}

/** Work kept on the device for the sales invoice (a half-done edit or delete): it comes first. */
async function keptWorkOf(branch: Branch, invoice: Invoice): Promise<string | null> {
  try {
    if (!(await pendingWork(branch, invoice))) return null;
  } catch (e) {
    if (e instanceof DamagedWorkError) return `${e.message} E-fatura kesilmedi.`;
    return 'Cihazdaki fatura kaydı okunamadı; e-fatura kesilmedi. Tekrar deneyin.';
  }
  return `Bu faturanın cihazda yarım kalan bir kaydı var (${invoice.invoiceNo}: düzenleme ya da silme tamamlanmadı; stoğu işlenmiş olabilir). E-fatura kesilmedi: önce Fatura Girişi ekranında faturayı açıp kaydı tamamlayın ya da vazgeçin.`;
}

/**
 * Runs from `stage` on and gives the next progress with the outcome. `onStage` tells the screen
 * which stage is under way. `force`: issue even though an earlier attempt may have issued (the
 * user was told and chose so).
 */
export async function runIssue(
  branch: Branch,
  stage: IssueStage,
  inputs: IssueInputs & { branchName: string },
  from: IssueProgress,
  onStage: (stage: IssueStage) => void,
  force = false,
): Promise<{ outcome: RunOutcome; progress: IssueProgress }> {
  let progress = from;
  let reached: IssueStage = stage;
  const issuedNo = () => (progress.result ? progress.result.invoiceNumber || progress.result.uuid : null);
  const failed = (failure: IssueFailure) => ({ outcome: { kind: 'failed' as const, failure }, progress });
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
      progress = { ...progress, form };
      const outcome = await saveFormFlow(branch, buildDraft(form, inputs.user, inputs.branchName), undefined, progress.work, form);
      progress = { ...progress, work: outcome.held };
      if (outcome.kind === 'unsure' || outcome.kind === 'damaged' || outcome.kind === 'numberTaken') throw new Error(`${outcome.message}\n\n${TAKEN_UP_HINT}`);
      if (outcome.kind !== 'saved') throw new Error(outcome.message);
      progress = { ...progress, saved: true };
      if (outcome.id === '') {
        throw new Error(
          `Satış faturası ${outcome.invoiceNo} numarasıyla kaydedildi ama kaydın kimliği okunamadı. E-faturayı "Kayıtlı faturadan kes" ile kesin.`,
        );
      }
      progress = { ...progress, invoiceId: outcome.id };
    }
    reached = 'issue';
    if (!progress.result) {
      onStage('issue');
      if (inputs.conversion && inputs.savedInvoice) {
        const kept = await keptWorkOf(branch, inputs.savedInvoice);
        if (kept) throw new Error(kept);
      }
      const work = issueWork(inputs, progress.invoiceId);
      const invoiceId = progress.invoiceId;
      const seen = inputs.conversion ? inputs.savedInvoice : null;
      const outcome = await issueOnce(branch, invoiceDoc(invoiceId), work.request, work.vkn, {
        force,
        knowing: force,
        askOnLookAlike: inputs.conversion,
        buyer: work.buyer,
        base: work.base,
        own: invoiceId,
        verify: () => invoiceStands(branch, invoiceId, seen),
      });
      const unsure = failureOf(outcome);
      if (unsure) return failed(unsure);
      if (outcome.kind !== 'issued') throw new Error('E-fatura kesilemedi.');
      progress = { ...progress, result: outcome.result, linked: outcome.adopted === true };
    }
    reached = 'link';
    const result = progress.result!;
    onStage('link');
    // Issued means a number or a uuid is known: nothing made up is ever written.
    await setInvoiceEInvoice(branch, progress.invoiceId, { invoiceNumber: result.invoiceNumber || result.uuid, invoiceUUID: result.uuid });
    // Stored on its invoice: the attempt's record is done with only now.
    await carriedEInvoice(branch, invoiceDoc(progress.invoiceId));
    return { outcome: { kind: 'done', result, linked: progress.linked }, progress };
  } catch (error) {
    return failed({ stage: reached, message: (error instanceof Error && error.message) || 'İşlem tamamlanamadı.', issuedNo: issuedNo() });
  }
}

function failureOf(outcome: OnceOutcome): IssueFailure | null {
  const unsure = (u: IssueUnsure, message: string, candidates: Candidate[] = []): IssueFailure => ({ stage: 'issue', message, issuedNo: null, unsure: u, candidates });
  switch (outcome.kind) {
    case 'issued':
      return null;
    case 'refused':
      throw new Error(outcome.message);
    case 'gone':
      return unsure('unread', 'Bu faturanın e-fatura kaydı başka bir sekmede değişti; tekrar bakın.');
    case 'damaged':
      return unsure('damaged', outcome.message);
    case 'ask':
      return unsure(outcome.why, outcome.message, outcome.candidates);
    case 'unsure':
      return unsure(outcome.reason, outcome.message, outcome.candidates);
  }
}

/** On the user's word: the listed e-invoice they chose is this invoice's; the run goes on to the link. */
export async function adoptIssue(branch: Branch, inputs: IssueInputs, progress: IssueProgress, chosen: Candidate): Promise<{ failure: IssueFailure | null; progress: IssueProgress }> {
  const work = issueWork(inputs, progress.invoiceId);
  const outcome = await adoptEInvoice(branch, invoiceDoc(progress.invoiceId), chosen, work, { own: progress.invoiceId });
  if (outcome.kind === 'refused') return { failure: { stage: 'issue', message: outcome.message, issuedNo: null }, progress };
  const failure = failureOf(outcome);
  if (failure || outcome.kind !== 'issued') return { failure, progress };
  return { failure: null, progress: { ...progress, result: outcome.result, linked: true } };
}

/** The user, told that the e-invoice may exist, drops the invoice's damaged device record. */
export function clearDamagedIssue(branch: Branch, invoiceId: string): Promise<void> {
  return clearDamagedEInvoice(branch, invoiceDoc(invoiceId));
}
