// Small pieces the invoice and e-invoice screens share: the account card of a form, a totals row,
// the floating action button and a list's centred states.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AccountPick } from '../accounts';
import { formatMoneyTry } from '../kit/format';
import { upperTr } from '../kit/text';
import { ERROR_RED, Grey, RED } from '../kit/theme';

export type AccountChoiceCardProps = {
  account: AccountPick | null;
  /**
   * Stops the press in both forms of the card; the look stays the same.
   */
  disabled?: boolean;
  /** Texts of the card without an account. */
  empty: { title: string; text: string; label: string };
  /** The line under the name, and the spoken label, of a chosen account. */
  detail: (a: AccountPick) => string;
  /**
   * Spoken in place of the texts inside the card, so it has to identify the account by itself.
   */
  label: (a: AccountPick) => string;
  /**
   * Adds only the word at the right edge. Whether the card can be pressed depends on disabled, not
   * on this.
   */
  showChange: boolean;
  /**
   * Called by the empty card and the filled one alike, so the caller handles choosing and changing
   * in one place.
   */
  onPress: () => void;
};

/**
 * The whole card is one button in both states. Without an account it takes its texts from empty
 * and never calls detail or label, so those two can rely on a real account.
 */
export function AccountChoiceCard({ account, disabled, empty, detail, label, showChange, onPress }: AccountChoiceCardProps) {
  if (!account) {
    return (
      <Pressable disabled={disabled} onPress={onPress} accessibilityRole="button" accessibilityLabel={empty.label} style={[styles.account, styles.accountEmpty]}>
        <Ionicons name="business-outline" size={22} color={RED} />
        <View style={styles.flex}>
          <Text style={styles.accountName}>{empty.title}</Text>
          <Text style={styles.muted}>{empty.text}</Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={Grey.g400} />
      </Pressable>
    );
  }
  // The avatar letter comes from Array.from, which splits by code point, so a first character made
  // of a surrogate pair is not cut in half as name[0] would do. An empty name leaves the circle
  // blank. The name is held to one line, while the detail text may wrap.
  return (
    <Pressable disabled={disabled} onPress={onPress} accessibilityRole="button" accessibilityLabel={label(account)} style={styles.account}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{upperTr(Array.from(account.name)[0] ?? '')}</Text>
      </View>
      <View style={styles.flex}>
        <Text style={styles.accountName} numberOfLines={1}>
          {account.name}
        </Text>
        <Text style={styles.muted}>{detail(account)}</Text>
      </View>
      {showChange ? <Text style={styles.redText}>Değiştir</Text> : null}
    </Pressable>
  );
}

/**
 * The amount is passed as a plain number and formatted here. Its style uses tabular digits, so
 * figures in rows under each other line up.
 */
export function TotalRow({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.totalRow}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.totalAmount}>{formatMoneyTry(amount)}</Text>
    </View>
  );
}

/**
 * The button is positioned absolutely, so it floats over its parent and takes no room in the
 * layout; a list beneath needs its own bottom padding if its last row is to stay reachable. The
 * visible label and the spoken one are separate, so the short text can have a fuller description.
 */
export function FloatingButton({ label, accessibilityLabel, onPress }: { label: string; accessibilityLabel: string; onPress: () => void }) {
  // The bottom inset is added to a fixed 20, so an inset of 34 puts the button 54 above the
  // parent's edge and clear of the system bar. The hook needs a SafeAreaProvider above this
  // component.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.fab, { bottom: 20 + insets.bottom }, pressed && styles.pressed]}
    >
      <Ionicons name="add" size={22} color="#FFFFFF" />
      <Text style={styles.fabText}>{label}</Text>
    </Pressable>
  );
}

/** A list's place while it loads, or its failure with the way to try again. */
export function ListState({ loadingText, error, onRetry, retryLabel = 'Tekrar Dene' }: { loadingText?: string; error?: string | null; onRetry?: () => void; retryLabel?: string }) {
  // A non-empty loadingText wins over error, so the caller has to clear it for a failure to show.
  // The retry button appears only when onRetry is given. The container fills the space it gets,
  // which is what centres its content.
  return (
    <View style={styles.center}>
      {loadingText ? (
        <>
          <ActivityIndicator color={RED} />
          <Text style={styles.mutedCenter}>{loadingText}</Text>
        </>
      ) : (
        <>
          <Text style={styles.error}>{error}</Text>
          {onRetry ? (
            <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
              <Text style={styles.retryText}>{retryLabel}</Text>
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has finished loading. Reading it at the top level above this line would throw.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  muted: { color: Grey.g500, fontSize: 13 },
  mutedCenter: { color: Grey.g500, textAlign: 'center' },
  account: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  accountEmpty: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: RED, borderRadius: 12, padding: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#FEE2E2', alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: RED, fontWeight: '800', fontSize: 16 },
  accountName: { fontSize: 15, fontWeight: '700', color: Grey.g900 },
  redText: { color: RED, fontWeight: '700' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  totalAmount: { fontWeight: '700', color: Grey.g900, fontVariant: ['tabular-nums'] },
  fab: { position: 'absolute', right: 16, flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: RED, borderRadius: 28, paddingHorizontal: 18, paddingVertical: 14, elevation: 4 },
  fabText: { color: '#FFFFFF', fontWeight: '800' },
  pressed: { opacity: 0.8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  error: { color: ERROR_RED, fontWeight: '600', textAlign: 'center' },
  retry: { backgroundColor: RED, borderRadius: 12, paddingHorizontal: 18, paddingVertical: 10 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
});

/** The line list's empty state: the whole card adds the first product. */
export function NoLinesButton({ hint, onPress }: { hint: string; onPress: () => void }) {
  // One press target covers the card, so the last text is only styled like a link and has no
  // handler of its own. A screen reader speaks the label given here instead of the texts inside,
  // the hint included.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Ürün ekle" style={parts.noLines}>
      <Ionicons name="cube-outline" size={28} color={Grey.g400} />
      <Text style={parts.noLinesTitle}>Henüz kalem yok</Text>
      <Text style={parts.noLinesHint}>{hint}</Text>
      <Text style={parts.noLinesAction}>Ürün ekle</Text>
    </Pressable>
  );
}

/**
 * Used by NoLinesButton alone; changes to the shared styles above do not reach that card.
 */
const parts = StyleSheet.create({
  noLines: { alignItems: 'center', gap: 4, paddingVertical: 16 },
  noLinesTitle: { fontWeight: '700', color: Grey.g800 },
  noLinesHint: { color: Grey.g500, fontSize: 13 },
  noLinesAction: { color: RED, fontWeight: '700' },
});
