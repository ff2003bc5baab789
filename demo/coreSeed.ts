// Seed data of the demo core store: one ordinary business day of a small restaurant with two halls.
// Every date is fixed when the state is built, from the instant the builders are given.
import {
  accountInvoice,
  accountReceipt,
  demoInvoiceItem,
  pay,
  type AccountReceiptSpec,
  type DemoAccount,
  type DemoInvoice,
  type DemoReceipt,
  type DemoRecord,
  type DemoTable,
} from './coreRecords';
import { DEMO_DEPARTMENTS, DEMO_STAFF_NAME, DEMO_WAITER_1, DEMO_WAITER_2, iso } from './seed';

export * from './coreRecords';

// ---- sample parties (fictitious; one text each wherever the party is named) -----------------

export type DemoPerson = { firstName: string; surname: string; title: string; phone: string };

/**
 * Builds title from the two names, so the account title and the names on receipts that read it
 * cannot drift apart.
 */
const person = (firstName: string, surname: string, phone: string): DemoPerson => ({
  firstName,
  surname,
  title: `${firstName} ${surname}`,
  phone,
});

/**
 * Carries an e-mail and a tax number beyond DemoPerson; its account reads both. The same person is
 * named on cr-1405 and on the card load cr-1409.
 */
export const DEMO_PERSON_1 = { ...person('Ayşe', 'Yılmaz', '0532 418 27 63'), email: 'ayse.yilmaz@example.com', taxNumber: '4810375926' };
export const DEMO_PERSON_2 = person('Emre', 'Koç', '0541 276 90 14');
export const DEMO_PERSON_3 = person('Elif', 'Arslan', '0555 603 18 47');

export const DEMO_CAFE_COMPANY = {
  name: 'Bulut Kafe Gıda Ltd. Şti.',
  contact: person('Deniz', 'Öztürk', '0212 259 44 18'),
  phone: '0212 259 44 18',
  email: 'muhasebe@bulutkafe.example.com',
  address: 'Ihlamurdere Cad. No: 24, Beşiktaş / İstanbul',
  iban: 'TR33 0006 1005 1978 6457 8413 26',
  taxNumber: '1930572846',
};

/**
 * The series heads the supplier's invoice number: ANA before 2026000000045 gives sixteen
 * characters, three letters, the year and nine digits.
 */
export const DEMO_SUPPLIER = {
  name: 'Anadolu Et ve Gıda A.Ş.',
  phone: '0212 234 71 90',
  address: 'Halaskargazi Cad. No: 118, Şişli / İstanbul',
  taxNumber: '0682419375',
  /** The supplier's invoice series: three letters of its name. */
  series: 'ANA',
};

export const DEMO_WHOLESALER = {
  name: 'Marmara Toptan Gıda Tic. Ltd. Şti.',
  phone: '0216 415 38 02',
  address: 'Alemdağ Cad. No: 310, Ümraniye / İstanbul',
  taxNumber: '6129043857',
};

/**
 * Only a name and a phone; its account is the one seeded with isActive false.
 */
export const DEMO_FORMER_WHOLESALER = { name: 'Ege Toptan Ticaret', phone: '0533 742 15 60' };

/** A food-delivery platform, taken as a payment type. */
export const DEMO_DELIVERY_PLATFORM = 'Paketgo';

/**
 * Accounts carry these as _id, and their receipts, invoices and the customer of cr-1405 point back
 * through them, so an id changed here changes in all of these, while one typed out by hand would
 * not follow.
 */
export const DEMO_ACCOUNT_IDS = {
  person1: 'acc-ayse',
  cafe: 'acc-bulut',
  person2: 'acc-emre',
  person3: 'acc-elif',
  supplier: 'acc-anadolu',
  wholesaler: 'acc-marmara-toptan',
  former: 'acc-pasif',
} as const;

/** The outgoing seed e-invoice that the café company's sales invoice was issued as. */
export const SEED_EINVOICE_UUID = '9f1d2c7e-4b3a-4e1f-9a52-6c0d7e8f1a23';

/**
 * One above 1409, the highest adisyonNo among the seed receipts. A seed receipt numbered 1410 or
 * more needs this raised with it.
 */
export const FIRST_ADISYON = 1410;

// ---- seed accounts --------------------------------------------------------------------------

const IDS = DEMO_ACCOUNT_IDS;

