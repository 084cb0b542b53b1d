import type { Page } from 'playwright-core';
import { signIn } from './app';
import type { E2EContext, ViewportName } from './e2e';
import { seedWallsTree } from './walls-seed';

/** A user with a small tree: a favourite, a folder with a wall and a folder in it, and two more walls. */
export async function userWithTree(e2e: E2EContext) {
  const user = await e2e.signUpUser();
  await seedWallsTree(e2e, user.uid, {
    folders: [
      { id: `${user.uid}-projects`, name: 'Projects', index: 0 },
      { id: `${user.uid}-ideas`, name: 'Ideas', parent: `${user.uid}-projects`, collapsed: true },
    ],
    walls: [
      { id: `${user.uid}-plans`, name: 'Plans', icon: 'bulb.svg', index: 1, favorite: true },
      { id: `${user.uid}-reading`, name: 'Reading list', icon: 'chess-figures.svg', index: 2 },
      {
        id: `${user.uid}-garden`,
        name: 'Garden',
        icon: 'organic-plant-grow-1.svg',
        folder: `${user.uid}-projects`,
      },
      { id: `${user.uid}-trip`, name: 'Trip to the coast', icon: 'sailing-boat-water-1.svg', index: 3 },
    ],
  });
  return user;
}

/** Signs the user in on a fresh page, as a user does, and waits for the tree to show `shownWall`. */
export async function openTree(
  e2e: E2EContext,
  viewport: ViewportName,
  user: { email: string; password: string },
  dark = false,
  shownWall = 'Garden',
) {
  const page = await e2e.openPage(viewport, { dark });
  await signIn(page, user.email, user.password);
  await page.getByRole('button', { name: shownWall }).waitFor();
  return page;
}

export const row = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Walls' }).getByRole('button', { name, exact: true });

/** A finger on the screen, through chromium's own touch input. */
export async function touch(page: Page) {
  const client = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return { send };
}

export async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await row(page, name).first().boundingBox();
  if (!box) throw new Error(`No row "${name}" on screen.`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits for the wall screen of `name` (its top bar names it, also while the title is faded out). */
export async function wallOpened(page: Page, name: string) {
  const exact = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  await page.locator('.wall-top-bar__title', { hasText: exact }).last().waitFor();
}
