import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { errorMessage } from '../../core/errors';
import { useRequirePermission } from '../../core/permissions';
import { DEMO_BRANCH, useActiveBranch, type Branch } from '../../core/settings';
import { AppHeader, BarcodeScannerModal, ConfirmDialog, HeroChips, HeroHeader, HeroIconButton, HeroSearch } from '../../kit';
import type { HeroTile } from '../../kit/hero';
import { glyph, type IconName } from '../../kit/icons';
import { RED } from '../../kit/theme';
import { fetchPrinters, fetchSessionProductGroups, type NamedRef } from '../../core/lookups';
import { ActionListSheet, type ActionItem } from '../ActionListSheet';
import type { BulkWorker } from '../bulkOperations';
import { runBulkOperation } from '../bulkOperations';
import { GroupAssignSheet } from '../CategoryAssignSheet';
import { CategoryTreeSheet, type TreeExtraOption } from '../CategoryTreePicker';
import {
  categoryDeleteCheck,
  categoryPath,
  deleteCategory,
  fetchCategories,
  filterCategoriesForUser,
  type Category,
} from '../categories';
import {
  ALL_CATEGORY,
  DEFAULT_CATEGORY_COLOR,
  FAVORITES_CATEGORY,
  isFavorite,
  UNKNOWN_CATEGORY,
  type Product,
} from '../product';
import { ProductCard } from '../ProductCard';
import { fetchAllProducts, fetchProductDetail, fetchProducts, imageSource, setFavorite } from '../productService';
import { BULK_SHEET_KINDS, BulkLayer, bulkSheetFor, type BulkSheet } from './BulkLayer';
import {
  countLine,
  emptyListText,
  FAVORITE_COLOR,
  heroSubtitle,
  NEAR_BLACK,
  rootGroups,
  subGroups,
  TREE_CHIP,
  UNKNOWN_COLOR,
  viewChips,
} from './view';
import { useSessionUser } from '../../core/session';

const PAGE_SIZE = 50;
const SEARCH_WAIT_MS = 300;

type Sheet =
  | { kind: 'tools' }
  | { kind: 'tree' }
  | { kind: 'groupAssign' }
  | { kind: 'deleteGroup'; group: Category; childCount: number }
  | BulkSheet;

type Notice = { title: string; message: string };

export function StripButton({
  icon,
  label,
  danger,
  onPress,
}: {
  icon: IconName;
  label: string;
  danger?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.stripBtn, danger ? styles.stripBtnDanger : null, pressed ? styles.pressed : null]}
    >
      <Ionicons name={glyph(icon)} size={18} color={danger ? RED : '#374151'} />
    </Pressable>
  );
}

