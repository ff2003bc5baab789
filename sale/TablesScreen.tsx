// The open tables of the dining halls as a grid of cards, narrowed by hall.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { NO_SERVER_MESSAGE } from '../core/api';
import { hasPermission, useSessionProfile, useSessionUser } from '../core/session';
import { serverKeyOf, useActiveBranch } from '../core/settings';
import { AppHeader } from '../kit/AppHeader';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import { SideScroll } from '../kit/SideScroll';
import { useLoad, useReloadOnFocus } from '../kit/hooks';
import { upperTr } from '../kit/text';
import { cardColor, openedAt } from './tableRules';
import { fetchDepartments, fetchOpenTables, formatTableLira, orderTotals, type OpenTable } from './tableService';

const RED = '#E11D2E';

/**
 * A square card, its height equal to its width. The amount shown is what remains to be paid, not
 * the order's full total; without the right to see it, dots take its place and the line keeps its
 * position.
 */
export function OpenTableCard({ table, width, showAmount, onPress }: { table: OpenTable; width: number; showAmount: boolean; onPress: () => void }) {
  const time = openedAt(table.openTime);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${table.name} masası`}
      style={({ pressed }) => [styles.card, { width, height: width, backgroundColor: cardColor(table) }, pressed && styles.pressed]}
    >
      <Text style={styles.cardName} numberOfLines={2}>
        {table.name}
      </Text>
      <Text style={styles.cardAmount} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
        {showAmount ? formatTableLira(orderTotals(table).remaining) : '•••'}
      </Text>
      <Text style={styles.cardUser} numberOfLines={1}>
        {table.user ? upperTr(table.user) : '—'}
      </Text>
      {time ? <Text style={styles.cardTime}>{time}</Text> : null}
    </Pressable>
  );
}

/**
 * Three cards to a row. The 52 is the grid's side padding plus the gaps between three cards, 2 ×
 * 16 + 2 × 10, so a window 412 wide gives (412 - 52) / 3 = 120. A change to the grid's padding or
 * gap has to be made here too, or the third card may wrap.
 */
export const tableCardWidth = (windowWidth: number) => (windowWidth - 52) / 3;

/**
 * One load fetches halls and tables together; the result is checked against the current server,
 * narrowed by the chosen hall and drawn as a spinner, an error or the grid. The lock check happens
 * when a card is pressed, so locked tables are listed like the others.
 */
export default function TablesScreen() {
  const router = useRouter();
  const { branch, isLoading } = useActiveBranch();
  const profile = useSessionProfile();
  const userName = useSessionUser();
  const { width } = useWindowDimensions();
  // Null means every hall. The choice filters lists already held and starts no request.
  const [hall, setHall] = useState<string | null>(null);
  // True from a pull until loading ends; it tells a pull apart from a load that focus or a server
  // change started.
  const [pulled, setPulled] = useState(false);
  const [refused, setRefused] = useState(false);
  // Goes into each result and is compared again at render, which is how an answer from another
  // server is recognised.
  const server = serverKeyOf(branch);
  // Runs again whenever the branch changes, and waits until the settings have been read, so a
  // branch that is merely not known yet is not reported as missing.
  const load = useLoad(
    async () => {
      // Thrown so that a missing server takes the same path as a failed request: message and retry
      // button.
      if (!branch) throw new Error(NO_SERVER_MESSAGE);
      // Both requests go out in parallel and either failure fails the load, so halls and tables
      // always come from the same round.
      const [halls, tables] = await Promise.all([fetchDepartments(branch), fetchOpenTables(branch)]);
      return { server, halls, tables };
    },
    [branch],
    { enabled: !isLoading },
  );
  // Coming back from a table's detail loads the list again, since the table may have changed
  // there.
  useReloadOnFocus(load.reload);
  // The pull's spinner turns for the load the pull started, not for every later one.
  useEffect(() => {
    // Runs when loading changes, so the flag drops at the end of the load and a later reload finds
    // it false.
    if (!load.loading) setPulled(false);
  }, [load.loading]);

  // The lists belong to the server that answered them: without a server, or at another one, none stand.
  const held = branch && load.data?.server === server ? load.data : null;
  // Empty while no valid result is held, which leads the body below to its spinner or error
  // instead of another server's tables.
  const tables = held?.tables ?? [];
  const shown = hall === null ? tables : tables.filter((t) => t.department === hall);
  // An error without a message still needs text: a null here would read as no error at all.
  const error = load.error ? load.error.message || 'Masalar yüklenemedi.' : null;
  const open = (t: OpenTable) => {
    // A profile that has not been read yet gives no right, so a locked table is refused until it
    // has. Returning here keeps the push below from running.
    if (t.isLocked && !hasPermission(profile, 'enterLockedTables')) return setRefused(true);
    router.push({ pathname: '/tableDetail', params: { id: t._id } });
  };

  let body;
  // The spinner takes the screen only when there is nothing to show. A reload over tables already
  // held leaves the grid in place.
  if (isLoading || (load.loading && tables.length === 0 && !error)) body = <ActivityIndicator color={RED} style={styles.spinner} />;
  else if (error && tables.length === 0) {
    // Reached only without tables: if a reload fails while some are held, the grid stays and this
    // message is not drawn.
    body = (
      <View style={styles.center}>
        <Text style={styles.error}>{error}</Text>
        <Pressable style={styles.retry} onPress={load.reload} accessibilityRole="button">
          <Text style={styles.retryText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  } else {
    // The text for an empty list sits inside the scroll view, so pulling to refresh works with no
    // tables as well.
    body = (
      <ScrollView
        contentContainerStyle={styles.grid}
        refreshControl={
          <RefreshControl
            refreshing={pulled && load.loading}
            onRefresh={() => {
              // The spinner needs both this flag and a running load, so the flag is set together
              // with the reload.
              setPulled(true);
              load.reload();
            }}
          />
        }
      >
        {shown.length === 0 ? <Text style={styles.empty}>Açık masa yok.</Text> : null}
        {shown.map((t) => (
          <OpenTableCard key={t._id} table={t} width={tableCardWidth(width)} showAmount={hasPermission(profile, 'showOrderTotalOnTable')} onPress={() => open(t)} />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.root}>
      <AppHeader userName={userName} />
      <View style={styles.filter}>
        <SideScroll style={styles.chipScroll} contentContainerStyle={styles.chips}>
          {(held?.halls ?? []).map((h) => {
            // With no hall chosen every chip is coloured, since all halls are showing; the
            // accessibility state still reports a chip as selected only when it was picked itself.
            const on = hall === null || hall === h._id;
            return (
              <Pressable
                key={h._id}
                onPress={() => setHall(h._id)}
                accessibilityRole="button"
                accessibilityState={{ selected: hall === h._id }}
                style={[styles.chip, on && styles.chipOn]}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{upperTr(h.name)}</Text>
              </Pressable>
            );
          })}
        </SideScroll>
        <Pressable
          onPress={() => setHall(null)}
          accessibilityRole="button"
          accessibilityState={{ selected: hall === null }}
          style={[styles.chip, hall === null && styles.chipOn]}
        >
          <Text style={[styles.chipText, hall === null && styles.chipTextOn]}>Açık</Text>
        </Pressable>
      </View>
      {body}
      {refused ? (
        <ConfirmDialog
          title="Yetki yok"
          message="Kilitli masaya girme yetkiniz bulunmuyor."
          confirmLabel="Tamam"
          icon="lock-closed"
          tone="neutral"
          onClose={() => setRefused(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The grid's padding and gap feed the sum in tableCardWidth. The time is positioned absolutely so
 * that a card without one keeps its other lines in the same place, and the empty text is full
 * width to fill a whole row of the wrapping grid.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F3F4F6' },
  filter: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10, backgroundColor: '#FFFFFF' },
  chipScroll: { flex: 1 },
  chips: { gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, backgroundColor: '#F3F4F6' },
  chipOn: { backgroundColor: RED },
  chipText: { fontWeight: '700', color: '#111827' },
  chipTextOn: { color: '#FFFFFF' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  card: { borderRadius: 14, padding: 8, alignItems: 'center', justifyContent: 'center', gap: 4 },
  pressed: { opacity: 0.7 },
  cardName: { color: '#FFFFFF', fontWeight: '800', fontSize: 15, textAlign: 'center' },
  cardAmount: { color: '#FFFFFF', fontWeight: '900', fontSize: 16 },
  cardUser: { color: '#F3F4F6', fontSize: 11 },
  cardTime: { position: 'absolute', right: 8, bottom: 6, color: '#F3F4F6', fontSize: 11, fontWeight: '700' },
  spinner: { marginTop: 32 },
  center: { alignItems: 'center', padding: 24, gap: 12 },
  error: { color: '#374151', textAlign: 'center' },
  retry: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 10, backgroundColor: RED },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  empty: { width: '100%', textAlign: 'center', color: '#6B7280', marginTop: 24 },
});
