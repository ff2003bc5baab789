// Saved product mappings on the back office: which catalogue product a supplier's line text is,
// whether it counts in koli and how many units a koli holds.
import { isObject, type Json } from '../core/readers';
import { deleteJson, getJson, postJson } from '../core/request';
import type { Branch } from '../core/settings';
import { lowerTr } from '../kit/text';

/** Every mapping is kept under this provider key, whichever integrator the settings name. */
export const EFATURA_PROVIDER = 'norvik1';
export const MAPPING_UPLOAD_TIMEOUT_MS = 20000;

export type ProductMapping = {
  _id: string;
  type: string;
  provider: string;
  senderVkn: string;
  senderName: string;
  externalName: string;
  externalNameNormalized: string;
  externalCode: string;
  productId: string;
  stockCode: string;
  productName: string;
  recipe: string | null;
  multiplier: number;
  isKoli: boolean | null;
};

/** One element of the bulk upsert, keys in the order the back office expects. */
export type ProductMappingUpsert = {
  type: 'efatura';
  provider: string;
  senderVkn: string;
  senderName: string;
  externalName: string;
  externalCode: string;
  productId: string;
  stockCode: string;
  productName: string;
  recipe: string | null;
  multiplier: number;
  isKoli: boolean;
};

/** Trimmed, blanks collapsed, Turkish lower case; accents kept (the back office stores the same). */
export function normalizeExternalName(text: string): string {
  return lowerTr(text.trim().replace(/\s+/g, ' '));
}

// Mapping texts are taken as they are: not trimmed, a number as its text.
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function refText(v: unknown): string {
  return isObject(v) ? text(v._id) : text(v);
}

export function parseProductMapping(record: unknown): ProductMapping | null {
  if (!isObject(record)) return null;
  const _id = text(record._id);
  const externalName = text(record.externalName);
  if (_id === '' || externalName === '') return null;
  const multiplier = Number(record.multiplier);
  return {
    _id,
    type: text(record.type),
    provider: text(record.provider),
    senderVkn: text(record.senderVkn),
    senderName: text(record.senderName),
    externalName,
    externalNameNormalized: text(record.externalNameNormalized) || normalizeExternalName(externalName),
    externalCode: text(record.externalCode).trim(),
    productId: refText(record.product) || text(record.productId),
    stockCode: text(record.stockCode),
    productName: text(record.productName),
    recipe: refText(record.recipe) || null,
    // Number(): a text with a decimal comma is no number and falls back to 1.
    multiplier: typeof record.multiplier !== 'boolean' && record.multiplier !== null && Number.isFinite(multiplier) && multiplier > 0 ? multiplier : 1,
    isKoli: typeof record.isKoli === 'boolean' ? record.isKoli : null,
  };
}

/** The mappings of one supplier (by tax number), or of any supplier for the empty tax number. */
export async function fetchProductMappings(branch: Branch, senderVkn: string): Promise<ProductMapping[]> {
  // Form-encoded, and the tax number always sent: empty asks for the mappings of any supplier.
  const form = (v: string) => encodeURIComponent(v).replace(/%20/g, '+');
  const qs = `?type=efatura&provider=${form(EFATURA_PROVIDER)}&senderVkn=${form(senderVkn)}&limit=9999`;
  const body = await getJson(branch, `/product-mappings${qs}`, { fallback: 'Ürün eşlemeleri yüklenemedi.', mapError: messageOr('Ürün eşlemeleri yüklenemedi.') });
  const rows = isObject(body) && Array.isArray(body.data) ? body.data : [];
  return rows.map(parseProductMapping).filter((m): m is ProductMapping => m !== null);
}

// These calls show the body's message alone, never its error field.
const messageOr =
  (fallback: string) =>
  (body: unknown): string => {
    const message = isObject(body) ? text((body as Json).message) : '';
    return message.trim() !== '' ? message : fallback;
  };

/** Writes the mappings in one request, given up after twenty seconds; an empty list sends nothing. */
export async function bulkUpsertMappings(branch: Branch, mappings: readonly ProductMappingUpsert[]): Promise<void> {
  if (mappings.length === 0) return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), MAPPING_UPLOAD_TIMEOUT_MS);
  try {
    await postJson(branch, '/product-mappings/bulk-upsert', { mappings }, {
      fallback: 'Eşlemeler kaydedilemedi.',
      mapError: messageOr('Eşlemeler kaydedilemedi.'),
      signal: controller.signal,
    });
  } catch (error) {
    if (controller.signal.aborted) throw new Error('Sunucu yanıt vermedi, eşlemeler kaydedilemedi.');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Deletes one mapping; one already gone (404) counts as deleted. */
export async function deleteMapping(branch: Branch, id: string): Promise<void> {
  await deleteJson(branch, `/product-mappings/${encodeURIComponent(id)}`, { fallback: 'Eşleme silinemedi.', ok: [404], mapError: messageOr('Eşleme silinemedi.') });
}
