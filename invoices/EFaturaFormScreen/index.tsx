// Issuing one outgoing e-invoice: new (a sales invoice is saved first) or from a saved sales invoice.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AccountPick } from '../../accounts';
import { fetchAccountLedger } from '../../accounts/accountService';
import { firstParam } from '../../core/routeParams';
import { useSessionUser } from '../../core/session';
import { useLeaveGuard } from '../../core/useLeaveGuard';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { toIsoDate } from '../../kit/format';
import { useInFlight, useLoad, useReloadOnFocus } from '../../kit/hooks';
import { pdfFileName, sharePdfBase64 } from '../../kit/pdf';
import { GuardWait, LoadFailure } from '../../kit/ScreenStates';
import { checkEInvoiceCustomer, fetchEInvoicePdf, fetchEInvoiceSettings, type CreateEInvoiceResult } from '../einvoiceService';

import { addedCounts } from '../invoiceForm';
import { buildLineFromProduct, calculateRowTotals, calculateTotals, lineFromStored, type InvoiceLine, type InvoiceProduct } from '../invoiceLines';
import { fetchInvoice, invoiceDateOnly, isInvoiceLocked, progressPending, type Invoice } from '../invoiceService';
import { SALE_TYPE } from '../invoiceTypes';
import { DamagedWorkError, newHeldWork, pendingNewWork, type PendingNew } from '../pendingInvoices';
import { FormWaiting } from '../FaturaFormScreen/FaturaFormView';
import { invoiceDoc, type Candidate } from '../einvoiceRecord';
import { carriedEInvoice } from '../einvoiceOnce';
import { EFaturaFormView, type IssueDialog } from './EFaturaFormView';
import { adoptIssue, clearDamagedIssue, issueRefusal, runIssue, type IssueFailure, type IssueProgress, type IssueStage, type RunOutcome } from './issueRun';

/** The sales invoice's save began here and is kept on the device until it ends. */
const heldOnDevice = (p: IssueProgress) => !p.saved && p.work.stamp !== null && progressPending(p.work.progress);

/**
 * Both parts come from one load, so the form never sees settings without the invoice they belong
 * with. `invoice` is null for a new e-invoice.
 */
type Opened = { settings: Awaited<ReturnType<typeof fetchEInvoiceSettings>>; invoice: Invoice | null };

/** A sales invoice whose save began here and did not finish, as the screen says it took it up. */
function takenUpNote(work: PendingNew): string {
  // The stored form may have no buyer yet, in which case the note says "Alıcı yok". With one line
  // it reads "Yarım kalan fatura: STF0000000001 · … · 1 kalem".
  const f = work.form;
  return `Yarım kalan fatura: ${f.invoiceNo} · ${f.account?.name || 'Alıcı yok'} · ${f.lines.length} kalem. Kaydı tamamlanmadı; stok işlenmiş olabilir. Kestiğinizde uygulama önce stoğu kontrol eder.`;
}

/** A damaged record is the invoice form's to show with its way out; here it only takes nothing up. */
async function takeUp(branch: Parameters<typeof pendingNewWork>[0]): Promise<PendingNew | null> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection pass by the catch
    // below.
    return await pendingNewWork(branch, SALE_TYPE);
  } catch (error) {
    if (error instanceof DamagedWorkError) return null;
    // Other errors go on to the load's error state, where the screen shows them with a retry.
    // Swallowing them would open an empty form as if nothing were pending.
    throw error;
  }
}

/**
 * Gives the message that replaces the whole form, or null when it may open. The order matters:
 * settings that are switched off block every case, and a locked invoice is reported with its
 * number before its type is looked at.
 */
function fatalOf(opened: Opened): string | null {
  if (!opened.settings.enabled) return 'E-fatura kapalı. Yönetim panelinden E-Fatura Ayarları açılmalı.';
  const inv = opened.invoice;
  if (inv && isInvoiceLocked(inv)) return `Bu faturanın e-faturası zaten kesilmiş (${inv.invoiceNumber}).`;
  if (inv && inv.type !== SALE_TYPE) return 'Yalnızca satış faturaları e-faturaya çevrilebilir.';
  return null;
}

