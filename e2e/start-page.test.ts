/*
 * Opens the app's start page on a phone in light and on a tablet in dark, checks heading and
 * accessibility and takes a screenshot, then opens a fixture page through the same harness to show
 * that it is served as well.
 */
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E } from './harness/e2e';

describeE2E('served app', (e2e) => {
  it.each([
    ['phone', false],
    ['tablet', true],
  ] as const)('shows the start page on a %s (dark: %s)', async (viewport, dark) => {
    const page = await e2e.openPage(viewport, { dark });
    await expect.poll(() => page.getByTestId('start-page').isVisible()).toBe(true);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Solvane');
    await expectAccessible(page);
    await e2e.screenshot(page, `start-page-${viewport}`);
  });
});

describeE2E('fixture pages', (e2e) => {
  it('are served beside the app', async () => {
    const page = await e2e.openPage('phone', { path: '/__fixtures/smoke.html' });
    await expect.poll(() => page.getByTestId('fixture-ready').isVisible()).toBe(true);
  });
});
