/*
 * Drives the Account tab through clicks and role queries, then checks both what the screen shows
 * and what reached the preferences, Firestore, the link launcher and the haptics. Each test first
 * calls `openAccount` with the config, profile or memberships it needs, and uses the returned
 * fixture to look behind the screen. The page is searched through `panel`, while the sheets are
 * found from `screen` as dialogs of their own.
 */
import type { DocumentReference } from '@solvane/platform';
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AccountTab, type AccountTabOptions, ann, openAccountTab } from './testing/account-tab';

let tab: AccountTab | undefined;
afterEach(() => {
  // The tree is unmounted first, so no component is still mounted when the fixture is taken down.
  cleanup();
  tab?.uninstall();
});
configure({ asyncUtilTimeout: 15_000 });

async function openAccount(options: AccountTabOptions = {}): Promise<AccountTab> {
  tab = await openAccountTab(options);
  return tab;
}

/**
 * A function and not a constant: after a restart the page is a new tree, so the panel has to be
 * looked up again at each use.
 */
const panel = () => screen.getByRole('tabpanel');

describe('the Account tab', () => {
  it('offers the account actions in the personal space without workspaces; the header opens nothing', async () => {
    await openAccount({ config: { webSiteUrl: 'https://solvane.example' } });
    // The address is the header's subtitle and is absent while the loading circle shows, so
    // finding it means the page is ready for the checks below.
    await within(panel()).findByText(ann.email);
    expect(within(panel()).queryByRole('button', { name: /Switch workspace/ })).toBeNull();
    fireEvent.click(within(panel()).getByRole('button', { name: 'Account options' }));
    const sheet = await screen.findByRole('dialog', { name: 'Account' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Account Settings', 'Delete My Account']);
  });

  it('lists the personal space first, then the workspaces, and ticks the active one', async () => {
    await openAccount({
      memberships: [
        { id: 'w2', name: 'Second', index: 2, membersCount: 1 },
        { id: 'w1', name: 'First', index: 1 },
      ],
    });
    fireEvent.click(await within(panel()).findByRole('button', { name: /Switch workspace/ }));
    const chooser = await screen.findByRole('dialog', { name: 'Choose a workspace' });
    await waitFor(() => expect(within(chooser).getAllByRole('listitem')).toHaveLength(3));
    const rows = within(chooser).getAllByRole('button');
    const texts = rows.map((row) =>
      [...row.querySelectorAll('.workspace-item-text > span')].map((part) => part.textContent).join(' / '),
    );
    expect(texts[0]).toBe(`Ann / ${ann.email}`);
    // Sorting drops the order of the two workspaces, so only the personal space's first place is
    // checked. 'First' gives no `membersCount` and is expected to read 2 members; the word stays
    // plural for 1.
    expect(texts.slice(1).sort()).toEqual(['First / 2 members', 'Second / 1 members']);
    expect(rows.map((row) => row.getAttribute('aria-current'))).toEqual(['true', null, null]);
    expect(within(panel()).queryByRole('button', { name: 'Account options' })).toBeNull();
  });

  it('switches to a workspace: the choice is stored, the device forgets the old space, and the restart loads the new one', async () => {
    const { services, restart } = await openAccount({
      memberships: [{ id: 'w1', name: 'Team', index: 0, membersCount: 3 }],
      profile: { ref: 'Play Store' },
    });
    await services.prefs.setBool('promotedDesktop', true);
    await services.firestore.doc('walls/personal').set({ name: 'Ann’s own' });
    const generation = restart.generation;
    fireEvent.click(await within(panel()).findByRole('button', { name: /Switch workspace/ }));
    const chooser = await screen.findByRole('dialog', { name: 'Choose a workspace' });
    fireEvent.click(await within(chooser).findByRole('button', { name: /^Team/ }));

    await waitFor(() => expect(restart.generation).toBe(generation + 1));
    const profile = await services.firestore.doc(`users/${ann.uid}`).get();
    expect((profile.get('selectedWorkspaceMobile') as DocumentReference).path).toBe('workspaces/w1');
    expect(await services.prefs.getBool('promotedDesktop')).toBeNull();
    // A read with `source: 'cache'` rejects when the document is not held locally, so this tells a
    // cleared cache from a wall that could still be fetched from the server.
    await expect(services.firestore.doc('walls/personal').get({ source: 'cache' })).rejects.toThrow();
    // The new tree's session start reads the choice and shows the workspace.
    fireEvent.click(await screen.findByRole('tab', { name: 'Account' }));
    expect(await within(panel()).findByText('3 members')).toBeTruthy();
    expect(within(panel()).getByText('Team')).toBeTruthy();
    expect(await services.prefs.getString('workSpaceId')).toBe('w1');
  });

  it('switches dark mode for the whole app at once and keeps the choice', async () => {
    const { services, haptics } = await openAccount();
    const toggle = within(panel()).getByRole('switch', { name: 'Dark mode' });
    fireEvent.click(toggle);
    // No waiting here: the theme has to change within the click itself. Only the stored
    // preference, written asynchronously, is waited for.
    expect(document.querySelector('[data-theme]')?.getAttribute('data-theme')).toBe('dark');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await waitFor(async () => expect(await services.prefs.getBool('darkmode')).toBe(true));
    fireEvent.click(toggle);
    expect(document.querySelector('[data-theme]')?.getAttribute('data-theme')).toBe('light');
    expect(haptics.impacts).toEqual(['medium', 'medium']);
  });

  // In the first row the `&` of the name becomes `%26`, so it cannot end the subject early, and
  // the `@` becomes `%40`. In the second the configured address ends in a slash, and the result
  // still has just one before `contact`.
  it.each([
    [
      'a mail link with the subject filled in',
      { feedbackEmail: 'hello@solvane.example' },
      'mailto:hello@solvane.example?subject=Feedback%20from%20Ann%20%26%20co%20(ann%40example.test)',
    ],
    [
      'the contact page without a mailbox',
      { webSiteUrl: 'https://solvane.example/' },
      'https://solvane.example/contact',
    ],
  ])('sends feedback through %s', async (_, config, opened) => {
    const { launcher } = await openAccount({ config, profile: { name: 'Ann & co' } });
    await act(() => tab!.services.prefs.setString('user_display_name', 'Ann & co'));
    fireEvent.click(within(panel()).getByRole('button', { name: 'Send us your feedback' }));
    await waitFor(() => expect(launcher.launched).toEqual([opened]));
  });

  it('shows only the links the deployment has', async () => {
    await openAccount({ config: { helpCenterUrl: 'https://help.solvane.example' } });
    // The dark mode row has the role `switch`, which a query for buttons does not return, so the
    // two lists are joined.
    const rows = within(panel())
      .getAllByRole('button')
      .concat(within(panel()).getAllByRole('switch'))
      .map((row) => row.textContent);
    expect(rows).toEqual(expect.arrayContaining(['Dark mode', 'Help Center', 'Logout']));
    expect(rows).not.toContain('Solvane for Desktop');
    expect(rows).not.toContain('Terms & Privacy');
  });
});
