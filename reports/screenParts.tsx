// Pieces the end-of-day and closed-receipt screens share: the range bar, the waiting and failure states.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateHourRange } from '../kit/format';
import { HeroDateBar } from '../kit/hero';
import { Grey, RED } from '../kit/theme';

/** The range a screen holds and the ways to change it: day steps, chips and the picker. */
export type RangeControls = {
  /**
   * The bar shows this range. RangeBar names its press handler onPress, which is not a member
   * here, so a screen has to pass that one explicitly, for example from onOpenPicker.
   */
  range: DateHourRange;
  pickerOpen: boolean;
  onPrev: () => void;
  onNext: () => void;
  /**
   * Gets the key of the chip as a plain string; turning it into a range is left to whoever
   * implements the handler.
   */
  onChip: (key: string) => void;
  onOpenPicker: () => void;
  onClosePicker: () => void;
  /**
   * Receives a complete new range, dates and hours together, rather than a change to the present
   * one.
   */
  onApplyRange: (range: DateHourRange) => void;
};

/**
 * Spreads the range over the four separate props HeroDateBar takes. It keeps no copy, so a step
 * shows up once the caller passes a new range.
 */
export function RangeBar({ range, onPrev, onNext, onPress }: { range: DateHourRange; onPrev: () => void; onNext: () => void; onPress: () => void }) {
  return (
    <HeroDateBar
      startDate={range.startDate}
      startHour={range.startHour}
      endDate={range.endDate}
      endHour={range.endHour}
      onPrev={onPrev}
      onNext={onNext}
      onPress={onPress}
    />
  );
}

export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
      <Text style={styles.retryText}>Tekrar Dene</Text>
    </Pressable>
  );
}

/**
 * The centred box has flex 1 and fills its parent, so the parent must have a height of its own for
 * the centring to show.
 */
export function Waiting({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={RED} />
      <Text style={styles.muted}>{text}</Text>
    </View>
  );
}

export function Failure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <Text style={styles.error}>{message}</Text>
      <RetryButton onPress={onRetry} />
    </View>
  );
}

/**
 * Exported for screens that lay out their own messages, and spread into the styles below so
 * Waiting and Failure have the same text look.
 */
export const partStyles = StyleSheet.create({
  muted: { color: Grey.g500, fontSize: 14, textAlign: 'center' },
  error: { color: Grey.g900, fontSize: 15, textAlign: 'center' },
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  ...partStyles,
  retry: { minHeight: 44, justifyContent: 'center', backgroundColor: RED, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 22, alignItems: 'center' },
  retryText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  pressed: { opacity: 0.85 },
});
