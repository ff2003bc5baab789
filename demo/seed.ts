// Seed data shared by the demo stores, and the demo's date rule. Later stores extend this module.
import { route, underData, type DemoRoute } from './http';
import { addDaysIso, combineDateAndHour, resolveBusinessDayRange, toIsoDate } from '../kit/format';

export const DEMO_STAFF_NAME = 'Demo Kasiyer';

// Fictitious people of the demo business, one fixed text each wherever they are named.
export const DEMO_MANAGER = { firstName: 'Selin', name: 'Selin Demir' };
export const DEMO_WAITER_1 = { firstName: 'Mert', name: 'Mert Aydın' };
export const DEMO_WAITER_2 = { firstName: 'Zeynep', name: 'Zeynep Kaya' };
export const DEMO_CASHIER = { firstName: 'Burak', name: 'Burak Şahin' };

export type DemoDepartment = { _id: string; name: string };

export const DEMO_DEPARTMENTS: readonly DemoDepartment[] = Object.freeze([
  { _id: 'dep-salon', name: 'Salon' },
  { _id: 'dep-bahce', name: 'Bahçe' },
]);

export const EXCLUDED_STATUSES = ['waste', 'complimentary', 'cancelled'];

/** Lines with these statuses are not charged. */
export const isExcludedStatus = (status: unknown): boolean => typeof status === 'string' && EXCLUDED_STATUSES.includes(status);

export type DemoMenuItem = { name: string; category: string; price: number; stockCode: string };

export const DEMO_MENU: readonly DemoMenuItem[] = Object.freeze([
  { name: 'Türk Kahvesi', category: 'Kahve', price: 40, stockCode: 'KAHVE-01' },
  { name: 'Filtre Kahve', category: 'Kahve', price: 65, stockCode: 'KAHVE-02' },
  { name: 'Sütlü Kahve', category: 'Kahve', price: 70, stockCode: 'KAHVE-03' },
  { name: 'Çay', category: 'İçecek', price: 20, stockCode: 'ICECEK-01' },
  { name: 'Limonata', category: 'İçecek', price: 55, stockCode: 'ICECEK-02' },
  { name: 'Ayran', category: 'İçecek', price: 35, stockCode: 'ICECEK-03' },
  { name: 'Izgara Köfte', category: 'Yemek', price: 320, stockCode: 'YEMEK-01' },
  { name: 'Burger', category: 'Yemek', price: 240, stockCode: 'YEMEK-02' },
  { name: 'Pizza', category: 'Yemek', price: 280, stockCode: 'YEMEK-03' },
  { name: 'Cheesecake', category: 'Tatlı', price: 145, stockCode: 'TATLI-01' },
  { name: 'Brownie', category: 'Tatlı', price: 95, stockCode: 'TATLI-02' },
]);

export const DEMO_UNIT_COSTS: Readonly<Record<string, number>> = Object.freeze({
  'KAHVE-02': 18,
  'KAHVE-03': 22,
  'ICECEK-01': 4,
  'ICECEK-02': 12,
  'ICECEK-03': 8,
  'YEMEK-02': 70,
  'YEMEK-03': 80,
  'TATLI-01': 60,
  'TATLI-02': 28,
  CEKIRDEK: 420,
  KIYMA: 280,
  SUT: 32,
});

export const DAY_START = '06:00';

/** A seed instant: day d of the business day at hh:mm local time, as ISO UTC text. */
export function iso(dayOffset: number, hour: string, now: Date = new Date()): string {
  const day0 = resolveBusinessDayRange(now, DAY_START).startDate;
  return combineDateAndHour(addDaysIso(day0, dayOffset), hour).toISOString();
}

/** A calendar day before a given day at hh:mm local time, as ISO UTC text. */
export function calendarIso(base: Date, dayOffset: number, hour: string): string {
  return combineDateAndHour(addDaysIso(toIsoDate(base), dayOffset), hour).toISOString();
}

/** Halls answer fixed data and build no state. */
export function departments(): DemoDepartment[] {
  return DEMO_DEPARTMENTS.map((d) => ({ ...d }));
}

// Amounts round to two decimals and folded search texts match, as in the app's own catalogue.
export { foldSearch as fold } from '../catalogue/product';
export { roundPlain as round2 } from '../kit/money';

/** Stock keeps three decimals, halves toward positive infinity, no epsilon. */
export function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export const trCollator = new Intl.Collator('tr-TR');

// Halls are read by the quick sale, the tables and the product form.
export const HALL_ROUTES: DemoRoute[] = [route(10, 'GET', '/departments', underData(() => departments()))];
