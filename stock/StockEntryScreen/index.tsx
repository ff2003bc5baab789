import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { Product } from '../../catalogue/product';
import { fetchProductDetail } from '../../catalogue/productService';
import { errorMessage } from '../../core/errors';
import { DEVICE_READ_MESSAGE, DEVICE_WRITE_MESSAGE, type RecordOwner } from '../../core/serverRecords';
import { serverKeyOf, type Branch } from '../../core/settings';
import { hasPermission, useSessionProfile, useSessionUser } from '../../core/session';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { BarcodeScannerModal } from '../../kit/BarcodeScannerModal';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { useInFlight, useLoad } from '../../kit/hooks';
import { GuardWait, LoadFailure } from '../../kit/ScreenStates';
import { adoptMovement, addressOf, dropKept, keptMovementAt, loadKeptMovement, movementOpen, storeMovement, type KeptMovement } from '../movementStore';
import type { StockLine } from '../quantities';
import { StockLineSheet } from '../StockLineSheet';
import { MODE_META, type StockMode } from '../stockModes';
import { StockSearchSheet } from '../StockSearchSheet';
import { findProductByCode } from '../stockService';
import { paramKey, saveQuestion, savedMessage, switchQuestion, upsertLine } from './entryRules';
import {
  awayInvoice,
  awayLock,
  awaySave,
  CHECK_CONNECTION,
  CLEAR_LOCKED,
  FINISHED_ELSEWHERE,
  FORGET_KEPT,
  INVOICE_OWED,
  LOCKED_NOTICE as LOCKED,
  SEND_HERE,
  unreadableMessage,
  type Away,
} from './entryTexts';
import { listLocked, LOCK_REASON, pendingFor, runStockSave, type PendingSave } from './stockEntryFlow';
import { StockEntryView } from './StockEntryView';

type Sheet =
  | { kind: 'line'; product: Product }
  | { kind: 'search'; text: string }
  | { kind: 'mode'; target: StockMode }
  | { kind: 'save' }
  | { kind: 'remove'; line: StockLine }
  | { kind: 'clear' }
  | null;

/**
 * The information dialog; after a movement whose invoice failed it can send that invoice again
 * (to the current server on the user's word when it was kept for another address).
 */
type Notice = { title: string; message: string; success: boolean; invoiceRetry?: PendingSave; away?: Away | null };

const NO_SERVER: Notice = { title: 'Sunucu yok', message: 'Sunucu adresi kayıtlı değil.', success: false };

