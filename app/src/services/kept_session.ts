import { debugLog } from '@/platform/debug_log';
import type { PreferenceStore } from '@/platform/preferences';

// "Stay signed in": the session's token and user name kept in the preference store, so that a start
// within the token's lifetime goes straight to the signed-in app. Forgotten whenever the welcome or
// sign-in screen shows (sign-out, a break, a deletion and a refused token all lead there).

const KEY = 'keptSession';

export interface KeptSession {
  token: string;
  username: string;
  /** When the token stops being accepted, in ms since the epoch; null when the token does not say. */
  expiresAt: number | null;
}

/** The expiry a signed token states (its `exp`), or null for a token of another form. */
export function tokenExpiry(token: string): number | null {
  const payload = token.split('.')[1];
  if (token.split('.').length !== 3 || !payload) return null;
  try {
    const json: unknown = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')));
    const exp = typeof json === 'object' && json !== null ? (json as { exp?: unknown }).exp : undefined;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/** What a kept text holds, if it is a session still in its lifetime; the guest is never kept. */
export function readKept(text: string | null, now: number): KeptSession | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<KeptSession>;
    const { token, username, expiresAt } = value;
    if (typeof token !== 'string' || token === '' || typeof username !== 'string' || username === '')
      return null;
    if (username.toLowerCase() === 'guest') return null;
    if (expiresAt !== null && (typeof expiresAt !== 'number' || expiresAt <= now)) return null;
    return { token, username, expiresAt };
  } catch {
    return null;
  }
}

export async function keepSession(store: PreferenceStore, token: string, username: string): Promise<void> {
  if (username.toLowerCase() === 'guest') return;
  const kept: KeptSession = { token, username, expiresAt: tokenExpiry(token) };
  await store.setString(KEY, JSON.stringify(kept));
}

export async function keptSession(store: PreferenceStore, now = Date.now()): Promise<KeptSession | null> {
  return readKept(await store.getString(KEY), now);
}

export function forgetKeptSession(store: PreferenceStore): void {
  store.remove(KEY).catch((error: unknown) => debugLog(`Kept session not forgotten: ${String(error)}`));
}
