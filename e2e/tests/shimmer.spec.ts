import { expect, test, type Locator } from '@playwright/test';
import { pushRoute, signInAsGuest, topScreen } from '../fixtures';

// The shimmer of the loading placeholders, read back from screenshots.

interface Rgb {
  r: number;
  g: number;
  b: number;
}

const BASE: Rgb = { r: 0xeb, g: 0xeb, b: 0xf4 };
const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const BAND_ALPHA = 0x0f / 0xff;

/** Halfway between the base colour (opaque) and the band (white at 0x0F), blended unpremultiplied, over white. */
const HALF_BAND: Rgb = (() => {
  const alpha = (1 + BAND_ALPHA) / 2;
  const over = (base: number) => ((base + 255) / 2) * alpha + 255 * (1 - alpha);
  return { r: over(BASE.r), g: over(BASE.g), b: over(BASE.b) };
})();

/** Pixels across the middle row of an element's screenshot, at the given fractions of its width. */
async function pixelsAcross(element: Locator, fractions: readonly number[]): Promise<Rgb[]> {
  const png = (await element.screenshot({ animations: 'allow' })).toString('base64');
  return element.page().evaluate(
    async ([data, at]) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const y = Math.floor(bitmap.height / 2);
      return at.map((f) => {
        const [r, g, b] = context.getImageData(Math.floor(f * (bitmap.width - 1)), y, 1, 1).data;
        return { r: r!, g: g!, b: b! };
      });
    },
    [png, fractions] as const,
  );
}

function expectColour(actual: Rgb | undefined, expected: Rgb, tolerance = 1.5): void {
  expect(actual).toBeDefined();
  for (const channel of ['r', 'g', 'b'] as const) {
    expect(Math.abs(actual![channel] - expected[channel])).toBeLessThanOrEqual(tolerance);
  }
}

test('the card placeholder paints the base colour with the faint band sweeping over it', async ({ page }) => {
  // Hold the about page back so its placeholder stays on show.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/about.html', async (route) => {
    await held;
    await route.continue();
  });
  await signInAsGuest(page);
  await pushRoute(page, '/about');
  const card = topScreen(page).getByRole('progressbar', { name: 'Loading' });
  await expect(card).toBeVisible();

  const animation = await card.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      duration: style.animationDuration,
      timing: style.animationTimingFunction,
      repeat: style.animationIterationCount,
    };
  });
  expect(animation).toEqual({ duration: '1.5s', timing: 'linear', repeat: 'infinite' });

  // Stop the sweep halfway, with the band across the middle of the card: a card-width fraction f
  // then sits at (f + 1) / 3 of the gradient.
  await card.evaluate((element) => {
    for (const running of element.getAnimations()) {
      running.pause();
      running.currentTime = 750;
    }
  });
  const [leftEdge, bandSide, bandCentre, otherSide, rightEdge] = await pixelsAcross(
    card,
    [0.03, 0.275, 0.5, 0.725, 0.97],
  );
  expectColour(leftEdge, BASE);
  expectColour(rightEdge, BASE);
  expectColour(bandCentre, WHITE);
  expectColour(bandSide, HALF_BAND);
  expectColour(otherSide, HALF_BAND);

  // At the start of a sweep the band has not reached the card: all of it is the base colour.
  await card.evaluate((element) => {
    for (const running of element.getAnimations()) running.currentTime = 0;
  });
  for (const pixel of await pixelsAcross(card, [0.03, 0.25, 0.5, 0.75, 0.97])) expectColour(pixel, BASE);

  release();
  await expect(card).toHaveCount(0);
});
