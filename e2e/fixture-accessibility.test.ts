/*
 * Checks fixture pages for accessibility findings in light and dark. A state names a page and
 * brings it to the point worth checking; one test body then opens it, waits and runs the check.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E } from './harness/e2e';

/** A fixture page in one of its states, ready to be checked once `ready` resolves. */
type PageState = readonly [name: string, path: string, ready: (page: Page) => Promise<unknown>];

/**
 * The sheet and the dialog are opened from the navigator page, so that path appears three times,
 * each in a different state.
 */
const states: readonly PageState[] = [
  [
    'rich text',
    '/__fixtures/lorvet-display.html',
    (page) => page.getByText('Trip to Lisbon').first().waitFor(),
  ],
  [
    'rich text editing',
    '/__fixtures/lorvet-editing.html',
    (page) => page.locator('.lorvet-editor').first().waitFor(),
  ],
  [
    'navigator',
    '/__fixtures/navigator.html',
    (page) => page.getByRole('heading', { name: 'Navigator' }).waitFor(),
  ],
  [
    'a bottom sheet',
    '/__fixtures/navigator.html',
    async (page) => {
      await page.getByRole('button', { name: 'Choose view' }).click();
      await page.getByRole('dialog', { name: 'View type' }).waitFor();
    },
  ],
  [
    'a dialog',
    '/__fixtures/navigator.html',
    async (page) => {
      await page.getByRole('button', { name: 'Remove column' }).click();
      await page.getByRole('dialog', { name: 'Remove Column' }).waitFor();
    },
  ],
  [
    'offline notices',
    '/__fixtures/offline-notices.html',
    (page) => page.locator('#root > *').first().waitFor(),
  ],
];

describeE2E('fixture pages for assistive technology', (e2e) => {
  // Six states in two themes make 12 tests. `dark` comes second because the title fills its two
  // `%s` in the order of the values.
  it.each(
    states.flatMap(([name, path, ready]) => [false, true].map((dark) => [name, dark, path, ready] as const)),
  )('shows %s with no serious finding (dark: %s)', async (_name, dark, path, ready) => {
    const page = await e2e.openPage('phone', { dark, path });
    await ready(page);
    // Text is checked in its final fonts, not in the fallback shown while they load.
    await page.evaluate(() => document.fonts.ready);
    await expect(expectAccessible(page)).resolves.toBeUndefined();
  });
});
