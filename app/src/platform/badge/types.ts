// The number badge on the app's launcher icon.

export interface LauncherBadge {
  clear(): Promise<void>;
}