/**
 * Defaults come first, so fields may replace any of them, such as isActive for the former
 * wholesaler; createdAt comes last and wins over one in fields. The empty arrays are made on each
 * call, so accounts that pass no pays or transactions do not share a list.
 */
function account(fields: DemoRecord & { _id: string; accountType: string; title: string }, createdAt: string): DemoAccount {
  return {
    city: 'İstanbul',
    addresses: [],
    isActive: true,
    smsAllowed: false,
    notes: [],
    pays: [],
    transactions: [],
    ...fields,
    createdAt,
  };
}

/** The seven accounts with their pays and their receipt and invoice transactions. */
export function seedAccounts(now = new Date()): DemoAccount[] {
  // These helpers bind now, so each date in the list counts from the same instant. Calling pay or
  // accountReceipt without it would fall back to the current time, which lands on another day when
  // the state is built for a chosen date.
  const at = (day: number, hour: string) => iso(day, hour, now);
  const p = (type: string, amount: number, day: number, hour: string, extra: DemoRecord = {}) =>
    pay(type, amount, day, hour, extra, now);
  // Takes item prices from the menu by name and throws when a name is not there, so renaming a
  // menu item without its receipts here stops the whole seed.
  const receipt = (spec: AccountReceiptSpec) => accountReceipt(spec, now);
  const P1 = DEMO_PERSON_1;
  // Each transaction names the _id of the account that holds it, as account on receipts and as
  // company on invoices, so one moved to another account needs that changed too. Invoice amounts
  // follow from their lines: 5 at 420 is 2100, plus 20 percent VAT of 420 gives a net of 2520. The
  // third person's collection of 660 covers the debt of 500 and four coffees, if these cost the 40
  // charged on the open tables.
  const accounts: DemoAccount[] = [
    account(
      {
        _id: IDS.person1,
        accountType: 'purchase',
        title: P1.title,
        name: P1.firstName,
        surname: P1.surname,
        phoneNumber: P1.phone,
        emailAddress: P1.email,
        addresses: ['Bahariye Cad. No: 41 D: 5, Kadıköy / İstanbul'],
        cartNo: '869000000001',
        district: 'Kadıköy',
        taxNumber: P1.taxNumber,
        taxOffice: 'Kadıköy',
        smsAllowed: true,
        notes: ['Hafta sonu açık hesap kullanır.'],
        pays: [
          p('debt', 4200, -6, '19:00', { description: 'Açık hesap satış' }),
          p('tahsilat', 1750, -1, '21:10', { paymentType: 'Nakit', description: 'Kısmi tahsilat' }),
          p('discount', 50, -1, '21:10', { paymentType: 'İskonto', description: 'Kısmi tahsilat' }),
        ],
        transactions: [
          receipt({ id: 'acc-rc-1', accountId: IDS.person1, dayOffset: -9, hour: '20:15', tableName: 'Salon 3', adisyonNo: 1388, items: [['Izgara Köfte', 2], ['Ayran', 2], ['Cheesecake', 1]], cash: 255 }),
          receipt({ id: 'acc-rc-2', accountId: IDS.person1, dayOffset: -3, hour: '21:00', tableName: 'Bahçe 2', adisyonNo: 1396, items: [['Pizza', 2], ['Limonata', 2]] }),
          receipt({ id: 'acc-rc-3', accountId: IDS.person1, dayOffset: -1, hour: '13:30', tableName: 'Salon 1', adisyonNo: 1402, items: [['Burger', 1], ['Çay', 3]], unitPaid: [['Çay', 3]] }),
        ],
      },
      at(-20, '10:00'),
    ),
    account(
      {
        _id: IDS.cafe,
        accountType: 'purchase',
        title: DEMO_CAFE_COMPANY.name,
        companyName: DEMO_CAFE_COMPANY.name,
        name: DEMO_CAFE_COMPANY.contact.firstName,
        surname: DEMO_CAFE_COMPANY.contact.surname,
        phoneNumber: DEMO_CAFE_COMPANY.phone,
        emailAddress: DEMO_CAFE_COMPANY.email,
        addresses: [DEMO_CAFE_COMPANY.address],
        iban: DEMO_CAFE_COMPANY.iban,
        district: 'Beşiktaş',
        taxNumber: DEMO_CAFE_COMPANY.taxNumber,
        taxOffice: 'Beşiktaş',
        smsAllowed: true,
        pays: [
          p('debt', 8900, -4, '12:30', { description: 'Toplu ikram organizasyonu' }),
          p('tahsilat', 3000, -1, '15:20', { paymentType: 'Havale/EFT', description: 'Organizasyon ödemesi' }),
        ],
        transactions: [
          accountInvoice('acc-inv-1', IDS.cafe, 'Satis Faturasi', 'KVR2026000000118', -10, [{ name: 'Kahve çekirdeği (kg)', quantity: 5, birimFiyat: 420, vat: 20 }], now),
          accountInvoice('acc-inv-2', IDS.cafe, 'Satis Iade Faturasi', 'KVR2026000000121', -7, [{ name: 'Kahve çekirdeği (kg)', quantity: 1, birimFiyat: 300, vat: 20 }], now),
          receipt({ id: 'acc-rc-4', accountId: IDS.cafe, dayOffset: -2, hour: '16:40', tableName: 'Salon 4', adisyonNo: 1399, items: [['Filtre Kahve', 6], ['Brownie', 4]] }),
        ],
      },
      at(-40, '09:00'),
    ),
    account(
      {
        _id: IDS.person2,
        accountType: 'purchase',
        title: DEMO_PERSON_2.title,
        name: DEMO_PERSON_2.firstName,
        surname: DEMO_PERSON_2.surname,
        phoneNumber: DEMO_PERSON_2.phone,
        district: 'Üsküdar',
        smsAllowed: true,
        notes: ['Fazla ödeme bakiyesi var.'],
        pays: [p('tahsilat', 640, -2, '18:40', { paymentType: 'Kredi Kartı', description: 'Fazla tahsilat' })],
        transactions: [
          receipt({ id: 'acc-rc-5', accountId: IDS.person2, dayOffset: -5, hour: '17:10', tableName: 'Bahçe 1', adisyonNo: 1393, items: [['Sütlü Kahve', 2], ['Cheesecake', 1]] }),
        ],
      },
      at(-12, '11:00'),
    ),
    account(
      {
        _id: IDS.person3,
        accountType: 'purchase',
        title: DEMO_PERSON_3.title,
        name: DEMO_PERSON_3.firstName,
        surname: DEMO_PERSON_3.surname,
        phoneNumber: DEMO_PERSON_3.phone,
        district: 'Kadıköy',
        pays: [
          p('debt', 500, -8, '13:00', { description: 'Açık hesap' }),
          p('tahsilat', 660, -3, '16:15', { paymentType: 'Havale/EFT', description: 'Hesap kapatıldı' }),
        ],
        transactions: [
          receipt({ id: 'acc-rc-6', accountId: IDS.person3, dayOffset: -10, hour: '09:20', tableName: 'Salon 2', adisyonNo: 1385, items: [['Türk Kahvesi', 4]] }),
        ],
      },
      at(-30, '12:00'),
    ),
    account(
      {
        _id: IDS.supplier,
        accountType: 'purchaseSale',
        title: DEMO_SUPPLIER.name,
        companyName: DEMO_SUPPLIER.name,
        phoneNumber: DEMO_SUPPLIER.phone,
        addresses: [DEMO_SUPPLIER.address],
        district: 'Şişli',
        taxNumber: DEMO_SUPPLIER.taxNumber,
        taxOffice: 'Şişli',
        pays: [
          p('debt', 2000, -5, '10:20', { description: 'Mal alımı' }),
          p('tahsilat', 800, -1, '11:45', { paymentType: 'Havale/EFT' }),
          p('payment', 1500, -2, '14:00', { paymentType: 'Havale/EFT', description: 'Fatura ödemesi' }),
        ],
        transactions: [
          accountInvoice('acc-inv-3', IDS.supplier, 'Alis Faturasi', `${DEMO_SUPPLIER.series}2026000000045`, -6, [{ name: 'Dana kıyma (kg)', quantity: 10, birimFiyat: 280, vat: 10 }], now),
        ],
      },
      at(-15, '08:30'),
    ),
    account(
      {
        _id: IDS.wholesaler,
        accountType: 'sale',
        title: DEMO_WHOLESALER.name,
        companyName: DEMO_WHOLESALER.name,
        phoneNumber: DEMO_WHOLESALER.phone,
        addresses: [DEMO_WHOLESALER.address],
        district: 'Ümraniye',
        taxNumber: DEMO_WHOLESALER.taxNumber,
        taxOffice: 'Sarıgazi',
      },
      at(-40, '10:00'),
    ),
    account(
      {
        _id: IDS.former,
        accountType: 'sale',
        title: DEMO_FORMER_WHOLESALER.name,
        companyName: DEMO_FORMER_WHOLESALER.name,
        phoneNumber: DEMO_FORMER_WHOLESALER.phone,
        district: 'Fatih',
        isActive: false,
        notes: ['Hesap kullanıma kapatıldı.'],
        pays: [p('debt', 300, -25, '15:00', { description: 'Eski bakiye' })],
      },
      at(-90, '09:00'),
    ),
  ];
  // In written order. A further call gives new accounts and lists, so changes to one built state
  // do not show in the next.
  return accounts;
}

