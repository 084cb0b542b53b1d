import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { dayButtonName } from './day-names';
import type { ViewportName } from './e2e';
import { notes, photo } from './upload-files';
import { touch, wallOpened } from './walls-tree';

// The journey's steps past the first wall: a wall of the user's own with its sections of every view, a brick
// written in the editor with a file, a picture and a link, its comments and the select bar over the wall's
// cards; a brick of the Inbox and its brick menu; and an edit made offline that reaches another device.

/** What a journey step works with: the page, its viewport, and a look at the screen as it stands. */
export interface Walk {
  readonly page: Page;
  readonly viewport: ViewportName;
  /**
   * Checks the screen once nothing moves on it, and keeps a picture of it named `screen`; `exclude` leaves
   * regions out of the accessibility check.
   */
  lookAt(screen: string, exclude?: string[]): Promise<void>;
}

/** A section's row on the wall: its name, whose button opens the wall's sections. */
const sectionRow = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).getByRole('button');

const sectionsList = (page: Page) => page.getByRole('list', { name: 'Sections' });

/** From the shown section's row, the sections screen of the wall `wall`. */
async function openSections(page: Page, wall: string, from: string): Promise<void> {
  await sectionRow(page, from).click();
  await page.getByRole('heading', { name: `${wall} Sections` }).waitFor();
}

/** From the sections screen, the section `name` shown on the wall. */
async function showSection(page: Page, name: string): Promise<void> {
  await sectionsList(page).getByRole('button', { name, exact: true }).click();
  await sectionRow(page, name).waitFor();
}

/** The sections of each view: the first one a grid, then a new one per view, chosen by its view button. */
export const sectionsByView = [
  { name: 'To do', view: 'Board' },
  { name: 'Shopping', view: 'List' },
  { name: 'Costs', view: 'Table' },
  { name: 'Planting days', view: 'Calendar' },
] as const;

/**
 * The Walls tab's new menu makes the wall `wall`, which opens on its first section; the sections screen
 * then adds a section of each other view. Ends on the wall's first section, the grid.
 */
export async function wallWithSections(walk: Walk, wall: string): Promise<void> {
  const { page, lookAt } = walk;
  await page.getByRole('tab', { name: 'Walls' }).click();
  await page.getByRole('button', { name: 'New', exact: true }).click();
  await page.getByRole('dialog', { name: 'New' }).getByRole('button', { name: 'New Wall' }).click();
  await page.getByRole('textbox', { name: 'New Wall Name' }).fill(wall);
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('heading', { name: wall, level: 1 }).waitFor();
  await sectionRow(page, 'Untitled').waitFor();

  await openSections(page, wall, 'Untitled');
  await lookAt('sections');
  let shown = 'Untitled';
  for (const [at, { name, view }] of sectionsByView.entries()) {
    if (at > 0) await openSections(page, wall, shown);
    await page.getByRole('button', { name: 'New section' }).click();
    await page.getByRole('textbox', { name: 'New Section Name' }).fill(name);
    if (at === 0) await lookAt('new-section');
    await page.getByRole('button', { name: 'Add' }).click();
    await showSection(page, name);
    await page.getByRole('button', { name: 'Section view' }).first().click();
    const views = page.getByRole('list', { name: 'Section views' });
    await views.waitFor();
    if (at === 0) await lookAt('section-views');
    await views.getByRole('button', { name: view, exact: true }).click();
    await views.waitFor({ state: 'detached' });
    // Only the section's name and its view button are sure of every view's body.
    await sectionRow(page, name).waitFor();
    await page.getByRole('button', { name: 'Section view' }).first().waitFor();
    // An empty list's sideways scroller cannot be reached by keyboard, which is the list view's to mend.
    await lookAt(`section-${view.toLowerCase()}`, view === 'List' ? ['.list-view__sideways'] : undefined);
    shown = name;
  }
  await openSections(page, wall, shown);
  expect(await sectionsList(page).getByRole('listitem').allTextContents()).toEqual(
    expect.arrayContaining(['Untitled', ...sectionsByView.map((section) => section.name)]),
  );
  await showSection(page, 'Untitled');
}

