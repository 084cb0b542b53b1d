/*
 * Mounts the add-image sheet inside a real navigator and checks what the user sees, with the
 * search answers scripted by a fake HTTP client. A test sets the fake's answer first and then
 * calls openSheet, because the photo tab sends its search as soon as it is shown. The answers pass
 * through the real ImageSearch, so a status code is turned into an error, and then into the tab's
 * message, by the same code the app runs.
 */
import { FakeHttpClient } from '@solvane/platform';
import { HolderScope, NavigationContext, Navigator, NavigatorRoot } from '@solvane/toolkit';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpEditorTestBed } from '../testing/editor-test-bed';
import { showImagePickerSheet } from './image-picker-widget';
import { ImageSearch } from './image-search-requests';

// The add-image sheet on the page: its tabs, what a search tab says where its service is not set up, and
// its grid's columns on either side of the wide-screen width.

let http: FakeHttpClient;
/**
 * The bases are bare paths, which searchRequestUrl resolves against pageUrl. `http` is assigned
 * only when the bed calls `services`, so use it inside tests, not at module level.
 */
const bed = setUpEditorTestBed({
  services: () => {
    http = new FakeHttpClient();
    const bases = { photoSearchBase: '/photos', gifSearchBase: '/gifs' };
    return {
      imageSearch: new ImageSearch({ bases, http, getIdToken: async () => 't', pageUrl: 'https://a.test/' }),
    };
  },
});

async function openSheet(width: number) {
  // Set before rendering so the first layout already sees this width; `configurable` lets the next
  // call define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const navigation = new NavigationContext(new Navigator({ routes: {}, home: () => <main>Home</main> }));
  render(
    <HolderScope registry={bed.context}>
      <NavigatorRoot context={navigation} history={null} />
    </HolderScope>,
  );
  await act(async () => {
    void showImagePickerSheet(navigation, bed.context);
  });
  return navigation;
}

const items = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: `r${n}`, urls: {}, images: {} }));

describe('the add-image sheet', () => {
  it('opens on the photo tab and moves between its three tabs, by tap and by arrow key', async () => {
    // A 503 makes ImageSearch throw SearchNotConfiguredError, which the tab state records as
    // 'notConfigured'.
    http.respondWith(() => ({ status: 503, json: {} }));
    await openSheet(390);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Unsplash', 'true'],
      ['Giphy', 'false'],
      ['Upload', 'false'],
    ]);
    expect(await screen.findByText('Unsplash search is not set up on this server.')).toBeTruthy();
    fireEvent.click(tabs[1]!);
    expect(await screen.findByText('Giphy search is not set up on this server.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // From Giphy, index 1, one step right gives (1 + 1 + 3) % 3 = 2, the upload tab.
    fireEvent.keyDown(tabs[1]!, { key: 'ArrowRight' });
    expect(screen.getByRole('button', { name: 'Camera' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
  });

  it('offers to try again after any other failure', async () => {
    http.respondWith(() => ({ status: 500, json: {} }));
    await openSheet(390);
    expect(await screen.findByText('Images could not be loaded.')).toBeTruthy();
    // Swapped before the click because the retry sends at once; the failed load left the page
    // number unchanged, so page 1 is asked for again.
    http.respondWith(() => ({ json: { results: items(3) } }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByRole('button', { name: /^Add photo/ })).toHaveLength(3);
  });

  it.each([
    [700, 2],
    [701, 3],
  ])('shows results %i px wide in %i columns', async (width, columns) => {
    http.respondWith(() => ({ json: { results: items(30) } }));
    await openSheet(width);
    const grid = await screen.findByRole('region', { name: 'Photos' });
    expect(await within(grid).findAllByRole('button')).toHaveLength(30);
    // The column count is read from the inline style of the grid's first child, so that element
    // must keep carrying it.
    expect((grid.firstElementChild as HTMLElement).style.gridTemplateColumns).toBe(
      `repeat(${columns}, minmax(0, 1fr))`,
    );
  });
});
