import type { Settings } from '../settings.js';

/** The start-up line that says which pushes to real devices are on, and what turns the others on. */
export function pushStatus(settings: Pick<Settings, 'fcm' | 'webPush'>): string {
  const android = settings.fcm
    ? `Android on (FCM project ${settings.fcm.projectId})`
    : 'Android off (set FCM_SERVICE_ACCOUNT_FILE)';
  const browsers = settings.webPush
    ? 'browsers on (Web Push)'
    : 'browsers off (set VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT)';
  const prefix = settings.fcm || settings.webPush ? 'Push' : 'Push is off';
  return `${prefix}: ${android}; ${browsers}`;
}
