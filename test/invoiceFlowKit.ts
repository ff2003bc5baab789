// The invoice form's save flow as the tests drive it: one demo back office behind the fault rules,
// the device's stores read from storage on every step, forms that press again and again, a second
// tab and a copy of the app that is killed.
import * as apiModule from '../core/api';
import { getState } from '../demo/coreState';
import * as storageModule from '../platform/storage';
import { createBackOffice, type BackOffice } from './backOffice';
import { resetStores } from './fakes';
import { invoiceLine } from './invoiceLine';
import type { FormFields } from '../invoices/invoiceForm';
import { clearInvoiceProducts, type Invoice, type InvoiceDraft } from '../invoices/invoiceService';
import { newHeldWork, type HeldWork } from '../invoices/pendingInvoices';
import { saveFormFlow, startNewForm, type SaveChoice } from '../invoices/FaturaFormScreen/faturaFormFlow';

export const BRANCH = { id: 'demo', name: '', ip: '', port: '' };

export const coffee = (quantity: number) =>
  invoiceLine({ key: 'l1', id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', name: 'Türk Kahvesi', quantity, birimFiyat: 10, vat: 10 });

export const tea = () => invoiceLine({ key: 'l2', id: 'prd-ICECEK-01', stockCode: 'ICECEK-01', name: 'Çay', quantity: 1, birimFiyat: 5, vat: 10 });

export const draft = (over: Partial<InvoiceDraft> = {}): InvoiceDraft => ({
  type: 'Alis Faturasi',
  invoiceNo: 'ALF0000000009',
  date: '2026-03-05',
  dueDate: null,
  documentNo: '',
  description: '',
  companyId: 'acc-1',
  lines: [coffee(2)],
  user: 'Demo',
  branchName: '',
  ...over,
});

/** A fresh demo behind the fault rules, the device's stores empty. */
export async function freshOffice(): Promise<BackOffice> {
  await resetStores();
  clearInvoiceProducts();
  const office = createBackOffice();
  await office.install();
  return office;
}

export const invoicesNumbered = (no: string) => getState().invoices.filter((i) => i.invoiceNo === no);

/** What a restart leaves: the device's stored records, nothing held in memory. */
export const restart = () => clearInvoiceProducts();

type Flow = Pick<typeof import('../invoices/FaturaFormScreen/faturaFormFlow'), 'saveFormFlow' | 'startNewForm'>;

/** One open form pressing save again and again, each press going on from the hold the last one gave. */
export function formOn(start: HeldWork = newHeldWork(), flow: Flow = { saveFormFlow, startNewForm }) {
  let held = start;
  const press = async (d: InvoiceDraft, previous?: Invoice, fields?: FormFields, choice?: SaveChoice) => {
    const { held: next, ...outcome } = await flow.saveFormFlow(BRANCH, d, previous, held, fields, choice);
    held = next;
    return outcome;
  };
  return Object.assign(press, { held: () => held });
}

/** A form that takes up what a new form opens on (in this tab, or in the tab whose flow is given). */
export async function takeUp(start: Awaited<ReturnType<typeof startNewForm>>, flow?: Flow) {
  if (start.kind !== 'resume') throw new Error(`not taken up: ${start.kind}`);
  return { fields: start.work.form, numberTaken: start.numberTaken, press: formOn({ progress: start.work.progress, stamp: start.work.stamp, key: start.work.key }, flow) };
}

/**
 * A copy of the app that is then killed: memory and locks of its own, which end with it, over the
 * same device storage and back office. `load` requires the flow inside it (a test's own require).
 */
export async function doomedCopy<T>(load: () => T): Promise<T> {
  let copy: T | undefined;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../platform/storage', () => storageModule);
    jest.doMock('../core/api', () => apiModule);
    // Locks of its own, also after a second tab has shared this one's.
    jest.doMock('../platform/localLock', () => jest.requireActual('../platform/localLock'));
    copy = load();
  });
  return copy as T;
}
