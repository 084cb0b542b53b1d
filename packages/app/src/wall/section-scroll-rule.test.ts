/*
 * Drives the scroll rule with a real top bar and a listener that counts notifications. The tests
 * check both the resulting flag and the count, since a redundant notification would leave the flag
 * looking right.
 */
import { describe, expect, it } from 'vitest';
import { WallGrid } from '../data/models/wall-grid';
import { applySectionScroll, type SectionScrollState } from './section-scroll-rule';
import { WallTopbarProvider } from './wall-topbar-provider';

/** A top bar that counts its notifications, and the rule's state over it. */
function setUp(word: string | undefined, extra: Partial<SectionScrollState> = {}) {
  const topbar = new WallTopbarProvider();
  // The count lives in this closure and is handed out as a function; returning the number itself
  // would freeze it at 0.
  let notified = 0;
  topbar.addListener(() => notified++);
  const state: SectionScrollState = {
    section: new WallGrid({ id: 's', sectionViewId: word }),
    isDragging: false,
    isSelectMode: false,
    topbar,
    ...extra,
  };
  const scroll = (offset: number, vertical = true) => applySectionScroll({ offset, vertical }, state);
  return { topbar, scroll, notified: () => notified };
}

describe('the floating section bar’s scroll rule', () => {
  it('shows from 120, keeps through the dead band and hides at 110, notifying on changes only', () => {
    const { topbar, scroll, notified } = setUp('visual');
    // 120 shows the bar, 115 and 111 fall between the two thresholds and change nothing, 110 hides
    // it. That makes two changes, hence two notifications for seven scrolls.
    const seen = [119, 120, 130, 115, 111, 110, 100].map((offset) => {
      scroll(offset);
      return topbar.showTitle;
    });
    expect(seen).toEqual([false, true, true, true, true, false, false]);
    expect(notified()).toBe(2);
  });

  it.each([
    ['a list section', 'list', {}],
    ['a section without a view word', undefined, {}],
    ['a section while a brick is dragged', 'visual', { isDragging: true }],
  ])('leaves the bar alone for %s', (_, word, extra) => {
    const { topbar, scroll, notified } = setUp(word, extra);
    scroll(500);
    expect(topbar.showTitle).toBe(false);
    // Setting the flag directly does not notify, so the count stays 0. Offset 500 would show the
    // bar and 0 would hide it, so both directions are covered.
    topbar.showTitle = true;
    scroll(0);
    expect(topbar.showTitle).toBe(true);
    expect(notified()).toBe(0);
  });

  it('hides the bar on every update in select mode, and ignores horizontal scrolls', () => {
    const selecting = setUp('visual', { isSelectMode: true });
    selecting.topbar.showTitle = true;
    selecting.scroll(500);
    selecting.scroll(600);
    expect(selecting.topbar.showTitle).toBe(false);
    // Select mode hides without looking at the flag, so the second scroll notifies although the
    // bar is already hidden.
    expect(selecting.notified()).toBe(2);

    const sideways = setUp('visual');
    sideways.scroll(500, false);
    expect(sideways.topbar.showTitle).toBe(false);
  });
});
