/*
 * Drives the app from its start through the welcome screen, and checks how it reports and survives
 * errors. Tests act through the page as a user would, then read the result from the navigation
 * stack, stored preferences, the debug log or the crash records. Groups that begin on the welcome
 * screen open the app in a beforeEach; the others open it themselves, because their init scripts
 * or routes must be in place before the first load. Results that arrive on their own time are
 * polled.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  crashRecords,
  debugLog,
  navigationStack,
  openApp,
  preference,
  pushRoute,
  pushUnknownRoute,
  screenOf,
  stackRoutes,
  topScreen,
} from '../fixtures';

/**
 * Times in milliseconds on the performance.now() clock; null means not seen yet.
 */
interface StartTimes {
  launchSeenAt: number | null;
  welcomeShownAt: number | null;
}

type TimedWindow = Window & { orlixStartTimes?: StartTimes };

/** Notes, on the page's own clock, when the launch screen and the welcome title first appear. */
async function recordStartTimes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // openApp. Each load starts with a fresh record.
  await page.addInitScript(() => {
    const times: StartTimes = { launchSeenAt: null, welcomeShownAt: null };
    (window as TimedWindow).orlixStartTimes = times;
    const look = () => {
      // The null check keeps the first sighting; later changes to the page call look again and
      // must not move the time.
      if (times.launchSeenAt === null && document.querySelector('.launch'))
        times.launchSeenAt = performance.now();
      const title = Array.from(document.querySelectorAll('h1')).some(
        (h) => h.textContent === 'Welcome to Orlix',
      );
      if (times.welcomeShownAt === null && title) times.welcomeShownAt = performance.now();
    };
    // Watches the document itself, because the body may not exist yet when an init script runs.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', look);
  });
}

function video(page: Page) {
  return page.getByTestId('welcome-video').locator('video');
}

test.describe('start-up', () => {
  test('holds the launch screen for two seconds after Firebase starts, then shows the welcome screen', async ({
    page,
  }) => {
    await recordStartTimes(page);
    await openApp(page);
    // A performance entry's startTime and performance.now() count from the same origin, so the two
    // can be subtracted directly.
    const { firebaseAt, times } = await page.evaluate(() => ({
      firebaseAt: performance.getEntriesByName('orlix-firebase-initialized')[0]?.startTime ?? null,
      times: (window as TimedWindow).orlixStartTimes,
    }));
    expect(firebaseAt).not.toBeNull();
    expect(times?.launchSeenAt).not.toBeNull();
    // With Firebase at 900 and the title at 2950 the difference is 2050, which passes. A title
    // never seen is null, which counts as 0 in the subtraction, giving -900 and a failure.
    expect(times!.welcomeShownAt! - firebaseAt!).toBeGreaterThanOrEqual(2000);
    expect(times!.launchSeenAt!).toBeLessThan(firebaseAt!);
    await expect(page.locator('.launch')).toHaveCount(0);
  });

  test('names the app, speaks US English and opens on the welcome route alone', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Named Routes Demo');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    expect(await navigationStack(page)).toEqual([{ route: '/welcome' }]);
  });

  test('stores the push token from the relay, the same one after a restart', async ({ page }) => {
    await openApp(page);
    await expect.poll(() => preference(page, 'fcmToken')).toMatch(/^web-.+/);
    const token = await preference(page, 'fcmToken');
    // Without this removal the last poll could pass on the old stored copy. With it, the second
    // start has to store the token again, and it must be the same one.
    await page.evaluate(() => window.localStorage.removeItem('CapacitorStorage.fcmToken'));
    await openApp(page);
    await expect.poll(() => preference(page, 'fcmToken')).toBe(token);
  });
});

