// The statement of one account for a chosen period: summary, searchable rows, print and PDF.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SideScroll } from '../kit/SideScroll';
import { addDaysIso, formatDateRangeText, formatMoneyTry, toIsoDate, type DateRange } from '../kit/format';
import { useInFlight } from '../kit/hooks';
import { KeyboardDismissBar } from '../kit/keyboard';
import { EndDayRangePicker } from '../kit/RangePicker';
import { SearchField } from '../kit/SearchField';
import { ERROR_RED, Grey, RED } from '../kit/theme';
import { buildLedger, filterLedgerRows } from './ledger';
import { LedgerRowView } from './LedgerRowView';
import { accountDisplayName, balanceKind, balanceKindLabel, type AccountDetail } from './records';
import { ledgerRangeLabel, printCariStatement, shareCariStatementPdf, STATEMENT_PERIODS, statementPeriodRange, type StatementPeriodKey } from './statement';

/**
 * Unlike the SMS sheet, this one requires shopName as a string, since it is passed straight to the
 * print and PDF functions.
 */
export type CariStatementModalProps = { account: AccountDetail; shopName: string; onClose: () => void };

/**
 * Names the export in progress, so the footer knows which of its two buttons shows the spinner.
 */
type Action = 'print' | 'pdf';

/**
 * Everything on screen derives from the account and a few choices: period and custom give the
 * range, buildLedger turns that into rows and a summary, and the search then narrows the rows.
 * Printing and PDF receive the account and the range only, so neither the search nor the sort
 * order chosen here is passed to them.
 */
