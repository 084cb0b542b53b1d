/*
 * Renders `AvatarWidget` for a workspace, a user and the signed-in user, and reads the result from
 * the element's text and inline style. The `avatar` helper seeds the preferences and the settings,
 * waits for the first display to settle, and hands back the settings so that a case can change the
 * picture flag afterwards.
 */
import { HolderRegistry, HolderScope } from '@solvane/toolkit';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserProfile } from '../data/models/user-profile';
import { Workspace } from '../data/models/workspace';
import { AvatarWidget, type AvatarWidgetProps } from './avatar-widget';
import { SettingsProvider } from './settings-provider';
import { installShellServices } from './testing/shell-services';

let uninstall: (() => void) | undefined;
afterEach(() => uninstall?.());

/**
 * `options` describes the signed-in user, while `props` may name another subject. Without
 * `hasAvatar` the flag is undefined, which the widget treats as no picture.
 */
async function avatar(props: AvatarWidgetProps, options: { hasAvatar?: boolean; name?: string } = {}) {
  uninstall = installShellServices({
    prefs: { user_id: 'uA12', user_display_name: options.name ?? 'ann lee' },
  }).uninstall;
  const settings = new SettingsProvider();
  settings.setSettingsData('Ann', options.hasAvatar);
  const wrap = (children: ReactNode) => (
    <HolderScope registry={new HolderRegistry([settings])}>{children}</HolderScope>
  );
  const { container } = render(wrap(<AvatarWidget {...props} />));
  // Lets the preferences read finish and its state update render. Before that the signed-in user's
  // avatar has no subject, hence no initials and not yet the colour of the id.
  await act(async () => {});
  const element = container.querySelector<HTMLElement>('.avatar-widget')!;
  return { element, settings };
}

/**
 * Takes the id already encoded: the storage path is one URL segment, so the slash in `ws/1` has to
 * be given as `ws%2F1`.
 */
const pictureOf = (id: string) =>
  `url("/v0/b/demo-solvane.appspot.com/o/avatars%2F${id}%2F64.jpg?alt=media")`;

describe('AvatarWidget', () => {
  // Each row holds the title, props, options, expected initials and colour. "ann lee" gives "an"
  // with its case untouched, and "a" is under two characters, so it gives none. Zoe's own `false`
  // wins over the signed-in user's `true`, because the widget falls back to the settings only when
  // the subject's flag is undefined.
  it.each([
    [
      'the signed-in user without a picture: initials as stored, on the colour of the id',
      {},
      {},
      'an',
      '#e798cc',
    ],
    ['a one-character name: an empty circle of that colour', {}, { name: 'a' }, '', '#e798cc'],
    [
      'a user without a picture, while the signed-in user has one',
      { userProfile: new UserProfile('uZ', false, 'Zoe') },
      { hasAvatar: true },
      'Zo',
      '#b3d8f5',
    ],
    ['a workspace without a name', { workspace: new Workspace({ workspaceId: 'w1' }) }, {}, '', '#88e5e0'],
  ])('shows %s', async (_case, props, options, initials, colour) => {
    const { element } = await avatar(props, options);
    expect(element.textContent).toBe(initials);
    expect(element.style.backgroundColor).toBe(colour);
    expect(element.style.backgroundImage).toBe('');
  });

  it("shows a workspace's picture from its id, whatever the signed-in user's flag", async () => {
    const workspace = new Workspace({ workspaceId: 'ws/1', name: 'Team', hasAvatar: true });
    const { element } = await avatar({ workspace, size: 24 }, { hasAvatar: false });
    expect(element.style.backgroundImage).toBe(pictureOf('ws%2F1'));
    // With a picture the initials are left out, though "Team" would give "Te".
    expect([element.style.width, element.textContent]).toEqual(['24px', '']);
  });

  it("is 40 px across by default and follows the signed-in user's picture flag", async () => {
    const { element, settings } = await avatar({});
    expect([element.style.width, element.style.height]).toEqual(['40px', '40px']);
    // The id was read from the preferences before; only the flag changes here, and the watching
    // widget redraws with the picture.
    act(() => settings.setSettingsData('Ann', true));
    expect(document.querySelector<HTMLElement>('.avatar-widget')!.style.backgroundImage).toBe(
      pictureOf('uA12'),
    );
  });
});
