// The invoice form: a new invoice or a saved one, its lines from the catalogue, totals that follow
// every edit, and a save that applies the type's stock effect.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AccountPick } from '../../accounts';
import { firstParam } from '../../core/routeParams';
import { useSessionUser } from '../../core/session';
import { useLeaveGuard } from '../../core/useLeaveGuard';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { toIsoDate } from '../../kit/format';
import { useInFlight, useLoad } from '../../kit/hooks';
import { GuardWait, LoadFailure, NoServer } from '../../kit/ScreenStates';
import { einvoiceLockOf } from '../einvoiceLock';
import { addedCounts, addProductLine, buildDraft, typeChoice, type FormFields } from '../invoiceForm';
import { calculateTotals, lineFromStored, repriceLines, type InvoiceLine, type InvoiceProduct } from '../invoiceLines';
import { fetchInvoice, invoiceDateOnly, isEInvoiceBill, isInvoiceLocked, nextInvoiceNo, progressPending, type Invoice } from '../invoiceService';
import { newHeldWork } from '../pendingInvoices';
import { isInvoiceType, PURCHASE_TYPE } from '../invoiceTypes';
import { abandonFlow, saveFormFlow, startNewForm, type SaveChoice } from './faturaFormFlow';
import { FaturaFormView, FormWaiting, type FormDialog, type StuckWork } from './FaturaFormView';
import { NumberTakenError } from '../invoiceSave';

const LOCKED_MESSAGE = 'E-faturası kesilmiş fatura düzenlenemez.';

function emptyFields(): FormFields {
  return {
    type: PURCHASE_TYPE,
    invoiceNo: '',
    account: null,
    date: toIsoDate(new Date()),
    dueDate: null,
    documentNo: '',
    description: '',
    lines: [],
  };
}

function fieldsFrom(invoice: Invoice): FormFields {
  return {
    // An unknown stored type is kept as it is; the form then only shows the invoice.
    type: invoice.type,
    invoiceNo: invoice.invoiceNo,
    account: invoice.company,
    date: invoiceDateOnly(invoice.date),
    dueDate: invoice.dueDate ? invoiceDateOnly(invoice.dueDate) : null,
    documentNo: invoice.documentNo,
    description: invoice.description,
    lines: invoice.items.map(lineFromStored).filter((l): l is InvoiceLine => l !== null),
  };
}

/** What the form says of a new invoice it took up again. */
function resumedNote(f: FormFields, invoiceNo: string): string {
  const lines = f.lines.map((l) => l.name).join(', ');
  return `${invoiceNo} · ${f.account?.name || 'Firma yok'} · ${f.lines.length} kalem${lines ? ` (${lines})` : ''}. Kaydı tamamlanmadı; stok işlenmiş olabilir. Kaydettiğinizde uygulama önce stoğu kontrol eder.`;
}

