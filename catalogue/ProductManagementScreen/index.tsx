// Product management: gathers the groups and the paged list, holds the screen's state, runs its flows.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { fetchPrinters } from '../../core/lookups';
import { useSessionUser } from '../../core/session';
import { DEMO_BRANCH } from '../../core/settings';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { useDebouncedValue, useInFlight, useLoad, usePagedList, useReloadOnFocus } from '../../kit/hooks';
import { GuardWait } from '../../kit/ScreenStates';
import type { BulkWorker } from '../bulkOperations';
import type { Category } from '../categories';
import { checkGroupDelete, deleteGroup } from '../groupDeleteFlow';
import { ALL_CATEGORY, FAVORITES_CATEGORY, isFavorite, type Product } from '../product';
import { fetchProductDetail, imageSource, setFavorite } from '../productService';
import { fetchVisibleGroups } from '../visibleGroups';
import { bulkSheetFor } from './BulkLayer';
import { ProductManagementDialogs, type Dialog } from './ProductManagementDialogs';
import { ProductManagementView } from './ProductManagementView';
import { bulkFlow, selectAllFlow } from './productManagementFlow';
import { fetchListPage, type ListCounts, type ListPage } from './productList';
import { subGroups, TREE_CHIP, viewAfterGroups } from './view';

/**
 * Milliseconds the search text must rest before it counts. The list depends on the debounced
 * `search`, not on `typed`, so a burst of keystrokes ends in one request.
 */
const SEARCH_WAIT_MS = 300;
/**
 * The `kind` is left out here; both users of this text, `pickBulk` and the `onBulk` handler, add
 * `kind: 'notice'` when they spread it.
 */
const PICK_FIRST = { title: 'Ürün seçin', message: 'Toplu işlem için önce en az bir ürün seçin.' };

/** A favourite change shown before the server has it, valid only for the counts it was made on. */
type FavoriteShift = { counts: ListCounts | undefined; by: number };

