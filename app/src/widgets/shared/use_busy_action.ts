import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '@/platform/debug_log';
import { describeError } from '@/services/describe_error';

/**
 * An action that waits for an answer: taps while it runs are ignored (a second tap must not send a
 * second request), and `busy` lets the button show it.
 */
export function useBusyAction(action: () => Promise<void>): { run: () => void; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    latest
      .current()
      .catch((error: unknown) => debugLog(describeError(error)))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return { run, busy };
}
