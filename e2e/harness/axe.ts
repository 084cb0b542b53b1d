import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** One broken rule with the elements that break it. */
type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const failingImpacts = new Set(['serious', 'critical']);

function describeViolation(violation: Violation): string {
  const targets = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').join(' ') ?? ''}`);
  const more = violation.nodes.length > 5 ? [`    … and ${violation.nodes.length - 5} more`] : [];
  return [`  ${violation.id} (${violation.impact}): ${violation.help}`, ...targets, ...more].join('\n');
}

/** Lets running transitions end first: colours measured halfway through a fade are not the ones users read. */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = document.getAnimations().filter((animation) => animation.playState === 'running');
    await Promise.race([
      Promise.allSettled(running.map((animation) => animation.finished)),
      new Promise((resolve) => setTimeout(resolve, 1000)),
    ]);
  });
}

/**
 * Runs the accessibility rules on what the page shows now and throws when any serious or critical violation is
 * found, naming each rule and the elements that break it. Minor and moderate findings do not fail a test.
 * `exclude` leaves out regions that are not the app's own (a fixture's scaffolding).
 */
export async function expectAccessible(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  await settleAnimations(page);
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const failing = results.violations.filter((violation) => failingImpacts.has(violation.impact ?? ''));
  if (failing.length === 0) return;
  throw new Error(
    `${failing.length} serious or critical accessibility violation(s) on ${page.url()}:\n${failing
      .map(describeViolation)
      .join('\n')}`,
  );
}