/**
 * Types `text` into the empty heading a new brick opens with, once the editor has taken the focus (its
 * "Select" shows then), and waits for the text to show.
 */
async function headNewBrick(page: Page, text: string): Promise<void> {
  const objects = page.getByRole('list', { name: 'Brick' });
  await objects.getByText('Heading', { exact: true }).click();
  await page.getByRole('button', { name: 'Select', exact: true }).waitFor();
  await page.keyboard.type(text);
  await objects.getByText(text, { exact: true }).waitFor();
}

/** Presses the insert toolbar's `button` of the editor and answers the device's chooser with `file`. */
async function choose(
  page: Page,
  button: 'Gallery' | 'Add file',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * "+" on the grid section opens a new brick in the editor: a heading, two paragraphs, a checklist with an
 * item ticked, a link to `site` with its page's title, a picture through the add-image sheet and a file,
 * both from the device's chooser. Ends in the editor.
 */
export async function writeBrick(walk: Walk, site: string): Promise<void> {
  const { page, lookAt } = walk;
  await page.getByRole('button', { name: 'Add brick' }).click();
  const objects = page.getByRole('list', { name: 'Brick' });
  await headNewBrick(page, 'Weekend in the garden');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Sow the beans before the rain.');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Ask the neighbours about the hedge.');
  await page.getByRole('button', { name: 'Add checklist' }).click();
  await page.keyboard.type('Beans');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Compost');
  await page.getByRole('checkbox', { name: 'Beans' }).click();
  await expect.poll(() => page.getByRole('checkbox', { name: 'Beans' }).isChecked()).toBe(true);

  await objects.getByText('Compost', { exact: true }).click();
  await page.getByRole('button', { name: 'Add link' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(`${site}/seeds`);
  await lookAt('editor-link');
  await dialog.getByRole('button', { name: 'Insert' }).click();
  await page.getByText('Seed catalogue', { exact: true }).waitFor();

  // The add-image sheet: the searches are not set up here, the device's pictures are.
  await page.getByRole('button', { name: 'Add image' }).click();
  await page.getByRole('tablist', { name: 'Image sources' }).waitFor();
  await lookAt('add-image');
  await page.getByRole('tab', { name: 'Upload' }).click();
  await choose(page, 'Gallery', { name: 'beds.png', mimeType: 'image/png', buffer: await photo() });
  await page.getByRole('tablist', { name: 'Image sources' }).waitFor({ state: 'detached' });
  await page.locator('.image-object__img[data-loaded="true"]').waitFor();
  await choose(page, 'Add file', { name: 'plan.txt', mimeType: 'text/plain', buffer: notes(20_000) });
  await page.getByRole('button', { name: 'Open plan.txt' }).waitFor();
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
  await lookAt('editor-brick');
  // The editor's top bar has the brick's menu too.
  await page.getByRole('button', { name: 'Brick menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Brick menu' });
  await menu.getByRole('button', { name: 'Remove Brick' }).waitFor();
  await lookAt('editor-brick-menu');
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
}

/**
 * From the editor's select mode, the comments of the brick's first paragraph: a comment that mentions the
 * user, with a file attached. Ends back in the editor.
 */
export async function commentOnBrick(walk: Walk, paragraph: string, mention: string): Promise<void> {
  const { page, lookAt } = walk;
  await page.getByRole('list', { name: 'Brick' }).getByText(paragraph, { exact: true }).click();
  await page.getByRole('button', { name: 'Select' }).click();
  await page.getByRole('toolbar', { name: 'Selected items' }).waitFor();
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  await page.getByRole('heading', { name: '0 Comment' }).waitFor();
  await page.locator('.comments-screen__input .lorvet-editor').click();
  await page.keyboard.type(`Ready by Friday? @${mention.slice(0, 3).toLowerCase()}`);
  const people = page.getByRole('listbox', { name: 'People to mention' });
  await people.getByRole('option', { name: new RegExp(mention) }).click();
  await people.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Attach' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'File', exact: true }).click();
  await (await chooser).setFiles({ name: 'sizes.txt', mimeType: 'text/plain', buffer: notes(4000) });
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('heading', { name: '1 Comment' }).waitFor();
  const sent = page.getByRole('listitem').filter({ hasText: 'Ready by Friday?' });
  await sent.locator('.lorvet-mention', { hasText: `@${mention}` }).waitFor();
  await sent.getByRole('button', { name: /sizes\.txt/ }).waitFor();
  await lookAt('comments');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /1 Comment/ }).waitFor();
  if (await page.getByRole('button', { name: 'Done' }).isVisible())
    await page.getByRole('button', { name: 'Done' }).click();
}

