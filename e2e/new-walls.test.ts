/*
 * Walks one signed-up user through making, editing and renaming a wall and a folder, once per
 * screen size and theme. Each step waits for the screen it leads to, by heading or button name,
 * before the next one acts. At the end the ids are taken from the page and the documents are read
 * from the server's data directory, so the test covers what was stored as well as what was shown.
 */
import { loadSettings } from '@solvane/server';
import { seedRef, storedData } from '@solvane/testing/server';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, type ViewportName } from './harness/e2e';

// New walls and folders in chromium: made, renamed and given icons through the app's screens (opened from a
// stand-in of the Walls tab), then looked up in the server's store.

const looks = [
  ['phone', false],
  ['phone', true],
  ['tablet', false],
  ['tablet', true],
] as const satisfies readonly (readonly [ViewportName, boolean])[];

/**
 * Counts sign-ups across the runs and goes into the address, so no run meets an account made by
 * another.
 */
let users = 0;

/** The server of the test file, as the store tools see it. */
const server = (e2e: E2EContext) => ({ settings: { ...loadSettings({}), dataDir: e2e.dataDir } });

/** The documents at `paths`, read straight from the server's store. */
const stored = (e2e: E2EContext, ...paths: string[]) => storedData(server(e2e), paths);

/** Searches and picks the icon `name` (the random icons may show it too: any of them is the same icon). */
async function pickIcon(page: Page, search: string, name: string): Promise<void> {
  // Opens the picker and returns only when its search field has gone, so the caller's next step
  // acts on the wall screen again. The name is matched exactly, since "bulb" could also be part of
  // other icon names.
  await page.getByRole('button', { name: 'Change the wall icon' }).click();
  const field = page.getByRole('searchbox', { name: 'Search icons' });
  await field.fill(search);
  await page.getByRole('list', { name: 'Icons' }).getByRole('button', { name, exact: true }).first().click();
  await field.waitFor({ state: 'detached' });
}

/** The icon on the new wall screen has loaded and is drawn as a mask over the accent colour. */
async function expectTintedIcon(page: Page, image: string): Promise<void> {
  const icon = page.getByRole('button', { name: 'Change the wall icon' }).locator('.wall-icon-image');
  // The image loads after the screen shows, so the styles are read only once the element reports
  // it as loaded.
  await expect.poll(() => icon.getAttribute('data-loaded')).toBe('true');
  const drawn = await icon.evaluate((element) => {
    const style = getComputedStyle(element);
    return { mask: style.maskImage, background: style.backgroundColor };
  });
  // The computed mask is a whole `url(...)` with the origin in it, so only the path is looked for.
  expect(drawn.mask).toContain(`/icons/walliconspng/${image}`);
  // This is the computed form of a transparent background; a mask over it would draw nothing
  // visible.
  expect(drawn.background).not.toBe('rgba(0, 0, 0, 0)');
}

