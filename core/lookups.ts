// Lookups several subsystems read: halls, printers, the session's product groups, currency rates.
import { getJson } from './request';
import { asList, asText, idOf, isObject, refIds } from './readers';
import { getSessionProfile, getSessionUserId } from './session';
import type { Branch } from './settings';

export { fetchCurrencyRates, type CurrencyRates } from './currencyRates';

/** A dining hall. */
export type Department = { _id: string; name: string };

/** An id and a name, as printers and similar lists arrive. */
export type NamedRef = { _id: string; name: string };

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export async function fetchDepartments(branch: Branch): Promise<Department[]> {
  const body = await getJson(branch, '/departments?page=1&limit=9999', { fallback: 'Salonlar yüklenemedi.' });
  const data = isObject(body) && Array.isArray(body.data) ? body.data : [];
  const out: Department[] = [];
  for (const entry of data) {
    if (!isObject(entry)) continue;
    const { _id, name } = entry;
    if (nonEmptyText(_id) && nonEmptyText(name)) out.push({ _id, name });
  }
  return out;
}

export function parseNamed(value: unknown): NamedRef | null {
  if (!isObject(value)) return null;
  const _id = idOf(value);
  const name = asText(value.name) || asText(value.title) || asText(value.printerName);
  return _id && name ? { _id, name } : null;
}

/** The back office's printers; none on any failure (the screens then offer no choice). */
export async function fetchPrinters(branch: Branch): Promise<NamedRef[]> {
  try {
    const body = await getJson(branch, '/printers', { fallback: '' });
    return asList(body)
      .map(parseNamed)
      .filter((p): p is NamedRef => p !== null);
  } catch {
    return [];
  }
}

const collator = new Intl.Collator('tr-TR');

/**
 * The back office's user names, for screens that only name users (who may order a product).
 * Nothing else of a user record is kept, so no login PIN reaches such a screen.
 */
export async function fetchUserNames(branch: Branch): Promise<string[]> {
  const body = await getJson(branch, '/users?page=1&limit=1000', { fallback: 'Kullanıcılar yüklenemedi.' });
  const names = asList(body)
    .filter((row) => isObject(row) && idOf(row) !== '')
    .map((row) => asText((row as Record<string, unknown>).username).trim())
    .filter((name) => name !== '');
  return [...new Set(names)].sort((a, b) => collator.compare(a, b));
}

/** The logged-in user's product groups; the server's record wins over the one stored at login. */
export async function fetchSessionProductGroups(branch: Branch): Promise<string[]> {
  const [userId, profile] = await Promise.all([getSessionUserId(), getSessionProfile()]);
  if (!userId) return profile.productGroups;
  try {
    const body = await getJson(branch, `/user/${encodeURIComponent(userId)}`, { fallback: '' });
    const record = isObject(body) && 'data' in body ? body.data : body;
    if (!isObject(record) || idOf(record) === '') return profile.productGroups;
    return refIds(record.productGroups);
  } catch {
    return profile.productGroups;
  }
}
