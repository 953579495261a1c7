import { Capacitor } from '@capacitor/core';
import { nativeUriLauncher } from './native';
import type { UriLauncher } from './types';
import { webUriLauncher } from './web';

export type * from './types';

export const uriLauncher: UriLauncher = Capacitor.isNativePlatform() ? nativeUriLauncher : webUriLauncher;
