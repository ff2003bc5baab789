// The demo's payment types (the sale's payment buttons, the account movements' method names).
import { asIs, route, type DemoRoute } from './http';

/**
 * The last row of the list builds its id from this name, "pt-" plus the name in lower case, so a
 * change here changes that row's id as well as its label.
 */
const MEAL_CARD = 'Multinet';

type DemoPaymentType = { _id: string; name: string; commissionOptions?: { bankName: string; rate: number }[] };

export const DEMO_PAYMENT_TYPES: readonly DemoPaymentType[] = [
  { _id: 'pt-nakit', name: 'Nakit' },
  {
    _id: 'pt-kart',
    name: 'Kredi Kartı',
    commissionOptions: [
      { bankName: 'Ziraat Bankası', rate: 1.79 },
      { bankName: 'Garanti BBVA', rate: 1.99 },
    ],
  },
  { _id: 'pt-cari', name: 'Cari', commissionOptions: [] },
  { _id: 'pt-havale', name: 'Havale/EFT', commissionOptions: [] },
  { _id: `pt-${MEAL_CARD.toLowerCase()}`, name: MEAL_CARD, commissionOptions: [] },
];

/** The payment-type page; every query gets the whole list. */
export function paymentTypes() {
  // Rows and their commission options are copied, so a caller that edits an answer does not change
  // the shared list. A row without commissionOptions stays without the key, and an empty list
  // stays empty.
  const data = DEMO_PAYMENT_TYPES.map((t) => (t.commissionOptions ? { ...t, commissionOptions: t.commissionOptions.map((c) => ({ ...c })) } : { ...t }));
  return { data, total: data.length, totalPages: 1, page: 1, limit: 999999 };
}

export const PAYMENT_TYPE_ROUTES: DemoRoute[] = [route(12, 'GET', '/paymentTypes', asIs(() => paymentTypes()))];
