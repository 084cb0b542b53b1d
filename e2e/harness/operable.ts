import type { Page } from 'playwright-core';
import { findFocusProblems } from './focus-ring';
import { findSmallTargets } from './target-size';

/** Every finding of the touch-target and keyboard checks on what the page shows now, one line each. */
export async function operabilityFindings(page: Page): Promise<string[]> {
  const targets = await findSmallTargets(page);
  const focus = await findFocusProblems(page);
  return [
    ...targets.map((t) => `target ${t.width}×${t.height} too close to ${t.near}: ${t.target}`),
    ...focus.map((f) => `${f.problem}: ${f.target}`),
  ];
}

/**
 * Throws when a target is too small and crowded, or when a keyboard user cannot reach a control or cannot see
 * where focus is. Walks focus with Tab, so run it last on a screen: focus ends wherever the walk stopped.
 */
export async function expectOperable(page: Page): Promise<void> {
  const findings = await operabilityFindings(page);
  if (findings.length === 0) return;
  throw new Error(`${findings.length} operability finding(s) on ${page.url()}:\n  ${findings.join('\n  ')}`);
}
