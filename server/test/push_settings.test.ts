/*
 * Checks how push settings are read from environment variables and how the result is summed up in
 * one line at start-up. For both kinds of push, no settings at all means off and reads as null,
 * while incomplete or wrong ones must throw a SettingError that names the problem without
 * revealing a private key. The account files the cases need are written to a temporary folder
 * while the tests are being collected.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import webPush from 'web-push';
import { SettingError } from '../src/settings_error.js';
import { readFcmSettings, readWebPushSettings } from '../src/push/push_settings.js';
import { pushStatus } from '../src/push/push_status.js';

const folder = mkdtempSync(join(tmpdir(), 'orlix-push-settings-'));
/**
 * One real RSA key in PEM form serves all cases, since generating a pair is slow.
 */
const privateKey = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
}).privateKey;

function accountFile(name: string, text: string): string {
  const file = join(folder, name);
  writeFileSync(file, text);
  return file;
}

const goodAccount = accountFile(
  'good.json',
  JSON.stringify({ project_id: 'orlix-prod', client_email: 'push@orlix-prod.iam', private_key: privateKey }),
);

describe('FCM settings', () => {
  it('are off without a service account, and take Google’s addresses by default', () => {
    expect(readFcmSettings({})).toBeNull();
    expect(readFcmSettings({ FCM_SERVICE_ACCOUNT_FILE: goodAccount })).toEqual({
      projectId: 'orlix-prod',
      clientEmail: 'push@orlix-prod.iam',
      privateKey,
      tokenUrl: 'https://oauth2.googleapis.com/token',
      apiUrl: 'https://fcm.googleapis.com',
    });
  });

  // For the file that is not JSON, the PEM key itself is the content. A JSON parse error can quote
  // its input, so passing that message on would put part of the key into the error.
  it.each([
    [
      'a missing file',
      { FCM_SERVICE_ACCOUNT_FILE: join(folder, 'absent.json') },
      /FCM_SERVICE_ACCOUNT_FILE cannot be read/,
    ],
    [
      'a file that is not JSON',
      { FCM_SERVICE_ACCOUNT_FILE: accountFile('bad.json', privateKey) },
      /cannot be read/,
    ],
    [
      'an account without a key',
      { FCM_SERVICE_ACCOUNT_FILE: accountFile('nokey.json', '{"project_id":"p","client_email":"e"}') },
      /is not a service-account key/,
    ],
    [
      'a token address that is none',
      { FCM_SERVICE_ACCOUNT_FILE: goodAccount, FCM_TOKEN_URL: 'nowhere' },
      /^FCM_TOKEN_URL/,
    ],
    [
      'an API address that is none',
      { FCM_SERVICE_ACCOUNT_FILE: goodAccount, FCM_API_URL: 'ftp://x' },
      /^FCM_API_URL/,
    ],
  ])('refuse %s, naming the setting and never the key', (_case, env, message) => {
    const read = () => readFcmSettings(env);
    expect(read).toThrow(SettingError);
    expect(read).toThrow(message);
    // With a pattern, the negated check still accepts an error; it fails only if the message
    // contains those words. That something is thrown at all is settled by the two checks before
    // it.
    expect(() => read()).not.toThrow(/PRIVATE KEY/);
  });
});

describe('Web Push settings', () => {
  const keys = webPush.generateVAPIDKeys();
  const other = webPush.generateVAPIDKeys();
  // A complete, valid set; every refused case below changes exactly one of its values.
  const env = {
    VAPID_PUBLIC_KEY: keys.publicKey,
    VAPID_PRIVATE_KEY: keys.privateKey,
    VAPID_SUBJECT: 'mailto:ops@orlix.example',
  };

  it('are off without keys, and on with a pair and a subject', () => {
    expect(readWebPushSettings({})).toBeNull();
    expect(readWebPushSettings(env)).toEqual({
      publicKey: keys.publicKey,
      privateKey: keys.privateKey,
      subject: 'mailto:ops@orlix.example',
    });
  });

  // An empty string counts as not set. In the case of two pairs both keys are well formed, so only
  // checking that they belong together can catch it.
  it.each([
    ['a missing subject', { ...env, VAPID_SUBJECT: '' }, /^VAPID_SUBJECT is not set/],
    ['a missing private key', { ...env, VAPID_PRIVATE_KEY: '' }, /^VAPID_PRIVATE_KEY is not set/],
    ['a subject that is no address', { ...env, VAPID_SUBJECT: 'ops team' }, /^VAPID_SUBJECT is not valid/],
    ['keys of two pairs', { ...env, VAPID_PRIVATE_KEY: other.privateKey }, /are not a key pair/],
    ['a key that is not base64url', { ...env, VAPID_PUBLIC_KEY: 'not a key!' }, /are not a key pair/],
  ])('refuse %s, never repeating a key', (_case, given, message) => {
    const read = () => readWebPushSettings(given);
    expect(read).toThrow(SettingError);
    expect(read).toThrow(message);
    // The error is caught by hand because its whole text has to be searched for two different
    // keys.
    let text = '';
    try {
      read();
    } catch (error) {
      text = String(error);
    }
    for (const key of [keys.privateKey, other.privateKey]) expect(text).not.toContain(key);
  });
});

describe('the start-up line', () => {
  // Read while the tests are collected, because the table below needs the finished settings before
  // any test runs.
  const fcm = readFcmSettings({ FCM_SERVICE_ACCOUNT_FILE: goodAccount });
  const pair = webPush.generateVAPIDKeys();
  const web = readWebPushSettings({
    VAPID_PUBLIC_KEY: pair.publicKey,
    VAPID_PRIVATE_KEY: pair.privateKey,
    VAPID_SUBJECT: 'https://orlix.example/contact',
  });
  // The line opens with "Push is off" only when both kinds are missing. With one of them on, the
  // missing kind still lists the settings that would turn it on.
  it.each([
    [
      null,
      null,
      'Push is off: Android off (set FCM_SERVICE_ACCOUNT_FILE); browsers off (set VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT)',
    ],
    [
      fcm,
      null,
      'Push: Android on (FCM project orlix-prod); browsers off (set VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT)',
    ],
    [fcm, web, 'Push: Android on (FCM project orlix-prod); browsers on (Web Push)'],
  ])('says which pushes are on', (fcmSettings, webSettings, line) => {
    expect(pushStatus({ fcm: fcmSettings, webPush: webSettings })).toBe(line);
  });
});
