// Table orders service: the dining halls.
import { apiFetch, readApiBody } from '../core/api';
import { isObject } from '../core/readers';
import type { Branch } from '../core/settings';

/** A dining hall. */
export type Department = { _id: string; name: string };

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export async function fetchDepartments(branch: Branch): Promise<Department[]> {
  const response = await apiFetch(branch, '/departments?page=1&limit=9999');
  const body = await readApiBody(response);
  if (!response.ok) {
    const message = typeof body.message === 'string' && body.message.trim() !== '' ? body.message : '';
    const error = typeof body.error === 'string' && body.error.trim() !== '' ? body.error : '';
    throw new Error(message || error || 'Salonlar yüklenemedi.');
  }
  const data = Array.isArray(body.data) ? body.data : [];
  const out: Department[] = [];
  for (const entry of data) {
    if (!isObject(entry)) continue;
    const { _id, name } = entry;
    if (nonEmptyText(_id) && nonEmptyText(name)) out.push({ _id, name });
  }
  return out;
}