/** The week's purchase invoice of the kitchen, entered through the invoice form. */
export function seedPurchaseInvoice(now = new Date()): DemoInvoice {
  // company is the supplier account's id, but the invoice is not added to that account here. Its
  // unit prices exclude VAT: 2 at 420 is 840, plus 10 percent is 924; 5 at 280 is 1400, plus 1
  // percent is 1414; 12 at 32 is 384, plus 3.84 is 387.84.
  return {
    _id: 'inv-demo-1',
    type: 'Alis Faturasi',
    invoiceNo: 'ALF0000000001',
    company: IDS.supplier,
    user: DEMO_STAFF_NAME,
    documentNo: 'IRS-2026-031',
    description: 'Haftalık mutfak alımı',
    date: iso(-2, '10:00', now),
    items: [
      demoInvoiceItem('prd-CEKIRDEK', 'CEKIRDEK', 'Kahve çekirdeği', 'kg', 2, 420, 10),
      demoInvoiceItem('prd-KIYMA', 'KIYMA', 'Dana kıyma', 'kg', 5, 280, 1),
      demoInvoiceItem('prd-SUT', 'SUT', 'Süt', 'lt', 12, 32, 1),
    ],
  };
}

// ---- seed tables ----------------------------------------------------------------------------

type LineSpec = [name: string, quantity: number, price: number, extra?: { note?: string; status?: string; reason?: string }];

