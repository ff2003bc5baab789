// Rules of the main page: greeting, date text, rate pills and the tile table with its filter.
import { formatMoneyTry } from '../kit/format';
import type { CurrencyRates } from './currencyRates';
import { hasPermission, type SessionProfile } from './session';

/**
 * Without a permission the tile is shown to everyone, even before the profile has loaded.
 */
export type MainTile = { label: string; icon: string; color: string; route: string; permission?: string };

/**
 * The order here is the order on the page, since visibleTiles only filters. Günsonu and Raporlar
 * share one key, so they appear and vanish together.
 */
export const MAIN_TILES: readonly MainTile[] = [
  { label: 'Satış', icon: 'cart', color: '#2EAD4B', route: '/sale' },
  { label: 'Mevcut Stok', icon: 'file-tray-stacked', color: '#7C3AED', route: '/currentStock' },
  { label: 'Stok Gir', icon: 'add-circle', color: '#F5A018', route: '/stockEntry' },
  { label: 'Fatura Girişi', icon: 'receipt', color: '#2563EB', route: '/fatura' },
  { label: 'E-Fatura', icon: 'cloud-upload', color: '#14C4B0', route: '/efatura' },
  { label: 'Cari İşlemler', icon: 'person-add', color: '#14C4B0', route: '/cari' },
  { label: 'Günsonu', icon: 'clipboard', color: '#E2232A', route: '/endDay', permission: 'viewEndOfDayReportAndReports' },
  { label: 'Raporlar', icon: 'stats-chart', color: '#E2232A', route: '/reports', permission: 'viewEndOfDayReportAndReports' },
  { label: 'Kapanan Fişler', icon: 'document-text', color: '#2EAD4B', route: '/closedReceipts', permission: 'canViewClosedReceipts' },
  { label: 'Kullanıcı Yönetimi', icon: 'people-circle', color: '#4F46E5', route: '/userManagement', permission: 'settings' },
  { label: 'Ürün Yönetimi', icon: 'cube', color: '#D97706', route: '/productManagement', permission: 'canManageProduct' },
];

/**
 * Indexed by getMonth, which counts from 0.
 */
const MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];
/**
 * Starts with Sunday because getDay returns 0 for it.
 */
const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

export function greetingText(userName: string): string {
  return userName ? `Hoş geldin, ${userName}` : 'Hoş geldin';
}

/** "1 Ocak 2027 Cuma", in the device's local time. */
export function mainDateText(now: Date): string {
  // For 30 August 2026 getMonth gives 7 and getDay gives 0, which reads "30 Ağustos 2026 Pazar".
  return `${now.getDate()} ${MONTHS[now.getMonth()]} ${now.getFullYear()} ${WEEKDAYS[now.getDay()]}`;
}

/** Keyed tiles stay hidden until the profile has loaded. */
export function visibleTiles(profile: SessionProfile | null): MainTile[] {
  return MAIN_TILES.filter((t) => !t.permission || hasPermission(profile, t.permission));
}

/** "$ 34,85" and "€ 37,66", dollar first; only currencies with a finite selling rate. */
export function ratePills(rates: CurrencyRates): string[] {
  const pills: string[] = [];
  // This fixed list sets the order and limits the currencies; the key order of the rates object
  // plays no part.
  for (const [code, sign] of [
    ['USD', '$'],
    ['EUR', '€'],
  ] as const) {
    const selling = rates[code]?.selling;
    // Zero is finite and gives "$ 0,00", while NaN and a missing rate are skipped. The formatter's
    // lira sign is removed because the pill carries its own: 1234.5 for the euro becomes "€
    // 1.234,50".
    if (typeof selling === 'number' && Number.isFinite(selling)) pills.push(`${sign} ${formatMoneyTry(selling).replace('₺', '')}`);
  }
  return pills;
}

/** A header badge: none for 0 or less, "9+" above nine. */
export function badgeText(count: number | undefined): string | null {
  // Written as a negated comparison so that NaN, which fails every comparison, gives no badge as
  // well.
  if (typeof count !== 'number' || !(count > 0)) return null;
  return count > 9 ? '9+' : String(count);
}
