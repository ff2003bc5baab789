// Rules of the group form and the group bulk screen, kept apart from their drawing.
import type { Branch } from '../core/settings';
import type { NamedRef } from '../core/lookups';
import type { BatchResult } from './batches';
import {
  categoryUpdateFromExisting,
  fetchCategories,
  multiUpdate,
  saveCategory,
  SKIPPED,
  type Category,
  type CategoryFlags,
} from './categories';
import { lowerTr } from '../core/text';

const trLower = (s: string) => lowerTr(s.trim());

/**
 * Another group under the same parent with the same name (Turkish lower case, nothing else
 * folded: "Cay" next to "Çay" is a different name). In edit mode the edited group is skipped.
 */
export function siblingWithName(
  groups: Category[],
  name: string,
  parent: string | null,
  editedId?: string | null,
): Category | null {
  const wanted = trLower(name);
  return (
    groups.find(
      (g) => g._id !== editedId && (g.parentCategory ?? null) === (parent ?? null) && trLower(g.name) === wanted,
    ) ?? null
  );
}

export function sameNameMessage(existing: Category): string {
  return `Bu seviyede "${existing.name}" adında bir grup zaten var.`;
}

// ---- group bulk screen ----

export type GroupBulkOps = {
  printer: boolean;
  printers: string[];
  vat: boolean;
  vatValue: number | null;
  quick: boolean;
  quickValue: boolean;
  table: boolean;
  tableValue: boolean;
};

export function initialGroupBulkOps(): GroupBulkOps {
  return {
    printer: false,
    printers: [],
    vat: false,
    vatValue: null,
    quick: false,
    quickValue: true,
    table: false,
    tableValue: true,
  };
}

export type GroupOpReady = { printer: boolean; vat: boolean; quick: boolean; table: boolean };

export function readyOps(ops: GroupBulkOps): GroupOpReady {
  return {
    printer: ops.printer && ops.printers.length > 0,
    vat: ops.vat && ops.vatValue !== null,
    quick: ops.quick,
    table: ops.table,
  };
}

export function readyCount(ops: GroupBulkOps): number {
  return Object.values(readyOps(ops)).filter(Boolean).length;
}

/** The first reason the run cannot start, as a notice, or none. */
export function groupBulkBlocker(ticked: number, ops: GroupBulkOps): { title: string; message: string } | null {
  if (ticked === 0) return { title: 'Grup seçin', message: 'İşlem uygulanacak en az bir grup seçin.' };
  if (ops.printer && ops.printers.length === 0)
    return { title: 'Yazıcı seçin', message: 'Yazıcı işlemi için en az bir yazıcı seçin.' };
  if (ops.vat && ops.vatValue === null) return { title: 'KDV seçin', message: 'KDV işlemi için bir oran seçin.' };
  if (readyCount(ops) === 0) return { title: 'İşlem seçin', message: 'En az bir işlemi açıp ayarlayın.' };
  return null;
}

export function printerNames(ids: string[], printers: NamedRef[]): string[] {
  const byId = new Map(printers.map((p) => [p._id, p.name]));
  return ids.map((id) => byId.get(id)).filter((n): n is string => !!n);
}

export function groupBulkConfirmText(ticked: number, ops: GroupBulkOps, printers: NamedRef[]): string {
  const ready = readyOps(ops);
  const lines: string[] = [];
  if (ready.printer) {
    const names = printerNames(ops.printers, printers);
    lines.push(`Yazıcı: ${names.length > 0 ? names.join(', ') : `${ops.printers.length} yazıcı`}`);
  }
  if (ready.vat) lines.push(`KDV: %${ops.vatValue}`);
  if (ready.quick) lines.push(`Hızlı satış: ${ops.quickValue ? 'göster' : 'gizle'}`);
  if (ready.table) lines.push(`Masalı satış: ${ops.tableValue ? 'göster' : 'gizle'}`);
  return `${ticked} gruba uygulanacak:${lines.map((l) => `\n• ${l}`).join('')}`;
}

export function visibilityPatch(ops: GroupBulkOps): Partial<CategoryFlags> {
  const patch: Partial<CategoryFlags> = {};
  if (ops.quick) patch.isVisibleOnQuickSale = ops.quickValue;
  if (ops.table) patch.isVisibleOnTableSale = ops.tableValue;
  return patch;
}

export function groupBulkMessage(result: BatchResult): string {
  let text = `${result.ok} grup güncellendi`;
  if (result.skipped > 0) text += `, ${result.skipped} grupta doğrudan bağlı ürün olmadığı için değişiklik yapılmadı`;
  if (result.failed > 0) text += `, ${result.failed} grup işlenemedi`;
  text += '.';
  if (result.failed > 0) text += `\n\nİlk hata: ${result.firstError ?? 'İşlem tamamlanamadı.'}`;
  return text;
}

/** Ticking a row takes its whole visible subtree: all on, or all off when it was on. */
export function toggleSubtree(ticked: ReadonlySet<string>, id: string, below: Iterable<string>): Set<string> {
  const next = new Set(ticked);
  const ids = [id, ...below];
  const on = !ticked.has(id);
  for (const x of ids) {
    if (on) next.add(x);
    else next.delete(x);
  }
  return next;
}

/**
 * One group of the bulk run: visibility, then printers, then VAT, each waiting for the one before.
 * A failing step fails the group; what was done before it stays done.
 * The visibility save sends the whole group, so it is built from the group as the server holds
 * it when the run starts (one read shared by the run), not from the list loaded with the screen:
 * a rename or move made meanwhile elsewhere would otherwise be written back.
 */
export function groupBulkWorker(branch: Branch, ops: GroupBulkOps) {
  const ready = readyOps(ops);
  const patch = visibilityPatch(ops);
  let fresh: Promise<Map<string, Category>> | null = null;
  const currentGroup = async (id: string): Promise<Category> => {
    fresh ??= fetchCategories(branch).then((list) => new Map(list.map((g) => [g._id, g])));
    const group = (await fresh).get(id);
    if (!group) throw new Error('Ürün grubu bulunamadı.');
    return group;
  };
  return async (group: Category): Promise<'ok' | typeof SKIPPED> => {
    let changed = false;
    if (Object.keys(patch).length > 0) {
      const now = await currentGroup(group._id);
      await saveCategory(branch, categoryUpdateFromExisting(now, patch), group._id);
      changed = true;
    }
    if (ready.printer && (await multiUpdate(branch, 'printer', group._id, ops.printers)) !== SKIPPED) changed = true;
    if (ready.vat && (await multiUpdate(branch, 'vat', group._id, ops.vatValue)) !== SKIPPED) changed = true;
    return changed ? 'ok' : SKIPPED;
  };
}
