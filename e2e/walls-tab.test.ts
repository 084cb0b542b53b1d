/*
 * Exercises the tree of walls and folders in a browser: folding, selecting, editing, the split
 * view, pulling to reload and working offline. Each test seeds a user and opens a page of its own,
 * and the offline test also stops the server and has to start it again. State is read from what
 * assistive tech would be told: aria-expanded for a fold, aria-pressed for a selected row and
 * aria-current for the open wall. The toolbar's coming and going marks the start and end of select
 * mode.
 */
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, lookName, looks } from './harness/e2e';
import { seedWallsTree } from './harness/walls-seed';
import { centreOf, openTree, row, touch, userWithTree, wallOpened } from './harness/walls-tree';

describeE2E('the Walls tab', (e2e) => {
  it.each(looks)(
    'shows the tree, select mode and the new menu on a %s (dark: %s)',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const user = await userWithTree(e2e);
      const page = await openTree(e2e, viewport, user, dark);
      expect(await page.getByRole('heading', { name: 'Favorites' }).count()).toBe(1);
      expect(await page.getByRole('heading', { name: 'My Walls' }).count()).toBe(1);
      await expectAccessible(page);
      await e2e.screenshot(page, `walls-tab-${look}`);

      // The keyboard's way into select mode, which works the same on every viewport.
      await row(page, 'Garden').focus();
      await page.keyboard.press('Shift+F10');
      await page.getByRole('toolbar', { name: 'Selected walls and folders' }).waitFor();
      expect(await row(page, 'Garden').getAttribute('aria-pressed')).toBe('true');
      await expectAccessible(page);
      await e2e.screenshot(page, `walls-tab-select-${look}`);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByRole('toolbar').waitFor({ state: 'detached' });

      // Names match by substring unless exact is set, so "New" would also find "New Wall".
      await page.getByRole('button', { name: 'New', exact: true }).click();
      await page.getByRole('dialog', { name: 'New' }).getByRole('button', { name: 'New Folder' }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `walls-tab-new-menu-${look}`);
      // Other buttons can bear this name while the menu is open; last() takes the one that comes
      // latest in the document.
      await page.getByRole('button', { name: 'New Wall', exact: true }).last().click();
      await page.getByRole('heading', { name: 'New Wall' }).waitFor();
    },
  );

  it('folds, opens a wall, selects on a long press, edits and leaves select mode on a phone', async () => {
    const user = await userWithTree(e2e);
    const page = await openTree(e2e, 'phone', user);

    await row(page, 'Projects').click();
    // Folding takes the folder's rows out of the document and does not merely hide them, so the
    // wait is for "detached".
    await row(page, 'Garden').waitFor({ state: 'detached' });
    expect(await row(page, 'Projects').getAttribute('aria-expanded')).toBe('false');
    await row(page, 'Projects').click();
    await row(page, 'Garden').waitFor();

    await row(page, 'Reading list').click();
    await wallOpened(page, 'Reading list');
    await page.getByRole('button', { name: 'Back' }).click();
    // The wall opened is now also among the recent walls, above the tree.
    await page
      .getByRole('region', { name: 'Recent' })
      .getByRole('button', { name: 'Reading list' })
      .waitFor();

    // A finger held on the row lifts it after 500 ms; let go, it is selected.
    const finger = await touch(page);
    const { x, y } = await centreOf(page, 'Trip to the coast');
    await finger.send('touchStart', x, y);
    // Letting go before the lift would be a tap, and a tap opens the wall, as it did with Reading
    // list above.
    await page.locator('button[data-lifted]').waitFor();
    await finger.send('touchEnd', x, y);
    await page.getByRole('toolbar', { name: 'Selected walls and folders' }).waitFor();
    expect(await row(page, 'Trip to the coast').getAttribute('aria-pressed')).toBe('true');

    // Edit, left without a new name: the selection stays.
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Edit Wall' }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('toolbar', { name: 'Selected walls and folders' }).waitFor();
    expect(await row(page, 'Trip to the coast').getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('toolbar').waitFor({ state: 'detached' });
    // Outside select mode the attribute is absent, not "false": the row is then an ordinary button
    // and not a toggle.
    expect(await row(page, 'Trip to the coast').getAttribute('aria-pressed')).toBeNull();

    // Edit with a new name renames the row and ends select mode.
    await row(page, 'Garden').focus();
    await page.keyboard.press('Shift+F10');
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('textbox', { name: 'New Wall Name' }).fill('Vegetable garden');
    await page.getByRole('button', { name: 'Save' }).click();
    await row(page, 'Vegetable garden').waitFor();
    await page.getByRole('toolbar').waitFor({ state: 'detached' });
  });

  it('shows the hint, highlights the open wall and shows the wall opened last on a tablet', async () => {
    const user = await userWithTree(e2e);
    const page = await openTree(e2e, 'tablet', user);
    await page.getByText('Select a wall from the sidebar').waitFor();

    // Plans has a row among the favourites and another among the walls; either opens it, but a
    // click needs a single match.
    await row(page, 'Plans').first().click();
    await wallOpened(page, 'Plans');
    // A favourite stands twice in the tree, and both rows are the open wall.
    expect(await page.locator('button[aria-current="true"]').allTextContents()).toEqual(['Plans', 'Plans']);
    // The theme changes in the open page, without a reload. The media preference and the
    // data-theme attribute are set together so that they never disagree.
    for (const dark of [false, true]) {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      await page.evaluate(
        (mode) => {
          document.documentElement.dataset.theme = mode;
        },
        dark ? 'dark' : 'light',
      );
      await expectAccessible(page);
      await e2e.screenshot(page, `walls-tab-split-view-${dark ? 'dark' : 'light'}`);
    }

    // Two opens within 300 ms: only the second wall shows.
    await page.evaluate(() => {
      // The list is kept on window so that a later evaluate can read it. The observer is in place
      // before the first click and notes each title that differs from the one before, so if Garden
      // had been shown on the way, the list would be Garden, Reading list.
      const shown: string[] = [];
      (window as unknown as { shownWalls: string[] }).shownWalls = shown;
      new MutationObserver(() => {
        const title = document.querySelector('.wall-top-bar__title')?.textContent;
        if (title && shown.at(-1) !== title) shown.push(title);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      // Both clicks happen inside one evaluate, with no round trip to the test between them, which
      // keeps them well within the 300 ms. The buttons are collected before the first click can
      // change the tree.
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('.walls-row-button')];
      const named = (name: string) => buttons.find((button) => button.textContent === name)!;
      named('Garden').click();
      named('Reading list').click();
    });
    await wallOpened(page, 'Reading list');
    // Reading list is not a favourite, so just one row is current, where Plans had two.
    expect(await page.locator('button[aria-current="true"]').allTextContents()).toEqual(['Reading list']);
    expect(await page.evaluate(() => (window as unknown as { shownWalls: string[] }).shownWalls)).toEqual([
      'Reading list',
    ]);
  });

  it('loads the tree again when pulled down by a finger', async () => {
    const user = await userWithTree(e2e);
    const page = await openTree(e2e, 'phone', user);
    // Added on the server after the page has loaded its tree, so the row's arrival shows that the
    // tree was loaded again.
    await seedWallsTree(e2e, user.uid, { walls: [{ id: `${user.uid}-new`, name: 'Fresh wall', index: 4 }] });
    const finger = await touch(page);
    const { x, y } = await centreOf(page, 'Plans');
    await finger.send('touchStart', x, y);
    // Ten moves of 25 px carry the finger 250 px down. They begin at once, without waiting for the
    // lift, so the gesture is a pull and not a drag of the row.
    for (let step = 1; step <= 10; step++) await finger.send('touchMove', x, y + step * 25);
    await finger.send('touchEnd', x, y + 250);
    await row(page, 'Fresh wall').waitFor();
  });

  it('shows the cached tree and "You are offline" when the server is gone', async () => {
    const user = await userWithTree(e2e);
    const page = await openTree(e2e, 'phone', user);
    // With the server stopped, only a service worker that already controls the page can answer the
    // reload; stopping any sooner would leave the browser with nothing to show.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await e2e.stopServer();
    try {
      await page.reload();
      // Every home tab kept in the page says so; the one shown is the Walls tab's.
      await page.getByText('You are offline').filter({ visible: true }).waitFor();
      await row(page, 'Garden').waitFor();
      // Nothing new can be created offline, so the button is absent.
      expect(await page.getByRole('button', { name: 'New', exact: true }).count()).toBe(0);
      await expectAccessible(page);
      await e2e.screenshot(page, 'walls-tab-offline-phone-light');
    } finally {
      // Runs even when a check above fails, so that whatever uses the server next finds it
      // running.
      await e2e.startServer();
    }
  });
});
