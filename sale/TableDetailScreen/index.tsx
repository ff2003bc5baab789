// One open table: its lines and bill, the actions on a line and on the whole bill.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { firstParam } from '../../core/routeParams';
import { hasPermission, useSessionProfile, useSessionUser } from '../../core/session';
import { useActiveBranch } from '../../core/settings';
import { AppHeader } from '../../kit/AppHeader';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { formatMoneyTry } from '../../kit/format';
import { useInFlight, useLoad, useReloadOnFocus } from '../../kit/hooks';
import { upperTr } from '../../kit/text';
import { OrderLineSheet } from '../OrderLineSheet';
import { DiscountModal, TableActionsModal } from '../TableModals';
import { STATUS_BADGES } from '../tableRules';
import { fetchTable, formatTableLira, isExcludedStatus, orderTotals, tableAmountText, tableLineNet, type OrderItem } from '../tableService';
import { changeLine, closeBill, discountTable, type TableChange } from './tableFlow';

const RED = '#E11D2E';
/**
 * One value for whatever lies over the screen, so two sheets cannot be open together; null means
 * none. The line kind holds the item as it was when pressed, and a later reload does not replace
 * it.
 */
type Open = { kind: 'line'; item: OrderItem } | { kind: 'actions' } | { kind: 'discount' } | null;

/**
 * For the summary bar; the amounts on the lines use formatTableLira instead.
 */
const billText = (amount: number) => `₺ ${tableAmountText(amount)}`;

