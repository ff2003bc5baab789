// The one entry of the report views: which view a report id gets, and what it is given.
import type { Branch } from '../core/settings';
import type { DateHourRange } from '../kit/format';
import type { ReportsEndDayData } from './reportData';
import { Spinner } from './reportWidgets';
import { ActivityView, CariView, KitchenView } from './views/activityViews';
import { BankView, DiscountView, PremiumView, SpecialView, StaffView } from './views/peopleViews';
import { CategoryView, CostView, ProductView, SummaryView } from './views/salesViews';
import { InventoryView, StockLeftView, StockMoveView } from './views/stockViews';

/**
 * A null data means the figures aren't there yet; that holds back just the reports drawn from
 * them.
 */
export type ReportBodyProps = { id: string; branch: Branch; range: DateHourRange; data: ReportsEndDayData | null };

/**
 * Works in two stages: the first switch returns the views that don't take the figures, then the
 * null check guards the second. Moving the check up would leave the first group spinning, since
 * the detail screen requests no figures for a report such as stok-kalan.
 */
export function ReportBody({ id, branch, range, data }: ReportBodyProps) {
  switch (id) {
    case 'stok-giris':
      return <StockMoveView branch={branch} range={range} type="giris" />;
    case 'stok-cikis':
      return <StockMoveView branch={branch} range={range} type="cikis" />;
    // No range is passed, so a date change alone doesn't alter this view's props.
    case 'stok-kalan':
      return <StockLeftView branch={branch} />;
    case 'stok-envanter':
      return <InventoryView branch={branch} range={range} />;
    case 'islem-gecmisi':
      return <ActivityView branch={branch} range={range} />;
    case 'siparis-fisleri':
      return <KitchenView branch={branch} />;
    case 'cari-bakiye':
      return <CariView branch={branch} />;
  }
  // Past this line data is non-null for the type checker as well.
  if (!data) return <Spinner />;
  switch (id) {
    case 'ozet':
      return <SummaryView data={data} />;
    case 'urun-grup':
      return <CategoryView data={data} />;
    case 'urun-satis':
      return <ProductView data={data} />;
    // Takes the branch in addition to the figures, unlike its neighbours.
    case 'urun-maliyet':
      return <CostView branch={branch} data={data} />;
    case 'ikram-urun':
      return <SpecialView lines={data.ikram} emptyText="İkram verisi yok." totalLabel="Toplam ikram" />;
    case 'iptal-urun':
      return <SpecialView lines={data.iptal} emptyText="İptal verisi yok." totalLabel="Toplam kayıp" />;
    case 'zayi-urun':
      return <SpecialView lines={data.zayi} emptyText="Zayi verisi yok." totalLabel="Toplam kayıp" />;
    case 'personel-satis':
      return <StaffView data={data} />;
    case 'personel-prim':
      return <PremiumView data={data} />;
    case 'iskonto':
      return <DiscountView data={data} />;
    // Serves "banka" and any id without a case, so a mistyped id shows the bank report rather than
    // an error.
    default:
      return <BankView data={data} />;
  }
}
