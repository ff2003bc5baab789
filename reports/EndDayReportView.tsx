// The end-of-day report drawn as a receipt-like sheet, section by section.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatMoneyTry } from '../kit/format';
import { Grey, RED } from '../kit/theme';
import type { EndDayProductGroup, EndDayProductLine } from './endDayProducts';
import type { EndDayAmountRow, EndDayReport } from './endDayReport';
import { resolveReportVisibility, type EndDayVisibility } from './endDaySettings';

/** Counts as plain number text: shortest form, a point for decimals, no grouping. */
export function countText(n: number): string {
  // Not interchangeable with the function of the same name in readRange.ts, which cuts fractions
  // off and writes 1956 as "1.956". Here 1956 stays "1956" and a quantity of 1.5 stays "1.5".
  return String(n);
}

/** The sales total: the till total stands in while the sales figure is zero. */
export function salesTotalOf(report: EndDayReport): number {
  // Only an exact zero falls through: sales 0 with a till total of 1250 gives 1250, while a
  // negative sales total is kept. The sales section and the VAT block both call this, so their
  // totals agree when the block has no figure of its own.
  return report.sales.totalSalesAmount !== 0 ? report.sales.totalSalesAmount : report.cash.kasaToplami;
}

/** Regular payment types (else the general list), integrations, then account types as "Cari …". */
export function paymentRowsOf(report: EndDayReport): EndDayAmountRow[] {
  const { regularPaymentTypes, paymentTypes, integrationPaymentTypes, accountPaymentTypes } = report.sales;
  // One of the first two lists is taken whole and the other left out; they are not merged.
  // Integrations and account types follow whichever was taken. With no regular types, two general
  // ones and one account type "Otel", the result is three rows ending in "Cari Otel". Account rows
  // are built as new objects, so the prefix does not get into the report itself.
  return [
    ...(regularPaymentTypes.length > 0 ? regularPaymentTypes : paymentTypes),
    ...integrationPaymentTypes,
    ...accountPaymentTypes.map((r) => ({ name: `Cari ${r.name}`, amount: r.amount })),
  ];
}

/**
 * The title has the header role, so a screen reader can announce it as a heading. The padding
 * around the children comes from here, which is why a block drawn outside a section has to bring
 * the `content` style itself.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <View style={styles.bar}>
        <Text style={styles.barText} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * `value` arrives as finished text, so the caller decides between money and a plain count. The
 * bold style stands last in each array and therefore wins over the row's own colour; when `bold`
 * is left out the entry is undefined, which React Native ignores.
 */
function Row({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.rowValue, bold && styles.bold]}>{value}</Text>
    </View>
  );
}

/**
 * Stands where rows would be, so that an empty section still says something below its title.
 */
function Muted({ text }: { text: string }) {
  return <Text style={styles.muted}>{text}</Text>;
}

/**
 * The general wording for no rows; the payment list and a product group without products pass
 * their own words to `Muted` instead.
 */
const EmptyState = () => <Muted text="Kayıt yok" />;

const Rule = () => <View style={styles.rule} />;

/**
 * Label and amount come as one string, because the whole line is set against the right edge,
 * unlike `Row`, which pushes the two apart.
 */
function TotalLine({ text }: { text: string }) {
  return <Text style={styles.totalLine}>{text}</Text>;
}

/**
 * An empty list still draws its title, with "Kayıt yok" below. The colon is added here, so names
 * come without one. The index is part of the key because names may repeat: two rows named "Ali"
 * become "Ali-0" and "Ali-1".
 */
function AmountList({ title, rows }: { title: string; rows: EndDayAmountRow[] }) {
  return (
    <Section title={title}>
      {rows.length === 0 ? <EmptyState /> : rows.map((r, i) => <Row key={`${r.name}-${i}`} label={`${r.name}:`} value={formatMoneyTry(r.amount)} />)}
    </Section>
  );
}

/**
 * Lines up with the rows below only because it uses the same three cell styles as `TableLine`;
 * `head` changes colour, size and weight but no width.
 */
function TableHeader() {
  return (
    <View style={styles.tableRow}>
      <Text style={[styles.cellName, styles.head]}>Ürün Grubu</Text>
      <Text style={[styles.cellQty, styles.head]}>Adet</Text>
      <Text style={[styles.cellAmount, styles.head]}>Tutar</Text>
    </View>
  );
}

/**
 * Draws a product, or with `band` a whole group as the coloured line above its products; a group
 * can be passed as a line since it has a name, quantity and amount of its own.
 */
function TableLine({ line, band }: { line: EndDayProductLine; band?: boolean }) {
  // Placed after the cell style in each array, so that the white text replaces the cell's dark
  // grey on the coloured band.
  const text = band ? styles.bandText : null;
  return (
    <View style={[styles.tableRow, band && styles.band]}>
      <Text style={[styles.cellName, text]} numberOfLines={1}>
        {line.name}
      </Text>
      <Text style={[styles.cellQty, text]}>{countText(line.quantity)}</Text>
      <Text style={[styles.cellAmount, text]}>{formatMoneyTry(line.amount)}</Text>
    </View>
  );
}

