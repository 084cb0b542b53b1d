/*
 * Exercises the board's drag engine with real input: a finger driven through DevTools touch
 * events, or Playwright's mouse. Both implement one small interface, so the same test can run with
 * either. A test opens the fixture board with a query that describes its cards, lifts a card by
 * holding it, moves the hand, and releases or cancels. It then compares what the page shows with
 * what the fixture reports through window.boardDrag: the columns, the drops and the card being
 * dragged.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';

const path = '/__fixtures/board-drag.html';

/** A pointer the test holds: a finger (touch events through the DevTools protocol) or the mouse. */
interface Hand {
  /**
   * The hand's last position in the viewport. A move starts from here, and tests read it to change
   * one axis and keep the other.
   */
  x: number;
  y: number;
  down(x: number, y: number): Promise<void>;
  /** Moves in steps of about 8 px. */
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

/**
 * The minimum of 1 keeps a move to the same place from dividing by zero and still sends one event.
 * For example, 30 px across and 40 px down is 50 px, and 50 / 8 rounds up to 7 steps.
 */
const stepsTo = (hand: Hand, x: number, y: number) =>
  Math.max(1, Math.ceil(Math.hypot(x - hand.x, y - hand.y) / 8));

/** A finger, as a device sends it: touch events, and the pointer events the browser makes of them. */
class Finger implements Hand {
  x = 0;
  y = 0;
  constructor(private readonly cdp: CDPSession) {}

  /**
   * Opening the DevTools session is asynchronous, which a constructor cannot be, so fingers are
   * made here.
   */
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    points: { x: number; y: number }[],
  ) {
    // The protocol wants the touching points for a start or a move, and an empty list for an end
    // or a cancel.
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }

  async down(x: number, y: number): Promise<void> {
    Object.assign(this, { x, y });
    await this.send('touchStart', [{ x, y }]);
  }

  async move(x: number, y: number): Promise<void> {
    // Start and step count are fixed before the loop because the loop overwrites x and y; reading
    // them live would add up the steps wrongly. From 100 to 124 there are 3 steps, at 108, 116 and
    // 124.
    const [fromX, fromY, steps] = [this.x, this.y, stepsTo(this, x, y)];
    for (let step = 1; step <= steps; step++) {
      this.x = fromX + ((x - fromX) * step) / steps;
      this.y = fromY + ((y - fromY) * step) / steps;
      await this.send('touchMove', [{ x: this.x, y: this.y }]);
    }
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** The system takes the touch away: the browser sends a pointer cancel. */
  async cancel(): Promise<void> {
    await this.send('touchCancel', []);
  }
}

/**
 * Playwright's mouse makes the steps in between itself, so this class only has to keep the
 * position that stepsTo and the tests read.
 */
class Mouse implements Hand {
  x = 0;
  y = 0;
  constructor(private readonly page: Page) {}

  async down(x: number, y: number): Promise<void> {
    Object.assign(this, { x, y });
    // A press happens wherever the mouse is, so it must be moved to the point first.
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
  }

  async move(x: number, y: number): Promise<void> {
    // Counted before the position is overwritten: afterwards the distance would be 0 and the whole
    // move a single jump.
    const steps = stepsTo(this, x, y);
    Object.assign(this, { x, y });
    await this.page.mouse.move(x, y, { steps });
  }

