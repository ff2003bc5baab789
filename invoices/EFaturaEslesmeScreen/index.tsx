// Matching the lines of an incoming e-invoice to products, saving the matches as mappings, and
// taking the matched lines into stock with the purchase bill.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import type { AccountSummary } from '../../accounts';
import { findAccountByVkn } from '../../accounts/accountService';
import { parsePrice } from '../../catalogue/product';
import { fetchCurrencyRates, type CurrencyRates } from '../../core/lookups';
import { firstParam } from '../../core/routeParams';
import { useSessionUser } from '../../core/session';
import { useLeaveGuard } from '../../core/useLeaveGuard';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { useInFlight, useLoad } from '../../kit/hooks';
import { GuardWait, LoadFailure } from '../../kit/ScreenStates';
import {
  applySavedMappingIds,
  buildMappingIndex,
  buildMappingPayload,
  defaultRate,
  foreignCurrency,
  isStockable,
  mappingsToDelete,
  matchLines,
  toMatchedProduct,
  type MatchRow,
} from '../einvoiceMatching';
import { fetchEInvoiceXml, fetchProcessedUuids, type EInvoiceDocument } from '../einvoiceService';
import type { InvoiceProduct } from '../invoiceLines';
import { fetchInvoiceProducts } from '../invoiceService';
import { bulkUpsertMappings, deleteMapping, fetchProductMappings, type ProductMapping } from '../productMappings';
import { FormWaiting } from '../FaturaFormScreen/FaturaFormView';
import { EslesmeView, type MatchDialog } from './EslesmeView';
import { guardOn, mappingsSavedText, type MatchFilter } from './matchScreen';
import { runStock, stockRequestCheck, type StockFailure, type StockProgress, type StockResult, type StockStage } from './stockRun';

/**
 * Everything one load yields, kept as a single object. The screen also uses its identity to tell
 * whether local edits belong to the document now shown.
 */
type Loaded = { xml: EInvoiceDocument; account: AccountSummary | null; rates: CurrencyRates; alreadyProcessed: boolean; mappingWarning: string | null; rows: MatchRow[]; rateText: string };

/**
 * The XML is read first because the sender's number and the currency decide what else to fetch;
 * the rest then runs in parallel. A failed account or mapping lookup is tolerated, while a failure
 * of the products, the needed rates or the processed check rejects the whole load.
 */
async function loadDocument(branch: Parameters<typeof fetchEInvoiceXml>[0], uuid: string): Promise<Loaded> {
  const xml = await fetchEInvoiceXml(branch, uuid);
  if (xml.lines.length === 0) throw new Error('Faturada satır bulunamadı.');
  const currency = foreignCurrency(xml);
  let mappingWarning: string | null = null;
  // A failed lookup counts as "no mappings" and leaves a warning, so the lines can still be
  // matched by hand. Both lookups share one warning, and if both fail the later one stands.
  const mappings = (vkn: string) =>
    fetchProductMappings(branch, vkn).catch((e: unknown): ProductMapping[] => {
      mappingWarning = `Kayıtlı eşlemeler yüklenemedi: ${(e instanceof Error && e.message) || 'bilinmeyen hata'}`;
      return [];
    });
  const [account, own, global, products, rates, processed] = await Promise.all([
    findAccountByVkn(branch, xml.senderVkn).catch(() => null),
    xml.senderVkn ? mappings(xml.senderVkn) : Promise.resolve([]),
    mappings(''),
    fetchInvoiceProducts(branch),
    currency ? fetchCurrencyRates(branch) : Promise.resolve({} as CurrencyRates),
    fetchProcessedUuids(branch, [uuid]),
  ]);
  const rows = matchLines(xml.lines, buildMappingIndex(own), buildMappingIndex(global), products);
  const rate = currency ? defaultRate(xml, currency, rates) : null;
  // The rate is offered as text with a decimal comma, so 34.5 becomes "34,5". An invoice in lira,
  // or one without a usable rate, gets an empty text.
  return { xml, account, rates, alreadyProcessed: processed.has(uuid), mappingWarning, rows, rateText: rate ? String(rate).replace('.', ',') : '' };
}

/**
 * Holds all state of the matching screen and leaves the drawing to EslesmeView. Rows come from the
 * load until the first edit and from the edits afterwards; saving and the stock run both work on
 * those rows. All hooks stand above the early returns, because React needs the same hooks in the
 * same order on each render.
 */
