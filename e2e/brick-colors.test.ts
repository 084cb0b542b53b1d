/*
 * Picks colours for bricks by finger, mouse and swatch, and checks the sheet's behaviour as well
 * as the background stored for the bricks. Two tests start from a seeded wall and reach the sheet
 * through a selection of two cards; the third goes through the menu of an Inbox brick in the
 * different looks. Several helpers measure inside the page: where the sheet stands, how much of a
 * swatch is hidden and how well the slider's thumb stands out. These measurements count only once
 * the sheet is at rest, so settled is awaited before them.
 */
import { seedData, storedData } from '@solvane/testing/server';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn } from './harness/app';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';
import { settled } from './harness/settle';
import { seedWallsTree } from './harness/walls-seed';
import { openTree, row, touch } from './harness/walls-tree';

/** A user with the wall "Beds" whose grid section holds two bricks, and a saved and a recent colour. */
async function userWithWall(e2e: E2EContext) {
  const user = await e2e.signUpUser();
  const wallId = `${user.uid}-beds`;
  await seedWallsTree(e2e, user.uid, { walls: [{ id: wallId, name: 'Beds', icon: 'bulb.svg' }] });
  const { server, ref, brick } = seededBricks(e2e, user.uid);
  const section = `${wallId}-now`;
  // The two bricks lie side by side in columns 1 and 2, so both have index 0.
  const inSection = (id: string, text: string, col: number) =>
    brick(
      id,
      { wallRef: ref(`walls/${wallId}`), wallGridRef: ref(`wall_grids/${section}`), col, index: 0 },
      text,
    );
  await seedData(server, {
    [`walls/${wallId}`]: {
      name: 'Beds',
      icon: 'bulb.svg',
      user_id: user.uid,
      workspaceRef: null,
      index: 0,
      grids: { [section]: { id: section, index: 0, title: 'Now', sectionview: 'visual', colsNo: 2 } },
    },
    [`wall_grids/${section}`]: {
      wallRef: ref(`walls/${wallId}`),
      index: 0,
      authorRef: ref(`users/${user.uid}`),
    },
    [`bricks/${wallId}-a`]: inSection(`${wallId}-a`, 'Sow the peas', 1),
    [`bricks/${wallId}-b`]: inSection(`${wallId}-b`, 'Mulch the beans', 2),
    [`users/${user.uid}/misc/brand`]: { colors: ['#b3e5fc'], recentColors: ['#ffccbc'] },
  });
  // Reads the stored document anew at every call, so it can be polled. It gives undefined while
  // the brick has no background, which a poll takes as not there yet.
  const background = async (id: string) =>
    (await storedData(server, [`bricks/${wallId}-${id}`]))[0]?.background as string | undefined;
  return { user, background };
}

const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Color picker' });
const areaOf = (page: Page) => sheetOf(page).getByRole('slider', { name: 'Color area' });

/** Opens the wall, selects both cards (a long press, then a tap) and opens the sheet from the select bar. */
async function openSheetForSelection(page: Page, shot?: () => Promise<unknown>): Promise<Locator> {
  await row(page, 'Beds').click();
  const peas = card(page, 'Sow the peas');
  await peas.waitFor();
  const box = (await peas.boundingBox())!;
  const finger = await touch(page);
  await finger.send('touchStart', box.x + box.width / 2, box.y + box.height / 2);
  // The finger stays at the card's centre long enough for a long press, which starts the
  // selection; a short tap would not.
  await page.waitForTimeout(700);
  await finger.send('touchEnd', box.x + box.width / 2, box.y + box.height / 2);
  const bar = page.getByRole('region', { name: 'Selected bricks' });
  await bar.waitFor();
  // With the selection already on, a plain click adds this card to it instead of opening it.
  await card(page, 'Mulch the beans').click();
  await bar.getByRole('button', { name: 'Color', exact: true }).click();
  await bar.getByRole('button', { name: 'More colors' }).waitFor();
  // The optional picture is taken here because the strip of colours is open now and the sheet is
  // not yet over it.
  await shot?.();
  await bar.getByRole('button', { name: 'More colors' }).click();
  await sheetOf(page).waitFor();
  await areaOf(page).waitFor();
  // The callers measure the sheet's place right after this returns, so it must have finished
  // sliding in.
  await settled(page);
  return sheetOf(page);
}

