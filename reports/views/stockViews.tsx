// Stock entries and exits, stock left and the inventory: views that load their own lists.
import { useState } from 'react';
import type { Branch } from '../../core/settings';
import type { DateHourRange } from '../../kit/format';
import { useDebouncedValue, useLoad } from '../../kit/hooks';
import {
  fetchInventory,
  fetchStockLeft,
  fetchStockMoves,
  stockStatus,
  type InventoryRow,
  type StockLeftPage,
  type StockLeftRow,
  type StockMove,
  type StockMovePage,
  type StockStatus,
} from '../reportLists';
import { matchesSearch, money, qty, stamp } from '../reportFormat';
import { Empty, More, Note, RowCard, SearchBox, Spinner, Stats, REPORT_COLORS } from '../reportWidgets';
import { placed, usePagedReport, type Placed } from './usePagedReport';

/**
 * Typed text waits this long before it becomes part of a request. The movement and stock-left
 * views search on the server and use it; the inventory filters rows it already holds and does
 * without.
 */
const SEARCH_WAIT_MS = 300;

/**
 * The server's page with its rows wrapped by placed() and hasMore added. The totals of the answer
 * stay on the page object, which is how the cards can read them from list.last.
 */
type MovePage = Omit<StockMovePage, 'items'> & { items: Placed<StockMove>[]; hasMore: boolean };
type LeftPage = Omit<StockLeftPage, 'items'> & { items: Placed<StockLeftRow>[]; hasMore: boolean };

/**
 * Keyed by the tone union, so a tone added to StockStatus without a colour here fails the type
 * check.
 */
export const TONE_COLORS: Record<StockStatus['tone'], string> = {
  good: REPORT_COLORS.green,
  info: REPORT_COLORS.blue,
  warn: REPORT_COLORS.amber,
  danger: REPORT_COLORS.red,
};

/**
 * The rows build up page by page, while the cards show the server's totals for the whole
 * selection. Only the dates of the range go into the request; its hours play no part.
 */
export function StockMoveView({ branch, range, type }: { branch: Branch; range: DateHourRange; type: 'giris' | 'cikis' }) {
  const [typed, setTyped] = useState('');
  // Trimmed after the wait, so "çay" and "çay " are the same search and a trailing space starts no
  // new request.
  const search = useDebouncedValue(typed, SEARCH_WAIT_MS).trim();
  // Each value the fetch uses from outside is also in the dependency list. Leave one out and a
  // change of it would keep the old selection's rows on screen.
  const list = usePagedReport<StockMove, MovePage>(
    async (page) => {
      const p = await fetchStockMoves(branch, type, range.startDate, range.endDate, page, search);
      // Page 1 of 3 offers more and page 3 of 3 does not; with totalPages 0 there is no next page
      // either.
      return { ...p, items: placed(page, p.items), hasMore: page < p.totalPages };
    },
    [branch, range.startDate, range.endDate, type, search],
    'Stok hareketleri yüklenemedi.',
  );
  const giris = type === 'giris';
  // The cards are drawn before the first answer too, so zeros stand in. The average price then
  // divides by nothing: a quantity of 0 gives 0 instead of NaN, while a value of 120 over 4 pieces
  // gives 30.
  const t = list.last ?? { uniqueProducts: 0, totalQuantity: 0, totalValue: 0 };
  // Pages may repeat a row, so m.key alone is not unique here; the card key puts the position in
  // front of it.
  const rows = list.rows;
  return (
    <>
      <SearchBox value={typed} onChangeText={setTyped} placeholder="Ürün veya stok kodu" />
      <Stats
        items={[
          { label: 'Ürün çeşidi', value: qty(t.uniqueProducts) },
          { label: giris ? 'Giriş adedi' : 'Çıkış adedi', value: qty(t.totalQuantity) },
          { label: 'Ortalama fiyat', value: money(t.totalQuantity === 0 ? 0 : t.totalValue / t.totalQuantity) },
          { label: giris ? 'Giriş tutarı' : 'Çıkış tutarı', value: money(Math.abs(t.totalValue)) },
        ]}
      />
      {list.error ? <Empty text={list.error} /> : null}
      {rows.map((m, i) => (
        <RowCard
          key={`${i}:${m.key}`}
          title={m.name}
          meta={`${m.stockCode || '-'} · ${m.documentNo}`}
          value={money(Math.abs(m.totalValue))}
          lines={[
            { label: 'Tarih', value: stamp(m.date) },
            { label: 'Adet', value: qty(Math.abs(m.quantity)) },
            { label: 'Birim', value: money(m.price) },
            { label: 'Hareket', value: m.type || '-' },
          ]}
        />
      ))}
      {list.busy ? <Spinner /> : null}
      {!list.busy && rows.length === 0 ? <Empty text="Hareket yok." /> : null}
      {!list.busy && list.hasMore ? <More label="Daha fazla" onPress={list.loadMore} /> : null}
    </>
  );
}

/**
 * Follows the same paging as the movements, without dates. The first card is the server's total;
 * the other three are worked out from the rows loaded so far, so they move with each further page.
 */
