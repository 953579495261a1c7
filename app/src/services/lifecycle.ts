// Presence: the back end learns that the user is online when the app comes to the front and offline when
// it goes to the background. Coming to the front also clears the launcher badge.

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export const lifecycleLogText: Record<AppLifecycleState, string> = {
  detached: 'Detached',
  resumed: 'Resumed',
  inactive: 'Inactive',
  hidden: 'hidden',
  paused: 'Paused',
};

/** What each state reports: online, offline, or nothing. */
export const presenceReport: Record<AppLifecycleState, boolean | null> = {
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

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class LifecycleEventHandler {
  constructor(private readonly services: PresenceServices) {}

  /** Each change is handled on its own: reports of two changes may be on their way together. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    const report = presenceReport[state];
    if (report !== null) {
      try {
        await this.services.userIsOnline(report);
      } catch (error) {
        this.services.log(failureText(error));
        return;
      }
      if (state === 'resumed') await this.services.removeBadge();
    }
    this.services.log(lifecycleLogText[state]);
  }
}
