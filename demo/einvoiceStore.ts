// Demo e-invoice store: the config documents the e-invoice side of the back office answers.
import { asIs, route, type DemoRoute } from './http';

type RatesDoc = { type: 'currencyRates'; data: Record<string, { buying: number; selling: number }> };

let rates: RatesDoc | null = null;

function state(): RatesDoc {
  rates ??= {
    type: 'currencyRates',
    data: {
      USD: { buying: 34.62, selling: 34.85 },
      EUR: { buying: 37.41, selling: 37.66 },
      GBP: { buying: 44.9, selling: 45.21 },
    },
  };
  return rates;
}

/** GET /config/currencyRates: the plain document. */
export function currencyRates(): RatesDoc {
  return state();
}

export const EINVOICE_ROUTES: DemoRoute[] = [route(37, 'GET', '/config/currencyRates', asIs(() => currencyRates()))];