/** The sheet's scrolling content and the place of the sheet on screen: neither may move during a drag. */
const sheetPlace = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector('.solvane-sheet')!;
    const content = panel.querySelector('.solvane-sheet-content')!;
    return { top: Math.round(panel.getBoundingClientRect().top), scrolled: content.scrollTop };
  });

const tenRecentColors = [
  '#ffccbc',
  '#d7ccc8',
  '#f8bbd0',
  '#e1bee7',
  '#c5cae9',
  '#bbdefb',
  '#b2dfdb',
  '#dcedc8',
  '#fff9c4',
  '#ffe0b2',
];

/** How many px of the element the sheet's scrolling content, or the screen, hides above and below it. */
const uncovered = (element: Locator) =>
  element.evaluate((swatch) => {
    // The lower limit is the nearer of the content's end and the screen's end. If the content ends
    // at 850, the screen at 800 and the swatch at 812, then 12 px are hidden below. A swatch
    // wholly in view gives 0 for both.
    const content = swatch.closest('.solvane-sheet-content')!.getBoundingClientRect();
    const box = swatch.getBoundingClientRect();
    const bottom = Math.min(content.bottom, innerHeight);
    return {
      above: Math.max(0, Math.round(content.top - box.top)),
      below: Math.max(0, Math.round(box.bottom - bottom)),
    };
  });

/**
 * The most contrast, as a ratio of luminances, that the hue slider's thumb makes with the sheet under it,
 * read on its canvas along the line from the thumb's centre up past its edge.
 */
const thumbContrast = (page: Page) =>
  page.evaluate(() => {
    const slider = document.querySelector<HTMLElement>('.color-picker-slider[aria-label="Hue"]')!;
    const canvas = slider.querySelector('canvas')!;
    // The computed colour is text such as "rgb(255, 255, 255)"; its numbers are picked out as
    // [255, 255, 255] to serve as the ground behind the canvas.
    const ground = getComputedStyle(slider.closest('.solvane-sheet')!)
      .backgroundColor.match(/\d+(\.\d+)?/g)!
      .map(Number);
    // A canvas may hold more pixels than its size in CSS px, and getImageData counts in canvas
    // pixels, so the places below are scaled by this.
    const ratio = canvas.width / canvas.clientWidth;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    // Finds the thumb's centre from the slider's value, with 15 px left free at either end. At a
    // width of 330 and a hue of 180 that is 15 + 300 * 180 / 360 = 165 CSS px, which is pixel 330
    // when the ratio is 2.
    const x = Math.round((15 + ((width - 30) * Number(slider.getAttribute('aria-valuenow'))) / 360) * ratio);
    // Takes a strip one pixel wide from the canvas's top down to its middle, which crosses the
    // thumb's edge and whatever surrounds it.
    const pixels = canvas.getContext('2d')!.getImageData(x, 0, 1, Math.round((height / 2) * ratio)).data;
    // Relative luminance as WCAG defines it: the channels are made linear first and then weighted
    // by how bright they look.
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const under = luminance(ground.slice(0, 3));
    let most = 1;
    for (let at = 0; at < pixels.length; at += 4) {
      const alpha = pixels[at + 3]! / 255;
      // Mixes the pixel with the ground by its alpha, as the screen does. A fully transparent
      // pixel becomes the ground itself and gives a contrast of 1, so it cannot raise the result.
      const shown = [0, 1, 2].map((c) => pixels[at + c]! * alpha + ground[c]! * (1 - alpha));
      const over = luminance(shown);
      // The lighter of the two goes on top, so the ratio is at least 1 whichever side is darker.
      // Black on white gives 1.05 / 0.05 = 21.
      most = Math.max(most, (Math.max(over, under) + 0.05) / (Math.min(over, under) + 0.05));
    }
    return most;
  });

