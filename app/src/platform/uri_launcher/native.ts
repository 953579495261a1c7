/*
 * Passes the address to Capacitor's AppLauncher and resolves to its `completed` flag.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UriLauncher } from './types';

export const nativeUriLauncher: UriLauncher = {
  async launch(uri) {
    return (await AppLauncher.openUrl({ url: uri })).completed;
  },
};
