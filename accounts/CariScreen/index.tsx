/*
 * Runs the account list: it turns the typed search and the chosen balance filter into paged
 * requests and hands the outcome to CariView as plain props. A change of branch, search or filter
 * changes the list's dependencies, while the totals are kept beside the list because not every
 * page brings them. An error of the main load blanks rows, count and totals together, whereas a
 * failed further page is passed on separately.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { useSessionUser } from '../../core/session';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { useDebouncedValue, usePagedList, useReloadOnFocus } from '../../kit/hooks';
import { GuardWait } from '../../kit/ScreenStates';
import { fetchAccounts, MSG_ACCOUNTS_FAILED } from '../accountService';
import type { AccountSummary, AccountTotals } from '../records';
import { CariView } from './CariView';
import { nextTotals, type AccountPage, type BalanceFilter } from './listView';

const SEARCH_WAIT_MS = 350;

export default function CariScreen() {
  const { phase, branch } = useScreenPreamble();
  const router = useRouter();
  const userName = useSessionUser();
  const [filter, setFilter] = useState<BalanceFilter>('all');
  const [typed, setTyped] = useState('');
  // Trimming comes before the debounce, so a trailing space leaves the value equal and asks for
  // nothing new.
  const applied = useDebouncedValue(typed.trim(), SEARCH_WAIT_MS);

  const list = usePagedList<AccountSummary, AccountPage>(
    async (page) => {
      if (!branch) throw new Error(NO_SERVER_MESSAGE);
      const answer = await fetchAccounts(branch, {
        page,
        limit: 20,
        search: applied || undefined,
        withBalance: true,
        balanceFilter: filter,
        sortBy: 'remainingAmount',
        sortDir: 'desc',
      });
      // requested travels with the answer because nextTotals must tell page 1 from later pages.
      return { items: answer.data, hasMore: answer.hasNextPage, total: answer.total, totals: answer.totals, requested: page };
    },
    [branch, applied, filter],
    { idOf: (a) => a._id, enabled: phase === 'ready' },
  );
  useReloadOnFocus(list.reload);

  // Totals follow the answers: a later page without totals keeps them, a first page clears them.
  const [shown, setShown] = useState<{ answer: AccountPage | undefined; totals: AccountTotals | null }>({ answer: undefined, totals: null });
  // Setting state while rendering makes React render again at once; the identity check ends that
  // loop, since both sides then hold the same answer.
  if (shown.answer !== list.last) setShown({ answer: list.last, totals: nextTotals(list.last, shown.totals) });

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;
  const error = phase === 'noServer' ? NO_SERVER_MESSAGE : list.error ? list.error.message || MSG_ACCOUNTS_FAILED : null;

  return (
    <CariView
      userName={userName}
      typed={typed}
      onType={setTyped}
      applied={applied}
      filter={filter}
      onFilter={setFilter}
      totals={error ? null : shown.totals}
      count={error ? 0 : (list.last?.total ?? 0)}
      rows={error ? [] : list.items}
      loading={list.loading && !list.refreshing && phase === 'ready'}
      loadingMore={list.loadingMore}
      refreshing={list.refreshing}
      error={error}
      moreError={list.moreError ? list.moreError.message || MSG_ACCOUNTS_FAILED : null}
      onRetry={list.reload}
      onRefresh={list.refresh}
      onEndReached={list.loadMore}
      onOpen={(id) => router.push({ pathname: '/cariDetail', params: { id } })}
      onNew={() => router.push('/cariForm')}
    />
  );
}
