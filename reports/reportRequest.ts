// The one GET of the report data service and the form-encoded queries of this subsystem.
import { getJson } from '../core/request';
import type { Branch } from '../core/settings';
import { asObject, errorMessage, type Json } from './readers';

/** A GET whose refusal carries the report service's error text; the body read as an object. */
export async function reportGet(branch: Branch, path: string, fallback: string): Promise<Json> {
  const body = await getJson(branch, path, { fallback, mapError: (b) => errorMessage(b, fallback) });
  return asObject(body);
}

// The queries of this subsystem are form-encoded: a blank becomes "+", a colon "%3A".
export { formQuery } from '../core/request';
