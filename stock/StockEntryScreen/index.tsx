import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { Product } from '../../catalogue/product';
import { fetchProductDetail } from '../../catalogue/productService';
import { errorMessage } from '../../core/errors';
import { DEVICE_WRITE_MESSAGE, type RecordOwner } from '../../core/serverRecords';
import { serverKeyOf, type Branch } from '../../core/settings';
import { hasPermission, useSessionProfile, useSessionUser } from '../../core/session';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { BarcodeScannerModal } from '../../kit/BarcodeScannerModal';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { useInFlight, useLoad } from '../../kit/hooks';
import { GuardWait, LoadFailure } from '../../kit/ScreenStates';
import { adoptMovement, addressOf, dropKept, loadKeptMovement, storeMovement, type KeptMovement } from '../movementStore';
import type { StockLine } from '../quantities';
import { StockLineSheet } from '../StockLineSheet';
import { MODE_META, type StockMode } from '../stockModes';
import { StockSearchSheet } from '../StockSearchSheet';
import { findProductByCode } from '../stockService';
import { paramKey, saveQuestion, savedMessage, switchQuestion, upsertLine } from './entryRules';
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

/** A movement kept under another address than the current server's: the key it is kept under. */
type Away = { owner: string; address: string };

/**
 * The information dialog; after a movement whose invoice failed it can send that invoice again
 * (to the current server on the user's word when it was kept for another address).
 */
type Notice = { title: string; message: string; success: boolean; invoiceRetry?: PendingSave; away?: Away | null };

const NO_SERVER: Notice = { title: 'Sunucu yok', message: 'Sunucu adresi kayıtlı değil.', success: false };
const LOCKED: Notice = {
  title: 'Liste değiştirilemez',
  message: 'Son stok kaydının sonucu belli değil; önce "Kaydet" ile denetleyin.',
  success: false,
};
const INVOICE_OWED =
  'Önceki stok kaydı işlendi ancak hareket kaydı (fatura) doğrulanamadı. "Tekrar Dene" faturayı arar, yoksa kaydeder.';
const CLEAR_LOCKED =
  'Son kaydın sonucu bilinmiyor. Liste temizlenirse bu kayıt bir daha denetlenmez; stoğu "Mevcut stok" ekranından kontrol edin.';
const CHECK_CONNECTION = 'Bağlantıyı kontrol edin.';
const SEND_HERE = 'Bu sunucu aynı sunucu ise gönder';
const CHECK_STOCK = 'Silinirse bir daha denetlenmez; stoğu "Mevcut stok" ekranından kontrol edin.';

const awayLock = (away: Away, here: string) =>
  `Bu liste ${away.address} adresindeki sunucuya gönderildi ve sonucu belli değil. Şu anki sunucu (${here}) aynı sunucuysa "Kaydet" ile gönderin; değilse o sunucuya geçin ya da listeyi temizleyin.`;
const awaySave = (away: Away, here: string) =>
  `Bu liste ${away.address} adresindeki sunucu için tutuldu; şu anki sunucu ${here}. Aynı sunucu değilse vazgeçin.`;
const awayInvoice = (away: Away, here: string) =>
  `Önceki stok kaydı ${away.address} adresindeki sunucuda işlendi ancak hareket kaydı (fatura) doğrulanamadı. Şu anki sunucu (${here}) aynı sunucuysa gönderin: fatura aranır, yoksa kaydedilir.`;

function unreadableMessage(kept: Extract<KeptMovement, { kind: 'unreadable' }>): string {
  if (kept.owner === null) return `Cihazdaki stok kayıtları okunamıyor; hiçbiri gönderilmez. ${CHECK_STOCK}`;
  if (kept.address === null) return `Cihazda hangi sunucuya ait olduğu okunamayan bir stok kaydı var; gönderilmez. ${CHECK_STOCK}`;
  return `Cihazda ${kept.address} adresindeki sunucu için tutulan bir stok kaydı okunamıyor; gönderilmez. ${CHECK_STOCK}`;
}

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

  /** Drops a kept record on the user's word; false, with the reason shown, when it stays. */
  const dropKnowingly = async (owner: RecordOwner | null, title: string): Promise<boolean> => {
    try {
      await dropKept(typeof owner === 'string' || owner === null ? owner : serverKeyOf(owner));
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
      if (!refuseWhileLocked()) setSheet({ kind: 'remove', line });
    },
    [refuseWhileLocked],
  );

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
      keepPending(current);
      const notMoved = await takeHere(branch, listLocked(current) ? away : null, current);
      if (notMoved !== null) {
        setError(notMoved);
        return;
      }
      const outcome = await runStockSave(branch, current, record(branch, current));
      if (outcome.kind === 'failed') {
        keepPending(current);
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
          confirmLabel="Kaydı sil"
          cancelLabel="Geri Dön"
          icon="trash"
          stayOnBackdrop
          busy={save.busy}
          onConfirm={() =>
            void save.run(async () => {
              if (await dropKnowingly(unreadable.owner, 'Kayıt silinemedi')) stored.reload();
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
            setLines((prev) => prev.filter((l) => l.product._id !== sheet.line.product._id));
            setSheet(null);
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
              if (!(await dropKnowingly(away ? away.owner : branch, 'Liste temizlenemedi'))) return;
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
              void save.run(() => dropKnowingly(owner, 'Kayıt silinemedi'));
            }
          }}
        />
      ) : null}
    </>
  );
}
