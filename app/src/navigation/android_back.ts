import { App } from '@capacitor/app';
import type { BackSource, BackTarget } from './back_target';

// Android's back button. Once the app listens, the web view no longer goes back by itself.

export function attachAndroidBack(target: BackTarget): BackSource {
  const leave = () => void App.exitApp();
  const handle = App.addListener('backButton', () => {
    if (target.back() === 'exit') leave();
  });
  return {
    leave,
    detach: () => void handle.then((h) => h.remove()),
  };
}
