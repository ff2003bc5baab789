// "/userManagement": the back office's users and role templates, two tabs, search and role chips.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { errorMessage } from '../../core/errors';
import { getSessionUserId, useSessionUser } from '../../core/session';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { useLoad, useReloadOnFocus } from '../../kit/hooks';
import { GuardWait } from '../../kit/ScreenStates';
import { ALL_ROLES, distinctRoles, shownUsers } from '../userList';
import { fetchRoleTemplates, fetchUsers, type RoleTemplate, type User } from '../userService';
import { UserManagementView, type Tab } from './UserManagementView';

/**
 * Read and replaced as a pair, so the counts per role come from the same load as the templates.
 */
type Lists = { users: User[]; roles: RoleTemplate[] };

/**
 * Owns the tab, filter, search and loading flags and hands the view lists that are already
 * filtered. Tab, filter and search are local state, so a reload does not reset them.
 */
export default function UserManagementScreen() {
  const router = useRouter();
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble('settings');
  const [tab, setTab] = useState<Tab>('users');
  const [search, setSearch] = useState('');
  const [roleFilter, setRoleFilter] = useState(ALL_ROLES);
  // Only the first load and "Tekrar Dene" show the loading state; focus and pull keep the list.
  const [blocking, setBlocking] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // Either read failing rejects the pair, so one error covers both tabs. branch is used only in
  // the ready phase.
  const lists = useLoad<Lists>(
    async () => {
      const [users, roles] = await Promise.all([fetchUsers(branch!), fetchRoleTemplates(branch!)]);
      return { users, roles };
    },
    [branch],
    { enabled: phase === 'ready' },
  );
  // Brings in what was changed in a form once the user comes back from it.
  useReloadOnFocus(lists.reload);
  const own = useLoad(() => getSessionUserId(), []);

  // Once loading has ended, whether with data or an error, both flags drop. The loading prop below
  // also checks for missing data, so a first load still shows the spinner if blocking was cleared
  // before it began.
  useEffect(() => {
    if (lists.loading) return;
    setBlocking(false);
    setRefreshing(false);
  }, [lists.loading]);

  // Only the id travels; the form reads the record itself.
  const openUser = useCallback((u: User) => router.push({ pathname: '/userForm', params: { id: u._id } }), [router]);
  const openRole = useCallback((r: RoleTemplate) => router.push({ pathname: '/roleForm', params: { id: r.id } }), [router]);

  if (phase === 'wait' || phase === 'denied') return <GuardWait />;

  const users = lists.data?.users ?? [];
  const roles = lists.data?.roles ?? [];
  // The missing server comes first, since no load runs in that phase and lists.error would have
  // nothing to tell.
  const error = phase === 'noServer' ? NO_SERVER_MESSAGE : lists.error ? errorMessage(lists.error, 'Kullanıcılar yüklenemedi.') : null;

  return (
    <UserManagementView
      userName={userName}
      tab={tab}
      onTab={setTab}
      users={users}
      roles={roles}
      shown={shownUsers(users, roleFilter, search)}
      roleChips={distinctRoles(users, roles)}
      roleFilter={roleFilter}
      onRoleChip={(key) => setRoleFilter((current) => (current === key ? ALL_ROLES : key))}
      search={search}
      onSearch={setSearch}
      ownId={own.data ?? ''}
      loading={phase === 'ready' && lists.loading && (blocking || lists.data === undefined)}
      refreshing={refreshing}
      error={error}
      onRetry={() => {
        // Outside the ready phase the load is not enabled, so the message simply stays.
        if (phase !== 'ready') return;
        setBlocking(true);
        lists.reload();
      }}
      onRefresh={() => {
        // Shows the pull spinner over the current list; blocking is left alone so the list does
        // not give way to the loading state.
        setRefreshing(true);
        lists.reload();
      }}
      onNew={() => router.push(tab === 'users' ? '/userForm' : '/roleForm')}
      onUser={openUser}
      onRole={openRole}
    />
  );
}
