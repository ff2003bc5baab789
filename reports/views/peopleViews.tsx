// Complimentary, cancelled and waste items, staff sales and premiums, discounts and bank commissions.
import { useState } from 'react';
import type { ReportsEndDayData, SpecialItemLine } from '../reportData';
import { matchesSearch, money, qty, share, stamp } from '../reportFormat';
import { Chips, Empty, Note, RowCard, SearchBox, Stats, REPORT_COLORS } from '../reportWidgets';

/**
 * The comma in `<T,>` keeps the TSX parser from reading the type parameter as a tag. No rows add
 * up to 0.
 */
const sum = <T,>(rows: readonly T[], of: (r: T) => number) => rows.reduce((s, r) => s + of(r), 0);
/**
 * Compares exact strings, so two spellings that differ in case or spacing count as two.
 */
const distinct = (values: string[]) => new Set(values).size;

/**
 * Serves several kinds of item lines with one layout; the caller supplies the lines, the text for
 * none and the label of the money total. The figures are worked out from the lines left after the
 * search, so they change with it.
 */
export function SpecialView({ lines, emptyText, totalLabel }: { lines: SpecialItemLine[]; emptyText: string; totalLabel: string }) {
  const [search, setSearch] = useState('');
  const rows = lines.filter((l) => matchesSearch([l.adisyonNo, l.productName, l.tableNo, l.reason].join(' '), search));
  // Lines without a receipt number are left out of the receipt count: numbers "7", "7" and ""
  // count as 1. Reasons aren't filtered like that, so an empty reason counts as one kind. Quantity
  // and money are summed over the lines with or without a number.
  return (
    <>
      <SearchBox value={search} onChangeText={setSearch} placeholder="Adisyon, ürün, masa veya sebep" />
      <Stats
        items={[
          { label: 'Adisyon', value: qty(distinct(rows.map((r) => r.adisyonNo).filter((a) => a !== ''))) },
          { label: 'Adet', value: qty(sum(rows, (r) => r.quantity)) },
          { label: 'Ürün çeşidi', value: qty(distinct(rows.map((r) => r.productName))) },
          { label: 'Sebep çeşidi', value: qty(distinct(rows.map((r) => r.reason))) },
          { label: totalLabel, value: money(sum(rows, (r) => r.totalPrice)) },
        ]}
      />
      {rows.length === 0 ? (
        <Empty text={emptyText} />
      ) : (
        rows.map((l) => (
          <RowCard
            key={l.key}
            title={l.productName}
            meta={`${l.tableNo || '-'} · ${stamp(l.date)}`}
            value={money(l.totalPrice)}
            lines={[
              { label: 'Adisyon', value: l.adisyonNo || '-' },
              { label: 'Adet', value: qty(l.quantity) },
              { label: 'Birim', value: money(l.price) },
              { label: 'Sebep', value: l.reason },
              { label: 'Kullanıcı', value: l.user },
            ]}
          />
        ))
      )}
    </>
  );
}

export function StaffView({ data }: { data: ReportsEndDayData }) {
  // Holds the name of the opened person. The name is also the React key of the row, so it must be
  // unique within staffSales.
  const [open, setOpen] = useState<string | null>(null);
  const rows = data.staffSales;
  // Sum over the whole staff list, used both as a figure and as the base for each person's share.
  const total = sum(rows, (r) => r.total);
  // Shown as the highest turnover without a search for it, so the rows must arrive sorted by
  // total, largest first. The position numbers rest on the same order.
  const first = rows[0];
  return (
    <>
      <Note text="Ciro, ürünü sepete ekleyen personele göre hesaplanır." />
      <Stats
        items={[
          { label: 'Personel', value: qty(rows.length) },
          { label: 'Toplam ciro', value: money(total) },
          { label: 'Ürün adedi', value: qty(sum(rows, (r) => r.itemCount)) },
          { label: 'En yüksek ciro', value: first?.name || '-', hint: first ? money(first.total) : undefined },
        ]}
      />
      {rows.length === 0 ? (
        <Empty text="Personel satışı yok." />
      ) : (
        rows.map((r, i) => (
          <StaffRow key={r.name} position={i + 1} row={r} total={total} open={open === r.name} onPress={() => setOpen((o) => (o === r.name ? null : r.name))} />
        ))
      )}
    </>
  );
}

/**
 * The products open as further cards below the person's own, not inside it, so the fragment lets
 * them share the spacing of the list. For a total of 250 out of 1000, share gets 250 and 1000. The
 * index in the product key allows a name to occur twice.
 */
function StaffRow({ position, row, total, open, onPress }: { position: number; row: ReportsEndDayData['staffSales'][number]; total: number; open: boolean; onPress: () => void }) {
  return (
    <>
      <RowCard title={`${position}. ${row.name}`} meta={`${qty(row.itemCount)} ürün · ${share(row.total, total)}`} value={money(row.total)} onPress={onPress} />
      {open ? row.products.map((p, i) => <RowCard key={`${p.name}-${i}`} title={p.name} meta={`${qty(p.quantity)} adet`} value={money(p.amount)} />) : null}
    </>
  );
}

