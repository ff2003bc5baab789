// Browsers get no local notifications: every call is a quiet no-op.
export type LocalNotification = { id: string; data: Record<string, unknown> };
export type DeliveredNotification = { id: string; body: string | null; data: Record<string, unknown> };
export type NotificationContent = { title: string; body: string; data?: Record<string, unknown>; color?: string };
type Sub = { remove: () => void };
/**
 * Shared by both listener functions, since there is nothing to unsubscribe.
 */
const noSub: Sub = { remove: () => {} };

export function setForegroundPresentation(): void {}
export async function ensureAndroidChannel(_id: string, _name: string, _lightColor: string): Promise<void> {}
/**
 * Answers false without asking the user, so callers see the same result as a refusal.
 */
export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}
/**
 * Resolves without scheduling anything, so listScheduled stays empty whatever was passed here.
 */
export async function scheduleAt(
  _date: Date,
  _content: NotificationContent,
  _channelId: string,
  _identifier?: string,
): Promise<string> {
  return '';
}
export async function listScheduled(): Promise<LocalNotification[]> {
  return [];
}
export async function cancelScheduled(_id: string): Promise<void> {}
/**
 * Null is also what a device gives when no tap opened the app, so callers need no separate path.
 */
export async function lastOpenedNotification(): Promise<DeliveredNotification | null> {
  return null;
}
/**
 * The callback is never called, yet the returned handle can be removed as usual.
 */
export function onNotificationReceived(_cb: (notification: DeliveredNotification) => void): Sub {
  return noSub;
}
export function onNotificationTapped(_cb: (notification: DeliveredNotification) => void): Sub {
  return noSub;
}
