import { importPKCS8, SignJWT } from 'jose';
import type { PushMessage, PushOutcome } from '../context.js';
import type { FcmSettings } from './push_settings.js';

// Firebase Cloud Messaging's HTTP v1 API: the service account signs an assertion that Google's token
// endpoint exchanges for an access token, which every send carries until shortly before it expires.

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_SECONDS = 3600;
/** A token this close to its end is renewed rather than sent with. */
const RENEW_BEFORE_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

interface AccessToken {
  value: string;
  expiresAt: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';

/**
 * Whether an FCM error answer says the token belongs to no app install any more. A NOT_FOUND counts
 * only with FCM's own error detail: a wrong project or address is not found either, and must not
 * cost every device its registration.
 */
export function tokenIsGone(status: number, answer: unknown): boolean {
  if (status !== 404 && status !== 400) return false;
  const error = isRecord(answer) && isRecord(answer.error) ? answer.error : null;
  if (!error) return false;
  const details = (Array.isArray(error.details) ? error.details : []).filter(
    (detail): detail is Record<string, unknown> => isRecord(detail) && detail['@type'] === FCM_ERROR,
  );
  if (details.some((detail) => detail.errorCode === 'UNREGISTERED')) return true;
  return error.status === 'NOT_FOUND' && details.length > 0;
}

export class FcmSender {
  private token: AccessToken | null = null;
  /** The token request under way, which every send waiting for a token shares. */
  private asking: Promise<AccessToken> | null = null;

  constructor(
    private readonly settings: FcmSettings,
    private readonly now: () => number = Date.now,
  ) {}

  private async askToken(): Promise<AccessToken> {
    const { clientEmail, privateKey, tokenUrl } = this.settings;
    const key = await importPKCS8(privateKey, 'RS256');
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(clientEmail)
      .setAudience(tokenUrl)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_SECONDS)
      .sign(key);
    const response = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const answer: unknown = await response.json().catch(() => null);
    if (!response.ok || !isRecord(answer) || typeof answer.access_token !== 'string') {
      throw new Error(`the FCM token endpoint answered ${response.status}`);
    }
    const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : ASSERTION_SECONDS;
    return { value: answer.access_token, expiresAt: this.now() + seconds * 1000 };
  }

  private async accessToken(): Promise<string> {
    if (this.token && this.token.expiresAt - RENEW_BEFORE_MS > this.now()) return this.token.value;
    this.asking ??= this.askToken().finally(() => {
      this.asking = null;
    });
    this.token = await this.asking;
    return this.token.value;
  }

  private async post(token: string, message: PushMessage): Promise<Response> {
    const { apiUrl, projectId } = this.settings;
    return fetch(`${apiUrl}/v1/projects/${encodeURIComponent(projectId)}/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await this.accessToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: { token, ...message } }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }

  /** Sends the message to the device's token; a refused access token is renewed once. Throws on a failure. */
  async send(token: string, message: PushMessage): Promise<PushOutcome> {
    let response = await this.post(token, message);
    if (response.status === 401) {
      this.token = null;
      response = await this.post(token, message);
    }
    if (response.ok) return 'delivered';
    const answer: unknown = await response.json().catch(() => null);
    if (tokenIsGone(response.status, answer)) return 'token gone';
    throw new Error(`FCM answered ${response.status}`);
  }
}