describeE2E('new walls and folders', (e2e) => {
  it.each(looks)('are made, renamed and given icons on a %s (dark: %s)', async (viewport, dark) => {
    const look = `${viewport}-${dark ? 'dark' : 'light'}`;
    const page = await e2e.openPage(viewport, { dark, path: '/__fixtures/new-walls.html' });
    // `window.newWalls` is used right after, so the page has to be ready first.
    await page.waitForSelector('body[data-ready="true"]');
    const email = `walls${++users}-${viewport}-${dark}@example.test`;
    const uid = await page.evaluate(
      (address) => window.newWalls.signUp(address, 'correct horse battery'),
      email,
    );
    // Builds the reference value for a path, in the form that stored reference fields are compared
    // with below.
    const ref = (path: string) => seedRef(server(e2e), path);

    // A new wall, with an icon found by search.
    await page.getByRole('button', { name: 'New Wall' }).click();
    await page.getByRole('heading', { name: 'New Wall' }).waitFor();
    // The name field must take the focus by itself when the screen opens; nothing has tapped it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('New Wall Name');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Change the wall icon' }).click();
    // Waits for a first icon, so that the accessibility check and the screenshot see a filled
    // list.
    await page.getByRole('list', { name: 'Icons' }).getByRole('button').first().waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, `new-wall-icons-${look}`);
    // Leaves the picker without choosing; pickIcon then opens it afresh.
    await page.keyboard.press('Escape');
    await page.getByRole('searchbox', { name: 'Search icons' }).waitFor({ state: 'detached' });
    await pickIcon(page, 'rocket', 'space rocket launch');
    await expectTintedIcon(page, 'space-rocket-launch.png');
    await page.getByRole('textbox', { name: 'New Wall Name' }).fill('Plans');
    await e2e.screenshot(page, `new-wall-${look}`);
    await page.getByRole('button', { name: 'Add' }).click();
    // Adding a wall leads to the wall's own page, whose top heading is its name.
    await page.getByRole('heading', { name: 'Plans', level: 1 }).waitFor();

    // Back in the tree, the wall is first.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Edit Plans' }).waitFor();

    // Renamed and given another icon.
    await page.getByRole('button', { name: 'Edit Plans' }).click();
    await page.getByRole('heading', { name: 'Edit Wall' }).waitFor();
    // The edit screen reuses the field labelled "New Wall Name" and must open with the current
    // name and icon filled in.
    expect(await page.getByRole('textbox', { name: 'New Wall Name' }).inputValue()).toBe('Plans');
    await expectTintedIcon(page, 'space-rocket-launch.png');
    await pickIcon(page, 'bulb', 'bulb');
    await expectTintedIcon(page, 'bulb.png');
    await page.getByRole('textbox', { name: 'New Wall Name' }).fill('Roadmap');
    await expectAccessible(page);
    await e2e.screenshot(page, `edit-wall-${look}`);
    await page.getByRole('button', { name: 'Save' }).click();
    // The tree's edit button carries the wall's name, so its new label shows that the rename
    // arrived.
    await page.getByRole('button', { name: 'Edit Roadmap' }).waitFor();

    // A new folder, then renamed.
    await page.getByRole('button', { name: 'New Folder' }).click();
    await page.getByRole('heading', { name: 'New Folder' }).waitFor();
    await page.getByRole('textbox', { name: 'New Folder Name' }).fill('Work');
    await expectAccessible(page);
    await e2e.screenshot(page, `new-folder-${look}`);
    await page.getByRole('button', { name: 'Add' }).click();
    // Adding a folder returns to the tree, where its edit button is at hand without a step back.
    await page.getByRole('button', { name: 'Edit Work' }).click();
    await page.getByRole('heading', { name: 'Edit Folder' }).waitFor();
    await page.getByRole('textbox', { name: 'New Folder Name' }).fill('Projects');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Edit Projects' }).waitFor();
    // The folder stands before the wall although it was made later. The list check below reads
    // each item's text run together, which is why the name and its button label touch.
    await e2e.screenshot(page, `walls-after-${look}`);

    // What the server holds.
    expect(
      await page.getByRole('list', { name: 'My walls' }).getByRole('listitem').allTextContents(),
    ).toEqual(['▸ProjectsEdit Projects', 'RoadmapEdit Roadmap']);
    const { wallId, folderId } = await page.evaluate(() => window.newWalls.firstIds());
    // The documents come back in the order of the paths, which the destructuring relies on.
    const [wall, membership, link, folder] = await stored(
      e2e,
      `walls/${wallId}`,
      `walls/${wallId}/users/${uid}`,
      `wall_collectionRef/${wallId}_${uid}`,
      `walls_collections/${folderId}`,
    );
    // The stored icon name ends in .svg, while the screen draws bulb.png for the same icon.
    expect(wall).toMatchObject({ name: 'Roadmap', icon: 'bulb.svg', user_id: uid, workspaceRef: null });
    // The wall's background follows the theme the page was opened with: #111111 in dark, #FFFFFF
    // in light.
    expect(wall!.settings).toMatchObject({
      wallBackgroundDark: dark,
      wallBackground: dark ? '#111111' : '#FFFFFF',
    });
    expect(membership).toMatchObject({ userRef: ref(`users/${uid}`), can: 'FECV' });
    // The link between wall and tree has an id made of the wall's and the user's ids. It points to
    // the collection named after the user, which is also the folder's `parent_id`, so both hang
    // from the same root.
    expect(link).toMatchObject({
      collectionRef: ref(`walls_collections/${uid}`),
      wallRef: ref(`walls/${wallId}`),
    });
    expect(folder).toMatchObject({
      user_id: uid,
      name: 'Projects',
      parent_id: uid,
      index: 0,
      collapsed: false,
    });
  });
});
