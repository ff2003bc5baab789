// The demo integrator's seed e-invoices and the parsed lines of the five incoming ones.
import { addDaysIso, toIsoDate } from '../kit/format';
import { round2 } from '../kit/money';
import { DEMO_ACCOUNT_IDS, SEED_EINVOICE_UUID } from './coreSeed';
import { findAccount } from './coreState';
import { wireText, type Rec } from './wire';

/** An integrator row of the e-invoice list, in the integrator's own keys. */
export type IntegratorRow = Rec & { DOC_IDENTIFIER: string; DOC_NUMBER: string };

/** The demo business as sender or customer of a parsed e-invoice. */
export const DEMO_BUSINESS = { name: 'Kivora Kahve Evi Ltd. Şti.', vkn: '7310485926' };

/**
 * Either a fixed name and tax number, or the id of a core account whose details partyOf looks up
 * when the rows are built.
 */
type Party = { name: string; vkn: string } | { account: string };

/**
 * The facts an integrator row is computed from. The net is in the invoice's own currency, TRY when
 * none is given, and rate is the tax in percent. GELEN marks an incoming invoice and GIDEN an
 * outgoing one.
 */
type Seed = {
  uuid: string;
  number: string;
  direction: 'GELEN' | 'GIDEN';
  party: Party;
  daysBack: number;
  net: number;
  rate: number;
  status: string;
  profile: string;
  currency?: string;
};

/**
 * These three senders are written out in full, so no core account is needed to resolve them.
 */
const FOOD = { name: 'Ege Doğal Gıda San. A.Ş.', vkn: '3810294756' };
const DRINKS = { name: 'Boğaziçi İçecek Dağıtım Ltd.', vkn: '5920183746' };
const COFFEE = { name: 'Kahve Dünyası İthalat A.Ş.', vkn: '6048219375' };

/**
 * The uuid of an incoming seed is also its key in XML_TABLE, and its net equals the sum of the
 * lines there, so the two have to be changed together. The entries are not in date order and
 * seedRows keeps them as they stand, so a newest-first list needs a sort of its own.
 */
const SEEDS: Seed[] = [
  { uuid: '3c1e0b5a-77d2-4f0e-9e3b-2a1b4c5d6e7f', number: 'MRT2026000000311', direction: 'GELEN', party: { account: DEMO_ACCOUNT_IDS.wholesaler }, daysBack: 1, net: 4250, rate: 10, status: 'KABUL', profile: 'TICARIFATURA' },
  { uuid: 'aa11c0de-5b6f-4a21-8d3e-7f90b1c2d3e4', number: 'EGD2026000000087', direction: 'GELEN', party: FOOD, daysBack: 3, net: 1000, rate: 20, status: 'BAŞARILI', profile: 'TEMELFATURA' },
  { uuid: 'bb22d1ef-6c7a-4b32-9e4f-8a01c2d3e4f5', number: 'BIC2026000000154', direction: 'GELEN', party: DRINKS, daysBack: 5, net: 2780, rate: 20, status: 'İŞLENİYOR', profile: 'TICARIFATURA' },
  { uuid: 'cc33e2f0-7d8b-4c43-8f50-9b12d3e4f506', number: 'KDI2026000000029', direction: 'GELEN', party: COFFEE, daysBack: 9, net: 850, rate: 20, status: 'KABUL', profile: 'TICARIFATURA', currency: 'USD' },
  { uuid: SEED_EINVOICE_UUID, number: 'KVR2026000000118', direction: 'GIDEN', party: { account: DEMO_ACCOUNT_IDS.cafe }, daysBack: 10, net: 2100, rate: 20, status: 'KABUL', profile: 'TICARIFATURA' },
  { uuid: 'dd44f301-8e9c-4d54-9061-ac23e4f50617', number: 'KVR2026000000119', direction: 'GIDEN', party: { account: DEMO_ACCOUNT_IDS.supplier }, daysBack: 6, net: 1640, rate: 10, status: 'RED', profile: 'TICARIFATURA' },
  { uuid: 'ee550412-9fad-4e65-a172-bd34f5061728', number: 'KVR2026000000120', direction: 'GIDEN', party: { account: DEMO_ACCOUNT_IDS.person1 }, daysBack: 4, net: 540, rate: 20, status: 'HATA', profile: 'TEMELFATURA' },
  { uuid: 'ff660523-a0be-4f76-b283-ce45061728a9', number: 'KVS2026000000045', direction: 'GIDEN', party: { name: 'Nihai Tüketici', vkn: '11111111111' }, daysBack: 2, net: 375, rate: 20, status: 'İPTAL', profile: 'EARSIVFATURA' },
  { uuid: '0a770634-b1cf-4087-c394-df56172839ba', number: 'KVR2026000000122', direction: 'GIDEN', party: { account: DEMO_ACCOUNT_IDS.cafe }, daysBack: 0, net: 1260, rate: 20, status: 'TASLAK', profile: 'TICARIFATURA' },
  { uuid: '1b880745-c2d0-4198-d4a5-e067283940cb', number: 'MRT2026000000296', direction: 'GELEN', party: { account: DEMO_ACCOUNT_IDS.wholesaler }, daysBack: 24, net: 3900, rate: 10, status: 'KABUL', profile: 'TICARIFATURA' },
];

