import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

// Hands "mailto:" and "tel:" addresses to the phone's mail and dialler apps.

export interface UriLauncher {
  /** Resolves to whether an app took the address. */
  launch(uri: string): Promise<boolean>;
}

const nativeLauncher: UriLauncher = {
  async launch(uri) {
    return (await AppLauncher.openUrl({ url: uri })).completed;
  },
};

const webLauncher: UriLauncher = {
  async launch(uri) {
    window.open(uri, '_blank');
    return true;
  },
};

export const uriLauncher: UriLauncher = Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;