export default function ProductManagementScreen() {
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble('canManageProduct');
  const router = useRouter();
  // Both loads below are enabled by this flag, so nothing is fetched before the guard has decided
  // and a branch is known.
  const ready = phase === 'ready' && branch !== null;

  const [viewKey, setViewKey] = useState(ALL_CATEGORY);
  const [typed, setTyped] = useState('');
  // Trimmed after the wait: "çay" and "çay " give the same string, so a trailing space does not
  // change the list's dependencies.
  const search = useDebouncedValue(typed, SEARCH_WAIT_MS).trim();
  // One state holds whichever dialog is open, so opening another replaces it and two can never
  // show together.
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [selecting, setSelecting] = useState(false);
  // Keyed by id but holding whole products, because bulk runs need the product itself, also when
  // its page or view is no longer loaded. The map is replaced, never changed in place, so React
  // notices each change.
  const [selection, setSelection] = useState<Map<string, Product>>(() => new Map());
  const [busyText, setBusyText] = useState<string | null>(null);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [shift, setShift] = useState<FavoriteShift>({ counts: undefined, by: 0 });
  // Bulk runs and group deletion are tracked apart, so `deleteRun.busy` in the dialogs speaks of
  // deletion only.
  const bulkRun = useInFlight();
  const deleteRun = useInFlight();

  const groupsLoad = useLoad(
    async () => {
      // `enabled` already covers this case, but TypeScript does not narrow `branch` from `ready`,
      // so the check stays inside the loader.
      if (!branch) throw new Error(NO_SERVER_MESSAGE);
      // If either request fails the whole load fails, so `groupsLoad.data` never holds groups
      // without printers.
      const [groups, printers] = await Promise.all([fetchVisibleGroups(branch), fetchPrinters(branch)]);
      return { ...groups, printers };
    },
    [branch],
    { enabled: ready },
  );
  // The catalogue's size from an earlier view, kept when a filtered view cannot tell it.
  const [grandKnown, setGrandKnown] = useState<number | null>(null);
  // `grandKnown` is read by the loader but kept out of the dependencies: it is set from a first
  // page's own answer, and learning the size is no reason to load again.
  const list = usePagedList<Product, ListPage>(
    (page) => {
      if (!branch) return Promise.reject(new Error(NO_SERVER_MESSAGE));
      return fetchListPage(branch, viewKey, search, page, grandKnown);
    },
    [branch, viewKey, search],
    { idOf: (p: Product) => p._id, enabled: ready },
  );
  // Back from a form: groups and list again, the list kept on screen meanwhile.
  const { reload: reloadGroups } = groupsLoad;
  // Taken out of the load objects so that the focus callback depends on the two functions alone,
  // not on objects that also carry changing data.
  const { revalidate } = list;
  useReloadOnFocus(
    useCallback(() => {
      reloadGroups();
      revalidate();
    }, [reloadGroups, revalidate]),
  );

  // The memo matters for the fallback: a fresh empty array on each render would make the group
  // memos below run again every time.
  const visible = useMemo(() => groupsLoad.data?.visible ?? [], [groupsLoad.data]);
  const restricted = groupsLoad.data?.restricted ?? false;
  // A view the groups do not allow (a restricted user, a group deleted meanwhile) moves on.
  const nextView = groupsLoad.data ? viewAfterGroups(viewKey, visible, restricted) : viewKey;
  // Held: nothing of the view shows; moving: the allowed view is on its way.
  const held = nextView !== viewKey;
  // A null `nextView` is held but not moving: a restricted user without any group sees an empty
  // list, not an endless spinner.
  const moving = held && nextView !== null;
  useEffect(() => {
    // This settles after one step, since `viewAfterGroups` returns a key it has just handed out
    // unchanged. A deleted group's id becomes the whole list's key, which may stay.
    if (nextView !== null && nextView !== viewKey) setViewKey(nextView);
  }, [nextView, viewKey]);

  // The object's identity matters as well as its numbers: it marks which first page a favourite
  // shift belongs to.
  const counts = list.first?.counts ?? undefined;
  useEffect(() => {
    // A null size is not stored, so the last known one survives a filtered view whose size request
    // failed.
    if (counts && counts.grandTotal !== null) setGrandKnown(counts.grandTotal);
  }, [counts]);
  // Compared by identity. With 2 favourites and a shift of 1 the screen shows 3; when a new first
  // page says 3, its counts are a new object, the old shift drops to 0 and the total stays 3, not
  // 4.
  const favoriteShift = shift.counts === counts ? shift.by : 0;
  const total = held ? 0 : (counts?.total ?? 0);
  // Clamped so that a negative shift can never show a count below zero.
  const favoriteCount = Math.max(0, (counts?.favoriteCount ?? 0) + favoriteShift);
  const unknownCount = counts?.unknownCount ?? 0;
  const grandTotal = counts?.grandTotal ?? grandKnown;
  const products = held ? [] : list.items;

  // Null for the pseudo views (all, favourites, unknown) as well as for an id that is not among
  // the visible groups. Group actions and the new product's preset category depend on it.
  const selectedGroup = useMemo(() => visible.find((g) => g._id === viewKey) ?? null, [visible, viewKey]);
  const children = useMemo(() => (selectedGroup ? subGroups(visible, selectedGroup._id) : []), [visible, selectedGroup]);

  const reload = useCallback(() => {
    groupsLoad.reload();
    list.reload();
  }, [groupsLoad, list]);

  const chooseView = useCallback(
    (key: string) => {
      // The tree chip sits among the view chips but is no view: it opens the group tree and leaves
      // `viewKey` alone.
      if (key === TREE_CHIP) setDialog({ kind: 'tree' });
      else setViewKey(key);
    },
    [],
  );

  const startNewProduct = useCallback(() => {
    if (selectedGroup) router.push({ pathname: '/productForm', params: { category: selectedGroup._id } });
    else router.push('/productForm');
  }, [router, selectedGroup]);

  const toggleSelected = useCallback((p: Product) => {
    setSelection((prev) => {
      // Copied first, because changing the previous map and returning it would look to React like
      // no change.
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
      // The card that was held is toggled too, so a long press starts the mode with that card
      // chosen. During selection, holding a chosen card takes it out again while the mode stays
      // on.
      setSelecting(true);
      toggleSelected(p);
    },
    [toggleSelected],
  );

  const { setItems } = list;
  const onToggleFavorite = useCallback(
    async (product: Product) => {
      if (!branch) return;
      const next = !isFavorite(product);
      const copy: Product = { ...product, variables: { ...product.variables, isFavorite: next } };
      // Shifts on the same counts add up, so two new favourites give 2. A shift left from other
      // counts starts again from 0.
      const move = (by: number) => setShift((s) => ({ counts, by: (s.counts === counts ? s.by : 0) + by }));
      // The list changes before the server is asked. In the favourites view a product that loses
      // its star leaves the list; elsewhere its card is swapped for the changed copy.
      setItems((items) =>
        viewKey === FAVORITES_CATEGORY && !next
          ? items.filter((p) => p._id !== product._id)
          : items.map((p) => (p._id === product._id ? copy : p)),
      );
      move(next ? 1 : -1);
      try {
        // The whole variables object goes back, so it is taken from the product as stored now,
        // not from the page loaded earlier.
        const detail = await fetchProductDetail(branch, product._id);
        await setFavorite(branch, detail.product, next);
      } catch {
        // Undoes the early change with the product as it was before the tap. If its card was
        // removed, as in the favourites view, it comes back at the top, since its former position
        // is not kept.
        setItems((items) => {
          const i = items.findIndex((p) => p._id === product._id);
          if (i < 0) return [product, ...items];
          const out = items.slice();
          out[i] = product;
          return out;
        });
        // The opposite step cancels the first one: 1 and then -1 leave a shift of 0.
        move(next ? -1 : 1);
        setDialog({ kind: 'notice', title: 'Favori güncellenemedi', message: 'Bağlantıyı kontrol edip tekrar deneyin.' });
      }
    },
    [branch, viewKey, counts, setItems],
  );

  const leaveSelection = () => {
    setSelecting(false);
    setSelection(new Map());
  };

  const selectAll = async () => {
    if (!branch) return;
    setBusyText('Filtredeki tüm ürünler seçiliyor…');
    // `selectAllFlow` turns a failed fetch into an outcome instead of throwing, so the busy text
    // is cleared on both paths.
    const outcome = await selectAllFlow(branch, viewKey, search);
    setBusyText(null);
    // Replaces the selection instead of adding to it; after a failure the earlier selection stays
    // as it was.
    if (outcome.kind === 'selected') setSelection(new Map(outcome.products.map((p) => [p._id, p])));
    else setDialog({ kind: 'notice', ...outcome.notice });
  };

  const requestDeleteGroup = async () => {
    // The loaded groups are required because the check works on the `groups` list, not on
    // `visible`.
    if (!branch || !selectedGroup || !groupsLoad.data) return;
    const group = selectedGroup;
    setBusyText('Grup kontrol ediliyor…');
    const check = await checkGroupDelete(branch, groupsLoad.data.groups, group._id);
    setBusyText(null);
    if (check.kind === 'ask') setDialog({ kind: 'deleteGroup', group, childCount: check.childCount, error: null });
    else setDialog({ kind: 'notice', ...check.notice });
  };

  const runDeleteGroup = (group: Category, childCount: number) =>
    deleteRun.run(async () => {
      if (!branch) return;
      // Sets the dialog again with no error, so the message of an earlier failed try disappears
      // while the new one runs.
      setDialog({ kind: 'deleteGroup', group, childCount, error: null });
      const outcome = await deleteGroup(branch, group._id);
      if (outcome.kind === 'failed') {
        // The dialog stays open with the reason, so the user can try again from there.
        setDialog({ kind: 'deleteGroup', group, childCount, error: outcome.message });
        return;
      }
      setDialog(null);
      groupsLoad.reload();
      // Setting the key it already has would change nothing, so the whole list is reloaded by
      // hand. From any other view the change of key brings the load.
      if (viewKey === ALL_CATEGORY) list.reload();
      else setViewKey(ALL_CATEGORY);
    });

  const pickTool = (key: string) => {
    if (key === 'newProduct') startNewProduct();
    else if (key === 'newGroup') router.push('/categoryForm');
    else if (key === 'groupAssign') setDialog({ kind: 'groupAssign' });
    else if (key === 'bulkCategory') router.push('/categoryBulk');
    else {
      // Any other key starts selection mode with an empty selection, so choices from an earlier
      // round do not carry over.
      setSelecting(true);
      setSelection(new Map());
    }
  };

  const pickBulk = (key: string) => {
    if (selection.size === 0) setDialog({ kind: 'notice', ...PICK_FIRST });
    else setDialog(bulkSheetFor(key));
  };

  const runBulk = (verb: string, worker: BulkWorker) =>
    bulkRun.run(async () => {
      // A snapshot: the run works on these products whatever happens to the selection meanwhile.
      const chosen = [...selection.values()];
      if (chosen.length === 0) return;
      setDialog(null);
      setBusyText(`${chosen.length} ürün işleniyor…`);
      try {
        const outcome = await bulkFlow(chosen, verb, worker);
        if (outcome.kind === 'finished') setDialog({ kind: 'notice', ...outcome.notice });
      } finally {
        // Runs also when the bulk flow throws. Some products may already have changed, so the list
        // is loaded again and the selection dropped. The summary set above survives, because
        // nothing here touches the dialog.
        leaveSelection();
        reload();
        setBusyText(null);
      }
    });

  // Closes only a dialog of the named kind, so a late close from one sheet cannot remove the
  // notice that has replaced it.
  const closeDialog = (kind: Dialog['kind']) => setDialog((d) => (d && d.kind === kind ? null : d));

  // Must stay below every hook call: React needs the same hooks in the same order on each render.
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;

  const groupsReady = groupsLoad.data !== undefined;
  // A missing server comes first, then a failed group load, then a failed list load.
  const error = phase === 'noServer' ? NO_SERVER_MESSAGE : (groupsLoad.error ?? list.error)?.message || null;
  // An error ends the spinner, so the two never show together.
  const loading = !error && (!groupsReady || list.loading || moving);

  return (
    <ProductManagementView
      userName={userName}
      restricted={restricted}
      visible={visible}
      viewKey={viewKey}
      selectedGroup={selectedGroup}
      subGroups={children}
      counts={{ total, favoriteCount, unknownCount, grandTotal }}
      search={search}
      typed={typed}
      products={products}
      loading={loading}
      loadingMore={list.loadingMore}
      refreshing={list.refreshing}
      error={error}
      selecting={selecting}
      selection={selection}
      busyText={busyText}
      scannerOpen={scannerOpen}
      imageUri={(p) => imageSource(branch, p.image, branch?.id === DEMO_BRANCH.id)}
      onType={setTyped}
      onScanOpen={setScannerOpen}
      onChooseView={chooseView}
      onTools={() => setDialog({ kind: 'tools' })}
      onNewProduct={startNewProduct}
      onEditGroup={(g) => router.push({ pathname: '/categoryForm', params: { id: g._id } })}
      onAddSubGroup={(g) => router.push({ pathname: '/categoryForm', params: { parent: g._id } })}
      onAssignGroup={() => setDialog({ kind: 'groupAssign' })}
      onDeleteGroup={() => void requestDeleteGroup()}
      onRetry={reload}
      onRefresh={() => {
        // Pulling down uses the list's `refresh`, while a retry after an error goes through
        // `reload`.
        groupsLoad.reload();
        list.refresh();
      }}
      onEndReached={list.loadMore}
      onCardPress={onCardPress}
      onCardLongPress={onCardLongPress}
      onToggleFavorite={onToggleFavorite}
      onLeaveSelection={leaveSelection}
      onSelectAll={() => (selection.size > 0 && selection.size >= total ? setSelection(new Map()) : void selectAll())}
      onBulk={() => setDialog(selection.size > 0 ? { kind: 'bulk' } : { kind: 'notice', ...PICK_FIRST })}
    >
      <ProductManagementDialogs
        dialog={dialog}
        branch={branch}
        visible={visible}
        viewKey={viewKey}
        selectedGroup={selectedGroup}
        counts={{ total, favoriteCount, unknownCount, grandTotal }}
        restricted={restricted}
        printers={groupsLoad.data?.printers ?? []}
        selection={selection}
        deleteBusy={deleteRun.busy}
        onClose={closeDialog}
        onPickTool={pickTool}
        onChooseView={setViewKey}
        onPickBulk={pickBulk}
        onRunBulk={(verb, worker) => void runBulk(verb, worker)}
        onGroupAssigned={(message) => {
          // Takes the place of the assignment dialog, as both live in the same state.
          setDialog({ kind: 'notice', title: 'Grup güncellendi', message });
          reload();
        }}
        onConfirmDelete={(group, childCount) => void runDeleteGroup(group, childCount)}
        onDismissNotice={() => closeDialog('notice')}
      />
    </ProductManagementView>
  );
}
