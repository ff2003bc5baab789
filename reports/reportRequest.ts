// The one GET of the report data service.
import { getJson } from '../core/request';
import type { Branch } from '../core/settings';
import { asObject, errorMessage, type Json } from './readers';

/** A GET whose refusal carries the report service's error text; the body read as an object. */
export async function reportGet(branch: Branch, path: string, fallback: string): Promise<Json> {
  const body = await getJson(branch, path, { fallback, mapError: (b) => errorMessage(b, fallback) });
  return asObject(body);
}