export function PremiumView({ data }: { data: ReportsEndDayData }) {
  const rows = data.premiums;
  // A total of 0 is taken as not supplied, and the rows are added up instead: with t.sales at 0
  // and rows of 100 and 50, the figure is 150. The receipt count has no such fallback and is shown
  // as it comes.
  const t = data.premiumTotals;
  // The note calls this row the highest premium, which holds as long as the data lists the
  // premiums in descending order; nothing is sorted here.
  const first = rows[0];
  return (
    <>
      <Stats
        items={[
          { label: 'Personel', value: qty(rows.length) },
          { label: 'Toplam satış', value: money(t.sales !== 0 ? t.sales : sum(rows, (r) => r.sales)) },
          { label: 'Toplam prim', value: money(t.premium !== 0 ? t.premium : sum(rows, (r) => r.premium)) },
          { label: 'Fiş sayısı', value: qty(t.receiptCount) },
        ]}
      />
      {first ? <Note text={`En yüksek prim: ${first.name} — ${money(first.premium)} (satış ${money(first.sales)} · %${qty(first.primRate)})`} /> : null}
      {rows.length === 0 ? (
        <Empty text="Prim kaydı yok." />
      ) : (
        rows.map((r, i) => (
          <RowCard
            key={r.name}
            title={`${i + 1}. ${r.name}`}
            value={money(r.premium)}
            lines={[
              { label: 'Fiş', value: qty(r.receiptCount) },
              { label: 'Satış', value: money(r.sales) },
              { label: 'Prim oranı', value: `%${qty(r.primRate)}` },
            ]}
          />
        ))
      )}
    </>
  );
}

/**
 * The ids are compared with a discount's saleType as they stand, and the empty one lets every type
 * through. On the cards, a type other than "masali" is labelled "Hızlı".
 */
const SALE_TYPES = [
  { id: '', label: 'Tümü' },
  { id: 'masali', label: 'Masalı' },
  { id: 'hizli', label: 'Hızlı' },
];

/**
 * Mixes two scopes: count, amount and average come from discountTotals and ignore the search and
 * chips, while the largest discount and the overall rate are worked out from the rows shown.
 */
export function DiscountView({ data }: { data: ReportsEndDayData }) {
  const [search, setSearch] = useState('');
  const [saleType, setSaleType] = useState('');
  // A row must pass both tests; the sale type is checked first, so the search text is not built
  // for rows of another type.
  const rows = data.discounts.filter((d) => (saleType === '' || d.saleType === saleType) && matchesSearch([d.adisyonNo, d.fisNo, d.tableName].join(' '), search));
  const t = data.discountTotals;
  // The 0 gives Math.max something to return for an empty list, which would otherwise yield
  // -Infinity.
  const largest = Math.max(0, ...rows.map((r) => r.discount));
  // The rate divides the summed discounts by the summed originals, so large receipts weigh more:
  // 10 off 100 and 10 off 300 make 20 over 400, or 5%, not the mean of the two rates. On a card
  // the paid amount is the difference, as in 300 - 10 = 290.
  return (
    <>
      <SearchBox value={search} onChangeText={setSearch} placeholder="Adisyon, fiş veya masa" />
      <Chips options={SALE_TYPES} value={saleType} onChange={setSaleType} />
      <Stats
        items={[
          { label: 'İskonto sayısı', value: qty(t.totalCount) },
          { label: 'İskonto tutarı', value: money(t.totalDiscount) },
          { label: 'Ortalama', value: money(t.averageDiscount) },
          { label: 'En yüksek', value: money(largest) },
        ]}
      />
      <Note text={`Toplam iskonto oranı ${share(sum(rows, (r) => r.discount), sum(rows, (r) => r.originalTotal))}`} />
      {rows.length === 0 ? (
        <Empty text="İskonto kaydı yok." />
      ) : (
        rows.map((r, i) => (
          <RowCard
            key={`${r.adisyonNo}-${i}`}
            title={r.tableName || 'Masa yok'}
            meta={`${stamp(r.date)} · ${r.saleType === 'masali' ? 'Masalı' : 'Hızlı'}`}
            value={money(r.discount)}
            valueColor={REPORT_COLORS.red}
            lines={[
              { label: 'Adisyon', value: r.adisyonNo || '-' },
              { label: 'Fiş', value: r.fisNo || '-' },
              { label: 'Orijinal', value: money(r.originalTotal) },
              { label: 'Ödenen', value: money(r.originalTotal - r.discount) },
              { label: 'İşlemi yapan', value: r.closedBy },
            ]}
          />
        ))
      )}
    </>
  );
}

export function BankView({ data }: { data: ReportsEndDayData }) {
  // The four figures are taken from the supplied totals rather than added up from bankRows, so the
  // two must agree in the data. A row with rate 0 reads "Komisyonsuz" instead of a percentage, and
  // the index in the key lets one bank appear in several rows.
  const t = data.bankTotals;
  return (
    <>
      <Stats
        items={[
          { label: 'İşlem', value: qty(t.count) },
          { label: 'Brüt tutar', value: money(t.gross) },
          { label: 'Komisyon', value: money(t.commission), color: REPORT_COLORS.red },
          { label: 'Net tutar', value: money(t.net), color: REPORT_COLORS.green },
        ]}
      />
      {data.bankRows.length === 0 ? (
        <Empty text="Bu aralıkta banka kaydı yok." />
      ) : (
        data.bankRows.map((r, i) => (
          <RowCard
            key={`${r.bankName}-${i}`}
            title={r.bankName}
            meta={r.rate !== 0 ? `%${qty(r.rate)}` : 'Komisyonsuz'}
            value={money(r.net)}
            valueColor={REPORT_COLORS.green}
            lines={[
              { label: 'İşlem', value: qty(r.count) },
              { label: 'Brüt', value: money(r.gross) },
              { label: 'Komisyon', value: money(r.commission) },
            ]}
          />
        ))
      )}
    </>
  );
}