export default function TableDetailScreen() {
  const router = useRouter();
  // A route parameter can arrive as a string or as a list, so it is reduced to one value.
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { branch, isLoading } = useActiveBranch();
  const profile = useSessionProfile();
  const userName = useSessionUser();
  // Without a profile there are no rights, and changes that need one are refused.
  const rights = profile?.permissions ?? {};
  const [open, setOpen] = useState<Open>(null);
  // One message shared by the three sheets. Opening a sheet or starting another action clears it,
  // otherwise the refusal of the last action would show up under the next.
  const [actionError, setActionError] = useState<string | null>(null);
  // A discount is told in words: without the price right its amounts stay withheld.
  const [notice, setNotice] = useState<string | null>(null);
  // Its busy flag goes to whichever sheet is open, which uses it to stay open while a change is
  // being sent.
  const saving = useInFlight();

  // Errors thrown in here become load.error and are shown in place of the table. Loading waits for
  // the settings to be read; before that a missing branch would be reported as having no server.
  const load = useLoad(
    async () => {
      if (!id) throw new Error('Masa bulunamadı.');
      if (!branch) throw new Error(NO_SERVER_MESSAGE);
      const t = await fetchTable(branch, id);
      // An answer for another table must not be shown or changed under this id.
      if (t._id !== id) throw new Error('Masa yüklenemedi.');
      // A table without an openTime is not open. That is stored as null, a successful answer, and
      // is told apart from a failed load below.
      return t.openTime ? t : null;
    },
    [branch, id],
    { enabled: !isLoading },
  );
  useReloadOnFocus(load.reload);
  const table = load.data ?? null;
  // After a whole-bill action: back to the tables, which load again; opened on its own, to them.
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/tables'));
  // A closed table comes before an error. An error with an empty message falls back to the general
  // text, so a failed load does not leave the spinner turning.
  const loadError = load.data === null ? 'Masa kapalı.' : load.error ? load.error.message || 'Masa yüklenemedi.' : null;

  // The common path of the three changes. It clears the old message, waits for the result, and
  // then either shows why nothing was done or takes over the server's table and calls onDone.
  // Because onDone is skipped on failure, the sheet stays open with the message and the user can
  // try again.
  const run = (change: () => Promise<TableChange>, onDone: (c: TableChange) => void) => {
    if (!branch || !table) return;
    void saving.run(async () => {
      setActionError(null);
      const c = await change();
      if (c.kind === 'failed' || c.kind === 'refused') {
        setActionError(c.message);
        // The server's table as it now stands, with the revision a second try needs.
        if (c.kind === 'failed') load.reload();
        return;
      }
      // The answer replaces the table on screen along with its revision, so the next change is
      // built on the new state. A closed bill brings no table; its onDone leaves the screen.
      if (c.kind === 'updated') load.setData(c.table);
      onDone(c);
    });
  };

  // The spinner needs the table to be missing, so a reload that keeps the old data does not take
  // the lines or an open sheet away.
  if (isLoading || (!table && !loadError)) {
    return (
      <View style={styles.root}>
        <AppHeader userName={userName} />
        <ActivityIndicator color={RED} style={styles.spinner} />
      </View>
    );
  }
  // With no table at this point loadError is set, either for a closed table or for a failed load,
  // and the button loads again. The check also narrows table and branch to non-null for the
  // callbacks below.
  if (!table || !branch) {
    return (
      <View style={styles.root}>
        <AppHeader userName={userName} />
        <View style={styles.center}>
          <Text style={styles.error}>{loadError}</Text>
          <Pressable style={styles.retry} onPress={load.reload} accessibilityRole="button">
            <Text style={styles.retryText}>Tekrar Dene</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  // Can be decided only after loading, since the lock is part of the table. It comes before the
  // lines and actions, so neither is reachable without the right.
  if (table.isLocked && !hasPermission(profile, 'enterLockedTables')) {
    return (
      <View style={styles.root}>
        <AppHeader userName={userName} />
        <View style={styles.center}>
          <Ionicons name="lock-closed" size={32} color="#CA8A04" />
          <Text style={styles.error}>Kilitli masaya girme yetkiniz bulunmuyor.</Text>
        </View>
      </View>
    );
  }

  // Governs the amounts on the lines as well as the whole summary bar; names, quantities and
  // actions stay visible without it.
  const prices = hasPermission(profile, 'viewOpenTablePrices');
  const totals = orderTotals(table);
  return (
    <View style={styles.root}>
      <AppHeader userName={userName} />
      <View style={styles.titleBar}>
        <Text style={styles.title} numberOfLines={1}>
          {upperTr(table.name)}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {table.items.map((item, i) => {
          // An excluded line stays in the list, but struck through and with an amount of 0 instead
          // of its net.
          const excluded = isExcludedStatus(item.status);
          // Undefined both for a line without a status and for a status that has no entry, and
          // then no badge is drawn.
          const badge = item.status ? STATUS_BADGES[item.status] : undefined;
          return (
            <View key={item.orderLineId ?? `${item.id ?? ''}-${i}`} style={styles.line}>
              <Pressable
                onPress={() => {
                  // Clears what an earlier sheet left behind, before this one shows the shared
                  // message.
                  setActionError(null);
                  setOpen({ kind: 'line', item });
                }}
                accessibilityRole="button"
                accessibilityLabel={`${item.name} işlemleri`}
                style={styles.lineBtn}
              >
                <Ionicons name="ellipsis-horizontal" size={18} color="#111827" />
              </Pressable>
              <Text style={styles.qty}>{`${item.quantity}x`}</Text>
              <View style={styles.nameBox}>
                <Text style={[styles.name, excluded && styles.struck]} numberOfLines={1}>
                  {item.name}
                </Text>
                {badge ? <Text style={styles.badge}>{badge}</Text> : null}
              </View>
              {prices ? <Text style={[styles.amount, excluded && styles.struck]}>{formatTableLira(excluded ? 0 : tableLineNet(item))}</Text> : null}
            </View>
          );
        })}
      </ScrollView>
      {prices ? (
        <View style={styles.summary}>
          <View>
            <Text style={styles.sumText}>{`Satış: ${billText(totals.netTotal)}`}</Text>
            <Text style={styles.sumText}>{`İskonto: ${billText(totals.discountTotal)}`}</Text>
          </View>
          <View style={styles.grand}>
            <Text style={styles.grandLabel}>Genel Toplam</Text>
            <Text style={styles.grandValue}>{billText(totals.remaining)}</Text>
          </View>
        </View>
      ) : null}
      <View style={styles.actionBar}>
        <Pressable
          style={styles.actions}
          onPress={() => {
            setActionError(null);
            setOpen({ kind: 'actions' });
          }}
          accessibilityRole="button"
        >
          <Text style={styles.actionsText}>İşlemler</Text>
        </Pressable>
      </View>
      {open?.kind === 'line' ? (
        <OrderLineSheet
          item={open.item}
          saving={saving.busy}
          error={actionError}
          onClose={() => setOpen(null)}
          onActionStart={() => setActionError(null)}
          onSubmit={(status, quantity, price) =>
            run(
              () => changeLine(branch, table, open.item, { status, quantity, price, performedBy: userName, rights }),
              () => setOpen(null),
            )
          }
        />
      ) : null}
      {open?.kind === 'actions' ? (
        <TableActionsModal
          saving={saving.busy}
          error={actionError}
          onClose={() => setOpen(null)}
          onBulk={(status) =>
            run(
              () => closeBill(branch, table, { status, performedBy: userName, rights }),
              () => {
                // The sheet is closed first, so it is not left open over a screen that is being
                // left.
                setOpen(null);
                leave();
              },
            )
          }
          onDiscount={() => {
            // The discount form takes the place of the actions sheet and must not start with that
            // sheet's refusal.
            setActionError(null);
            setOpen({ kind: 'discount' });
          }}
        />
      ) : null}
      {open?.kind === 'discount' ? (
        <DiscountModal
          saving={saving.busy}
          error={actionError}
          onClose={() => setOpen(null)}
          onApply={(amount) =>
            run(
              () => discountTable(branch, table, { amount, rights }),
              () => {
                // The form closes and the notice opens in the same step; the notice has its own
                // state and so outlives the form.
                setOpen(null);
                // Built from the amount entered, not from the server's answer: 10 gives "10,00₺
                // iskonto masanın satırlarına dağıtıldı."
                setNotice(`${formatMoneyTry(amount)} iskonto masanın satırlarına dağıtıldı.`);
              },
            )
          }
        />
      ) : null}
      {notice ? (
        <ConfirmDialog title="İskonto uygulandı" message={notice} confirmLabel="Tamam" icon="checkmark-circle" tone="neutral" stayOnBackdrop onClose={() => setNotice(null)} />
      ) : null}
    </View>
  );
}

/**
 * In a style array the later entry wins, so struck has to follow name or amount for its grey to
 * replace their dark colour. In nameBox, minWidth 0 together with the name's flexShrink lets a
 * long name be cut to one line while the badge beside it keeps its place.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F3F4F6' },
  spinner: { marginTop: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  error: { color: '#374151', textAlign: 'center', fontSize: 15 },
  retry: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 10, backgroundColor: RED },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  titleBar: { backgroundColor: RED, paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  list: { padding: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: '#FFFFFF', borderRadius: 12, padding: 10 },
  lineBtn: { width: 36, height: 36, borderRadius: 9, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  qty: { fontWeight: '800', color: '#111827', minWidth: 28 },
  nameBox: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontWeight: '600', color: '#111827' },
  struck: { textDecorationLine: 'line-through', color: '#9CA3AF' },
  badge: { fontSize: 11, fontWeight: '800', color: RED, backgroundColor: '#FEE2E2', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  amount: { fontWeight: '800', color: '#111827' },
  summary: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', backgroundColor: '#111827', padding: 12 },
  sumText: { color: '#E5E7EB', fontWeight: '600' },
  grand: { alignItems: 'flex-end' },
  grandLabel: { color: '#9CA3AF', fontSize: 12 },
  grandValue: { color: '#FFFFFF', fontSize: 22, fontWeight: '900' },
  actionBar: { padding: 10, backgroundColor: '#FFFFFF' },
  actions: { minHeight: 46, borderRadius: 12, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
  actionsText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
});
