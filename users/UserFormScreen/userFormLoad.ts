// Everything the user form needs before it shows, read together; the record read follows.
import { buildCategoryTree, categoryPath, fetchCategories, flattenTree } from '../../catalogue/categories';
import { fetchDepartments, fetchPrinters, type Department, type NamedRef } from '../../core/lookups';
import { getSessionUserId } from '../../core/session';
import type { Branch } from '../../core/settings';
import { emptyUserForm, userFormFromRecord, type UserForm } from '../userForm';
import { fetchQrTables, fetchRoleTemplates, fetchUser, fetchUsers, type QrTable, type RoleTemplate, type User } from '../userService';

export type UserFormLookups = {
  users: User[];
  roles: RoleTemplate[];
  productGroups: NamedRef[];
  departments: Department[];
  printers: NamedRef[];
  tables: QrTable[];
  selfId: string;
};

/**
 * A null record marks a new user, whose form starts from emptyUserForm instead of a record.
 */
export type UserFormLoaded = { lookups: UserFormLookups; record: User | null; form: UserForm };

/**
 * Categories and departments fall back to empty lists, so the form still opens without them. A
 * rejection from one of the other reads fails the whole load.
 */
export async function loadUserForm(branch: Branch, id: string): Promise<UserFormLoaded> {
  const [users, roles, categories, departments, printers, tables, selfId] = await Promise.all([
    fetchUsers(branch),
    fetchRoleTemplates(branch),
    fetchCategories(branch).catch(() => []),
    fetchDepartments(branch).catch(() => []),
    fetchPrinters(branch),
    fetchQrTables(branch),
    getSessionUserId(),
  ]);
  let record: User | null = null;
  if (id) {
    // If the single read rejects, the entry from the user list takes its place. With neither, the
    // load throws and the screen shows its error state.
    record = await fetchUser(branch, id).catch(() => users.find((u) => u._id === id) ?? null);
    if (!record) throw new Error('Kullanıcı bulunamadı.');
  }
  // Each group is named by its category path, not its bare name, in the order of the flattened
  // tree.
  const productGroups = flattenTree(buildCategoryTree(categories)).map((row) => ({
    _id: row.category._id,
    name: categoryPath(categories, row.category._id),
  }));
  return {
    lookups: { users, roles, productGroups, departments, printers, tables, selfId },
    record,
    form: record ? userFormFromRecord(record) : emptyUserForm(roles),
  };
}
