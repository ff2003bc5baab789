// The demo's saved product mappings: supplier line text to catalogue product.
import { lowerTr } from '../kit/text';
import { DEMO_ACCOUNT_IDS } from './coreSeed';
import { findAccount } from './coreState';
import type { DemoQuery, DemoStatusBody } from './http';
import { isWireObject, wireList, wireNumber, wireText, type Rec } from './wire';

/**
 * Keeps the demo's product mappings in one module-level store that is seeded on first use and
 * lives until it is reset. Listing, bulk upsert and delete all reach it through the same lazy
 * getter, so whichever call comes first creates the seeds. A mapping is recognised by its type,
 * provider, sender number and normalized name together, and upserts match on that combination
 * rather than on the id. Deletes go by id.
 */
type MappingState = { mappings: Rec[]; counter: number };

let store: MappingState | null = null;

/** Tests only. */
export function resetMappingStore(): void {
  store = null;
}

/**
 * Makes spelling variants of a supplier line meet: outer spaces go, inner runs of whitespace
 * become one space, then case is folded. Stored and incoming names must both pass through here, or
 * the upsert lookup misses and adds a second mapping.
 */
const normalized = (text: string) => lowerTr(text.trim().replace(/\s+/g, ' '));

function getMappings(): MappingState {
  if (store) return store;
  const now = new Date().toISOString();
  const wholesaler = findAccount(DEMO_ACCOUNT_IDS.wholesaler);
  // The normalized name is written after the spread, so it is derived from externalName whatever
  // the fields hold.
  const seed = (n: number, fields: Rec): Rec => ({
    _id: `map-${n}`,
    type: 'efatura',
    provider: 'norvik1',
    recipe: null,
    createdAt: now,
    updatedAt: now,
    ...fields,
    externalNameNormalized: normalized(wireText(fields.externalName)),
  });
  store = {
    counter: 2,
    mappings: [
      seed(1, {
        senderVkn: wireText(wholesaler?.taxNumber),
        senderName: wireText(wholesaler?.title),
        externalName: "SÜT 1 LT 12'Lİ KOLİ",
        externalCode: 'MT-SUT1-12',
        product: 'prd-SUT',
        stockCode: 'SUT',
        productName: 'Süt',
        multiplier: 12,
        isKoli: true,
      }),
      seed(2, {
        senderVkn: '',
        senderName: '',
        externalName: 'BROWNIE',
        externalCode: '',
        product: 'prd-TATLI-02',
        stockCode: 'TATLI-02',
        productName: 'Brownie',
        multiplier: 1,
        isKoli: null,
      }),
    ],
  };
  return store;
}

export function listProductMappings(q: DemoQuery) {
  const type = q.get('type') ?? '';
  const provider = q.get('provider') ?? '';
  let list = getMappings().mappings.filter((m) => (!type || m.type === type) && (!provider || m.provider === provider));
  // Presence matters here, unlike type and provider, where empty means no filter: an empty
  // senderVkn selects only mappings without a sender, such as the BROWNIE seed.
  if (q.has('senderVkn')) list = list.filter((m) => m.senderVkn === (q.get('senderVkn') ?? ''));
  list = list.slice().sort((a, b) => wireText(a.externalNameNormalized).localeCompare(wireText(b.externalNameNormalized), 'tr'));
  const limitRead = Math.floor(wireNumber(q.get('limit'), 0));
  // Zero, negative and fractional limits below 1 fall back to 1000; 2.7 gives 2.
  const limit = limitRead > 0 ? limitRead : 1000;
  return { data: list.slice(0, limit), total: list.length, totalPages: 1, page: 1, limit };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function bulkUpsertProductMappings(body: Rec): DemoStatusBody {
  const s = getMappings();
  const now = new Date().toISOString();
  let upserted = 0;
  let modified = 0;
  for (const e of wireList(body.mappings)) {
    if (!isWireObject(e) || ![e.type, e.externalName, e.productId, e.stockCode].every((v) => typeof v === 'string' && v !== '')) continue;
    const provider = typeof e.provider === 'string' ? e.provider : 'norvik1';
    const senderVkn = text(e.senderVkn);
    const name = normalized(text(e.externalName));
    const multiplier = wireNumber(e.multiplier, 0) > 0 ? wireNumber(e.multiplier) : 1;
    // These fields are overwritten on every update, so an omitted productName becomes empty and an
    // omitted recipe becomes null. isKoli stays out because an update changes it only when a
    // boolean is sent.
    const fields: Rec = {
      senderName: text(e.senderName),
      externalName: e.externalName,
      externalCode: text(e.externalCode),
      product: e.productId,
      stockCode: e.stockCode,
      productName: text(e.productName),
      recipe: typeof e.recipe === 'string' ? e.recipe : null,
      multiplier,
      updatedAt: now,
    };
    // Searches the live list, so two rows with the same identity in one request count as one
    // upserted and one modified.
    const found = s.mappings.find((m) => m.type === e.type && m.provider === provider && m.senderVkn === senderVkn && m.externalNameNormalized === name);
    if (found) {
      Object.assign(found, fields);
      if (typeof e.isKoli === 'boolean') found.isKoli = e.isKoli;
      modified += 1;
    } else {
      // The counter never goes down on delete, so a removed id is not handed out again before a
      // reset.
      s.counter += 1;
      s.mappings.push({
        _id: `map-${s.counter}`,
        type: e.type,
        provider,
        senderVkn,
        externalNameNormalized: name,
        ...fields,
        isKoli: typeof e.isKoli === 'boolean' ? e.isKoli : null,
        createdAt: now,
      });
      upserted += 1;
    }
  }
  return { body: { message: 'success', upserted, modified } };
}

export function deleteProductMapping(id: string): DemoStatusBody {
  const s = getMappings();
  const at = s.mappings.findIndex((m) => m._id === id);
  // Must return before the splice, since an index of -1 would remove the last mapping.
  if (at < 0) return { status: 404, body: { message: 'Eşleme bulunamadı' } };
  s.mappings.splice(at, 1);
  return { body: { message: 'success' } };
}
