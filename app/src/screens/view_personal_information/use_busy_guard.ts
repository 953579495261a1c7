import { useCallback, useRef, useState } from 'react';
import { debugLog } from '@/platform/debug_log';
import { describeError } from '@/services/describe_error';

/**
 * Runs one action at a time: a tap while it runs is ignored, however quickly it follows. `busy`
 * lets the button show it.
 */
export function useBusyGuard(): { busy: boolean; run: (action: () => Promise<void>) => void } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void action()
      .catch((error: unknown) => debugLog(describeError(error)))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return { busy, run };
}
