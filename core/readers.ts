// Lenient readers for server JSON: fields may arrive under aliases, numbers as text, lists bare or under data.

import { readWireNumber } from '../kit/numbers';

export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An object, or the empty object for anything else. */
export function asObject(v: unknown): Json {
  return isObject(v) ? v : {};
}

/** Text as is; a finite number as its text; anything else empty. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The first alias that reads as non-empty text. */
export function textOf(o: Json, ...keys: string[]): string {
  for (const k of keys) {
    const t = asText(o[k]);
    if (t !== '') return t;
  }
  return '';
}

/** A finite number, or a text holding one (a decimal comma is accepted); otherwise the fallback. */
export const asNumber = readWireNumber;

/** The first alias that holds a number (or numeric text). */
export function numberOf(o: Json, keys: string[], fallback = 0): number {
  for (const k of keys) {
    const n = asNumber(o[k], NaN);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** A list as an array or under data; anything else the empty list. */
export function asList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (isObject(v) && Array.isArray(v.data)) return v.data;
  return [];
}

/** The record's identifier: _id, else id, as text. */
export function idOf(o: Json): string {
  return textOf(o, '_id', 'id').trim();
}

/** A reference to another record: a populated one's _id, else the value itself, as text. */
export function refId(v: unknown): string {
  return isObject(v) ? asText(v._id) : asText(v);
}

/** A list of references as their ids, the empty ones dropped; anything else the empty list. */
export function refIds(v: unknown): string[] {
  return Array.isArray(v) ? v.map(refId).filter((id) => id !== '') : [];
}
