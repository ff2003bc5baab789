// The one sheet or dialog open above product management, drawn from the screen's dialog state.
import type { NamedRef } from '../../core/lookups';
import type { Branch } from '../../core/settings';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { ActionListSheet, type ActionItem } from '../ActionListSheet';
import type { BulkWorker } from '../bulkOperations';
import type { Category } from '../categories';
import { GroupAssignSheet } from '../CategoryAssignSheet';
import { CategoryTreeSheet, type TreeExtraOption } from '../CategoryTreePicker';
import { ALL_CATEGORY, FAVORITES_CATEGORY, UNKNOWN_CATEGORY, type Product } from '../product';
import { BULK_SHEET_KINDS, BulkLayer, type BulkSheet } from './BulkLayer';
import type { ViewCounts } from './ProductListView';
import { FAVORITE_COLOR, NEAR_BLACK, UNKNOWN_COLOR } from './view';

/**
 * Union tagged by `kind`, which the switch below narrows on. `deleteGroup` carries the group and
 * its child count so the question and the confirm callback use the same values, and its `error`
 * lets a failed delete be shown while the question stays open. `BulkSheet` contributes its own
 * kinds, so a new kind added here must not clash with those.
 */
export type Dialog =
  | { kind: 'tools' }
  | { kind: 'tree' }
  | { kind: 'groupAssign' }
  | { kind: 'deleteGroup'; group: Category; childCount: number; error: string | null }
  | { kind: 'notice'; title: string; message: string }
  | BulkSheet;

export type ProductManagementDialogsProps = {
  dialog: Dialog | null;
  branch: Branch | null;
  visible: Category[];
  viewKey: string;
  selectedGroup: Category | null;
  /**
   * Also feeds the count badges in the tree; `grandTotal` may be null, the other counts read here
   * are plain numbers.
   */
  counts: ViewCounts;
  restricted: boolean;
  printers: NamedRef[];
  selection: ReadonlyMap<string, Product>;
  deleteBusy: boolean;
  /** Closes the dialog only while it is still the one open. */
  onClose: (kind: Dialog['kind']) => void;
  onPickTool: (key: string) => void;
  onChooseView: (key: string) => void;
  onPickBulk: (key: string) => void;
  onRunBulk: (verb: string, worker: BulkWorker) => void;
  onGroupAssigned: (message: string) => void;
  onConfirmDelete: (group: Category, childCount: number) => void;
  onDismissNotice: () => void;
};

/**
 * Builds the rows afresh from the selected group. Without one, "Gruba Tanımla" is left out,
 * because its sheet has nothing to assign to, and the first hint falls back to "Yeni ürün kartı".
 * The `key` strings are what `onPickTool` receives, so renaming one here means changing its
 * handler too.
 */
function toolList(selectedGroup: Category | null): ActionItem[] {
  return [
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
}

/**
 * A restricted user gets no rows beyond the real groups. A null `grandTotal` becomes undefined so
 * that the row has no count instead of a wrong one, and the ungrouped row appears only from a
 * count of 1 upwards.
 */
function treeExtras(restricted: boolean, counts: ViewCounts): TreeExtraOption[] {
  if (restricted) return [];
  return [
    { id: ALL_CATEGORY, label: 'Tüm ürünler', icon: 'albums', color: NEAR_BLACK, count: counts.grandTotal ?? undefined },
    { id: FAVORITES_CATEGORY, label: 'Favoriler', icon: 'star', color: FAVORITE_COLOR, count: counts.favoriteCount },
    ...(counts.unknownCount > 0
      ? [{ id: UNKNOWN_CATEGORY, label: 'Bilinmeyen (grupsuz)', icon: 'help-circle', color: UNKNOWN_COLOR, count: counts.unknownCount }]
      : []),
  ];
}

export function ProductManagementDialogs(p: ProductManagementDialogsProps) {
  const { dialog } = p;
  // Null is the normal closed state and draws nothing.
  if (!dialog) return null;
  switch (dialog.kind) {
    case 'tools':
      return (
        <ActionListSheet
          title="Araçlar"
          subtitle="Ürün ve grup işlemleri"
          actions={toolList(p.selectedGroup)}
          onPick={p.onPickTool}
          onClose={() => p.onClose('tools')}
        />
      );
    // Only the selected group gets a count, because `counts.total` is passed under that one id.
    // With no group selected, `counts` is undefined.
    case 'tree':
      return (
        <CategoryTreeSheet
          title="Ürün Grupları"
          subtitle={`${p.visible.length} grup`}
          categories={p.visible}
          selected={p.viewKey}
          extraOptions={treeExtras(p.restricted, p.counts)}
          counts={p.selectedGroup ? { [p.selectedGroup._id]: p.counts.total } : undefined}
          onSelect={p.onChooseView}
          onClose={() => p.onClose('tree')}
        />
      );
    // Needs both a group and a branch. If either is missing nothing is drawn, although the dialog
    // state still says `groupAssign`.
    case 'groupAssign':
      return p.selectedGroup && p.branch ? (
        <GroupAssignSheet
          branch={p.branch}
          category={p.selectedGroup}
          printers={p.printers}
          onClose={() => p.onClose('groupAssign')}
          onDone={p.onGroupAssigned}
        />
      ) : null;
    // With 3 children the message gains " 3 alt grup ana gruba taşınacak."; the leading space
    // separates the two sentences, and with 0 children the second is dropped. `busy` comes from
    // the props, while the error lives in the dialog state.
    case 'deleteGroup':
      return (
        <ConfirmDialog
          title="Grup silinsin mi?"
          message={`${dialog.group.name} grubu silinecek.${
            dialog.childCount > 0 ? ` ${dialog.childCount} alt grup ana gruba taşınacak.` : ''
          }`}
          confirmLabel="Sil"
          icon="trash"
          tone="danger"
          busy={p.deleteBusy}
          error={dialog.error ?? undefined}
          onConfirm={() => p.onConfirmDelete(dialog.group, dialog.childCount)}
          onClose={() => p.onClose('deleteGroup')}
        />
      );
    // Closing goes through `onDismissNotice` instead of `onClose`, and `stayOnBackdrop` keeps a
    // stray tap beside the dialog from dismissing a summary before it is read.
    case 'notice':
      return (
        <ConfirmDialog
          title={dialog.title}
          message={dialog.message}
          confirmLabel="Tamam"
          icon="information-circle"
          tone="neutral"
          stayOnBackdrop
          onClose={p.onDismissNotice}
        />
      );
    default:
      // Bulk kinds share one layer, so they are recognised by set membership instead of a case
      // each. A kind missing from `BULK_SHEET_KINDS` draws nothing. The selection map is spread
      // into an array in the order the products were added.
      return BULK_SHEET_KINDS.has(dialog.kind) ? (
        <BulkLayer
          sheet={dialog}
          branch={p.branch}
          selection={[...p.selection.values()]}
          visibleGroups={p.visible}
          onPick={p.onPickBulk}
          onCloseSheet={p.onClose}
          onRun={p.onRunBulk}
        />
      ) : null;
  }
}
