// The demo's own reading of what the app sends. Deliberately not the app's readers: a fault in a
// client reader must still show against the demo, as it would against a real back office.

export type Rec = Record<string, unknown>;

export function isWireObject(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function wireObject(v: unknown): Rec {
  return isWireObject(v) ? v : {};
}

/** Text as sent; a finite number as its text; anything else empty. */
export function wireText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

// What a server's number parsing takes from JSON text: plain decimal figures, no hex or binary.
const FIGURE = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A JSON number, or text that is a plain decimal figure; anything else the fallback. */
export function wireNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && FIGURE.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

export function wireList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The object's own fields without "__proto__", which would become a prototype when the object is spread. */
export function ownFields(v: Rec, leaveOut: readonly string[] = []): Rec {
  return Object.fromEntries(Object.entries(v).filter(([k]) => k !== '__proto__' && !leaveOut.includes(k)));
}
