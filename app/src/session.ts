// Process-wide session values. Never persisted and never cleared: "Logout" only changes the route.

export const PAGE_SIZE = 10;

interface Session {
  /** null until the identity API first issues a token; sent as "Bearer null" meanwhile. */
  accessToken: string | null;
  /** null until the first token request gets an answer; "Guest" for guest browsing. */
  userName: string | null;
  /** Start of the page shown by the landing and rentals listings. */
  pageStartIndex: number;
}

export const session: Session = {
  accessToken: null,
  userName: null,
  pageStartIndex: 0,
};

export function isGuest(): boolean {
  return session.userName === 'Guest';
}

export function bearer(): string {
  return `Bearer ${session.accessToken}`;
}