test.describe('welcome screen', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('shows its title, headings and the three ways in', async ({ page }) => {
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute('data-route', '/welcome');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Welcome to Orlix');
    await expect(screen.getByRole('heading', { name: 'What we are:' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'How to use the app:' })).toBeVisible();
    for (const name of ['Register', 'Guest', 'Signin']) {
      // Without exact, the name would also match as a part of a longer label and in any casing.
      const button = screen.getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      // As the user reads it, not as written in the page: no capitals added by styling.
      expect(await button.evaluate((node) => (node as HTMLElement).innerText)).toBe(name);
    }
    await expect(screen.getByRole('img', { name: 'Orlix' })).toBeVisible();
  });

  test('plays the video in a loop in a band as wide as the video, fading it in', async ({ page }) => {
    // Not being paused is not enough, as a video can be waiting for data in that state; a time
    // above 0 shows that it has moved.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true);
    await expect(page.getByTestId('welcome-video')).toHaveCSS('opacity', '1');
    const facts = await video(page).evaluate((v: HTMLVideoElement) => ({
      src: new URL(v.src).pathname,
      loop: v.loop,
      volume: v.volume,
      width: v.videoWidth,
    }));
    expect(facts).toEqual({ src: '/assets/videos/orchestra.mp4', loop: true, volume: 1, width: 400 });
    const band = await page.getByTestId('welcome-video-band').boundingBox();
    // toMatchObject leaves out the x and y that boundingBox also returns, so only the size is
    // fixed.
    expect(band).toMatchObject({ width: 400, height: 100 });
    // The position only falls when playback wraps: a last time of 9.8 followed by 0.1 resolves the
    // promise. If it never wraps, the promise stays pending and the test ends by its timeout.
    const wrapped = await video(page).evaluate(
      (v: HTMLVideoElement) =>
        new Promise<boolean>((resolve) => {
          let last = v.currentTime;
          v.addEventListener('timeupdate', () => {
            if (v.currentTime < last) resolve(true);
            last = v.currentTime;
          });
        }),
    );
    expect(wrapped).toBe(true);
  });

  test('plays with sound from the first touch when the browser refuses to start sound by itself', async ({
    page,
  }) => {
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    const mutedAtStart = await video(page).evaluate((v: HTMLVideoElement) => v.muted);
    // Both autoplay policies are accepted: a browser that allows sound starts unmuted and needs no
    // log entry, while a muted start must have logged the reason. After the tap both must end in
    // the same state.
    if (mutedAtStart) expect(await debugLog(page)).toContain('Video sound needs a gesture: playing muted');
    await page.getByRole('heading', { name: 'Welcome to Orlix' }).tap();
    expect(
      await video(page).evaluate((v: HTMLVideoElement) => ({ muted: v.muted, playing: !v.paused })),
    ).toEqual({
      muted: false,
      playing: true,
    });
  });

  test('"Guest" opens a guest session and the landing screen in its place', async ({ page }) => {
    // The wait begins before the click and is awaited after it; started later, it could miss a
    // quick response.
    const identity = page.waitForResponse((r) => r.url().endsWith('/api/identity'));
    await page.getByRole('button', { name: 'Guest' }).click();
    const answer = await identity;
    expect(answer.status()).toBe(200);
    expect(answer.request().postDataJSON()).toMatchObject({ username: 'Guest' });
    await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/landing');
    await expect(screenOf(page, '/welcome')).toHaveCount(0);
    // The screen must have drawn at least one child, as the route attribute alone would also fit
    // an empty screen.
    await expect(topScreen(page).locator(':scope > *')).not.toHaveCount(0);
    // Back on the last screen asks whether to exit, and leaves the app rather than showing the welcome screen.
    await page.goBack();
    const confirmation = page.getByRole('dialog', { name: 'Are you sure?' });
    await expect(confirmation).toBeVisible();
    await confirmation.getByRole('button', { name: 'Yes' }).click();
    // A new Playwright page begins at about:blank, so that is the history entry left once the app
    // has been backed out of.
    await page.waitForURL('about:blank');
  });

  test('"Guest" without a network stays on the welcome screen', async ({ page }) => {
    await page.route('**/api/identity', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Guest' }).click();
    await expect
      .poll(async () => (await debugLog(page)).some((t) => t.startsWith('Guest sign-in failed')))
      .toBe(true);
    expect(await stackRoutes(page)).toEqual(['/welcome']);
    // The button must work again after the failure, so that the user can retry.
    await expect(page.getByRole('button', { name: 'Guest' })).toBeEnabled();
  });

  test('"Register" opens the EULA over the welcome screen, and back returns to it as it was', async ({
    page,
  }) => {
    await expect(page.getByTestId('welcome-video')).toHaveCSS('opacity', '1');
    // The mark lives on the DOM element, not in the app's state. A video element built anew on
    // return would lack it, so finding it afterwards shows that the same element was kept while
    // the other screen covered it.
    await video(page).evaluate((v: HTMLVideoElement) => (v.dataset.visit = 'first'));
    await page.getByRole('button', { name: 'Register' }).click();
    expect(await navigationStack(page)).toEqual([
      { route: '/welcome' },
      { route: '/accept-eula', args: 'register' },
    ]);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/accept-eula');
    await expect(screenOf(page, '/welcome')).toBeHidden();
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/welcome']);
    await expect(page.getByRole('heading', { name: 'Welcome to Orlix' })).toBeVisible();
    await expect(video(page)).toHaveAttribute('data-visit', 'first');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  });

  test('"Signin" opens the sign-in screen in its place', async ({ page }) => {
    await page.getByRole('button', { name: 'Signin' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
  });

  test('a later visit shows the video at once, without fading in again', async ({ page }) => {
    await expect(page.getByTestId('welcome-video')).toHaveCSS('opacity', '1');
    // Going to sign-in takes the welcome screen off the stack, so the later push builds a new one
    // instead of uncovering the old.
    await page.getByRole('button', { name: 'Signin' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as Window & { opacitySeen?: string[] }).opacitySeen = seen;
      // Started before the push, this samples the computed opacity at each batch of DOM changes. A
      // fade from the beginning would leave a value below 1 in the list.
      new MutationObserver(() => {
        const host = document.querySelector<HTMLElement>('[data-testid="welcome-video"]');
        if (host) seen.push(getComputedStyle(host).opacity);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await pushRoute(page, '/welcome');
    await expect(page.getByRole('heading', { name: 'Welcome to Orlix' })).toBeVisible();
    const seen = await page.evaluate(() => (window as Window & { opacitySeen?: string[] }).opacitySeen ?? []);
    // every() is true for an empty list, so without this line the test would pass having sampled
    // nothing.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((opacity) => opacity === '1')).toBe(true);
  });
});

test.describe('crash reports', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('a screen that fails to draw is reported and replaced by a notice; the app goes on', async ({
    page,
    request,
  }) => {
    await pushUnknownRoute(page, '/no-such-route');
    await expect(topScreen(page).getByRole('alert')).toContainText('Something went wrong');
    // Until the record arrives, find gives undefined, which fails the match and makes the poll ask
    // again.
    await expect
      .poll(async () => (await crashRecords(request)).find((r) => r.message.includes('"/no-such-route"')))
      .toMatchObject({ fatal: false, message: expect.stringContaining('No screen is registered') });
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Welcome to Orlix' })).toBeVisible();
  });

  test('"Go back" on a failed screen returns to the one below', async ({ page }) => {
    await pushUnknownRoute(page, '/no-such-route');
    const notice = topScreen(page).getByRole('alert');
    // Trying again draws the same unregistered route, so the notice has to come back before "Go
    // back" is used.
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(topScreen(page).getByRole('alert')).toContainText('Something went wrong');
    await topScreen(page).getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome to Orlix' })).toBeVisible();
    expect(await stackRoutes(page)).toEqual(['/welcome']);
  });

  // The code is kept as text because it runs in the page. The error is thrown from a timer, and
  // the rejected promise is not returned; otherwise the failure would come back through
  // page.evaluate instead of going unhandled in the page.
  for (const [kind, raise] of [
    ['an uncaught error', `setTimeout(() => { throw new Error('uncaught-MARK'); })`],
    ['an unhandled rejection', `Promise.reject(new Error('rejected-MARK'))`],
  ] as const) {
    test(`${kind} is reported as a non-fatal record`, async ({ page, request }) => {
      // The second word of the kind plus the clock makes a mark that tells this run's record from
      // earlier ones. For the rejection, "rejected-MARK" becomes "unhandled-" and the time.
      const mark = `${kind.split(' ')[1]}-${Date.now()}`;
      const marked = raise.replace(/\w+-MARK/, mark);
      await page.evaluate((code) => {
        new Function(code)();
      }, marked);
      await expect
        .poll(async () => (await crashRecords(request)).find((r) => r.message.includes(mark)))
        .toMatchObject({ fatal: false });
    });
  }
});

test.describe('a screen whose code cannot be fetched', () => {
  test('a screen whose code failed to arrive is drawn by "Try again"; the failure is reported with its stack', async ({
    page,
    request,
  }) => {
    // The route handler reads this flag at each request, so clearing it later lets the retry
    // through without removing the route.
    let refusing = true;
    await page.route(/\/bundle\/login-[^/]*\.js$/, (route) =>
      refusing ? route.abort('failed') : route.fallback(),
    );
    await openApp(page);
    await page.getByRole('button', { name: 'Signin' }).click();
    const notice = topScreen(page).getByRole('alert');
    await expect(notice).toContainText('Something went wrong');
    expect(await stackRoutes(page)).toEqual(['/login']);
    // The pattern wants a line break followed by an indented "at ", so a stack holding only the
    // message does not pass.
    await expect
      .poll(async () => (await crashRecords(request)).find((r) => r.message.includes('/bundle/login-')))
      .toMatchObject({ fatal: false, stack: expect.stringMatching(/\n\s+at /) });

    refusing = false;
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(topScreen(page).getByLabel('Username')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
  });
});
