/*
 * Pins the main page rules with plain inputs and no rendering: which tiles a permission map opens,
 * how rates and badge counts are worded, and the greeting and date texts.
 */
import { badgeText, greetingText, mainDateText, MAIN_TILES, ratePills, visibleTiles } from './mainPage';
import { emptyProfile, type SessionProfile } from './session';

/**
 * The cast lets the cases hold values such as 1 or 'true', which the type would refuse but a
 * stored profile could carry.
 */
const withPermissions = (permissions: Record<string, unknown>) => ({ ...emptyProfile(), permissions }) as SessionProfile;
const labels = (profile: SessionProfile | null) => visibleTiles(profile).map((t) => t.label);
/**
 * The tiles without a permission key; this relies on them standing first in MAIN_TILES.
 */
const FIRST_SIX = MAIN_TILES.slice(0, 6).map((t) => t.label);

test.each([
  ['not loaded yet', null, FIRST_SIX],
  ['none of the keys', withPermissions({}), FIRST_SIX],
  ['values other than true hide their tiles', withPermissions({ settings: 1, canManageProduct: 'true', canViewClosedReceipts: false }), FIRST_SIX],
  ['one key opens both report tiles', withPermissions({ viewEndOfDayReportAndReports: true }), [...FIRST_SIX, 'Günsonu', 'Raporlar']],
  [
    'all four keys',
    withPermissions({ viewEndOfDayReportAndReports: true, canViewClosedReceipts: true, settings: true, canManageProduct: true }),
    MAIN_TILES.map((t) => t.label),
  ],
])('tiles: %s', (_name, profile, expected) => {
  expect(labels(profile)).toEqual(expected);
});

// The dollar comes first even when the euro is listed first, a rate of 0 still gets a pill, and
// NaN gets none.
test.each([
  [{}, []],
  [{ EUR: { selling: 37.66, buying: 37.41 } }, ['€ 37,66']],
  [{ EUR: { selling: 1234.5, buying: 0 }, USD: { selling: 0, buying: 0 } }, ['$ 0,00', '€ 1.234,50']],
  [{ USD: { selling: NaN, buying: 1 } }, []],
])('rate pills of %j', (rates, pills) => {
  expect(ratePills(rates)).toEqual(pills);
});

test.each([
  [undefined, null],
  [0, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
])('badge of %p is %p', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

test('greeting and date text', () => {
  expect(greetingText('')).toBe('Hoş geldin');
  expect(greetingText('Demo Kasiyer')).toBe('Hoş geldin, Demo Kasiyer');
  // Month arguments count from 0, so 0 is Ocak and 7 is Ağustos. Local date parts keep the result
  // independent of the time zone.
  expect(mainDateText(new Date(2027, 0, 1, 8))).toBe('1 Ocak 2027 Cuma');
  expect(mainDateText(new Date(2026, 7, 30, 8))).toBe('30 Ağustos 2026 Pazar');
});
