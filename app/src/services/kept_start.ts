import { setSessionUserName, startSession } from '@/session';
import type { PreferenceStore } from '@/platform/preferences';
import { debugLog } from '@/platform/debug_log';
import { forgetKeptSession, type KeptSession } from './kept_session';
import { getAccountype, isUserBanned, isUserSoftDeleted, privacyPolicyChecked } from './web_access';

/** Where a start with a kept session goes. */
export type KeptStart = '/landing' | '/welcome';

/** What the start asks of the back end before it trusts a kept session again. */
export interface KeptStartChecks {
  getAccountype(): Promise<boolean>;
  isUserSoftDeleted(): Promise<boolean>;
  isUserBanned(): Promise<boolean>;
  privacyPolicyChecked(username: string): Promise<boolean>;
}

const liveChecks: KeptStartChecks = { getAccountype, isUserSoftDeleted, isUserBanned, privacyPolicyChecked };

/**
 * Resumes the kept session and asks the sign-in's checks again: a seeker in good standing who has
 * accepted the policy goes to the landing screen; anyone else starts over at the welcome screen and
 * the session is forgotten. With no network the checks cannot be asked: the landing shows what it kept.
 */
export async function resumeKeptSession(
  store: PreferenceStore,
  kept: KeptSession,
  checks: KeptStartChecks = liveChecks,
): Promise<KeptStart> {
  startSession(kept.token, kept.username);
  setSessionUserName(kept.username);
  try {
    const landlord = await checks.getAccountype();
    const deactivated = await checks.isUserSoftDeleted();
    const banned = await checks.isUserBanned();
    const accepted = await checks.privacyPolicyChecked(kept.username);
    if (!landlord && !deactivated && !banned && accepted) return '/landing';
  } catch (error) {
    // A network failure is a TypeError from fetch; a refusal (401 among them) is "error sorry".
    if (error instanceof TypeError) {
      debugLog(`Kept session resumed without its checks: ${String(error)}`);
      return '/landing';
    }
    debugLog(`Kept session not resumed: ${String(error)}`);
  }
  forgetKeptSession(store);
  return '/welcome';
}
