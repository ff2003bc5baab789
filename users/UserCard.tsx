/*
 * Draws the two kinds of card for users and role templates: one for a user, one for a role. Both
 * take their colour from the role id, count the enabled permissions and hand the whole object back
 * through onPress when tapped. They keep no state and share one set of styles, so a change to the
 * card, name row or line style shows on both.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { countEnabled, EL_TERMINALI_KEY, PERMISSION_KEYS, PROTECTED_ROLE_IDS, roleColor } from '../core/permissionCatalog';
import { Grey } from '../kit/theme';
import { initials, sharePercent } from './userList';
import type { RoleTemplate, User } from './userService';

/**
 * roleName comes ready from the parent, because the user record is only read here for its role id.
 * isSelf adds the "Siz" badge and changes nothing else.
 */
export type UserCardProps = { user: User; roleName: string; isSelf: boolean; onPress: (user: User) => void };

/**
 * memo compares props shallowly, so a card skips a redraw only while the parent passes the same
 * user object and the same onPress function. As onPress receives the user, one function can serve
 * all the cards. The handheld icon needs a permission that is exactly true; a missing key shows
 * none.
 */
export const UserCard = memo(function UserCard({ user, roleName, isSelf, onPress }: UserCardProps) {
  // Must be a six-digit hex colour: the avatar background appends 1A as the alpha byte, 26 of 255
  // or about 10% opacity, while the role badge uses the full colour.
  const color = roleColor(user.role);
  // Empty parts are dropped before joining, so no stray separator appears: a phone and code 12
  // give "phone · Garson kodu 12", code 12 alone gives "Garson kodu 12". With neither, the text is
  // empty and the line is not drawn.
  const lastLine = [user.contactno, user.garsonCode ? `Garson kodu ${user.garsonCode}` : ''].filter((t) => t !== '').join(' · ');
  return (
    <Pressable
      onPress={() => onPress(user)}
      accessibilityRole="button"
      accessibilityLabel={`${user.username}, ${roleName}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.avatar, { backgroundColor: `${color}1A` }]}>
        <Text style={[styles.avatarText, { color }]}>{initials(user.username)}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {user.username || 'Adsız kullanıcı'}
          </Text>
          {isSelf ? (
            <View style={styles.selfBadge}>
              <Text style={styles.selfText}>Siz</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.badges}>
          <View style={[styles.roleBadge, { backgroundColor: color }]}>
            <Text style={styles.roleText} numberOfLines={1}>
              {roleName}
            </Text>
          </View>
          <View style={styles.permBadge}>
            <Ionicons name="key" size={12} color={Grey.g600} />
            <Text style={styles.permText}>{`${countEnabled(user.permissions)}/${PERMISSION_KEYS.length}`}</Text>
          </View>
          {user.permissions[EL_TERMINALI_KEY] === true ? (
            <View style={styles.permBadge} accessible accessibilityLabel="El terminali yetkili">
              <Ionicons name="phone-portrait" size={12} color={Grey.g600} />
            </View>
          ) : null}
        </View>
        {lastLine ? (
          <Text style={styles.line} numberOfLines={1}>
            {lastLine}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={Grey.g400} />
    </Pressable>
  );
});

/**
 * userCount is counted by the parent; the template itself does not say who uses it.
 */
export type RoleCardProps = { role: RoleTemplate; userCount: number; onPress: (role: RoleTemplate) => void };

/**
 * Not memoised, so it redraws with its parent. The lock on a protected role is only a sign that it
 * can't be deleted; the card can still be pressed.
 */
export function RoleCard({ role, userCount, onPress }: RoleCardProps) {
  const color = roleColor(role.id);
  // Used twice, in the text line and as the filled share of the bar measured against all
  // permission keys, so the two agree.
  const enabled = countEnabled(role.permissions);
  return (
    <Pressable
      onPress={() => onPress(role)}
      accessibilityRole="button"
      accessibilityLabel={`${role.label} rolü`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.roleTile, { backgroundColor: color }]}>
        <Ionicons name="shield-half" size={20} color="#FFFFFF" />
      </View>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {role.label}
          </Text>
          {PROTECTED_ROLE_IDS.has(role.id) ? (
            <View accessible accessibilityLabel="Silinemez">
              <Ionicons name="lock-closed" size={14} color={Grey.g400} />
            </View>
          ) : null}
        </View>
        <Text style={styles.line}>{`${userCount} kullanıcı · ${enabled} yetki açık`}</Text>
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${sharePercent(enabled, PERMISSION_KEYS.length)}%`, backgroundColor: color }]} />
        </View>
      </View>
      <Ionicons name="chevron-forward" size={18} color={Grey.g400} />
    </Pressable>
  );
}

/**
 * bar clips its overflow, so the fill keeps to the rounded track whatever its width.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: 12,
    borderWidth: 1,
    borderColor: Grey.g200,
  },
  pressed: { opacity: 0.85 },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 17, fontWeight: '800' },
  body: { flex: 1, gap: 5 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: Grey.g900 },
  selfBadge: { backgroundColor: Grey.g100, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  selfText: { fontSize: 11, fontWeight: '700', color: Grey.g700 },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  roleBadge: { borderRadius: 6, paddingHorizontal: 7, paddingVertical: 2, maxWidth: 160 },
  roleText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  permBadge: { flexDirection: 'row', alignItems: 'center', gap: 3, backgroundColor: Grey.g100, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  permText: { fontSize: 12, color: Grey.g700, fontWeight: '600' },
  line: { fontSize: 12, color: Grey.g500 },
  roleTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 4, borderRadius: 2, backgroundColor: Grey.g100, overflow: 'hidden' },
  barFill: { height: 4, borderRadius: 2 },
});
