/*
 * Draws the user administration page from its props alone: a hero with tabs and search, a row of
 * role chips, one body area and a floating button. The body is picked in a fixed order, first
 * loading, then error, then the list of the active tab. Filtering and searching have already
 * happened when the props arrive, and presses go back out through callbacks, so a change shows
 * only when the owner renders with new props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { roleColor, roleLabel } from '../../core/permissionCatalog';
import { AppHeader } from '../../kit/AppHeader';
import { HeroChips, HeroHeader, HeroIconButton, HeroSearch, type HeroChip } from '../../kit/hero';
import { Grey, RED } from '../../kit/theme';
import { RoleCard, UserCard } from '../UserCard';
import { ALL_ROLES } from '../userList';
import type { RoleTemplate, User } from '../userService';

export type Tab = 'users' | 'roles';

/**
 * Two views of the same people travel together: users is the full set behind the totals, shown the
 * part the user list displays. Mixing them up would make the totals move with the search.
 */
export type UserManagementViewProps = {
  userName: string;
  tab: Tab;
  onTab: (tab: Tab) => void;
  /** Every loaded user and template (the hero counts them). */
  users: User[];
  roles: RoleTemplate[];
  /**
   * What the role filter and the search leave of users; the list and its count line both use it.
   */
  shown: User[];
  /**
   * The chip row appears only from two entries up, since with a single role there is nothing to
   * choose between.
   */
  roleChips: { role: string; count: number }[];
  /**
   * Either a role's key or ALL_ROLES, which means no filter.
   */
  roleFilter: string;
  /**
   * Gets the pressed chip's key, which may be ALL_ROLES or the role already active; the owner
   * decides what a second press does.
   */
  onRoleChip: (key: string) => void;
  search: string;
  onSearch: (text: string) => void;
  ownId: string;
  loading: boolean;
  refreshing: boolean;
  /**
   * Null means no error. A text here shows only once loading is false, and it replaces the lists
   * of both tabs.
   */
  error: string | null;
  onRetry: () => void;
  onRefresh: () => void;
  /**
   * Shared by the hero button and the floating one. It carries no argument, so the owner has to
   * look at the tab to know what to create.
   */
  onNew: () => void;
  onUser: (user: User) => void;
  onRole: (role: RoleTemplate) => void;
};

/**
 * Room at the end of the lists so that the last card can scroll clear of the floating button. The
 * bottom inset is added to it: with an inset of 34 the padding is 130, while the button sits 50
 * above the edge.
 */
const FAB_SPACE = 96;