describeE2E('brick colours in chromium', (e2e) => {
  it('a finger drags down the colour area: the colour changes, the sheet neither scrolls nor closes', async () => {
    const { user, background } = await userWithWall(e2e);
    const page = await openTree(e2e, 'phone', user, false, 'Beds');
    await openSheetForSelection(page, () => e2e.screenshot(page, 'brick-colors-select-strip-phone-light'));
    const before = await sheetPlace(page);
    const start = await areaOf(page).getAttribute('aria-valuetext');
    const box = (await areaOf(page).boundingBox())!;
    const finger = await touch(page);
    // At 70 % of the width the saturation must read 70 %, and it stays so because the finger moves
    // straight down.
    const x = box.x + box.width * 0.7;
    await finger.send('touchStart', x, box.y + 20);
    // Ten moves of 25 px end 250 px below the start, at the point where the finger is lifted. A
    // downward drag is the one that could scroll or close the sheet, so the place is checked
    // before the lift and again after it.
    for (let step = 1; step <= 10; step++) await finger.send('touchMove', x, box.y + 20 + step * 25);
    expect(await sheetPlace(page)).toEqual(before);
    await finger.send('touchEnd', x, box.y + 270);
    await expect.poll(() => areaOf(page).getAttribute('aria-valuetext')).not.toBe(start);
    expect(await areaOf(page).getAttribute('aria-valuetext')).toMatch(/^Saturation 70 %, brightness 1\d %$/);
    expect(await sheetPlace(page)).toEqual(before);
    await e2e.screenshot(page, 'brick-colors-dragged-phone-light');
    await sheetOf(page).getByRole('button', { name: 'Save' }).click();
    await sheetOf(page).waitFor({ state: 'detached' });
    await expect.poll(() => background('a')).toMatch(/^#[0-9a-f]{6}$/);
    // The first brick's colour is known to be stored by now, so it can serve as the value that the
    // second one has to reach.
    await expect.poll(() => background('b')).toBe(await background('a'));
  });

  it('a mouse drags across the area and the hue slider; a dismissal applies what was picked', async () => {
    const { user, background } = await userWithWall(e2e);
    const page = await openTree(e2e, 'tablet', user, false, 'Beds');
    await openSheetForSelection(page);
    const before = await sheetPlace(page);
    const box = (await areaOf(page).boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 5, box.y + box.height * 0.2, { steps: 8 });
    // The drag leaves the area by 60 px on the right and 40 px at the top with the button still
    // down. The picker has to keep following and hold both values at their limit of 100 %.
    await page.mouse.move(box.x + box.width + 60, box.y - 40, { steps: 4 });
    await page.mouse.up();
    await expect
      .poll(() => areaOf(page).getAttribute('aria-valuetext'))
      .toBe('Saturation 100 %, brightness 100 %');
    const hue = sheetOf(page).getByRole('slider', { name: 'Hue' });
    const track = (await hue.boundingBox())!;
    // The thumb's centre stops 15 px from the end, as thumbContrast reckons, so a click 5 px from
    // it lies beyond the last place and has to give the highest hue.
    await page.mouse.click(track.x + track.width - 5, track.y + track.height / 2);
    // The value text follows at the picker's next paint.
    await expect.poll(() => hue.getAttribute('aria-valuetext')).toBe('Hue 359°');
    expect(await sheetPlace(page)).toEqual(before);
    // The tablet is in landscape: no "Save"; the picked colour applies as the sheet is dismissed.
    expect(await sheetOf(page).getByRole('button', { name: 'Save' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await sheetOf(page).waitFor({ state: 'detached' });
    // Hue 359 at full saturation and brightness is red with a little blue: one degree of the sixty
    // to the next step gives 255 / 60 = 4.25, rounded to 4, hence "04" at the end.
    await expect.poll(() => background('a')).toBe('#ff0004');
    await expect.poll(() => background('b')).toBe('#ff0004');
  });

  it('opens from the brick menu in every look; a saved swatch colours the brick and closes the menu', async () => {
    for (const [viewport, dark] of looks) {
      const user = await e2e.signUpUser();
      const uid = user.uid;
      const { server, ref, brick } = seededBricks(e2e, uid);
      // The brick is seeded before the sign-in and listed under today's date, since the Inbox tab
      // opened below is expected to show it without a date being chosen.
      await seedData(server, {
        [`bricks/${uid}-x`]: brick(`${uid}-x`),
        [`users/${uid}/Today/${todayId()}`]: {
          bricks: { [`${uid}-x`]: { brickRef: ref(`bricks/${uid}-x`), col: 1, index: 0 } },
        },
        // Ten recent colours: two rows on a phone, where the sheet then scrolls to its last one.
        [`users/${uid}/misc/brand`]: { colors: ['#b3e5fc', '#c5e1a5'], recentColors: tenRecentColors },
      });
      const page = await e2e.openPage(viewport as ViewportName, { dark });
      await signIn(page, user.email, user.password);
      await page.getByRole('tab', { name: 'Inbox' }).click();
      const inbox = page.getByRole('tabpanel');
      await inbox.getByText(`The brick ${uid}-x`).waitFor();
      // The card's context-menu key opens its menu, as a long press does.
      await page.locator(`.brick-card[data-brick-id="${uid}-x"]`).focus();
      await page.keyboard.press('Shift+F10');
      const menu = page.getByRole('dialog', { name: 'Brick menu' });
      // The name shows the saved colour without its "#". Waiting for it makes sure the saved
      // colours have arrived before the sheet is opened.
      await menu.getByRole('button', { name: 'Color c5e1a5' }).waitFor();
      await menu.getByRole('button', { name: 'More colors' }).click();
      const sheet = sheetOf(page);
      const recent = sheet.getByRole('region', { name: 'Recent colors' });
      await recent.waitFor();
      await settled(page);
      await e2e.screenshot(page, `brick-colors-sheet-${lookName(viewport, dark)}`);
      // A ratio of 3 is the least contrast that WCAG asks of the parts of a control.
      expect(await thumbContrast(page)).toBeGreaterThanOrEqual(3);
      // Scrolled to its end, the sheet shows its last swatch whole, on the screen.
      const last = recent.getByRole('button').last();
      // Scrolls the content itself, as far as it goes; a scrollTop beyond the end is held at the
      // end by the browser.
      await last.evaluate((swatch) => {
        const content = swatch.closest('.solvane-sheet-content')!;
        content.scrollTop = content.scrollHeight;
      });
      await settled(page);
      expect(await uncovered(last)).toEqual({ above: 0, below: 0 });
      await e2e.screenshot(page, `brick-colors-sheet-end-${lookName(viewport, dark)}`);
      await expectAccessible(page);
      const saved = sheet.getByRole('region', { name: 'Saved colors' });
      await saved.getByRole('button', { name: 'Color b3e5fc' }).click();
      await sheet.waitFor({ state: 'detached' });
      // The swatch closes the sheet and also the menu beneath it, which the test never dismisses
      // itself.
      await menu.waitFor({ state: 'detached' });
      await expect
        .poll(async () => (await storedData(server, [`bricks/${uid}-x`]))[0]?.background)
        .toBe('#b3e5fc');
      // Ends this look's session, so the next user signs in from a fresh context.
      await page.context().close();
    }
  });
});

/** Today's Inbox day document id, "ddMMyyyy". */
function todayId(): string {
  // Works in the local time of the test process and pads day and month to two digits. getMonth
  // counts from 0, so 5 March 2026 needs the added 1 to become "05032026".
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}${two(now.getMonth() + 1)}${now.getFullYear()}`;
}
