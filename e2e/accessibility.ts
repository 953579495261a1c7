import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// An accessibility check of what is on show, with axe: a screen passes with no serious or critical
// violation. Call it on every screen a journey reaches: `await expectAccessible(page, 'landing')`.

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Rules left out, each with the reason it does not apply to this app.
 * - "label-content-name-mismatch": a listing row is one button named "Profile of <user name>". The
 *   user name it shows, the label a person would speak, is in that name; the rest of the row (age,
 *   town, distance) describes the profile and is no part of the label, while the rule counts every
 *   word the row shows.
 */
const RULES_LEFT_OUT = ['label-content-name-mismatch'];

/** Colours read mid-transition (a screen sliding in, a dialog fading) are neither start nor end. */
async function transitionsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

export interface AccessibilityOptions {
  /** CSS selectors of parts to leave out, each with the caller's reason beside the call. */
  exclude?: readonly string[];
}

/** Fails with the rule, its help text and the elements concerned, for every blocking violation. */
export async function expectAccessible(
  page: Page,
  what: string,
  options: AccessibilityOptions = {},
): Promise<void> {
  await transitionsSettled(page);
  let builder = new AxeBuilder({ page }).disableRules(RULES_LEFT_OUT);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''} ${node.html.slice(0, 160)}`,
      ),
    }));
  expect(blocking, `accessibility of ${what}`).toEqual([]);
}