/**
 * The line amount is not stored, as it follows from quantity times unit price: 5 at 360 is 1800.
 * The tax rate is not here either; it stands on the seed with the same uuid.
 */
export type XmlLine = [name: string, sellerCode: string, quantity: number, unitCode: string, unitPrice: number];
/**
 * tryTotal gives the whole document's total in lira, for an invoice issued in another currency.
 */
export type XmlEntry = { lines: XmlLine[]; tryTotal?: number; exchangeRate?: number; lineCurrency?: string };

/**
 * Parsed lines by invoice uuid, for incoming invoices; outgoing ones have no entry. The sums match
 * the nets in SEEDS: the first entry gives 10 × 125 + 5 × 360 + 2 × 400 + 1 × 400 = 4250, the
 * second 600 + 400 = 1000. The tests address the first entry's lines by the ids 1 to 4, in this
 * order.
 */
export const XML_TABLE: Readonly<Record<string, XmlEntry>> = {
  '3c1e0b5a-77d2-4f0e-9e3b-2a1b4c5d6e7f': {
    lines: [
      ['TÜRK KAHVESİ 100G', '8690000000001', 10, 'C62', 125],
      ["SÜT 1 LT 12'Lİ KOLİ", 'MT-SUT1-12', 5, 'BX', 360],
      ['Kahve Çekirdeği', 'MT-KCK', 2, 'KGM', 400],
      ['LİMON KASA', '', 1, 'C62', 400],
    ],
  },
  'aa11c0de-5b6f-4a21-8d3e-7f90b1c2d3e4': {
    lines: [
      ["AYRAN 200ML 20'Lİ", 'ED-AYR-20', 2, 'BX', 300],
      ['BROWNIE', '', 4, 'C62', 100],
    ],
  },
  'bb22d1ef-6c7a-4b32-9e4f-8a01c2d3e4f5': {
    lines: [
      ['Ayran 1L', 'BD-AYR1', 40, 'C62', 22],
      ['Limonata Konsantre 5L', 'BD-LMK5', 10, 'C62', 120],
      ["Su 0.5L 24'lü Koli", 'BD-SU05-24', 10, 'BX', 70],
    ],
  },
  'cc33e2f0-7d8b-4c43-8f50-9b12d3e4f506': { lines: [['Arabica Coffee Beans', 'KD-ARB', 10, 'KGM', 85]], tryTotal: 35547 },
  '1b880745-c2d0-4198-d4a5-e067283940cb': { lines: [['TÜRK KAHVESİ 100G', '8690000000001', 30, 'C62', 130]] },
};

/** Incoming e-invoices whose lines were taken into stock before the demo starts. */
export const SEED_PROCESSED: readonly string[] = ['aa11c0de-5b6f-4a21-8d3e-7f90b1c2d3e4', '1b880745-c2d0-4198-d4a5-e067283940cb'];

/**
 * An account party is read from the live core state, which findAccount builds if there is none
 * yet. The name and number are therefore those at the moment the rows are made, and a later change
 * to the account does not reach rows already built.
 */
function partyOf(p: Party): { name: string; vkn: string } {
  if (!('account' in p)) return p;
  const account = findAccount(p.account);
  return { name: wireText(account?.title), vkn: wireText(account?.taxNumber) };
}

/** The ten seed rows, dated back from today's local calendar day. */
export function seedRows(now: Date = new Date()): IntegratorRow[] {
  // Read once, so all ten rows count back from the same day.
  const today = toIsoDate(now);
  // Makes new row objects on every call, so changing a returned row leaves SEEDS untouched.
  return SEEDS.map((s) => {
    const party = partyOf(s.party);
    // The tax is rounded before it is added, so the three amounts of a row agree to two decimals:
    // 4250 at 10% gives 425 and a total of 4675.
    const tax = round2((s.net * s.rate) / 100);
    // Zero days back gives today's date, and the 24-day seed is the oldest row. The currency falls
    // back to TRY here, so each row carries one explicitly.
    return {
      DOC_IDENTIFIER: s.uuid,
      DOC_NUMBER: s.number,
      DOC_TYPE_NAME: s.direction,
      DOC_SENDER_RECEIVER_NAME: party.name,
      DOC_SENDER_RECEIVER_VKN: party.vkn,
      DOC_ISSUE_DATE: addDaysIso(today, -s.daysBack),
      DOC_CURR_CODE: s.currency ?? 'TRY',
      TAX_INC_AMOUNT: round2(s.net + tax),
      TAXAMOUNT: tax,
      TAX_EXC_AMOUNT: s.net,
      DOC_STATUS: s.status,
      DOC_PROFILE: s.profile,
      PROVIDER: 'edm',
    };
  });
}
