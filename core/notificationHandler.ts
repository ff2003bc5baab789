import { setForegroundPresentation } from '../platform/notifications';

let installed = false;

/** Foreground presentation of local notifications: banner, list and sound, badge untouched. Once per process. */
export function setupReminderNotificationHandler(): void {
  if (installed) return;
  installed = true;
  try {
    setForegroundPresentation();
  } catch {
    // a platform without notifications has nothing to install
  }
}
