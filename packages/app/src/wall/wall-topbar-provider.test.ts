/*
 * Checks that the top bar's state starts switched off and that its setters notify on each call,
 * whether or not the value changes. Each case counts the notifications of a fresh provider with
 * its own listener.
 */
import { describe, expect, it } from 'vitest';
import { WallTopbarProvider } from './wall-topbar-provider';

describe('WallTopbarProvider', () => {
  it('starts unpublished and notifies on every set, also of an unchanged value', () => {
    const topbar = new WallTopbarProvider();
    let notified = 0;
    topbar.addListener(() => notified++);
    expect([topbar.isPublic, topbar.isPublicCommentsEnabled]).toEqual([false, false]);
    topbar.changePublic(false);
    topbar.changePublicCommentsEnabled(true);
    topbar.changePublicCommentsEnabled(true);
    // Three calls give three notifications, although the first sets false over false and the last
    // true over true.
    expect([topbar.isPublic, topbar.isPublicCommentsEnabled, notified]).toEqual([false, true, 3]);
  });

  it('shows and hides the section bar, notifying each time', () => {
    const topbar = new WallTopbarProvider();
    let notified = 0;
    topbar.addListener(() => notified++);
    expect(topbar.showTitle).toBe(false);
    topbar.showTitleMethod();
    topbar.showTitleMethod();
    expect(topbar.showTitle).toBe(true);
    topbar.hideTitleMethod();
    topbar.hideTitleMethod();
    expect([topbar.showTitle, notified]).toEqual([false, 4]);
  });
});
