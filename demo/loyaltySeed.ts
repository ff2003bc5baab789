// The demo's nineteen loyalty customers. The first four are parties of the core store's seed
// accounts and carry their ids, names, phones and SMS consent.
import { DEMO_ACCOUNT_IDS, DEMO_CAFE_COMPANY, DEMO_PERSON_1, DEMO_PERSON_2, DEMO_PERSON_3 } from './coreSeed';

/**
 * One customer as the store takes it in. Visits and the blacklisting are stored as days back from
 * the store's present, not as dates, so the customers keep the same standing whenever the demo
 * runs.
 */
export type LoyaltySeed = {
  _id: string;
  name: string;
  surname: string;
  title?: string;
  phoneNumber?: string;
  /** The birthday's distance in days from today, and the birth year. */
  birthOffset?: number;
  /**
   * Without a birthOffset the customer has no birthday at all, and this year is not used.
   */
  birthYear?: number;
  smsAllowed: boolean;
  orders: number;
  spent: number;
  firstDaysAgo: number;
  lastDaysAgo: number;
  /**
   * Orders within the last 30 days, and below within the last 45. They are given, not computed
   * from the other figures, so they have to be kept consistent with `orders` and `lastDaysAgo` by
   * hand.
   */
  last30: number;
  last45: number;
  blacklisted?: { daysAgo: number; reason: string; by: string };
};

/**
 * The id goes into the seeded log entries as the user, and the name into both the customer and the
 * log.
 */
export const DEMO_BLACKLISTER = { id: 'demo', name: 'Demo Patron' };

/**
 * The fields are read by position in loyaltySeeds. The last six are all plain numbers, so swapping
 * two of them would still compile.
 */
type Row = [
  id: string,
  name: string,
  surname: string,
  phone: string | undefined,
  sms: boolean,
  birthday: [offset: number, year: number] | null,
  orders: number,
  spent: number,
  firstDaysAgo: number,
  lastDaysAgo: number,
  last30: number,
  last45: number,
];

/**
 * Row order matters: sorts break ties by it, and the seeded log entries are numbered in it. The
 * figures also hang together through the averages. The 16 customers with orders who are not
 * blacklisted spent 93,560, a mean of 5,847.50, so VIP needs at least 8,771.25. Changing one row's
 * spending moves that line for all the others.
 */
const ROWS: Row[] = [
  [DEMO_ACCOUNT_IDS.person1, DEMO_PERSON_1.firstName, DEMO_PERSON_1.surname, DEMO_PERSON_1.phone, true, [0, 1985], 34, 18450, 410, 1, 5, 7],
  [DEMO_ACCOUNT_IDS.person2, DEMO_PERSON_2.firstName, DEMO_PERSON_2.surname, DEMO_PERSON_2.phone, true, [3, 1992], 12, 4320, 180, 6, 2, 3],
  [DEMO_ACCOUNT_IDS.person3, DEMO_PERSON_3.firstName, DEMO_PERSON_3.surname, DEMO_PERSON_3.phone, false, [40, 1978], 9, 2980, 260, 58, 0, 0],
  [DEMO_ACCOUNT_IDS.cafe, DEMO_CAFE_COMPANY.contact.firstName, DEMO_CAFE_COMPANY.contact.surname, DEMO_CAFE_COMPANY.phone, true, null, 21, 26700, 320, 4, 3, 4],
  ['crm-can', 'Can', 'Aydemir', '0533 214 65 09', true, [1, 1990], 2, 640, 12, 3, 2, 2],
  ['crm-burcu', 'Burcu', 'Şen', '0542 387 11 56', true, [120, 1988], 6, 1890, 300, 124, 0, 0],
  ['crm-kerem', 'Kerem', 'Yıldız', '0505 629 43 18', true, [12, 1995], 18, 7420, 220, 9, 3, 4],
  ['crm-hakan', 'Hakan', 'Tuna', '0536 470 82 25', false, [200, 1983], 4, 1250, 150, 63, 0, 0],
  ['crm-ece', 'Ece', 'Karaca', '0544 158 36 70', true, [5, 1999], 1, 280, 8, 8, 1, 1],
  ['crm-murat', 'Murat', 'Çelik', '0532 903 57 44', true, [75, 1980], 27, 15980, 500, 2, 4, 6],
  ['crm-gizem', 'Gizem', 'Ateş', '0553 246 19 83', true, [18, 1993], 5, 1640, 240, 51, 0, 0],
  ['crm-onur', 'Onur', 'Kılıç', '0507 381 64 92', false, null, 3, 910, 210, 97, 0, 0],
  ['crm-derya', 'Derya', 'Uçar', '0546 712 05 38', true, [2, 1997], 8, 2450, 90, 14, 1, 2],
  ['crm-serkan', 'Serkan', 'Bal', '0535 864 27 11', true, [160, 1986], 15, 5320, 330, 22, 1, 2],
  ['crm-pinar', 'Pınar', 'Ekin', '0549 523 70 66', true, [25, 1994], 1, 190, 2, 2, 1, 1],
  ['crm-levent', 'Levent', 'Sarı', '0532 675 48 30', true, [300, 1975], 11, 3870, 400, 140, 0, 0],
  ['crm-nazli', 'Nazlı', 'Güler', '0541 097 36 52', false, [9, 2000], 2, 520, 70, 47, 0, 0],
  ['crm-tolga', 'Tolga', 'Ersoy', '0506 438 91 27', true, null, 0, 0, 0, 0, 0, 0],
  ['crm-sibel', 'Sibel', 'Akın', undefined, true, null, 7, 2210, 190, 33, 0, 1],
];

/**
 * Keyed by customer id. The store turns each entry into both the customer's blacklist fields and
 * an 'add' entry in the log.
 */
const BLACKLISTED: Record<string, LoyaltySeed['blacklisted']> = {
  'crm-hakan': { daysAgo: 20, reason: 'Ödeme yapmadan ayrıldı.', by: DEMO_BLACKLISTER.name },
  'crm-sibel': { daysAgo: 5, reason: 'Personele karşı saygısız davranış.', by: DEMO_BLACKLISTER.name },
};

export function loyaltySeeds(): LoyaltySeed[] {
  // A null birthday leaves offset and year undefined together. Only the café's contact gets a
  // title, taken from the company's name.
  return ROWS.map(([_id, name, surname, phoneNumber, smsAllowed, birthday, orders, spent, firstDaysAgo, lastDaysAgo, last30, last45]) => ({
    _id,
    name,
    surname,
    title: _id === DEMO_ACCOUNT_IDS.cafe ? DEMO_CAFE_COMPANY.name : undefined,
    phoneNumber,
    birthOffset: birthday?.[0],
    birthYear: birthday?.[1],
    smsAllowed,
    orders,
    spent,
    firstDaysAgo,
    lastDaysAgo,
    last30,
    last45,
    blacklisted: Object.prototype.hasOwnProperty.call(BLACKLISTED, _id) ? BLACKLISTED[_id] : undefined,
  }));
}
