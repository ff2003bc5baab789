/*
 * Checks the permission and role helpers as plain functions, then mounts useRequirePermission in a
 * small test router to see where it sends the user. A guard test saves a profile first, opens
 * /guarded, lets the hook load it, and waits for the text of the screen it ends on. Storage,
 * session memory and the showAlert mock are shared between tests, so they are reset before each
 * guard test.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { showAlert } from '../platform/alert';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import {
  countEnabled,
  isReservedRole,
  isSoforRole,
  normalizeRoleKey,
  openingScreenLabel,
  PERMISSION_KEYS,
  PERMISSIONS_DEFAULT,
  roleColor,
  roleLabel,
  useRequirePermission,
} from './permissions';
import { hasPermission, resetSessionMemory, saveSessionProfile, type SessionProfile } from './session';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Permissions are typed as unknown and the result is cast, so a row can hold what server JSON
 * might bring, such as the text "true" or the number 1.
 */
const profile = (permissions: Record<string, unknown>) => ({ role: 'boss', permissions, departments: [], printers: [], productGroups: [] }) as SessionProfile;

test.each([
  ['no profile', null, false],
  ['exact true', profile({ canManageProduct: true }), true],
  ['false', profile({ canManageProduct: false }), false],
  ['the text "true"', profile({ canManageProduct: 'true' }), false],
  ['the number 1', profile({ canManageProduct: 1 }), false],
  ['missing key', profile({}), false],
])('hasPermission: %s', (_name, p, expected) => {
  expect(hasPermission(p, 'canManageProduct')).toBe(expected);
});

test.each([
  ['Araç Yıkama', 'arac-yikama'],
  ['PATRON', 'patron'],
  ['Şoför 2', 'sofor-2'],
  ['İŞLETME Müdürü', 'isletme-muduru'],
  ['  --Kasa!! ', 'kasa'],
  ['', ''],
])('normalizeRoleKey(%j) = %j', (text, key) => {
  expect(normalizeRoleKey(text)).toBe(key);
});

test.each([
  ['boss', '#B91C1C'],
  ['saha-satis', '#0D9488'],
  ['', '#7C3AED'],
  ['cheff', '#9333EA'],
  ['dry-wash', '#DB2777'],
])('roleColor(%j) = %s', (id, colour) => {
  expect(roleColor(id)).toBe(colour);
});

test('the catalogue holds 42 distinct keys', () => {
  expect(new Set(PERMISSION_KEYS).size).toBe(42);
});

// An empty template label counts as no label, so "kasa" still reads "Kasa". The "constructor" row
// guards against a plain object lookup finding a member inherited from Object.prototype.
test.each([
  ['waiter', [], 'Garson'],
  ['x', [], 'x'],
  ['', [], 'Rol yok'],
  ['kasa', [{ id: 'kasa', label: '' }], 'Kasa'],
  ['kasa', [{ id: 'kasa', label: 'Kasiyer' }], 'Kasiyer'],
  ['constructor', [], 'constructor'],
])('roleLabel(%j, %j) = %j', (id, templates, label) => {
  expect(roleLabel(id, templates)).toBe(label);
});

// The helpers run while this table is being built, so one that throws stops the whole file from
// loading instead of failing its own row.
test.each([
  ['isReservedRole("boss")', isReservedRole('boss'), true],
  ['isReservedRole("r1", "Araç Yıkama")', isReservedRole('r1', 'Araç Yıkama'), true],
  ['isReservedRole("Patron")', isReservedRole('Patron'), false],
  ['isSoforRole("sofor")', isSoforRole('sofor'), true],
  ['isSoforRole("sofor-12")', isSoforRole('sofor-12'), true],
  ['isSoforRole("r1", "Şoför 2")', isSoforRole('r1', 'Şoför 2'), true],
  ['isSoforRole("sofor-x")', isSoforRole('sofor-x'), false],
  ['isSoforRole("soforler")', isSoforRole('soforler'), false],
  ['countEnabled(PERMISSIONS_DEFAULT)', countEnabled(PERMISSIONS_DEFAULT), 7],
  ['countEnabled({ canUseElTerminali: true })', countEnabled({ canUseElTerminali: true }), 0],
  ['openingScreenLabel("/quick-sale")', openingScreenLabel('/quick-sale'), 'Hızlı Satış'],
  ['openingScreenLabel("/other")', openingScreenLabel('/other'), '/other'],
  ['roleColor("constructor").startsWith("#")', roleColor('constructor').startsWith('#'), true],
])('%s', (_name, actual, expected) => {
  expect(actual).toBe(expected);
});

describe('useRequirePermission', () => {
  function Guarded() {
    const gate = useRequirePermission('canManageProduct');
    // A refused and an undecided gate draw the same text here, so tests tell them apart by the
    // alert and the screen reached.
    return <Text>{gate.ready && gate.allowed ? 'İÇERİK' : 'YÜKLENİYOR'}</Text>;
  }
  // The mainPage route must exist because the guard replaces the route with /mainPage, and its
  // text is what the refusal tests wait for.
  const open = () =>
    renderRouter({ index: () => <Text>ANA</Text>, guarded: Guarded, mainPage: () => <Text>ANA SAYFA</Text> }, { initialUrl: '/guarded' });

  beforeEach(async () => {
    await resetStores();
    resetSessionMemory();
    (showAlert as jest.Mock).mockClear();
  });

  test('a granted key shows the content without an alert', async () => {
    await saveSessionProfile(profile({ canManageProduct: true }));
    open();
    await screen.findByText('İÇERİK');
    expect(showAlert).not.toHaveBeenCalled();
  });

  test.each([
    ['false', { canManageProduct: false }],
    ['missing', {}],
    ['the text "true"', { canManageProduct: 'true' }],
  ])('%s: "Yetkiniz yok" once, then the main page', async (_name, permissions) => {
    await saveSessionProfile(profile(permissions));
    open();
    await screen.findByText('ANA SAYFA');
    // Both the loaded-profile effect and the live-profile effect in the hook can refuse the same
    // user; the redirected ref is what keeps this count at one.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Yetkiniz yok');
  });

  test('no stored profile is refused too; a profile that cannot be read stays loading without an alert', async () => {
    open();
    await screen.findByText('ANA SAYFA');
    expect(showAlert).toHaveBeenCalledTimes(1);

    resetSessionMemory();
    (showAlert as jest.Mock).mockClear();
    // A failed read leaves the loaded data undefined, so ready stays false and neither effect
    // refuses.
    const spy = jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk'));
    open();
    // Lets the rejected read settle first; without this the loading text would be found simply
    // because the read was still pending.
    await act(async () => {});
    expect(screen.getByText('YÜKLENİYOR')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
