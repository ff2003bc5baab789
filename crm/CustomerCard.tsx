/*
 * Draws one customer as a list row: avatar, name, contact line, segment badge, and spend and
 * visits at the side. The texts are prepared once per profile and shared by the visible labels and
 * the screen reader label. The card holds no selection state; it receives its flags and passes the
 * profile back through the two press handlers. The badge and avatar are exported for use on their
 * own and take their colours from the customer's segment.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { glyph } from '../kit/icons';
import { Grey, RED } from '../kit/theme';
import { customerCardLabel, customerCardTexts, NO_SEGMENT_LABEL } from './crmListRules';
import { customerInitials, isBirthdayToday, SEGMENT_META, segmentColor, type CrmCustomer, type CrmSegment } from './customers';

/**
 * Customers without a segment get a grey badge with a fixed label and no icon, so the row keeps
 * its badge line.
 */
export function SegmentBadge({ segment }: { segment: CrmSegment | null }) {
  if (!segment) {
    return (
      <View style={[styles.badge, { backgroundColor: Grey.g100 }]}>
        <Text style={[styles.badgeText, { color: Grey.g500 }]}>{NO_SEGMENT_LABEL}</Text>
      </View>
    );
  }
  // The badge background is the segment colour with 1A appended as alpha, 26 of 255 or about 10%.
  // This works only while the colours are written as six-digit hex.
  const meta = SEGMENT_META[segment];
  return (
    <View style={[styles.badge, { backgroundColor: `${meta.color}1A` }]}>
      <Ionicons name={glyph(meta.icon)} size={11} color={meta.color} />
      <Text style={[styles.badgeText, { color: meta.color }]}>{meta.label}</Text>
    </View>
  );
}

/**
 * Everything scales from size: at 46 the corner radius is about 17.7 and the initials are about
 * 16.6 high. The background is the text colour with alpha 1F, about 12%, so this colour must be
 * six-digit hex too.
 */
export function CustomerAvatar({ profile, size = 46 }: { profile: CrmCustomer; size?: number }) {
  const color = segmentColor(profile.rfm_segment);
  const initials = useMemo(() => customerInitials(profile.display_name), [profile.display_name]);
  // The initials only repeat the name beside them: a reader skips them.
  return (
    <View aria-hidden style={[styles.avatar, { width: size, height: size, borderRadius: size / 2.6, backgroundColor: `${color}1F` }]}>
      <Text style={[styles.initials, { color, fontSize: size * 0.36 }]}>{initials}</Text>
    </View>
  );
}

/**
 * Both handlers receive the profile, so a parent can hand the same function to all cards. Wrapping
 * them in a new closure per row would defeat the memo on the exported card.
 */
export type CustomerCardProps = {
  profile: CrmCustomer;
  selected: boolean;
  selectionMode: boolean;
  onPress: (profile: CrmCustomer) => void;
  onLongPress: (profile: CrmCustomer) => void;
};

/**
 * A press held for 300 ms counts as a long press. What either press means is decided by the
 * parent; the card uses selectionMode just to show the tick circle, and selected to fill it and
 * colour the border.
 */
function CustomerCardBase({ profile, selected, selectionMode, onPress, onLongPress }: CustomerCardProps) {
  const birthday = useMemo(() => isBirthdayToday(profile.birthDate), [profile.birthDate]);
  // Keyed on the profile object itself, so a changed customer must arrive as a new object. One
  // altered in place would keep its old texts here, and the memoized card would not redraw for it.
  const texts = useMemo(() => customerCardTexts(profile), [profile]);
  return (
    <Pressable
      onPress={() => onPress(profile)}
      onLongPress={() => onLongPress(profile)}
      delayLongPress={300}
      accessibilityRole="button"
      // Read as its texts in order, set apart, not as the avatar's initials run into the name and figures.
      accessibilityLabel={customerCardLabel(texts, birthday)}
      accessibilityState={{ selected }}
      style={({ pressed }) => [styles.card, selected && styles.cardSelected, pressed && styles.pressed]}
    >
      {selectionMode ? (
        <View style={[styles.tick, selected && styles.tickOn]}>
          {selected ? <Ionicons name="checkmark" size={14} color="#FFFFFF" /> : null}
        </View>
      ) : null}
      <CustomerAvatar profile={profile} size={46} />
      <View style={styles.main}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {texts.name}
          </Text>
          {birthday ? <Ionicons name="gift" size={14} color="#DB2777" accessibilityLabel="Doğum günü" /> : null}
        </View>
        <View style={styles.contactRow}>
          <Ionicons name="call-outline" size={12} color={Grey.g500} />
          <Text style={styles.phone} numberOfLines={1}>
            {texts.phone}
          </Text>
          <Ionicons
            name={profile.smsAllowed ? 'chatbubble' : 'chatbubble-outline'}
            size={12}
            color={profile.smsAllowed ? '#15803D' : Grey.g300}
          />
        </View>
        <SegmentBadge segment={profile.rfm_segment} />
      </View>
      <View style={styles.side}>
        <Text style={styles.money} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
          {texts.spent}
        </Text>
        <Text style={styles.sideText}>{texts.visits}</Text>
        <Text style={styles.sideText}>{texts.lastVisit}</Text>
      </View>
    </Pressable>
  );
}

/** Redraws only when one of its five inputs changes. */
export const CustomerCard = memo(CustomerCardBase);

/**
 * The card has a transparent border of the same width as the selected one, so selecting it changes
 * the colour without shifting the layout. The side column is capped at 38%, and main has minWidth
 * 0 so long names shrink instead of pushing the figures out.
 */
const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '800' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 12,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  cardSelected: { borderColor: RED, backgroundColor: '#FFF5F5' },
  pressed: { opacity: 0.85 },
  tick: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, borderColor: Grey.g300, alignItems: 'center', justifyContent: 'center' },
  tickOn: { backgroundColor: RED, borderColor: RED },
  main: { flex: 1, gap: 4, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: Grey.g900 },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  phone: { fontSize: 12, color: Grey.g500, flexShrink: 1 },
  side: { alignItems: 'flex-end', maxWidth: '38%', gap: 2 },
  money: { fontSize: 15, fontWeight: '800', color: Grey.g900 },
  sideText: { fontSize: 12, color: Grey.g500 },
});
