/*
 * Draws two CRM sheets for the blacklist: a form that adds or removes the given customers, and one
 * customer's history of such changes. Adding and removing share the form, and the mode picks the
 * service call, texts, colours and whether a reason is required. After a successful call the form
 * neither closes itself nor touches any list; it hands the mode, ids, trimmed reason and user name
 * to onDone, and the caller does the rest. The history sheet loads through useLoad and turns its
 * error, loading and data into one body.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { getSessionUserId, getSessionUserName } from '../core/session';
import type { Branch } from '../core/settings';
import { CrmSheet, SheetButtons, sheetStyles } from '../kit/CrmSheet';
import { pad2 } from '../kit/format';
import { useInFlight, useLoad } from '../kit/hooks';
import { Grey } from '../kit/theme';
import { addToBlacklist, fetchBlacklistLogs, removeFromBlacklist } from './customerService';
import type { BlacklistLogEntry, CrmCustomer } from './customers';

export type BlacklistMode = 'add' | 'remove';

/**
 * Counted in UTF-16 units, as both slice and length do, so an emoji takes two or more of the 500.
 */
const REASON_MAX = 500;
const BLACK = '#111111';
const GREEN = '#15803D';

/**
 * An Error with an empty message gets the fallback too, so the error line never ends up blank.
 */
const messageOf = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback);

export function BlacklistModal({
  branch,
  mode,
  customers,
  onClose,
  onDone,
}: {
  branch: Branch;
  mode: BlacklistMode;
  customers: CrmCustomer[];
  onClose: () => void;
  /**
   * Runs after the service call has resolved; a missing reason or a failed call never reaches it.
   */
  onDone: (mode: BlacklistMode, ids: string[], reason: string, userName: string) => void;
}) {
  // Holds the text as typed, outer spaces included, and the counter measures that; trimming waits
  // until submit.
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const save = useInFlight();
  const adding = mode === 'add';

  const submit = () =>
    save.run(async () => {
      // A reason of spaces alone trims to '' and counts as missing when adding. When removing, ''
      // is accepted and passed on as it is.
      const reason = text.trim();
      if (adding && reason === '') {
        setError('Kara listeye alma gerekçesi zorunludur.');
        return;
      }
      // Cleared before the request, so the message of a failed attempt does not stand beside a new
      // one still running.
      setError(null);
      try {
        // Both reads must succeed before anything is sent. If either rejects, the catch below
        // shows the error and the blacklist is left as it was.
        const [userId, userName] = await Promise.all([getSessionUserId(), getSessionUserName()]);
        const ids = customers.map((c) => c._id);
        const actor = { userId, userName };
        // The whole selection goes out in one call with one reason and one actor, not in a call
        // per customer.
        if (adding) await addToBlacklist(branch, ids, reason, actor);
        else await removeFromBlacklist(branch, ids, reason, actor);
        onDone(mode, ids, reason, userName);
      } catch (e) {
        // The sheet stays open with the typed text in place, so the user can press the button
        // again without writing the reason anew.
        setError(messageOf(e, 'İşlem tamamlanamadı.'));
      }
    });

  // One customer is shown by name, any other number as a count: three customers give "3 müşteri".
  const subtitle = customers.length === 1 ? customers[0].display_name : `${customers.length} müşteri`;
  const busy = save.busy;
  return (
    <CrmSheet
      title={adding ? 'Kara Listeye Al' : 'Kara Listeden Çıkar'}
      subtitle={subtitle}
      onClose={onClose}
      busy={busy}
      footer={
        <SheetButtons
          secondary={{ label: 'Vazgeç', onPress: onClose, disabled: busy }}
          primary={{ label: adding ? 'Kara Listeye Al' : 'Listeden Çıkar', onPress: submit, busy, color: adding ? undefined : GREEN }}
        />
      }
    >
      {adding ? (
        <View style={[styles.info, { backgroundColor: BLACK }]}>
          <Ionicons name="ban" size={18} color="#FFFFFF" />
          <Text style={[styles.infoText, { color: '#FFFFFF' }]}>Kara listedeki müşteri POS ekranında seçilirken uyarı gösterilir.</Text>
        </View>
      ) : (
        <View style={[styles.info, { backgroundColor: '#DCFCE7' }]}>
          <Ionicons name="checkmark-circle" size={18} color={GREEN} />
          <Text style={[styles.infoText, { color: GREEN }]}>Müşteri tekrar otomatik segmentine döner.</Text>
        </View>
      )}
      <Text style={sheetStyles.label}>{adding ? 'Gerekçe (zorunlu)' : 'Not (isteğe bağlı)'}</Text>
      <TextInput
        style={[sheetStyles.input, styles.multiline]}
        value={text}
        onChangeText={(t) => setText(t.slice(0, REASON_MAX))}
        placeholder={adding ? 'Örn. Ödeme yapmadan ayrıldı' : 'İsteğe bağlı not'}
        placeholderTextColor={Grey.g400}
        multiline
        accessibilityLabel={adding ? 'Gerekçe (zorunlu)' : 'Not (isteğe bağlı)'}
      />
      <Text style={styles.counter}>{`${text.length}/${REASON_MAX}`}</Text>
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
    </CrmSheet>
  );
}

