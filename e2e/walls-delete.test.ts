/*
 * Deletes walls and folders in a real browser, from the select bar on a phone and from an open
 * wall's menu on a tablet. Each test seeds its own user, opens the tree, deletes, and reloads at
 * the end, so the last checks read a freshly loaded tree and not just what the page removed by
 * itself. The phone test also steps in on the deleteWall calls, first refusing them and later
 * holding them back, so each route has to be in place before the deletion is confirmed.
 */
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E } from './harness/e2e';
import { openTree, row, userWithTree, wallOpened } from './harness/walls-tree';

describeE2E('deleting walls and folders', (e2e) => {
  it('deletes from the select bar on a phone, keeps a refused wall, and the cloud agrees after a reload', async () => {
    const user = await userWithTree(e2e);
    const page = await openTree(e2e, 'phone', user);
    // Shift+F10 on the focused row starts select mode with that row chosen, and plain clicks then
    // add the others. A favourite such as Plans has two rows, so last() picks one; a click that
    // matches both would fail.
    const selectWith = async (first: string, ...more: string[]) => {
      await row(page, first).focus();
      await page.keyboard.press('Shift+F10');
      await page.getByRole('toolbar', { name: 'Selected walls and folders' }).waitFor();
      for (const name of more) await row(page, name).last().click();
    };
    // The question depends on how much is selected: "Delete Wall" for one wall, "Delete Items" for
    // several nodes. Without exact, "Delete" would match any button whose name merely contains it.
    const deleteSelected = async (question: string) => {
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByRole('dialog', { name: question }).getByRole('button', { name: 'OK' }).click();
    };

    // The backend refuses: the wall stays, and the user is told.
    await page.route('**/fn/deleteWall**', (route) => route.fulfill({ status: 403, json: {} }));
    await selectWith('Trip to the coast');
    await deleteSelected('Delete Wall');
    await page.getByText('Something went wrong. Please try again later.').waitFor();
    await page.getByRole('toolbar').waitFor({ state: 'detached' });
    await row(page, 'Trip to the coast').waitFor();
    await page.unroute('**/fn/deleteWall**');

    // Three nodes under one progress dialog, held until it has been seen.
    let release = () => {};
    // The executor runs at once, so release is the real resolver before any request arrives. Every
    // held call awaits this one promise, and a single release() lets them all through.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/fn/deleteWall**', async (route) => {
      await held;
      await route.continue();
    });
    await selectWith('Projects', 'Plans', 'Reading list');
    await deleteSelected('Delete Items');
    await page.getByRole('dialog', { name: 'Deleting Items...' }).waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, 'walls-delete-progress-phone');
    release();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    for (const name of ['Projects', 'Plans', 'Reading list'])
      await row(page, name).waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog', { name: 'Deleting Items...' }).count()).toBe(0);

    // The walls of the deleted folder stay, filed in the default folder; the deleted walls are gone.
    await page.reload();
    // Waiting for rows that must remain proves the tree has loaded; the zero counts below would
    // also pass on a page that is still empty.
    await row(page, 'Garden').waitFor();
    await row(page, 'Trip to the coast').waitFor();
    for (const name of ['Projects', 'Ideas', 'Plans', 'Reading list'])
      expect(await row(page, name).count()).toBe(0);
  });

  it('deletes the open wall from its menu on a tablet, back to the hint', async () => {
    const user = await userWithTree(e2e);
    const page = await openTree(e2e, 'tablet', user, true);
    await row(page, 'Plans').first().click();
    await wallOpened(page, 'Plans');
    await page.getByRole('button', { name: 'Wall menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Wall menu' });
    await menu.getByRole('button', { name: 'Unfavorite Wall' }).waitFor();
    await menu.getByRole('button', { name: 'Delete Wall' }).click();
    await page.getByRole('dialog', { name: 'Delete Wall' }).getByRole('button', { name: 'OK' }).click();
    await page.getByText('Select a wall from the sidebar').waitFor();
    expect(await row(page, 'Plans').count()).toBe(0);
    // Plans was the favourite, and with none left the heading goes too.
    expect(await page.getByRole('heading', { name: 'Favorites' }).count()).toBe(0);
    await page.reload();
    await row(page, 'Garden').waitFor();
    expect(await row(page, 'Plans').count()).toBe(0);
  });
});
