// The role form's rules and its writes. The server keeps every template in one list, so a save
// or a delete reads the list again, changes only this template and writes the whole list back.
import { isReservedRole, normalizeRoleKey, RESERVED_ROLE_IDS } from '../core/permissionCatalog';
import type { PermissionMap } from '../core/session';
import type { Branch } from '../core/settings';
import { lowerTr } from '../kit/text';
import { fetchRoleTemplates, saveRoleTemplates, type RoleTemplate } from './userService';

/** The first message that keeps the name from being saved, or null. */
export function roleNameError(name: string, templates: RoleTemplate[], editId: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'Rol adı girin.';
  if (isReservedRole('', trimmed)) return `"${trimmed}" sistemde ayrılmış bir roldür; şablon olarak kullanılamaz.`;
  const key = lowerTr(trimmed);
  if (templates.some((t) => t.id !== editId && lowerTr(t.label) === key)) return 'Bu adla bir rol zaten var.';
  return null;
}

/**
 * The id of a new template: its normalised label (or "rol"), then -2, -3… while taken by a
 * template or by a reserved built-in role, which the list never shows.
 */
export function uniqueRoleId(label: string, templates: RoleTemplate[]): string {
  const base = normalizeRoleKey(label) || 'rol';
  const taken = new Set([...RESERVED_ROLE_IDS, ...templates.map((t) => t.id)]);
  if (!taken.has(base)) return base;
  for (let n = 2; ; n += 1) if (!taken.has(`${base}-${n}`)) return `${base}-${n}`;
}

export type RoleDraft = { name: string; permissions: PermissionMap };

/** Saves the template (an edit when id is given); gives the success text. */
export async function saveRole(branch: Branch, id: string, draft: RoleDraft): Promise<string> {
  const fresh = await fetchRoleTemplates(branch);
  const label = draft.name.trim();
  let next: RoleTemplate[];
  if (id) {
    if (!fresh.some((r) => r.id === id)) throw new Error('Rol başka bir cihazdan silinmiş.');
    next = fresh.map((r) => (r.id === id ? { ...r, label, permissions: { ...draft.permissions } } : r));
  } else {
    next = [...fresh, { id: uniqueRoleId(label, fresh), label, permissions: { ...draft.permissions } }];
  }
  await saveRoleTemplates(branch, next);
  return id
    ? 'Rol şablonu güncellendi. Bu roldeki mevcut kullanıcıların yetkileri değişmez; değişiklik rol yeniden seçildiğinde uygulanır.'
    : `${label} rolü eklendi. Kullanıcı formunda bu rolü seçebilirsiniz.`;
}

/** Drops the template from a fresh list; one deleted elsewhere already counts as done. */
export async function deleteRole(branch: Branch, id: string): Promise<void> {
  const rest = (await fetchRoleTemplates(branch)).filter((r) => r.id !== id);
  if (rest.length === 0) throw new Error('En az bir rol kalmalıdır.');
  await saveRoleTemplates(branch, rest);
}
