// Local notifications through expo-notifications.
import * as Notifications from 'expo-notifications';

export type LocalNotification = { id: string; data: Record<string, unknown> };
export type NotificationContent = { title: string; body: string; data?: Record<string, unknown>; color?: string };
type Sub = { remove: () => void };

export const notificationsAvailable = true;

export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function ensureAndroidChannel(id: string, name: string, lightColor: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
    lightColor,
  });
}

export async function requestNotificationPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

export async function scheduleAt(date: Date, content: NotificationContent, channelId: string): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    content: { title: content.title, body: content.body, data: content.data ?? {}, sound: 'default', color: content.color },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId },
  });
}

export async function listScheduled(): Promise<LocalNotification[]> {
  const all = await Notifications.getAllScheduledNotificationsAsync();
  return all.map((n) => ({ id: n.identifier, data: (n.content.data ?? {}) as Record<string, unknown> }));
}

export async function cancelScheduled(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

export async function lastOpenedNotificationData(): Promise<Record<string, unknown> | null> {
  const r = await Notifications.getLastNotificationResponseAsync();
  return r ? ((r.notification.request.content.data ?? {}) as Record<string, unknown>) : null;
}

export function onNotificationReceived(cb: (data: Record<string, unknown>) => void): Sub {
  return Notifications.addNotificationReceivedListener((n) => cb((n.request.content.data ?? {}) as Record<string, unknown>));
}

export function onNotificationTapped(cb: (data: Record<string, unknown>) => void): Sub {
  return Notifications.addNotificationResponseReceivedListener((r) =>
    cb((r.notification.request.content.data ?? {}) as Record<string, unknown>),
  );
}