export function UserManagementView(p: UserManagementViewProps) {
  const insets = useSafeAreaInsets();
  const usersTab = p.tab === 'users';
  // The chip for all roles comes first and carries no count. The others join label and count, so a
  // role labelled Garson with two users reads "Garson · 2".
  const chips: HeroChip[] = [
    { key: ALL_ROLES, label: 'Tümü', color: '#111111', icon: 'albums', active: p.roleFilter === ALL_ROLES },
    ...p.roleChips.map((c) => ({
      key: c.role,
      label: `${roleLabel(c.role, p.roles)} · ${c.count}`,
      color: roleColor(c.role),
      active: p.roleFilter === c.role,
    })),
  ];
  const listPad = { paddingBottom: FAB_SPACE + insets.bottom };

  let body;
  // The order matters: a retry may run while the old error is still set, and the spinner has to
  // win over it. An error in turn hides the lists, even if users were passed.
  if (p.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={RED} />
        <Text style={styles.muted}>Kullanıcılar yükleniyor…</Text>
      </View>
    );
  } else if (p.error !== null) {
    body = (
      <View style={styles.center}>
        <Ionicons name="cloud-offline-outline" size={40} color={Grey.g400} />
        <Text style={styles.error}>{p.error}</Text>
        <Pressable onPress={p.onRetry} accessibilityRole="button" style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
          <Text style={styles.retryText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  } else if (usersTab) {
    // With taps marked as handled, a card reacts to the first tap while the search keyboard is
    // open instead of only closing it. The count line adds the role's name when a filter is on, as
    // in "2 kullanıcı · Garson". The empty text tells having no users at all from a search or
    // filter that matches none.
    body = (
      <FlatList
        data={p.shown}
        keyExtractor={(u) => u._id}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, listPad]}
        refreshControl={<RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} />}
        ListHeaderComponent={
          <Text style={styles.listHead}>
            {`${p.shown.length} kullanıcı${p.roleFilter !== ALL_ROLES ? ` · ${roleLabel(p.roleFilter, p.roles)}` : ''}`}
          </Text>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="people" size={36} color={Grey.g300} />
            <Text style={styles.muted}>{p.users.length === 0 ? 'Henüz kullanıcı yok.' : 'Eşleşen kullanıcı yok.'}</Text>
          </View>
        }
        renderItem={({ item }) => (
          <UserCard user={item} roleName={roleLabel(item.role, p.roles)} isSelf={item._id === p.ownId} onPress={p.onUser} />
        )}
      />
    );
  } else {
    // Unlike the user list, this one has no pull to refresh. Each card counts its users over
    // p.users, not p.shown, so a filter or search left on in the other tab does not change the
    // numbers.
    body = (
      <FlatList
        data={p.roles}
        keyExtractor={(r) => r.id}
        contentContainerStyle={[styles.list, listPad]}
        ListHeaderComponent={
          <View style={styles.info}>
            <Ionicons name="information-circle" size={18} color="#2563EB" />
            <Text style={styles.infoText}>
              Rol, yeni kullanıcıya kopyalanan başlangıç yetkileridir. Şablonu değiştirmek mevcut kullanıcıların yetkilerini değiştirmez.
            </Text>
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="shield" size={36} color={Grey.g300} />
            <Text style={styles.muted}>Tanımlı rol yok.</Text>
          </View>
        }
        renderItem={({ item }) => (
          <RoleCard role={item} userCount={p.users.filter((u) => u.role === item.id).length} onPress={p.onRole} />
        )}
      />
    );
  }

  // The hero and the floating button stand outside the body, so the tabs and the create action
  // stay available while loading and after an error. When the chip row is hidden, a plain gap
  // keeps the body off the hero. The button comes after the body so that it is drawn on top of it.
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader
        title="Kullanıcı Yönetimi"
        subtitle={p.loading ? 'Yükleniyor…' : `${p.users.length} kullanıcı · ${p.roles.length} rol`}
        accessory={
          <HeroIconButton
            icon={usersTab ? 'person-add' : 'add'}
            label={usersTab ? 'Yeni kullanıcı' : 'Yeni rol'}
            onPress={p.onNew}
          />
        }
      >
        <View style={styles.tabs} accessibilityRole="tablist">
          <TabButton label="Kullanıcılar" icon="people" active={usersTab} onPress={() => p.onTab('users')} />
          <TabButton label="Roller" icon="shield-half" active={!usersTab} onPress={() => p.onTab('roles')} />
        </View>
        {usersTab ? <HeroSearch value={p.search} onChangeText={p.onSearch} placeholder="Ad, telefon veya garson kodu" /> : null}
      </HeroHeader>
      {usersTab && p.roleChips.length >= 2 ? (
        <View style={styles.chips}>
          <HeroChips chips={chips} onPress={p.onRoleChip} />
        </View>
      ) : (
        <View style={styles.gap} />
      )}
      <View style={styles.flex}>{body}</View>
      <Pressable
        onPress={p.onNew}
        accessibilityRole="button"
        accessibilityLabel={usersTab ? 'Yeni kullanıcı' : 'Yeni rol'}
        style={({ pressed }) => [styles.fab, { bottom: 16 + insets.bottom }, pressed && styles.pressed]}
      >
        <Ionicons name={usersTab ? 'person-add' : 'add-circle'} size={20} color="#FFFFFF" />
        <Text style={styles.fabText}>{usersTab ? 'Yeni Kullanıcı' : 'Yeni Rol'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Colours alone would not tell a screen reader which tab is open, so the selection is also given
 * as accessibility state.
 */
function TabButton({ label, icon, active, onPress }: { label: string; icon: 'people' | 'shield-half'; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      // The browser reads the selection from this; the state above serves the native readers.
      aria-selected={active}
      style={({ pressed }) => [styles.tab, active && styles.tabActive, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={16} color={active ? '#B3141C' : 'rgba(255,255,255,0.9)'} />
      <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * In the style arrays later entries win, which is how tabActive and tabTextActive override the
 * base colours. fab leaves out its bottom offset because that depends on the safe area and is
 * added inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    paddingVertical: 9,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  tabActive: { backgroundColor: '#FFFFFF' },
  tabText: { color: 'rgba(255,255,255,0.92)', fontWeight: '700', fontSize: 14 },
  tabTextActive: { color: '#B3141C' },
  chips: { paddingTop: 10 },
  gap: { height: 10 },
  list: { paddingHorizontal: 14, gap: 10 },
  listHead: { fontSize: 13, fontWeight: '700', color: Grey.g600, marginBottom: 2 },
  info: { flexDirection: 'row', gap: 8, backgroundColor: '#EFF6FF', borderRadius: 12, padding: 12, marginBottom: 2 },
  infoText: { flex: 1, fontSize: 13, color: '#1E3A8A' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 40 },
  muted: { color: Grey.g500, fontSize: 14, textAlign: 'center' },
  error: { color: '#B91C1C', fontSize: 15, textAlign: 'center' },
  retry: { backgroundColor: RED, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 12 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: RED,
    borderRadius: 28,
    paddingHorizontal: 18,
    paddingVertical: 14,
    elevation: 4,
  },
  fabText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  pressed: { opacity: 0.85 },
});
