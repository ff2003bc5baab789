// What the end-of-day screen draws: the PIN gate, or the header with the range bar and the report.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppHeader } from '../../kit/AppHeader';
import { HeroChips, HeroHeader, HeroIconButton, type HeroChip, type HeroTile } from '../../kit/hero';
import { EndDayRangePicker } from '../../kit/RangePicker';
import { ERROR_RED, Grey, RED } from '../../kit/theme';
import type { EndDayReport } from '../endDayReport';
import { EndDayReportView } from '../EndDayReportView';
import type { EndDaySectionKey, EndDayVisibility } from '../endDaySettings';
import { EndDaySectionsMenu } from '../EndDaySectionsMenu';
import { Failure, RangeBar, Waiting, type RangeControls } from '../screenParts';

export const END_DAY_ACCENT = RED;

/**
 * Holds no state: the typed text and the error come from the caller, and `onSubmit` passes
 * nothing, so the caller compares the text it already has. The button and the keyboard's submit
 * key both lead to the same `onSubmit`.
 */
export function EndDayPinGate({
  userName,
  pin,
  onChangePin,
  error,
  onSubmit,
}: {
  userName: string;
  pin: string;
  onChangePin: (text: string) => void;
  /**
   * Null and an empty string both draw no error line.
   */
  error: string | null;
  onSubmit: () => void;
}) {
  // The number pad only chooses the keyboard and filters nothing, so pasted letters or blanks
  // still reach `onChangePin`.
  return (
    <View style={styles.screen}>
      <AppHeader userName={userName} />
      <HeroHeader title="Gün Sonu" subtitle="PIN doğrulaması gerekli" />
      <View style={styles.gateCard}>
        <Text style={styles.gateLabel}>Günsonu PIN giriniz</Text>
        <TextInput
          value={pin}
          onChangeText={onChangePin}
          placeholder="PIN"
          placeholderTextColor={Grey.g400}
          keyboardType="number-pad"
          secureTextEntry
          autoCorrect={false}
          autoComplete="off"
          textContentType="oneTimeCode"
          accessibilityLabel="PIN"
          onSubmitEditing={onSubmit}
          style={styles.pinInput}
        />
        {error ? <Text style={styles.pinError}>{error}</Text> : null}
        <Pressable onPress={onSubmit} accessibilityRole="button" style={({ pressed }) => [styles.primary, pressed && styles.pressed]}>
          <Text style={styles.primaryText}>Devam</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The report's scrolling card. Nothing in the report takes focus, so while it runs past its box
 * the card takes the keyboard's focus itself, and the arrow keys scroll it.
 */
function ReportScroll({ children }: { children: ReactNode }) {
  // Both heights start at 0 and are filled by the scroll view's own events after it is laid out.
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  // More than one unit of overflow is required, so that a fraction left by rounding does not make
  // the card a focus stop: a box of 600 with content of 600.5 stays out, content of 640 makes it
  // focusable. The first test keeps it out until the box is measured, since content may be
  // measured earlier.
  const runsPast = box > 0 && content - box > 1;
  // Content height is reported again when sections are switched on or off, so `focusable` follows
  // the report as it grows or shrinks.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      focusable={runsPast}
      role="region"
      accessibilityLabel="Günsonu raporu"
      onLayout={(e) => setBox(e.nativeEvent.layout.height)}
      onContentSizeChange={(_w, h) => setContent(h)}
      testID="end-day-report"
    >
      {children}
    </ScrollView>
  );
}

/**
 * `RangeControls` brings the range, its step and chip handlers and the picker's state; only what
 * is particular to this screen is added here.
 */
export type EndDayViewProps = RangeControls & {
  userName: string;
  tiles: HeroTile[];
  chips: HeroChip[];
  /**
   * Wins over `error` and `report`, so an older report passed along with it is not drawn during a
   * load.
   */
  loading: boolean;
  /**
   * Wins over `report`; an empty string counts as no error.
   */
  error: string | null;
  report: EndDayReport | null;
  /**
   * Goes to the report and to the sections menu alike, so a switch and the section it controls
   * cannot disagree.
   */
  visibility: EndDayVisibility;
  menuOpen: boolean;
  onOpenMenu: () => void;
  onCloseMenu: () => void;
  onToggleSection: (key: EndDaySectionKey) => void;
  onRetry: () => void;
};

export function EndDayView(p: EndDayViewProps) {
  const { range } = p;
  // Header, range bar and chips stay in every state, so the range can be changed during a load or
  // after a failure. The picker is mounted only while open and so begins from the current `range`
  // each time, whereas the menu stays mounted and is told whether to show.
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader
        title="Gün Sonu"
        subtitle="Kasa ve satış özeti"
        tiles={p.tiles}
        fillTiles
        accessory={<HeroIconButton icon="options" label="Rapor alanları" onPress={p.onOpenMenu} />}
      >
        <RangeBar range={range} onPrev={p.onPrev} onNext={p.onNext} onPress={p.onOpenPicker} />
      </HeroHeader>
      <HeroChips chips={p.chips} onPress={p.onChip} />
      {p.loading ? (
        <Waiting text="Günsonu hesaplanıyor…" />
      ) : p.error ? (
        <Failure message={p.error} onRetry={p.onRetry} />
      ) : p.report ? (
        <ReportScroll>
          <View style={styles.sheet}>
            <EndDayReportView report={p.report} visibility={p.visibility} />
          </View>
        </ReportScroll>
      ) : null}
      <EndDaySectionsMenu
        visible={p.menuOpen}
        visibility={p.visibility}
        onClose={p.onCloseMenu}
        onToggle={p.onToggleSection}
      />
      {p.pickerOpen ? <EndDayRangePicker visible value={range} onClose={p.onClosePicker} onApply={p.onApplyRange} /> : null}
    </View>
  );
}

/**
 * `sheet` hides its overflow so that the dark title bar of the first section is cut to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  scroll: { flex: 1 },
  scrollContent: { padding: 12, paddingBottom: 32 },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 14, overflow: 'hidden' },
  gateCard: { margin: 16, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 18, gap: 10 },
  gateLabel: { fontSize: 15, fontWeight: '700', color: Grey.g900 },
  pinInput: { borderWidth: 1, borderColor: Grey.g300, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 18, color: Grey.g900 },
  pinError: { color: ERROR_RED, fontSize: 13 },
  primary: { backgroundColor: RED, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 22, alignItems: 'center' },
  primaryText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  pressed: { opacity: 0.85 },
});
