/*
 * Drives the colour sheet as a user would: it is opened from the select bar or for a single brick,
 * then closed by a swatch, "Save" or Escape. The rendered routes and the tests share the same
 * holders, so brick colours and provider lists can be checked directly. The colour is applied only
 * after the sheet's route has closed, which is why many checks wait. Counting analytics events as
 * well as comparing colours catches a colour that is applied twice.
 */
import { createFakeFirestore, createFakePrefs, FakeAnalytics, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../../brick-editor/editor-provider';
import { BrickProvider } from '../../bricks/brick-provider';
import { CalendarProvider } from '../../bricks/calendar-provider';
import { SelectModeProvider } from '../../bricks/select-mode-provider';
import { mountRoutes } from '../../bricks/testing/mount-routes';
import { plansWallItem } from '../../bricks/testing/wall-items';
import { Brick } from '../../data/models/brick';
import { WallGrid } from '../../data/models/wall-grid';
import type { WallItem } from '../../data/models/wall-item';
import { ListViewProvider } from '../../list-view/list-view-provider';
import { installServices } from '../../services/install-services';
import { ActiveWorkspaceProvider } from '../../shell/active-workspace-provider';
import { ThemeProvider } from '../../shell/theme-provider';
import { RowProvider } from '../../table-view/row-provider';
import { SelectBar } from '../../wall/select-bar';
import { WallFolderProvider } from '../../walls/wall-folder-provider';
import { WallProvider } from '../../walls/wall-provider';
import { openBrickColorPicker } from './color-picker-openers';
import { ColorProvider } from './color-provider';
import { colorSheetLabel } from './color-sheet';

let db: FakeFirestore;
let uninstall: () => void;
let analytics: FakeAnalytics;
let store: BrickProvider;
let select: SelectModeProvider;
let colors: ColorProvider;
let holders: HolderRegistry;
let navigation: NavigationContext;
let wallItem: WallItem;

/**
 * No resize event is sent, so the size has to be set before the sheet is opened. `configurable`
 * lets a later call define the property again.
 */
function screenOf(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeEach(() => {
  screenOf(390, 844);
  db = createFakeFirestore();
  analytics = new FakeAnalytics();
  uninstall = installServices({ firestore: db, analytics, prefs: createFakePrefs({ user_id: 'u1' }) });
  store = new BrickProvider();
  select = new SelectModeProvider();
  colors = new ColorProvider();
  holders = new HolderRegistry([
    store,
    select,
    colors,
    new ActiveWorkspaceProvider(),
    new EditorProvider(),
    new WallProvider(),
    new ListViewProvider(),
    new RowProvider(),
    new CalendarProvider(),
    new WallFolderProvider(),
    new ThemeProvider(),
  ]);
  wallItem = plansWallItem(db, new WallGrid({ id: 's1', sectionViewId: 'visual' }));
  navigation = mountRoutes(holders, {}, () => <SelectBar wallItem={wallItem} />);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

function brick(id: string, color = 'ffffff'): Brick {
  const made = new Brick(db.doc(`bricks/${id}`));
  made.color = color;
  return made;
}

/** Two bricks of the wall, selected, with the select bar's colour strip and then the sheet open. */
async function openForTwo(): Promise<[Brick, Brick]> {
  // The two colours differ, so an untouched dismissal can be told from one that painted both
  // bricks alike.
  const pair: [Brick, Brick] = [brick('a', 'ffe9a5'), brick('b', 'dae8ff')];
  store.wallBricks = [...pair];
  act(() => {
    select.enableSelectMode();
    for (const held of pair) select.toggleBrickSelection(held, holders);
    select.showColorsMenu();
  });
  await act(() => fireEvent.click(screen.getByRole('button', { name: 'More colors' })));
  // The sheet's module is imported on first opening, so the dialog can appear some time after the
  // click.
  await screen.findByRole('dialog', { name: colorSheetLabel });
  return pair;
}

const sheet = () => screen.queryByRole('dialog', { name: colorSheetLabel });
/**
 * Counts one event for each brick recoloured: two selected bricks give 2, and 4 would mean the
 * colour was applied twice.
 */
const recolours = () => analytics.events.filter((entry) => entry.event === 'Changed Brick Color').length;
const dismiss = () => act(() => fireEvent.keyDown(document, { key: 'Escape' }));

describe('the colour sheet', () => {
  it('applies a swatch of the saved colours to every selected brick, once each, and closes', async () => {
    await db.doc('users/u1/misc/brand').set({ colors: ['#123456'] });
    // Must come before the sheet opens, because opening copies the saved colours into the list
    // that is shown.
    await colors.getColors(holders);
    const [a, b] = await openForTwo();
    const saved = within(sheet()!).getByRole('region', { name: 'Saved colors' });
    await act(() => fireEvent.click(within(saved).getByRole('button', { name: 'Color 123456' })));
    await waitFor(() => expect(sheet()).toBeNull());
    await waitFor(() => expect([a.color, b.color]).toEqual(['123456', '123456']));
    expect([recolours(), select.isSelectMode, colors.recentColors]).toEqual([2, false, ['123456']]);
  });

  it('changes nothing when dismissed untouched, and applies the picked colour when dismissed after a pick', async () => {
    const [a, b] = await openForTwo();
    await dismiss();
    await waitFor(() => expect(sheet()).toBeNull());
    // Select mode has to survive an untouched dismissal; the next step presses the select bar's
    // tile again for the same two bricks.
    expect([a.color, b.color, recolours(), select.isSelectMode]).toEqual(['ffe9a5', 'dae8ff', 0, true]);

    await act(() => fireEvent.click(screen.getByRole('button', { name: 'More colors' })));
    const area = await screen.findByRole('slider', { name: 'Color area' });
    // Opened on a selection of two, the picker starts at white; a step down darkens it.
    fireEvent.keyDown(area, { key: 'ArrowDown', shiftKey: true });
    await dismiss();
    // The step takes the value from 100% to 90%: 255 × 0.9 = 229.5, rounded to 230, which is e6 in
    // each channel. The dismissal has no outcome, so it is the recorded picker change that gets
    // the colour applied.
    await waitFor(() => expect([a.color, b.color]).toEqual(['e6e6e6', 'e6e6e6']));
    expect(recolours()).toBe(2);
  });

  it('saves a picked colour with "Save": applied once per brick, saved once, recent once', async () => {
    const [a, b] = await openForTwo();
    const hue = () => screen.getByRole('slider', { name: 'Hue' });
    // Saturation is raised first, because at zero saturation any hue is still white and the hue
    // step would not show in the result.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Color area' }), {
      key: 'ArrowRight',
      shiftKey: true,
    });
    fireEvent.keyDown(hue(), { key: 'ArrowRight', shiftKey: true });
    await waitFor(() => expect(hue().getAttribute('aria-valuetext')).toBe('Hue 36°'));
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(sheet()).toBeNull());
    await waitFor(() => expect(recolours()).toBe(2));
    // Hue 36°, saturation 10%, full value: red is 255 (ff), blue 255 × 0.9 = 229.5 (e6), and green
    // 255 × (1 − 0.1 × 0.4) = 244.8 (f5).
    expect([a.color, b.color]).toEqual(['fff5e6', 'fff5e6']);
    expect([colors.savedColors, colors.recentColors]).toEqual([['fff5e6'], ['fff5e6']]);
    // Nine presets fill indexes 0 to 8, so the saved colour lands at 9, just before "plus".
    expect(colors.stripColors.slice(9)).toEqual(['fff5e6', 'plus']);
  });

  it('opens one sheet for a double tap while it loads, and opens again once closed', async () => {
    const one = brick('c', 'ffc2ba');
    store.wallBricks = [one];
    act(() => {
      // Both calls run before the import can finish. The first sets the `opening` flag before it
      // awaits anything, so the second returns at once.
      openBrickColorPicker(holders, one, wallItem, false);
      openBrickColorPicker(holders, one, wallItem, false);
    });
    await screen.findByRole('dialog', { name: colorSheetLabel });
    // Leaves time for a second sheet to turn up; counting straight away could pass too early.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.getAllByRole('dialog', { name: colorSheetLabel })).toHaveLength(1);
    await dismiss();
    await waitFor(() => expect(sheet()).toBeNull());
    act(() => openBrickColorPicker(holders, one, wallItem, false));
    await screen.findByRole('dialog', { name: colorSheetLabel });
  });

  it('shows no "Save" in landscape', async () => {
    screenOf(1024, 768);
    await openForTwo();
    expect(within(sheet()!).queryByRole('button', { name: 'Save' })).toBeNull();
    expect(
      within(sheet()!)
        .getAllByRole('slider')
        .map((s) => s.getAttribute('aria-label')),
    ).toEqual(['Color area', 'Hue']);
  });

  it('closes the brick menu under it and colours that one brick', async () => {
    const one = brick('c', 'ffc2ba');
    store.wallBricks = [one];
    // The menu has to be open first: the provider takes the current route, just before pushing the
    // sheet, as the one to close along with it.
    const menu = navigation.showModalBottomSheet(() => <p>Brick menu</p>, { label: 'Brick menu' });
    await screen.findByRole('dialog', { name: 'Brick menu' });
    act(() => openBrickColorPicker(holders, one, wallItem, false));
    await screen.findByRole('dialog', { name: colorSheetLabel });
    await dismiss();
    // Settles once the menu's own route has closed, so the test would time out if the menu stayed
    // open.
    await menu;
    // Nothing was picked, so the brick keeps its colour and no event is logged, though both routes
    // are gone.
    expect([screen.queryByRole('dialog'), one.color, recolours()]).toEqual([null, 'ffc2ba', 0]);
  });
});
