/*
 * Takes one new account through the app in a single page, once for each entry of `looks`, and
 * calls `check` at every stop. The steps build on each other: the wall "Plans" made early on is
 * the one later shared, discussed and searched for. Touch and keyboard findings pile up in
 * `findings` and are asserted after the last screen, while a failed wait or a rejected
 * `expectAccessible` ends the walk where it happens.
 */
import { expect, it } from 'vitest';
import { continueWith, passIntro } from './harness/app';
import { expectAccessible } from './harness/axe';
import { describeE2E, lookName, looks } from './harness/e2e';
import { operabilityFindings } from './harness/operable';
import { settled } from './harness/settle';

// The app's main screens, each checked for touch targets, keyboard reach and focus rings besides the axe
// rules. Findings are gathered over the whole walk, so that one run names every screen that fails.

/** Larger places to tap for what keys do already: the editor's empty end, which Control+End reaches. */
const pointerOnly = ['not reachable by Tab: button.editor-screen__footer'];

describeE2E('the app by touch and keyboard', (e2e) => {
  it.each(looks)(
    'on a %s (dark: %s): every target is large enough and every control shows focus',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const page = await e2e.openPage(viewport, { dark });
      const findings: string[] = [];
      // A locator is looked up anew at each use, so this one can be asked before and after the Tab
      // walk in `check`.
      const cancelSearch = page.getByRole('button', { name: 'Cancel search' });
      // Examines the screen now showing and leaves it as found. `screen` names the screenshot and
      // prefixes the findings, so it should be different for each stop.
      const check = async (screen: string) => {
        await settled(page);
        // Text may change its width when a web font arrives, and with it the size of the targets
        // measured below.
        await page.evaluate(() => document.fonts.ready);
        await expectAccessible(page);
        await e2e.screenshot(page, `operable-${screen}-${look}`);
        // Read before the walk, because the walk itself may open the search. At `walls-search` it
        // is already true, so the search stays open and the test closes it itself.
        const searching = await cancelSearch.isVisible();
        // The exemption matches by substring, so a finding that carries more text after the
        // selector is still dropped.
        for (const finding of await operabilityFindings(page))
          if (!pointerOnly.some((name) => finding.includes(name))) findings.push(`${screen}: ${finding}`);
        // Tab reaching the search field opens the search; the walk should leave the screen as it was.
        if (!searching && (await cancelSearch.isVisible())) await cancelSearch.click();
        // Closing the search may start another change of screen, which has to end before the
        // caller's next click.
        await settled(page);
      };

      await passIntro(page);
      await check('email-step');
      // The look and the time make the address new on every run, so the app asks for a name
      // instead of signing in to an earlier account.
      await continueWith(page, `operable-${look}-${Date.now()}@example.test`);
      await page.getByLabel('Your name').waitFor();
      await check('sign-up-step');
      await page.getByLabel('Your name').fill('Keyboard User');
      // Label lookups match substrings unless `exact` is set, and a longer label containing
      // "Password" would then match too.
      await page.getByLabel('Password', { exact: true }).fill('a long enough password');
      await page.getByRole('button', { name: 'Start Solvane' }).click();
      await page.getByRole('list', { name: 'Walls' }).waitFor();
      await check('walls-tab');

      // `exact` keeps "New" from matching longer names such as "New Folder".
      await page.getByRole('button', { name: 'New', exact: true }).click();
      const newMenu = page.getByRole('dialog', { name: 'New' });
      await newMenu.getByRole('button', { name: 'New Folder' }).waitFor();
      await check('new-menu');
      await newMenu.getByRole('button', { name: 'New Folder' }).click();
      await page.getByRole('textbox', { name: 'New Folder Name' }).fill('Work');
      await check('new-folder');
      await page.getByRole('button', { name: 'Add' }).click();
      // Waits until the folder screen is gone, so that the next click on "New" meets the walls
      // screen.
      await page.getByRole('heading', { name: 'New Folder' }).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'New', exact: true }).click();
      await page.getByRole('dialog', { name: 'New' }).getByRole('button', { name: 'New Wall' }).click();
      await page.getByRole('textbox', { name: 'New Wall Name' }).fill('Plans');
      await check('new-wall');
      await page.getByRole('button', { name: 'Add' }).click();
      // The new wall opens on a section called "Untitled"; this heading is the sign used below
      // that the wall is showing.
      await page.getByRole('heading', { name: 'Untitled', level: 2 }).waitFor();
      await check('wall-screen');

      // `first()` settles on one button where several share the name, since Playwright refuses to
      // click a locator that matches more than one element.
      await page.getByRole('button', { name: 'Section view' }).first().click();
      const views = page.getByRole('list', { name: 'Section views' });
      await views.waitFor();
      await check('section-views');
      await views.getByRole('button', { name: 'Visual' }).click();
      await views.waitFor({ state: 'detached' });
      // The section's other views, empty as a new section is.
      for (const view of ['Board', 'Table', 'Calendar', 'Visual']) {
        await page.getByRole('button', { name: 'Section view' }).first().click();
        await views.getByRole('button', { name: view }).click();
        await views.waitFor({ state: 'detached' });
        // "Visual" comes last to put the section back as it was, and that view has already been
        // checked as `wall-screen`. The loop so adds `board-view`, `table-view` and
        // `calendar-view`.
        if (view !== 'Visual') await check(`${view.toLowerCase()}-view`);
      }
      await page.getByRole('heading', { name: 'Untitled', level: 2 }).getByRole('button').click();
      await page.getByRole('heading', { name: 'Plans Sections' }).waitFor();
      await check('sections');
      await page.getByRole('button', { name: 'Back' }).first().click();
      // The wall's own controls are used next, so the sections screen must have left the page
      // first.
      await page.getByRole('heading', { name: 'Plans Sections' }).waitFor({ state: 'detached' });

      // Limits the next three lookups to the wall's bar, so buttons of the same name elsewhere on
      // the page don't count.
      const topBar = page.locator('.wall-screen-bar');
      await topBar.getByRole('button', { name: 'Wall menu' }).click();
      await page.getByRole('dialog', { name: 'Wall menu' }).waitFor();
      await check('wall-menu');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Wall menu' }).waitFor({ state: 'detached' });

      await topBar.getByRole('button', { name: 'Share', exact: true }).click();
      await page.getByRole('heading', { name: 'Share "Plans"' }).waitFor();
      await check('share');
      await page.getByRole('button', { name: 'Back' }).click();

      await topBar.getByRole('button', { name: 'Discussion' }).click();
      await page.getByRole('heading', { name: 'Wall Discussion' }).waitFor();
      await check('discussion');
      await page.getByRole('button', { name: 'Back' }).click();
      // Both clicks around this wait are on a button called "Back". Waiting for the wall's heading
      // between them makes the second leave the wall and not the discussion.
      await page.getByRole('heading', { name: 'Untitled', level: 2 }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();

      const search = page.getByRole('searchbox', { name: 'Search' });
      await search.click();
      // Types key by key, as a person would; "Pla" is the start of "Plans", so the list of found
      // walls has something to show.
      await search.pressSequentially('Pla');
      await page.getByRole('list', { name: 'Walls found' }).waitFor();
      await check('walls-search');
      await page.getByRole('button', { name: 'Cancel search' }).click();

      await page.getByRole('tab', { name: 'Inbox' }).click();
      const inbox = page.getByRole('tabpanel');
      await inbox.getByRole('button', { name: /^Today, / }).waitFor();
      await check('inbox');
      // Opens the editor on a new brick, which the menu and the select mode below then work on.
      await inbox.getByRole('button', { name: 'Add a brick' }).click();
      await page.getByRole('button', { name: 'Back' }).waitFor();
      await check('brick-editor');
      await page.getByRole('button', { name: 'Brick menu' }).click();
      const brickMenu = page.getByRole('dialog', { name: 'Brick menu' });
      await brickMenu.waitFor();
      await check('brick-menu');
      await brickMenu.getByRole('button', { name: 'Select' }).click();
      const done = page.getByRole('button', { name: 'Done', exact: true });
      await done.waitFor();
      await check('editor-select-mode');
      await done.click();
      // "Done" has to go before "Back" is pressed, so that the click leaves the editor and not its
      // select mode.
      await done.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('tab', { name: 'Assigned' }).click();
      await page.getByRole('tabpanel').getByText('Due dates and bricks assigned to you').waitFor();
      await check('assigned');
      await page.getByRole('tab', { name: 'Account' }).click();
      await page.getByRole('switch', { name: 'Dark mode' }).waitFor();
      await check('account');

      // An empty list means that no screen failed; otherwise the difference shows every finding
      // with the screen it came from.
      expect(findings).toEqual([]);
    },
    // A walk by Tab over every screen of the app: long by nature.
    240_000,
  );
});
