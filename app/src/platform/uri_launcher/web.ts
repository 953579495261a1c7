/*
 * Opens the address through the browser and resolves to true unconditionally.
 */
import type { UriLauncher } from './types';

export const webUriLauncher: UriLauncher = {
  async launch(uri) {
    window.open(uri, '_blank');
    return true;
  },
};
