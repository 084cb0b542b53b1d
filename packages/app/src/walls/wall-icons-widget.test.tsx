/*
 * Drives the icon picker in its bottom sheet, with a fake service answering the icon requests, and
 * checks what a person sees and where a tapped icon ends up. Each test opens the sheet through
 * openPicker, finds controls by role and name, and reads the outcome from the grid, the provider
 * or the fake document store. The test context and the fake service are set up anew before each
 * test, so any answer a test needs must be in place before the request that uses it.
 */
import { debouncer } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WallItem } from '../data/models/wall-item';
import { installFakeIconService } from './testing/fake-icon-service';
import { mountWallsScreens, openRoute } from './testing/mount-walls-screens';
import { answerJson, defaultFolderJson, wallJson } from './testing/walls-answer';
import { type WallsTestContext, wallsTestContext } from './testing/walls-test-context';
import { WallIconsWidget } from './wall-icons-widget';

let t: WallsTestContext;
let icons: ReturnType<typeof installFakeIconService>;
beforeEach(async () => {
  t = await wallsTestContext();
  icons = installFakeIconService();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The debouncer is one shared object, so a search still waiting out its pause could otherwise
  // fire during a later test.
  debouncer.cancelAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
  icons.uninstall();
  await t.uninstall();
});

/** Opens the picker in its sheet, for `wallItem` (none: the wall being created); resolves when it closes. */
function openPicker(wallItem?: WallItem): Promise<unknown> {
  const context = mountWallsScreens(t);
  return openRoute(() =>
    context.showModalBottomSheet(() => <WallIconsWidget wallItem={wallItem} />, { label: 'Wall icons' }),
  );
}

/** The names of the icons the grid shows, in order. */
const cells = () =>
  within(screen.getByRole('list', { name: 'Icons' }))
    .getAllByRole('button')
    .map((cell) => cell.getAttribute('aria-label'));

describe('WallIconsWidget', () => {
  it('shows a spinner, then the random icons; a search replaces them after the pause, and clearing brings them back', async () => {
    openPicker();
    expect(screen.getByRole('progressbar', { name: 'Loading icons' })).toBeTruthy();
    await screen.findByRole('button', { name: 'maps mark' });
    expect(cells()).toEqual(['bulb', 'jellyfish', 'maps mark']);

    // Faked only now: findByRole above polls on real timers, and the search typed next must start
    // its pause on the fake clock.
    vi.useFakeTimers();
    const field = screen.getByRole('searchbox', { name: 'Search icons' });
    fireEvent.change(field, { target: { value: 'space-rocket' } });
    // The pause is 500 ms: at 499 the old grid still stands, and one more millisecond sends the
    // search.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(cells()).toEqual(['bulb', 'jellyfish', 'maps mark']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(cells()).toEqual(['space rocket']);

    // fireEvent.click does not move the focus by itself, so the focus lost below comes from
    // clearSearch.
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect([(field as HTMLInputElement).value, document.activeElement === field]).toEqual(['', false]);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(cells()).toEqual(['bulb', 'jellyfish', 'maps mark']);
    // The random page and the one search; clearing reuses the icons already loaded.
    expect(icons.http.requests).toHaveLength(2);
  });

  it('says so when a search finds nothing, and when the random icons could not be had', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    icons.http.respondWith((request) =>
      request.url.endsWith('random') ? { status: 503, text: 'Unavailable' } : { json: { icons: [] } },
    );
    // The 503 is caught by the picker's state, which ends loading anyway, so the empty grid shows
    // its text instead of an endless spinner.
    openPicker();
    await screen.findByText('No matching icons found');
    icons.http.respondWith(() => ({ json: { icons: ['bulb.svg'] } }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search icons' }), { target: { value: 'bulb' } });
    // Runs the waiting search at once, so the test can stay on real timers.
    await act(async () => debouncer.fire('wallIcons'));
    await screen.findByRole('button', { name: 'bulb' });
  });

  it('gives a tapped icon to the wall being created, and closes', async () => {
    const closed = openPicker();
    fireEvent.click(await screen.findByRole('button', { name: 'jellyfish' }));
    await closed;
    expect([t.walls.newWallIconPng, t.walls.newWallIcon]).toEqual(['jellyfish.png', 'jellyfish.svg']);
    await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
  });

  it('gives a tapped icon to an existing wall, written to its document at once', async () => {
    t.answer = () =>
      answerJson({ myWalls: [defaultFolderJson('u1', [wallJson('w1', { icon: 'bulb.svg' })])] });
    await t.walls.getWallsList(t.context);
    await t.firestore.doc('walls/w1').set({ name: 'W1', icon: 'bulb.svg' });
    const wallItem = t.walls.getWallItem(t.walls.wallsList[4]!.children.walls[0]!.children.walls[0]!);
    const closed = openPicker(wallItem);
    fireEvent.click(await screen.findByRole('button', { name: 'maps mark' }));
    await closed;
    expect([wallItem.icon, t.walls.wallsList[4]!.children.walls[0]!.children.walls[0]!.icon]).toEqual([
      'maps-mark.svg',
      'maps-mark.svg',
    ]);
    // pick does not hand back a promise for the write, so the server's copy is read once the
    // pending writes are through.
    await t.firestore.waitForPendingWrites();
    expect(t.firestore.server.documents.get('walls/w1')!.fields.icon).toEqual({
      stringValue: 'maps-mark.svg',
    });
    expect(t.walls.newWallIcon).toBe('');
  });
});
