// The product groups the logged-in user may see: all of them, or the allowed ones with their chains.
import { fetchSessionProductGroups } from '../core/lookups';
import type { Branch } from '../core/settings';
import { fetchCategories, filterCategoriesForUser, type Category } from './categories';

export type VisibleGroups = {
  /** Every group of the server (paths and name checks need the whole tree). */
  groups: Category[];
  /** The groups this user may pick and see. */
  visible: Category[];
  /** The user is held to some groups. */
  restricted: boolean;
  /** The user's own group ids (none: every group). */
  allowedIds: string[];
};

export async function fetchVisibleGroups(branch: Branch): Promise<VisibleGroups> {
  const [groups, allowedIds] = await Promise.all([fetchCategories(branch), fetchSessionProductGroups(branch)]);
  return { groups, visible: filterCategoriesForUser(groups, allowedIds), restricted: allowedIds.length > 0, allowedIds };
}
