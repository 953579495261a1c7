/*
 * Clears the launcher icon's badge through the Capacitor badge plugin.
 */
import { Badge } from '@capawesome/capacitor-badge';
import type { LauncherBadge } from './types';

export const nativeBadge: LauncherBadge = {
  clear: () => Badge.clear(),
};