/** The six open tables of day 0; line ids run i1… and ol1… across the tables in order. */
export function seedTables(now = new Date()): DemoTable[] {
  // Shared by the six tables, so ids do not restart at each one: the first holds i1 to i3, the
  // second i4 and i5, and the last ends at i15. The tables are built in the order written below,
  // so a line inserted early shifts the ids of those after it.
  let lineNo = 0;
  const table = (
    _id: string,
    name: string,
    department: string,
    hour: string,
    user: string,
    revision: number,
    lines: LineSpec[],
    other: { variables?: DemoRecord; pays?: DemoRecord[] } = {},
  ): DemoTable => ({
    _id,
    name,
    type: 'table',
    department,
    openTime: iso(0, hour, now),
    user,
    revision,
    variables: other.variables ?? {},
    pays: other.pays ?? [],
    items: lines.map(([lineName, quantity, price, extra]) => {
      lineNo += 1;
      // extra comes last and adds note, status or reason only where given; plain lines have no
      // such keys.
      return { id: `i${lineNo}`, orderLineId: `ol${lineNo}`, name: lineName, quantity, price, discount: 0, serviceCharge: 0, ...extra };
    }),
  });
  // Halls are taken by position, so a new order in DEMO_DEPARTMENTS would move these tables to the
  // other hall, and fewer than two entries would throw.
  const [salon, bahce] = [DEMO_DEPARTMENTS[0]._id, DEMO_DEPARTMENTS[1]._id];
  const w1 = DEMO_WAITER_1.name;
  const w2 = DEMO_WAITER_2.name;
  // The tables differ in state: one locked, one with printed orders, one partly paid, one with a
  // note, a complimentary line and a cancelled line. For the partly paid one, 280 + 160 + 2 x 55
  // makes 550, and the 200 in cash leaves 350. Lines given away or cancelled stay in items with
  // their price and are marked by status.
  return [
    table('tbl-salon-1', 'Salon 1', salon, '09:05', DEMO_STAFF_NAME, 4, [['Türk Kahvesi', 2, 40], ['Çay', 3, 20], ['Cheesecake', 1, 145]]),
    table('tbl-salon-3', 'Salon 3', salon, '12:10', w1, 2, [['Izgara Köfte', 2, 320], ['Ayran', 2, 35]], { variables: { isLocked: true } }),
    table('tbl-salon-5', 'Salon 5', salon, '10:40', w2, 6, [['Serpme Kahvaltı', 3, 450], ['Portakal Suyu', 3, 70]], { variables: { isPrintedOrders: true } }),
    table('tbl-bahce-2', 'Bahçe 2', bahce, '14:15', DEMO_STAFF_NAME, 5, [['Pizza', 1, 280], ['Mevsim Salata', 1, 160], ['Limonata', 2, 55]], {
      pays: [{ price: 200, paymentType: 'Nakit' }],
    }),
    table('tbl-bahce-4', 'Bahçe 4', bahce, '17:25', w1, 3, [
      ['Burger', 2, 240, { note: 'Az pişmiş' }],
      ['Patates', 1, 90, { status: 'complimentary', reason: 'İkram' }],
      ['Kola', 1, 45, { status: 'cancelled', reason: 'Yanlış ürün' }],
    ]),
    table('tbl-salon-8', 'Salon 8', salon, '19:05', w2, 1, [['Filtre Kahve', 1, 65], ['Brownie', 1, 95]]),
  ];
}