export function CariStatementModal({ account, shopName, onClose }: CariStatementModalProps) {
  const insets = useSafeAreaInsets();
  const [period, setPeriod] = useState<StatementPeriodKey>('all');
  // Survives a switch to another period, so the picker opens again with the range applied last.
  const [custom, setCustom] = useState<DateRange | null>(null);
  // Opening the picker does not change the period yet. Closing it without applying leaves the
  // former period and its rows in place.
  const [picking, setPicking] = useState(false);
  const [order, setOrder] = useState<'asc' | 'desc'>('desc');
  const [search, setSearch] = useState('');
  // Null when idle. While set, it disables both footer buttons and also keeps the sheet from
  // closing.
  const [running, setRunning] = useState<Action | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The bar for dismissing the keyboard is shown only while the search field has focus.
  const [searchFocused, setSearchFocused] = useState(false);
  const flight = useInFlight();

  // Read on every render, so a sheet left open past midnight moves to the new day at its next
  // render.
  const today = new Date();
  const range = statementPeriodRange(period, today, custom);
  // The summary is taken before the search is applied, so typing in the search field changes the
  // list and its count but not the balance or the four amounts.
  const { rows, summary } = buildLedger(account, range, order);
  const shown = filterLedgerRows(rows, search);
  const closingKind = balanceKind(summary.closing);
  // Used for the wording only: a search of nothing but spaces adds no search note to the count and
  // keeps the empty text about the period. The filter itself gets the untrimmed search.
  const trimmed = search.trim();

  // Both exports share this path, so they show progress, report errors and recover in the same
  // way. The range is the one on screen when the button was pressed.
  const run = (action: Action) =>
    flight.run(async () => {
      setRunning(action);
      // Removes the error of the previous attempt before the new one starts.
      setError(null);
      try {
        if (action === 'print') await printCariStatement(account, range, shopName);
        else await shareCariStatementPdf(account, range, shopName);
      } catch (e) {
        // An Error shows its own message above the footer; other thrown values get the fixed text.
        setError(e instanceof Error ? e.message : 'Ekstre oluşturulamadı.');
      } finally {
        // Runs after success and failure alike. Without it a failed export would leave the buttons
        // disabled and the sheet impossible to close.
        setRunning(null);
      }
    });

  // The backdrop, the cross and the system's close request all come through here, so one check
  // covers every way of leaving the sheet while an export is running.
  const close = () => {
    if (!running) onClose();
  };
  const isoToday = toIsoDate(today);
  // Without an earlier custom range the picker proposes seven days including today: on the 10th it
  // starts at the 4th, six days back. The hours are there because the picker's value includes
  // them; they cover the whole day and are not offered for editing.
  const pickerValue = { ...(custom ?? { startDate: addDaysIso(isoToday, -6), endDate: isoToday }), startHour: '00:00', endHour: '23:59' };

  // Kept as an element, not a component function declared here. A function created on each render
  // would be a new component type to React, so the search field would be mounted anew and lose
  // focus after each letter. As the list's header it also scrolls away with the rows.
  const head = (
    <View style={styles.listHead}>
      <View style={styles.summary}>
        <View style={styles.summaryTop}>
          <View style={styles.flex}>
            <Text style={styles.summaryLabel}>Dönem sonu bakiye</Text>
            <Text style={styles.summaryValue} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
              {formatMoneyTry(summary.closing)}
            </Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{balanceKindLabel(closingKind)}</Text>
          </View>
        </View>
        <View style={styles.cells}>
          {[
            ['Devir', summary.opening],
            ['Borç', summary.debt],
            ['Alacak', summary.credit],
            ['İskonto', summary.discount],
          ].map(([label, value]) => (
            <View key={label as string} style={styles.cell}>
              <Text style={styles.cellLabel}>{label as string}</Text>
              <Text style={styles.cellValue} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
                {formatMoneyTry(value as number)}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.toolbar}>
        <SearchField
          value={search}
          onChange={setSearch}
          placeholder="İşlem, açıklama, fatura no, tutar"
          iconSize={16}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          style={styles.searchBox}
          inputStyle={styles.searchInput}
        />
        <Pressable
          onPress={() => setOrder(order === 'desc' ? 'asc' : 'desc')}
          accessibilityRole="button"
          accessibilityLabel="Sıralamayı değiştir"
          style={({ pressed }) => [styles.sort, pressed && styles.pressed]}
        >
          <Ionicons name={order === 'desc' ? 'arrow-down' : 'arrow-up'} size={16} color={Grey.g800} />
          <Text style={styles.sortText}>{order === 'desc' ? 'Yeni' : 'Eski'}</Text>
        </Pressable>
      </View>
      <Text style={styles.count}>{`${shown.length} hareket${trimmed !== '' ? ` · "${trimmed}" araması` : ''}`}</Text>
    </View>
  );

  // visible is constant, so the parent opens and closes the sheet by mounting and unmounting it.
  // The backdrop's Pressable comes before the sheet and so lies beneath it: it receives taps
  // outside the sheet only. It is hidden from screen readers, which have the labelled cross
  // instead.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
          <View style={styles.grabber} />
          <View style={styles.head}>
            <Ionicons name="document-text" size={22} color={RED} />
            <View style={styles.flex}>
              <Text style={styles.title}>Cari Ekstre</Text>
              <Text style={styles.headLine} numberOfLines={1}>
                {`${accountDisplayName(account)} · ${ledgerRangeLabel(range)}`}
              </Text>
            </View>
            <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Kapat" hitSlop={8}>
              <Ionicons name="close" size={24} color={Grey.g700} />
            </Pressable>
          </View>
          <SideScroll style={styles.chipScroll} contentContainerStyle={styles.chips}>
            {STATEMENT_PERIODS.map((p) => {
              const active = p.key === period;
              // The custom chip shows its dates only while it is the active period. After a switch
              // to another period it returns to its plain label, even though the range is still
              // remembered.
              const label = p.key === 'custom' && period === 'custom' && custom ? formatDateRangeText(custom.startDate, custom.endDate) : p.label;
              return (
                <Pressable
                  key={p.key}
                  onPress={() => (p.key === 'custom' ? setPicking(true) : setPeriod(p.key))}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  style={({ pressed }) => [styles.chip, active && styles.chipActive, pressed && styles.pressed]}
                >
                  {p.key === 'custom' ? <Ionicons name="calendar" size={14} color={active ? '#FFFFFF' : Grey.g700} /> : null}
                  <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
                </Pressable>
              );
            })}
          </SideScroll>
          <FlatList
            style={styles.flex}
            data={shown}
            keyExtractor={(r) => r.key}
            renderItem={({ item }) => <LedgerRowView row={item} />}
            ItemSeparatorComponent={Gap}
            ListHeaderComponent={head}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Ionicons name="document-outline" size={32} color={Grey.g400} />
                <Text style={styles.muted}>{trimmed !== '' ? 'Aramaya uyan hareket yok.' : 'Bu dönemde hareket yok.'}</Text>
              </View>
            }
            onScrollBeginDrag={Keyboard.dismiss}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.listContent}
          />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <View style={styles.footer}>
            <FooterButton label="Yazdır" icon="print-outline" busy={running === 'print'} disabled={running !== null} onPress={() => void run('print')} />
            <FooterButton
              label="PDF İndir / Paylaş"
              icon="download-outline"
              primary
              busy={running === 'pdf'}
              disabled={running !== null}
              onPress={() => void run('pdf')}
            />
          </View>
          {searchFocused ? <KeyboardDismissBar /> : null}
        </View>
        {picking ? (
          <EndDayRangePicker
            visible
            withHours={false}
            value={pickerValue}
            onApply={(v) => {
              // The dates and the period are set in the same handler, so the next render computes
              // the range from both. Only the two dates are kept; the hours that come with the
              // picker's value are dropped.
              setCustom({ startDate: v.startDate, endDate: v.endDate });
              setPeriod('custom');
            }}
            onClose={() => setPicking(false)}
          />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * busy and disabled are separate because one export blocks both buttons: during a PDF export both
 * are dimmed, but only the PDF button shows a spinner. The explicit accessibility label is needed
 * since the spinner replaces the visible text.
 */
function FooterButton(p: { label: string; icon: 'print-outline' | 'download-outline'; primary?: boolean; busy: boolean; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={p.onPress}
      disabled={p.disabled}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      accessibilityState={{ disabled: p.disabled, busy: p.busy }}
      style={({ pressed }) => [styles.btn, p.primary ? styles.btnPrimary : styles.btnSecondary, p.disabled && styles.dimmed, pressed && styles.pressed]}
    >
      {p.busy ? (
        <ActivityIndicator color={p.primary ? '#FFFFFF' : Grey.g800} />
      ) : (
        <>
          <Ionicons name={p.icon} size={18} color={p.primary ? '#FFFFFF' : Grey.g800} />
          <Text style={p.primary ? styles.btnPrimaryText : styles.btnSecondaryText}>{p.label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Declared at module level so its identity is stable between renders. FlatList places it between
 * rows, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The sheet needs its fixed share of the height so that the list, with flex 1, can fill what the
 * other parts leave. chipScroll has flexGrow 0 to stop the chip strip from claiming part of that
 * space. The footer buttons divide their width 1.6 to 1: of 260 points, the PDF button gets 160
 * and the print button 100.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { height: '92%', backgroundColor: Grey.g100, borderTopLeftRadius: 22, borderTopRightRadius: 22, overflow: 'hidden' },
  grabber: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: Grey.g300, marginTop: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  flex: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: Grey.g900 },
  headLine: { fontSize: 13, color: Grey.g500 },
  chipScroll: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingBottom: 10 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 7, borderRadius: 16, backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: Grey.g200 },
  chipActive: { backgroundColor: Grey.g900, borderColor: Grey.g900 },
  chipText: { fontSize: 13, fontWeight: '600', color: Grey.g800 },
  chipTextActive: { color: '#FFFFFF' },
  listHead: { gap: 10, paddingHorizontal: 16, paddingBottom: 8 },
  summary: { backgroundColor: RED, borderRadius: 16, padding: 14, gap: 12 },
  summaryTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  summaryLabel: { color: '#FFFFFF', opacity: 0.85, fontSize: 13 },
  summaryValue: { color: '#FFFFFF', fontSize: 26, fontWeight: '800' },
  pill: { backgroundColor: 'rgba(255,255,255,0.2)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 12 },
  cells: { flexDirection: 'row', gap: 6 },
  cell: { flex: 1 },
  cellLabel: { color: '#FFFFFF', opacity: 0.8, fontSize: 11 },
  cellValue: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
  toolbar: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  searchBox: { flex: 1, gap: 6, backgroundColor: '#FFFFFF', paddingHorizontal: 10, minHeight: 0, borderWidth: 1, borderColor: Grey.g200 },
  searchInput: { fontSize: 14 },
  sort: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: '#FFFFFF', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 9, borderWidth: 1, borderColor: Grey.g200 },
  sortText: { fontWeight: '700', color: Grey.g800 },
  count: { color: Grey.g500, fontSize: 13 },
  listContent: { paddingBottom: 16 },
  gap: { height: 8 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 30 },
  muted: { color: Grey.g500 },
  error: { color: ERROR_RED, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 6, fontWeight: '600' },
  footer: { flexDirection: 'row', gap: 10, padding: 16, backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Grey.g300 },
  btn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, height: 48, borderRadius: 12 },
  btnPrimary: { flex: 1.6, backgroundColor: RED },
  btnSecondary: { flex: 1, backgroundColor: Grey.g100 },
  btnPrimaryText: { color: '#FFFFFF', fontWeight: '800' },
  btnSecondaryText: { color: Grey.g800, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
});
