/*
 * Draws the account detail page purely from its props: it keeps no state and sends no request.
 * Depending on account and error it shows a spinner, a full-screen error with a retry button, or
 * the page itself. For the page, it first derives the balance kind, the ledger and the SMS
 * restriction from the account, then reuses those values across the sections so they agree with
 * one another. Taps travel back to the parent through callbacks, and the parent answers by passing
 * new props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppHeader } from '../../kit/AppHeader';
import { formatMoneyTry } from '../../kit/format';
import { HERO_GRADIENT } from '../../kit/hero';
import { glyph } from '../../kit/icons';
import { ERROR_RED, Grey, RED } from '../../kit/theme';
import { LinearGradient } from '../../platform/gradient';
import { buildLedger } from '../ledger';
import { LedgerRowView } from '../LedgerRowView';
import type { MovementAction } from '../movement';
import { accountContactLine, accountDisplayName, balanceKind, balanceKindLabel, type AccountDetail } from '../records';
import { accountInitials, detailSubtitle, infoRows, moreMovementsText, RECENT_ROWS, smsBlockHint } from './detailView';

/**
 * account and error together choose the layout. Both null means loading, an error without an
 * account fills the screen, and an error beside an account appears at the foot of the page while
 * the data stays visible.
 */
export type CariDetailViewProps = {
  userName: string;
  account: AccountDetail | null;
  error: string | null;
  /**
   * Reached just from the full-screen error; the error at the foot of a loaded page has no retry
   * button.
   */
  onRetry: () => void;
  /**
   * Called from two places, the pencil beside the name and the link above the info rows. Both stay
   * usable for a passive account, so it can still be edited.
   */
  onEdit: () => void;
  /**
   * Receives the key of the tapped entry in ACTIONS, so the parent decides what to open for that
   * movement.
   */
  onAction: (action: MovementAction) => void;
  /**
   * Shared by three controls: the statement cell, the link above the recent movements and the
   * button that counts the remaining ones.
   */
  onStatement: () => void;
  onSms: () => void;
  onPdf: () => void;
  /**
   * While true, the PDF cell is disabled and shows a spinner, so a second tap cannot start another
   * export in the meantime.
   */
  pdfBusy: boolean;
  /**
   * Kept apart from error, so a failed export shows its message right under the tool cells and
   * does not affect which layout is chosen.
   */
  pdfError: string | null;
};

/**
 * The array order is the order of the buttons on screen. The key serves both as the React key and
 * as the value passed to onAction, so it must be unique. Icons are typed as plain strings here,
 * which is why they go through glyph() when drawn.
 */
const ACTIONS: readonly { key: MovementAction; label: string; color: string; icon: string }[] = [
  { key: 'tahsilat', label: 'Ödeme Al', color: '#15803D', icon: 'arrow-down-circle' },
  { key: 'payment', label: 'Ödeme Yap', color: '#E11D2E', icon: 'arrow-up-circle' },
  { key: 'debt', label: 'Borç İşle', color: '#1F2937', icon: 'pencil' },
];

/**
 * Indexed directly with the result of balanceKind, so a new kind needs an entry here too. The
 * const assertion keeps the icon names as literal types, so they can be handed to Ionicons without
 * glyph().
 */
const KIND_ICONS = { debtor: 'trending-up', creditor: 'trending-down', closed: 'checkmark-circle' } as const;
/**
 * Colours the SMS hint when it states why sending is blocked; otherwise the cell keeps its normal
 * grey hint.
 */
const AMBER = '#D97706';

