// The invoice list of a date range: type chips, search, paging, opening and deleting invoices.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { useDebouncedValue, useInFlight, useLoad, usePagedList, useReloadOnFocus } from '../../kit/hooks';
import { GuardWait, NoServer } from '../../kit/ScreenStates';
import { useSessionUser } from '../../core/session';
import { LOCK_NOTICE, PAGE_SIZE, SEARCH_WAIT_MS } from '../invoiceList';
import { defaultInvoiceRange, fetchInvoices, isInvoiceLocked, type Invoice } from '../invoiceService';
import { einvoiceLockOf } from '../einvoiceLock';
import { deleteInvoiceFlow, dropDamaged, settleRemovals } from './faturaFlow';
import { FaturaView, type ListDialog } from './FaturaView';

/**
 * One page as the paged list takes it; total is the count the server reports for the whole query,
 * not the length of items.
 */
type InvoicePageAnswer = { items: Invoice[]; hasMore: boolean; total: number };

export default function FaturaScreen() {
  const router = useRouter();
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble();
  const [searchText, setSearchText] = useState('');
  // The field shows searchText at once, while requests use this trimmed and delayed value, so
  // typing does not send a request per letter.
  const search = useDebouncedValue(searchText.trim(), SEARCH_WAIT_MS);
  const [range, setRange] = useState(() => defaultInvoiceRange());
  const [filter, setFilter] = useState<string | null>(null);
  // One slot for all dialogs: setting a new one replaces whatever is open, so the order of
  // setDialog calls matters below.
  const [dialog, setDialog] = useState<ListDialog>(null);
  const deleting = useInFlight();

  const list = usePagedList<Invoice, InvoicePageAnswer>(
    async (page) => {
      // The branch is asserted here because loading is enabled in the ready phase alone. A null
      // filter becomes undefined, which asks for no particular type.
      const answer = await fetchInvoices(branch!, {
        page,
        limit: PAGE_SIZE,
        search,
        startDate: range.startDate,
        endDate: range.endDate,
        type: filter ?? undefined,
      });
      // Page 2 of 3 gives true, page 3 of 3 gives false, and an empty result with 0 pages gives
      // false as well.
      return { items: answer.data, hasMore: answer.page < answer.totalPages, total: answer.total };
    },
    [branch?.id, branch?.ip, branch?.port, search, range.startDate, range.endDate, filter],
    { idOf: (i) => i._id, enabled: phase === 'ready' },
  );
  useReloadOnFocus(list.reload);
  // A deletion sent earlier without an answer is settled on the side, once per opening; the list
  // does not wait for it.
  const ready = phase === 'ready';
  // Enabled waits for a branch too, as the callback asserts one. A change of the branch's id,
  // address or port settles again for the new branch.
  const settled = useLoad(() => settleRemovals(branch!), [branch?.id, branch?.ip, branch?.port], { enabled: ready && branch !== null });
  const notice = settled.data;
  // Runs when the notice itself changes, so a dialog the user closed does not come back on the
  // next render. A null notice leaves an open dialog alone.
  useEffect(() => {
    if (notice?.kind === 'unreadable') setDialog({ kind: 'deviceError', text: notice.message });
    else if (notice?.kind === 'damaged') setDialog({ kind: 'damaged', keys: notice.keys });
  }, [notice]);
  const dropping = useInFlight();
  // A failed next page is told in the notice; the rows already listed stay.
  const moreError = list.moreError;
  useEffect(() => {
    if (moreError) setDialog({ kind: 'notice', text: moreError.message || 'Faturalar yüklenemedi.' });
  }, [moreError]);

  // Without a history to go back to, as when the list is the first screen opened, the main page
  // takes its place.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/mainPage'));
  // These returns stand after the last hook, so the hooks run in the same order in every phase.
  // Below them branch is known to be set.
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;
  if (phase === 'noServer' || !branch) return <NoServer onBack={goBack} userName={userName} />;

  const open = (invoice: Invoice) => {
    if (isInvoiceLocked(invoice)) setDialog({ kind: 'notice', text: LOCK_NOTICE });
    else router.push({ pathname: '/faturaForm', params: { id: invoice._id } });
  };

  // The invoice is taken from the open confirmation, so a call while another dialog or none is
  // open does nothing.
  const confirmDelete = () => {
    if (dialog?.kind !== 'confirmDelete') return;
    const { invoice } = dialog;
    void deleting.run(async () => {
      // Set again without an error, which clears the message of a refused attempt while the new
      // one runs.
      setDialog({ kind: 'confirmDelete', invoice });
      // Asked before the deletion starts: a lock found here ends the attempt with its reason
      // inside the confirmation, and no deletion is sent.
      const einvoiceLock = await einvoiceLockOf(branch, invoice._id);
      if (einvoiceLock) return setDialog({ kind: 'confirmDelete', invoice, error: einvoiceLock });
      const outcome = await deleteInvoiceFlow(branch, invoice);
      if (outcome.kind === 'refused') {
        setDialog({ kind: 'confirmDelete', invoice, error: outcome.message });
        return;
      }
      // Both outcomes left mean that the invoice is gone, so the list reloads in either case; the
      // difference is whether a notice about the stock stays open.
      setDialog(outcome.kind === 'deletedStockKept' ? { kind: 'notice', text: outcome.message } : null);
      list.reload();
    });
  };

  return (
    <FaturaView
      userName={userName}
      rows={list.error ? [] : list.items}
      total={list.error ? 0 : (list.last?.total ?? 0)}
      loading={list.loading}
      loadingMore={list.loadingMore}
      refreshing={list.refreshing}
      error={list.error ? list.error.message || 'Faturalar yüklenemedi.' : null}
      searchText={searchText}
      search={search}
      range={range}
      filter={filter}
      dialog={dialog}
      deleting={deleting.busy}
      onSearch={setSearchText}
      onChip={(key) => setFilter((f) => (f === key ? null : key))}
      onRange={setRange}
      onRefresh={list.refresh}
      onRetry={list.reload}
      onSettleRetry={() => {
        // Closed before settling runs again, so a notice from the new run can take the slot.
        setDialog(null);
        settled.reload();
      }}
      dropping={dropping.busy}
      onDropDamaged={(keys) =>
        void dropping.run(async () => {
          // Null means that every key was dropped. Dropping stops at the first failure, so keys
          // before it are already gone when the error shows.
          const failed = await dropDamaged(branch, keys);
          setDialog(failed ? { kind: 'deviceError', text: failed } : null);
        })
      }
      onEndReached={list.loadMore}
      onNew={() => router.push('/faturaForm')}
      onOpen={open}
      onEdit={(invoice) => {
        // Closed before opening, because open may put the lock notice into the same slot; the
        // other way round that notice would be wiped at once.
        setDialog(null);
        open(invoice);
      }}
      onDialog={setDialog}
      onConfirmDelete={confirmDelete}
    />
  );
}
