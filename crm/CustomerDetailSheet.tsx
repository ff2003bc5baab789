/*
 * Draws a bottom-level customer view from one profile record and hands the user's choices back
 * through callbacks. The phone number is reduced to digits first, and their count decides whether
 * calling and WhatsApp can be pressed. Calling is the one action carried out here; the others go
 * to the parent, which also owns closing and whatever it passes as overlay. No state is kept, so a
 * blacklist change shows once the parent passes a new profile.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CrmSheet } from '../kit/CrmSheet';
import { formatMoneyTry } from '../kit/format';
import { glyph, type IconName } from '../kit/icons';
import { Grey } from '../kit/theme';
import { openUrl } from '../platform/openUrl';
import { CustomerAvatar, SegmentBadge } from './CustomerCard';
import { formatBirthday, phoneDigits, type CrmCustomer } from './customers';
import { formatCrmDate } from './smsRules';

/**
 * The value stays on one line: a long amount shrinks to at most 0.7 of its size, from 15 down to
 * 10.5, and is cut off if it still does not fit.
 */
export function Metric({ label, value, icon }: { label: string; value: string; icon: IconName }) {
  return (
    <View style={styles.metric}>
      <View style={styles.metricHead}>
        <Ionicons name={glyph(icon)} size={13} color={Grey.g500} />
        <Text style={styles.metricLabel}>{label}</Text>
      </View>
      <Text style={styles.metricValue} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The disabled look wins over the pressed one, and the handler is removed as well as the Pressable
 * being disabled, so a blocked action cannot fire. The label doubles as the accessibility name,
 * which is also how tests and screen readers find the button.
 */
export function Action({
  label,
  icon,
  color,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended for the icon's
   * background: "#2563EB" becomes "#2563EB1A", about 10% opaque. A named or three-digit colour
   * would break that tint.
   */
  color: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.action, disabled ? styles.dim : pressed ? styles.pressed : null]}
    >
      <View style={[styles.actionIcon, { backgroundColor: `${color}1A` }]}>
        <Ionicons name={glyph(icon)} size={20} color={color} />
      </View>
      <Text style={styles.actionLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * No digit grouping, so 1234 visits read "1234", while money goes through formatMoneyTry.
 */
const plain = (n: number) => String(n);

/** The "Kara listede" panel's meta line: the date and who blacklisted, those that say something. */
export function blacklistMeta(profile: Pick<CrmCustomer, 'blacklistedAt' | 'blacklistedBy'>): string {
  // Empty strings and the dash are dropped before joining, so no separator is left hanging. With a
  // date part of "—" and "Ali" as the user, the result is "Ali"; with neither part usable it is an
  // empty string.
  return [formatCrmDate(profile.blacklistedAt), profile.blacklistedBy ?? '']
    .filter((part) => part !== '' && part !== '—')
    .join(' · ');
}

/**
 * The blacklist panel and the blacklist button both read profile.isBlacklisted, so they cannot
 * disagree within one render.
 */
export function CustomerDetailSheet({
  profile,
  onClose,
  onSms,
  onWhatsApp,
  onBlacklist,
  onLogs,
  overlay,
}: {
  profile: CrmCustomer;
  onClose: () => void;
  onSms: () => void;
  onWhatsApp: () => void;
  /**
   * Called for both directions, adding and removing, with no argument. The parent has to read
   * isBlacklisted itself to know which one the user asked for.
   */
  onBlacklist: () => void;
  onLogs: () => void;
  overlay?: ReactNode;
}) {
  const digits = phoneDigits(profile.phoneNumber);
  // Ten digits is the length of a Turkish number without its leading 0, so "5324182763" passes and
  // a nine-digit entry disables calling and WhatsApp. SMS stays pressable whatever the number is.
  const reachable = digits.length >= 10;
  // The digits are not checked again here; the disabled state of the "Ara" button keeps short
  // numbers out. The empty catch is needed so that a rejected open does not become an unhandled
  // promise rejection.
  const call = () => {
    // The link is handed over without waiting; a phone that cannot call says so itself.
    openUrl(`tel:${digits}`).catch(() => {});
  };
  // Inactive days are compared with null rather than tested for truth, so a customer who came
  // today shows "0" and not a dash.
  return (
    <CrmSheet title="Müşteri Detayı" onClose={onClose} overlay={overlay}>
      <View style={styles.profile}>
        <CustomerAvatar profile={profile} size={58} />
        <View style={styles.profileText}>
          <Text style={styles.name} numberOfLines={2}>
            {profile.display_name}
          </Text>
          <Text style={styles.phone}>{profile.phoneNumber ?? 'Telefon kayıtlı değil'}</Text>
          <SegmentBadge segment={profile.rfm_segment} />
        </View>
      </View>
      <View style={styles.actions}>
        <Action label="Ara" icon="call" color="#2563EB" disabled={!reachable} onPress={call} />
        <Action label="WhatsApp" icon="logo-whatsapp" color="#16A34A" disabled={!reachable} onPress={onWhatsApp} />
        <Action label="SMS" icon="chatbubble-ellipses" color="#7C3AED" onPress={onSms} />
        {profile.isBlacklisted ? (
          <Action label="Çıkar" icon="checkmark-circle" color="#15803D" onPress={onBlacklist} />
        ) : (
          <Action label="Kara Liste" icon="ban" color="#111111" onPress={onBlacklist} />
        )}
        <Action label="Geçmiş" icon="time" color="#EA580C" onPress={onLogs} />
      </View>
      {profile.isBlacklisted ? (
        <View style={styles.blackPanel}>
          <View style={styles.blackHead}>
            <Ionicons name="ban" size={16} color="#FFFFFF" />
            <Text style={styles.blackTitle}>Kara listede</Text>
          </View>
          {profile.blacklistReason ? <Text style={styles.blackReason}>{profile.blacklistReason}</Text> : null}
          <Text style={styles.blackMeta}>{blacklistMeta(profile)}</Text>
        </View>
      ) : null}
      <View style={styles.grid}>
        <Metric label="Toplam ciro" icon="wallet-outline" value={formatMoneyTry(profile.total_spent)} />
        <Metric label="Ziyaret" icon="footsteps-outline" value={plain(profile.order_count)} />
        <Metric label="Ortalama sepet" icon="basket-outline" value={formatMoneyTry(profile.average_basket)} />
        <Metric label="Pasif gün" icon="hourglass-outline" value={profile.days_inactive === null ? '—' : plain(profile.days_inactive)} />
        <Metric label="Son ziyaret" icon="calendar-outline" value={formatCrmDate(profile.last_order_date)} />
        <Metric label="İlk ziyaret" icon="flag-outline" value={formatCrmDate(profile.first_order_date)} />
        <Metric label="Doğum günü" icon="gift-outline" value={formatBirthday(profile.birthDate)} />
        <Metric
          label="SMS izni"
          icon={profile.smsAllowed ? 'chatbubble-ellipses-outline' : 'chatbubble-outline'}
          value={profile.smsAllowed ? 'Var' : 'Yok'}
        />
      </View>
      <Text style={styles.footnote}>{`Son 30 günde ${profile.orders_last_30}, son 45 günde ${profile.orders_last_45} ziyaret`}</Text>
    </CrmSheet>
  );
}

/**
 * Two metrics share a row: 47% twice leaves 6% for the 10-point gap, and a third cannot fit, so it
 * wraps. flexGrow then stretches the pair over the remaining width. Raising the width to 50% would
 * push each metric onto its own row, since the gap would no longer fit.
 */
const styles = StyleSheet.create({
  profile: { flexDirection: 'row', gap: 14, alignItems: 'center', marginTop: 4 },
  profileText: { flex: 1, gap: 4 },
  name: { fontSize: 17, fontWeight: '800', color: Grey.g900 },
  phone: { fontSize: 13, color: Grey.g500 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 16 },
  action: { flex: 1, alignItems: 'center', gap: 6 },
  actionIcon: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { fontSize: 12, fontWeight: '600', color: Grey.g700 },
  dim: { opacity: 0.35 },
  pressed: { opacity: 0.8 },
  blackPanel: { marginTop: 16, backgroundColor: '#111111', borderRadius: 14, padding: 12, gap: 4 },
  blackHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  blackTitle: { color: '#FFFFFF', fontWeight: '800', fontSize: 14 },
  blackReason: { color: '#F3F4F6', fontSize: 13 },
  blackMeta: { color: Grey.g400, fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  metric: { width: '47%', flexGrow: 1, backgroundColor: Grey.g50, borderRadius: 12, padding: 10, gap: 4 },
  metricHead: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  metricLabel: { fontSize: 12, color: Grey.g500 },
  metricValue: { fontSize: 15, fontWeight: '800', color: Grey.g900 },
  footnote: { textAlign: 'center', fontSize: 12, color: Grey.g500, marginTop: 14 },
});
