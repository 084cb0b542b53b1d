/*
 * Mounts the app root over installed test services and checks what outlives a theme change and
 * what a restart replaces. A mode set through `ThemeProvider` must reach the document's
 * `data-theme` and the `theme-color` meta tag while the holder registry stays the same object; a
 * restart must give new holders of the same classes. Holder order and route names are kept as
 * literal lists, so adding, moving or renaming one means editing its list too.
 */
import { navigationContext, RestartController, RestartWrapper } from '@solvane/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appRoutes } from './app-routes';
import { MyApp } from './my-app';
import { createSharedHolders } from './shared-holders';
import { readRootHolders } from './testing/root-holders';
import { installShellServices, type ShellServices } from './testing/shell-services';
import { ThemeProvider } from './theme-provider';

/** Every shared holder, in the order the root makes them. */
const holderOrder = [
  'BottomNavProvider',
  'CalendarProvider',
  'BrickImageProvider',
  'SearchButtonProvider',
  'BrickListProvider',
  'BrickProvider',
  'EditorProvider',
  'AuthenticationProvider',
  'WallTopbarProvider',
  'WallsSearchProvider',
  'WallProvider',
  'ThemeProvider',
  'ActiveWorkspaceProvider',
  'WallFolderProvider',
  'BoardViewProvider',
  'SettingsProvider',
  'ListViewProvider',
  'SelectModeProvider',
  'MentionProvider',
  'CommentsProvider',
  'RowProvider',
  'ColorProvider',
  'KanbanCompletedBricksProvider',
  'SectionProvider',
  'WallDescriptionProvider',
  'InternetConnectionProvider',
  'IpadWallBricksProvider',
  'DiscussionProvider',
];

const routeNames = [
  '/image_view',
  '/editor_screen',
  '/wall_screen',
  '/sections_screen',
  '/users_list_screen',
  '/new_section_screen',
  '/new_wall_screen',
  '/wall_share_screen',
  '/walls_screen',
  '/select_tags_screen',
  '/add_reminder_screen',
  '/new_fodler_screen',
  '/new_column_screen',
  '/home_screen',
  '/main_screen',
  '/comments_list',
  '/update_cell',
  '/date_picker',
  '/update_column',
  '/calculations_screen',
  '/updateWallDescription',
  '/column_types',
  '/discussion_screen',
  '/section_types',
];

let services: ShellServices;
beforeEach(() => {
  services = installShellServices();
});
afterEach(() => services.uninstall());

/**
 * A function, not a stored value, so that every call reads the tag as it stands after the latest
 * theme change; a page without the tag gives undefined.
 */
const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('MyApp', () => {
  it('makes each shared holder once, in the order every holder keeps', () => {
    const made = createSharedHolders().map((holder) => holder.constructor.name);
    // The list is cut down to the classes actually made, so a listed holder may be absent, but an
    // unlisted or misplaced one fails. With A, B, C listed, making A, C passes and making C, A
    // does not.
    expect(made).toEqual(holderOrder.filter((name) => made.includes(name)));
    expect(new Set(made).size).toBe(made.length);
  });

  it('keeps its holders while the theme changes, and makes them anew from the start-up flag on a restart', async () => {
    const restart = new RestartController();
    render(
      <RestartWrapper controller={restart}>
        <MyApp startUpDark={false} />
      </RestartWrapper>,
    );
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(themeColor()).toBe('#ffffff');
    const first = await readRootHolders();
    act(() => first.read(ThemeProvider).changeTheme('dark'));
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(themeColor()).toBe('#000000');
    expect(await readRootHolders()).toBe(first);

    act(() => restart.restart());
    const second = await readRootHolders();
    expect(second.all.some((holder) => first.all.includes(holder))).toBe(false);
    expect(second.all.map((holder) => holder.constructor)).toEqual(
      first.all.map((holder) => holder.constructor),
    );
    // The dark mode chosen above is gone, since the new root takes its mode from `startUpDark`,
    // which is still false.
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  it('starts dark with a black bar when the start-up flag is set', () => {
    render(<MyApp startUpDark />);
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(themeColor()).toBe('#000000');
  });

  it('registers the 24 named routes; a screen still to come shows its title and goes back', async () => {
    expect(Object.keys(appRoutes).sort()).toEqual([...routeNames].sort());
    render(<MyApp startUpDark={false} />);
    const { navigator } = navigationContext();
    // `void` makes the callback return undefined, so `act` stays synchronous instead of waiting on
    // what `pushNamed` returns.
    act(() => void navigator.pushNamed('/sections_screen'));
    expect(await screen.findByRole('heading', { name: 'Sections' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Polled, because the click hands back nothing to await for the pop.
    await expect.poll(() => navigator.canPop()).toBe(false);
    expect(() => navigator.pushNamed('/no_such_screen')).toThrow('No route named "/no_such_screen"');
  });
});
