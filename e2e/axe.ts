import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  join(dirname(createRequire(import.meta.url).resolve('axe-core')), 'axe.min.js'),
  'utf8',
);

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];
/** A page that cannot be zoomed fails whatever impact axe gives the finding. */
const ALWAYS_BLOCKING = new Set(['meta-viewport', 'meta-viewport-large']);

/**
 * Waits until the page holds still: fonts loaded, no finite animation running and no inline
 * style still being written (spring animations drive styles frame by frame). Checking a screen
 * mid-fade reports colours that no one ever reads.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const state = window as unknown as { __axeStyles?: string };
      const moving = document.getAnimations().some((animation) => {
        const timing = animation.effect?.getComputedTiming();
        return animation.playState === 'running' && timing?.iterations !== Infinity;
      });
      const styles = Array.from(document.querySelectorAll('[style]'), (node) =>
        node.getAttribute('style'),
      ).join('|');
      const still = !moving && document.fonts.status === 'loaded' && styles === state.__axeStyles;
      state.__axeStyles = styles;
      return still;
    },
    undefined,
    { polling: 120, timeout: 10000 },
  );
}

/** One line per failing element: the rule, its impact, where, and what axe found wrong. */
export function describeViolations(screen: string, violations: Result[]): string {
  const lines = violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `  ${violation.id} (${node.impact ?? violation.impact}) at ${node.target.join(' ')}\n` +
        `    ${(node.failureSummary ?? violation.help).replace(/\n\s*/g, '\n    ')}`,
    ),
  );
  return `${screen}: ${violations.length} serious or critical accessibility violation(s)\n${lines.join('\n')}`;
}

/** The serious and critical violations on the page as it stands, after it has settled. */
export async function blockingViolations(page: Page): Promise<Result[]> {
  await settle(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag, which the page's content policy refuses.
  if (!loaded) await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }
    ).axe.run(document, { resultTypes: ['violations'] }),
  );
  return results.violations
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) =>
          ALWAYS_BLOCKING.has(violation.id) ||
          BLOCKING.includes((node.impact ?? violation.impact) as ImpactValue),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

/** Fails with a readable list when the current screen has a serious or critical violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = await blockingViolations(page);
  if (violations.length > 0) throw new Error(describeViolations(screen, violations));
}
