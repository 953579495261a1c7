import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { openApp } from '../fixtures';

// How the built app travels: compressed, kept by the browser, and asked for again only where it may
// have changed.

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

const manifest = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '..', '..', 'app', 'dist', '.vite', 'manifest.json'), 'utf8'),
) as Record<string, ManifestChunk>;
const chunks = Object.values(manifest);
const entryFile = `/${chunks.find((chunk) => chunk.isEntry)?.file ?? 'no entry'}`;

interface Fetched {
  url: string;
  status: number;
  fromCache: boolean;
  encoding: string | undefined;
  type: string;
}

/** Every response of a page load as the network saw it, from the browser's own records. */
async function recordLoad(page: Page, load: () => Promise<void>): Promise<Fetched[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const fetched = new Map<string, Fetched>();
  const servedFromCache = new Set<string>();
  const wireStatus = new Map<string, number>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => servedFromCache.add(requestId));
  // The status as it came over the wire: a revalidated answer is a 304 there, whatever the page sees.
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) =>
    wireStatus.set(requestId, statusCode),
  );
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    fetched.set(requestId, {
      url: new URL(response.url).pathname,
      status: response.status,
      fromCache: Boolean(response.fromDiskCache || response.fromPrefetchCache),
      encoding: response.headers['content-encoding'] ?? response.headers['Content-Encoding'],
      type,
    });
  });
  await load();
  await cdp.detach();
  return [...fetched].map(([requestId, answer]) => ({
    ...answer,
    status: wireStatus.get(requestId) ?? answer.status,
    fromCache: answer.fromCache || servedFromCache.has(requestId),
  }));
}

test('the entry chunk comes brotli-compressed to a browser that takes brotli, and kept for good', async ({
  request,
}) => {
  const answer = await request.get(entryFile, { headers: { 'Accept-Encoding': 'br' } });
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-encoding']).toBe('br');
  expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  const page = await request.get('/', { headers: { 'Accept-Encoding': 'gzip' } });
  expect(page.headers()['content-encoding']).toBe('gzip');
  expect(page.headers()['cache-control']).toBe('no-cache');
});

test('robots.txt is a robots file of its own, not the app', async ({ request }) => {
  const answer = await request.get('/robots.txt');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^text\/plain/);
  const text = await answer.text();
  expect(text).toMatch(/^User-agent: \*$/m);
  expect(text).not.toContain('<html');
});

test('a second start of the app fetches no bundle bytes: the page is revalidated, the bundle taken from the cache', async ({
  page,
}) => {
  const first = await recordLoad(page, () => openApp(page));
  const firstBundle = first.filter(({ url }) => url.startsWith('/bundle/'));
  expect(firstBundle.map(({ url }) => url)).toContain(entryFile);
  for (const file of firstBundle)
    expect(file, file.url).toMatchObject({ status: 200, fromCache: false, encoding: 'br' });

  // The app opened again, as a phone's browser starts it anew: another page of the same profile.
  const again = await page.context().newPage();
  await page.close();
  const second = await recordLoad(again, () => openApp(again));
  const document = second.find(({ type }) => type === 'Document');
  expect(document).toMatchObject({ status: 304 });
  const secondBundle = second.filter(({ url }) => url.startsWith('/bundle/'));
  expect(secondBundle.map(({ url }) => url)).toContain(entryFile);
  // Later screens are fetched when the browser is idle, so the second start may ask for one the first
  // had not reached yet; every file the first start fetched must come from the cache.
  const fetchedBefore = new Set(firstBundle.map(({ url }) => url));
  const fetchedAgain = secondBundle.filter(({ url }) => fetchedBefore.has(url));
  expect(fetchedAgain.map(({ url }) => url)).toContain(entryFile);
  for (const file of fetchedAgain) expect(file, file.url).toMatchObject({ fromCache: true });
});

test('before the welcome screen draws, the browser fetches only the files the size budget counts', async ({
  page,
}) => {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (
        Array.from(document.querySelectorAll('h1')).some(
          (heading) => heading.textContent === 'Welcome to Orlix',
        )
      ) {
        (window as Window & { welcomeDrawnAt?: number }).welcomeDrawnAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await openApp(page);
  const scripts = await page.evaluate(() => {
    const drawnAt = (window as Window & { welcomeDrawnAt?: number }).welcomeDrawnAt ?? 0;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime < drawnAt)
      .map((entry) => new URL(entry.name).pathname);
  });
  // The entry with its imports, and the ads, push and preference store code start-up fetches; a lazy
  // import added to the first screen shows here before the budget misses it.
  const counted = new Set<string>();
  const count = (chunk: ManifestChunk | undefined) => {
    if (!chunk || counted.has(`/${chunk.file}`)) return;
    counted.add(`/${chunk.file}`);
    chunk.imports?.forEach((key) => count(manifest[key]));
  };
  chunks.filter((chunk) => chunk.isEntry || chunk.name === 'start_up_services').forEach(count);
  expect(scripts).toContain(entryFile);
  expect(scripts.filter((script) => !counted.has(script))).toEqual([]);
});
