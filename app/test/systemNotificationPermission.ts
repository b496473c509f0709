// The system's notification permission as a user acts on it, for Node tests: the prompt gives the
// user's answer and remembers it; the settings page can be visited and the permission allowed there.
import type {
  NotificationPermissions,
  NotificationPermissionStatus,
} from '../src/notifications/notificationPermissions';

export function systemNotificationPermission(initial: NotificationPermissionStatus) {
  const system = {
    status: initial,
    promptAnswer: 'granted' as NotificationPermissionStatus,
    grantsInSettings: false,
    prompts: 0,
    settingsVisits: 0,
  };
  const permissions: NotificationPermissions = {
    status: async () => system.status,
    async request() {
      if (system.status === 'unknown' || system.status === 'provisional') {
        system.prompts += 1;
        system.status = system.promptAnswer;
      }
      return system.status;
    },
    async requestOpeningSettings() {
      system.settingsVisits += 1;
      if (system.grantsInSettings) system.status = 'granted';
      return system.status;
    },
  };
  return { system, permissions };
}
