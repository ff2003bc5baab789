// The activity log, the kitchen tickets of the last two hours and the account balances.
import { useEffect, useState } from 'react';
import { fetchAccounts } from '../../accounts/accountService';
import type { AccountListPage, AccountSummary } from '../../accounts/records';
import type { Branch } from '../../core/settings';
import type { DateHourRange } from '../../kit/format';
import { useDebouncedValue, useLoad } from '../../kit/hooks';
import { lowerTr } from '../../kit/text';
import { fetchActivityLogs, fetchKitchenOrders, type ActivityLog, type ActivityLogPage, type KitchenOrder } from '../reportLists';
import { clock, matchesSearch, money, qty } from '../reportFormat';
import { Chips, Empty, More, Note, RowCard, SearchBox, Spinner, Stats, REPORT_COLORS } from '../reportWidgets';
import { placed, usePagedReport, type Placed } from './usePagedReport';

/** The colour of an operation, by the first word it contains. */
export function operationColor(operation: string): string {
  // The stems below are lower case, so the text has to go through lowerTr before it is compared.
  const o = lowerTr(operation);
  const has = (...words: string[]) => words.some((w) => o.includes(w));
  // The order of these tests decides, not the position in the text. An operation with both "ikram"
  // and "iptal" is red because cancelling is tested first, and one with "masa" and "sat" is blue.
  // The stems match inside longer words too, so a new stem must be checked against the ones above
  // it.
  if (has('iptal', 'sil')) return REPORT_COLORS.red;
  if (has('ikram')) return REPORT_COLORS.violet;
  if (has('iade', 'zayi')) return REPORT_COLORS.amber;
  if (has('iskonto', 'servis')) return REPORT_COLORS.brown;
  if (has('masa')) return REPORT_COLORS.blue;
  if (has('sat', 'tamam', 'cari')) return REPORT_COLORS.green;
  return REPORT_COLORS.black;
}

/**
 * A service page with its logs replaced by placed rows, plus the flag that tells whether a further
 * page exists.
 */
type LogPage = Omit<ActivityLogPage, 'logs'> & { items: Placed<ActivityLog>[]; hasMore: boolean };

/**
 * A closed card gets a single line with table and products. An open one gets the receipt details
 * followed by one line per item, such as quantity 2 and price 50 shown as "2 × 50" in the formats
 * of qty and money; the price is not multiplied out.
 */
function logLines(log: ActivityLog, open: boolean) {
  if (!open) return [{ label: 'Masa', value: `${log.tableName} · ${log.products || '-'}` }];
  // A receipt number of "0" is shown as a dash just like an empty one.
  return [
    { label: 'Ürünler', value: log.products || '-' },
    { label: 'Masa', value: log.tableName },
    { label: 'Adisyon', value: log.adisyonNo === '' || log.adisyonNo === '0' ? '-' : log.adisyonNo },
    { label: 'Ödeme', value: log.paymentType || '-' },
    ...log.items.map((i) => ({ label: i.name, value: `${qty(i.quantity)} × ${money(i.price)}` })),
  ];
}

export function ActivityView({ branch, range }: { branch: Branch; range: DateHourRange }) {
  const [typed, setTyped] = useState('');
  // The field shows `typed` at once, while the list depends on this delayed copy, so a request
  // isn't tied to each keystroke. Trimming after the delay means that a trailing space leaves the
  // search value unchanged.
  const search = useDebouncedValue(typed, 350).trim();
  const [operation, setOperation] = useState('');
  const [user, setUser] = useState('');
  // One id at a time, so opening a card closes the one open before it.
  const [openId, setOpenId] = useState<string | null>(null);
  // The values the loader uses from outside are repeated in the list after it; a new filter must
  // be added in both places, or the rows would not follow it. Of the range just the two dates are
  // used, not the hours.
  const list = usePagedReport<ActivityLog, LogPage>(
    async (page) => {
      const p = await fetchActivityLogs(branch, range.startDate, range.endDate, page, { username: user, operation, search });
      // The 50 is the number of records counted for each earlier page and has to agree with the
      // service's page size. With a total of 120, page 2 gives 50 + 50 = 100 and there is more;
      // page 3 with 20 logs gives 100 + 20 = 120 and there is none.
      return { ...p, items: placed(page, p.logs), hasMore: (page - 1) * 50 + p.logs.length < p.total };
    },
    [branch, range.startDate, range.endDate, search, operation, user],
    'İşlem geçmişi yüklenemedi.',
  );
  // The chips come with the first page of a selection and stay while further pages load.
  const [names, setNames] = useState<{ users: string[]; operations: string[] }>({ users: [], operations: [] });
  const last = list.last;
  // Before the first answer `last` is undefined and the chips hold just their "Tümü" entry. An
  // answer for page 2 or later leaves the names as they are.
  useEffect(() => {
    if (last && last.page === 1) setNames({ users: last.users, operations: last.operations });
  }, [last]);
  const rows = list.rows;
  return (
    <>
      <SearchBox value={typed} onChangeText={setTyped} placeholder="İşlem, ürün, masa veya adisyon" />
      <Chips options={[{ id: '', label: 'Tüm işlemler' }, ...names.operations.map((o) => ({ id: o, label: o }))]} value={operation} onChange={setOperation} />
      <Chips options={[{ id: '', label: 'Tüm kullanıcılar' }, ...names.users.map((u) => ({ id: u, label: u }))]} value={user} onChange={setUser} />
      <Note text={`${qty(last?.total ?? 0)} kayıt`} />
      {list.error ? <Empty text={list.error} /> : null}
      {rows.map((log, i) => {
        // The card key below includes the position, so a log that turns up on two pages doesn't
        // produce a duplicate key. Pressing an open card sets the id back to null.
        const open = openId === log.id;
        return (
          <RowCard
            key={`${i}:${log.id}`}
            title={log.operation}
            meta={`${log.date} ${log.time} · ${log.username}`}
            value={log.amount || undefined}
            valueColor={operationColor(log.operation)}
            lines={logLines(log, open)}
            onPress={() => setOpenId(open ? null : log.id)}
          />
        );
      })}
      {list.busy ? <Spinner /> : null}
      {!list.busy && list.hasMore ? <More label="Daha fazla" onPress={list.loadMore} /> : null}
    </>
  );
}

