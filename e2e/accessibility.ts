import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// An accessibility check of what is on show, with axe: a screen passes with no serious or critical
// violation. Call it on every screen a journey reaches: `await expectAccessible(page, 'landing')`.

const BLOCKING = new Set(['serious', 'critical']);

/** Rules left out, each with the reason it does not apply to this app. */
const RULES_LEFT_OUT: string[] = [];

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
  let builder = new AxeBuilder({ page }).disableRules(RULES_LEFT_OUT);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(blocking, `accessibility of ${what}`).toEqual([]);
}
