/*
 * Renders brick cards in a fixture page, set up through the address's query, and checks how they
 * are cut, placed and opened. The page marks its body as ready once it can be measured, so that
 * mark is awaited before anything is read. Positions are compared with what placeStaggered works
 * out from the cards' measured heights, which keeps the layout check free of fixed pixel values.
 */
import { placeStaggered } from '@solvane/toolkit';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, lookName, looks } from './harness/e2e';

const path = '/__fixtures/brick-cards.html';

const cards = (page: Page) => page.evaluate(() => window.brickCards.cards());

describeE2E('brick cards in chromium', (e2e) => {
  it('cut a card whose content reaches 250 px, with its fade, and not one of 249', async () => {
    const page = await e2e.openPage('phone', { path: `${path}?contents=249,250,320` });
    await page.waitForSelector('body[data-ready="true"]');
    expect((await cards(page)).map((card) => card.exceeded)).toEqual([false, true, true]);
    const fades = await page.evaluate(() =>
      [...document.querySelectorAll('.brick-card')].map(
        (card) => card.querySelector('.brick-card__fade') !== null,
      ),
    );
    expect(fades).toEqual([false, true, true]);
    const regions = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.brick-card__content')].map(
        (region) => region.offsetHeight,
      ),
    );
    // The content of 249 px keeps its own height, while those of 250 and 320 px both end at 250. A
    // card of exactly 250 px therefore loses nothing but still counts as cut.
    expect(regions).toEqual([249, 250, 250]);
    await expectAccessible(page);
    await e2e.screenshot(page, 'brick-cards-cut-phone-light');
  });

  it('lays cards out as masonry at 390 and 1024 px, with columns changing at 700 and 1050 px', async () => {
    const page = await e2e.openPage('tablet', { path: `${path}?ratios=3,1.6,4.5,2.4,6,2,5,3.4` });
    await page.waitForSelector('body[data-ready="true"]');
    // The pairs 699 and 700, and 1049 and 1050, stand on either side of a change of columns, so a
    // limit that is off by one pixel fails.
    for (const [width, columns] of [
      [1024, 2],
      [390, 1],
      [699, 1],
      [700, 2],
      [1049, 2],
      [1050, 3],
    ] as const) {
      await page.setViewportSize({ width, height: 768 });
      // The layout follows the resize a little later, so the column count is polled before any
      // positions are compared.
      await expect.poll(() => page.evaluate(() => window.brickCards.columns())).toBe(columns);
      // Each card stands where the shortest of its columns ends, by the heights the cards really have.
      await expect
        .poll(async () => {
          // One call returns the heights and positions together, so they belong to the same
          // layout. The card shape-3 spans two columns at either wide layout: with two columns it
          // takes both, with three it takes 3 - 1 = 2. In a single column it spans one like the
          // rest.
          const shown = await cards(page);
          const spans = shown.map((card) =>
            card.id === 'shape-3' && columns > 1 ? (width >= 1050 ? columns - 1 : columns) : 1,
          );
          const expected = placeStaggered(
            spans,
            shown.map((card) => card.height),
            columns,
          );
          // Gives the distance of a card from its expected column and top, so a right layout is a
          // list of zeros. Tops are taken relative to the first card, which removes the offset of
          // the page, and rounding absorbs fractions of a pixel.
          return shown.map((card, at) => [
            card.column - expected.placements[at]!.column,
            Math.round(card.top - shown[0]!.top - expected.placements[at]!.top),
          ]);
        })
        .toEqual(Array.from({ length: 8 }, () => [0, 0]));
      if (width === 390 || width === 1024) await e2e.screenshot(page, `brick-cards-masonry-${width}`);
    }
  });

  it.each(looks)('draw every kind of object on a %s (dark: %s)', async (viewport, dark) => {
    const page = await e2e.openPage(viewport, { path: `${path}?bench=16`, dark });
    await page.waitForSelector('body[data-ready="true"]');
    await expectAccessible(page);
    await e2e.screenshot(page, `brick-cards-mixed-${lookName(viewport, dark)}`);
    // The coloured, pinned, due and tagged cards further down.
    await page.locator('[data-brick-id="mixed-6"]').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, `brick-cards-rows-${lookName(viewport, dark)}`);
  });

  it('open the brick menu on a right-click and on the context-menu key, and the editor on Enter', async () => {
    const page = await e2e.openPage('tablet', { path: `${path}?bench=3` });
    await page.waitForSelector('body[data-ready="true"]');
    const first = page.getByRole('group', { name: /^Brick 0/ });
    await first.click({ button: 'right' });
    const menu = page.getByRole('dialog', { name: 'Brick menu' });
    await menu.waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, 'brick-cards-menu-tablet-light');
    await page.keyboard.press('Escape');
    // The menu has to be gone before the card is focused again, or the next wait could be met by
    // the menu that is still closing.
    await menu.waitFor({ state: 'detached' });
    // Key presses go to the focused element, so the card needs focus before the shortcut for its
    // menu and again before Enter.
    await first.focus();
    await page.keyboard.press('Shift+F10');
    await menu.waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await first.focus();
    await page.keyboard.press('Enter');
    await page.getByText('/editor_screen').waitFor();
  });
});
