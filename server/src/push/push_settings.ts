import { readFileSync } from 'node:fs';
import { createECDH } from 'node:crypto';
import { SettingError } from '../settings_error.js';

/** Firebase Cloud Messaging's HTTP v1 API, reached as the project's service account. */
export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  /** The service account's private key, in PEM. */
  privateKey: string;
  /** Where the signed assertion is exchanged for an access token. */
  tokenUrl: string;
  /** The API's root; messages go to its "/v1/projects/<id>/messages:send". */
  apiUrl: string;
}

/** The VAPID keys a browser's push service checks our pushes by. */
export interface WebPushSettings {
  publicKey: string;
  privateKey: string;
  /** A "mailto:" or "https:" address the push services can reach the operator at. */
  subject: string;
}

const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const GOOGLE_FCM_API_URL = 'https://fcm.googleapis.com';

function address(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol)) {
    throw new SettingError(`${name} is not valid: set ${name} to an address such as ${fallback}`);
  }
  return raw.replace(/\/+$/, '');
}

function textField(json: unknown, field: string): string | null {
  if (typeof json !== 'object' || json === null || !(field in json)) return null;
  const value = (json as Record<string, unknown>)[field];
  return typeof value === 'string' && value !== '' ? value : null;
}

// The file's text is never repeated in a message: it holds a private key.
export function readFcmSettings(env: NodeJS.ProcessEnv): FcmSettings | null {
  const file = env.FCM_SERVICE_ACCOUNT_FILE?.trim();
  if (file === undefined || file === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new SettingError(
      'FCM_SERVICE_ACCOUNT_FILE cannot be read: set FCM_SERVICE_ACCOUNT_FILE to the service-account JSON file of the Firebase project',
    );
  }
  const projectId = textField(json, 'project_id');
  const clientEmail = textField(json, 'client_email');
  const privateKey = textField(json, 'private_key');
  if (!projectId || !clientEmail || !privateKey?.includes('PRIVATE KEY')) {
    throw new SettingError(
      'FCM_SERVICE_ACCOUNT_FILE is not a service-account key: set it to a JSON file with project_id, client_email and private_key',
    );
  }
  return {
    projectId,
    clientEmail,
    privateKey,
    tokenUrl: address(env, 'FCM_TOKEN_URL', GOOGLE_TOKEN_URL),
    apiUrl: address(env, 'FCM_API_URL', GOOGLE_FCM_API_URL),
  };
}

// A P-256 public key in its uncompressed form, and the private key it belongs to, both base64url.
function isKeyPair(publicKey: string, privateKey: string): boolean {
  const base64url = /^[A-Za-z0-9_-]+$/;
  if (!base64url.test(publicKey) || !base64url.test(privateKey)) return false;
  const privateBytes = Buffer.from(privateKey, 'base64url');
  if (privateBytes.length !== 32) return false;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(privateBytes);
    return ecdh.getPublicKey().equals(Buffer.from(publicKey, 'base64url'));
  } catch {
    return false;
  }
}

// The keys are never repeated in a message.
export function readWebPushSettings(env: NodeJS.ProcessEnv): WebPushSettings | null {
  const names = ['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY', 'VAPID_SUBJECT'] as const;
  const [publicKey, privateKey, subject] = names.map((name) => env[name]?.trim() ?? '');
  const missing = names.filter((_name, index) => [publicKey, privateKey, subject][index] === '');
  if (missing.length === names.length) return null;
  if (missing.length > 0) {
    throw new SettingError(
      `${missing[0]} is not set: Web Push needs VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT together (npx web-push generate-vapid-keys makes a pair)`,
    );
  }
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject ?? '')) {
    throw new SettingError(
      'VAPID_SUBJECT is not valid: set VAPID_SUBJECT to a mailto: or https: address, such as mailto:ops@orlix.example',
    );
  }
  if (!isKeyPair(publicKey ?? '', privateKey ?? '')) {
    throw new SettingError(
      'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not a key pair: set both to a pair that npx web-push generate-vapid-keys makes',
    );
  }
  return { publicKey: publicKey ?? '', privateKey: privateKey ?? '', subject: subject ?? '' };
}