/**
 * The note in KitchenView spells out "60 saniyede bir", so the text has to change along with this
 * value.
 */
export const KITCHEN_REFRESH_MS = 60000;

/**
 * These ids are the ones kitchenMatches tests for; an id it doesn't know filters nothing by print
 * state.
 */
const PRINT_FILTERS = [
  { id: '', label: 'Tümü' },
  { id: 'printed', label: 'Yazdırıldı' },
  { id: 'waiting', label: 'Yazdırılmadı' },
];

/**
 * The print state rules an order out first, then the search runs over the five joined text fields.
 * With an empty filter the search alone decides.
 */
export function kitchenMatches(o: KitchenOrder, filter: string, search: string): boolean {
  if (filter === 'printed' && !o.printed) return false;
  if (filter === 'waiting' && o.printed) return false;
  return matchesSearch([o.tableName, o.productName, o.staffName, o.adisyonNo, o.note].join(' '), search);
}

export function KitchenView({ branch }: { branch: Branch }) {
  // The number itself means nothing; it is in the dependency list of the load below, and raising
  // it asks for the orders again.
  const [tick, setTick] = useState(0);
  const [filter, setFilter] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    // The effect runs once, so the updater form is needed: `tick + 1` would keep adding to the 0
    // of the first render. The cleanup stops the timer when the view goes away.
    const timer = setInterval(() => setTick((t) => t + 1), KITCHEN_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  const load = useLoad(() => fetchKitchenOrders(branch, 2), [branch, tick]);
  const data = load.data;
  // Data is tested first, so an error that arrives beside existing data doesn't replace the list.
  // The spinner stands just for the time with neither.
  if (!data) return load.error ? <Empty text={load.error.message || 'Sipariş fişleri yüklenemedi.'} /> : <Spinner />;
  // Filtering happens on the device and affects the cards alone. The three figures come from the
  // service's answer and stay the same whatever chip or search is set.
  const orders = data.orders.filter((o) => kitchenMatches(o, filter, search));
  return (
    <>
      <Note text={`Son ${qty(data.hours)} saat içindeki mutfak siparişleri. Liste 60 saniyede bir yenilenir.`} />
      <SearchBox value={search} onChangeText={setSearch} placeholder="Masa, ürün, personel veya adisyon" />
      <Chips options={PRINT_FILTERS} value={filter} onChange={setFilter} />
      <Stats
        items={[
          { label: 'Toplam sipariş', value: qty(data.total) },
          { label: 'Yazdırılan', value: qty(data.printedCount), color: REPORT_COLORS.green },
          { label: 'Yazdırılmayan', value: qty(data.unprintedCount), color: REPORT_COLORS.red },
        ]}
      />
      {orders.length === 0 ? (
        <Empty text="Sipariş fişi yok." />
      ) : (
        orders.map((o) => (
          <RowCard
            key={o.id}
            title={`${qty(o.quantity)} × ${o.productName}`}
            meta={`${o.tableName} · ${clock(o.orderedAt)}`}
            value={o.printed ? 'Yazdırıldı' : 'Bekliyor'}
            valueColor={o.printed ? REPORT_COLORS.green : REPORT_COLORS.red}
            lines={[
              { label: 'Adisyon', value: o.adisyonNo || '-' },
              { label: 'Personel', value: o.staffName },
              { label: 'Yazıcı', value: o.printers || '-' },
              ...(o.note ? [{ label: 'Not', value: o.note }] : []),
            ]}
          />
        ))
      )}
    </>
  );
}

/**
 * The ids go to the account service unchanged as balanceFilter, and "all" is also the starting
 * state in CariView.
 */
const BALANCE_FILTERS = [
  { id: 'all', label: 'Tümü' },
  { id: 'debtor', label: 'Borçlular' },
  { id: 'creditor', label: 'Alacaklılar' },
];

/**
 * With an empty title, name "A" and surname "B" give "A B" as both title and meta. With all three
 * empty the title is the fixed text and meta is an empty string, which CariView turns into no meta
 * line.
 */
export function accountNames(a: AccountSummary): { title: string; meta: string } {
  const person = [a.name, a.surname].filter((p) => p).join(' ');
  return { title: a.title || person || 'İsimsiz cari', meta: person };
}

type AccountPage = Omit<AccountListPage, 'data'> & { items: Placed<AccountSummary>[]; hasMore: boolean };

export function CariView({ branch }: { branch: Branch }) {
  const [typed, setTyped] = useState('');
  const search = useDebouncedValue(typed, 250).trim();
  const [balance, setBalance] = useState('all');
  // A new balance filter drops the page shown: zeros and no rows until its answer.
  const [dropped, setDropped] = useState(false);
  const list = usePagedReport<AccountSummary, AccountPage>(
    async (page) => {
      const p = await fetchAccounts(branch, { page, limit: 20, search, withBalance: true, balanceFilter: balance, sortBy: 'remainingAmount', sortDir: 'desc' });
      // The service's own page count decides here: page 2 of 3 has more, page 3 of 3 does not, and
      // neither does page 1 of 0.
      return { ...p, items: placed(page, p.data), hasMore: p.page < p.totalPages };
    },
    [branch, search, balance],
    'Cariler yüklenemedi.',
    true,
  );
  const last = list.last;
  // The arrival of a new `last` object is the sign that an answer has come, and it ends the
  // dropped state. The run on mount changes nothing, as the flag is already false.
  useEffect(() => {
    setDropped(false);
  }, [last]);
  // Without a page shown the totals fall back to zero, and the "Daha fazla" button is held back as
  // well, so no further page is requested from a dropped list.
  const shown = dropped ? undefined : last;
  const totals = shown?.totals;
  // The sign picks the colour of the remaining total: below zero is green, zero and above is red.
  // The cards apply the same rule to their own amounts.
  const kalan = totals?.totalKalan ?? 0;
  const rows = dropped ? [] : list.rows;
  return (
    <>
      <Note text="Bakiyeler tüm zamanları kapsar. Tarih aralığı bu listede kullanılmaz." />
      <SearchBox value={typed} onChangeText={setTyped} placeholder="Ünvan, ad veya telefon" />
      <Chips
        options={BALANCE_FILTERS}
        value={balance}
        onChange={(id) => {
          // Choosing the active filter again changes no dependency, so no new answer would follow
          // to clear `dropped`, and the list would stay empty.
          if (id === balance) return;
          setDropped(true);
          setBalance(id);
        }}
      />
      <Stats
        items={[
          { label: 'Cari sayısı', value: qty(shown?.total ?? 0) },
          { label: 'Toplam borç', value: money(totals?.totalBorc ?? 0), color: REPORT_COLORS.red },
          { label: 'Toplam alacak', value: money(totals?.totalAlacak ?? 0), color: REPORT_COLORS.green },
          { label: 'Toplam kalan', value: money(kalan), color: kalan < 0 ? REPORT_COLORS.green : REPORT_COLORS.red },
        ]}
      />
      {list.error ? <Empty text={list.error} /> : null}
      {rows.map((a, i) => {
        const n = accountNames(a);
        return (
          <RowCard
            key={`${i}:${a._id}`}
            title={n.title}
            meta={n.meta || undefined}
            value={money(a.remainingAmount)}
            valueColor={a.remainingAmount < 0 ? REPORT_COLORS.green : REPORT_COLORS.red}
            lines={[
              { label: 'Borç', value: money(a.totalDebt) },
              { label: 'Alacak', value: money(a.totalCredit) },
            ]}
          />
        );
      })}
      {list.busy && !dropped ? <Spinner /> : null}
      {!list.busy && shown && list.hasMore ? <More label="Daha fazla" onPress={list.loadMore} /> : null}
    </>
  );
}
