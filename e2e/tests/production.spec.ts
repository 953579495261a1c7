/*
 * Runs the production build of the app against a real server process and follows one person from
 * registration to a renewed password. The setup hook builds the app into a temporary folder,
 * starts the SMTP peer, then starts the server with the peer's URL and both folders. The tests
 * share that server, its data folder, the mails received and the collected log, so they run in
 * order. Links in the mails name the public origin; `localAddressOf` takes the token out and
 * points the same path at the local server. The log is searched at the end for tokens and
 * passwords that must not be there.
 */
import { expect, test, type Page } from '@playwright/test';
import { startServerProcess, startSmtpPeer, type ServerProcess, type SmtpPeer } from '@orlix/server/testing';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The service as an operator starts it: the app's production build, NODE_ENV=production on an empty
// data folder, mail over SMTP to a real SMTP server on loopback. A person registers, confirms the
// address from the welcome mail, forgets the password and sets a new one from the reset mail.

const PHOTO = fileURLToPath(new URL('../pictures/wide_photo.jpg', import.meta.url));
/**
 * The server writes this origin into its mail links. Nothing listens there during the test, so
 * links are rewritten before the page opens them.
 */
const PUBLIC_ORIGIN = 'https://orlix.example';
/**
 * Goes into both the app build and the server's environment, so the two sides agree on it.
 */
const GUEST_PASSWORD = 'production-guest-pass';
const PASSWORD = 'Producer-pass-1';
/**
 * Must differ from `PASSWORD`: the last sign-ins expect the old one to be refused and this one to
 * be accepted.
 */
const NEW_PASSWORD = 'Renewed-pass-2';
const WHO = { username: 'nia_producer', email: 'nia.producer@mail.example.info' };

// The app's settings of a production build; the tile server and places key are an operator's own.
const appSettings = {
  VITE_GUEST_PASSWORD: GUEST_PASSWORD,
  VITE_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
  VITE_PLACES_API_KEY: 'places-key-of-the-operator',
  VITE_FIREBASE_API_KEY: 'firebase-key',
  VITE_FIREBASE_APP_ID: '1:111111111111:android:1111111111111111',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '111111111111',
  VITE_FIREBASE_PROJECT_ID: 'orlix-production',
  VITE_FIREBASE_STORAGE_BUCKET: 'orlix-production.appspot.com',
  VITE_AD_UNIT_BANNER: 'banner-unit',
  VITE_AD_UNIT_LIST: 'list-unit',
  VITE_AD_UNIT_INTERSTITIAL: 'interstitial-unit',
  VITE_ADS_TEST_DEVICE_ID: '',
};

const root = resolve(import.meta.dirname, '..', '..');
/**
 * Filled in by `beforeAll`. They may still be undefined in `afterAll` if the setup failed
 * part-way, whatever their types say.
 */
let peer: SmtpPeer;
let server: ServerProcess;
let dist: string;
let dataDir: string;
let log = '';

// Serial mode keeps the tests in one worker and in file order, and skips the later ones after a
// failure. The mail counts below rely on one shared peer.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own limit; the build gets twice the time of a test.
  test.setTimeout(240_000);
  dist = mkdtempSync(join(tmpdir(), 'orlix-production-app-'));
  dataDir = mkdtempSync(join(tmpdir(), 'orlix-production-data-'));
  // Blocks until the build ends and throws if it fails, so the server is not started on an
  // incomplete app. `appSettings` is spread last and so wins over variables of the same name in
  // the caller's environment.
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'production', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: join(root, 'app'),
      env: { ...process.env, ...appSettings },
      stdio: 'inherit',
    },
  );
  // The peer comes first because its URL is part of the server's settings.
  peer = await startSmtpPeer();
  server = await startServerProcess({
    NODE_ENV: 'production',
    DATA_DIR: dataDir,
    APP_DIST_DIR: dist,
    TOKEN_SECRET: 'a-production-key-of-32-characters-or-more',
    GUEST_PASSWORD,
    PUBLIC_ORIGIN,
    SMTP_URL: peer.url,
    MAIL_FROM: 'Orlix <no-reply@orlix.example>',
    VITE_MAP_TILE_URL: appSettings.VITE_MAP_TILE_URL,
    LOG_LEVEL: 'info',
  });
  // Both output streams go into one string, so the log check at the end covers errors as well as
  // normal lines.
  server.child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  server.child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
});