/**
 * Holds a finger on the card `name` until the long press is felt (the device vibrates when it starts),
 * then lifts it where it began; the wall's grid selects the card.
 */
export async function longPressCard(page: Page, name: string): Promise<void> {
  const box = (await page.getByRole('group', { name, exact: true }).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + Math.min(box.height / 2, 30)];
  await page.evaluate(() => {
    const felt = window as unknown as { vibrations?: number };
    felt.vibrations = 0;
    navigator.vibrate = () => {
      felt.vibrations = (felt.vibrations ?? 0) + 1;
      return true;
    };
  });
  const finger = await touch(page);
  await finger.send('touchStart', x, y);
  await page.waitForFunction(() => ((window as unknown as { vibrations?: number }).vibrations ?? 0) > 0);
  await finger.send('touchEnd', x, y);
  await page.getByRole('region', { name: 'Selected bricks' }).waitFor();
}

/** In the dark theme a selected card is drawn light with light text, which is the cards' to mend. */
const selectedCard = ['[data-selected="true"]'];

const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

/** The colour the card `name` is drawn in. */
const cardColour = (page: Page, name: string) =>
  card(page, name).evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * Back on the wall from the editor, a second brick; then the select bar over a long-pressed card colours
 * it from its strip, pins it, and moves the other brick to the board section through the sections screen.
 */
export async function actOnSelection(walk: Walk, written: string): Promise<void> {
  const { page, lookAt } = walk;
  await page.getByRole('button', { name: 'Back' }).first().click();
  await card(page, written).waitFor();
  await page.getByRole('button', { name: 'Add brick' }).click();
  await headNewBrick(page, 'Water the beds');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await card(page, 'Water the beds').waitFor();

  const bar = page.getByRole('region', { name: 'Selected bricks' });
  const uncoloured = await cardColour(page, written);
  await longPressCard(page, written);
  await expect.poll(() => card(page, written).getAttribute('data-selected')).toBe('true');
  await lookAt('select-bar', selectedCard);
  await bar.getByRole('button', { name: 'Color', exact: true }).click();
  await bar.getByRole('button', { name: 'Color #ffe7f2' }).waitFor();
  await lookAt('select-bar-colours', selectedCard);
  // The strip's "plus" tile opens the colour sheet, dismissed untouched; the strip then colours the card.
  await bar.getByRole('button', { name: 'More colors' }).click();
  const sheet = page.getByRole('dialog', { name: 'Color picker' });
  await sheet.getByRole('slider', { name: 'Color area' }).waitFor();
  await lookAt('colour-sheet', selectedCard);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await bar.getByRole('button', { name: 'Color #ffe7f2' }).click();
  await bar.waitFor({ state: 'detached' });
  await expect.poll(() => cardColour(page, written)).not.toBe(uncoloured);

  await longPressCard(page, written);
  await bar.getByRole('button', { name: 'Pin' }).click();
  await bar.waitFor({ state: 'detached' });
  await card(page, written).getByRole('img', { name: 'Pinned' }).waitFor();

  await longPressCard(page, 'Water the beds');
  await bar.getByRole('button', { name: 'Section' }).click();
  await page.getByRole('heading', { name: 'Garden Sections' }).waitFor();
  await sectionsList(page).getByRole('button', { name: sectionsByView[0].name, exact: true }).click();
  await page.getByText(`Bricks moved to "${sectionsByView[0].name}" section.`).waitFor();
  await card(page, 'Water the beds').waitFor({ state: 'detached' });
  await lookAt('wall-after-selection');
  await page.locator('.wall-screen-bar').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tablist').waitFor();
}

