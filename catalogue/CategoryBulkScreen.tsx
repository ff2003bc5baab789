/*
 * Lets the user tick product groups in a tree, switch on operations such as printers, VAT or sales
 * visibility, and run the ready ones over the ticked groups. One load supplies groups and
 * printers; after that the screen works from a set of ticked ids and one operations object, from
 * which header, badges and button text are derived on every render. Applying passes through a
 * blocker check, a confirm dialog, a batched run and a result notice, in that order. The run then
 * fetches the groups again, and it clears the selection only when nothing failed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NO_SERVER_MESSAGE } from '../core/api';
import { errorMessage } from '../core/errors';
import { useScreenPreamble } from '../core/useScreenPreamble';
import { BottomBar } from '../kit/chrome';
import { useInFlight, useLoad } from '../kit/hooks';
import { GuardWait, LoadFailure, NoServer } from '../kit/ScreenStates';
import { AppHeader } from '../kit/AppHeader';
import { HeroHeader } from '../kit/hero';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import { Segmented, SelectField } from '../kit/forms';
import { glyph, type IconName } from '../kit/icons';
import { MultiSelectSheet } from '../kit/MultiSelectSheet';
import { RED } from '../kit/theme';
import { fetchPrinters } from '../core/lookups';
import { BATCH_SIZE, runBatches } from './batches';
import { buildCategoryTree, descendantIds, fetchCategories, filterCategoriesForUser, flattenTree } from './categories';
import {
  groupBulkBlocker,
  groupBulkConfirmText,
  groupBulkMessage,
  groupBulkWorker,
  initialGroupBulkOps,
  printerNames,
  readyCount,
  readyOps,
  toggleSubtree,
  type GroupBulkOps,
} from './groupRules';
import { BULK_VAT_OPTIONS } from './product';
import { fetchVisibleGroups } from './visibleGroups';
import { useSessionUser } from '../core/session';

// The browser's switch takes its "on" thumb colour from a prop of its own.
const WEB_THUMB = { activeThumbColor: RED } as object;

/**
 * One shape serves two cases: a blocker that stops the run before it starts, and the outcome of a
 * finished run. With finished set, the dialog gets stayOnBackdrop; the check mark icon needs
 * finished without failed, so a partial run shows the plain information icon.
 */
type Notice = { title: string; message: string; finished?: boolean; failed?: boolean };

/**
 * Holds no state of its own: the switch shows enabled and reports changes through onToggle, so a
 * caller that ignores onToggle gets a switch that does not stay on. The body is mounted only while
 * enabled, which means values picked inside it must live in the parent to survive switching the
 * card off and on again.
 */
export function OpCard({
  icon,
  color,
  title,
  hint,
  enabled,
  ready,
  onToggle,
  children,
}: {
  icon: IconName;
  /**
   * Must be a six-digit hex colour, because the icon background is made by appending the alpha
   * byte 1A: #2563EB becomes #2563EB1A, about 10 percent opaque (26 of 255). A colour name or a
   * three-digit form would give an invalid background.
   */
  color: string;
  title: string;
  hint: string;
  enabled: boolean;
  /**
   * Separate from enabled: a card can be switched on and still lack its value. The badge follows
   * this flag alone, so the caller decides when an operation counts as ready.
   */
  ready: boolean;
  onToggle: (on: boolean) => void;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.opCard, enabled ? styles.opCardOn : null]}>
      <View style={styles.opHead}>
        <View style={[styles.opIcon, { backgroundColor: `${color}1A` }]}>
          <Ionicons name={glyph(icon)} size={18} color={color} />
        </View>
        <View style={styles.flex}>
          <View style={styles.opTitleRow}>
            <Text style={styles.opTitle}>{title}</Text>
            {ready ? (
              <View style={styles.readyBadge}>
                <Text style={styles.readyText}>Hazır</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.opHint}>{hint}</Text>
        </View>
        <Switch
          value={enabled}
          onValueChange={onToggle}
          accessibilityLabel={title}
          trackColor={{ false: '#E5E7EB', true: '#FECACA' }}
          thumbColor={enabled ? RED : '#FFFFFF'}
          {...WEB_THUMB}
        />
      </View>
      {enabled ? <View style={styles.opBody}>{children}</View> : null}
    </View>
  );
}

/**
 * Segmented is given numbers here while the operations object keeps booleans, so each use converts
 * both ways: true is shown as 1, and a pick of 0 is stored as false through v === 1.
 */
const SHOW_HIDE = [
  { value: 1, label: 'Göster' },
  { value: 0, label: 'Gizle' },
];

/**
 * All hooks run before the first early return below. Keep new hooks above those returns too, since
 * React needs the same hooks in the same order on every render.
 */
