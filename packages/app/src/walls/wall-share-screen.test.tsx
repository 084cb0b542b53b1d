/*
 * Opens the share screen through its route with test services behind it, clicks its controls by
 * role and name, and compares what the user sees with what reached the services. Each test starts
 * from a freshly mounted app and one stored wall, so commits, opened addresses, shared links and
 * analytics events can be compared as whole lists. The switches act at once while their batches
 * commit later, so the tests check the top bar directly but wait for commits and messages.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountWallPublishing, type WallPublishingTest } from './testing/mount-wall-publishing';
import { openRoute } from './testing/mount-walls-screens';
import { describeBatches } from './testing/written-batches';

let t: WallPublishingTest;
beforeEach(async () => {
  t = mountWallPublishing();
  await t.firestore.doc('walls/Wa1B').set({ name: 'Q3 Plans & Ideas!', publicCommentsEnabled: true });
  // Empties the commit log after seeding, so that the exact count of batches in a test covers only
  // what the screen wrote.
  t.firestore.server.commits.length = 0;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.uninstall();
});

const publish = () => screen.getByRole('switch', { name: 'Publish to web' });
/**
 * Queried rather than got, because the box is absent while the wall is unpublished and the tests
 * check for that null.
 */
const comments = () =>
  screen.queryByRole('checkbox', { name: 'Allow public comments' }) as HTMLInputElement | null;
const linkBox = () => screen.getByRole('button', { name: /^Open / });
const shareButton = () => screen.getByRole('button', { name: 'Share the public link' });
const events = () => t.analytics.events.map((e) => [e.event, e.properties['Wall ID']]);
const stored = async () => (await t.firestore.doc('walls/Wa1B').get({ source: 'server' })).data();

/**
 * The flags travel as route arguments and are not read from the stored wall, so a test can open
 * with comments off although the seeded document has them on.
 */
function open(isPublic: boolean, isPublicCommentsEnabled: boolean, fields = {}): void {
  const wallItem = t.wallItem('Wa1B', 'Q3 Plans & Ideas!', fields);
  openRoute(() =>
    t.navigation.navigator.pushNamed('/wall_share_screen', { wallItem, isPublic, isPublicCommentsEnabled }),
  );
}

describe('WallShareScreen', () => {
  it('shows the wall, and its link in lower case, opened and shared as made', async () => {
    open(true, false);
    expect(screen.getByRole('heading', { name: 'Share "Q3 Plans & Ideas!"' })).toBeTruthy();
    expect(linkBox().textContent).toBe('https://walls.example/wa1b/q3-plans-and-ideas');
    fireEvent.click(linkBox());
    fireEvent.click(shareButton());
    // Only the drawn text is lowered: the id keeps its capitals here, "Wa1B" against the "wa1b"
    // shown above.
    await waitFor(() => expect(t.share.shared).toEqual(['https://walls.example/Wa1B/q3-plans-and-ideas']));
    expect(t.urls.launched).toEqual(['https://walls.example/Wa1B/q3-plans-and-ideas']);
  });

  it('links a wall with a page of its own to that page on the pages host', () => {
    open(true, false, { wallpageLink: 'Team/Roadmap' });
    expect(linkBox().textContent).toBe('https://pages.example/team/roadmap');
  });

  it('fades the link while unpublished, and neither opens nor shares it', () => {
    open(false, true);
    expect(publish().getAttribute('aria-checked')).toBe('false');
    expect(linkBox().closest('[data-published]')?.getAttribute('data-published')).toBe('false');
    fireEvent.click(linkBox());
    fireEvent.click(shareButton());
    expect([t.urls.launched, t.share.shared]).toEqual([[], []]);
    expect(comments()).toBeNull();
  });

  it('publishes in one batch per switch, tells analytics on each switch-on only, and keeps comments', async () => {
    open(false, true);
    fireEvent.click(publish());
    expect([t.topbar.isPublic, comments()?.checked]).toEqual([true, true]);
    fireEvent.click(comments()!);
    expect(t.topbar.isPublicCommentsEnabled).toBe(false);
    fireEvent.click(publish());
    // Unpublishing hides the box without touching the comments flag, so the false set before is
    // still there when the wall is published again.
    expect(comments()).toBeNull();
    fireEvent.click(publish());
    expect(comments()?.checked).toBe(false);
    // Each write first awaits the user id, so commits arrive after the clicks: three of the
    // publish switch and one of the comments box make four.
    await waitFor(() => expect(t.firestore.server.commits).toHaveLength(4));
    expect(describeBatches(t.firestore.server.commits)).toEqual(
      ['linkEnabled=true', 'publicCommentsEnabled=false', 'linkEnabled=false', 'linkEnabled=true'].map(
        (fields) => [`update walls/Wa1B ${fields} updated_at=now updated_by=→users/u1`],
      ),
    );
    expect(events()).toEqual([
      ['Shared Wall Public Link', 'Wa1B'],
      ['Shared Wall Public Link', 'Wa1B'],
    ]);
    expect(await stored()).toMatchObject({ linkEnabled: true, publicCommentsEnabled: false });
  });

  it('puts a refused switch back, in the top bar too, and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.firestore.server.refuse = () => 'permission-denied';
    open(false, false);
    fireEvent.click(publish());
    expect(t.topbar.isPublic).toBe(true);
    expect(await screen.findByText('Something went wrong. Please try again later.')).toBeTruthy();
    // The switch is put back before the message is shown, so finding the text is enough to know
    // both flags have returned.
    expect([publish().getAttribute('aria-checked'), t.topbar.isPublic]).toEqual(['false', false]);
    expect(screen.queryByText('This change could not be saved.')).toBeNull();
  });

  it('tells a link copied where the browser has no share sheet', async () => {
    t.share.outcome = 'copied';
    open(true, false);
    fireEvent.click(shareButton());
    expect(await screen.findByText('Link copied to clipboard.')).toBeTruthy();
  });
});
