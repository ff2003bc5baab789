// What the report detail screen draws, from props only.
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Branch } from '../../core/settings';
import { AppHeader } from '../../kit/AppHeader';
import type { DateHourRange } from '../../kit/format';
import { HeroChips, HeroHeader, type HeroChip } from '../../kit/hero';
import { EndDayRangePicker } from '../../kit/RangePicker';
import { ERROR_RED, Grey } from '../../kit/theme';
import { ReportBody } from '../ReportBody';
import type { ReportsEndDayData } from '../reportData';
import { REPORT_RED, Spinner } from '../reportWidgets';
import { RangeBar, type RangeControls } from '../screenParts';

/**
 * Exactly one state is drawn at a time. In the body state data may still be null: reports with
 * their own data don't need it, and for the others ReportBody shows a spinner.
 */
export type ReportContent =
  | { kind: 'message'; text: string }
  | { kind: 'failed'; text: string }
  | { kind: 'loading' }
  | { kind: 'body'; id: string; branch: Branch; data: ReportsEndDayData | null };

export type ReportDetailViewProps = RangeControls & {
  userName: string;
  title: string;
  /**
   * When set, it replaces the range bar and the quick chips, as for a report that doesn't depend
   * on dates. An empty string counts as not set.
   */
  subtitle?: string;
  chips: HeroChip[];
  content: ReportContent;
  /**
   * Becomes part of the body's React key, so changing it makes the view start over even when the
   * range stays the same.
   */
  bodyKey: string;
  /**
   * Separate from the loading content, so the old figures can stay visible under the
   * pull-to-refresh spinner.
   */
  refreshing: boolean;
  onRefresh: () => void;
  onRetry: () => void;
};

/**
 * The message and failed states share a text style, but just failed offers a retry.
 */
function Content({ content, range, bodyKey, onRetry }: { content: ReportContent; range: DateHourRange; bodyKey: string; onRetry: () => void }) {
  switch (content.kind) {
    case 'message':
      return <Text style={styles.error}>{content.text}</Text>;
    case 'failed':
      return (
        <View style={styles.failed}>
          <Text style={styles.error}>{content.text}</Text>
          <Pressable onPress={onRetry} accessibilityRole="button" style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
            <Text style={styles.retryText}>Tekrar dene</Text>
          </Pressable>
        </View>
      );
    case 'loading':
      return <Spinner />;
    // Only the body kind is left here, which lets the type checker allow id, branch and data. Data
    // isn't in the key, so refreshed figures reach the existing view without resetting its
    // searches.
    default:
      // A new key builds the view afresh: its searches, chips and own loads start over.
      return <ReportBody key={`${bodyKey}|${range.startDate}|${range.endDate}|${range.startHour}|${range.endHour}`} id={content.id} branch={content.branch} range={range} data={content.data} />;
  }
}

/**
 * The picker is mounted only while open, so each opening starts from the range then on screen.
 * Taps that a child handles work with the keyboard up, without a first tap to dismiss it.
 */
export function ReportDetailView(p: ReportDetailViewProps) {
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader title={p.title} subtitle={p.subtitle}>
        {p.subtitle ? null : <RangeBar range={p.range} onPrev={p.onPrev} onNext={p.onNext} onPress={p.onOpenPicker} />}
      </HeroHeader>
      {p.subtitle ? null : <HeroChips chips={p.chips} onPress={p.onChip} />}
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} colors={[REPORT_RED]} tintColor={REPORT_RED} />}
      >
        <Content content={p.content} range={p.range} bodyKey={p.bodyKey} onRetry={p.onRetry} />
      </ScrollView>
      {p.pickerOpen ? <EndDayRangePicker visible value={p.range} onClose={p.onClosePicker} onApply={p.onApplyRange} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  content: { padding: 12, paddingBottom: 32, gap: 10 },
  error: { color: ERROR_RED, textAlign: 'center', fontSize: 15, marginTop: 24 },
  failed: { alignItems: 'center', gap: 12 },
  retry: { backgroundColor: REPORT_RED, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 20 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
