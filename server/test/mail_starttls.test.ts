/*
 * Checks that mail goes over TLS when the mail server offers STARTTLS. The setup makes a one-day
 * certificate with openssl, gives it to the SMTP peer and starts the server as a process of its
 * own that trusts it; a registration then triggers the welcome mail.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  call,
  newProfile,
  startServerProcess,
  startSmtpPeer,
  type ServerProcess,
  type SmtpPeer,
} from '../src/testing/index.js';

// A mail server that offers STARTTLS with a certificate the server's process trusts (as a real one's
// is): the mail goes over TLS.
let dir: string;
let peer: SmtpPeer;
let server: ServerProcess;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orlix-starttls-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  // The address has to be in subjectAltName as an IP entry: Node checks a host given as an IP
  // address against those entries and ignores the CN.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  peer = await startSmtpPeer({ disabledCommands: [], key: readFileSync(key), cert: readFileSync(cert) });
  // Node reads NODE_EXTRA_CA_CERTS only when a process starts, so the server cannot run inside the
  // test's own process here.
  server = await startServerProcess({
    DATA_DIR: join(dir, 'data'),
    SMTP_URL: peer.url,
    MAIL_FROM: 'Orlix <no-reply@orlix.example>',
    NODE_EXTRA_CA_CERTS: cert,
  });
}, 120_000);

afterAll(async () => {
  // The setup may fail halfway, hence the optional calls. The server stops before its data
  // directory, which lies under dir, is deleted.
  await server?.stop();
  await peer?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('takes STARTTLS when the mail server offers it', async () => {
  const made = await call(server.origin, 'POST', '/api/Register/CreateUserProfile', {
    body: newProfile('tls_reader'),
  });
  expect(made.status).toBe(204);
  const [mail] = await peer.arrived(1);
  expect(mail).toMatchObject({ to: ['tlsreader@example.org'], subject: 'Welcome to Orlix', secure: true });
}, 60_000);
