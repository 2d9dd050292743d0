import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The impacts a screen must never have: what stops someone using it. */
const BLOCKING = new Set(['serious', 'critical']);

/** The serious and critical violations on what the page shows now, with the elements at fault. */
async function blockingViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    // Every success criterion of WCAG 2.0, 2.1 and 2.2 at levels A and AA.
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      elements: violation.nodes.slice(0, 5).map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        summary: node.failureSummary?.split('\n').slice(0, 3).join(' '),
      })),
    }));
}

/**
 * Scans what the page shows with axe-core and fails on any serious or
 * critical violation, naming the rule and the elements. Call it on each
 * screen a journey reaches, once the screen is up. Screens fade and slide in,
 * and text caught half-faded reads as too pale: the scan is repeated until it
 * is clean, and fails with what it last found.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await expect
    .poll(() => blockingViolations(page), {
      message: `accessibility of ${screen}`,
      // A scan of a long page on a crowded machine alone can take seconds.
      timeout: 30_000,
      intervals: [250, 500, 1000],
    })
    .toEqual([]);
}
