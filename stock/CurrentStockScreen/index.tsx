import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { fetchCategories, type Category } from '../../catalogue/categories';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { useSessionUser } from '../../core/session';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { BarcodeScannerModal } from '../../kit/BarcodeScannerModal';
import { useDebouncedValue, usePagedList, useReloadOnFocus } from '../../kit/hooks';
import { GuardWait } from '../../kit/ScreenStates';
import { entryParams, groupChips, totalTiles } from '../currentStock';
import type { StockItem } from '../readers';
import { CURRENT_STOCK_LIMIT, fetchCurrentStock, type CurrentStockPage } from '../stockService';
import { CurrentStockView } from './CurrentStockView';

const SEARCH_WAIT_MS = 300;

type StockPage = CurrentStockPage & { hasMore: boolean; groups: Category[] | null };

const idOfItem = (item: StockItem) => item._id;

export default function CurrentStockScreen() {
  const router = useRouter();
  const { phase, branch, recheck } = useScreenPreamble();
  const user = useSessionUser();
  const [group, setGroup] = useState('all');
  const [searchText, setSearchText] = useState('');
  const search = useDebouncedValue(searchText, SEARCH_WAIT_MS).trim();
  const [scanning, setScanning] = useState(false);
  // A group change and "Tekrar Dene" show the loading view; a new search or focus keeps the rows.
  const [blocking, setBlocking] = useState(false);
  const [head, setHead] = useState<{ total: number; totals: CurrentStockPage['totals'] }>({ total: 0, totals: null });
  const [groups, setGroups] = useState<Category[]>([]);

  const list = usePagedList<StockItem, StockPage>(
    async (page) => {
      if (!branch) throw new Error(NO_SERVER_MESSAGE);
      const options = { page, limit: CURRENT_STOCK_LIMIT, category: group, search };
      if (page > 1) {
        const answer = await fetchCurrentStock(branch, options);
        return { ...answer, page, hasMore: page < answer.totalPages, groups: null };
      }
      const [answer, cats] = await Promise.all([
        fetchCurrentStock(branch, options),
        fetchCategories(branch).catch(() => null),
      ]);
      return { ...answer, page: 1, hasMore: 1 < answer.totalPages, groups: cats };
    },
    [branch, group, search],
    // The error view stays until a first page loads, also while a focus or a new search asks again.
    { idOf: idOfItem, enabled: phase !== 'wait', keepError: true },
  );
  useReloadOnFocus(list.reload);

  const last = list.last;
  useEffect(() => {
    // Only the first page sets the header figures and the groups; a next page changes neither.
    if (!last || last.page !== 1) return;
    setHead({ total: last.total, totals: last.totals });
    if (last.groups) setGroups(last.groups);
  }, [last]);

  useEffect(() => {
    if (!list.loading) setBlocking(false);
  }, [list.loading]);

  const onRow = useCallback((item: StockItem) => router.push({ pathname: '/stockEntry', params: entryParams(item) }), [router]);

  if (phase === 'wait') return <GuardWait />;

  // Until the first answer, and after a group change or "Tekrar Dene", the body is the loading view.
  const loadingView = list.loading && (blocking || (list.first === undefined && !list.error));
  return (
    <>
      <CurrentStockView
        userName={user}
        subtitle={loadingView && list.items.length === 0 ? 'Yükleniyor…' : `${head.total} ürün`}
        tiles={totalTiles(head.totals)}
        chips={groupChips(groups, group)}
        searchText={searchText}
        search={search}
        items={list.items}
        total={head.total}
        loading={loadingView}
        loadingMore={list.loadingMore}
        refreshing={list.refreshing}
        error={loadingView ? null : (list.error?.message || (list.error ? 'Stok listesi yüklenemedi.' : null))}
        onSearchText={setSearchText}
        onScan={() => setScanning(true)}
        onChip={(key) => {
          if (key === group) return;
          setBlocking(true);
          setGroup(key);
        }}
        onEntry={() => router.push('/stockEntry')}
        onRow={onRow}
        onRetry={() => {
          setBlocking(true);
          // Without a server the settings are read again first: one may have been saved meanwhile.
          if (!branch) recheck();
          list.reload();
        }}
        onRefresh={list.refresh}
        onEnd={list.loadMore}
      />
      <BarcodeScannerModal visible={scanning} onClose={() => setScanning(false)} onScanned={setSearchText} />
    </>
  );
}