export default function CategoryBulkScreen() {
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble('canManageProduct');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Groups and printers are requested together, and a rejection from either one fails the whole
  // load and leads to the failure screen. Nothing is requested until the preamble reports the
  // phase as ready; a change of branch is a dependency of the load.
  const load = useLoad(
    async () => {
      // Turns a missing branch into an ordinary load error, and narrows the type so that both
      // fetches below receive a real branch.
      if (!branch) throw new Error(NO_SERVER_MESSAGE);
      const [groups, printers] = await Promise.all([fetchVisibleGroups(branch), fetchPrinters(branch)]);
      // The spread keeps allowedIds next to the lists. The refresh at the end of apply needs it to
      // filter the new groups without asking for the user's rights again.
      return { ...groups, printers };
    },
    [branch],
    { enabled: phase === 'ready' },
  );
  const applyRun = useInFlight();
  // Holds ids and not group records, so ticks still match after the list is replaced by freshly
  // fetched objects. Each change builds a new Set, because React would not notice one mutated in
  // place.
  const [ticked, setTicked] = useState<Set<string>>(new Set());
  // The function itself is passed, so React calls it once on mount. After a fully successful run,
  // apply calls it again to put the cards back in their starting state.
  const [ops, setOps] = useState<GroupBulkOps>(initialGroupBulkOps);
  const [printerSheet, setPrinterSheet] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const busy = applyRun.busy;
  // The memo keeps the empty fallback array the same object between renders. A fresh [] each time
  // would change the dependency of rows and rebuild the tree on every render until data arrives.
  const visible = useMemo(() => load.data?.visible ?? [], [load.data]);
  const printers = load.data?.printers ?? [];
  // The nested tree becomes a flat list in which each row carries its depth and whether it has
  // children. Depth sets the left padding as 8 + 22 * depth: a top group gets 8 and a group two
  // levels down gets 52.
  const rows = useMemo(() => flattenTree(buildCategoryTree(visible)), [visible]);
  // Computed from ops on every render and not stored, so badges, header count and button can't
  // drift away from the settings.
  const ready = readyOps(ops);
  const readyN = readyCount(ops);
  const n = ticked.size;

  // There is no history when the screen was opened directly by its address; replace then goes to
  // the product page without leaving this screen behind it.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/productManagement');
  };

  // The button stays pressable even when it looks faded, so that a tap with no group or no ready
  // operation gets an explanation from the blocker. Only a selection without a blocker opens the
  // confirm dialog; this function never starts the run itself.
  const requestApply = () => {
    const blocker = groupBulkBlocker(n, ops);
    if (blocker) setNotice(blocker);
    else setConfirming(true);
  };

  // Started from the confirm dialog. Running inside applyRun makes busy true for the dialog during
  // the writes and also during the refresh that follows them.
  const apply = () =>
    applyRun.run(async () => {
      if (!branch || !load.data) return;
      // Filtering the visible list turns ids back into full records, in list order, and leaves out
      // any ticked id that the list no longer holds.
      const targets = visible.filter((g) => ticked.has(g._id));
      // The worker is built once from the ops of this render, so the whole run uses one set of
      // settings, the same that the confirm text was made from.
      const result = await runBatches(targets, groupBulkWorker(branch, ops), BATCH_SIZE);
      // The question and the result are separate dialogs with separate state, so the first has to
      // be closed for the notice to stand alone.
      setConfirming(false);
      const failed = result.failed > 0;
      setNotice({
        title: failed ? 'İşlem kısmen tamamlandı' : 'İşlem tamamlandı',
        message: groupBulkMessage(result),
        finished: true,
        failed,
      });
      // After a partial failure the ticks and settings stay, ready for another try. With five
      // groups ticked and one failed, all five remain ticked, so applying again sends the four
      // finished ones once more as well.
      if (!failed) {
        setTicked(new Set());
        setOps(initialGroupBulkOps());
      }
      // The refresh has its own try because the writes are already done and reported by now. A
      // failed fetch must not look like a failed run, so it only leaves the earlier list on
      // screen.
      try {
        const all = await fetchCategories(branch);
        // The updater keeps printers and allowedIds from the first load and replaces just the two
        // group lists. When there is no data to update, d && passes the empty value through
        // unchanged.
        load.setData((d) => d && { ...d, groups: all, visible: filterCategoriesForUser(all, d.allowedIds) });
      } catch {
        // the old list stays
      }
    });

  // The phase checks must come before the data check: the load is disabled in these phases, so
  // without them the screen would stay on the loading spinner.
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;
  if (phase === 'noServer') return <NoServer onBack={goBack} userName={userName} />;
  if (load.error) return <LoadFailure message={errorMessage(load.error, 'Ürün grupları yüklenemedi.')} onBack={goBack} userName={userName} />;

  // Besides showing the spinner, this narrows load.data and branch, so the rendering below can use
  // both without further checks.
  if (!load.data || !branch) {
    return (
      <View style={styles.screen}>
        <AppHeader userName={userName} />
        <View style={styles.center}>
          <ActivityIndicator color={RED} />
          <Text style={styles.muted}>Gruplar yükleniyor…</Text>
        </View>
      </View>
    );
  }

  // With no printer names the join gives an empty string, which makes the select field show its
  // prompt and placeholder style.
  const printerText = printerNames(ops.printers, printers).join(', ');
  // Only dims the apply button and does not disable it. Three ticked groups with no ready
  // operation still count as faded.
  const faded = n === 0 || readyN === 0;

  return (
    <View style={styles.screen}>
      <AppHeader userName={userName} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 110 + insets.bottom }]}>
        <HeroHeader title="Toplu Kategori İşlemi" subtitle={`${n} grup seçili · ${readyN} işlem hazır`} />
        <View style={styles.captionRow}>
          <Text style={styles.caption}>GRUPLAR</Text>
          <View style={styles.links}>
            <Pressable
              onPress={() => setTicked(new Set(visible.map((g) => g._id)))}
              accessibilityRole="button"
              hitSlop={6}
              style={({ pressed }) => (pressed ? styles.pressed : null)}
            >
              <Text style={styles.link}>Tümü</Text>
            </Pressable>
            <Pressable
              onPress={() => setTicked(new Set())}
              accessibilityRole="button"
              hitSlop={6}
              style={({ pressed }) => (pressed ? styles.pressed : null)}
            >
              <Text style={styles.link}>Temizle</Text>
            </Pressable>
          </View>
        </View>
        <View style={styles.card}>
          {rows.length === 0 ? <Text style={styles.empty}>Tanımlı ürün grubu yok.</Text> : null}
          {rows.map((r) => {
            // A row shows its own tick only; there is no half-ticked state for a parent whose
            // subgroups differ. Pressing hands toggleSubtree this id together with its descendants
            // in the visible list, so groups hidden from the user are never added by a tap.
            const on = ticked.has(r.category._id);
            return (
              <Pressable
                key={r.category._id}
                onPress={() => setTicked((t) => toggleSubtree(t, r.category._id, descendantIds(visible, r.category._id)))}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
                accessibilityLabel={r.category.name}
                style={({ pressed }) => [styles.treeRow, { paddingLeft: 8 + 22 * r.depth }, pressed ? styles.pressed : null]}
              >
                <View style={[styles.box, on ? styles.boxOn : null]}>
                  {on ? <Ionicons name="checkmark" size={14} color="#FFFFFF" /> : null}
                </View>
                <View style={[styles.dot, { backgroundColor: r.category.color }]} />
                <Text style={[styles.treeName, r.depth === 0 ? styles.treeRoot : null]} numberOfLines={1}>
                  {r.category.name}
                </Text>
                {r.hasChildren ? <Text style={styles.sub}>alt gruplarla</Text> : null}
              </Pressable>
            );
          })}
        </View>
        <Text style={[styles.caption, styles.captionAlone]}>İŞLEMLER</Text>
        <OpCard
          icon="print"
          color="#2563EB"
          title="Yazıcı tanımla"
          hint="Gruptaki ürünlerin yazıcıları seçilenlerle değiştirilir"
          enabled={ops.printer}
          ready={ready.printer}
          onToggle={(on) => setOps((o) => ({ ...o, printer: on }))}
        >
          <SelectField
            label="Yazıcılar"
            icon="print"
            value={printerText || 'En az bir yazıcı seçin'}
            placeholder={!printerText}
            onPress={() => setPrinterSheet(true)}
          />
        </OpCard>
        <OpCard
          icon="pricetag"
          color="#D97706"
          title="KDV tanımla"
          hint="Gruptaki tüm ürünlerin KDV oranı"
          enabled={ops.vat}
          ready={ready.vat}
          onToggle={(on) => setOps((o) => ({ ...o, vat: on }))}
        >
          <Segmented
            options={BULK_VAT_OPTIONS.map((v) => ({ value: v, label: `%${v}` }))}
            value={ops.vatValue}
            onChange={(v) => setOps((o) => ({ ...o, vatValue: typeof v === 'number' ? v : null }))}
          />
        </OpCard>
        <OpCard
          icon="flash"
          color="#0D9488"
          title="Hızlı satışta"
          hint="Grubun hızlı satış ekranındaki görünürlüğü"
          enabled={ops.quick}
          ready={ready.quick}
          onToggle={(on) => setOps((o) => ({ ...o, quick: on }))}
        >
          <Segmented
            options={SHOW_HIDE}
            value={ops.quickValue ? 1 : 0}
            onChange={(v) => setOps((o) => ({ ...o, quickValue: v === 1 }))}
          />
        </OpCard>
        <OpCard
          icon="restaurant"
          color="#7C3AED"
          title="Masalı satışta"
          hint="Grubun masa satış ekranındaki görünürlüğü"
          enabled={ops.table}
          ready={ready.table}
          onToggle={(on) => setOps((o) => ({ ...o, table: on }))}
        >
          <Segmented
            options={SHOW_HIDE}
            value={ops.tableValue ? 1 : 0}
            onChange={(v) => setOps((o) => ({ ...o, tableValue: v === 1 }))}
          />
        </OpCard>
        <Text style={styles.foot}>
          Yazıcı ve KDV yalnızca gruba doğrudan bağlı ürünlere uygulanır; alt grupları da seçerek onların ürünlerini
          güncelleyebilirsiniz.
        </Text>
      </ScrollView>
      <BottomBar>
        <Pressable
          onPress={requestApply}
          accessibilityRole="button"
          style={({ pressed }) => [styles.applyBtn, faded ? styles.faded : null, pressed ? styles.pressed : null]}
        >
          <Text style={styles.applyText}>{n > 0 ? `${n} gruba uygula` : 'Uygula'}</Text>
        </Pressable>
      </BottomBar>

      {printerSheet ? (
        <MultiSelectSheet
          title="Yazıcılar"
          subtitle="Seçili gruplardaki ürünlere atanacak"
          options={printers.map((p) => ({ id: p._id, label: p.name }))}
          selected={ops.printers}
          emptyText="Yazıcı listesi alınamadı veya tanımlı yazıcı yok."
          onApply={(ids) => setOps((o) => ({ ...o, printers: ids }))}
          onClose={() => setPrinterSheet(false)}
        />
      ) : null}
      {confirming ? (
        <ConfirmDialog
          title="İşlemler uygulansın mı?"
          message={groupBulkConfirmText(n, ops, printers)}
          confirmLabel="Uygula"
          cancelLabel="Vazgeç"
          icon="flash"
          tone="neutral"
          busy={busy}
          onConfirm={() => void apply()}
          onClose={() => setConfirming(false)}
        />
      ) : null}
      {notice ? (
        <ConfirmDialog
          title={notice.title}
          message={notice.message}
          confirmLabel="Tamam"
          icon={notice.finished && !notice.failed ? 'checkmark-circle' : 'information-circle'}
          tone="neutral"
          stayOnBackdrop={notice.finished}
          onClose={() => setNotice(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * opCard has a transparent border of the same width that opCardOn colours, so switching a card on
 * doesn't shift its content. The bottom padding in content is overridden by the screen's inline
 * value of 110 plus the safe area inset: an inset of 34 gives 144.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F4F6' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, backgroundColor: '#F3F4F6' },
  content: { paddingBottom: 120 },
  flex: { flex: 1 },
  muted: { fontSize: 13, color: '#6B7280' },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 16, marginTop: 16, marginBottom: 6 },
  caption: { fontSize: 12, fontWeight: '800', color: '#6B7280', letterSpacing: 0.5 },
  captionAlone: { marginHorizontal: 16, marginTop: 18, marginBottom: 6 },
  links: { flexDirection: 'row', gap: 16 },
  link: { color: RED, fontWeight: '700', fontSize: 13 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, marginHorizontal: 12, paddingVertical: 4 },
  empty: { padding: 16, textAlign: 'center', color: '#6B7280' },
  treeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 11, paddingRight: 12 },
  pressed: { opacity: 0.6 },
  box: { width: 20, height: 20, borderRadius: 5, borderWidth: 2, borderColor: '#D1D5DB', alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: RED, borderColor: RED },
  dot: { width: 10, height: 10, borderRadius: 5 },
  treeName: { flex: 1, fontSize: 15, color: '#374151' },
  treeRoot: { fontWeight: '700', color: '#111827' },
  sub: { fontSize: 11, color: '#9CA3AF' },
  opCard: { backgroundColor: '#FFFFFF', borderRadius: 16, marginHorizontal: 12, marginBottom: 10, padding: 12, borderWidth: 1.5, borderColor: 'transparent' },
  opCardOn: { borderColor: '#FECACA' },
  opHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  opIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  opTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  opTitle: { fontSize: 15, fontWeight: '700', color: '#111827' },
  readyBadge: { backgroundColor: '#DCFCE7', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  readyText: { color: '#15803D', fontSize: 11, fontWeight: '700' },
  opHint: { fontSize: 12, color: '#6B7280', marginTop: 2 },
  opBody: { marginTop: 10 },
  foot: { fontSize: 12, color: '#6B7280', marginHorizontal: 16, marginTop: 6 },
  applyBtn: { minHeight: 50, borderRadius: 14, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.5 },
  applyText: { color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
});
