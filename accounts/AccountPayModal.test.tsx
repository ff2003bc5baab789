// One payment on account is stored once, whatever happens to the answer: a lost or 5xx write, the
// sheet closed and opened again, the app killed or restarted, another device writing meanwhile.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { apiFetch } from '../core/api';
import type { Json } from '../core/readers';
import { resetSessionMemory, saveSessionProfile, saveSessionUser } from '../core/session';
import { DEMO_BRANCH } from '../core/settings';
import { findAccount } from '../demo/coreState';
import { createBackOffice, type BackOffice, type Fault } from '../test/backOffice';
import { resetStores } from '../test/fakes';
import { UNSURE_NOTE } from './AccountPayModal';
import CariDetailScreen from './CariDetailScreen';

const ACCOUNT = 'acc-ayse';
let office: BackOffice;

async function signIn(permissions: Record<string, boolean> = {}) {
  await saveSessionUser('Demo Kasiyer');
  await saveSessionProfile({ role: 'boss', permissions, departments: [], printers: ['prn-kasa'], productGroups: [] });
}

beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  office = createBackOffice();
  await office.install();
  await signIn();
});

/** The account screen mounted afresh, as after a restart: everything is read from storage. */
async function openAccount() {
  const view = renderRouter({ index: () => null, cariDetail: CariDetailScreen, cariForm: () => null }, { initialUrl: `/cariDetail?id=${ACCOUNT}` });
  await act(async () => {});
  expect(await screen.findByText('Ödeme Al')).toBeTruthy();
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The collections of 150 on the account as the back office holds them. */
const collections = () => (findAccount(ACCOUNT)!.pays as Json[]).filter((p) => p.type === 'tahsilat' && p.amount === 150);

/** "Ödeme Al", and the sheet has read what the device keeps for the account. */
async function openSheet() {
  await act(async () => press('Ödeme Al'));
  expect(await screen.findByText('Cariden Ödeme Al')).toBeTruthy();
  await screen.findByRole('button', { name: 'Kaydet', disabled: false });
}

/** "Ödeme Al", 150 typed (where the field takes typing), "Kaydet". */
async function collect150() {
  await openSheet();
  await screen.findByRole('button', { name: 'Nakit' });
  fireEvent.changeText(screen.getByLabelText('Tutar'), '150');
  await act(async () => press('Kaydet'));
}

describe.each(['lost', '5xx', 'unsent'] as const)('a collection whose write is %s', (fault) => {
  test('is offered again, unchanged, when the sheet is opened again; "Kaydet" stores it once', async () => {
    await openAccount();
    office.fail('PUT /accounts', fault);
    await collect150();
    expect(await screen.findByText(UNSURE_NOTE)).toBeTruthy();
    await act(async () => press('Vazgeç'));
    expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();

    await collect150();
    await act(async () => {});
    expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
    expect(collections()).toHaveLength(1);
    expect(office.callsTo('PUT /accounts')).toHaveLength(fault === 'unsent' ? 2 : 1);
  });
});

test.each(['lost', 'killed', 'unsent'] as const)('a collection %s before a restart is offered again and stored once', async (fault: Fault) => {
  const first = await openAccount();
  office.fail('PUT /accounts', fault);
  await collect150();
  await act(async () => {});
  first.unmount();

  await openAccount();
  await openSheet();
  expect(screen.getByText(UNSURE_NOTE)).toBeTruthy();
  expect(screen.getByLabelText('Tutar').props.value).toBe('150');
  await act(async () => press('Kaydet'));
  expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
  expect(collections()).toHaveLength(1);
});

test('another device writing the account right after ours is a failure, not "saved"; "Kaydet" then keeps both', async () => {
  await openAccount();
  const stale = (await (await apiFetch(DEMO_BRANCH, `/account/${ACCOUNT}`)).json()) as { pays: Json[] };
  // The other device read the account before our write and writes its own pay after it.
  office.meanwhile('PUT /accounts', () =>
    office.handle(`/accounts/${ACCOUNT}`, { method: 'PUT', body: JSON.stringify({ pays: [...stale.pays, { type: 'debt', amount: 75, date: new Date().toISOString() }] }) }),
  );
  await collect150();
  expect(await screen.findByText('Cari hareketi kaydedilemedi: cari aynı anda başka bir cihazdan değiştirildi. Tekrar deneyin.')).toBeTruthy();
  expect(screen.getByText('Cariden Ödeme Al')).toBeTruthy();
  expect(collections()).toHaveLength(0);

  await act(async () => press('Kaydet'));
  expect(screen.queryByText('Cariden Ödeme Al')).toBeNull();
  expect(collections()).toHaveLength(1);
  expect((findAccount(ACCOUNT)!.pays as Json[]).filter((p) => p.type === 'debt' && p.amount === 75)).toHaveLength(1);
});

test.each([
  [{ canPrintReceipt: true }, true],
  [{ canPrintReceipt: false }, false],
  [{}, false],
])('with %j the stored movement offers its receipt: %p', async (permissions, offered) => {
  await signIn(permissions);
  await openAccount();
  await collect150();
  expect(collections()).toHaveLength(1);
  expect(screen.queryAllByText('İşlem kaydedildi')).toHaveLength(offered ? 1 : 0);
  expect(screen.queryAllByText('Cariden Ödeme Al')).toHaveLength(offered ? 1 : 0);
});
