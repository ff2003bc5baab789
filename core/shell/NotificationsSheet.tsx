/*
 * Loads a branch's notifications when the sheet opens and lists them as cards, without changing
 * anything on the server. One load result feeds the cards, the number in the subtitle, the empty
 * text and the count handed to the parent. Each message is turned into plain text only when its
 * card is drawn.
 */
import { useEffect, useEffectEvent } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { CrmSheet, sheetStyles } from '../../kit/CrmSheet';
import { useLoad } from '../../kit/hooks';
import { BREAK_WORDS, RED } from '../../kit/theme';
import { errorMessage } from '../errors';
import { fetchNotifications, plainNotificationText, type NotificationType, type ServerNotification } from '../serverNotifications';
import type { Branch } from '../settings';

export type NotificationsSheetProps = { branch: Branch; onClose: () => void; onCount?: (count: number) => void };

/**
 * The Record type requires a colour for every NotificationType, so adding a type without one fails
 * to compile instead of drawing a dot with no colour.
 */
export const NOTIFICATION_COLORS: Record<NotificationType, string> = {
  info: '#2563EB',
  warning: '#D97706',
  error: '#E11D2E',
  success: '#059669',
};

export function NotificationsSheet({ branch, onClose, onCount }: NotificationsSheetProps) {
  const load = useLoad(() => fetchNotifications(branch), [branch]);
  // Stays an empty list after a failed load, so the error and the empty text then appear together.
  const items: ServerNotification[] = load.data ?? [];
  const loading = load.loading;
  const error = load.error ? errorMessage(load.error, 'Bildirimler yüklenemedi.') : null;

  // Calls the current onCount without listing it as a dependency; a new callback alone causes no
  // second report.
  const tellCount = useEffectEvent((count: number) => onCount?.(count));
  useEffect(() => {
    // Undefined data is skipped, so a failed first load reports no count, whereas a loaded empty
    // list reports 0.
    if (load.data) tellCount(load.data.length);
  }, [load.data]);

  return (
    <CrmSheet title="Bildirimler" subtitle={`${loading ? 0 : items.length} aktif bildirim`} onClose={onClose}>
      {loading ? <ActivityIndicator color={RED} style={styles.spinner} /> : null}
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
      {!loading && items.length === 0 ? <Text style={styles.empty}>Aktif bildirim yok.</Text> : null}
      {items.map((n, i) => (
        <View key={`${i}-${n._id}`} style={styles.card}>
          <View style={[styles.dot, { backgroundColor: NOTIFICATION_COLORS[n.type] }]} />
          <View style={styles.textBox}>
            <Text style={styles.title}>{n.title}</Text>
            <Text style={styles.message}>{plainNotificationText(n.message)}</Text>
          </View>
        </View>
      ))}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 16 },
  empty: { color: '#6B7280', fontSize: 14, textAlign: 'center', marginVertical: 18 },
  card: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: '#F9FAFB',
    borderColor: '#E5E7EB',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 10,
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 5 },
  textBox: { flex: 1, minWidth: 0 },
  title: { color: '#111827', fontWeight: '700', fontSize: 15, ...BREAK_WORDS },
  message: { color: '#4B5563', fontSize: 14, marginTop: 4, lineHeight: 20, ...BREAK_WORDS },
});