/**
 * The band shows the group's own quantity and amount; nothing is added up from its products here.
 * A group without products therefore keeps its band and figures, with a muted line below.
 */
function ProductTable({ groups }: { groups: EndDayProductGroup[] }) {
  // Leaves before the header is drawn, so no column titles stand above an empty table.
  if (groups.length === 0) return <EmptyState />;
  return (
    <View>
      <TableHeader />
      {groups.map((g, i) => (
        <View key={`${g.name}-${i}`} style={styles.groupCard}>
          <TableLine line={g} band />
          {g.products.length === 0 ? <Muted text="Ürün kaydı yok" /> : g.products.map((p, j) => <TableLine key={`${p.name}-${j}`} line={p} />)}
        </View>
      ))}
    </View>
  );
}

/**
 * The flat counterpart of `ProductTable`, shared by the complimentary, cancelled, waste and refund
 * sections. Its lines carry no band and stand in no card.
 */
function ProductList({ items }: { items: EndDayProductLine[] }) {
  if (items.length === 0) return <EmptyState />;
  return (
    <View>
      <TableHeader />
      {items.map((p, i) => (
        <TableLine key={`${p.name}-${i}`} line={p} />
      ))}
    </View>
  );
}

/**
 * The net figure is the report's own `taxIncluded`, not the sum of the two rows above it. When it
 * is zero the sales total stands in, which may itself be the till total: with `taxIncluded` 0,
 * sales 0 and a till total of 1250, the net reads 1250.
 */
function VatBlock({ report }: { report: EndDayReport }) {
  const { tax } = report;
  return (
    <View style={styles.vat}>
      <Text style={styles.bold}>KDV Raporu</Text>
      <Rule />
      <Row label="Vergisiz Toplam:" value={formatMoneyTry(tax.taxExcluded)} />
      <Row label="KDV Tutarı:" value={formatMoneyTry(tax.taxAmount)} />
      <Rule />
      <Row label="KDV Dahil Net:" value={formatMoneyTry(tax.taxIncluded !== 0 ? tax.taxIncluded : salesTotalOf(report))} bold />
    </View>
  );
}

/**
 * The total comes from `salesTotalOf` and is not summed from the rows, so discount and service are
 * shown for information and do not change it here. Both rows are left out at zero, while the total
 * line is drawn even when there are no payments.
 */
function SalesSection({ report, withTax }: { report: EndDayReport; withTax: boolean }) {
  const rows = paymentRowsOf(report);
  const { billsDiscount, totalServiceCharge } = report.summary;
  return (
    <Section title="Satış Bilgileri">
      {rows.length === 0 ? <Muted text="Ödeme kaydı yok" /> : rows.map((r, i) => <Row key={`${r.name}-${i}`} label={`${r.name}:`} value={formatMoneyTry(r.amount)} />)}
      {billsDiscount !== 0 ? <Row label="Fiş İskonto:" value={formatMoneyTry(billsDiscount)} /> : null}
      {totalServiceCharge !== 0 ? <Row label="Servis:" value={formatMoneyTry(totalServiceCharge)} /> : null}
      <TotalLine text={`Toplam: ${formatMoneyTry(salesTotalOf(report))}`} />
      {withTax ? <VatBlock report={report} /> : null}
    </Section>
  );
}

/**
 * The order of the sections is fixed here and `visibility` only switches them on or off. Account
 * sales at the end have no switch: they appear whenever the report has rows for them.
 */
