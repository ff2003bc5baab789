/*
 * Draws a bottom sheet inside a modal: a title row with a close button, a scrolling body, an
 * optional footer that stays put and an optional overlay on top. The sheet keeps no open state of
 * its own; it shows for as long as its parent renders it, and its ways out all run through one
 * guarded function to the parent's onClose. A pair of footer buttons and a set of shared styles
 * are exported beside it, so that other sheets can build matching footers and forms.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { glyph, type IconName } from './icons';
import { KeyboardModalRoot, KeyboardSheetScrollView } from './keyboard';
import { ERROR_RED, RED } from './theme';

export type CrmSheetProps = {
  title: string;
  /**
   * An empty string draws no second line, just like undefined.
   */
  subtitle?: string;
  /**
   * The parent has to stop rendering the sheet in here, since the modal inside is permanently
   * visible.
   */
  onClose: () => void;
  /**
   * Blocks closing but does not reach into the footer, whose buttons need their own disabled or
   * busy flag.
   */
  busy?: boolean;
  /**
   * Sits below the scroll view, so it stays in sight while the children scroll.
   */
  footer?: ReactNode;
  children?: ReactNode;
  /**
   * Rendered last inside the same modal, so it lies over both the sheet and its dimmed backdrop.
   */
  overlay?: ReactNode;
};

export function CrmSheet({ title, subtitle, onClose, busy, footer, children, overlay }: CrmSheetProps) {
  // The bottom inset becomes padding of the card, which keeps its last row clear of the system's
  // gesture area.
  const insets = useSafeAreaInsets();
  // While busy every way of closing does nothing.
  const close = () => {
    if (!busy) onClose();
  };
  // The backdrop is a sibling drawn before the card, not its parent, so a press on the card does
  // not bubble into close. onRequestClose sends the Android back button through the same busy
  // check.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <KeyboardModalRoot style={styles.root}>
        {/* A tap beside the sheet closes it; for a screen reader and the keyboard its own close button does. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} focusable={false} tabIndex={-1} />
        <View style={[styles.card, { paddingBottom: insets.bottom }]}>
          <View style={styles.grabber} />
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              {subtitle ? (
                <Text style={styles.subtitle} numberOfLines={2}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              hitSlop={10}
              style={({ pressed }) => [styles.closeBtn, pressed && styles.closePressed]}
            >
              <Ionicons name="close" size={20} color="#111827" />
            </Pressable>
          </View>
          <KeyboardSheetScrollView showsVerticalScrollIndicator={false} style={styles.body} contentContainerStyle={styles.bodyContent}>
            {children}
          </KeyboardSheetScrollView>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </View>
      </KeyboardModalRoot>
      {overlay}
    </Modal>
  );
}

/**
 * The card grows with its content up to 90% of the height. The body has flexGrow 0, so short
 * content leaves no gap above the footer, and flexShrink 1, so long content gives way and scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'flex-end' },
  card: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    maxHeight: '90%',
    flexShrink: 1,
  },
  grabber: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: '#D1D5DB', marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingTop: 10, paddingBottom: 8, gap: 12 },
  headerText: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700', color: '#111827' },
  subtitle: { fontSize: 13, color: '#6B7280', marginTop: 2 },
  closeBtn: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  closePressed: { backgroundColor: '#E5E7EB' },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 18, paddingBottom: 16 },
  footer: { paddingHorizontal: 18, paddingTop: 10, paddingBottom: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E7EB' },
});

/**
 * Both button styles carry flex 1, which splits the row evenly whatever the labels are.
 */
export const sheetStyles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10 },
  secondaryBtn: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    backgroundColor: '#F3F4F6',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  secondaryText: { color: '#111827', fontWeight: '700', fontSize: 15 },
  primaryBtn: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 6,
    paddingHorizontal: 12,
  },
  primaryText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  disabled: { opacity: 0.5 },
  label: { fontSize: 12, fontWeight: '700', color: '#6B7280', marginTop: 12, marginBottom: 6 },
  input: {
    backgroundColor: '#F3F4F6',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    color: '#111827',
  },
  error: { color: ERROR_RED, fontSize: 13, fontWeight: '600', marginTop: 8 },
});

/**
 * For the secondary button SheetButtons reads label, onPress and disabled; the remaining fields
 * take effect on the primary one.
 */
export type SheetButton = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A spinner in place of the label while the button's work runs (the button is disabled too). */
  busy?: boolean;
  icon?: IconName;
  /** The icon after the label ("Devam →") rather than before it. */
  iconAfter?: boolean;
  /**
   * Replaces the primary button's background; its label, icon and spinner stay white on it.
   */
  color?: string;
};

/** A sheet footer's pair: the way back on the left, the main action on the right. */
export function SheetButtons({ secondary, primary }: { secondary: SheetButton; primary: SheetButton }) {
  const secondaryOff = !!secondary.disabled;
  // Busy alone is enough to switch the button off, so a second tap cannot start the work again: {
  // busy: true } with disabled unset gives true, a spinner and half opacity.
  const primaryOff = !!primary.disabled || !!primary.busy;
  // Built once and placed before or after the label below, depending on iconAfter.
  const icon = primary.icon ? <Ionicons name={glyph(primary.icon)} size={16} color="#FFFFFF" /> : null;
  // The accessibility label is set explicitly, so a screen reader still has the button's name
  // while the spinner stands in for its text.
  return (
    <View style={sheetStyles.buttons}>
      <Pressable
        onPress={secondary.onPress}
        disabled={secondaryOff}
        accessibilityRole="button"
        accessibilityLabel={secondary.label}
        accessibilityState={{ disabled: secondaryOff }}
        style={[sheetStyles.secondaryBtn, secondaryOff && sheetStyles.disabled]}
      >
        <Text style={sheetStyles.secondaryText}>{secondary.label}</Text>
      </Pressable>
      <Pressable
        onPress={primary.onPress}
        disabled={primaryOff}
        accessibilityRole="button"
        accessibilityLabel={primary.label}
        accessibilityState={{ disabled: primaryOff, busy: !!primary.busy }}
        style={[sheetStyles.primaryBtn, primary.color ? { backgroundColor: primary.color } : null, primaryOff && sheetStyles.disabled]}
      >
        {primary.busy ? (
          <ActivityIndicator color="#FFFFFF" />
        ) : (
          <>
            {primary.iconAfter ? null : icon}
            <Text style={sheetStyles.primaryText}>{primary.label}</Text>
            {primary.iconAfter ? icon : null}
          </>
        )}
      </Pressable>
    </View>
  );
}