export function CariDetailView(p: CariDetailViewProps) {
  const { account } = p;
  // This must come before the next check, which looks at account alone; in the other order a first
  // load would show an error screen with no text. An empty error string counts as no error here
  // and leaves the spinner up.
  if (!account && !p.error) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={RED} />
      </View>
    );
  }
  // At this point error is known to be non-empty, because the case without account and error has
  // already returned. Below this block account is non-null, which the derived values rely on.
  if (!account) {
    return (
      <View style={styles.screen}>
        <AppHeader userName={p.userName} />
        <View style={styles.center}>
          <Text style={styles.errorText}>{p.error}</Text>
          <Pressable onPress={p.onRetry} accessibilityRole="button" style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
            <Text style={styles.retryText}>Tekrar Dene</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  // Used for both the hero title and the initials in the avatar, so the two match even when the
  // name is a fallback.
  const name = accountDisplayName(account);
  // An empty subtitle or contact line is falsy, and the hero then leaves out that line, including
  // the phone icon beside the contact.
  const subtitle = detailSubtitle(account);
  const contact = accountContactLine(account);
  // One value picks the icon, the label and the darker pill for a closed account, so they cannot
  // disagree. It need not be exactly zero to be closed: a remaining amount of 0.004 is labelled
  // "Kapalı".
  const kind = balanceKind(account.remainingAmount);
  // Built once per render and used for the recent rows, the count in the statement cell and the
  // text for the remaining rows. Taking the recent rows from the head of the list depends on the
  // 'desc' order requested here.
  const ledger = buildLedger(account, null, 'desc');
  const recent = ledger.rows.slice(0, RECENT_ROWS);
  // Counts from the full ledger, not from the shortened list: with 12 rows, five are drawn and the
  // button speaks of 7 more. With five or fewer this is null and the button is left out.
  const more = moreMovementsText(ledger.rows.length);
  // Null means SMS can be used. A reason does three things at once: it replaces the default hint,
  // turns it amber and disables the cell.
  const smsBlock = smsBlockHint(account);
  // Blocks the three movement buttons and explains why below them. The statement, PDF and edit
  // controls ignore this flag, and SMS depends on smsBlock instead.
  const passive = !account.isActive;

  // Some keys and styles here carry rules. Notes are plain strings that may repeat, so their key
  // joins index and text; the text alone would collide for two equal notes. The hairline is
  // skipped for the first recent row, so it separates rows without doubling the heading's edge.
  // Balance and tile amounts may shrink to 60 percent of their font size to keep a long figure on
  // one line.
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <ScrollView contentContainerStyle={styles.content}>
        <LinearGradient colors={HERO_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
          <View style={styles.heroTop}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{accountInitials(name)}</Text>
            </View>
            <View style={styles.identity}>
              <View style={styles.nameRow}>
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                </Text>
                {passive ? (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>Pasif</Text>
                  </View>
                ) : null}
                <Pressable onPress={p.onEdit} accessibilityRole="button" accessibilityLabel="Cariyi düzenle" hitSlop={8}>
                  <Ionicons name="pencil" size={16} color="#FFFFFF" />
                </Pressable>
              </View>
              {subtitle ? <Text style={styles.heroSub}>{subtitle}</Text> : null}
              {contact ? (
                <View style={styles.contact}>
                  <Ionicons name="call" size={12} color="#FFFFFF" />
                  <Text style={styles.heroSub} numberOfLines={1}>
                    {contact}
                  </Text>
                </View>
              ) : null}
            </View>
            <View style={styles.balanceBlock}>
              <Text style={styles.balance} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
                {formatMoneyTry(account.remainingAmount)}
              </Text>
              <View style={[styles.pill, kind === 'closed' && styles.pillClosed]}>
                <Ionicons name={KIND_ICONS[kind]} size={12} color="#FFFFFF" />
                <Text style={styles.pillText}>{balanceKindLabel(kind)}</Text>
              </View>
            </View>
          </View>
          <View style={styles.tiles}>
            {[
              ['Borç', account.totalDebt],
              ['Alacak', account.totalCredit],
              ['Kalan', account.remainingAmount],
            ].map(([label, value]) => (
              <View key={label as string} style={styles.tile}>
                <Text style={styles.tileLabel}>{label as string}</Text>
                <Text style={styles.tileValue} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
                  {formatMoneyTry(value as number)}
                </Text>
              </View>
            ))}
          </View>
        </LinearGradient>

        <View style={styles.actions}>
          {ACTIONS.map((a) => (
            <Pressable
              key={a.key}
              onPress={() => p.onAction(a.key)}
              disabled={passive}
              accessibilityRole="button"
              accessibilityState={{ disabled: passive }}
              style={({ pressed }) => [styles.action, { backgroundColor: a.color }, passive && styles.faded, pressed && styles.pressed]}
            >
              <Ionicons name={glyph(a.icon)} size={18} color="#FFFFFF" />
              <Text style={styles.actionText}>{a.label}</Text>
            </Pressable>
          ))}
        </View>
        {passive ? <Text style={styles.passive}>Pasif cari hesaba işlem yapılamaz.</Text> : null}

        <View style={styles.tools}>
          <ToolCell icon="chatbubble-ellipses" label="SMS" a11y="SMS Gönder" hint={smsBlock ?? 'Bakiye hatırlat'} hintColor={smsBlock ? AMBER : undefined} disabled={smsBlock !== null} onPress={p.onSms} />
          <View style={styles.toolSep} />
          <ToolCell icon="document-text" label="Ekstre" a11y="Ekstre" hint={`${ledger.rows.length} hareket`} onPress={p.onStatement} />
          <View style={styles.toolSep} />
          <ToolCell icon="download" label="PDF Al" a11y="PDF Al" hint="Tüm geçmiş" disabled={p.pdfBusy} busy={p.pdfBusy} onPress={p.onPdf} />
        </View>
        {p.pdfError ? <Text style={styles.inlineError}>{p.pdfError}</Text> : null}

        <View style={styles.section}>
          <View style={styles.sectionHead}>
            <Text style={styles.sectionTitle}>Son Hareketler</Text>
            {ledger.rows.length > 0 ? (
              <Pressable onPress={p.onStatement} accessibilityRole="button" style={styles.link}>
                <Text style={styles.linkText}>Tüm ekstre</Text>
                <Ionicons name="chevron-forward" size={14} color={RED} />
              </Pressable>
            ) : null}
          </View>
          {recent.length === 0 ? (
            <View style={styles.empty}>
              <Ionicons name="time-outline" size={28} color={Grey.g400} />
              <Text style={styles.muted}>Henüz hareket yok.</Text>
            </View>
          ) : (
            recent.map((row, i) => (
              <View key={row.key} style={i > 0 ? styles.hairline : null}>
                <LedgerRowView row={row} flat />
              </View>
            ))
          )}
          {more ? (
            <Pressable onPress={p.onStatement} accessibilityRole="button" style={({ pressed }) => [styles.more, pressed && styles.pressed]}>
              <Text style={styles.moreText}>{more}</Text>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.section}>
          <View style={styles.sectionHead}>
            <Text style={styles.sectionTitle}>Bilgiler</Text>
            <Pressable onPress={p.onEdit} accessibilityRole="button" style={styles.link}>
              <Ionicons name="pencil" size={14} color={RED} />
              <Text style={styles.linkText}>Düzenle</Text>
            </Pressable>
          </View>
          {infoRows(account).map((row) => (
            <View key={row.label} style={styles.infoRow}>
              <Text style={styles.infoLabel}>{row.label}</Text>
              <Text style={styles.infoValue}>{row.value}</Text>
            </View>
          ))}
          {account.notes.map((note, i) => (
            <View key={`${i}-${note}`} style={styles.note}>
              <Ionicons name="bookmark" size={14} color={Grey.g500} />
              <Text style={styles.noteText}>{note}</Text>
            </View>
          ))}
        </View>
        {p.error ? <Text style={styles.inlineError}>{p.error}</Text> : null}
      </ScrollView>
    </View>
  );
}

/**
 * One cell of the tool strip. a11y gives screen readers a fuller name than the short visible
 * label, such as "SMS Gönder" for "SMS". Setting busy alone does not block taps, so the caller
 * must pass disabled as well, as the PDF cell does.
 */
function ToolCell(p: { icon: string; label: string; a11y: string; hint: string; hintColor?: string; disabled?: boolean; busy?: boolean; onPress: () => void }) {
  // Separates "working" from "unavailable". During an export the PDF cell has disabled and busy
  // both true, so greyed is false and the label keeps its dark colour. A blocked SMS cell has
  // disabled true and no busy, so its icon and label turn grey.
  const greyed = p.disabled && !p.busy;
  // The double negation turns omitted flags into a definite false for the accessibility state. The
  // hint is left out of the greying, so an amber reason stays readable on a disabled cell.
  return (
    <Pressable
      onPress={p.onPress}
      disabled={p.disabled}
      accessibilityRole="button"
      accessibilityLabel={p.a11y}
      accessibilityState={{ disabled: !!p.disabled, busy: !!p.busy }}
      style={({ pressed }) => [styles.tool, pressed && styles.pressed]}
    >
      {p.busy ? <ActivityIndicator color={RED} /> : <Ionicons name={glyph(p.icon)} size={20} color={greyed ? Grey.g400 : RED} />}
      <Text style={[styles.toolLabel, greyed && styles.greyText]}>{p.label}</Text>
      <Text style={[styles.toolHint, p.hintColor ? { color: p.hintColor } : null]} numberOfLines={1}>
        {p.hint}
      </Text>
    </Pressable>
  );
}

/**
 * Shared by the page and ToolCell. The hero's widths work together: the balance block is capped at
 * 40 percent, identity takes the remaining space, and name may shrink, so a long name is cut short
 * before it pushes the badge and pencil out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, backgroundColor: Grey.g100 },
  errorText: { color: ERROR_RED, fontSize: 15, textAlign: 'center', fontWeight: '600' },
  retry: { backgroundColor: RED, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 10 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  pressed: { opacity: 0.8 },
  content: { paddingBottom: 40, gap: 12 },
  hero: { padding: 16, gap: 14, borderBottomLeftRadius: 22, borderBottomRightRadius: 22 },
  heroTop: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: 'rgba(255,255,255,0.22)', alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: '#FFFFFF', fontWeight: '800', fontSize: 17 },
  identity: { flex: 1, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { color: '#FFFFFF', fontWeight: '800', fontSize: 18, flexShrink: 1 },
  badge: { backgroundColor: 'rgba(0,0,0,0.3)', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  heroSub: { color: '#FFFFFF', opacity: 0.85, fontSize: 13 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  balanceBlock: { alignItems: 'flex-end', maxWidth: '40%', gap: 6 },
  balance: { color: '#FFFFFF', fontWeight: '800', fontSize: 20 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: 'rgba(255,255,255,0.22)', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  pillClosed: { backgroundColor: 'rgba(0,0,0,0.35)' },
  pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, backgroundColor: 'rgba(255,255,255,0.15)', borderRadius: 12, padding: 8 },
  tileLabel: { color: '#FFFFFF', opacity: 0.85, fontSize: 12 },
  tileValue: { color: '#FFFFFF', fontWeight: '800', fontSize: 14 },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 12, borderRadius: 12 },
  actionText: { color: '#FFFFFF', fontWeight: '800', fontSize: 14 },
  faded: { opacity: 0.4 },
  passive: { color: RED, textAlign: 'center', fontWeight: '600', paddingHorizontal: 16 },
  tools: { flexDirection: 'row', backgroundColor: '#FFFFFF', borderRadius: 14, marginHorizontal: 16, borderWidth: 1, borderColor: Grey.g200 },
  tool: { flex: 1, alignItems: 'center', gap: 3, paddingVertical: 12 },
  toolSep: { width: StyleSheet.hairlineWidth, backgroundColor: Grey.g300 },
  toolLabel: { fontWeight: '800', color: Grey.g900 },
  greyText: { color: Grey.g400 },
  toolHint: { fontSize: 11, color: Grey.g500 },
  inlineError: { color: ERROR_RED, textAlign: 'center', paddingHorizontal: 16, fontWeight: '600' },
  section: { backgroundColor: '#FFFFFF', borderRadius: 14, marginHorizontal: 16, padding: 14, borderWidth: 1, borderColor: Grey.g200 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  sectionTitle: { fontWeight: '800', fontSize: 16, color: Grey.g900 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  linkText: { color: RED, fontWeight: '700' },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 16 },
  muted: { color: Grey.g500 },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Grey.g300 },
  more: { marginTop: 8, paddingVertical: 10, alignItems: 'center', backgroundColor: Grey.g100, borderRadius: 10 },
  moreText: { fontWeight: '700', color: Grey.g800 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 6 },
  infoLabel: { color: Grey.g500 },
  infoValue: { color: Grey.g900, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  note: { flexDirection: 'row', gap: 8, alignItems: 'center', backgroundColor: Grey.g100, borderRadius: 10, padding: 10, marginTop: 6 },
  noteText: { flex: 1, color: Grey.g800 },
});