  async up(): Promise<void> {
    await this.page.mouse.up();
  }
}

/** Longer than a long press (500 ms): the hold is what starts a drag. */
const longPress = 650;

/**
 * The query sets up the board: cards=4,3,0 makes columns of 4, 3 and 0 cards. Keys count from 0,
 * so C0-2 is the third card of the first column.
 */
async function openBoard(e2e: E2EContext, viewport: ViewportName, query: string, dark = false) {
  const page = await e2e.openPage(viewport, { path: `${path}?${query}`, dark });
  await page.waitForSelector('body[data-ready="true"]');
  return page;
}

async function centre(page: Page, key: string) {
  // The box is where the card is at this moment. It goes stale once a drag or a scroll shifts the
  // cards, so tests measure a target after the lift.
  const box = (await page.locator(`[data-board-item] [data-card="${key}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** Holds `key` down until its drag starts. */
async function lift(page: Page, hand: Hand, key: string) {
  const at = await centre(page, key);
  await hand.down(at.x, at.y);
  await page.waitForTimeout(longPress);
  // The engine may need a little longer than the hold, so the drag is polled for. Moving before it
  // has begun would be a swipe and not a drag.
  await expect.poll(() => dragged(page)).toBeTruthy();
  // The centre from before the lift, which lets a caller move straight sideways at the same
  // height.
  return at;
}

const columns = (page: Page) => page.evaluate(() => window.boardDrag.columns());
const drops = (page: Page) => page.evaluate(() => window.boardDrag.drops);
const dragged = (page: Page) => page.evaluate(() => window.boardDrag.dragged());
/**
 * Counts the floating copy and the placeholder together, so 0 means that the drag has left neither
 * behind.
 */
const copies = (page: Page) => page.locator('[data-board-drag-copy], [data-board-placeholder]').count();
/**
 * Selector and axis are handed over as an argument because the callback runs in the page and
 * cannot see the test's variables.
 */
const scrollOf = (page: Page, selector: string, axis: 'x' | 'y') =>
  page.evaluate(
    ([selector, axis]) => {
      const element = document.querySelectorAll(selector!)[0]!;
      return axis === 'x' ? element.scrollLeft : element.scrollTop;
    },
    [selector, axis],
  );
/**
 * Columns count from 0 in the tests but from 1 in the attribute: columnItems(0) selects list "1".
 */
const columnItems = (column: number) => `[data-board-list="${column + 1}"] .board-list__items`;

/** Whether the dragged copy covers the hand's point. */
const copyUnder = (page: Page, hand: Hand) =>
  page.evaluate(
    ([x, y]) => {
      const box = document.querySelector('[data-board-drag-copy]')?.getBoundingClientRect();
      // Without a copy on the page the box is undefined and the answer is false.
      return box !== undefined && box.left <= x! && x! <= box.right && box.top <= y! && y! <= box.bottom;
    },
    [hand.x, hand.y],
  );

describeE2E('the board drag engine in chromium', (e2e) => {
  // The second value of each pair only completes the title; the viewport decides which hand is
  // used.
  describe.each([
    ['phone', 'a finger'],
    ['tablet', 'the mouse'],
  ] as const)('on a %s with %s', (viewport, _by) => {
    const handOn = async (page: Page): Promise<Hand> =>
      viewport === 'phone' ? Finger.on(page) : new Mouse(page);

    it('drags a card within its column, then into the next, and reports each drop', async () => {
      const page = await openBoard(e2e, viewport, 'cards=4,3,0&fold=1');
      const hand = await handOn(page);
      await lift(page, hand, 'C0-0');
      const below = await centre(page, 'C0-2');
      // Ends 4 px above the lower edge of C0-2, well past its middle. The slot counts the other
      // cards before the gap, here C0-1 and C0-2, which gives 2.
      await hand.move(hand.x, below.box.y + below.box.height - 4);
      await expect.poll(() => dragged(page)).toMatchObject({ column: 0, slot: 2 });
      await hand.up();
      expect(await drops(page)).toEqual([{ t: 0, p: 2, s: 0, q: 0 }]);
      expect((await columns(page))[0]).toEqual(['C0-1', 'C0-2', 'C0-0', 'C0-3', 'fixed']);
      expect(await copies(page)).toBe(0);

      // Into the next column, past the right side of this one: it enters above the fold and bottom space.
      const start = await lift(page, hand, 'C0-1');
      const right = (await page.locator('[data-board-list="1"]').boundingBox())!;
      // Goes 6 px beyond the right side of the first column at the height of the lift, so only the
      // sideways move can change the column.
      await hand.move(right.x + right.width + 6, start.y);
      await expect.poll(() => dragged(page)).toMatchObject({ column: 1 });
      // The slot of entry is taken from the running drag, not written out, and the drop must then
      // report the same one.
      const at = (await dragged(page))!;
      // The board drawn again meanwhile keeps what the drag shows: one placeholder, the card nowhere else.
      const shown = await columns(page);
      await page.evaluate(() => window.boardDrag.redraw());
      expect(await columns(page)).toEqual(shown);
      expect(shown.flat().filter((key) => key === 'placeholder' || key === 'C0-1')).toEqual(['placeholder']);
      await hand.up();
      expect((await drops(page))[1]).toEqual({ t: 1, p: at.slot, s: 0, q: 0 });
      const second = (await columns(page))[1]!;
      expect(second.indexOf('C0-1')).toBe(at.slot);
      // The second column ends in two items that are not cards, the fold and the bottom space.
      // They must still be last, and there must still be two of them, after the card came in.
      expect(second.slice(-2)).toEqual(['fixed', 'fixed']);
      expect(second.filter((key) => key === 'fixed')).toHaveLength(2);
      expect(await copies(page)).toBe(0);
    });

    it('reports a long press released in place as a drop at the slot it began in', async () => {
      const page = await openBoard(e2e, viewport, 'cards=3,2');
      const hand = await handOn(page);
      await lift(page, hand, 'C0-1');
      await hand.up();
      expect(await drops(page)).toEqual([{ t: 0, p: 1, s: 0, q: 1 }]);
      expect(await copies(page)).toBe(0);
      // One haptic for the whole gesture: the lift gives it, and the release adds none.
      expect(await page.evaluate(() => window.boardDrag.haptics)).toEqual(['medium']);
    });
  });

  it('starts no drag where the user may not reorder bricks', async () => {
    const page = await openBoard(e2e, 'phone', 'cards=3,2&readonly');
    const finger = await Finger.on(page);
    const at = await centre(page, 'C0-1');
    await finger.down(at.x, at.y);
    // The same hold as in lift, which cannot be used here because it waits for a drag to start.
    await page.waitForTimeout(longPress);
    await finger.up();
    expect(await dragged(page)).toBeUndefined();
    expect(await drops(page)).toEqual([]);
  });

  it('scrolls a long kanban column while the card is held near the bottom, the copy under the finger', async () => {
    const page = await openBoard(e2e, 'phone', 'cards=30,2');
    const finger = await Finger.on(page);
    await lift(page, finger, 'C0-1');
    // After this move the finger sends nothing more, so the scrolling that follows has to come
    // from the engine itself.
    await finger.move(finger.x, 844 - 120);
    await expect.poll(() => scrollOf(page, columnItems(0), 'y')).toBeGreaterThan(200);
    expect(await copyUnder(page, finger)).toBe(true);
    const slot = (await dragged(page))!.slot;
    expect(slot).toBeGreaterThan(3);
    await finger.up();
    expect((await drops(page))[0]).toMatchObject({ t: 0, s: 0, q: 1 });
    // The column may scroll on between reading the slot and the release, so the drop can land
    // further down but not higher up.
    expect((await drops(page))[0]!.p).toBeGreaterThanOrEqual(slot);
  });

  it('scrolls the grid page while the card is held near the bottom, and not above the top at 0', async () => {
    const page = await openBoard(e2e, 'phone', 'layout=grid&cards=20,20');
    const finger = await Finger.on(page);
    const start = await lift(page, finger, 'C0-1');
    await finger.move(start.x, 70);
    // Gives the engine time to scroll while the card is held near the top. The page is already at
    // 0 and has to stay there.
    await page.waitForTimeout(200);
    expect(await scrollOf(page, '.fixture-board-page', 'y')).toBe(0);
    await finger.move(start.x, 844 - 120);
    await expect.poll(() => scrollOf(page, '.fixture-board-page', 'y')).toBeGreaterThan(300);
    expect(await copyUnder(page, finger)).toBe(true);
    await finger.up();
    expect((await drops(page))[0]!.p).toBeGreaterThan(3);
    expect(await copies(page)).toBe(0);
  });

  it('scrolls the board sideways near the last column, and never moves a card into the Add Column tile', async () => {
    const page = await openBoard(e2e, 'tablet', 'cards=2,2,2');
    const mouse = new Mouse(page);
    await lift(page, mouse, 'C2-0');
    const last = (await page.locator('[data-board-list="3"]').boundingBox())!;
    await mouse.move(last.x + last.width - 20, mouse.y);
    const board = '.board-view__columns';
    // The furthest a box can scroll is the width of its content less its visible width.
    const max = await page.evaluate(
      (selector) =>
        document.querySelector(selector)!.scrollWidth - document.querySelector(selector)!.clientWidth,
      board,
    );
    // The scroll offset can be a fraction, so one pixel short of the end counts as the end.
    await expect.poll(() => scrollOf(page, board, 'x'), { timeout: 5000 }).toBeGreaterThanOrEqual(max - 1);
    // The card is held a little longer with the tile in view, so that a wrong step into it would
    // have time to happen.
    await page.waitForTimeout(300);
    expect(await dragged(page)).toMatchObject({ column: 2 });
    await mouse.up();
    expect((await drops(page))[0]).toMatchObject({ t: 2, s: 2, q: 0 });
  });

  it('moves a card no further for 1300 ms after it changed column', async () => {
    const page = await openBoard(e2e, 'phone', 'cards=3,3,3');
    const finger = await Finger.on(page);
    const start = await lift(page, finger, 'C0-0');
    // Held beyond the right side: into column 2 at once, and into column 3 only once the pause is over.
    // Each frame's column, timed in the page.
    await page.evaluate(() => {
      const changes: { column: number; at: number }[] = [];
      (window as unknown as { changes: typeof changes }).changes = changes;
      const watch = () => {
        // Undefined while nothing is dragged, and such frames are skipped. Only a change is
        // recorded, so the first entry is the column of the lift. Timing this from the test would
        // add the delay of each call into the page.
        const column = window.boardDrag.dragged()?.column;
        if (column !== undefined && column !== changes.at(-1)?.column)
          changes.push({ column, at: performance.now() });
        requestAnimationFrame(watch);
      };
      watch();
    });
    await finger.move(385, start.y);
    await expect.poll(() => dragged(page).then((at) => at?.column), { timeout: 4000 }).toBe(2);
    const changes = await page.evaluate(
      () => (window as unknown as { changes: { column: number; at: number }[] }).changes,
    );
    // The list shows that no column was skipped on the way to the third.
    expect(changes.map((change) => change.column)).toEqual([0, 1, 2]);
    const paused = changes[2]!.at - changes[1]!.at;
    // The lower bound is the pause itself. The upper one leaves 400 ms for frames that come late.
    expect(paused).toBeGreaterThanOrEqual(1300);
    expect(paused).toBeLessThan(1700);
    await finger.up();
  });

  it('pages a phone-width kanban board one column per sideways swipe', async () => {
    const page = await openBoard(e2e, 'phone', 'cards=3,3,3');
    const finger = await Finger.on(page);
    // The width of one column, 351 px, from which the expected offsets below are worked out.
    const width = 0.9 * 390;
    const board = '.board-view__columns';
    const swipe = async (fromX: number, toX: number, fromY = 400, toY = 400) => {
      await finger.down(fromX, fromY);
      await finger.move(toX, toY);
      await finger.up();
      // Lets the board come to rest, so that the offset read next is the final one.
      await page.waitForTimeout(450);
    };
    // A swipe back on the first column has nowhere to go.
    await swipe(100, 300);
    expect(await scrollOf(page, board, 'x')).toBe(0);
    // Goes 100 px sideways but 300 px down, so it must not count as paging: the offset stays below
    // half a column, 175.5 px.
    await swipe(300, 200, 300, 600);
    expect(await scrollOf(page, board, 'x')).toBeLessThan(width / 2);
    const max = await page.evaluate(
      (selector) =>
        document.querySelector(selector)!.scrollWidth - document.querySelector(selector)!.clientWidth,
      board,
    );
    for (const column of [1, 2, 3]) {
      await swipe(300, 100);
      // The stops are 346 and 697 px, then 1048 px or the end of the scroll range if that comes
      // first. Both sides are rounded because offsets can be fractions.
      expect(Math.round(await scrollOf(page, board, 'x'))).toBe(
        Math.round(Math.min(max, column * width - 5)),
      );
    }
    // The last column is the Add Column tile: no further.
    const end = await scrollOf(page, board, 'x');
    await swipe(300, 100);
    expect(await scrollOf(page, board, 'x')).toBe(end);
    await swipe(100, 300);
    expect(Math.round(await scrollOf(page, board, 'x'))).toBe(Math.round(2 * width - 5));
    expect(await drops(page)).toEqual([]);
  });

  it('does not page a board wider than 700 px', async () => {
    const page = await openBoard(e2e, 'tablet', 'cards=3,3,3,3');
    const mouse = new Mouse(page);
    await mouse.down(600, 700);
    // A drag 400 px to the left, twice as long as the swipe that pages the phone board.
    await mouse.move(200, 700);
    await mouse.up();
    await page.waitForTimeout(450);
    expect(await scrollOf(page, '.board-view__columns', 'x')).toBe(0);
  });

  it('ends a drag whose pointer is cancelled, leaving no copy behind', async () => {
    const page = await openBoard(e2e, 'phone', 'cards=4,2');
    const finger = await Finger.on(page);
    // Cancelled before any move: nothing is dropped, nothing selected.
    await lift(page, finger, 'C0-0');
    // The order is unchanged after this, so the same card can be lifted again below.
    await finger.cancel();
    await expect.poll(() => copies(page)).toBe(0);
    expect(await drops(page)).toEqual([]);
    // Cancelled after a move: dropped where the placeholder stood.
    await lift(page, finger, 'C0-0');
    const below = await centre(page, 'C0-1');
    await finger.move(finger.x, below.box.y + below.box.height - 4);
    // Waits until the placeholder has moved below C0-1; a cancel before that would count as one
    // without a move.
    await expect.poll(() => dragged(page)).toMatchObject({ slot: 1 });
    await finger.cancel();
    await expect.poll(() => copies(page)).toBe(0);
    expect(await drops(page)).toEqual([{ t: 0, p: 1, s: 0, q: 0 }]);
    expect((await columns(page))[0]!.slice(0, 2)).toEqual(['C0-1', 'C0-0']);
    // The next touch is a touch, not a drop.
    const other = await centre(page, 'C0-3');
    await finger.down(other.x, other.y);
    await finger.up();
    // Still the one drop from before, so the cancelled drag left nothing waiting for the next
    // release.
    expect(await drops(page)).toHaveLength(1);
  });

  it('scrolls, and does not drag, on a quick swipe over a card', async () => {
    const page = await openBoard(e2e, 'phone', 'cards=30');
    const finger = await Finger.on(page);
    const at = await centre(page, 'C0-3');
    await finger.down(at.x, at.y);
    // The move follows the press at once, before the hold is long enough to lift the card.
    await finger.move(at.x, at.y - 300);
    await finger.up();
    // By now a hold timer that the swipe had failed to stop would have fired and started a drag.
    await page.waitForTimeout(longPress);
    const offset = await scrollOf(page, columnItems(0), 'y');
    expect(offset).toBeGreaterThan(100);
    // The column's scroll listener heard it, with the offset the scroll began at.
    expect((await page.evaluate(() => window.boardDrag.columnScrolls)).at(-1)).toEqual([offset, 0]);
    expect(await dragged(page)).toBeUndefined();
    expect(await drops(page)).toEqual([]);
    expect(await copies(page)).toBe(0);
  });

  it('offers every move of a drag in a Move menu, from the keys and a right click', async () => {
    const page = await openBoard(e2e, 'tablet', 'cards=3,2,0');
    await page.locator('[data-card="C0-1"]').focus();
    // Shift+F10 is the keyboard's way to ask for a context menu, and it goes to the focused card.
    await page.keyboard.press('Shift+F10');
    const sheet = page.getByRole('dialog', { name: 'Move' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    // C0-1 is the middle one of three cards, so it can go both up and down. Its own column is not
    // offered, while the empty Column 3 is. The labels count columns from 1.
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual([
      'Move up',
      'Move down',
      'Move to top',
      'Move to bottom',
      'Move to Column 2',
      'Move to Column 3',
    ]);
    await expectAccessible(page);
    await e2e.screenshot(page, 'board-move-menu-tablet-light');
    await sheet.getByRole('button', { name: 'Move to Column 2' }).click();
    expect(await drops(page)).toEqual([{ t: 1, p: 0, s: 0, q: 1 }]);
    // The card lands at the top of its new column, above C1-0.
    expect((await columns(page)).slice(0, 2)).toEqual([
      ['C0-0', 'C0-2', 'fixed'],
      ['C0-1', 'C1-0', 'C1-1', 'fixed'],
    ]);
    // The keyboard's focus stays on the card it moved.
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest<HTMLElement>('[data-card]')?.dataset.card),
      )
      .toBe('C0-1');

    await page.locator('[data-card="C0-2"]').click({ button: 'right' });
    // With C0-1 gone, C0-2 is second in its column, so one step up makes it first.
    await sheet.getByRole('button', { name: 'Move up' }).click();
    expect((await drops(page))[1]).toEqual({ t: 0, p: 0, s: 0, q: 1 });
    expect((await columns(page))[0]).toEqual(['C0-2', 'C0-0', 'fixed']);
  });

  // The look's name is put first so that the single %s of the title prints it.
  it.each(looks.map(([viewport, dark]) => [lookName(viewport, dark), viewport, dark] as const))(
    'draws a drag, %s',
    async (_look, viewport, dark) => {
      const page = await openBoard(e2e, viewport, 'cards=4,3,2&fold=1', dark);
      const hand = viewport === 'phone' ? await Finger.on(page) : new Mouse(page);
      await lift(page, hand, 'C0-1');
      const below = await centre(page, 'C0-2');
      await hand.move(hand.x + 12, below.box.y + below.box.height - 10);
      await expect.poll(() => dragged(page)).toMatchObject({ slot: 2 });
      const fill = await page
        .locator('[data-board-placeholder]')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(fill).toBe(dark ? 'rgb(21, 21, 21)' : 'rgb(250, 250, 250)');
      // With its margin, the placeholder is as tall as the lifted item, which its copy keeps.
      const [placeholder, item] = await page.evaluate(() => [
        document.querySelector<HTMLElement>('[data-board-placeholder]')!.offsetHeight,
        document.querySelector<HTMLElement>('[data-board-drag-copy]')!.offsetHeight,
      ]);
      // offsetHeight leaves margins out, so 16 px of margin are added: a lifted item of 116 px
      // would need a placeholder of 100 px.
      expect(placeholder + 16).toBe(item);
      // Taken while the card is still held, as the release would remove the copy and the
      // placeholder.
      await e2e.screenshot(page, `board-drag-${lookName(viewport, dark)}`);
      await hand.up();
    },
  );
});
