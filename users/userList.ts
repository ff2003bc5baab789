// The user list's search, role filter, role chips and avatar initials.
import { roleLabel } from '../core/permissionCatalog';
import { lowerTr, upperTr } from '../kit/text';
import type { RoleTemplate, User } from './userService';

export const ALL_ROLES = 'all';

/** Both sides of the search: Turkish lower case, ı as i, accents removed, trimmed. */
export function foldUserSearch(text: string): string {
  return lowerTr(text)
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim();
}

export function shownUsers(users: User[], roleFilter: string, search: string): User[] {
  const q = foldUserSearch(search);
  return users.filter(
    (u) =>
      (roleFilter === ALL_ROLES || u.role === roleFilter) &&
      (q === '' || foldUserSearch([u.username, u.contactno, u.garsonCode].join(' ')).includes(q)),
  );
}

const collator = new Intl.Collator('tr-TR');

/** Every role the loaded users hold, ordered by its label. */
export function distinctRoles(users: User[], roles: RoleTemplate[]): { role: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const u of users) counts.set(u.role, (counts.get(u.role) ?? 0) + 1);
  return [...counts.entries()]
    .map(([role, count]) => ({ role, count }))
    .sort((a, b) => collator.compare(roleLabel(a.role, roles), roleLabel(b.role, roles)));
}

export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  const chars = (w: string) => Array.from(w);
  const text = words.length >= 2 ? chars(words[0])[0] + chars(words[words.length - 1])[0] : chars(words[0]).slice(0, 2).join('');
  return upperTr(text);
}

/** Share of the catalogue on, as a whole percent (halves up); 0 for an empty catalogue. */
export const sharePercent = (on: number, total: number) => (total === 0 ? 0 : Math.floor((on / total) * 100 + 0.5));