// ---- seed closed receipts -------------------------------------------------------------------

type ReceiptSpec = {
  id: string;
  saleType: 'masali' | 'hizli' | 'package-sale';
  /**
   * Given for table and package sales, left out for 'hizli'. The hall is written as a name here,
   * not read from DEMO_DEPARTMENTS as for open tables.
   */
  table?: [tableName: string, department?: string];
  adisyonNo: number;
  /**
   * Rises with gaps, 81 then 84, so it cannot be worked out from adisyonNo.
   */
  fisNo: number;
  totalPerson?: number;
  type: string;
  staff: string;
  open?: [day: number, hour: string];
  at: [day: number, hour: string];
  lines: [name: string, quantity: number, price: number, extra?: DemoRecord][];
  /**
   * The seeds' pays add up to their lines that are not cancelled: cr-1406 has 2 x 145 + 2 x 70 =
   * 430, without the cancelled 45. The cancelled receipt cr-1408 has none.
   */
  pays: [paymentType: string, price: number][];
  other?: DemoRecord;
};

/**
 * Turns a short spec into a full receipt. Optional fields are added only when the spec has them,
 * so a missing one is an absent key and not an undefined value.
 */
function closedReceipt(spec: ReceiptSpec, now: Date): DemoReceipt {
  // One text for the receipt and its pays, so they fall at the same instant.
  const date = iso(spec.at[0], spec.at[1], now);
  const out: DemoReceipt = {
    _id: spec.id,
    saleType: spec.saleType,
    adisyonNo: spec.adisyonNo,
    fisNo: spec.fisNo,
    discount: 0,
    serviceCharge: 0,
    type: spec.type,
    user: spec.staff,
    closedBy: spec.staff,
    date,
    items: spec.lines.map(([name, quantity, price, extra]) => {
      // VAT is 10 unless extra says otherwise, since extra is spread after it.
      const line: DemoRecord = { name, price, quantity, vat: 10, ...extra };
      // An extra of vat: undefined, as on the card load, overrides the 10 but leaves the key;
      // deleting it makes the line truly without VAT.
      if (line.vat === undefined) delete line.vat;
      return line;
    }),
    pays: spec.pays.map(([paymentType, price]) => ({ paymentType, price, date })),
  };
  if (spec.table) {
    out.tableName = spec.table[0];
    // cr-1404 gives only 'Paket', so it has a tableName and no department.
    if (spec.table[1] !== undefined) out.department = spec.table[1];
  }
  if (spec.totalPerson !== undefined) out.totalPerson = spec.totalPerson;
  if (spec.open) out.openTime = iso(spec.open[0], spec.open[1], now);
  // Spread last, so other can add account, note or cardBalanceInfo and would replace a built field
  // of the same name.
  return { ...out, ...spec.other };
}