test.afterAll(async () => {
  // The server stops before its folders are removed, so it does not lose files while running. The
  // optional calls let the clean-up go on when the setup stopped early.
  await server?.stop();
  await peer?.close();
  for (const dir of [dist, dataDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The address the mail's link names, reached on this machine instead of the public one. */
function localAddressOf(text: string, path: string): { url: string; token: string } {
  // The dots of the origin are escaped to match literally. The token runs to the first character
  // that is not a word character or hyphen, so `?token=ab-1"` yields `ab-1`.
  const match = new RegExp(`${PUBLIC_ORIGIN.replace(/\./g, '\\.')}${path}\\?token=([\\w-]+)`).exec(text);
  if (!match?.[1]) throw new Error(`no ${path} link in the mail`);
  return { url: `${server.origin}${path}?token=${match[1]}`, token: match[1] };
}

async function openApp(page: Page) {
  await page.goto(`${server.origin}/`);
  await expect(page.getByRole('heading', { name: 'Welcome to Orlix' })).toBeVisible({ timeout: 20_000 });
}

// Google Places is out of reach here: its two answers come from the test, in Google's form.
async function standInForGooglePlaces(page: Page) {
  // The page has a different origin from the Places API, so without the allow-origin header the
  // browser would withhold these answers from the app.
  const answer = (body: unknown) => ({
    status: 200,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(body),
  });
  await page.route('https://maps.googleapis.com/maps/api/place/autocomplete/json?**', (route) =>
    route.fulfill(answer({ status: 'OK', predictions: [{ description: 'York, UK', place_id: 'york' }] })),
  );
  await page.route('https://maps.googleapis.com/maps/api/place/details/json?**', (route) =>
    route.fulfill(
      answer({
        status: 'OK',
        result: { formatted_address: 'York, UK', geometry: { location: { lat: 53.95763, lng: -1.08271 } } },
      }),
    ),
  );
}

/**
 * Loads the app afresh and leaves the outcome to the caller, since it is used for both a refused
 * and an accepted password.
 */
async function signIn(page: Page, password: string) {
  await openApp(page);
  await page.getByRole('button', { name: 'Signin' }).click();
  await page.getByLabel('Username').fill(WHO.username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

test('a fresh production service holds nobody of the demo', async ({ request }) => {
  // An account of the demo data must be unknown here, and the development tile route below must
  // not exist.
  const alice = await request.put(`${server.origin}/api/identity`, {
    data: { username: 'alice', password: 'Orlix-demo-1' },
  });
  expect(alice.status()).toBe(401);
  expect((await request.get(`${server.origin}/dev/tiles/5/15/10.png`)).status()).toBe(404);
});

test('a person registers, confirms from the welcome mail, resets a forgotten password from the reset mail, and signs in with it', async ({
  page,
}) => {
  // Must be in place before the form asks for place suggestions, or the request would go out to
  // the network.
  await standInForGooglePlaces(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByRole('button', { name: 'Accept EULA and Privacy policy' }).click();
  await page.getByRole('button', { name: 'Picture 1', exact: true }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByRole('button', { name: 'Submit and move to next form' }).click();
  await page.getByLabel('Username (Required)').fill(WHO.username);
  // Labels match by substring and without regard to case, so without `exact` this would also find
  // 'Confirm password (Required)'.
  await page.getByLabel('Password (Required)', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirm password (Required)').fill(PASSWORD);
  await page.getByLabel('Firstname (Required)').fill('Nia');
  await page.getByLabel('Email address (Required)', { exact: true }).fill(WHO.email);
  await page.getByLabel('Confirm email address (Required)').fill(WHO.email);
  await page.getByLabel('Bio (Required)').fill('Tidy, quiet, likes cooking for everyone.');
  await page.getByRole('button', { name: 'Next' }).click();
  const place = page.getByRole('combobox', { name: 'Search for your desired location (required)' });
  // Typed key by key, as a person would, so that the suggestion list reacts to the input.
  await place.pressSequentially('York');
  await page.getByRole('option', { name: 'York, UK' }).click();
  await expect(place).toHaveValue('York, UK');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Congratulations: you have registered, check your email account for an email',
  );

  // The promised mail arrives over SMTP; its link confirms the address once.
  const [welcome] = await peer.arrived(1);
  expect(welcome).toMatchObject({ to: [WHO.email], subject: 'Welcome to Orlix' });
  const confirm = localAddressOf(welcome?.text ?? '', '/account/confirm');
  await page.goto(confirm.url);
  await expect(page.getByRole('heading', { name: 'Email address confirmed' })).toBeVisible();
  // The same link again: the first visit used up the token, so the second must be turned away.
  await page.goto(confirm.url);
  await expect(page.getByText('This link has expired or has already been used')).toBeVisible();

  await openApp(page);
  await page.getByRole('button', { name: 'Signin' }).click();
  await page.getByRole('button', { name: 'Forgotten password' }).click();
  await page.getByLabel('Email address').fill(WHO.email);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByRole('alert')).toHaveText('Password reset has been sent to your email address');

  // The count runs from the start of the peer, so the welcome mail is at index 0 and the reset
  // mail at index 1.
  const reset = (await peer.arrived(2))[1];
  expect(reset).toMatchObject({ to: [WHO.email], subject: 'Reset your Orlix password' });
  const resetLink = localAddressOf(reset?.text ?? '', '/api/account/ResetPassword');
  // The HTML part must carry the same token as the text part, and the public origin instead of the
  // local one.
  expect(reset?.html).toContain(`${PUBLIC_ORIGIN}/api/account/ResetPassword?token=${resetLink.token}`);
  await page.goto(resetLink.url);
  await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Confirm new password').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

  // The old password has to fail first: this shows that the reset replaced it and did not just add
  // a second one.
  await signIn(page, PASSWORD);
  await expect(page.getByRole('dialog', { name: 'Problem with details entered' })).toBeVisible();
  await signIn(page, NEW_PASSWORD);
  await expect(page.getByRole('button', { name: 'Accept EULA and Privacy policy' })).toBeVisible();

  // The log tells of the mails, never their links, nor the passwords.
  expect(log).toContain('mail sent');
  // The 'mail sent' check above gives these absences their worth, because an empty log would pass
  // them too.
  for (const secret of [confirm.token, resetLink.token, PASSWORD, NEW_PASSWORD, 'smtp-peer-secret']) {
    expect(log).not.toContain(secret);
  }
});