export default function EFaturaFormScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ invoiceId?: string | string[] }>();
  const invoiceId = firstParam(params.invoiceId);
  // An invoice id in the route is the only thing that separates converting from issuing a new one;
  // it stays fixed in meaning for the loads, the guard and the run below.
  const conversion = invoiceId !== '';
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble();
  // The loads below use `branch!` and are enabled only through this flag, so the assertion holds
  // when they run.
  const ready = phase === 'ready' && branch !== null;

  const [buyer, setBuyer] = useState<AccountPick | null>(null);
  const [date, setDate] = useState(() => toIsoDate(new Date()));
  const [note, setNote] = useState('');
  const [lines, setLines] = useState<InvoiceLine[]>([]);
  const [dirty, setDirty] = useState(false);
  const [dialog, setDialog] = useState<IssueDialog>(null);
  const [stage, setStage] = useState<IssueStage | null>(null);
  const [failure, setFailure] = useState<IssueFailure | null>(null);
  const [result, setResult] = useState<(CreateEInvoiceResult & { linked: boolean }) | null>(null);
  // A conversion starts as saved because its sales invoice already exists. The leave guard
  // therefore never asks, and closing a failure leaves the screen.
  const [saved, setSaved] = useState(conversion);
  const [pdfError, setPdfError] = useState<string | null>(null);
  // Kept in a ref so that a retry starts from what the last run returned and not from what some
  // earlier render captured. Assigning it does not redraw the screen, so what the view needs is
  // copied into state.
  const progress = useRef<IssueProgress | null>(null);
  progress.current ??= { invoiceId, saved: conversion, result: null, linked: false, work: newHeldWork(), form: null };
  // Issuing, linking and clearing the record share this one slot because they all work on the same
  // progress. The PDF has its own, with its own busy state.
  const running = useInFlight();
  const pdf = useInFlight();
  const guard = useLeaveGuard(dirty && !saved, '/efatura');

  const opened = useLoad(
    async (): Promise<Opened> => {
      // Both requests start together, and if either fails the load as a whole fails.
      const [settings, invoice] = await Promise.all([fetchEInvoiceSettings(branch!), conversion ? fetchInvoice(branch!, invoiceId) : Promise.resolve(null)]);
      return { settings, invoice };
    },
    [branch?.id, branch?.ip, branch?.port, invoiceId],
    { enabled: ready },
  );
  const settings = opened.data?.settings;
  // The saved invoice's buyer, day and lines, shown and never changed.
  useEffect(() => {
    const invoice = opened.data?.invoice;
    // One that carries its e-invoice already ends a record of it that the device could not drop.
    if (branch && invoice && isInvoiceLocked(invoice) && invoice.invoiceUUID) void carriedEInvoice(branch, invoiceDoc(invoice._id), undefined, invoice.invoiceUUID);
    // A locked invoice is fatal, so the record has to be dealt with above this return; below it,
    // that line would never be reached for one.
    if (!invoice || fatalOf(opened.data!)) return;
    setBuyer(invoice.company);
    setDate(invoiceDateOnly(invoice.date));
    // Stored rows that cannot be turned into a form line come back as null and are left out.
    setLines(invoice.items.map(lineFromStored).filter((l): l is InvoiceLine => l !== null));
  }, [opened.data, branch]);
  // The fallback also stands in until the settings arrive. The account load waits for the
  // settings, so no buyer is checked against it in the meantime.
  const provider = settings?.provider ?? 'norvik1';

  /** The sales invoice's save began and is kept on the device: leaving loses only the later edits. */
  const [keptOnDevice, setKeptOnDevice] = useState(false);
  // A new sales invoice whose save began on this device and did not finish is taken up, not begun again.
  const kept = useLoad(() => takeUp(branch!), [branch?.id, branch?.ip, branch?.port], { enabled: ready && !conversion });
  useEffect(() => {
    const work = kept.data;
    if (!work) return;
    const f = work.form;
    setBuyer(f.account);
    setDate(f.date);
    setNote(f.description);
    setLines(f.lines);
    // Marks the restored form as edited, so leaving it asks first even if the user has changed
    // nothing.
    setDirty(true);
    // The stamp, key and progress of the stored work go into the ref, so the next run continues
    // that save. With fresh work it would begin a second sales invoice.
    progress.current = { ...progress.current!, work: { progress: work.progress, stamp: work.stamp, key: work.key }, form: f };
    setKeptOnDevice(true);
    setDialog({ kind: 'warning', text: takenUpNote(work) });
  }, [kept.data]);

  // The provider is among the dependencies because the customer check depends on it. The `buyer!`
  // holds since the load is disabled without a buyer.
  const account = useLoad(() => fetchAccountLedger(branch!, buyer!._id), [branch?.id, buyer?._id, provider], {
    enabled: ready && settings !== undefined && buyer !== null,
  });
  // The account can be edited on /cariForm from here; reloading on return lets the check see the
  // corrected data.
  useReloadOnFocus(account.reload);
  // A check of another buyer's account does not count for this one.
  const current = account.data && buyer && account.data._id === buyer._id ? account.data : undefined;
  // Null means that there is no verdict yet, not that the account passed.
  const check = useMemo(() => (current ? checkEInvoiceCustomer(current, provider) : null), [current, provider]);
  const checkError = account.error ? account.error.message || 'Cari bilgileri alınamadı.' : null;
  const checking = account.loading;

  const totals = useMemo(() => calculateTotals(lines), [lines]);
  const counts = useMemo(() => addedCounts(lines), [lines]);
  // When the form was opened directly there is no page to go back to, so it is replaced by the
  // list.
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/efatura'));

  // The early returns start only here, after the last hook. A hook added below this line would run
  // on some renders and not on others, which React does not allow.
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;
  if (phase === 'noServer' || !branch) return <LoadFailure message="Sunucu adresi kayıtlı değil." onBack={leave} userName={userName} />;
  if (opened.error) return <LoadFailure message={opened.error.message || 'E-fatura ekranı açılamadı.'} onBack={leave} userName={userName} />;
  const fatal = opened.data ? fatalOf(opened.data) : null;
  // Comes before the device record's error, so an invoice that cannot be issued says so first.
  if (fatal) return <LoadFailure message={fatal} onBack={leave} userName={userName} />;
  if (kept.error) return <LoadFailure message={kept.error.message || 'Cihazdaki kayıt okunamadı.'} onRetry={kept.reload} onBack={leave} userName={userName} />;
  // Waiting for `kept` keeps the user from typing into a form that the restored work would then
  // overwrite.
  if (!opened.data || !settings || kept.loading) return <FormWaiting userName={userName} text={conversion ? 'Fatura yükleniyor…' : 'Hazırlanıyor…'} />;

  const edit = () => setDirty(true);
  // The ledger's tax number may be missing or not a string; the run then gets an empty string.
  const taxNumber = typeof current?.taxNumber === 'string' ? current.taxNumber : '';
  // Built on each render, so a run works with the values shown when it was started, even if state
  // changes while it is going.
  const inputs = { conversion, savedInvoice: opened.data.invoice, buyer, date, note, lines, user: userName, taxNumber, check, checking, checkError };

  const show = (outcome: RunOutcome) => {
    if (outcome.kind === 'done') {
      setFailure(null);
      setResult({ ...outcome.result, linked: outcome.linked });
    } else setFailure(outcome.failure);
  };

  // Runs from the given stage to an outcome. A full issue and a retry from a later stage both pass
  // through here; `force` is handed on unchanged and is false unless the caller sets it.
  const run = (from: IssueStage, force = false) =>
    void running.run(async () => {
      setFailure(null);
      const { outcome, progress: next } = await runIssue(branch, from, { ...inputs, branchName: branch.name }, progress.current!, setStage, force);
      // Stored for failures as well, so the next attempt knows which steps are done and does not
      // repeat them.
      progress.current = next;
      setStage(null);
      setSaved(next.saved);
      // Worked out again after each run, because a run can begin the device-kept save or finish
      // it. After a lost stock answer, for example, the leave question says that the invoice is
      // kept.
      setKeptOnDevice(heldOnDevice(next));
      setDialog(null);
      show(outcome);
    });

  // The user's word: a listed look-alike is this invoice's; only the link is left to do.
  const link = (chosen: Candidate) =>
    void running.run(async () => {
      const adopted = await adoptIssue(branch, inputs, progress.current!, chosen);
      // The progress is taken over before the failure is looked at, so a later attempt starts from
      // what adopting returned.
      progress.current = adopted.progress;
      if (adopted.failure) return setFailure(adopted.failure);
      // Without a result there is no e-invoice number to write, so the link step is not started.
      if (!adopted.progress.result) return;
      // Starting at 'link' passes over the creating step, so choosing a listed e-invoice issues no
      // new one.
      const { outcome, progress: next } = await runIssue(branch, 'link', { ...inputs, branchName: branch.name }, adopted.progress, setStage);
      progress.current = next;
      setStage(null);
      show(outcome);
    });

  // Told that the e-invoice may exist, the user drops the record; the next press issues afresh.
  const clearRecord = () =>
    void running.run(async () => {
      // The failure on screen is remembered so that, if clearing goes wrong, the same dialog stays
      // up with only its message changed.
      const shown = failure;
      try {
        await clearDamagedIssue(branch, progress.current!.invoiceId);
        setFailure(null);
      } catch (error) {
        if (shown) setFailure({ ...shown, message: (error instanceof Error && error.message) || 'Kayıt silinemedi.' });
      }
    });

  const openPdf = () =>
    void pdf.run(async () => {
      if (!result?.uuid) return;
      setPdfError(null);
      try {
        const data = await fetchEInvoicePdf(branch, result.uuid);
        // Names the file after the invoice number, or after the uuid when the number is empty.
        await sharePdfBase64(data, pdfFileName('E-Fatura', result.invoiceNumber || result.uuid), 'E-Fatura');
      } catch (error) {
        // Held apart from `failure`: a PDF that cannot be opened does not change the fact that the
        // e-invoice was issued.
        setPdfError((error instanceof Error && error.message) || 'PDF açılamadı.');
      }
    });

  // A buyer with neither a check nor an error is passed on as still checking, so a newly picked
  // buyer is not shown as checked before its account has loaded.
  return (
    <EFaturaFormView
      userName={userName}
      branch={branch}
      conversion={conversion}
      savedInvoice={opened.data.invoice}
      settings={settings}
      buyer={buyer}
      date={date}
      note={note}
      lines={lines}
      totals={totals}
      counts={counts}
      check={check}
      checking={checking || (buyer !== null && !check && !checkError)}
      checkError={checkError}
      dialog={dialog}
      stage={stage}
      failure={failure}
      onLink={link}
      result={result}
      linked={result?.linked ?? false}
      pdfBusy={pdf.busy}
      pdfError={pdfError}
      leaveHeld={guard.held !== null}
      keptOnDevice={keptOnDevice}
      onBuyer={(pick) => {
        // The account loaded for the previous buyer stops counting at once, since `current`
        // compares ids.
        setBuyer(pick);
        edit();
      }}
      onDate={(d) => {
        setDate(d);
        edit();
      }}
      onNote={(t) => {
        setNote(t);
        edit();
      }}
      onAddProduct={(product: InvoiceProduct) => {
        // The updater form makes quick presses add up, each one starting from the lines the last
        // one left.
        setLines((ls) => {
          // Only a line that is not `raw` is increased; when the product is present just as a raw
          // line, a new line is added beside it.
          const at = ls.findIndex((l) => l.id === product._id && !l.raw);
          if (at < 0) return [...ls, buildLineFromProduct(product, SALE_TYPE)];
          // Quantity 1 becomes 2 and the row's totals are worked out again, since a copied row
          // would still hold the amounts for 1.
          return ls.map((l, i) => (i === at ? calculateRowTotals({ ...l, quantity: l.quantity + 1 }) : l));
        });
        edit();
      }}
      onLineSave={(line) => {
        // Matched by `key` because the product id can repeat, once on a raw line and once on an
        // ordinary one.
        setLines((ls) => ls.map((l) => (l.key === line.key ? line : l)));
        setDialog(null);
        edit();
      }}
      onLineDelete={(key) => {
        setLines((ls) => ls.filter((l) => l.key !== key));
        setDialog(null);
        edit();
      }}
      onEditAccount={() => buyer && router.push({ pathname: '/cariForm', params: { id: buyer._id } })}
      onDialog={setDialog}
      onIssue={() => {
        // Nothing is sent from here. A refusal becomes a warning, and only without one does the
        // confirmation open, from which the run is started.
        const refusal = issueRefusal(inputs);
        setDialog(refusal ? { kind: 'warning', text: refusal } : { kind: 'confirm' });
      }}
      onRun={run}
      onClearRecord={clearRecord}
      onFailureClose={() => {
        setFailure(null);
        // After a failed link the sales invoice exists, so closing leaves the screen. After a
        // failed save `saved` is false and the form stays open for another try.
        if (progress.current!.saved) guard.leave();
      }}
      onResultClose={() => {
        setResult(null);
        // The run has already set `saved`, so the guard has nothing to ask about and the screen
        // closes.
        guard.leave();
      }}
      onPdf={openPdf}
      onStay={guard.stay}
      onDiscard={guard.discard}
    />
  );
}
