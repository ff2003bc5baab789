// Summary, product-group, product and product-cost reports over the end-of-day figures.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { Branch } from '../../core/settings';
import { useLoad } from '../../kit/hooks';
import { Grey } from '../../kit/theme';
import { upperTr } from '../../kit/text';
import { fetchCostRows, type CostRow } from '../productCost';
import type { ProductSalesRow, ReportsEndDayData } from '../reportData';
import { matchesSearch, money, qty, share } from '../reportFormat';
import { Chips, Empty, HourBars, Note, RowCard, SearchBox, Spinner, Stats, REPORT_RED } from '../reportWidgets';

/**
 * Starts from 0, so an empty list gives 0; callers that divide by the result have to allow for
 * that.
 */
const sum = <T,>(rows: readonly T[], of: (r: T) => number) => rows.reduce((s, r) => s + of(r), 0);

/** The first row with the greatest value; none for no rows. */
export function topBy<T>(rows: readonly T[], of: (r: T) => number): T | undefined {
  // Undefined marks "none yet". Starting from 0 instead would find no row when the values are all
  // zero or negative.
  let best: T | undefined;
  // The strict comparison keeps the earlier row on a tie: for 5, 9, 9 the second row is returned.
  for (const r of rows) if (best === undefined || of(r) > of(best)) best = r;
  return best;
}

function Section({ title }: { title: string }) {
  return <Text style={styles.section}>{upperTr(title)}</Text>;
}

/**
 * Shows the figures as the data holds them; the order count is the one number added up here, over
 * the hourly entries. Cards appear in the order of their arrays, and keys include the index
 * because names may repeat.
 */
export function SummaryView({ data }: { data: ReportsEndDayData }) {
  // peakHours is used twice: HourBars colours the matching bars, and its first entry is named as
  // the busiest hour, with a dash when there is none. The room-folio and account-collection cards
  // appear only for amounts above zero, whereas the last two cards are shown even at zero.
  return (
    <>
      <Stats
        items={[
          { label: 'Toplam satış', value: money(data.totalSales), hint: 'Satır toplamı' },
          { label: 'Ağırlanan müşteri', value: qty(data.totalCustomers) },
          { label: 'Toplam masraf', value: money(data.totalExpenses) },
          { label: 'Net kâr', value: money(data.netProfit) },
        ]}
      />
      <Note text="Toplam satış, fiş iskontosu ve servis ücreti olmadan satır toplamıdır. Tahsilat ödemelerden hesaplanır." />
      <Section title="Saatlik satış" />
      <HourBars hours={data.hourlySales} peaks={data.peakHours} />
      <Stats
        items={[
          { label: 'En yoğun saat', value: data.peakHours[0]?.hour ?? '-' },
          { label: 'Toplam sipariş', value: qty(sum(data.hourlySales, (h) => h.orderCount)) },
          { label: 'Ortalama sipariş', value: money(data.averageOrderValue) },
        ]}
      />
      <Section title="Kategoriler" />
      {data.topCategories.length === 0 ? (
        <Empty text="Kategori satışı yok." />
      ) : (
        data.topCategories.map((c, i) => <RowCard key={`${c.name}-${i}`} title={c.name} value={money(c.amount)} />)
      )}
      <Section title="Ürünler" />
      {data.topProducts.length === 0 ? (
        <Empty text="Ürün satışı yok." />
      ) : (
        data.topProducts.map((p, i) => <RowCard key={`${p.name}-${i}`} title={p.name} meta={`${qty(p.quantity)} adet`} value={money(p.total)} />)
      )}
      <Section title="Ödeme türleri" />
      {data.paymentTypes.map((p, i) => (
        <RowCard key={`${p.name}-${i}`} title={p.name} value={money(p.amount)} />
      ))}
      {data.odaFolyoToplami > 0 ? <RowCard title="Oda folyosuna kapatılanlar" value={money(data.odaFolyoToplami)} /> : null}
      {data.accountPaymentTotal > 0 ? <RowCard title="Cari tahsilat" value={money(data.accountPaymentTotal)} /> : null}
      <RowCard title="Tahsilat" value={money(data.netCash)} />
      <RowCard title="Net kasa" value={money(data.netKasa)} valueColor={REPORT_RED} />
    </>
  );
}

export function CategoryView({ data }: { data: ReportsEndDayData }) {
  const rows = data.categoryReport;
  // Base of the "Pay" line, which is a share of units sold and not of money: 30 units out of 120
  // pass 30 and 120 to share.
  const q = sum(rows, (r) => r.quantity);
  // Taken as the best seller by position, so it depends on the order in which categoryReport
  // arrives.
  const first = rows[0];
  // The average per unit is total over quantity, 300 / 12 = 25. A quantity of 0 shows a dash,
  // since the division would give Infinity or NaN.
  return (
    <>
      <Stats
        items={[
          { label: 'Toplam kategori', value: qty(rows.length) },
          { label: 'Satış adedi', value: qty(q) },
          { label: 'En çok satan', value: first?.name || '-', hint: first ? money(first.total) : undefined },
        ]}
      />
      {rows.length === 0 ? (
        <Empty text="Kategori satışı yok." />
      ) : (
        rows.map((r, i) => (
          <RowCard
            key={`${r.name}-${i}`}
            title={r.name}
            value={money(r.total)}
            lines={[
              { label: 'Satış adedi', value: qty(r.quantity) },
              { label: 'Pay', value: share(r.quantity, q) },
              { label: 'Ort. sipariş', value: r.quantity === 0 ? '-' : money(r.total / r.quantity) },
            ]}
          />
        ))
      )}
    </>
  );
}

