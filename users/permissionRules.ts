// What the permission editor shows and changes, apart from drawing it.
import { PERMISSION_GROUPS, PERMISSION_KEYS, type PermissionGroup, type PermissionItem } from '../core/permissionCatalog';
import type { PermissionMap } from '../core/session';
import { lowerTr } from '../kit/text';

export type VisibleGroup = {
  group: PermissionGroup;
  /** The items the search leaves, in catalogue order. */
  items: PermissionItem[];
  /** Counts over every item of the group, also those the search hides. */
  on: number;
  total: number;
  /** Whole percent of the items on, halves up. */
  percent: number;
  allOn: boolean;
};

export const isOn = (values: PermissionMap, key: string) => values[key] === true;

/** Lower case by Turkish rules and trimmed; no other folding. */
export const permissionQuery = (text: string) => lowerTr(text).trim();

export function visibleGroups(values: PermissionMap, search: string, groups: PermissionGroup[] = PERMISSION_GROUPS): VisibleGroup[] {
  const q = permissionQuery(search);
  const out: VisibleGroup[] = [];
  for (const group of groups) {
    const titleHit = q !== '' && permissionQuery(group.title).includes(q);
    const items = q === '' || titleHit ? group.items : group.items.filter((i) => permissionQuery(i.label).includes(q));
    if (items.length === 0) continue;
    const total = group.items.length;
    const on = group.items.filter((i) => isOn(values, i.key)).length;
    out.push({ group, items, on, total, percent: total === 0 ? 0 : Math.floor((on / total) * 100 + 0.5), allOn: on === total });
  }
  return out;
}

/** A copy of values with the keys set to value; every other key passes through. */
export function setKeys(values: PermissionMap, keys: readonly string[], value: boolean): PermissionMap {
  const out: PermissionMap = { ...values };
  for (const k of keys) out[k] = value;
  return out;
}

export const setAll = (values: PermissionMap, value: boolean) => setKeys(values, PERMISSION_KEYS, value);

/** The group button: off when every item is on, otherwise on. */
export function toggleGroup(values: PermissionMap, group: PermissionGroup): PermissionMap {
  const keys = group.items.map((i) => i.key);
  return setKeys(values, keys, !keys.every((k) => isOn(values, k)));
}