export default function ProductManagementScreen() {
  const userName = useSessionUser();
  const gate = useRequirePermission('canManageProduct');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { branch, isLoading: settingsLoading } = useActiveBranch();
  // Nothing is requested until the guard has let the user in and the settings are read.
  const ready = gate.ready && gate.allowed && !settingsLoading;

  const [allGroups, setAllGroups] = useState<Category[]>([]);
  const [visibleGroups, setVisibleGroups] = useState<Category[]>([]);
  const [restricted, setRestricted] = useState(false);
  const [printers, setPrinters] = useState<NamedRef[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [totalPages, setTotalPages] = useState(1);
  const [grandTotal, setGrandTotal] = useState<number | null>(null);
  const [favoriteCount, setFavoriteCount] = useState(0);
  const [unknownCount, setUnknownCount] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [viewKey, setViewKey] = useState(ALL_CATEGORY);
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [selecting, setSelecting] = useState(false);
  const [selection, setSelection] = useState<Map<string, Product>>(() => new Map());
  const [busyText, setBusyText] = useState<string | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const [scannerOpen, setScannerOpen] = useState(false);
  const counter = useRef(0);
  const loadingMoreRef = useRef(false);

  const current = useRef({ branch, viewKey, applied, selection });
  current.current = { branch, viewKey, applied, selection };

  // Search waits for a pause in typing.
  useEffect(() => {
    const t = setTimeout(() => setApplied(typed.trim()), SEARCH_WAIT_MS);
    return () => clearTimeout(t);
  }, [typed]);

  const loadFirstPage = useCallback(async (b: Branch | null, key: string, search: string) => {
    const req = ++counter.current;
    if (!b) {
      setError(NO_SERVER_MESSAGE);
      setLoading(false);
      setRefreshing(false);
      return;
    }
    const filtered = key !== ALL_CATEGORY || search !== '';
    try {
      const [groups, first, prn, grand, allowedIds] = await Promise.all([
        fetchCategories(b),
        fetchProducts(b, { page: 1, limit: PAGE_SIZE, category: key, search }),
        fetchPrinters(b),
        filtered ? fetchProducts(b, { page: 1, limit: 1 }).catch(() => null) : Promise.resolve(null),
        fetchSessionProductGroups(b),
      ]);
      if (req !== counter.current) return;
      const visible = filterCategoriesForUser(groups, allowedIds);
      const isRestricted = allowedIds.length > 0;
      setAllGroups(groups);
      setVisibleGroups(visible);
      setRestricted(isRestricted);
      if (!isRestricted || visible.some((g) => g._id === key)) {
        setPrinters(prn);
        setProducts(first.items);
        setPage(1);
        setTotal(first.total);
        setTotalPages(first.totalPages);
        setFavoriteCount(first.favoriteCount);
        setUnknownCount(first.unknownCount);
        if (!filtered) setGrandTotal(first.total);
        else if (grand) setGrandTotal(grand.total);
        setError(null);
        return;
      }
      // A restricted user never stays on a pseudo view or a group outside the allowed ones.
      const root = rootGroups(visible)[0];
      if (root) {
        counter.current += 1;
        setViewKey(root._id);
      } else {
        setProducts([]);
        setTotal(0);
        setTotalPages(1);
        setError(null);
      }
    } catch (e) {
      if (req === counter.current) setError(errorMessage(e, 'Ürünler yüklenemedi.'));
    } finally {
      if (req === counter.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (ready) loadFirstPage(branch, viewKey, applied);
    }, [ready, branch, viewKey, applied, loadFirstPage]),
  );

  const reload = useCallback(() => {
    setLoading(true);
    const c = current.current;
    loadFirstPage(c.branch, c.viewKey, c.applied);
  }, [loadFirstPage]);

  const chooseView = useCallback((key: string) => {
    if (key === current.current.viewKey) return;
    setLoading(true);
    setViewKey(key);
  }, []);

  const loadMore = () => {
    if (!branch || loading || loadingMoreRef.current || page >= totalPages) return;
    const req = counter.current;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    fetchProducts(branch, { page: page + 1, limit: PAGE_SIZE, category: viewKey, search: applied })
      .then((next) => {
        if (req !== counter.current) return;
        setProducts((list) => {
          const seen = new Set(list.map((p) => p._id));
          return [...list, ...next.items.filter((p) => !seen.has(p._id))];
        });
        setPage((p) => p + 1);
        setTotalPages(next.totalPages);
      })
      .catch(() => {})
      .finally(() => {
        loadingMoreRef.current = false;
        setLoadingMore(false);
      });
  };

  const selectedGroup = useMemo(() => visibleGroups.find((g) => g._id === viewKey) ?? null, [visibleGroups, viewKey]);
  const groupById = useMemo(() => new Map(visibleGroups.map((g) => [g._id, g])), [visibleGroups]);
  const children = useMemo(() => (selectedGroup ? subGroups(visibleGroups, selectedGroup._id) : []), [visibleGroups, selectedGroup]);
  const allSelected = selection.size > 0 && selection.size >= total;

  const startNewProduct = useCallback(() => {
    const g = visibleGroups.find((c) => c._id === current.current.viewKey);
    if (g) router.push({ pathname: '/productForm', params: { category: g._id } });
    else router.push('/productForm');
  }, [router, visibleGroups]);

  const toggleSelected = useCallback((p: Product) => {
    setSelection((prev) => {
      const next = new Map(prev);
      if (next.has(p._id)) next.delete(p._id);
      else next.set(p._id, p);
      return next;
    });
  }, []);

  const onCardPress = useCallback(
    (p: Product) => {
      if (selecting) toggleSelected(p);
      else router.push({ pathname: '/productForm', params: { id: p._id } });
    },
    [selecting, toggleSelected, router],
  );

  const onCardLongPress = useCallback(
    (p: Product) => {
      setSelecting(true);
      toggleSelected(p);
    },
    [toggleSelected],
  );

  const onToggleFavorite = useCallback(
    (product: Product) => {
      if (!branch) return;
      const next = !isFavorite(product);
      const copy: Product = { ...product, variables: { ...product.variables, isFavorite: next } };
      setProducts((list) =>
        viewKey === FAVORITES_CATEGORY && !next
          ? list.filter((p) => p._id !== product._id)
          : list.map((p) => (p._id === product._id ? copy : p)),
      );
      setFavoriteCount((c) => Math.max(0, c + (next ? 1 : -1)));
      // The whole variables object goes back, so it is taken from the product as stored now,
      // not from the page loaded earlier.
      fetchProductDetail(branch, product._id)
        .then((detail) => setFavorite(branch, detail.product, next))
        .catch(() => {
          setProducts((list) => {
            const i = list.findIndex((p) => p._id === product._id);
            if (i < 0) return [product, ...list];
            const out = list.slice();
            out[i] = product;
            return out;
          });
          setFavoriteCount((c) => Math.max(0, c + (next ? -1 : 1)));
          setNotice({ title: 'Favori güncellenemedi', message: 'Bağlantıyı kontrol edip tekrar deneyin.' });
        });
    },
    [branch, viewKey],
  );

  const leaveSelection = () => {
    setSelecting(false);
    setSelection(new Map());
  };

  const selectAll = async () => {
    if (!branch) return;
    setBusyText('Filtredeki tüm ürünler seçiliyor…');
    try {
      const all = await fetchAllProducts(branch, { category: viewKey, search: applied });
      setSelection(new Map(all.map((p) => [p._id, p])));
    } catch (e) {
      setNotice({ title: 'Seçim yapılamadı', message: errorMessage(e, 'Ürünler alınamadı.') });
    } finally {
      setBusyText(null);
    }
  };

  const requestDeleteGroup = async () => {
    if (!branch || !selectedGroup) return;
    const group = selectedGroup;
    setBusyText('Grup kontrol ediliyor…');
    try {
      const check = await categoryDeleteCheck(branch, allGroups, group._id);
      if (check.blocker) setNotice({ title: 'Grup silinemez', message: check.blocker });
      else {
        setDeleteError(null);
        setSheet({ kind: 'deleteGroup', group, childCount: check.childCount });
      }
    } catch (e) {
      setNotice({ title: 'Kontrol yapılamadı', message: errorMessage(e, 'Grup kontrol edilemedi.') });
    } finally {
      setBusyText(null);
    }
  };

  const runDeleteGroup = async (group: Category) => {
    if (!branch || deleteBusy) return;
    setDeleteBusy(true);
    setDeleteError(null);
    try {
      await deleteCategory(branch, group._id);
      setSheet(null);
      setLoading(true);
      if (current.current.viewKey === ALL_CATEGORY) loadFirstPage(branch, ALL_CATEGORY, current.current.applied);
      else setViewKey(ALL_CATEGORY);
    } catch (e) {
      setDeleteError(errorMessage(e, 'Grup silinemedi.'));
    } finally {
      setDeleteBusy(false);
    }
  };

  const pickTool = (key: string) => {
    if (key === 'newProduct') startNewProduct();
    else if (key === 'newGroup') router.push('/categoryForm');
    else if (key === 'groupAssign') setSheet({ kind: 'groupAssign' });
    else if (key === 'bulkCategory') router.push('/categoryBulk');
    else {
      setSelecting(true);
      setSelection(new Map());
    }
  };

  const pickBulk = (key: string) => {
    if (current.current.selection.size === 0) {
      setNotice({ title: 'Ürün seçin', message: 'Toplu işlem için önce en az bir ürün seçin.' });
      return;
    }
    setSheet(bulkSheetFor(key));
  };

  const runBulk = async (verb: string, worker: BulkWorker) => {
    const chosen = [...current.current.selection.values()];
    if (chosen.length === 0) return;
    setSheet(null);
    setBusyText(`${chosen.length} ürün işleniyor…`);
    try {
      setNotice(await runBulkOperation(chosen, verb, worker));
    } finally {
      leaveSelection();
      reload();
      setBusyText(null);
    }
  };

  const closeSheetIf = (kind: Sheet['kind']) => setSheet((s) => (s && s.kind === kind ? null : s));

  if (!gate.ready || !gate.allowed || settingsLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={RED} size="large" />
      </View>
    );
  }

  const tiles: HeroTile[] = restricted
    ? []
    : [
        {
          key: 'all',
          label: 'Ürün',
          icon: 'cube',
          value: grandTotal === null ? '—' : String(grandTotal),
          active: viewKey === ALL_CATEGORY,
          onPress: () => chooseView(ALL_CATEGORY),
        },
        {
          key: 'fav',
          label: 'Favori',
          icon: 'star',
          value: loading && grandTotal === null ? '—' : String(favoriteCount),
          active: viewKey === FAVORITES_CATEGORY,
          onPress: () => chooseView(FAVORITES_CATEGORY),
        },
        {
          key: 'unknown',
          label: 'Grupsuz',
          icon: 'help-circle',
          value: loading && grandTotal === null ? '—' : String(unknownCount),
          active: viewKey === UNKNOWN_CATEGORY,
          onPress: () => chooseView(UNKNOWN_CATEGORY),
        },
      ];

  const chips = viewChips({ restricted, viewKey, favoriteCount, unknownCount, visible: visibleGroups, selected: selectedGroup, accent: RED });

  const tools: ActionItem[] = [
    {
      key: 'newProduct',
      label: 'Ürün Ekle',
      hint: selectedGroup ? `${selectedGroup.name} grubuna` : 'Yeni ürün kartı',
      icon: 'add-circle',
      color: '#E11D2E',
    },
    { key: 'newGroup', label: 'Grup Ekle', hint: 'Yeni ürün grubu', icon: 'folder-open', color: '#166534' },
    ...(selectedGroup
      ? [
          {
            key: 'groupAssign',
            label: 'Gruba Tanımla',
            hint: `${selectedGroup.name}: yazıcı, kısım, KDV, course`,
            icon: 'layers' as const,
            color: '#2563EB',
          },
        ]
      : []),
    { key: 'bulkCategory', label: 'Toplu Kategori İşlemi', hint: 'Birden çok gruba yazıcı, KDV, görünürlük', icon: 'albums', color: '#7C3AED' },
    { key: 'quickOps', label: 'Hızlı Ürün İşlemleri', hint: 'Ürün seçip toplu işlem yapın', icon: 'checkbox', color: '#0D9488' },
  ];

  const treeExtras: TreeExtraOption[] = restricted
    ? []
    : [
        { id: ALL_CATEGORY, label: 'Tüm ürünler', icon: 'albums', color: NEAR_BLACK, count: grandTotal ?? undefined },
        { id: FAVORITES_CATEGORY, label: 'Favoriler', icon: 'star', color: FAVORITE_COLOR, count: favoriteCount },
        ...(unknownCount > 0
          ? [{ id: UNKNOWN_CATEGORY, label: 'Bilinmeyen (grupsuz)', icon: 'help-circle', color: UNKNOWN_COLOR, count: unknownCount }]
          : []),
      ];

  const listHeader = (
    <View>
      {selectedGroup ? (
        <View style={styles.strip}>
          <View style={[styles.swatch, { backgroundColor: selectedGroup.color || DEFAULT_CATEGORY_COLOR }]}>
            <Ionicons name="folder-open" size={18} color="#FFFFFF" />
          </View>
          <View style={styles.flex}>
            <Text style={styles.stripPath} numberOfLines={1}>
              {categoryPath(visibleGroups, selectedGroup._id)}
            </Text>
            <Text style={styles.stripCount}>{loading ? 'Yükleniyor…' : `${total} ürün`}</Text>
          </View>
          <StripButton
            icon="create-outline"
            label="Grubu düzenle"
            onPress={() => router.push({ pathname: '/categoryForm', params: { id: selectedGroup._id } })}
          />
          <StripButton
            icon="add"
            label="Alt grup ekle"
            onPress={() => router.push({ pathname: '/categoryForm', params: { parent: selectedGroup._id } })}
          />
          <StripButton icon="layers-outline" label="Gruba tanımla" onPress={() => setSheet({ kind: 'groupAssign' })} />
          <StripButton icon="trash-outline" label="Grubu sil" danger onPress={requestDeleteGroup} />
        </View>
      ) : null}
      {selectedGroup && children.length > 0 ? (
        <View style={styles.subRow}>
          <Text style={styles.subLabel}>Alt gruplar</Text>
          {children.map((g) => (
            <Pressable
              key={g._id}
              onPress={() => chooseView(g._id)}
              accessibilityRole="button"
              accessibilityLabel={g.name}
              style={({ pressed }) => [styles.pill, pressed ? styles.pressed : null]}
            >
              <View style={[styles.pillDot, { backgroundColor: g.color }]} />
              <Text style={styles.pillText} numberOfLines={1}>
                {g.name}
              </Text>
              <Ionicons name="chevron-forward" size={14} color="#9CA3AF" />
            </Pressable>
          ))}
        </View>
      ) : null}
      <Text style={styles.countLine}>{countLine(applied, total, products.length)}</Text>
    </View>
  );

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={RED} />
        <Text style={styles.muted}>Ürünler yükleniyor…</Text>
      </View>
    );
  } else if (error) {
    body = (
      <View style={styles.center}>
        <Ionicons name="cloud-offline-outline" size={40} color="#9CA3AF" />
        <Text style={styles.errorText}>{error}</Text>
        <Pressable onPress={reload} accessibilityRole="button" style={({ pressed }) => [styles.retryBtn, pressed && styles.pressed]}>
          <Text style={styles.retryText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={products}
        keyExtractor={(p) => p._id}
        renderItem={({ item }) => {
          const g = groupById.get(item.category);
          return (
            <ProductCard
              product={item}
              categoryName={g ? g.name : 'Grupsuz'}
              categoryColor={g ? g.color : '#9CA3AF'}
              imageUri={imageSource(branch, item.image, branch?.id === DEMO_BRANCH.id)}
              selecting={selecting}
              selected={selection.has(item._id)}
              onPress={onCardPress}
              onLongPress={onCardLongPress}
              onToggleFavorite={onToggleFavorite}
            />
          );
        }}
        extraData={selection}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="cube-outline" size={40} color="#9CA3AF" />
            <Text style={styles.muted}>{emptyListText(applied, viewKey, children.length > 0)}</Text>
            {applied ? null : (
              <Pressable
                onPress={startNewProduct}
                accessibilityRole="button"
                style={({ pressed }) => [styles.retryBtn, pressed && styles.pressed]}
              >
                <Text style={styles.retryText}>Ürün ekle</Text>
              </Pressable>
            )}
          </View>
        }
        ListFooterComponent={loadingMore ? <ActivityIndicator color={RED} style={styles.footer} /> : null}
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        refreshing={refreshing}
        onRefresh={() => {
          setRefreshing(true);
          loadFirstPage(branch, viewKey, applied);
        }}
        showsVerticalScrollIndicator={false}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + (selecting ? 120 : 96) }}
      />
    );
  }

  const treeCounts = selectedGroup ? { [selectedGroup._id]: total } : undefined;

  return (
    <View style={styles.screen}>
      <AppHeader userName={userName} />
      <HeroHeader
        title="Ürün Yönetimi"
        subtitle={heroSubtitle(restricted, visibleGroups.length, grandTotal)}
        tiles={tiles}
        fillTiles
        accessory={
          <View style={styles.accessory}>
            <HeroIconButton icon="ellipsis-horizontal" label="Araçlar" onPress={() => setSheet({ kind: 'tools' })} />
            <HeroIconButton icon="add" label="Ürün ekle" onPress={startNewProduct} />
          </View>
        }
      >
        <HeroSearch
          value={typed}
          onChangeText={setTyped}
          placeholder="Ürün adı, stok kodu veya barkod"
          onScanPress={() => setScannerOpen(true)}
        />
      </HeroHeader>
      <HeroChips
        chips={chips}
        onPress={(key) => {
          if (key === TREE_CHIP) setSheet({ kind: 'tree' });
          else chooseView(key);
        }}
      />
      <View style={styles.flex}>{body}</View>

      {selecting ? (
        <View style={[styles.selectBar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
          <View style={styles.selectHead}>
            <Pressable
              onPress={leaveSelection}
              accessibilityRole="button"
              accessibilityLabel="Seçimi bitir"
              hitSlop={8}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="close" size={22} color="#111827" />
            </Pressable>
            <Text style={styles.selectCount}>{`${selection.size} ürün seçili`}</Text>
            <Pressable
              onPress={() => (allSelected ? setSelection(new Map()) : selectAll())}
              accessibilityRole="button"
              style={({ pressed }) => [styles.selectAllBtn, pressed && styles.pressed]}
            >
              <Text style={styles.selectAllText}>{allSelected ? 'Seçimi temizle' : `Tümünü seç (${total})`}</Text>
            </Pressable>
          </View>
          <Pressable
            onPress={() =>
              selection.size > 0
                ? setSheet({ kind: 'bulk' })
                : setNotice({ title: 'Ürün seçin', message: 'Toplu işlem için önce en az bir ürün seçin.' })
            }
            accessibilityRole="button"
            style={({ pressed }) => [styles.bulkBtn, selection.size === 0 ? styles.half : pressed && styles.pressed]}
          >
            <Ionicons name="flash" size={18} color="#FFFFFF" />
            <Text style={styles.bulkText}>Toplu İşlemler</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={startNewProduct}
          accessibilityRole="button"
          accessibilityLabel="Yeni ürün"
          style={({ pressed }) => [styles.fab, { bottom: insets.bottom + 20 }, pressed && styles.pressed]}
        >
          <Ionicons name="add-circle" size={20} color="#FFFFFF" />
          <Text style={styles.fabText}>Yeni Ürün</Text>
        </Pressable>
      )}

      {sheet?.kind === 'tools' ? (
        <ActionListSheet
          title="Araçlar"
          subtitle="Ürün ve grup işlemleri"
          actions={tools}
          onPick={pickTool}
          onClose={() => closeSheetIf('tools')}
        />
      ) : null}
      {sheet?.kind === 'tree' ? (
        <CategoryTreeSheet
          title="Ürün Grupları"
          subtitle={`${visibleGroups.length} grup`}
          categories={visibleGroups}
          selected={viewKey}
          extraOptions={treeExtras}
          counts={treeCounts}
          onSelect={chooseView}
          onClose={() => closeSheetIf('tree')}
        />
      ) : null}
      {sheet?.kind === 'groupAssign' && selectedGroup && branch ? (
        <GroupAssignSheet
          branch={branch}
          category={selectedGroup}
          printers={printers}
          onClose={() => closeSheetIf('groupAssign')}
          onDone={(message) => {
            setSheet(null);
            setNotice({ title: 'Grup güncellendi', message });
            reload();
          }}
        />
      ) : null}
      {sheet?.kind === 'deleteGroup' ? (
        <ConfirmDialog
          title="Grup silinsin mi?"
          message={`${sheet.group.name} grubu silinecek.${
            sheet.childCount > 0 ? ` ${sheet.childCount} alt grup ana gruba taşınacak.` : ''
          }`}
          confirmLabel="Sil"
          icon="trash"
          tone="danger"
          busy={deleteBusy}
          error={deleteError ?? undefined}
          onConfirm={() => runDeleteGroup(sheet.group)}
          onClose={() => closeSheetIf('deleteGroup')}
        />
      ) : null}
      {sheet && BULK_SHEET_KINDS.has(sheet.kind) ? (
        <BulkLayer
          sheet={sheet as BulkSheet}
          branch={branch}
          selection={[...selection.values()]}
          visibleGroups={visibleGroups}
          onPick={pickBulk}
          onCloseSheet={closeSheetIf}
          onRun={runBulk}
        />
      ) : null}
      {notice ? (
        <ConfirmDialog
          title={notice.title}
          message={notice.message}
          confirmLabel="Tamam"
          icon="information-circle"
          tone="neutral"
          onClose={() => setNotice(null)}
        />
      ) : null}
      <BarcodeScannerModal visible={scannerOpen} onScanned={setTyped} onClose={() => setScannerOpen(false)} />
      {busyText ? (
        <View style={styles.busy} accessibilityViewIsModal>
          <View style={styles.busyCard}>
            <ActivityIndicator color={RED} size="large" />
            <Text style={styles.busyText}>{busyText}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F4F6' },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, backgroundColor: '#F3F4F6' },
  muted: { fontSize: 13, color: '#6B7280', textAlign: 'center' },
  errorText: { fontSize: 15, color: '#111827', textAlign: 'center' },
  retryBtn: { marginTop: 8, backgroundColor: RED, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 11 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  accessory: { flexDirection: 'row', gap: 8 },
  pressed: { opacity: 0.6 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    margin: 12,
    marginBottom: 8,
    padding: 10,
  },
  swatch: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  stripPath: { fontSize: 15, fontWeight: '700', color: '#111827' },
  stripCount: { fontSize: 12, color: '#6B7280', marginTop: 1 },
  stripBtn: { width: 34, height: 34, borderRadius: 10, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  stripBtnDanger: { backgroundColor: '#FEE2E2' },
  subRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginHorizontal: 12, marginBottom: 8 },
  subLabel: { fontSize: 12, fontWeight: '700', color: '#6B7280', marginRight: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 200,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pillDot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { flexShrink: 1, fontSize: 13, fontWeight: '600', color: '#111827' },
  countLine: { fontSize: 12, color: '#6B7280', marginHorizontal: 16, marginTop: 4, marginBottom: 8 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 48, paddingHorizontal: 24 },
  footer: { marginVertical: 16 },
  selectBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E7EB',
    gap: 10,
  },
  selectHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  selectCount: { flex: 1, fontSize: 15, fontWeight: '700', color: '#111827' },
  selectAllBtn: { backgroundColor: '#F3F4F6', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 7 },
  selectAllText: { fontSize: 13, fontWeight: '700', color: '#111827' },
  bulkBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: RED,
  },
  half: { opacity: 0.5 },
  bulkText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: RED,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  busyCard: { width: '100%', maxWidth: 300, backgroundColor: '#FFFFFF', borderRadius: 18, padding: 22, alignItems: 'center', gap: 12 },
  busyText: { fontSize: 15, fontWeight: '600', color: '#111827', textAlign: 'center' },
});

