/*
 * Builds a list of products and quantities for one stock mode and has it saved as a single
 * movement, which outlives the screen until it is settled. On opening, any movement kept on the
 * device is loaded first; it may bring its list back locked or show a notice about its invoice,
 * and only then is a code or id from the URL looked up. Saving runs through `send` to `saveWork`,
 * and `shown` turns the outcome into new state. `work` ties the list to its movement, and while
 * that locks the list, edits are refused. One `dialog` value holds whichever dialog is open, so
 * opening one replaces another.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { Product } from '../../catalogue/product';
import { fetchProductDetail } from '../../catalogue/productService';
import { errorMessage } from '../../core/errors';
import { hasPermission, useSessionProfile, useSessionUser } from '../../core/session';
import { addressOfServerKey, serverKeyOf } from '../../core/settings';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { useInFlight, useLoad } from '../../kit/hooks';
import { GuardWait, LoadFailure } from '../../kit/ScreenStates';
import type { StockLine } from '../quantities';
import type { StockMode } from '../stockModes';
import { findProductByCode } from '../stockService';
import { paramKey, savedMessage, upsertLine } from './entryRules';
import * as T from './entryTexts';
import { StockEntryDialogs, type EntryDialog } from './StockEntryDialogs';
import { giveUpWork, listLocked, loadStockWork, saveWork, takeOutLine, workFor, type SaveOutcome, type StockWork } from './stockEntryFlow';
import { StockEntryView } from './StockEntryView';
import { UnreadableRecord } from './UnreadableRecord';

const NO_SERVER: T.Notice = { title: 'Sunucu yok', message: 'Sunucu adresi kayıtlı değil.', success: false };
/**
 * `more` is how a notice carries an owed movement and its foreign address, which the dialog's
 * handlers need later.
 */
const notice = (n: T.Notice, more: Partial<Extract<EntryDialog, { kind: 'notice' }>> = {}): EntryDialog => ({ kind: 'notice', ...n, ...more });