/** "Tümü", then every category of all rows in Turkish collation order. */
export function categoryOptions(rows: readonly ProductSalesRow[]) {
  // The Set drops repeated categories, and spreading it makes a new array, so sorting leaves the
  // report's rows untouched. The collator is needed because a plain sort goes by character code
  // and would put "Ç" after "Z".
  const names = [...new Set(rows.map((r) => r.category))].sort(new Intl.Collator('tr').compare);
  // The empty id is what ProductView reads as "no category chosen", so it has to stay in step with
  // the test there.
  return [{ id: '', label: 'Tümü' }, ...names.map((n) => ({ id: n, label: n }))];
}

/**
 * The chips are built from the full report, so they stay in place while the search narrows the
 * list. The figures and cards use the filtered rows.
 */
export function ProductView({ data }: { data: ReportsEndDayData }) {
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  // Category and search must both match; an empty category passes each row on to the search.
  const rows = data.productReport.filter((r) => (category === '' || r.category === category) && matchesSearch(r.name, search));
  // Counts the units of the rows shown, so a product's share is relative to the current selection
  // and grows as the filter narrows: 30 units are a quarter of 120 but half of 60.
  const q = sum(rows, (r) => r.quantity);
  return (
    <>
      <SearchBox value={search} onChangeText={setSearch} placeholder="Ürün ara" />
      <Chips options={categoryOptions(data.productReport)} value={category} onChange={setCategory} />
      <Stats
        items={[
          { label: 'Ürün çeşidi', value: qty(rows.length) },
          { label: 'Toplam ciro', value: money(sum(rows, (r) => r.total)) },
          { label: 'Toplam KDV', value: money(sum(rows, (r) => r.vatAmount)) },
          { label: 'En yüksek ciro', value: topBy(rows, (r) => r.total)?.name ?? '-' },
        ]}
      />
      {rows.length === 0 ? (
        <Empty text="Ürün satışı yok." />
      ) : (
        rows.map((r, i) => (
          <RowCard
            key={`${r.name}-${i}`}
            title={r.name}
            meta={`${r.category} · KDV %${qty(r.vatRate)}`}
            value={money(r.total)}
            lines={[
              { label: 'Adet', value: qty(r.quantity) },
              { label: 'KDV', value: money(r.vatAmount) },
              { label: 'Oran', value: share(r.quantity, q) },
            ]}
          />
        ))
      )}
    </>
  );
}

/**
 * Costs are not part of the end-of-day data; they are fetched for its product report when this
 * view is shown. The load depends on the branch and on the productReport array, so the rows are
 * fetched again when either changes. Both hooks stand above the early returns because React needs
 * them called in the same order on each render.
 */
export function CostView({ branch, data }: { branch: Branch; data: ReportsEndDayData }) {
  const [search, setSearch] = useState('');
  // A new answer replaces both the rows and the error, so an old failure never hides good rows.
  const costs = useLoad<CostRow[]>(() => fetchCostRows(branch, data.productReport), [branch, data.productReport]);
  if (costs.error) return <Empty text={costs.error.message || 'Maliyet hesaplanamadı.'} />;
  // Tests for undefined alone, so an answer with no rows goes on to the "Maliyet satırı yok." text
  // instead of leaving the spinner up.
  if (costs.data === undefined) return <Spinner />;
  const rows = costs.data.filter((r) => matchesSearch(r.name, search));
  // Total cost of the rows that match the search, used as a figure and as the base of each row's
  // share. With costs of 40 and 60 shown, the first row's share is 40 out of 100.
  const c = sum(rows, (r) => r.totalCost);
  // The highest cost is looked up with topBy, so it doesn't rely on the order of the rows. A
  // product without a recipe is marked in its meta text, and the line for missing ingredients is
  // added just when the list has entries.
  return (
    <>
      <SearchBox value={search} onChangeText={setSearch} placeholder="Ürün ara" />
      <Stats
        items={[
          { label: 'Ürün çeşidi', value: qty(rows.length) },
          { label: 'Satış adedi', value: qty(sum(rows, (r) => r.quantity)) },
          { label: 'Toplam maliyet', value: money(c) },
          { label: 'En yüksek maliyet', value: topBy(rows, (r) => r.totalCost)?.name ?? '-' },
        ]}
      />
      {rows.length === 0 ? (
        <Empty text="Maliyet satırı yok." />
      ) : (
        rows.map((r, i) => (
          <RowCard
            key={`${r.name}-${i}`}
            title={r.name}
            meta={r.hasRecipe ? r.category : `${r.category} · Reçetesiz`}
            value={money(r.totalCost)}
            lines={[
              { label: 'Adet', value: qty(r.quantity) },
              { label: 'Birim maliyet', value: money(r.unitCost) },
              { label: 'Satış', value: money(r.total) },
              { label: 'Pay', value: share(r.totalCost, c) },
              ...(r.missing.length > 0 ? [{ label: 'Eksik hammadde', value: r.missing.join(', ') }] : []),
            ]}
          />
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  section: { fontSize: 12, fontWeight: '800', color: Grey.g500, marginTop: 6 },
});
