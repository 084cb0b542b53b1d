/*
 * Drives the new wall and new folder screens through their rendered buttons and fields, with a
 * fake server behind them. Before each test the walls tree is loaded with a default folder that
 * holds the wall w1 and then the folder f1. A test that cares about a screen's result keeps the
 * promise from openRoute while it types and clicks, then awaits it to see what was handed back.
 * Edits are checked both in the tree's nodes and in the server's documents, because a change has
 * to reach both.
 */
import { debouncer } from '@solvane/toolkit';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeIconService } from './testing/fake-icon-service';
import { mountWallsScreens, openRoute } from './testing/mount-walls-screens';
import { answerJson, defaultFolderJson, folderJson, wallJson } from './testing/walls-answer';
import { type WallsTestContext, wallsTestContext } from './testing/walls-test-context';

let t: WallsTestContext;
let icons: ReturnType<typeof installFakeIconService>;
beforeEach(async () => {
  t = await wallsTestContext({ prefs: { defaultFolderId: 'u1' } });
  icons = installFakeIconService();
  t.answer = () =>
    answerJson({
      myWalls: [defaultFolderJson('u1', [wallJson('w1', { icon: 'bulb.svg' }), folderJson('f1')])],
    });
  await t.walls.getWallsList(t.context);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Debounced calls still waiting would otherwise run after this test's services are gone.
  debouncer.cancelAll();
  vi.restoreAllMocks();
  icons.uninstall();
  await t.uninstall();
});

const button = (name: string) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Looked up again on each call, because a new item goes in front and moves w1 and f1 down by one.
 */
const home = () => t.walls.wallsList[4]!.children.walls[0]!.children.walls;

describe('NewWallScreen', () => {
  it('makes a wall: nothing without a name, the saving circle while it waits, then the wall opens', async () => {
    const context = mountWallsScreens(t);
    openRoute(() => context.navigator.pushNamed('/new_wall_screen'));
    expect(screen.getByRole('heading', { name: 'New Wall' })).toBeTruthy();
    expect(document.activeElement).toBe(field('New Wall Name'));
    fireEvent.click(button('Add'));
    expect(t.firestore.server.commits).toEqual([]);

    t.firestore.setOnline(false);
    fireEvent.change(field('New Wall Name'), { target: { value: 'Plans' } });
    // Enter in the field does not submit the form: no saving circle appears until Add is clicked.
    fireEvent.keyDown(field('New Wall Name'), { key: 'Enter' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(button('Add'));
    await screen.findByRole('progressbar', { name: 'Saving' });
    t.firestore.setOnline(true);
    // The mounted screen keeps the real 500 ms pause after the tree has the wall, so the wait is
    // set longer than the library's default of one second. The name is matched whole, so the "New
    // Wall" heading does not satisfy it.
    await screen.findByRole('heading', { name: 'Wall' }, { timeout: 3000 });
    expect(home()[0]).toMatchObject({ name: 'Plans', type: 'wall', icon: t.walls.newWallIcon });
  });

  it('says a refused wall was not made, and keeps the name for another try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.firestore.server.refuse = () => 'permission-denied';
    const context = mountWallsScreens(t);
    openRoute(() => context.navigator.pushNamed('/new_wall_screen'));
    fireEvent.change(field('New Wall Name'), { target: { value: 'Plans' } });
    fireEvent.click(button('Add'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Something went wrong. Please try again later.',
    );
    // The Add button is back in place of the saving circle, so the same name can be sent again.
    expect([field('New Wall Name').value, button('Add').textContent]).toEqual(['Plans', 'Add']);
  });

  it('edits a wall: its name, and its icon through the picker, which shows on the screen at once', async () => {
    const node = home()[0]!;
    const wallItem = t.walls.getWallItem(node);
    // Until now w1 is known from the walls answer alone. The rename updates this document, and the
    // last check reads it.
    await t.firestore.doc('walls/w1').set({ name: 'W1', icon: 'bulb.svg' });
    const context = mountWallsScreens(t);
    const closed = openRoute(() => context.navigator.pushNamed('/new_wall_screen', { wallItem }));
    expect(screen.getByRole('heading', { name: 'Edit Wall' })).toBeTruthy();
    expect(field('New Wall Name').value).toBe('W1');

    fireEvent.click(button('Change the wall icon'));
    fireEvent.click(await screen.findByRole('button', { name: 'jellyfish' }));
    await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
    // Both the item and the tree's node have the new icon before Save is clicked, so the pick does
    // not depend on the form being saved.
    expect([wallItem.icon, node.icon]).toEqual(['jellyfish.svg', 'jellyfish.svg']);

    fireEvent.change(field('New Wall Name'), { target: { value: 'Roadmap' } });
    fireEvent.click(button('Save'));
    expect(await closed).toBe(wallItem);
    expect(node.name).toBe('Roadmap');
    const stored = t.firestore.server.documents.get('walls/w1')!.fields;
    // The rename writes just the name and the update time, so the stored icon must have come from
    // the picker's own save.
    expect([stored.name, stored.icon]).toEqual([
      { stringValue: 'Roadmap' },
      { stringValue: 'jellyfish.svg' },
    ]);
  });

  it('closes on Cancel with no result', async () => {
    const context = mountWallsScreens(t);
    const closed = openRoute(() => context.navigator.pushNamed('/new_wall_screen'));
    fireEvent.click(button('Cancel'));
    expect(await closed).toBeUndefined();
  });
});

describe('NewFolderScreen', () => {
  it('makes a folder first in the default folder, open and empty', async () => {
    const context = mountWallsScreens(t);
    const closed = openRoute(() => context.navigator.pushNamed('/new_fodler_screen'));
    expect(screen.getByRole('heading', { name: 'New Folder' })).toBeTruthy();
    fireEvent.change(field('New Folder Name'), { target: { value: 'Work' } });
    fireEvent.click(button('Add'));
    // A new folder closes the screen without a result, while a rename returns the folder's node.
    expect(await closed).toBeUndefined();
    expect(home()[0]).toMatchObject({ name: 'Work', type: 'folder', collapsed: false });
    expect(t.analytics.events.map((event) => event.event)).toEqual(['Created New Folder']);
  });

  it('renames a folder and hands its node back; the device copy has the new name', async () => {
    await t.cache.init();
    const folder = home()[1]!;
    // The index and parent are stored here so that the checks below can show that the rename
    // leaves the other fields as they were.
    await t.firestore.doc('walls_collections/f1').set({ name: 'f1', index: 3, parent_id: 'u1' });
    const context = mountWallsScreens(t);
    const closed = openRoute(() => context.navigator.pushNamed('/new_fodler_screen', { wall: folder }));
    expect(screen.getByRole('heading', { name: 'Edit Folder' })).toBeTruthy();
    fireEvent.change(field('New Folder Name'), { target: { value: 'Projects' } });
    fireEvent.click(button('Save'));
    expect(await closed).toBe(folder);
    expect(folder.name).toBe('Projects');
    const stored = t.firestore.server.documents.get('walls_collections/f1')!.fields;
    // The server holds values in their typed REST form, where an integer is written as a string,
    // so 3 is read back as '3'.
    expect([stored.name, stored.index, stored.parent_id]).toEqual([
      { stringValue: 'Projects' },
      { integerValue: '3' },
      { stringValue: 'u1' },
    ]);
    // The device copy can be written after the screen has closed, so it is polled. The folder is
    // looked for at index 1, behind w1, because a rename does not move it.
    await waitFor(() =>
      expect(t.cache.roots().at(-1)!.children.walls[0]!.children.walls[1]!.name).toBe('Projects'),
    );
  });
});
