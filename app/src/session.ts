// Process-wide session values. Never persisted; "Logout" only changes the route. A token the back
// end refuses (revoked or expired) ends the session: every session change passes through here.

export const PAGE_SIZE = 10;

interface Session {
  /** null until the identity API first issues a token; sent as "Bearer null" meanwhile. */
  accessToken: string | null;
  /**
   * null until the first token request gets an answer; "Guest" for guest browsing. Changed only
   * through `setSessionUserName`, so that whoever keeps answers for one account hears of the change.
   */
  readonly userName: string | null;
  /**
   * The user name of the last sign-in the identity API accepted: the account the access token
   * belongs to, which a refused attempt since then leaves unchanged. null before any.
   */
  signedInUserName: string | null;
  /** Start of the page shown by the landing and rentals listings. */
  pageStartIndex: number;
}

let userName: string | null = null;
const userChangeListeners = new Set<() => void>();

export const session: Session = {
  accessToken: null,
  signedInUserName: null,
  get userName() {
    return userName;
  },
  pageStartIndex: 0,
};

/** Sets the session's user; a different user than before is told to every listener. */
export function setSessionUserName(next: string): void {
  if (next === userName) return;
  userName = next;
  for (const listener of [...userChangeListeners]) listener();
}

/** Returns the unsubscribe. */
export function onSessionUserChange(listener: () => void): () => void {
  userChangeListeners.add(listener);
  return () => userChangeListeners.delete(listener);
}

export function isGuest(): boolean {
  return session.userName === 'Guest';
}

export function bearer(): string {
  return `Bearer ${session.accessToken}`;
}

/** Called by `getAccessToken` when the identity API issues a token. */
export function startSession(accessToken: string, username: string): void {
  session.accessToken = accessToken;
  session.signedInUserName = username;
  refusedDuringRenewal = false;
}

let renewals = 0;
let refusedDuringRenewal = false;
const endListeners = new Set<() => void>();

/**
 * A call made with `token` was answered 401. The session ends once, so the listeners (which send
 * the user to sign in) are not called again by the calls still under way. A refusal while the
 * session is being renewed waits for the renewal's end; a stale token's refusal changes nothing.
 */
export function tokenRefused(token: string | null): void {
  if (token === null || token !== session.accessToken) return;
  if (renewals > 0) {
    refusedDuringRenewal = true;
    return;
  }
  endSession();
}

/** Drops the token and tells every listener; a later sign-in starts a new session. */
export function endSession(): void {
  if (session.accessToken === null) return;
  session.accessToken = null;
  for (const listener of [...endListeners]) listener();
}

/**
 * Runs work that replaces the session's token (a password change revokes the old one, then the app
 * signs in again): refusals of the old token meanwhile end the session only if it is still the
 * token when the work is over.
 */
export async function whileRenewing<T>(work: () => Promise<T>): Promise<T> {
  const before = session.accessToken;
  renewals += 1;
  try {
    return await work();
  } finally {
    renewals -= 1;
    if (renewals === 0 && refusedDuringRenewal) {
      refusedDuringRenewal = false;
      if (session.accessToken === before) endSession();
    }
  }
}

const leftListeners = new Set<() => void>();

/** The user signed out, deleted the account or took a break: nothing kept for them may stay. */
export function accountLeft(): void {
  for (const listener of [...leftListeners]) listener();
}

/** Returns the unsubscribe. */
export function onAccountLeft(listener: () => void): () => void {
  leftListeners.add(listener);
  return () => leftListeners.delete(listener);
}

/** Returns the unsubscribe. */
export function onSessionEnd(listener: () => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}
