// Other copies of the stock entry's flow over the one device storage and back office: a second tab,
// whose device locks are common with this one's (as the browser's Web Locks are), and a tab that
// dies with its requests out, whose locks go with it (as a closed tab's or a killed app's do).
import * as api from '../core/api';
import * as platformStorage from '../platform/storage';
import { secondTab } from './secondTab';

type Flow = typeof import('../stock/StockEntryScreen/stockEntryFlow');
type Service = typeof import('../stock/stockService');
export type StockTab = Flow & Pick<Service, 'findProductByCode'>;

const load = (): StockTab => ({
  ...(jest.requireActual('../stock/StockEntryScreen/stockEntryFlow') as Flow),
  findProductByCode: (jest.requireActual('../stock/stockService') as Service).findProductByCode,
});

export const otherTab = (): Promise<StockTab> => secondTab(load);

/** A tab of its own memory and its own locks: what it holds is free once it is gone. */
export async function dyingTab(): Promise<StockTab> {
  let tab: StockTab | undefined;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../platform/storage', () => platformStorage);
    jest.doMock('../core/api', () => api);
    tab = load();
  });
  return tab as StockTab;
}
