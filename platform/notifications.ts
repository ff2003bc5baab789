// Local notifications through expo-notifications.
import * as Notifications from 'expo-notifications';

export type LocalNotification = { id: string; data: Record<string, unknown> };
/** A notification that was delivered or tapped: its identifier, body and data. */
export type DeliveredNotification = { id: string; body: string | null; data: Record<string, unknown> };
export type NotificationContent = { title: string; body: string; data?: Record<string, unknown>; color?: string };
type Sub = { remove: () => void };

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
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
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

/** Schedules at a date; with an identifier, scheduling again under it replaces the earlier one. */
export async function scheduleAt(
  date: Date,
  content: NotificationContent,
  channelId: string,
  identifier?: string,
): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    ...(identifier ? { identifier } : {}),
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

function delivered(n: Notifications.Notification): DeliveredNotification {
  const { identifier, content } = n.request;
  return {
    id: identifier,
    body: typeof content.body === 'string' ? content.body : null,
    data: (content.data ?? {}) as Record<string, unknown>,
  };
}

/** The notification whose tap opened the app, or null. */
export async function lastOpenedNotification(): Promise<DeliveredNotification | null> {
  const r = await Notifications.getLastNotificationResponseAsync();
  if (!r) return null;
  // The platform keeps the tap for the whole process; consume it so a later login does not see it again.
  try {
    Notifications.clearLastNotificationResponse();
  } catch {
    // nothing to clear
  }
  return delivered(r.notification);
}

export function onNotificationReceived(cb: (notification: DeliveredNotification) => void): Sub {
  return Notifications.addNotificationReceivedListener((n) => cb(delivered(n)));
}

export function onNotificationTapped(cb: (notification: DeliveredNotification) => void): Sub {
  return Notifications.addNotificationResponseReceivedListener((r) => cb(delivered(r.notification)));
}
