// Deleting a product group: first the check (a group with products is refused), then the delete.
import { errorMessage } from '../core/errors';
import type { Branch } from '../core/settings';
import { categoryDeleteCheck, deleteCategory, type Category } from './categories';

export type GroupNotice = { title: string; message: string };

export type GroupDeleteCheck = { kind: 'ask'; childCount: number } | { kind: 'refused'; notice: GroupNotice };

export type GroupDeleteOutcome = { kind: 'deleted' } | { kind: 'failed'; message: string };

/** Whether the group may go: the question to ask (with the sub groups that move up), or why not. */
export async function checkGroupDelete(branch: Branch, groups: Category[], id: string): Promise<GroupDeleteCheck> {
  try {
    const check = await categoryDeleteCheck(branch, groups, id);
    if (check.blocker) return { kind: 'refused', notice: { title: 'Grup silinemez', message: check.blocker } };
    return { kind: 'ask', childCount: check.childCount };
  } catch (e) {
    return { kind: 'refused', notice: { title: 'Kontrol yapılamadı', message: errorMessage(e, 'Grup kontrol edilemedi.') } };
  }
}

export async function deleteGroup(branch: Branch, id: string): Promise<GroupDeleteOutcome> {
  try {
    await deleteCategory(branch, id);
    return { kind: 'deleted' };
  } catch (e) {
    return { kind: 'failed', message: errorMessage(e, 'Grup silinemedi.') };
  }
}
