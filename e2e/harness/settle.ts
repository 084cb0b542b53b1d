import type { Page } from 'playwright-core';

// Waiting for what the page shows instead of for a time: a fixed pause is too short on a loaded machine and
// too long everywhere else.

/** Waits until nothing on the page moves: no route entering or leaving, no animation or transition running. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('.solvane-layer:not([data-phase="active"])') === null &&
      document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * Gives the page one input and waits until the page has dispatched its `type` event, then until it is
 * still again: for tests that an input changes nothing, which need to know the input arrived.
 */
export async function afterEvent(page: Page, type: string, input: () => Promise<unknown>): Promise<void> {
  await page.evaluate((name) => {
    const seen = window as unknown as { seenEvent?: string };
    seen.seenEvent = undefined;
    // Capture on the window comes first, so a handler that stops the event cannot hide it.
    addEventListener(name, () => (seen.seenEvent = name), { once: true, capture: true });
  }, type);
  await input();
  await page.waitForFunction(
    (name) => (window as unknown as { seenEvent?: string }).seenEvent === name,
    type,
  );
  await settled(page);
}
