// Keeping the screen upright.

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}
