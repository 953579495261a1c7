import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { crashReporter, routeErrorsToCrashReporter } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { initializeFirebase } from '@/platform/firebase';
import { takeOverByNewVersion, watchWorkerSwap } from '@/platform/offline/worker_update';
import { openPreferences } from '@/platform/preferences';
import { keptSession } from '@/services/kept_session';
import { whenIdle } from '@/platform/when_idle';
import { describeError } from '@/services/describe_error';
import { DefaultFirebaseOptions } from '@/startup/firebase_options';
import { config } from './config';
import { MyApp } from './my_app';

// Start-up: prepare the outside services, hold the launch screen for two seconds, then show the app.

const START_DELAY_MS = 2000;

/** A performance mark, for start-up timings. */
const FIREBASE_READY_MARK = 'orlix-firebase-initialized';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function main(root: HTMLElement): Promise<void> {
  // The ads and push code is no part of the welcome screen's: it comes in chunks of its own, fetched
  // beside the launch screen's wait.
  const pushCode = Promise.all([import('@/platform/push'), import('@/startup/notifications')]);

  void import('@/platform/mobile_ads').then(({ mobileAds }) => {
    mobileAds.initialize().catch((error: unknown) => debugLog(`Ads did not start: ${describeError(error)}`));
    mobileAds
      .setRequestConfiguration({ testDeviceIds: [config.adsTestDeviceId] })
      .catch((error: unknown) => debugLog(`Ads request configuration refused: ${describeError(error)}`));
  });

  await initializeFirebase(DefaultFirebaseOptions.currentPlatform);
  performance.mark(FIREBASE_READY_MARK);

  // A newer version waiting for this start takes over within the launch screen's wait.
  const [tookOver] = await Promise.all([takeOverByNewVersion(START_DELAY_MS), delay(START_DELAY_MS)]);
  if (tookOver) return;

  routeErrorsToCrashReporter();

  const [
    { push },
    { firebaseMessagingBackgroundHandler, removeBadge, setUpNotifications, showForegroundNotification },
  ] = await pushCode;

  push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  push.onForegroundMessage((message) => {
    showForegroundNotification(message).catch((error: unknown) =>
      debugLog(`Notification not shown: ${describeError(error)}`),
    );
  });
  push.onNotificationOpened(removeBadge);

  const preferences = await openPreferences();

  push
    .getToken()
    .then((token) => preferences.setString('fcmToken', token))
    .catch((error: unknown) => debugLog(`Push token not available: ${describeError(error)}`));

  try {
    await push.getApnsToken();
  } catch (error) {
    debugLog(`Apple push token not available: ${describeError(error)}`);
  }

  try {
    await setUpNotifications();
  } catch (error) {
    debugLog(`Notification set-up failed: ${describeError(error)}`);
  }

  // A user who chose to stay signed in starts where a signed-in user does, once the sign-in's checks
  // are asked again; the code for that comes only when there is such a session.
  const kept = await keptSession(preferences);
  const home = kept
    ? await import('@/services/kept_start').then(({ resumeKeptSession }) =>
        resumeKeptSession(preferences, kept),
      )
    : undefined;

  // Errors in drawing screens, whether a screen's boundary caught them or not.
  const reportToolkitError = (error: unknown, info: { componentStack?: string }) =>
    crashReporter.recordError(error, info.componentStack);
  createRoot(root, { onCaughtError: reportToolkitError, onUncaughtError: reportToolkitError }).render(
    <StrictMode>
      <MyApp home={home} />
    </StrictMode>,
  );
  // The worker that shows pushes with no tab open comes once the first screen is drawn.
  whenIdle(() => push.startWorker());
}

watchWorkerSwap();
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
main(root).catch((error: unknown) => {
  // Nothing can run without Firebase or the preference store: say so on the launch screen.
  console.error(error);
  root
    .querySelector('[data-launch-status]')
    ?.replaceChildren('Orlix could not start. Please try again later.');
});