export function StockLeftView({ branch }: { branch: Branch }) {
  const [typed, setTyped] = useState('');
  const search = useDebouncedValue(typed, SEARCH_WAIT_MS).trim();
  const list = usePagedReport<StockLeftRow, LeftPage>(
    async (page) => {
      const p = await fetchStockLeft(branch, page, search);
      return { ...p, items: placed(page, p.items), hasMore: page < p.totalPages };
    },
    [branch, search],
    'Stoklar yüklenemedi.',
  );
  const rows = list.rows;
  // Values 3, 10 and -2 give a sum of 11, a highest of 10 and a lowest of -2. With no rows the sum
  // is 0, but Math.max and Math.min would return infinities, so those two cards show "-".
  const stocks = rows.map((r) => r.currentValue);
  return (
    <>
      <Note text="Anlık stok. Tarih aralığı bu raporda kullanılmaz. Kartlar bu sayfadaki ürünlerden hesaplanır." />
      <SearchBox value={typed} onChangeText={setTyped} placeholder="Ürün ara" />
      <Stats
        items={[
          { label: 'Ürün çeşidi', value: qty(list.last?.total ?? 0) },
          { label: 'Sayfadaki stok', value: qty(stocks.reduce((s, v) => s + v, 0)) },
          { label: 'En yüksek', value: stocks.length ? qty(Math.max(...stocks)) : '-' },
          { label: 'En düşük', value: stocks.length ? qty(Math.min(...stocks)) : '-' },
        ]}
      />
      {list.error ? <Empty text={list.error} /> : null}
      {rows.map((r, i) => {
        // Colour and label both come from this one status, so they can't disagree.
        const status = stockStatus(r.currentValue);
        return (
          <RowCard
            key={`${r.stockCode}-${i}`}
            title={r.name}
            meta={r.stockCode || '-'}
            value={qty(r.currentValue)}
            valueColor={TONE_COLORS[status.tone]}
            lines={[{ label: 'Durum', value: status.label }]}
          />
        );
      })}
      {list.busy ? <Spinner /> : null}
      {!list.busy && list.hasMore ? <More label="Daha fazla" onPress={list.loadMore} /> : null}
    </>
  );
}

/**
 * Adds up the one figure that "of" picks from each row, and gives 0 for no rows.
 */
const sum = (rows: InventoryRow[], of: (r: InventoryRow) => number) => rows.reduce((s, r) => s + of(r), 0);

/**
 * Loads the whole inventory of the period in one request and searches it in memory.
 */
export function InventoryView({ branch, range }: { branch: Branch; range: DateHourRange }) {
  const [search, setSearch] = useState('');
  // The search is left out of the dependencies on purpose: typing must narrow the loaded rows, not
  // load them again.
  const load = useLoad(() => fetchInventory(branch, range.startDate, range.endDate), [branch, range.startDate, range.endDate]);
  // An error takes the place of the whole view, search box included, and is checked before the
  // data. Both hooks stand above these returns because React needs the same hooks in the same
  // order on each draw.
  if (load.error) return <Empty text={load.error.message || 'Envanter yüklenemedi.'} />;
  if (!load.data) return <Spinner />;
  // Name and stock code are joined so one search box covers both. The cards below add up these
  // filtered rows, so their totals follow the search.
  const rows = load.data.filter((r) => matchesSearch(`${r.name} ${r.stockCode}`, search));
  // A row without a count has sayim null and shows "-" for both the count and the difference. The
  // test is against null, so a count of 0 is still shown as a number.
  return (
    <>
      <SearchBox value={search} onChangeText={setSearch} placeholder="Ürün veya stok kodu" />
      <Stats
        items={[
          { label: 'Ürün çeşidi', value: qty(rows.length) },
          { label: 'Kalan adet', value: qty(sum(rows, (r) => r.kalan)) },
          { label: 'Giriş', value: qty(sum(rows, (r) => r.giren)) },
          { label: 'Çıkış', value: qty(sum(rows, (r) => r.cikan)) },
          { label: 'Stok değeri', value: money(sum(rows, (r) => r.totalValue)) },
        ]}
      />
      {rows.length === 0 ? (
        <Empty text="Envanter satırı yok." />
      ) : (
        rows.map((r, i) => (
          <RowCard
            key={`${r.stockCode}-${i}`}
            title={r.name}
            meta={`${r.stockCode || '-'} · ${r.unit}`}
            value={money(r.totalValue)}
            lines={[
              { label: 'Devir', value: stamp(r.devirTarihi) },
              { label: 'Son devir', value: qty(r.sonDevir) },
              { label: 'Giren', value: qty(r.giren) },
              { label: 'Çıkan', value: qty(r.cikan) },
              { label: 'Kalan', value: qty(r.kalan) },
              { label: 'Son sayım', value: r.sayim === null ? '-' : `${qty(r.sayim)} · ${stamp(r.sayimTarihi)}` },
              { label: 'Fark', value: r.sayim === null ? '-' : qty(r.tuketilen) },
            ]}
          />
        ))
      )}
    </>
  );
}
