/*
 * Tests how a wall's permission letters become the global rights flags, and how those letters are
 * read from the user's membership document. `setCanFlags` is checked through the shared
 * `GlobalVars`, `getICan` through the `can` it leaves on the wall item. Both run against a fake
 * Firestore and fake preferences naming user `u1`.
 */
import { createFakeFirestore, createFakePrefs } from '@solvane/platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { installServices } from '../../services/install-services';
import { WallItem } from '../models/wall-item';
import { CanHelper } from './can-helper';
import { fullRightsFlags, GlobalVars, readOnlyFlags } from './global-vars';

/**
 * Shared by every test here, so documents written by one case are still there for the next.
 */
const firestore = createFakeFirestore();

beforeEach(() => installServices({ firestore, prefs: createFakePrefs({ user_id: 'u1' }) }));

/**
 * Leaving out `can` gives undefined, meaning letters not read yet, which grants full rights; an
 * empty string means no letters and gives read-only.
 */
function wallItem(id: string, can?: string): WallItem {
  return new WallItem({
    id,
    wallRef: firestore.doc(`walls/${id}`),
    workspaceRef: undefined,
    name: id,
    icon: undefined,
    isWall: true,
    isCollapsed: false,
    isDefaultFolder: false,
    can,
  });
}

/**
 * Picks from `GlobalVars` just the keys of `fullRightsFlags`, so the result can be compared whole
 * with either flag set.
 */
const flagsNow = () =>
  Object.fromEntries(
    Object.keys(fullRightsFlags).map((k) => [k, GlobalVars[k as keyof typeof fullRightsFlags]]),
  );

describe('CanHelper.setCanFlags', () => {
  it.each([
    ['every letter', 'FECV', fullRightsFlags],
    ['full alone', 'F', fullRightsFlags],
    ['edit alone', 'E', fullRightsFlags],
    ['comment and view', 'CV', readOnlyFlags],
    ['view alone', 'V', readOnlyFlags],
    ['no letters at all', '', readOnlyFlags],
    ['letters in lower case', 'fecv', readOnlyFlags],
    ['letters not read yet', undefined, fullRightsFlags],
  ])('%s (%j)', (_name, can, flags) => {
    CanHelper.setCanFlags(wallItem('w1', can));
    expect(flagsNow()).toEqual(flags);
  });

  it('gives full rights without a wall item, and the last call wins', () => {
    // Starting from read-only proves that the full rights checked afterwards come from the second
    // call and not from leftover state.
    CanHelper.setCanFlags(wallItem('w1', 'V'));
    expect(GlobalVars.readOnly).toBe(true);
    CanHelper.setCanFlags(undefined);
    expect(flagsNow()).toEqual(fullRightsFlags);
  });
});

describe('CanHelper.getICan', () => {
  // The document id `u1` matches the `user_id` preference. The set has no merge, so a case without
  // `can` does not inherit the letters of the case before it.
  async function membership(wallId: string, data: Record<string, unknown>): Promise<void> {
    await firestore
      .batch()
      .set(firestore.doc(`walls/${wallId}/users/u1`), data)
      .commit();
  }

  it.each([
    ['stored letters', { can: 'CV' }, 'CV'],
    ['null letters', { can: null }, 'FECV'],
    ['no letters', { userRef: 'users/u1' }, 'FECV'],
    // The server reads letters that are not text as none, so the app must not offer what it would refuse.
    ['letters that are not text', { can: ['F'] }, ''],
  ])('reads %s', async (_name, data, letters) => {
    await membership('w1', data);
    const item = wallItem('w1');
    await CanHelper.getICan(item);
    expect(item.can).toBe(letters);
  });

  it('keeps the letters it had when the membership document is missing, every letter when it had none', async () => {
    // No test writes a membership for `w-none`, so the lookup finds no document.
    const known = wallItem('w-none', 'CV');
    await CanHelper.getICan(known);
    expect(known.can).toBe('CV');
    const unknown = wallItem('w-none');
    await CanHelper.getICan(unknown);
    expect(unknown.can).toBe('FECV');
  });

  it('gives the Inbox every letter', async () => {
    await CanHelper.getICan(GlobalVars.deskWallItem);
    expect(GlobalVars.deskWallItem.can).toBe('FECV');
    expect(GlobalVars.deskWallItem).toMatchObject({
      id: '0',
      name: 'Inbox',
      icon: 'dailydesk.svg',
      gridsList: [],
    });
  });
});
