// Presence: the back end learns that the user is online when the app comes to the front and offline when
// it goes to the background. Coming to the front also clears the launcher badge.

import type { LifecycleState } from '@/platform/lifecycle';
import { describeError } from './describe_error';

export type { LifecycleState } from '@/platform/lifecycle';

export const lifecycleLogText: Record<LifecycleState, string> = {
  detached: 'Detached',
  resumed: 'Resumed',
  inactive: 'Inactive',
  hidden: 'hidden',
  paused: 'Paused',
};

/** What each state reports: online, offline, or nothing. */
export const presenceReport: Record<LifecycleState, boolean | null> = {
  detached: null,
  resumed: true,
  inactive: null,
  hidden: null,
  paused: false,
};

export interface PresenceServices {
  userIsOnline(isOnline: boolean): Promise<void>;
  removeBadge(): Promise<void>;
  log(text: string): void;
}

export class LifecycleEventHandler {
  constructor(private readonly services: PresenceServices) {}

  /** Each change is handled on its own: reports of two changes may be on their way together. */
  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    const report = presenceReport[state];
    if (report !== null) {
      try {
        await this.services.userIsOnline(report);
      } catch (error) {
        this.services.log(`Presence not reported: ${describeError(error)}`);
        return;
      }
      if (state === 'resumed') {
        // A launcher that cannot take badges is no reason to leave the resume unlogged.
        await this.services.removeBadge().catch((error: unknown) => this.services.log(describeError(error)));
      }
    }
    this.services.log(lifecycleLogText[state]);
  }
}