export default function StockEntryScreen() {
  const router = useRouter();
  const { phase, branch } = useScreenPreamble();
  const user = useSessionUser();
  const canChangePrices = hasPermission(useSessionProfile(), 'canManageProduct');
  const params = useLocalSearchParams<{ code?: string | string[]; id?: string | string[] }>();

  const [mode, setMode] = useState<StockMode>('entry');
  const [lines, setLines] = useState<StockLine[]>([]);
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<EntryDialog>(null);
  // The movement the list is bound to while any of it may stand on the server.
  const [work, setWork] = useState<StockWork | null>(null);
  const lookup = useInFlight();
  const save = useInFlight();
  // The last URL parameter taken up. It is a ref, so noting it causes no render, and later runs of
  // the effect do not open the same product again.
  const handledKey = useRef('');
  const here = branch ? serverKeyOf(branch) : '';
  const hereName = addressOfServerKey(here) ?? '';
  const awayOf = (w: StockWork | null): T.Away | null => {
    const address = w?.owner && w.owner !== here ? addressOfServerKey(w.owner) : null;
    return w?.owner && address ? { owner: w.owner, address } : null;
  };
  const away = awayOf(work);
  const locked = listLocked(work);
  // A movement a former visit, restart or tab left unsettled comes back before anything else can be done.
  const stored = useLoad(() => (branch ? loadStockWork(branch) : Promise.resolve(null)), [here], { enabled: branch !== null });
  // `undefined` means the load has not finished, while null is a finished load that found nothing.
  // Without a branch there is nothing to wait for.
  const restored = branch === null || stored.data !== undefined;
  // A screen opened straight from a link has no history, so going back falls through to the main
  // page.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/mainPage'));
  const close = () => setDialog(null);

  /** A movement whose stock moved and whose invoice is owed: sent again on the user's word, else given up. */
  const owedNotice = (w: StockWork, message: string): EntryDialog => notice({ title: 'Kısmen kaydedildi', message, success: false }, { owed: w, away: awayOf(w) });

  // An effect event, so it reads the current server without making the effect below depend on it.
  // A locking movement brings back its mode, lines and work together; one that does not lock
  // leaves the list alone and shows just a notice.
  const takeUp = useEffectEvent((kept: StockWork) => {
    const from = awayOf(kept);
    if (listLocked(kept)) {
      setMode(kept.entry.request.mode);
      setLines(kept.entry.request.lines);
      setWork(kept);
    } else if (kept.onItsWay) setDialog(notice(T.ON_ITS_WAY));
    else setDialog(owedNotice(kept, from ? T.awayInvoice(from, hereName) : T.INVOICE_OWED));
  });
  useEffect(() => {
    if (stored.data?.kind === 'kept') takeUp(stored.data.work);
  }, [stored.data]);

  /** While a movement is unsettled the list does not change; the user is told why. */
  const refuseWhileLocked = useCallback((): boolean => {
    // Returns true when the action must stop, so callers test it before they change anything.
    if (locked) setDialog(notice(T.LOCKED_NOTICE));
    return locked;
  }, [locked]);

  const openLine = useCallback((product: Product) => setDialog({ kind: 'line', product }), []);

  const findCode = (text: string) => {
    const code = text.trim();
    if (!code) return;
    // A missing server is reported before the lock is checked, and an empty text has already ended
    // silently, so submitting an empty field shows no notice.
    if (!branch) return setDialog(notice(NO_SERVER));
    if (refuseWhileLocked()) return;
    void lookup.run(async () => {
      try {
        const product = await findProductByCode(branch, code);
        // Cleared even when no product is found, because the code then moves into the search
        // sheet. If the lookup throws, the typed text stays for another try.
        setSearch('');
        setDialog(product ? { kind: 'line', product } : { kind: 'search', text: code });
      } catch (e) {
        setDialog(notice({ title: 'Ürün aranamadı', message: errorMessage(e, T.CHECK_CONNECTION), success: false }));
      }
    });
  };

  const openById = (id: string) => {
    if (!branch || refuseWhileLocked()) return;
    void lookup.run(async () => {
      try {
        openLine((await fetchProductDetail(branch, id)).product);
      } catch (e) {
        setDialog(notice({ title: 'Ürün açılamadı', message: errorMessage(e, T.CHECK_CONNECTION), success: false }));
      }
    });
  };

  // The key carries its kind as a prefix: 'code:869' looks up 869 as a code, and any other key is
  // cut as 'id:' and opened by id.
  const takeUpParam = useEffectEvent((key: string) => (key.startsWith('code:') ? findCode(key.slice('code:'.length)) : openById(key.slice('id:'.length))));
  const key = paramKey(params.code, params.id);
  useEffect(() => {
    // Holds the parameter back until the guard has finished, a branch is known and the kept
    // movement has been read. Looking it up earlier could open a line on a list that is about to
    // be locked.
    if (phase === 'wait' || !branch || !restored || !key || key === handledKey.current) return;
    handledKey.current = key;
    // Taken up once the screen has been drawn; leaving before then drops it.
    const timer = setTimeout(() => takeUpParam(key), 0);
    return () => clearTimeout(timer);
  }, [phase, branch, restored, key]);

  const emptied = (next: EntryDialog) => {
    // Work and lines go together: lines left without their work would be unlocked and could be
    // saved as a new movement. The mode and the search text stay.
    setWork(null);
    setLines([]);
    setDialog(next);
  };

  /** What a save ended in, shown where the user pressed: the save question, or the owed invoice's notice. */
  const shown = (outcome: SaveOutcome, from: 'save' | 'owed') => {
    // `from` matters only for a failure: the error returns to the save question or to the owed
    // invoice's notice. The stock of a failed save may have moved, so the lines stay and the
    // returned work is kept for the next attempt.
    switch (outcome.kind) {
      case 'saved':
        return emptied(notice({ title: 'Stok kaydedildi', message: savedMessage(outcome.mode, outcome.count), success: true }));
      case 'partial':
        // The stock has moved: the list goes, and only the invoice is left to send.
        return emptied(owedNotice(outcome.work, outcome.message));
      case 'failed':
        setWork(outcome.work);
        return setDialog(from === 'save' ? { kind: 'save', error: outcome.message } : owedNotice(outcome.work, outcome.message));
      case 'onItsWay':
        // The updater keeps a null `work` null, as happens when an owed invoice is sent with no
        // list bound to it.
        setWork((w) => w && { ...w, onItsWay: true });
        return setDialog(notice(T.ON_ITS_WAY));
      case 'finishedElsewhere':
        // The movement was settled by another holder, so the device's record is read again instead
        // of relying on what was loaded on opening.
        stored.reload();
        return emptied(notice(T.FINISHED_ELSEWHERE));
    }
  };

  const send = (next: StockWork, from: 'save' | 'owed') => {
    if (!branch) return;
    void save.run(async () => {
      // Reopens the question without its old error, so a retry does not show the last failure
      // while it runs. An owed notice stays as it is until the outcome arrives.
      if (from === 'save') setDialog({ kind: 'save', error: null });
      shown(await saveWork(branch, next), from);
    });
  };

  /** Kept work is given up only knowingly, and never while another holder sends it. */
  const giveUp = (w: StockWork, title: string, then: () => void) =>
    void save.run(async () => {
      // `then` runs only once the record has been dropped. If the device refuses the delete, the
      // list and its lock stay and the reason is shown, so the screen does not look empty while a
      // record remains.
      const result = await giveUpWork(w);
      if (result.kind === 'dropped') then();
      else setDialog(notice(result.kind === 'onItsWay' ? T.ON_ITS_WAY : { title, message: result.message, success: false }));
    });

  const remove = (line: StockLine) => {
    const id = line.product._id;
    // An ordinary removal touches just the list on screen. Only the line marked `gone` in a locked
    // movement takes the longer path, since the kept record has to change with it.
    if (!locked || !work || id !== work.gone) {
      setLines((prev) => prev.filter((l) => l.product._id !== id));
      return close();
    }
    // A line whose product the server no longer has leaves the locked movement; the rest settles without it.
    void save.run(async () => {
      const out = await takeOutLine(work, id);
      if (out.kind === 'failed') return setDialog(notice({ title: 'Kalem çıkarılamadı', message: out.message, success: false }));
      // Taking a line out may end like a save, for instance when the movement is on its way or was
      // finished elsewhere, so those outcomes share the same handling.
      if (out.kind !== 'out') return shown(out, 'save');
      setWork(out.work);
      // The lines are taken from the returned work, so the screen matches the record; with no work
      // left the list becomes empty.
      setLines(out.work?.entry.request.lines ?? []);
      close();
    });
  };

  // Checked before the waiting state: a failed load can leave the data undefined, and the screen
  // would then wait without offering a retry.
  if (stored.error) return <LoadFailure message={errorMessage(stored.error, T.CHECK_CONNECTION)} onRetry={stored.reload} onBack={goBack} userName={user} />;
  if (stored.data?.kind === 'unreadable') return <UnreadableRecord kept={stored.data.kept} userName={user} onForgotten={stored.reload} onBack={goBack} />;
  if (phase === 'wait' || !restored) return <GuardWait />;

  // The most pressing reason wins: a movement being sent right now, then one kept for another
  // address, then the general lock.
  const lockNote = !locked ? null : work?.onItsWay ? T.ON_ITS_WAY_LOCK : away ? T.awayLock(away, hereName) : T.LOCK_REASON;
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
        lockNote={lockNote}
        onScan={() => !refuseWhileLocked() && setDialog({ kind: 'scanner' })}
        onFind={() => branch && !refuseWhileLocked() && setDialog({ kind: 'search', text: '' })}
        onClear={() => setDialog({ kind: 'clear' })}
        onCurrentStock={() => router.push('/currentStock')}
        onMode={(target) => {
          if (target === mode || refuseWhileLocked()) return;
          // With no lines there is nothing whose meaning would change, so the mode switches at
          // once; otherwise the user confirms first.
          if (lines.length === 0) setMode(target);
          else setDialog({ kind: 'mode', target });
        }}
        onOpenLine={(line) => !refuseWhileLocked() && openLine(line.product)}
        onRemoveLine={(line) => (line.product._id === work?.gone || !refuseWhileLocked()) && setDialog({ kind: 'remove', line })}
        onSave={() => setDialog({ kind: 'save', error: null })}
      />
      <StockEntryDialogs
        dialog={dialog}
        branch={branch}
        mode={mode}
        lines={lines}
        canChangePrices={canChangePrices}
        busy={save.busy}
        locked={locked}
        away={away}
        here={hereName}
        onClose={close}
        onScanned={findCode}
        onLine={(line) => {
          // Replaces the line of the same product rather than adding to it, so editing 3 to 8
          // leaves one line of 8.
          setLines((prev) => upsertLine(prev, line));
          close();
        }}
        onPick={openLine}
        onMode={(target) => {
          setMode(target);
          close();
        }}
        onRemove={remove}
        // Kept work goes only with its record; a list the device keeps nothing of just empties.
        onClear={() => (work?.owner ? giveUp(work, 'Liste temizlenemedi', () => emptied(null)) : emptied(null))}
        onSave={() => lines.length > 0 && send(workFor(work, mode, lines, user, canChangePrices), 'save')}
        onSendOwed={(owed) => send(owed, 'owed')}
        onNoticeClose={() => {
          // This handler still sees the old `dialog` after closing it, so the owed movement can be
          // read below. If giving it up fails, `giveUp` opens a new notice.
          close();
          // Leaving a movement whose invoice is owed gives that invoice up.
          if (dialog?.kind === 'notice' && dialog.owed) giveUp(dialog.owed, 'Kayıt silinemedi', () => undefined);
        }}
      />
    </>
  );
}
