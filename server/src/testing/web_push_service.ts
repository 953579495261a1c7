import { createECDH, createDecipheriv, hkdfSync, randomBytes, type ECDH } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, globalAgent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importJWK, jwtVerify } from 'jose';
import type { WebPushSubscription } from '../context.js';

// A browser's push service on loopback, checking what a real one checks: the VAPID signature, its
// audience and lifetime; and, as the browser would, decrypting the aes128gcm payload with the
// subscription's private key. Its certificate is made for the run and trusted by this process.

export interface ReceivedWebPush {
  /** The decrypted payload. */
  text: string;
  /** The VAPID claims' subject. */
  subject: string;
  ttl: string | undefined;
  urgency: string | undefined;
}

export interface TestSubscription {
  subscription: WebPushSubscription;
  /** Every push this subscription's endpoint accepted, in order. */
  received: ReceivedWebPush[];
  /** From now on the endpoint answers 410, as for a browser that unsubscribed. */
  end(): void;
}

export interface WebPushService {
  origin: string;
  subscribe(): TestSubscription;
  /** Requests refused, with why. */
  refusals: string[];
  close(): Promise<void>;
}

interface Endpoint {
  ecdh: ECDH;
  auth: Buffer;
  received: ReceivedWebPush[];
  ended: boolean;
}

function selfSignedCertificate(): { key: string; cert: string } {
  const folder = mkdtempSync(join(tmpdir(), 'orlix-push-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        join(folder, 'key.pem'),
        '-out',
        join(folder, 'cert.pem'),
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    return {
      key: readFileSync(join(folder, 'key.pem'), 'utf8'),
      cert: readFileSync(join(folder, 'cert.pem'), 'utf8'),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const hkdf = (salt: Buffer, ikm: Buffer, info: Buffer, length: number): Buffer =>
  Buffer.from(hkdfSync('sha256', ikm, salt, info, length));

/** Decrypts a one-record aes128gcm body for the subscription's keys. */
export function decryptAes128gcm(body: Buffer, ecdh: ECDH, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (idLength !== 65 || record.length > recordSize) throw new Error('not one aes128gcm record');
  const secret = ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = hkdf(auth, secret, keyInfo, 32);
  const key = hkdf(salt, ikm, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(salt, ikm, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends in the delimiter 2, then any padding of zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

async function checkVapid(authorization: string | undefined, audience: string): Promise<string> {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!match) throw new Error('no VAPID authorization');
  const [, jwt = '', k = ''] = match;
  const raw = Buffer.from(k, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) throw new Error('k is not an uncompressed P-256 key');
  const key = await importJWK(
    {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    'ES256',
  );
  const { payload } = await jwtVerify(jwt, key, { audience, algorithms: ['ES256'] });
  const now = Date.now() / 1000;
  if (typeof payload.exp !== 'number' || payload.exp > now + 24 * 3600)
    throw new Error('exp beyond 24 hours');
  if (typeof payload.sub !== 'string' || !/^(mailto:|https:)/.test(payload.sub))
    throw new Error('no contact subject');
  return payload.sub;
}

export async function startWebPushService(): Promise<WebPushService> {
  const { key, cert } = selfSignedCertificate();
  const endpoints = new Map<string, Endpoint>();
  const refusals: string[] = [];
  const previousCa = globalAgent.options.ca;
  globalAgent.options.ca = cert;
  let origin = '';

  const server = createServer({ key, cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const refuse = (status: number, why: string) => {
        refusals.push(why);
        response.writeHead(status).end(why);
      };
      const endpoint = endpoints.get(request.url ?? '');
      if (request.method !== 'POST' || !endpoint) return refuse(404, 'no such subscription');
      if (endpoint.ended) return refuse(410, 'subscription ended');
      if (request.headers['content-encoding'] !== 'aes128gcm') return refuse(415, 'not aes128gcm');
      if (request.headers.ttl === undefined) return refuse(400, 'no TTL');
      checkVapid(request.headers.authorization, origin)
        .then((subject) => {
          const text = decryptAes128gcm(Buffer.concat(chunks), endpoint.ecdh, endpoint.auth);
          endpoint.received.push({
            text,
            subject,
            ttl: request.headers.ttl as string,
            urgency: request.headers.urgency as string | undefined,
          });
          response.writeHead(201).end();
        })
        .catch((error: unknown) => refuse(403, String(error)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  origin = `https://127.0.0.1:${address.port}`;

  return {
    origin,
    refusals,
    subscribe() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const path = `/push/${randomBytes(12).toString('hex')}`;
      const endpoint: Endpoint = { ecdh, auth, received: [], ended: false };
      endpoints.set(path, endpoint);
      return {
        subscription: {
          endpoint: origin + path,
          keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
        },
        received: endpoint.received,
        end: () => {
          endpoint.ended = true;
        },
      };
    },
    close() {
      globalAgent.options.ca = previousCa;
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
