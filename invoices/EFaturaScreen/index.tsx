// The integrator's e-invoices of a date range: directions, search, detail with PDF, and the ways
// to issue a new e-invoice or take an incoming one into stock.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useSessionUser } from '../../core/session';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { pdfFileName, sharePdfBase64 } from '../../kit/pdf';
import { useInFlight, useLoad, useReloadOnFocus } from '../../kit/hooks';
import { GuardWait } from '../../kit/ScreenStates';
import { fetchEInvoicePdf, fetchEInvoices, fetchEInvoiceSettings, fetchProcessedUuids, type EInvoiceSummary } from '../einvoiceService';
import { adoptEInvoice, clearDamagedEInvoice, dropEInvoice, ON_ITS_WAY_TEXT, settleEInvoice, type OnceOutcome } from '../einvoiceOnce';
import { loadEInvoiceAttempts, useEInvoiceAttempts, type Candidate } from '../einvoiceRecord';
import type { LetGo } from './DeviceAttempts';
import { keptRecords } from './keptRecords';
import { clampRange, defaultEInvoiceRange, type Direction } from './efaturaList';
import { EFaturaView, type EFaturaDialog } from './EFaturaView';

const NO_SERVER = 'Sunucu adresi kayıtlı değil.';

/** What a look or a link of a kept attempt came to, as the user reads it. */
function outcomeText(out: OnceOutcome): string {
  // Each outcome kind is spelled out with no default, so under strict checks a newly added kind
  // fails to compile until it gets a text.
  switch (out.kind) {
    case 'issued':
      // The uuid stands in when the integrator gave no number.
      return `E-fatura entegratörde: ${out.result.invoiceNumber || out.result.uuid}.`;
    case 'gone':
      return 'Bu kayıt başka bir sekmede sonuçlandı.';
    case 'unsure':
    case 'refused':
    case 'ask':
    case 'damaged':
      return out.message;
  }
}

