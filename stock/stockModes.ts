// The three stock movements and what each of them files, moves and looks like.
import type { IconName } from '../kit/icons';

/**
 * A mode added here does not type-check until STOCK_MODES, MODE_COLORS and MODE_META have an entry
 * for it. STOCK_MODE_ORDER gets no such check and has to be extended by hand.
 */
export type StockMode = 'entry' | 'exit' | 'waste';

export const STOCK_MODE_ORDER: readonly StockMode[] = ['entry', 'exit', 'waste'];

export type StockDirection = 'increase' | 'decrease';

/**
 * The direction is sent as the type of the stock update. The invoice type and description go into
 * the automatic invoice unchanged, and the type also narrows the look-up of an invoice whose
 * answer was lost.
 */
export type StockModeInfo = {
  label: string;
  invoiceType: 'Alis Faturasi' | 'Satis Faturasi';
  description: string;
  direction: StockDirection;
};

/**
 * Exit and waste share direction and invoice type, so a filed waste invoice differs by its
 * description, company and branch.
 */
export const STOCK_MODES: Record<StockMode, StockModeInfo> = {
  entry: {
    label: 'Giriş',
    invoiceType: 'Alis Faturasi',
    description: 'Otomatik oluşturulmuş alış faturası',
    direction: 'increase',
  },
  exit: {
    label: 'Çıkış',
    invoiceType: 'Satis Faturasi',
    description: 'Otomatik oluşturulmuş satış faturası',
    direction: 'decrease',
  },
  waste: {
    label: 'Zayi',
    invoiceType: 'Satis Faturasi',
    description: 'Otomatik oluşturulmuş zayi faturası',
    direction: 'decrease',
  },
};

export const MODE_COLORS: Record<StockMode, string> = {
  entry: '#16A34A',
  exit: '#EA580C',
  waste: '#E11D2E',
};

export const MODE_META: Record<StockMode, { icon: IconName; hint: string; verb: string }> = {
  entry: {
    icon: 'arrow-down-circle',
    hint: 'Stok artırılır, alış faturası kaydı oluşturulur.',
    verb: 'artırılacak',
  },
  exit: {
    icon: 'arrow-up-circle',
    hint: 'Stok düşülür, satış faturası kaydı oluşturulur.',
    verb: 'düşülecek',
  },
  waste: {
    icon: 'trash-bin',
    hint: 'Bozulan/kullanılamayan ürün stoktan düşülür, zayi kaydı oluşturulur.',
    verb: 'zayi olarak düşülecek',
  },
};

/** Waste invoices name the head office as their company and branch. */
export const WASTE_COMPANY = '000000000000000000000000';
export const WASTE_BRANCH = 'Merkez';
