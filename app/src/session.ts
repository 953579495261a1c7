// Process-wide session values. Never persisted and never cleared: "Logout" only changes the route.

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