export default function EFaturaScreen() {
  const router = useRouter();
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble();
  // Both loaders are enabled only through this flag, which is what allows them to use `branch!`.
  const ready = phase === 'ready' && branch !== null;
  // The function is handed over uncalled, so React runs it once at mount and later renders do not
  // recompute the range.
  const [range, setRange] = useState(defaultEInvoiceRange);
  const [direction, setDirection] = useState<Direction | null>(null);
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<EFaturaDialog>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const pdf = useInFlight();
  // Kept apart from `pdf`, so opening a PDF does not mark the record panel busy, nor the other way
  // round.
  const keptWork = useInFlight();
  // Called for the re-render when the records change; the next line reads the store itself.
  useEInvoiceAttempts();
  const kept = keptRecords(branch);

  // The address parts are in the key as well as the id, so editing a branch's server loads again.
  const key = [branch?.id, branch?.ip, branch?.port];
  const settings = useLoad(() => fetchEInvoiceSettings(branch!), key, { enabled: ready });
  const enabled = settings.data?.enabled === true;
  // Runs after the settings, and has their data in its key: a settings reload that brings a new
  // object runs the list again too. That is why `reload` only touches the settings.
  const list = useLoad(
    async () => {
      const rows = await fetchEInvoices(branch!, range);
      // Only incoming uuids are asked about, which needs the rows first. If this call fails, the
      // whole list load fails with it.
      const processed = await fetchProcessedUuids(
        branch!,
        rows.filter((r) => r.direction === 'in').map((r) => r.uuid),
      );
      return { rows, processed };
    },
    [...key, range.startDate, range.endDate, settings.data],
    { enabled: ready && enabled && !settings.loading },
  );
  const reload = () => settings.reload();
  useReloadOnFocus(settings.reload);

  const loading = settings.loading || (enabled && list.loading);
  // The pull-to-refresh spinner is set by hand in `onRefresh` and ends here, once neither settings
  // nor list is loading.
  useEffect(() => {
    if (!loading) setRefreshing(false);
  }, [loading]);

  // Must stay below the hooks, because React needs them called in the same order on each render.
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;

  // A missing server outranks a settings error, which outranks a list error; the list's error
  // counts only while e-invoicing is enabled.
  const failure = phase === 'noServer' ? new Error(NO_SERVER) : (settings.error ?? (enabled ? list.error : null));
  const error = failure ? failure.message || 'E-faturalar yüklenemedi.' : null;
  // Emptied on an error or when e-invoicing is off, so rows of an earlier load are not shown
  // beside that state.
  const rows = error || !enabled ? [] : (list.data?.rows ?? []);

  const openPdf = (e: EInvoiceSummary) => {
    if (!branch) return;
    void pdf.run(async () => {
      try {
        const data = await fetchEInvoicePdf(branch, e.uuid);
        await sharePdfBase64(data, pdfFileName('E-Fatura', e.number || e.uuid), 'E-Fatura');
      } catch (err) {
        setNotice((err instanceof Error && err.message) || 'E-fatura PDF açılamadı.');
      }
    });
  };

  // Shared wrapper for work on kept records: a returned text becomes the notice, null stays
  // silent, and a thrown error is shown by its message or a fallback.
  const keptRun = (work: () => Promise<string | null>) =>
    void keptWork.run(async () => {
      try {
        const text = await work();
        if (text) setNotice(text);
      } catch (e) {
        setNotice((e instanceof Error && e.message) || 'Kayıt cihaza yazılamadı.');
      }
    });
  // Sends along the id of the attempt the user pressed on, not just its document.
  const onRecheck = (k: LetGo) => keptRun(async () => (branch ? outcomeText(await settleEInvoice(branch, k.doc, { expect: k.attempt.id })) : null));
  const onLink = (k: LetGo, c: Candidate) => keptRun(async () => (branch ? outcomeText(await adoptEInvoice(branch, k.doc, c, k.attempt)) : null));
  // Dropped or closed only on the user's word, and never while its create is on its way.
  const dropRecord = (k: LetGo) =>
    keptRun(async () => {
      const out = branch ? await dropEInvoice(branch, k.doc) : 'dropped';
      // Reached whenever the drop returns, also for 'onItsWay', where the notice explains why the
      // record is still there. If the drop throws, the dialog stays open.
      setDialog(null);
      return out === 'onItsWay' ? ON_ITS_WAY_TEXT : null;
    });
  const onDropDamaged = (doc: string | null) =>
    keptRun(async () => {
      if (branch) await clearDamagedEInvoice(branch, doc ?? '');
      setDialog(null);
      return null;
    });
  const onReread = () =>
    keptRun(async () => {
      await loadEInvoiceAttempts(true);
      return null;
    });

  return (
    <EFaturaView
      kept={kept}
      keptBusy={keptWork.busy}
      onRecheck={onRecheck}
      onLink={onLink}
      onDrop={dropRecord}
      onCloseRecord={dropRecord}
      onDropDamaged={onDropDamaged}
      onReread={onReread}
      userName={userName}
      branch={branch}
      settings={settings.data ?? null}
      settingsOff={settings.data !== undefined && !enabled && !settings.error}
      rows={rows}
      processed={list.data?.processed ?? new Set()}
      loading={loading}
      refreshing={refreshing}
      error={error}
      range={range}
      direction={direction}
      search={search}
      dialog={dialog}
      notice={notice}
      pdfBusy={pdf.busy}
      onSearch={setSearch}
      onDirection={(d) => setDirection((cur) => (cur === d ? null : d))}
      onRange={(r) => {
        // A range that is too long is shortened and applied rather than refused; the notice is set
        // only when the start moved.
        const clamped = clampRange(r);
        if (clamped.notice) setNotice(clamped.notice);
        setRange(clamped.range);
      }}
      onRefresh={() => {
        setRefreshing(true);
        reload();
      }}
      onRetry={reload}
      onDialog={setDialog}
      onNotice={setNotice}
      onPdf={openPdf}
      onNew={() => {
        // The screen stays mounted below the pushed one, so a dialog left open would still be
        // there on the way back.
        setDialog(null);
        router.push('/efaturaForm');
      }}
      onPickInvoice={(invoiceId) => router.push({ pathname: '/efaturaForm', params: { invoiceId } })}
      onMatch={(uuid) => {
        setDialog(null);
        router.push({ pathname: '/efaturaEslesme', params: { uuid } });
      }}
    />
  );
}
