/*
 * Drives the home screen through its tab bar and checks what follows in the holders, the panels
 * and the analytics. Each test starts with a fresh walls holder and fresh services, then renders
 * the screen inside a registry, because a tap reads `WallFolderProvider` from there. Most tests
 * replace the real tab views with counters, whose number shows whether a view survived a switch.
 */
import { HolderRegistry, HolderScope } from '@solvane/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WallFolderProvider } from '../walls/wall-folder-provider';
import { BottomNavProvider } from './bottom-nav-provider';
import { HomeScreen } from './home-screen';
import { SettingsProvider } from './settings-provider';
import { installShellServices, type ShellServices } from './testing/shell-services';

/** A tab view with state of its own, to see whether switching tabs keeps it. */
function Counter({ name }: { readonly name: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

let services: ShellServices;
let walls: WallFolderProvider;
beforeEach(() => {
  walls = new WallFolderProvider();
  services = installShellServices({ prefs: { user_id: 'uA', user_display_name: 'ann' } });
});
afterEach(() => services.uninstall());

/**
 * The names follow the order of `homeTabs`, because the screen pairs panels with tabs by index
 * alone. A test passes its own `nav` when it wants the real tab views.
 */
function renderHome(
  nav = new BottomNavProvider(
    ['Walls', 'Inbox', 'Assigned', 'Account'].map((name) => <Counter key={name} name={name} />),
  ),
) {
  render(
    <HolderScope registry={new HolderRegistry([nav, new SettingsProvider(), walls])}>
      <HomeScreen />
    </HolderScope>,
  );
  return nav;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('HomeScreen', () => {
  it('shows four labelled tabs and opens on Walls', () => {
    renderHome(new BottomNavProvider());
    expect(screen.getAllByRole('tab').map((element) => element.textContent)).toEqual([
      'Walls',
      'Inbox',
      'Assigned',
      'Account',
    ]);
    expect(selectedTab()).toBe('Walls');
    // Three of the four panels are `aria-hidden`, so without `hidden: true` the query would find
    // just the selected one.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(4);
  });

  it('ends the walls search when the Walls tab is chosen', () => {
    renderHome();
    // Search begins while Walls is selected. Going to Inbox must leave it on; the tap that selects
    // Walls again ends it and empties the text.
    walls.enableSearchMode();
    walls.searchController.text = 'tri';
    fireEvent.click(tab('Inbox'));
    expect(walls.isSearchMode).toBe(true);
    fireEvent.click(tab('Walls'));
    expect([walls.isSearchMode, walls.searchController.text]).toEqual([false, '']);
  });

  it('keeps every tab view alive, so a tab keeps its state while another is shown', () => {
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Walls 0' }));
    fireEvent.click(tab('Inbox'));
    expect(selectedTab()).toBe('Inbox');
    // This query skips hidden panels and throws on more than one match, so it also proves that a
    // single panel is exposed.
    expect(screen.getByRole('tabpanel').textContent).toBe('Inbox 0');
    fireEvent.click(tab('Walls'));
    expect(screen.getByRole('tabpanel').textContent).toBe('Walls 1');
  });

  it('records each tap: the tab before it, the tap itself, and every visit of Assigned', () => {
    const nav = renderHome();
    fireEvent.click(tab('Inbox'));
    fireEvent.click(tab('Inbox'));
    // The second tap on Inbox copies the current index into `previousIndex`: 0 then 1 after the
    // first tap, 1 and 1 after the second. Equal values thus mark a repeated tap.
    expect([nav.selectedIndex, nav.previousIndex, nav.tabTapped]).toEqual([1, 1, true]);
    fireEvent.click(tab('Assigned'));
    fireEvent.click(tab('Assigned'));
    expect([nav.selectedIndex, nav.previousIndex]).toEqual([2, 2]);
    expect(services.analytics.events).toEqual([
      { event: 'Visited Assigned', properties: {} },
      { event: 'Visited Assigned', properties: {} },
    ]);
  });

  it('moves between tabs with the arrow keys, Home and End', () => {
    renderHome();
    const list = screen.getByRole('tablist');
    // The moves run on from one another, starting at Walls: left wraps from 0 to 3, right wraps
    // from 3 to 0, End gives 3, Home gives 0, and right gives 1.
    for (const [key, expected] of [
      ['ArrowLeft', 'Account'],
      ['ArrowRight', 'Walls'],
      ['End', 'Account'],
      ['Home', 'Walls'],
      ['ArrowRight', 'Inbox'],
    ] as const) {
      fireEvent.keyDown(list, { key });
      expect(selectedTab()).toBe(expected);
      expect(document.activeElement).toBe(tab(expected));
    }
  });

  it("shows the signed-in user's avatar as the selected Account tab's icon", async () => {
    renderHome();
    fireEvent.click(tab('Account'));
    // Lets promise work started by the tap settle, so that the icon is read in its final state.
    await act(async () => {});
    expect(tab('Account').querySelector('.avatar-widget')?.textContent).toBe('an');
  });
});