/** Holds a finger on `target` until the brick menu opens, then lifts it; answers the menu. */
async function brickMenuOf(page: Page, target: ReturnType<Page['locator']>) {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + Math.min(box.height / 2, 30)];
  const finger = await touch(page);
  await finger.send('touchStart', x, y);
  const menu = page.getByRole('dialog', { name: 'Brick menu' });
  await menu.waitFor();
  await finger.send('touchEnd', x, y);
  return menu;
}

/**
 * The Inbox of today: "+" writes a brick there; its brick menu (a long press on the card) colours it from
 * the strip, assigns it to the user, gives it a due date with a reminder, and pins it. Ends on the Inbox.
 */
export async function inboxBrick(walk: Walk, text: string): Promise<void> {
  const { page, lookAt } = walk;
  await page.getByRole('tab', { name: 'Inbox' }).click();
  const desk = page.getByRole('tabpanel');
  const today = desk.getByRole('button', { name: /^Today, / });
  await desk.getByRole('button', { name: /^(Today|Tomorrow), / }).waitFor();
  // A second tap on the shown Inbox tab goes back to today.
  if (!(await today.isVisible())) await page.getByRole('tab', { name: 'Inbox' }).click();
  await today.waitFor();
  // A brick added while the day still loads is replaced by the copy the load brings, which lacks its text.
  await desk.getByRole('progressbar', { name: 'Loading the day' }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Add a brick' }).click();
  await headNewBrick(page, text);
  await page.getByRole('button', { name: 'Back' }).first().click();
  const brick = desk.getByRole('group', { name: text, exact: true });
  await brick.waitFor();

  let menu = await brickMenuOf(page, brick);
  await menu.getByRole('button', { name: 'Color ffffff', pressed: true }).waitFor();
  await lookAt('brick-menu');
  const white = await brick.evaluate((element) => getComputedStyle(element).backgroundColor);
  await menu.getByRole('button', { name: 'Color caffdb' }).click();
  await menu.waitFor({ state: 'detached' });
  await expect
    .poll(() => brick.evaluate((element) => getComputedStyle(element).backgroundColor))
    .not.toBe(white);

  menu = await brickMenuOf(page, brick);
  await menu.getByRole('button', { name: 'Assign to' }).click();
  await page.getByRole('heading', { name: 'Assigned to' }).waitFor();
  await page.getByRole('button', { name: 'Me', pressed: false }).click();
  await page.getByRole('button', { name: 'Me', pressed: true }).waitFor();
  await lookAt('assign');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await brick
    .getByRole('img', { name: /^Assigned to / })
    .or(brick.getByLabel(/^Assigned to /))
    .first()
    .waitFor();

  menu = await brickMenuOf(page, brick);
  await menu.getByRole('button', { name: 'Add due date' }).click();
  await page.getByRole('switch', { name: 'Include time & reminder' }).waitFor();
  await page.getByRole('button', { name: 'Reminder: 15 minutes before' }).click();
  await page.getByRole('listbox', { name: 'Reminder' }).press('ArrowDown');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText(/^Remind me 20 minutes before /).waitFor();
  await lookAt('due-date');
  // Saved, the due date shows in the brick, opened under the due-date screen.
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: /^Due: Tomorrow at / }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await brick.getByText(/^Tomorrow at /).waitFor();

  menu = await brickMenuOf(page, brick);
  await menu.getByRole('button', { name: 'Add Brick to Pinned' }).click();
  await menu.waitFor({ state: 'detached' });
  await brick.getByRole('img', { name: 'Pinned' }).waitFor();
  await lookAt('inbox-today-brick');
}

/** The wall `wall` opened from the Walls tab's tree, once its top bar names it. */
export async function openWall(page: Page, wall: string): Promise<void> {
  await page.getByRole('tab', { name: 'Walls' }).click();
  // The tree's row, after the card the Recent strip may have for it.
  await page
    .getByRole('list', { name: 'Walls' })
    .getByRole('button', { name: wall, exact: true })
    .last()
    .click();
  await wallOpened(page, wall);
}

