import type { NotificationRequest } from 'expo-notifications';
import { setNotificationHandler } from 'expo-notifications';

/** Whether a notification came from the church's server rather than from the phone's own schedule. */
export function isRemotePush(request: NotificationRequest): boolean {
  return request.trigger !== null && (request.trigger as { type?: string }).type === 'push';
}

let _installed = false;

/**
 * How notifications that arrive while the app is on view show: reminders the
 * phone scheduled show as usual; a church push shows inside the app instead
 * (its banner), so the system's is held back. There is one handler per app.
 */
export function installNotificationHandler(): void {
  if (_installed) return;
  _installed = true;
  setNotificationHandler({
    handleNotification: (notification) => {
      const own = !isRemotePush(notification.request);
      return Promise.resolve({
        shouldShowBanner: own,
        shouldShowList: own,
        shouldPlaySound: false,
        shouldSetBadge: false,
      });
    },
  });
}
