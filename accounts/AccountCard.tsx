/*
 * Turns one account summary into a list card: identity on the left, remaining balance on the
 * right, debt and credit totals below. The wording, the contact line and the choice of balance
 * colour come from helpers in records, so the card itself does no classification. The subtitle is
 * built by a separate exported function. The card holds no state; a caller that passes onPress
 * gets a button, otherwise the same content is static.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatMoneyTry } from '../kit/format';
import { Grey } from '../kit/theme';
import {
  accountContactLine,
  accountDisplayName,
  accountPersonName,
  accountTypeLabel,
  BALANCE_COLORS,
  balanceKind,
  type AccountSummary,
} from './records';

/** The person, the type and "Pasif", the non-empty ones joined. */
export function accountSubtitle(account: AccountSummary): string {
  const name = accountDisplayName(account);
  const person = accountPersonName(account);
  // The person is left out when it equals the title, so the card does not show it twice. For an
  // inactive account whose person is its title, the parts are '', the type label and 'Pasif',
  // which join as "label · Pasif" with no leading separator.
  return [person !== name ? person : '', accountTypeLabel(account.accountType), account.isActive ? '' : 'Pasif']
    .filter((p) => p !== '')
    .join(' · ');
}

export function AccountCard({ account, onPress }: { account: AccountSummary; onPress?: () => void }) {
  const name = accountDisplayName(account);
  const subtitle = accountSubtitle(account);
  const contact = accountContactLine(account);
  // Built once so the pressable and the static card cannot drift apart. An empty subtitle or
  // contact line renders nothing, so it takes no row and no gap.
  const body = (
    <>
      <View style={styles.top}>
        <View style={styles.identity}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          {subtitle ? (
            <Text style={styles.sub} numberOfLines={1} ellipsizeMode="tail">
              {subtitle}
            </Text>
          ) : null}
          {contact ? (
            <Text style={styles.sub} numberOfLines={1}>
              {contact}
            </Text>
          ) : null}
        </View>
        <View style={styles.balanceCol}>
          <Text
            style={[styles.balance, { color: BALANCE_COLORS[balanceKind(account.remainingAmount)] }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
          >
            {formatMoneyTry(account.remainingAmount)}
          </Text>
        </View>
      </View>
      <View style={styles.totals}>
        <Text style={styles.totalLabel}>
          Borç <Text style={[styles.totalValue, { color: BALANCE_COLORS.debtor }]}>{formatMoneyTry(account.totalDebt)}</Text>
        </Text>
        <Text style={[styles.totalLabel, styles.right]}>
          Alacak <Text style={[styles.totalValue, { color: BALANCE_COLORS.creditor }]}>{formatMoneyTry(account.totalCredit)}</Text>
        </Text>
      </View>
    </>
  );
  // Without a handler the card must not announce itself as a button to a screen reader.
  if (!onPress) return <View style={styles.card}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name} detayı`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * balanceCol has a fixed share and identity takes the rest, so a long balance shrinks, down to 17
 * × 0.7 = 11.9, and does not squeeze the name.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 14, gap: 10, borderWidth: 1, borderColor: Grey.g200 },
  pressed: { opacity: 0.72 },
  top: { flexDirection: 'row', gap: 10 },
  identity: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '700', color: Grey.g900 },
  sub: { fontSize: 13, color: Grey.g500 },
  balanceCol: { width: '38%', alignItems: 'flex-end' },
  balance: { fontSize: 17, fontWeight: '800', textAlign: 'right' },
  totals: { flexDirection: 'row', justifyContent: 'space-between', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Grey.g300, paddingTop: 8 },
  totalLabel: { fontSize: 13, color: Grey.g500 },
  totalValue: { fontWeight: '700' },
  right: { textAlign: 'right' },
});
