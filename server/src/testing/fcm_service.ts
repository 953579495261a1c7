import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importSPKI, jwtVerify } from 'jose';

// Google's token endpoint and the FCM HTTP v1 API on loopback. The token endpoint verifies the
// service account's signed assertion and hands out short-lived access tokens; the API takes only
// those, checks the v1 message, and answers UNREGISTERED for tokens no app install holds.

export interface ReceivedFcmMessage {
  token: string;
  notification?: { title: string; body: string };
  android?: { notification: { channel_id: string } };
  data: Record<string, string>;
}

export interface FcmService {
  origin: string;
  tokenUrl: string;
  /** A service-account file for the project, with a key made for the run. */
  serviceAccountFile: string;
  projectId: string;
  /** Access tokens handed out so far. */
  tokensIssued: number;
  /** How long each access token handed out lives, in seconds. */
  tokenLifetimeSeconds: number;
  /** Messages accepted, in order. */
  received: ReceivedFcmMessage[];
  /** Requests refused, with why. */
  refusals: string[];
  /** Tokens that belong to no app install any more. */
  unregistered: Set<string>;
  close(): Promise<void>;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why a send request's body is not a v1 message to a device; null when it is one. */
function messageProblem(json: unknown): string | null {
  if (!isRecord(json) || !isRecord(json.message)) return 'no message';
  const { token, notification, android, data, ...rest } = json.message;
  if (Object.keys(rest).length > 0) return `unknown fields ${Object.keys(rest).join(', ')}`;
  if (typeof token !== 'string' || token === '') return 'no token';
  if (notification !== undefined) {
    if (
      !isRecord(notification) ||
      typeof notification.title !== 'string' ||
      typeof notification.body !== 'string'
    ) {
      return 'bad notification';
    }
  }
  if (android !== undefined && !(isRecord(android) && isRecord(android.notification))) return 'bad android';
  if (data !== undefined && !(isRecord(data) && Object.values(data).every((v) => typeof v === 'string'))) {
    return 'data values must be strings';
  }
  return null;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export async function startFcmService(): Promise<FcmService> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const verifyKey = await importSPKI(publicKey, 'RS256');
  const projectId = `orlix-test-${randomBytes(4).toString('hex')}`;
  const clientEmail = `push@${projectId}.iam.gserviceaccount.com`;
  const accessTokens = new Map<string, number>();

  const json = (response: ServerResponse, status: number, body: unknown): void => {
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  };

  const service: FcmService = {
    origin: '',
    tokenUrl: '',
    serviceAccountFile: join(mkdtempSync(join(tmpdir(), 'orlix-fcm-')), 'service-account.json'),
    projectId,
    tokensIssued: 0,
    tokenLifetimeSeconds: 3599,
    received: [],
    refusals: [],
    unregistered: new Set(),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const refuse = (response: ServerResponse, status: number, why: string) => {
    service.refusals.push(why);
    json(response, status, { error: { code: status, message: why } });
  };

  // As Google answers a path it has no project or method for.
  const notFound = (response: ServerResponse, path: string): void => {
    service.refusals.push(`no route ${path}`);
    json(response, 404, {
      error: { code: 404, message: 'Requested entity was not found.', status: 'NOT_FOUND' },
    });
  };

  async function tokenRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const form = new URLSearchParams(await readBody(request));
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
      return refuse(response, 400, 'unsupported grant type');
    }
    try {
      const { payload } = await jwtVerify(form.get('assertion') ?? '', verifyKey, {
        issuer: clientEmail,
        audience: service.tokenUrl,
        algorithms: ['RS256'],
      });
      if (typeof payload.scope !== 'string' || !payload.scope.split(' ').includes(SCOPE)) {
        return refuse(response, 400, 'scope lacks firebase.messaging');
      }
      if (
        typeof payload.iat !== 'number' ||
        typeof payload.exp !== 'number' ||
        payload.exp - payload.iat > 3600
      ) {
        return refuse(response, 400, 'assertion lives over an hour');
      }
    } catch (error) {
      return refuse(response, 400, `invalid assertion: ${String(error)}`);
    }
    const token = `ya29.${randomBytes(24).toString('base64url')}`;
    accessTokens.set(token, Date.now() + service.tokenLifetimeSeconds * 1000);
    service.tokensIssued += 1;
    json(response, 200, {
      access_token: token,
      expires_in: service.tokenLifetimeSeconds,
      token_type: 'Bearer',
    });
  }

  async function sendRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const until = accessTokens.get(bearer);
    if (until === undefined || until < Date.now()) return refuse(response, 401, 'no valid access token');
    let body: unknown;
    try {
      body = JSON.parse(await readBody(request));
    } catch {
      return refuse(response, 400, 'not JSON');
    }
    const problem = messageProblem(body);
    if (problem) return refuse(response, 400, problem);
    const message = (body as { message: ReceivedFcmMessage }).message;
    if (service.unregistered.has(message.token)) {
      return json(response, 404, {
        error: {
          code: 404,
          message: 'Requested entity was not found.',
          status: 'NOT_FOUND',
          details: [
            { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
          ],
        },
      });
    }
    service.received.push(message);
    json(response, 200, { name: `projects/${projectId}/messages/${randomBytes(8).toString('hex')}` });
  }

  const server = createServer((request, response) => {
    const path = request.url ?? '';
    const handled =
      request.method === 'POST' && path === '/token'
        ? tokenRequest(request, response)
        : request.method === 'POST' && path === `/v1/projects/${projectId}/messages:send`
          ? sendRequest(request, response)
          : Promise.resolve(notFound(response, path));
    handled.catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  service.origin = `http://127.0.0.1:${address.port}`;
  service.tokenUrl = `${service.origin}/token`;
  writeFileSync(
    service.serviceAccountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key: privateKey,
      client_email: clientEmail,
    }),
  );
  return service;
}