/** 14.05.2024 13:45 in local time; "—" when missing or unreadable. */
export function formatLogTime(text: string | undefined): string {
  // undefined and '' skip the parsing and become NaN, which is also what Date.parse gives for
  // unreadable text, so the one check below covers all three.
  const ms = text ? Date.parse(text) : NaN;
  if (!Number.isFinite(ms)) return '—';
  const d = new Date(ms);
  // getMonth counts from 0, hence the + 1: May is 4 and prints as 05. The getters use the device's
  // zone, so 2024-05-14T10:45:00Z reads 14.05.2024 13:45 at UTC+3.
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * One step of the timeline: a dot on a rail with a line running down to the next dot. The last row
 * leaves the line out, so the rail ends at its dot.
 */
function LogRow({ entry, last }: { entry: BlacklistLogEntry; last: boolean }) {
  // Any action other than 'add' is drawn as a removal, with the green check and "Çıkarıldı".
  const add = entry.action === 'add';
  const color = add ? BLACK : GREEN;
  return (
    <View style={styles.logRow}>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: color }]}>
          <Ionicons name={add ? 'ban' : 'checkmark'} size={12} color="#FFFFFF" />
        </View>
        {last ? null : <View style={styles.line} />}
      </View>
      <View style={styles.logBody}>
        <View style={styles.logHead}>
          <Text style={[styles.logAction, { color }]}>{add ? 'Eklendi' : 'Çıkarıldı'}</Text>
          <Text style={styles.logTime}>{formatLogTime(entry.createdAt)}</Text>
        </View>
        {entry.reason ? <Text style={styles.logReason}>{entry.reason}</Text> : null}
        {entry.userName ? (
          <View style={styles.logUser}>
            <Ionicons name="person" size={12} color={Grey.g500} />
            <Text style={styles.logUserText}>{entry.userName}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

export function BlacklistLogsModal({ branch, customer, onClose }: { branch: Branch; customer: CrmCustomer; onClose: () => void }) {
  // Keyed on the customer's id rather than the object, so a fresh copy of the same customer leaves
  // the dependencies equal.
  const logs = useLoad(() => fetchBlacklistLogs(branch, customer._id), [branch, customer._id]);
  // Drops the held data before asking again, so that once the error is gone the body falls to the
  // spinner instead of showing earlier rows.
  const retry = () => {
    logs.setData(undefined);
    logs.reload();
  };
  let body;
  // The order of the branches matters: an error wins over loading and over data still held, and
  // the undefined check in the next branch lets the later ones read logs.data as an array.
  if (logs.error) {
    body = (
      <View style={styles.center}>
        <Text style={styles.centerText}>{logs.error.message || 'Kara liste geçmişi alınamadı.'}</Text>
        <Pressable onPress={retry} accessibilityRole="button" style={[sheetStyles.primaryBtn, styles.retry]}>
          <Text style={sheetStyles.primaryText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  } else if (logs.loading || logs.data === undefined) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={BLACK} />
      </View>
    );
  } else if (logs.data.length === 0) {
    body = (
      <View style={styles.center}>
        <Ionicons name="time-outline" size={32} color={Grey.g400} />
        <Text style={styles.centerText}>Bu müşteri için kayıt yok.</Text>
      </View>
    );
  } else {
    const entries = logs.data;
    // With three entries, indexes 0 and 1 draw the connecting line and index 2 does not.
    body = entries.map((entry, i) => <LogRow key={entry._id} entry={entry} last={i === entries.length - 1} />);
  }
  return (
    <CrmSheet title="Kara Liste Geçmişi" subtitle={customer.display_name} onClose={onClose}>
      {body}
    </CrmSheet>
  );
}

/**
 * The rail is as wide as the dot, 24, and the radius of 12 makes the dot a circle. The gap between
 * rows is logBody's bottom padding, not a margin, so the row's height includes it and the flexible
 * line can stretch across it towards the next dot.
 */
const styles = StyleSheet.create({
  info: { flexDirection: 'row', gap: 10, alignItems: 'center', borderRadius: 12, padding: 12, marginTop: 4 },
  infoText: { flex: 1, fontSize: 13, fontWeight: '600' },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: Grey.g500, marginTop: 4 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 28, gap: 10 },
  centerText: { fontSize: 14, color: Grey.g600, textAlign: 'center' },
  retry: { flex: 0, paddingHorizontal: 22 },
  logRow: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 24 },
  dot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  line: { flex: 1, width: 2, backgroundColor: Grey.g200, marginVertical: 2 },
  logBody: { flex: 1, paddingBottom: 16, gap: 3 },
  logHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  logAction: { fontSize: 14, fontWeight: '800' },
  logTime: { fontSize: 12, color: Grey.g500 },
  logReason: { fontSize: 13, color: Grey.g800 },
  logUser: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  logUserText: { fontSize: 12, color: Grey.g500 },
});
