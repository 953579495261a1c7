import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { MoveArgs, RouteName } from '@/route_args';

// Helpers every screen spec shares: opening the app, entering as a guest, reading the navigation
// stack, and the development server's records.

export interface StackEntryView {
  route: string;
  args: unknown;
}

/** What the app's navigator offers tests, as `(window as ProbedWindow).orlixNavigator`. */
export interface NavigatorProbe {
  /** Any route name: an unknown one fails as its screen is drawn. */
  push(route: string, args?: unknown): void;
  replace(route: string, args?: unknown): void;
  pop(): void;
  /** Bottom first. */
  routes(): string[];
  /** Bottom first. */
  stack(): StackEntryView[];
}

type ProbedWindow = Window & { orlixNavigator?: NavigatorProbe; orlixDebugLog?: () => readonly string[] };

/** Start-up holds the launch screen for two seconds; allow for a slow machine on top. */
const START_TIMEOUT_MS = 20_000;

/** Opens the app and waits for the welcome screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Orlix' })).toBeVisible({
    timeout: START_TIMEOUT_MS,
  });
}

/** Opens the app and enters as a guest; resolves on the landing screen. */
export async function signInAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Guest' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['/landing']);
}

/** The navigation stack, bottom first; arguments as far as they survive the trip out of the page. */
export function navigationStack(page: Page): Promise<StackEntryView[]> {
  return page.evaluate(() => (window as ProbedWindow).orlixNavigator?.stack() ?? []);
}

export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as ProbedWindow).orlixNavigator?.routes() ?? []);
}

/**
 * Pushes a route as a screen would, with an argument of the route's type that must survive being sent
 * into the page; resolves once its screen is the one on show (moves wait for the screen's code).
 */
export function pushRoute<R extends RouteName>(page: Page, route: R, ...args: MoveArgs<R>): Promise<void> {
  return pushByName(page, route, args[0]);
}

/** Pushes a name the route table does not have: its screen fails as it is drawn. */
export function pushUnknownRoute(page: Page, route: string): Promise<void> {
  return pushByName(page, route, undefined);
}

async function pushByName(page: Page, route: string, args: unknown): Promise<void> {
  const below = (await stackRoutes(page)).length;
  await page.evaluate(([name, value]) => (window as ProbedWindow).orlixNavigator?.push(name, value), [
    route,
    args,
  ] as const);
  await expect.poll(async () => (await stackRoutes(page)).slice(below)).toEqual([route]);
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

/** The screen on show (the top of the stack). */
export function topScreen(page: Page): Locator {
  return page.locator('section[data-route]:not([aria-hidden="true"])');
}

/** A screen by route, whether on show or kept below the top. */
export function screenOf(page: Page, route: RouteName): Locator {
  return page.locator(`section[data-route="${route}"]`);
}

/** The app's debug log. */
export function debugLog(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => (window as ProbedWindow).orlixDebugLog?.() ?? []);
}

/** The app's preference store, as the browser keeps it. */
export function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(`CapacitorStorage.${name}`), key);
}

export interface CrashRecordView {
  message: string;
  stack?: string;
  fatal: boolean;
  receivedAt: string;
}

export async function crashRecords(request: APIRequestContext): Promise<CrashRecordView[]> {
  const answer = await request.get('/dev/crash');
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as CrashRecordView[];
}