export default function FaturaFormScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const editId = firstParam(params.id);
  const editMode = editId !== '';
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble();
  const ready = phase === 'ready' && branch !== null;

  const [fields, setFields] = useState<FormFields>(emptyFields);
  const [dirty, setDirty] = useState(false);
  const [saved, setSaved] = useState(false);
  const [dialog, setDialog] = useState<FormDialog>(null);
  const [savedKeys, setSavedKeys] = useState<ReadonlySet<string>>(() => new Set());
  const held = useRef(newHeldWork());
  const saving = useInFlight();
  const dropping = useInFlight();
  const guard = useLeaveGuard(dirty && !saved, '/fatura');
  /** A new invoice whose save began earlier and did not finish: the form goes on with it. */
  const [resumed, setResumed] = useState<string | null>(null);
  /** Work on the device that only the user's knowing word ends: an unsettleable step, a damaged record, a number in doubt. */
  const [stuck, setStuck] = useState<StuckWork | null>(null);
  /** Something this form's saves sent is kept on the device, so leaving does not lose it. */
  const [keptOnDevice, setKeptOnDevice] = useState(false);

  const start = useLoad(() => startNewForm(branch!), [branch?.id, branch?.ip, branch?.port], { enabled: ready && !editMode });
  useEffect(() => {
    const begun = start.data;
    if (!begun) return;
    if (begun.kind === 'resume') {
      setFields(begun.work.form);
      held.current = { progress: begun.work.progress, stamp: begun.work.stamp, key: begun.work.key };
      setResumed(begun.work.key);
      setKeptOnDevice(true);
      if (begun.numberTaken && begun.work.progress.posted) {
        setStuck({ kind: 'numberTaken', key: begun.work.key, text: new NumberTakenError(begun.work.progress.posted.invoiceNo).message });
      }
    } else if (begun.kind === 'damaged') {
      setStuck({ kind: 'damaged', key: begun.key, text: begun.message });
    }
  }, [start.data]);

  const loaded = useLoad(() => fetchInvoice(branch!, editId), [branch?.id, branch?.ip, branch?.port, editId], { enabled: ready && editMode });
  const invoice = loaded.data;
  const locked = invoice ? isInvoiceLocked(invoice) : false;
  const readOnly = invoice !== undefined && !isInvoiceType(invoice.type);
  useEffect(() => {
    if (!invoice || isInvoiceLocked(invoice)) return;
    const f = fieldsFrom(invoice);
    setFields(f);
    setSavedKeys(new Set(f.lines.map((l) => l.key)));
  }, [invoice]);

  // A saved invoice keeps its number; a new one, or a saved one stored without a number, takes
  // the number asked for its current type, and until it is known it has none.
  const needsNumber = (!editMode && !resumed) || (invoice !== undefined && invoice.invoiceNo.trim() === '');
  const number = useLoad(() => nextInvoiceNo(branch!, fields.type), [branch?.id, branch?.ip, branch?.port, fields.type], {
    enabled: ready && needsNumber,
  });
  const invoiceNo = !needsNumber ? fields.invoiceNo : number.loading || number.error ? '' : (number.data ?? '');

  const totals = useMemo(() => calculateTotals(fields.lines), [fields.lines]);
  const counts = useMemo(() => addedCounts(fields.lines), [fields.lines]);

  if (phase === 'wait' || phase === 'denied') return <GuardWait />;
  if (phase === 'noServer' || !branch) return <NoServer onBack={guard.goBack} userName={userName} />;
  if (editMode && loaded.loading) return <FormWaiting userName={userName} text="Fatura yükleniyor…" />;
  if (!editMode && (start.loading || start.error)) {
    // What the device keeps of an unfinished invoice must be read before a new one may begin.
    if (start.loading) return <FormWaiting userName={userName} text="Fatura hazırlanıyor…" />;
    return <LoadFailure message={start.error?.message || 'Cihazdaki kayıt okunamadı.'} onRetry={start.reload} onBack={guard.goBack} userName={userName} />;
  }
  if (loaded.error || locked) {
    return <LoadFailure message={locked ? LOCKED_MESSAGE : loaded.error?.message || 'Fatura yüklenemedi.'} onBack={guard.goBack} userName={userName} />;
  }

  const edit = (patch: Partial<FormFields> | ((f: FormFields) => Partial<FormFields>)) => {
    setFields((f) => ({ ...f, ...(typeof patch === 'function' ? patch(f) : patch) }));
    setDirty(true);
  };

  const chooseType = (next: string) => {
    const choice = typeChoice(fields.type, next, fields.lines.length);
    if (choice === 'ask') setDialog({ kind: 'reprice', type: next });
    else if (choice === 'switch') edit({ type: next });
  };

  const applyReprice = (type: string) => {
    edit((f) => ({ type, lines: repriceLines(f.lines, type) }));
    setDialog(null);
  };

  const addProduct = (product: InvoiceProduct) => edit((f) => ({ lines: addProductLine(f.lines, product, f.type, savedKeys) }));

  const save = (choice: SaveChoice = 'retry') =>
    void saving.run(async () => {
      // An e-invoice on its way or in doubt states this invoice as it is now.
      const einvoiceLock = editMode ? await einvoiceLockOf(branch, editId) : null;
      if (einvoiceLock) return setDialog({ kind: 'notice', text: einvoiceLock });
      const form = { ...fields, invoiceNo };
      const draft = buildDraft(form, userName, branch.name);
      if (needsNumber && number.error) number.reload();
      const outcome = await saveFormFlow(branch, draft, invoice, held.current, form, choice);
      held.current = outcome.held;
      setKeptOnDevice(outcome.held.stamp !== null && progressPending(outcome.held.progress));
      if (outcome.kind === 'saved') {
        setStuck(null);
        setSaved(true);
        if (outcome.renumbered) {
          setDialog({ kind: 'renumbered', from: outcome.renumbered, to: outcome.invoiceNo });
          return;
        }
        guard.leave();
      } else if (outcome.kind === 'elsewhere' || outcome.kind === 'stale') {
        // Nothing was sent; the work is another tab's, or the invoice is no longer the one loaded.
        setStuck(null);
        setSaved(true);
        setDialog(outcome.kind === 'elsewhere' ? { kind: 'elsewhere', how: outcome.how, text: outcome.message } : { kind: 'stale', why: outcome.why, text: outcome.message });
      } else if (outcome.kind === 'unreadable') {
        setDialog({ kind: 'unreadable', text: outcome.message });
      } else if (outcome.kind === 'onItsWay') {
        setDialog({ kind: 'onItsWay', text: outcome.message });
      } else if (outcome.kind === 'unsure' || outcome.kind === 'damaged' || outcome.kind === 'numberTaken') {
        setStuck({ kind: outcome.kind, key: outcome.key, text: outcome.message });
        setDialog({ kind: 'stuck' });
      } else {
        setDialog(outcome.kind === 'invalid' ? { kind: 'notice', text: outcome.message } : { kind: 'saveError', text: outcome.message });
      }
    });

  // A new invoice taken up again and given up knowingly: the form starts over with the next one, if any.
  const dropResumed = () =>
    void dropping.run(async () => {
      if (!resumed) return;
      const failed = await abandonFlow(branch, resumed);
      if (failed) {
        setDialog({ kind: 'saveError', text: failed });
        return;
      }
      setDialog(null);
      setResumed(null);
      setFields(emptyFields());
      held.current = newHeldWork();
      setKeptOnDevice(false);
      start.reload();
    });

  // The user gives the unfinished work up knowingly: the device forgets it, the stock stays as it stands.
  const drop = () =>
    void dropping.run(async () => {
      if (!stuck) return;
      const failed = await abandonFlow(branch, stuck.key);
      if (failed) {
        setDialog({ kind: 'saveError', text: failed });
        return;
      }
      const given = stuck.kind;
      setStuck(null);
      setDialog(null);
      held.current = newHeldWork();
      setKeptOnDevice(false);
      setResumed(null);
      // Given up, the invoice stays as the server has it; a damaged record dropped, the form goes on.
      if (given !== 'damaged') {
        setSaved(true);
        guard.leave();
      }
    });

  return (
    <FaturaFormView
      userName={userName}
      branch={branch}
      editMode={editMode}
      readOnly={readOnly}
      stockNeutral={invoice ? isEInvoiceBill(invoice) : false}
      fields={fields}
      invoiceNo={invoiceNo}
      numberFailed={needsNumber && number.error !== null}
      totals={totals}
      counts={counts}
      dialog={dialog}
      saving={saving.busy}
      leaveHeld={guard.held !== null}
      onType={chooseType}
      onReprice={applyReprice}
      onAccount={(account: AccountPick) => edit({ account })}
      onDate={(date) => edit({ date })}
      onDueDate={(dueDate) => edit({ dueDate })}
      onDocumentNo={(documentNo) => edit({ documentNo })}
      onDescription={(description) => edit({ description })}
      onAddProduct={addProduct}
      onLineSave={(line) => {
        edit((f) => ({ lines: f.lines.map((l) => (l.key === line.key ? line : l)) }));
        setDialog(null);
      }}
      onLineDelete={(key) => {
        edit((f) => ({ lines: f.lines.filter((l) => l.key !== key) }));
        setDialog(null);
      }}
      onDialog={setDialog}
      onSave={() => save()}
      resumedNote={resumed ? resumedNote(fields, invoiceNo) : null}
      stuck={stuck}
      dropping={dropping.busy}
      onCountAsDone={() => {
        setDialog(null);
        save('countAsDone');
      }}
      onRenumber={() => {
        setDialog(null);
        save('renumber');
      }}
      onDrop={drop}
      onDropResumed={dropResumed}
      onRenumberedClose={() => {
        setDialog(null);
        guard.leave();
      }}
      keptOnDevice={keptOnDevice}
      onStay={guard.stay}
      onDiscard={guard.discard}
    />
  );
}