export default function StockEntryScreen() {
  const router = useRouter();
  const { phase, branch } = useScreenPreamble();
  const user = useSessionUser();
  const profile = useSessionProfile();
  const canChangePrices = hasPermission(profile, 'canManageProduct');
  const params = useLocalSearchParams<{ code?: string | string[]; id?: string | string[] }>();

  const [mode, setMode] = useState<StockMode>('entry');
  const [lines, setLines] = useState<StockLine[]>([]);
  const [search, setSearch] = useState('');
  const [scanning, setScanning] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const lookup = useInFlight();
  const save = useInFlight();
  const pending = useRef<PendingSave | null>(null);
  const [locked, setLocked] = useState(false);
  // The locked list's movement is kept for another address: sent here only on the user's word.
  const [away, setAway] = useState<Away | null>(null);
  // The product of a line the server no longer has: that line may be taken out even while locked.
  const [gone, setGone] = useState<string | null>(null);
  const handledKey = useRef('');
  const server = branch ? serverKeyOf(branch) : '';
  const here = branch ? addressOf(branch) : '';
  // A movement a former visit left unsettled comes back before anything else can be done.
  const stored = useLoad(() => (branch ? loadKeptMovement(branch) : Promise.resolve(null)), [server], { enabled: branch !== null });
  const unreadable = stored.data?.kind === 'unreadable' ? stored.data : null;
  const restored = branch === null || stored.data !== undefined;

  const keepPending = (next: PendingSave | null) => {
    pending.current = next;
    setLocked(listLocked(next));
  };
  const record = (at: Branch, save: PendingSave) => (movement: PendingSave['movement']) => storeMovement(at, { request: save.request, movement });
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/mainPage'));

  const takeUpStored = useEffectEvent((kept: KeptMovement) => {
    if (kept.kind === 'unreadable') return;
    const from = kept.kind === 'elsewhere' ? { owner: kept.owner, address: kept.address } : null;
    const { entry } = kept;
    if (listLocked(entry)) {
      setMode(entry.request.mode);
      setLines(entry.request.lines);
      keepPending(entry);
      setAway(from);
    } else {
      const message = from ? awayInvoice(from, here) : INVOICE_OWED;
      setNotice({ title: 'Kısmen kaydedildi', message, success: false, invoiceRetry: entry, away: from });
    }
  });
  useEffect(() => {
    if (stored.data) takeUpStored(stored.data);
  }, [stored.data]);

  /** Drops a kept record (by its item id or movement key) on the user's word; false, with the reason shown, when it stays. */
  const dropKnowingly = async (owner: RecordOwner | null, key: string | null, title: string): Promise<boolean> => {
    try {
      await dropKept(owner, key);
      return true;
    } catch (e) {
      setNotice({ title, message: errorMessage(e, 'Kayıt silinemedi.'), success: false });
      return false;
    }
  };

  /** A movement kept for another address becomes this server's before anything of it is sent here. */
  const takeHere = async (at: Branch, from: Away | null, entry: PendingSave): Promise<string | null> => {
    if (!from) return null;
    try {
      await adoptMovement(at, from.owner, entry);
      setAway(null);
      return null;
    } catch (e) {
      return errorMessage(e, DEVICE_WRITE_MESSAGE);
    }
  };

  /**
   * Kept work is sent only while the device still keeps it as this tab knows it: another tab may have
   * finished it. Null when it may be sent; otherwise what the user is told (nothing was sent).
   */
  const stillKept = async (owner: RecordOwner, work: PendingSave): Promise<Notice | null> => {
    if (!movementOpen(work.movement)) return null;
    try {
      if (await keptMovementAt(owner, work.movement.key)) return null;
    } catch (e) {
      return { title: 'Kayıt okunamadı', message: errorMessage(e, DEVICE_READ_MESSAGE), success: false };
    }
    keepPending(null);
    setAway(null);
    setLines([]);
    stored.reload();
    return FINISHED_ELSEWHERE;
  };

  const openLine = useCallback((product: Product) => setSheet({ kind: 'line', product }), []);

  /** While a movement is unsettled the list does not change; the user is told why. */
  const refuseWhileLocked = useCallback((): boolean => {
    if (listLocked(pending.current)) setNotice(LOCKED);
    return listLocked(pending.current);
  }, []);

  const findCode = (text: string) => {
    const code = text.trim();
    if (!code) return;
    if (!branch) {
      setNotice(NO_SERVER);
      return;
    }
    if (refuseWhileLocked()) return;
    void lookup.run(async () => {
      try {
        const product = await findProductByCode(branch, code);
        setSearch('');
        if (product) openLine(product);
        else setSheet({ kind: 'search', text: code });
      } catch (e) {
        setNotice({ title: 'Ürün aranamadı', message: errorMessage(e, CHECK_CONNECTION), success: false });
      }
    });
  };

  const openById = (id: string) => {
    if (!branch || refuseWhileLocked()) return;
    void lookup.run(async () => {
      try {
        const { product } = await fetchProductDetail(branch, id);
        openLine(product);
      } catch (e) {
        setNotice({ title: 'Ürün açılamadı', message: errorMessage(e, CHECK_CONNECTION), success: false });
      }
    });
  };

  const takeUpParam = useEffectEvent((key: string) => {
    if (key.startsWith('code:')) findCode(key.slice('code:'.length));
    else openById(key.slice('id:'.length));
  });

  const key = paramKey(params.code, params.id);
  useEffect(() => {
    if (phase === 'wait' || !branch || !restored || !key || key === handledKey.current) return;
    handledKey.current = key;
    // Taken up once the screen has been drawn; leaving before then drops it.
    const timer = setTimeout(() => takeUpParam(key), 0);
    return () => clearTimeout(timer);
  }, [phase, branch, restored, key]);

  const onMode = (target: StockMode) => {
    if (target === mode || refuseWhileLocked()) return;
    if (lines.length === 0) setMode(target);
    else setSheet({ kind: 'mode', target });
  };

  const openLineFor = useCallback(
    (line: StockLine) => {
      if (!refuseWhileLocked()) openLine(line.product);
    },
    [openLine, refuseWhileLocked],
  );
  const askRemove = useCallback(
    (line: StockLine) => {
      if (line.product._id === gone || !refuseWhileLocked()) setSheet({ kind: 'remove', line });
    },
    [refuseWhileLocked, gone],
  );

  /** A line whose product the server no longer has leaves a locked movement: the rest is settled without it. */
  const removeGone = (line: StockLine) => {
    const work = pending.current;
    if (!branch || !work) return;
    void save.run(async () => {
      const owner = away ? away.owner : branch;
      const next: PendingSave = { ...work, request: { ...work.request, lines: work.request.lines.filter((l) => l !== line) } };
      try {
        if (next.request.lines.length > 0) await storeMovement(owner, next);
        else await dropKept(owner, work.movement.key);
      } catch (e) {
        setNotice({ title: 'Kalem çıkarılamadı', message: errorMessage(e, DEVICE_WRITE_MESSAGE), success: false });
        return;
      }
      keepPending(next.request.lines.length > 0 ? next : null);
      if (next.request.lines.length === 0) setAway(null);
      setGone(null);
      setLines(next.request.lines);
    });
  };

  const finish = (count: number, saveMode: StockMode) => {
    setLines([]);
    setSheet(null);
    setNotice({ title: 'Stok kaydedildi', message: savedMessage(saveMode, count), success: true });
  };

  const confirmSave = () => {
    if (!branch || lines.length === 0) return;
    void save.run(async () => {
      setError(null);
      const current = pendingFor(pending.current, mode, lines, user, canChangePrices);
      const elsewhere = await stillKept(away ? away.owner : branch, current);
      if (elsewhere) {
        setSheet(null);
        setNotice(elsewhere);
        return;
      }
      keepPending(current);
      const notMoved = await takeHere(branch, listLocked(current) ? away : null, current);
      if (notMoved !== null) {
        setError(notMoved);
        return;
      }
      const outcome = await runStockSave(branch, current, record(branch, current));
      if (outcome.kind === 'failed') {
        keepPending(current);
        setGone(outcome.gone);
        setError(outcome.message);
        return;
      }
      keepPending(null);
      if (outcome.kind === 'saved') {
        finish(outcome.count, current.request.mode);
        return;
      }
      // The stock has moved: the list goes, and only the invoice is left to send.
      setLines([]);
      setSheet(null);
      setNotice({ title: 'Kısmen kaydedildi', message: outcome.message, success: false, invoiceRetry: current });
    });
  };

  const retryInvoice = (retry: PendingSave, from: Away | null) => {
    if (!branch) return;
    void save.run(async () => {
      const elsewhere = await stillKept(from ? from.owner : branch, retry);
      if (elsewhere) {
        setNotice(elsewhere);
        return;
      }
      const notMoved = await takeHere(branch, from, retry);
      if (notMoved !== null) {
        setNotice({ title: 'Kısmen kaydedildi', message: notMoved, success: false, invoiceRetry: retry, away: from });
        return;
      }
      const outcome = await runStockSave(branch, retry, record(branch, retry));
      if (outcome.kind === 'saved') finish(outcome.count, retry.request.mode);
      else setNotice({ title: 'Kısmen kaydedildi', message: outcome.message, success: false, invoiceRetry: retry });
    });
  };

  if (stored.error) return <LoadFailure message={errorMessage(stored.error, CHECK_CONNECTION)} onRetry={stored.reload} onBack={goBack} userName={user} />;
  if (unreadable) {
    // Nothing goes on over a record that cannot be read: it is deleted knowingly, or the screen is left.
    return (
      <>
        <GuardWait />
        <ConfirmDialog
          title="Okunamayan stok kaydı"
          message={unreadableMessage(unreadable)}
          confirmLabel={FORGET_KEPT}
          cancelLabel="Geri Dön"
          icon="trash"
          stayOnBackdrop
          busy={save.busy}
          onConfirm={() =>
            void save.run(async () => {
              if (await dropKnowingly(unreadable.owner, unreadable.id, 'Kayıt silinemedi')) stored.reload();
            })
          }
          onClose={goBack}
        />
        {notice ? <ConfirmDialog title={notice.title} message={notice.message} icon="information-circle" tone="neutral" confirmLabel="Tamam" onClose={() => setNotice(null)} /> : null}
      </>
    );
  }
  if (phase === 'wait' || !restored) return <GuardWait />;

  const existingOf = (product: Product) => lines.find((l) => l.product._id === product._id) ?? null;

  return (
    <>
      <StockEntryView
        userName={user}
        mode={mode}
        lines={lines}
        search={search}
        searching={lookup.busy}
        onSearchChange={setSearch}
        onSearchSubmit={findCode}
        lockNote={locked ? (away ? awayLock(away, here) : LOCK_REASON) : null}
        onScan={() => {
          if (!refuseWhileLocked()) setScanning(true);
        }}
        onFind={() => {
          if (branch && !refuseWhileLocked()) setSheet({ kind: 'search', text: '' });
        }}
        onClear={() => setSheet({ kind: 'clear' })}
        onCurrentStock={() => router.push('/currentStock')}
        onMode={onMode}
        onOpenLine={openLineFor}
        onRemoveLine={askRemove}
        onSave={() => {
          setError(null);
          setSheet({ kind: 'save' });
        }}
      />
      <BarcodeScannerModal
        visible={scanning}
        hint="Ürün barkodunu çerçeveye hizalayın"
        onClose={() => setScanning(false)}
        onScanned={findCode}
      />
      {sheet?.kind === 'line' ? (
        <StockLineSheet
          key={sheet.product._id}
          product={sheet.product}
          mode={mode}
          existing={existingOf(sheet.product)}
          canChangePrices={canChangePrices}
          onSubmit={(line) => {
            setLines((prev) => upsertLine(prev, line));
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {sheet?.kind === 'search' && branch ? (
        <StockSearchSheet branch={branch} initialSearch={sheet.text} onPick={openLine} onClose={() => setSheet(null)} />
      ) : null}
      {sheet?.kind === 'mode' ? (
        <ConfirmDialog
          {...switchQuestion(sheet.target, lines.length)}
          confirmLabel="Geç"
          icon={MODE_META[sheet.target].icon}
          tone="neutral"
          onConfirm={() => {
            setMode(sheet.target);
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {sheet?.kind === 'remove' ? (
        <ConfirmDialog
          title="Kalem çıkarılsın mı?"
          message={`${sheet.line.product.name} listeden çıkarılacak.`}
          confirmLabel="Çıkar"
          icon="trash"
          onConfirm={() => {
            setSheet(null);
            if (locked && sheet.line.product._id === gone) removeGone(sheet.line);
            else setLines((prev) => prev.filter((l) => l.product._id !== sheet.line.product._id));
          }}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {sheet?.kind === 'clear' ? (
        <ConfirmDialog
          title="Liste temizlensin mi?"
          message={locked ? CLEAR_LOCKED : `${lines.length} kalem listeden çıkarılacak. Sunucuya bir şey gönderilmez.`}
          confirmLabel="Temizle"
          icon="trash"
          busy={save.busy}
          onConfirm={() => {
            if (!locked || !branch) {
              setLines([]);
              setSheet(null);
              return;
            }
            // The user gives the unsettled movement up, knowingly; the list goes only once its record has.
            void save.run(async () => {
              setSheet(null);
              const key = pending.current?.movement.key ?? null;
              if (!(await dropKnowingly(away ? away.owner : branch, key, 'Liste temizlenemedi'))) return;
              keepPending(null);
              setAway(null);
              setLines([]);
            });
          }}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {sheet?.kind === 'save' ? (
        <ConfirmDialog
          {...saveQuestion(mode, lines)}
          {...(locked && away ? { message: `${saveQuestion(mode, lines).message} ${awaySave(away, here)}` } : {})}
          confirmLabel={locked && away ? SEND_HERE : 'Kaydet'}
          icon={MODE_META[mode].icon}
          tone="neutral"
          busy={save.busy}
          error={error ?? undefined}
          onConfirm={confirmSave}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {notice ? (
        <ConfirmDialog
          title={notice.title}
          message={notice.message}
          icon={notice.success ? 'checkmark-circle' : 'information-circle'}
          tone="neutral"
          busy={save.busy}
          {...(notice.invoiceRetry
            ? {
                confirmLabel: notice.away ? SEND_HERE : 'Tekrar Dene',
                cancelLabel: 'Tamam',
                onConfirm: () => retryInvoice(notice.invoiceRetry as PendingSave, notice.away ?? null),
              }
            : { confirmLabel: 'Tamam' })}
          onClose={() => {
            setNotice(null);
            // Leaving a movement whose invoice is owed gives that invoice up.
            if (notice.invoiceRetry && branch) {
              const owner = notice.away ? notice.away.owner : branch;
              const key = (notice.invoiceRetry as PendingSave).movement.key;
              void save.run(() => dropKnowingly(owner, key, 'Kayıt silinemedi'));
            }
          }}
        />
      ) : null}
    </>
  );
}