export function EndDayReportView({ report, visibility }: { report: EndDayReport; visibility?: EndDayVisibility }) {
  // A caller that passes no switches gets what the resolver answers without settings.
  const v = visibility ?? resolveReportVisibility();
  const { cash, profit, stock } = report;
  // The VAT block is drawn at most once: inside the sales section when `sales` and `tax` are both
  // on, alone when only `tax` is on. In the expense section the total is `cash.totalExpenses`, the
  // same figure as in the net cash section, not a sum of the listed rows; with no rows it is left
  // out.
  return (
    <View>
      {v.person ? (
        <Section title="Kişi Raporu">
          <Text style={styles.plain}>{`Toplam Kişi: ${countText(report.summary.totalPerson)}`}</Text>
        </Section>
      ) : null}
      {v.sales ? <SalesSection report={report} withTax={v.tax} /> : null}
      {v.tax && !v.sales ? (
        <View style={styles.content}>
          <VatBlock report={report} />
        </View>
      ) : null}
      {v.openTables ? <AmountList title="Açık Masa Bilgileri" rows={report.openTables} /> : null}
      {v.currencySales ? <AmountList title="Dövizli Satış" rows={report.sales.currencyPayments} /> : null}
      {v.netCash ? (
        <Section title="Net Kasa Bilgileri">
          <Row label="Satış Kasa Toplamı:" value={formatMoneyTry(cash.kasaToplami)} />
          <Row label="Masraf:" value={formatMoneyTry(cash.totalExpenses)} />
          {cash.cariTahsilatToplami !== 0 ? <Row label="Cari Tahsilat:" value={formatMoneyTry(cash.cariTahsilatToplami)} /> : null}
          {cash.odaFolyoToplami !== 0 ? <Row label="Oda Folyo:" value={formatMoneyTry(cash.odaFolyoToplami)} /> : null}
          <TotalLine text={`Net Kasa: ${formatMoneyTry(cash.netKasa)}`} />
        </Section>
      ) : null}
      {v.profitLoss ? (
        <Section title="Kar/Zarar Analizi">
          <Row label="Gelir:" value={formatMoneyTry(profit.revenue)} />
          <Row label="Maliyet:" value={formatMoneyTry(profit.cost)} />
          <Rule />
          <Row label="Kar/Zarar:" value={formatMoneyTry(profit.profit)} bold />
        </Section>
      ) : null}
      {v.expenses ? (
        <Section title="Masraf Bilgileri">
          {report.expenses.length === 0 ? (
            <EmptyState />
          ) : (
            <>
              {report.expenses.map((e, i) => (
                <Row key={`${e.name}-${i}`} label={`${e.name}:`} value={formatMoneyTry(e.amount)} />
              ))}
              <Rule />
              <Row label="Masraf Toplamı:" value={formatMoneyTry(cash.totalExpenses)} bold />
            </>
          )}
        </Section>
      ) : null}
      {v.productGroups ? (
        <Section title="Ürün Grup Satış">
          <ProductTable groups={report.productGroups} />
        </Section>
      ) : null}
      {v.complimentary ? (
        <Section title="İkram Ürünler">
          <ProductList items={report.complimentaryItems} />
        </Section>
      ) : null}
      {v.cancelled ? (
        <Section title="İptal Ürünler">
          <ProductList items={report.cancelledItems} />
        </Section>
      ) : null}
      {v.waste ? (
        <Section title="Zayi Ürünler">
          <ProductList items={report.wasteItems} />
        </Section>
      ) : null}
      {v.refunds ? (
        <Section title="İade Ürünler">
          <ProductList items={report.refundItems} />
        </Section>
      ) : null}
      {v.cashierSales ? <AmountList title="Kasiyer Satış" rows={report.cashierSales} /> : null}
      {v.staffSales ? <AmountList title="Personel Satış" rows={report.staffSales} /> : null}
      {v.stock ? (
        <Section title="Stok Raporu">
          <Row label="Giriş:" value={countText(stock.incoming)} />
          <Row label="Çıkış:" value={countText(stock.outgoing)} />
          <Row label="Fire:" value={countText(stock.fire)} />
        </Section>
      ) : null}
      {report.accountSales.length > 0 ? <AmountList title="Cari Satışlar" rows={report.accountSales} /> : null}
    </View>
  );
}

/**
 * The name column takes what the other two leave: quantity has a fixed 56, and amount starts at 92
 * and grows with longer text. `overflow: 'hidden'` on the group card cuts the coloured band to the
 * card's rounded corners.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Grey.g900, paddingVertical: 8, paddingHorizontal: 12 },
  barText: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center', fontSize: 14 },
  content: { paddingHorizontal: 14, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12, paddingVertical: 3 },
  rowLabel: { flexShrink: 1, color: Grey.g800, fontSize: 14 },
  rowValue: { color: Grey.g900, fontSize: 14 },
  bold: { fontWeight: '700', color: Grey.g900 },
  muted: { color: Grey.g500, fontSize: 13, paddingVertical: 4 },
  plain: { color: Grey.g900, fontSize: 14 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Grey.g300, marginVertical: 6 },
  totalLine: { textAlign: 'right', fontWeight: '700', color: Grey.g900, fontSize: 15, marginTop: 6 },
  vat: { marginTop: 12 },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 8 },
  head: { color: Grey.g500, fontSize: 12, fontWeight: '600' },
  cellName: { flex: 1, color: Grey.g900, fontSize: 13 },
  cellQty: { width: 56, textAlign: 'center', color: Grey.g900, fontSize: 13 },
  cellAmount: { minWidth: 92, textAlign: 'right', color: Grey.g900, fontSize: 13 },
  groupCard: { borderWidth: 1, borderColor: Grey.g200, borderRadius: 8, marginTop: 8, overflow: 'hidden' },
  band: { backgroundColor: RED },
  bandText: { color: '#FFFFFF', fontWeight: '700' },
});