export default function EFaturaEslesmeScreen() {
  const router = useRouter();
  const uuid = firstParam(useLocalSearchParams<{ uuid?: string | string[] }>().uuid);
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble();
  // The load is enabled by this flag alone, which is what makes the non-null assertion on branch
  // below hold.
  const ready = phase === 'ready' && branch !== null && uuid !== '';

  // Depends on the branch's id and address rather than on the object, so an equal branch in a new
  // object does not reload the document and drop the edits.
  const loaded = useLoad(() => loadDocument(branch!, uuid), [branch?.id, branch?.ip, branch?.port, uuid], { enabled: ready });
  const [edits, setEdits] = useState<{ base: Loaded; rows: MatchRow[] } | null>(null);
  // Edits count only while they were made on the document now loaded. After a reload the base
  // differs, and the freshly matched rows show again.
  const rows = useMemo(() => (edits && edits.base === loaded.data ? edits.rows : (loaded.data?.rows ?? [])), [edits, loaded.data]);
  const setRows = (next: MatchRow[]) => loaded.data && setEdits({ base: loaded.data, rows: next });
  // Null means untouched and lets the loaded rate show through. An emptied field is '' and stays
  // empty, since ?? does not replace it.
  const [rateEdit, setRateEdit] = useState<string | null>(null);
  const rateText = rateEdit ?? loaded.data?.rateText ?? '';
  const [filter, setFilter] = useState<MatchFilter>('all');
  const [unsaved, setUnsaved] = useState(false);
  const [dialog, setDialog] = useState<MatchDialog>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [stage, setStage] = useState<StockStage | null>(null);
  const [failure, setFailure] = useState<StockFailure | null>(null);
  const [result, setResult] = useState<StockResult | null>(null);
  const [processedNow, setProcessedNow] = useState(false);
  const [stockDone, setStockDone] = useState(false);
  const [already, setAlready] = useState<string | null>(null);
  // Handed to each stock run and read back after it, so a retry can see what earlier attempts
  // finished. Being a ref, it gives run the current values right after the await, where state
  // would still be the old render's.
  const progress = useRef<StockProgress>({ stock: null, processed: [], done: false, already: null });
  const busy = useInFlight();
  const running = useInFlight();
  const disabled = stage !== null || busy.busy;

  const doc = loaded.data;
  const currency = doc ? foreignCurrency(doc.xml) : null;
  const rateValue = currency ? parsePrice(rateText) : null;
  // An invoice in lira needs no rate and always passes; a foreign one needs a rate above zero.
  const rateValid = !currency || (rateValue ?? 0) > 0;
  const alreadyProcessed = (doc?.alreadyProcessed ?? false) || processedNow;
  const guard = useLeaveGuard(
    guardOn({ stockDone, disabled, loaded: !!doc, unsaved, alreadyProcessed, rows }),
    '/efatura',
  );
  const matchedCount = useMemo(() => rows.filter((r) => r.matched !== null).length, [rows]);

  // Opened directly, without history, the screen has nothing to go back to and is replaced by the
  // e-invoice list.
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/efatura'));
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;
  if (phase === 'noServer' || !branch) return <LoadFailure message="Sunucu adresi kayıtlı değil." onBack={leave} userName={userName} />;
  // The empty uuid has to be caught here: it keeps the load disabled, so the waiting view below
  // would otherwise never end.
  const before =
    uuid === ''
        ? 'Fatura bilgisi eksik.'
        : loaded.error
          ? loaded.error.message || 'Fatura satırları yüklenemedi.'
          : null;
  if (before) return <LoadFailure message={before} onBack={leave} userName={userName} />;
  if (!doc) return <FormWaiting userName={userName} text="Fatura satırları yükleniyor…" />;

  // Builds a new array with one changed row, leaving the loaded rows untouched, and marks the
  // screen as unsaved. The position refers to the full list of rows, not to a filtered one.
  const edit = (at: number, patch: Partial<MatchRow>) => {
    setRows(rows.map((r, i) => (i === at ? { ...r, ...patch } : r)));
    setUnsaved(true);
  };

  /** Uploads the matches, deletes the cleared mappings and reads the saved ids back. */
  const saveMappings = async (current: MatchRow[]) => {
    // The steps run one after another, and a failure in any of them skips the rest. The rows then
    // stay marked as unsaved and the save can be repeated.
    await bulkUpsertMappings(branch, buildMappingPayload(current, doc.xml));
    for (const id of mappingsToDelete(current)) await deleteMapping(branch, id);
    let next = current;
    // Needs the sender's tax number, because saved mappings are looked up by it. Without one the
    // rows are kept as they are.
    if (doc.xml.senderVkn.trim()) next = applySavedMappingIds(current, buildMappingIndex(await fetchProductMappings(branch, doc.xml.senderVkn)));
    setRows(next);
    setUnsaved(false);
  };

  const saveOnly = () =>
    void busy.run(async () => {
      try {
        await saveMappings(rows);
        setInfo(mappingsSavedText(doc.xml.senderVkn));
      } catch (e) {
        setInfo((e instanceof Error && e.message) || 'Eşlemeler kaydedilemedi.');
      }
    });

  // Checks the rows before anything is sent. A refusal shows its reason and, where the check asks
  // for it, narrows the list to the koli rows; otherwise the confirmation opens.
  const requestStock = () => {
    const check = stockRequestCheck(rows);
    if (check.kind === 'refuse') {
      if (check.koliFilter) setFilter('koli');
      setInfo(check.message);
    } else setDialog({ kind: 'confirm' });
  };

  // Starts the stock run at the given stage, which lets a retry resume from a later one. runStock
  // saves the mappings through the callback and reports its stage through setStage.
  const run = (from: StockStage) =>
    void running.run(async () => {
      setFailure(null);
      const inputs = { uuid, document: doc.xml, account: doc.account, rows, user: userName, currency, rate: rateValue };
      const outcome = await runStock(branch, from, inputs, progress.current, () => saveMappings(rows), setStage);
      // Clearing the stage makes the screen usable again, since a set stage is what disables it
      // during the run.
      setStage(null);
      setDialog(null);
      setStockDone(progress.current.done);
      setAlready(progress.current.already);
      if (progress.current.already) setProcessedNow(true);
      // A failure wins. An "already processed" answer without stock taken in is told as plain
      // information, with a note if the bill was created; anything else opens the result.
      if (outcome.kind === 'failed') setFailure(outcome.failure);
      else if (progress.current.already && !progress.current.stock) setInfo(`${progress.current.already}${outcome.result.billCreated ? ' Alış faturası kaydedildi.' : ''}`);
      else setResult(outcome.result);
    });

  const pick = (at: number, product: InvoiceProduct) => {
    // Stock is booked by stock code, so a product without one is refused. The dialog stays open
    // for another choice.
    if (!product.stockCode) {
      setInfo('Bu ürünün stok kodu yok, stok işlemi yapılamaz. Önce ürün kartına stok kodu girin.');
      return;
    }
    edit(at, { matched: toMatchedProduct(product), source: 'manual' });
    setDialog(null);
  };

  return (
    <EslesmeView
      userName={userName}
      branch={branch}
      doc={doc}
      alreadyProcessed={alreadyProcessed}
      rows={rows}
      matchedCount={matchedCount}
      stockable={rows.filter(isStockable)}
      filter={filter}
      unsaved={unsaved}
      disabled={disabled}
      saving={busy.busy}
      currency={currency}
      rateText={rateText}
      rateValue={rateValue}
      rateValid={rateValid}
      dialog={dialog}
      info={info}
      stage={stage}
      failure={failure}
      result={result}
      stockAlready={already}
      leaveHeld={guard.held !== null}
      onFilter={(f) => setFilter((cur) => (cur === f ? 'all' : f))}
      onEdit={edit}
      onPick={pick}
      onCreated={(at, product, pieces) => {
        // A count above 1 also turns the row into a koli row with that many pieces; a count of 1
        // leaves its koli setting alone.
        edit(at, { matched: product, source: 'manual', ...(pieces > 1 ? { isKoli: true, koliCount: pieces } : {}) });
        setDialog(null);
        // Refreshes the product list in the background. Its failure is ignored because the row is
        // already matched with the product just returned.
        void fetchInvoiceProducts(branch, true).catch(() => undefined);
      }}
      onDialog={setDialog}
      onInfo={setInfo}
      onRate={setRateEdit}
      onSaveOnly={saveOnly}
      onRequestStock={requestStock}
      onRun={run}
      onFailureClose={() => {
        const stageFailed = failure?.stage;
        setFailure(null);
        // Closing a failure of the 'bill' stage leaves the screen; after a failure of another
        // stage the user stays with the rows.
        if (stageFailed === 'bill') guard.leave();
      }}
      onResultClose={() => {
        setResult(null);
        guard.leave();
      }}
      onLeaveFirst={() => {
        // The first choice of the leave question depends on the edits. With nothing unsaved it
        // stays and starts the stock request; otherwise it saves the matches and then goes on
        // leaving.
        if (!unsaved) {
          guard.stay();
          requestStock();
          return;
        }
        void busy.run(async () => {
          try {
            await saveMappings(rows);
            guard.discard();
          } catch (e) {
            // When saving fails the leave is called off, so the message is shown on a screen that
            // is still there and the edits are kept.
            guard.stay();
            setInfo((e instanceof Error && e.message) || 'Eşlemeler kaydedilemedi.');
          }
        });
      }}
      onLeaveDiscard={guard.discard}
      onLeaveStay={guard.stay}
    />
  );
}