/** The eleven closed receipts: nine of day 0, two of the day before. */
export function seedReceipts(now = new Date()): DemoReceipt[] {
  const w1 = DEMO_WAITER_1.name;
  const w2 = DEMO_WAITER_2.name;
  const cashier = DEMO_STAFF_NAME;
  const P1 = DEMO_PERSON_1;
  // The order written is the order listed, since the closed-receipt list filters without sorting:
  // cr-1406, closed at 18:50, stands before cr-1407 at 16:20. Both days' closings lie between
  // 06:00 and midnight, so a business day from 06:00 holds either the nine or the two. The card
  // loaded on cr-1409 has the number the first person's account carries as cartNo.
  const specs: ReceiptSpec[] = [
    { id: 'cr-1401', saleType: 'masali', table: ['Salon 2', 'Salon'], adisyonNo: 1401, fisNo: 81, totalPerson: 2, type: 'completed', staff: w1, open: [0, '08:40'], at: [0, '09:10'], lines: [['Türk Kahvesi', 2, 40], ['Çay', 2, 20]], pays: [['Nakit', 120]] },
    { id: 'cr-1402', saleType: 'masali', table: ['Salon 4', 'Salon'], adisyonNo: 1402, fisNo: 84, totalPerson: 3, type: 'completed', staff: w2, open: [0, '10:50'], at: [0, '11:25'], lines: [['Izgara Köfte', 2, 320], ['Ayran', 2, 35]], pays: [['Kredi Kartı', 710]] },
    { id: 'cr-1403', saleType: 'hizli', adisyonNo: 1403, fisNo: 85, type: 'completed', staff: cashier, at: [0, '12:40'], lines: [['Filtre Kahve', 1, 65], ['Brownie', 1, 95]], pays: [['Nakit', 160]] },
    { id: 'cr-1404', saleType: 'package-sale', table: ['Paket'], adisyonNo: 1404, fisNo: 86, type: 'completed', staff: w1, at: [0, '13:15'], lines: [['Burger', 1, 240], ['Patates', 1, 90]], pays: [[DEMO_DELIVERY_PLATFORM, 330]] },
    {
      id: 'cr-1405', saleType: 'masali', table: ['Bahçe 1', 'Bahçe'], adisyonNo: 1405, fisNo: 91, totalPerson: 2, type: 'completed', staff: w2, open: [0, '14:20'], at: [0, '15:05'],
      lines: [['Pizza', 1, 280], ['Limonata', 2, 55]], pays: [['Kredi Kartı', 390]],
      other: { account: { _id: IDS.person1, name: P1.firstName, surname: P1.surname, title: P1.title } },
    },
    {
      id: 'cr-1406', saleType: 'masali', table: ['Salon 6', 'Salon'], adisyonNo: 1406, fisNo: 97, totalPerson: 2, type: 'completed', staff: cashier, open: [0, '17:40'], at: [0, '18:50'],
      lines: [['Cheesecake', 2, 145], ['Sütlü Kahve', 2, 70], ['Kola', 1, 45, { status: 'cancelled' }]], pays: [['Havale/EFT', 430]],
    },
    { id: 'cr-1407', saleType: 'masali', table: ['Bahçe 3', 'Bahçe'], adisyonNo: 1407, fisNo: 98, type: 'complimentary', staff: w1, at: [0, '16:20'], lines: [['Çay', 4, 20]], pays: [['İkram', 80]], other: { note: 'Misafir ikramı' } },
    { id: 'cr-1408', saleType: 'hizli', adisyonNo: 1408, fisNo: 99, type: 'cancelled', staff: cashier, at: [0, '17:00'], lines: [['Burger', 1, 240]], pays: [], other: { note: 'Müşteri vazgeçti' } },
    {
      id: 'cr-1409', saleType: 'hizli', adisyonNo: 1409, fisNo: 100, type: 'card-load', staff: w2, at: [0, '19:10'],
      lines: [['Kart Yükleme', 1, 200, { vat: undefined }]], pays: [['Nakit', 200]],
      other: { cardBalanceInfo: { cardNo: '869000000001', customerName: P1.title, amount: 200 } },
    },
    { id: 'cr-1390', saleType: 'masali', table: ['Salon 1', 'Salon'], adisyonNo: 1390, fisNo: 70, type: 'completed', staff: w1, at: [-1, '13:00'], lines: [['Izgara Köfte', 1, 320]], pays: [['Nakit', 320]] },
    { id: 'cr-1391', saleType: 'hizli', adisyonNo: 1391, fisNo: 74, type: 'completed', staff: cashier, at: [-1, '20:15'], lines: [['Filtre Kahve', 2, 65], ['Brownie', 1, 95]], pays: [['Kredi Kartı', 225]] },
  ];
  return specs.map((s) => closedReceipt(s, now));
}
