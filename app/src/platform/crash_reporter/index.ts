import { config } from '@/config';
import { debugLog } from '@/platform/debug_log';
import { crashRecordOf, type CrashRecord } from './crash_record';

// Errors of the screens and uncaught errors go to the crash reporter endpoint as non-fatal records.

export interface CrashReporter {
  recordError(error: unknown, context?: string): void;
}

function send(record: CrashRecord): void {
  // A report that cannot be sent must not raise another error to report.
  fetch(new URL('crash', config.devServicesBaseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
    keepalive: true,
  })
    .then((answer) => {
      if (!answer.ok) debugLog(`Crash report refused: ${answer.status}`);
    })
    .catch((error: unknown) => debugLog(`Crash report not sent: ${String(error)}`));
}

let routing = false;

/** Until start-up routes errors here, screen errors keep their default console report. */
export const crashReporter: CrashReporter = {
  recordError(error, context) {
    if (!routing) {
      console.error(error);
      return;
    }
    send(crashRecordOf(error, context));
  },
};

/** Routes screen errors and every uncaught error and rejection of the page to the reporter. */
export function routeErrorsToCrashReporter(): void {
  if (routing) return;
  routing = true;
  window.addEventListener('error', (event) => crashReporter.recordError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => crashReporter.recordError(event.reason));
}
