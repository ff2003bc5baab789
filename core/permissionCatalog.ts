// The permission and role vocabulary shared with the back office. Kept import-free: the demo
// backend and the plain services load it without React or the router.

/** A permission map: a key is granted only when its value is exactly true. */
type PermissionFlags = Record<string, boolean>;

// Turkish lower case (I → ı, İ → i) without locale support from the engine.
function lowerTurkish(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

export type PermissionItem = { key: string; label: string; hint?: string };
export type PermissionGroup = { key: string; title: string; icon: string; color: string; items: PermissionItem[] };
export type OpeningScreenOption = { value: string; label: string };
export type RoleTemplate = { id: string; label: string };

/**
 * The keys are the names looked up in a permission map, so renaming one here detaches it from
 * grants already stored under the old name. Labels and hints are display text only.
 * cannotTakeCashPayment works in reverse: true takes a right away.
 */
export const PERMISSION_GROUPS: PermissionGroup[] = [
  {
    key: 'table',
    title: 'Masa İşlemleri',
    icon: 'grid',
    color: '#EA580C',
    items: [
      { key: 'canSplitTable', label: 'Masa bölebilir' },
      { key: 'canMoveTable', label: 'Masa taşıyabilir' },
      { key: 'canMergeTables', label: 'Masa birleştirebilir' },
      { key: 'enterLockedTables', label: 'Kilitli masaya girebilir' },
      { key: 'showOrderTotalOnTable', label: 'Masanın üstünde adisyon toplamını görür' },
      { key: 'viewOpenTablePrices', label: 'Açık masa fiyatlarını görür' },
    ],
  },
  {
    key: 'product',
    title: 'Ürün İşlemleri',
    icon: 'fast-food',
    color: '#D97706',
    items: [
      { key: 'canWasteProduct', label: 'Ürün zayi' },
      { key: 'canOfferProduct', label: 'Ürün ikram' },
      { key: 'canDeleteProduct', label: 'Ürün silme' },
      { key: 'canChangeProductPrice', label: 'Ürün fiyatı değiştirme' },
      { key: 'kaliciFiyatDegistir', label: 'Kalıcı fiyat değiştirme' },
      { key: 'canManageProduct', label: 'Ürün yönetimi' },
      { key: 'urunmarsbeklet', label: 'Marş beklet' },
      { key: 'canReprintOrder', label: 'Siparişi tekrar yazdırabilir' },
    ],
  },
  {
    key: 'payment',
    title: 'Ödeme ve Kasa',
    icon: 'wallet',
    color: '#15803D',
    items: [
      { key: 'canTakePayment', label: 'Ödeme alabilir' },
      {
        key: 'cannotTakeCashPayment',
        label: 'Nakit ödeme alamaz',
        hint: 'Kısıtlayıcı yetki: açıkken nakit ödeme engellenir.',
      },
      { key: 'canApplyDiscount', label: 'İskonto uygulayabilir' },
      { key: 'canApplyService', label: 'Servis ücreti uygulayabilir' },
      { key: 'canPrintReceipt', label: 'Adisyon yazdırabilir' },
      { key: 'canOpenCashDrawerForCash', label: 'Nakitte kasa çekmecesini açar' },
      { key: 'canOpenCashDrawerForCard', label: 'Kredi kartında kasa çekmecesini açar' },
      { key: 'canAddExpense', label: 'Masraf girişi' },
      { key: 'holdInQuickSale', label: 'Hızlı satışta bekletebilir' },
    ],
  },
  {
    key: 'lock',
    title: 'Kilitler',
    icon: 'lock-closed',
    color: '#7C3AED',
    items: [
      { key: 'lockAfterOrder', label: 'Siparişten sonra kilitle' },
      { key: 'lockAfterPayment', label: 'Ödemeden sonra kilitle' },
      { key: 'lockAfterPrint', label: 'Yazdırmadan sonra kilitle' },
    ],
  },
  {
    key: 'report',
    title: 'Raporlar ve Stok',
    icon: 'stats-chart',
    color: '#2563EB',
    items: [
      { key: 'viewEndOfDayReportAndReports', label: 'Raporları görüntüler' },
      { key: 'viewCashierReports', label: 'Kasiyer raporu' },
      { key: 'canViewClosedReceipts', label: 'Kapanan fişleri görür' },
      { key: 'diger', label: 'Gün sonunda "diğer" ödemeleri görür' },
      { key: 'viewStockTransactions', label: 'Stok işlemlerini görür' },
      { key: 'sayim', label: 'Sayım yapabilir' },
    ],
  },
  {
    key: 'screen',
    title: 'Ekran ve Yönetim',
    icon: 'apps',
    color: '#0D9488',
    items: [
      { key: 'enableQuickSwitchBetweenTablesAndQuickSale', label: 'Masalar ↔ Hızlı Satış hızlı geçiş' },
      { key: 'enableQuickSwitchBetweenTablesAndPackageSale', label: 'Masalar ↔ Paket Servis hızlı geçiş' },
      { key: 'anaEkrandaSmsButonunuGoster', label: 'Ana ekranda SMS butonu' },
      { key: 'handleTakeReservation', label: 'Rezervasyon alabilir' },
      { key: 'canViewQrOrders', label: 'QR siparişlerini görür' },
      { key: 'settings', label: 'Ayarlar', hint: 'Programın ayarlar ekranına erişir.' },
    ],
  },
  {
    key: 'production',
    title: 'Üretim',
    icon: 'construct',
    color: '#64748B',
    items: [
      { key: 'canCompleteProductionBatch', label: 'İşlemi bitirebilir' },
      { key: 'canCollectProductionPayment', label: 'Ödeme alabilir' },
      { key: 'canCancelProductionBatch', label: 'İşlemi iptal edebilir' },
      { key: 'canRevertProductionBatch', label: 'İşlemi geri alabilir' },
    ],
  },
];

/**
 * Derived from the groups, so a new item is counted by countEnabled without a second list to
 * update.
 */
export const PERMISSION_KEYS: string[] = PERMISSION_GROUPS.flatMap((g) => g.items.map((i) => i.key));

/**
 * Keys left out are not granted, since only an exact true counts. countEnabled gives 7 for this
 * map: five table keys and two production keys.
 */
export const PERMISSIONS_DEFAULT: PermissionFlags = {
  canSplitTable: true,
  canMoveTable: true,
  canMergeTables: true,
  showOrderTotalOnTable: true,
  viewOpenTablePrices: true,
  canCompleteProductionBatch: true,
  canCollectProductionPayment: true,
};

/**
 * Not an item of PERMISSION_GROUPS, so countEnabled leaves it out.
 */
export const EL_TERMINALI_KEY = 'canUseElTerminali';
export const QR_ORDERS_KEY = 'canViewQrOrders';
/**
 * Spells out the same key as EL_TERMINALI_KEY; the two must change together. Neither key listed
 * here belongs to PERMISSION_GROUPS.
 */
export const PRESERVED_ON_ROLE_CHANGE = ['canUseElTerminali', 'skipPos'];
export const MANAGER_ROLE = 'manager';
/**
 * runLogin admits this id and SAHA_SATIS_ROLE by exact comparison and refuses other roles.
 */
export const BOSS_ROLE_ID = 'boss';
export const SAHA_SATIS_ROLE = 'saha-satis';
export const PROTECTED_ROLE_IDS = new Set(['manager', 'saha-satis']);
/**
 * Entries must be in the form normalizeRoleKey produces (lower case, plain Latin letters, single
 * dashes), because isReservedRole also looks up normalized names here.
 */
export const RESERVED_ROLE_IDS = new Set([
  'boss',
  'patron',
  'card-sale',
  'card-balance',
  'cheff',
  'courier',
  'entry',
  'dry-wash',
  'arac-yikama',
  'uretim',
]);
export const PRIM_ROLE_IDS = new Set(['dry-wash', 'arac-yikama']);

export const OPENING_SCREENS: OpeningScreenOption[] = [
  { value: '', label: 'Varsayılan (ana sayfa)' },
  { value: '/table-sale', label: 'Masa Satış' },
  { value: '/quick-sale', label: 'Hızlı Satış' },
];

// Maps, not object literals: an id such as "constructor" must not find Object.prototype members.
const ROLE_LABELS = new Map<string, string>(
  Object.entries({
    boss: 'Patron',
    patron: 'Patron',
    'card-sale': 'Kartlı Satış',
    'card-balance': 'Kart Bakiye Yükleme',
    'dry-wash': 'Kuru Temizleme',
    'arac-yikama': 'Araç Yıkama',
    uretim: 'Üretim',
    cheff: 'Mutfak',
    courier: 'Kurye',
    entry: 'Giriş',
    manager: 'Müdür',
    waiter: 'Garson',
    kasa: 'Kasa',
    'saha-satis': 'Saha Satış',
  }),
);

/**
 * Roles missing here get a colour computed from their id by roleColor.
 */
const ROLE_COLORS = new Map<string, string>([
  ['boss', '#B91C1C'],
  ['manager', '#2563EB'],
  ['waiter', '#EA580C'],
  ['kasa', '#15803D'],
  ['saha-satis', '#0D9488'],
]);

/**
 * roleColor picks by remainder of the length, so adding, removing or reordering colours repaints
 * existing roles.
 */
const ROLE_PALETTE = ['#7C3AED', '#DB2777', '#0891B2', '#65A30D', '#9333EA', '#C2410C'];

/**
 * Turns a typed role name into an id-like key: 'Araç Yıkama' is lowered, ı becomes i, accents are
 * split off by NFD and removed, and the space becomes a dash, giving 'arac-yikama'. The accents
 * must go before the dash step, or ç would turn into a dash. The dotless ı has no decomposition,
 * hence its own replacement. Text without letters or digits that survive gives an empty key.
 */
export function normalizeRoleKey(text: string): string {
  return lowerTurkish(text ?? '')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The id must match exactly while the name is normalized first, so a new role named 'Araç Yıkama'
 * is caught whatever its id.
 */
export function isReservedRole(id: string, name = ''): boolean {
  return RESERVED_ROLE_IDS.has(id) || RESERVED_ROLE_IDS.has(normalizeRoleKey(name));
}

export function isSoforRole(id: string, name = ''): boolean {
  // The pattern is anchored and allows only a number after the word: 'Şoför 2' becomes 'sofor-2'
  // and matches, 'Şoför Ali' becomes 'sofor-ali' and does not.
  const sofor = (v: string) => /^sofor(-\d+)?$/.test(normalizeRoleKey(v));
  return sofor(id) || sofor(name);
}

/**
 * A template's label wins over the built-in one, so a renamed role shows its new name. An empty
 * template label falls through, and an unknown id is shown as it is.
 */
export function roleLabel(roleId: string, templates: RoleTemplate[] = []): string {
  const label = templates.find((t) => t.id === roleId)?.label;
  if (label) return label;
  return ROLE_LABELS.get(roleId) ?? (roleId || 'Rol yok');
}

export function roleColor(roleId: string): string {
  const fixed = ROLE_COLORS.get(roleId);
  if (fixed) return fixed;
  let h = 0;
  // A running hash that gives the same id the same colour each time. Math.imul keeps the product
  // within 32 bits and the unsigned shift keeps it from going negative, so the remainder is a
  // valid index. For 'ab': 97, then 97 * 31 + 98 = 3105, and 3105 % 6 = 3 picks '#65A30D'.
  for (const ch of roleId ?? '') h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return ROLE_PALETTE[h % ROLE_PALETTE.length];
}

/**
 * Walks the catalog rather than the map, so keys the catalog does not know are ignored, and a
 * missing map counts as 0.
 */
export function countEnabled(permissions: PermissionFlags): number {
  return PERMISSION_KEYS.filter((k) => permissions?.[k] === true).length;
}

/**
 * A stored value that is not among the options is shown as it is instead of disappearing.
 */
export function openingScreenLabel(value: string): string {
  return OPENING_SCREENS.find((o) => o.value === value)?.label ?? value;
}