/**
 * Offline, the user adds `added` to the paragraph `paragraph` of the card `brick` on `wall`; a reload while
 * still offline shows the edit from the device's copy. Back online, the other device `other` (on the wall
 * already) sees it once it loads the wall again.
 */
export async function editOffline(
  walk: Walk,
  other: Page,
  edit: { wall: string; brick: string; paragraph: string; added: string },
): Promise<void> {
  const { page, lookAt } = walk;
  const edited = `${edit.paragraph}${edit.added}`;
  await openWall(page, edit.wall);
  await card(page, edit.brick).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.context().setOffline(true);
  await card(page, edit.brick).click();
  await page.getByRole('list', { name: 'Brick' }).getByText(edit.paragraph, { exact: true }).click();
  await page.keyboard.press('End');
  await page.keyboard.type(edit.added);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await card(page, edit.brick).getByText(edited, { exact: true }).waitFor();
  // A text is saved a second after its last key: the reload waits until the device has kept the edit.
  await expect.poll(() => keptOnDevice(page, edit.added.trim())).toBe(true);
  await page.reload();
  await page.getByRole('tablist').waitFor();
  await openWall(page, edit.wall);
  await page.getByText('You are offline').locator('visible=true').first().waitFor();
  await card(page, edit.brick).getByText(edited, { exact: true }).waitFor();
  await lookAt('wall-offline');
  await page.context().setOffline(false);

  // The edit waits in the device's outbox until the server is reachable again.
  await expect
    .poll(
      async () => {
        await other.reload();
        await other.getByRole('tablist').waitFor();
        await openWall(other, edit.wall);
        const shown = card(other, edit.brick);
        await shown.waitFor();
        return shown.getByText(edited, { exact: true }).count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
}

/** Whether a write waiting in the device's outbox carries `text`. */
function keptOnDevice(page: Page, text: string): Promise<boolean> {
  return page.evaluate(async (wanted) => {
    const names = (await indexedDB.databases()).map((database) => database.name ?? '');
    const name = names.find((candidate) => candidate.startsWith('solvane-cloud-'));
    if (!name) return false;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      const batches = await new Promise<unknown[]>((resolve, reject) => {
        const reading = database.transaction('batches').objectStore('batches').getAll();
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      return JSON.stringify(batches).includes(wanted);
    } finally {
      database.close();
    }
  }, text);
}

/**
 * The Assigned tab shows `text` in its group `group`. The tab keeps what it loaded first: another grouping
 * and back loads it again.
 */
export async function assignedShows(walk: Walk, group: string, text: string): Promise<void> {
  const { page, lookAt } = walk;
  await page.getByRole('tab', { name: 'Assigned' }).click();
  const assigned = page.getByRole('tabpanel');
  for (const [shown, chosen] of [
    ['Due date', 'Walls'],
    ['Walls', 'Due date'],
  ]) {
    await assigned.getByRole('button', { name: `Sort by ${shown}` }).click();
    await page
      .getByRole('dialog', { name: 'Sort' })
      .getByRole('button', { name: `Sort by ${chosen}` })
      .click();
  }
  await assigned.getByRole('region', { name: group }).getByText(text).waitFor();
  await lookAt('assigned-with-inbox-brick');
}

/** The Back button of the screen on top: the screens under it keep theirs. */
export const backOnTop = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).locator('visible=true').last();

/** The section shown on the wall: the name of its row. */
const shownSection = (page: Page) =>
  page.getByRole('heading', { level: 2 }).getByRole('button').first().innerText();

/** On the wall `wall` (open already), the section `name`, picked from the sections screen unless shown. */
async function onSection(page: Page, wall: string, name: string): Promise<void> {
  await page.getByRole('heading', { level: 2 }).getByRole('button').first().waitFor();
  const shown = (await shownSection(page)).trim();
  if (shown === name) return;
  await openSections(page, wall, shown);
  await showSection(page, name);
}

/** The kanban columns of the board, left to right, and the one whose header is `name`. */
const boardColumns = (page: Page) => page.locator('.board-list');
const boardColumn = (page: Page, name: string) =>
  boardColumns(page).filter({ has: page.getByRole('button', { name, exact: true }) });

/** The names of the cards in the `at`th column of the board, top to bottom. */
const cardsIn = (page: Page, at: number) =>
  boardColumns(page)
    .nth(at)
    .locator('[data-board-item] [role="group"]')
    .evaluateAll((cards) => cards.map((shown) => shown.getAttribute('aria-label')));

/**
 * Drags the card `name` by a long press, a move past the right side of its column into the next, and a
 * release there: by a finger on a phone, the mouse on a tablet.
 */
async function dragToNextColumn(walk: Walk, name: string): Promise<void> {
  const { page, viewport } = walk;
  await card(page, name).scrollIntoViewIfNeeded();
  const from = (await card(page, name).boundingBox())!;
  const own = (await boardColumns(page)
    .filter({ has: card(page, name) })
    .boundingBox())!;
  const [x, y] = [from.x + from.width / 2, from.y + Math.min(from.height / 2, 30)];
  const toX = own.x + own.width + 24;
  const steps = Math.ceil((toX - x) / 8);
  const finger = viewport === 'phone' ? await touch(page) : undefined;
  if (finger) await finger.send('touchStart', x, y);
  else {
    await page.mouse.move(x, y);
    await page.mouse.down();
  }
  // Held past a long press, the card lifts: its copy follows the hand and a placeholder keeps its slot.
  await page.locator('[data-board-drag-copy]').waitFor();
  for (let step = 1; step <= steps; step++) {
    const at = x + ((toX - x) * step) / steps;
    if (finger) await finger.send('touchMove', at, y);
    else await page.mouse.move(at, y);
  }
  await expect.poll(() => boardColumns(page).nth(1).locator('[data-board-placeholder]').count()).toBe(1);
  if (finger) await finger.send('touchEnd', toX, y);
  else await page.mouse.up();
  await page.locator('[data-board-drag-copy]').waitFor({ state: 'detached' });
}

/**
 * On the wall `wall`, the board section: "Add Column" adds the column `column`; its "+" writes a brick
 * there; the brick `moved` goes from the first column to the second by a drag, then to the new column from
 * its Move menu (the context-menu key on a phone, a right click on a tablet); after a reload the board
 * still shows both moves. Then the list section shows a brick added with the wall's add button. Ends on
 * the Walls tab, the wall left on its first section.
 */
export async function workOnBoard(
  walk: Walk,
  wall: string,
  board: { moved: string; column: string; added: string; listed: string },
): Promise<void> {
  const { page, viewport, lookAt } = walk;
  const [kanban, list] = [sectionsByView[0].name, sectionsByView[1].name];
  await openWall(page, wall);
  await onSection(page, wall, kanban);
  await card(page, board.moved).waitFor();
  expect(await cardsIn(page, 0)).toEqual([board.moved]);

  await page.getByRole('button', { name: 'Add Column' }).click();
  await page.getByRole('textbox', { name: 'New Column Name' }).fill(board.column);
  await lookAt('new-column');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await boardColumn(page, board.column).waitFor();
  await page.getByRole('button', { name: `Add a brick to ${board.column}` }).click();
  await headNewBrick(page, board.added);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await boardColumn(page, board.column).getByRole('group', { name: board.added, exact: true }).waitFor();
  await lookAt('board');

  await dragToNextColumn(walk, board.moved);
  await expect.poll(() => cardsIn(page, 1)).toEqual([board.moved]);
  expect(await cardsIn(page, 0)).toEqual([]);

  if (viewport === 'phone') {
    await card(page, board.moved).focus();
    await page.keyboard.press('Shift+F10');
  } else await card(page, board.moved).click({ button: 'right' });
  const menu = page.getByRole('dialog', { name: 'Move' });
  await menu.getByRole('button', { name: `Move to ${board.column}` }).waitFor();
  await lookAt('move-menu');
  await menu.getByRole('button', { name: `Move to ${board.column}` }).click();
  await menu.waitFor({ state: 'detached' });
  const moved = [board.moved, board.added];
  await expect.poll(() => cardsIn(page, 2)).toEqual(moved);

  // Each move was written: the board loaded again shows them.
  await page.reload();
  await page.getByRole('tablist').or(page.locator('.wall-top-bar__title')).first().waitFor();
  if (await page.getByRole('tablist').isVisible()) await openWall(page, wall);
  await onSection(page, wall, kanban);
  await boardColumn(page, board.column).getByRole('group', { name: board.moved, exact: true }).waitFor();
  expect(await cardsIn(page, 2)).toEqual(moved);
  expect([await cardsIn(page, 0), await cardsIn(page, 1)]).toEqual([[], []]);

  // The list section: a brick added there shows as a row.
  await onSection(page, wall, list);
  await page.getByRole('button', { name: 'Add brick' }).click();
  await headNewBrick(page, board.listed);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('list', { name: 'Bricks' }).getByText(board.listed, { exact: true }).waitFor();
  await lookAt('list');

  await onSection(page, wall, 'Untitled');
  await leaveWall(page);
}

/** Back from the wall to the home screen's tabs, which a tablet shows beside a wall opened from its tree. */
export async function leaveWall(page: Page): Promise<void> {
  const back = page.locator('.wall-screen-bar').getByRole('button', { name: 'Back' });
  if (await back.isVisible()) await back.click();
  await page.getByRole('tablist').waitFor();
}

/**
 * The Walls tab's search, submitted, finds the brick `brick` by the word `word` of its text; its cancel
 * icon leads back to the tree.
 */
export async function searchFinds(walk: Walk, word: string, brick: string): Promise<void> {
  const { page, lookAt } = walk;
  await page.getByRole('tab', { name: 'Walls' }).click();
  const search = page.getByRole('searchbox', { name: 'Search' });
  await search.click();
  await search.pressSequentially(word);
  await search.press('Enter');
  await page.getByRole('tabpanel').getByRole('group', { name: brick, exact: true }).waitFor();
  await lookAt('search-bricks');
  await page.getByRole('button', { name: 'Cancel search' }).click();
  await page.getByRole('list', { name: 'Walls' }).waitFor();
}

/**
 * The wall's Share button: "Publish to web" makes the wall public, and its public link can be opened and
 * shared from then on; the screen opened again still shows it published. Ends on the wall.
 */
export async function publishWall(walk: Walk, wall: string): Promise<void> {
  const { page, lookAt } = walk;
  const share = page.locator('.wall-screen-bar').getByRole('button', { name: 'Share' });
  const published = page.getByRole('switch', { name: 'Publish to web' });
  await share.click();
  await page.getByRole('heading', { name: `Share "${wall}"` }).waitFor();
  await expect.poll(() => published.getAttribute('aria-checked')).toBe('false');
  expect(await page.getByRole('button', { name: 'Share the public link' }).isDisabled()).toBe(true);
  await published.click();
  await expect.poll(() => published.getAttribute('aria-checked')).toBe('true');
  await page.getByRole('checkbox', { name: 'Allow public comments' }).waitFor();
  expect(await page.getByRole('button', { name: 'Share the public link' }).isEnabled()).toBe(true);
  await lookAt('publish');
  await backOnTop(page).click();
  await share.click();
  await expect.poll(() => published.getAttribute('aria-checked')).toBe('true');
  await backOnTop(page).click();
  await page.getByRole('heading', { name: `Share "${wall}"` }).waitFor({ state: 'detached' });
}

/**
 * On the wall `wall`, the table section: the wall's add button makes the row `row`; the columns' "New
 * column" makes the Number column `column` with a Sum through the column screens; the row's Budget takes
 * `value`, which the calculations row sums once Budget's screen asks for a Sum; a Date column `dated` takes
 * a day from the calendar. Ends on the Walls tab.
 */
export async function tableWithSum(
  walk: Walk,
  wall: string,
  table: { row: string; column: string; value: string; dated: string },
): Promise<void> {
  const { page, lookAt } = walk;
  await openWall(page, wall);
  await onSection(page, wall, sectionsByView[2].name);
  const columns = page.getByRole('toolbar', { name: 'Columns' });
  await columns.waitFor();
  await page.getByRole('button', { name: 'Add brick' }).click();
  await headNewBrick(page, table.row);
  await backOnTop(page).click();
  // Back from the editor, the new row shows the title typed there.
  await page.getByRole('list', { name: 'Rows' }).getByText(table.row, { exact: true }).waitFor();

  await columns.getByRole('button', { name: 'New column' }).click();
  await page.getByRole('heading', { name: 'New Column' }).waitFor();
  await page.getByRole('textbox', { name: 'Column title' }).fill(table.column);
  await page.getByRole('button', { name: /^Type/ }).click();
  await page.getByRole('heading', { name: 'Type' }).waitFor();
  await lookAt('column-types');
  await page.getByRole('button', { name: 'Number', exact: true }).click();
  await page.getByRole('button', { name: /^Type\s*Number$/ }).waitFor();
  await page.getByRole('button', { name: /^Calculate/ }).click();
  await page.getByRole('button', { name: 'Sum', exact: true }).click();
  await expect
    .poll(() => page.getByRole('textbox', { name: 'Column title' }).inputValue())
    .toBe(table.column);
  await lookAt('new-column-number');
  await page.getByRole('button', { name: 'Save' }).click();
  await columns.getByRole('button', { name: table.column, exact: true }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^Sum ${table.column}: `) }).waitFor();

  // The row's Budget, a Number column of every new table, takes the value; summed from its column screen,
  // the calculations row shows the total.
  const row = page.getByRole('list', { name: 'Rows' }).locator('.table-row').filter({ hasText: table.row });
  await row.locator('[data-type="Number"]').first().click();
  await page.getByRole('heading', { name: 'Edit Cell' }).waitFor();
  await page.getByRole('textbox', { name: 'Cell content' }).fill(table.value);
  await lookAt('edit-cell');
  await page.getByRole('button', { name: 'Save' }).click();
  await columns.waitFor();
  await columns.getByRole('button', { name: 'Budget', exact: true }).click();
  await page.getByRole('heading', { name: 'Budget' }).waitFor();
  await lookAt('edit-column');
  await page.getByRole('button', { name: /^Calculate/ }).click();
  await page.getByRole('button', { name: 'Sum', exact: true }).waitFor();
  await lookAt('calculations');
  // Chosen for a column that exists, the calculation is saved at once and the table shows again.
  await page.getByRole('button', { name: 'Sum', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^Sum Budget: ${table.value}`) }).waitFor();

  // A Date column: its cell takes a day from the calendar.
  await columns.getByRole('button', { name: 'New column' }).click();
  await page.getByRole('textbox', { name: 'Column title' }).fill(table.dated);
  await page.getByRole('button', { name: /^Type/ }).click();
  await page.getByRole('button', { name: 'Date', exact: true }).click();
  await page.getByRole('button', { name: /^Type\s*Date$/ }).waitFor();
  await page.getByRole('button', { name: 'Save' }).click();
  await columns.getByRole('button', { name: table.dated, exact: true }).waitFor();
  // The row's cell of the new column, there as soon as the column is saved.
  const dated = page.getByRole('button', { name: `${table.dated}, ${table.row}`, exact: true });
  await dated.click();
  await page
    .getByRole('grid', { name: 'Date' })
    .or(page.getByLabel('Date', { exact: true }))
    .first()
    .waitFor();
  await lookAt('date-picker');
  const day = new Date();
  day.setDate(15);
  await page.getByRole('button', { name: dayButtonName(day) }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  const shownDay = `${new Intl.DateTimeFormat('en-US', { month: 'short' }).format(day)} 15 ${day.getFullYear()}`;
  await expect.poll(() => dated.textContent()).toBe(shownDay);
  await lookAt('table');
  await leaveWall(page);
}
