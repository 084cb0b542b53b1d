/*
 * Checks the text form of recent walls and the records read from stored maps. One fixture goes out
 * through `toMap` and `encode` and comes back through `decode` and `fromJson`, which resolve
 * document paths against the Firestore installed before each test. Single maps that are badly
 * typed must throw, while `decode` drops unreadable entries and keeps the rest. The last group
 * covers icon names, the shared sections list and workspace documents.
 */
import { createFakeFirestore } from '@solvane/platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { installServices } from '../../services/install-services';
import { GlobalVars } from '../helpers/global-vars';
import { StoredTypeError } from './stored-values';
import { WallGrid } from './wall-grid';
import { WallItem } from './wall-item';
import { Workspace } from './workspace';

const firestore = createFakeFirestore();

beforeEach(() => installServices({ firestore }));

/**
 * Sets sections and a selected section although the map has no key for them, so a round trip can
 * show that they are dropped. `isFirstLevel`, `showCoverImage` and `coverImageRaw` are left out to
 * give the null entries.
 */
function wallItem(): WallItem {
  return new WallItem({
    icon: 'rocket.svg',
    id: 'w1',
    isCollapsed: false,
    isDefaultFolder: false,
    isWall: true,
    name: 'Launch',
    wallRef: firestore.doc('walls/w1'),
    workspaceRef: firestore.doc('workspaces/ws1'),
    can: 'FECV',
    index: 3,
    coverImage: 'cover.jpg',
    gridsList: [new WallGrid({ id: 's1' })],
    selectedSection: new WallGrid({ id: 's1' }),
  });
}

describe('the recent-walls map', () => {
  it('holds the 14 keys in their stored order, absent values as null', () => {
    const map = wallItem().toMap();
    // Compares entries instead of the object, because `toEqual` on two objects ignores key order
    // and the order is part of what is checked here.
    expect(Object.entries(map)).toEqual([
      ['isWall', true],
      ['isCollapsed', false],
      ['id', 'w1'],
      ['ref', 'walls/w1'],
      ['workspaceRef', 'workspaces/ws1'],
      ['name', 'Launch'],
      ['icon', 'rocket.svg'],
      ['isFirstLevel', null],
      ['can', 'FECV'],
      ['index', 3],
      ['isDefaultFolder', false],
      ['showCoverImage', null],
      ['coverImage', 'cover.jpg'],
      ['coverImageRaw', null],
    ]);
    expect(wallItem().toJson()).toEqual(map);
  });

  it('round-trips through its text, without sections or description', () => {
    const item = wallItem();
    item.description = '<p>About</p>';
    const personal = new WallItem({
      ...wallItem(),
      workspaceRef: undefined,
      id: 'w2',
      wallRef: firestore.doc('walls/w2'),
    });
    // The second item has no workspace: its path is written as null and must come back as
    // undefined, not as a reference.
    const [back, backPersonal] = WallItem.decode(WallItem.encode([item, personal]));
    expect(back!.toMap()).toEqual(item.toMap());
    expect(back!.wallRef?.isEqual(firestore.doc('walls/w1'))).toBe(true);
    expect(back).toMatchObject({
      gridsList: [],
      selectedSection: undefined,
      description: undefined,
      descriptionHeight: 0,
    });
    expect(backPersonal!.workspaceRef).toBeUndefined();
  });

  it('encodes an empty list as an empty JSON array and back', () => {
    expect(WallItem.encode([])).toBe('[]');
    expect(WallItem.decode('[]')).toEqual([]);
  });

  it('cannot remember the Inbox, which has no wall document', () => {
    // The Inbox item has no `wallRef`, so there is no path to write under "ref".
    expect(() => GlobalVars.deskWallItem.toMap()).toThrow();
  });

  it.each([
    ['"isWall" as text', { isWall: 'true', ref: 'walls/w1' }],
    ['no "isWall"', { ref: 'walls/w1' }],
    ['"ref" as a number', { isWall: true, ref: 1 }],
    ['no "ref"', { isWall: true }],
    ['"index" as text', { isWall: true, ref: 'walls/w1', index: '1' }],
  ])('refuses a map with %s', (_name, map) => {
    expect(() => WallItem.fromJson(map)).toThrow(StoredTypeError);
  });

  it.each([
    ['text that is no JSON', '{broken', []],
    ['JSON that is no list', '{"isWall":true}', []],
    [
      'a list with a damaged entry',
      '[{"isWall":"yes","ref":"walls/w0"},{"isWall":true,"ref":"walls/w9","id":"w9"},7]',
      ['w9'],
    ],
  ])('drops what it cannot read of %s', (_name, text, ids) => {
    // In the damaged list the first entry fails on its text "isWall" and the 7 is not a map, so
    // only w9 remains.
    expect(WallItem.decode(text).map((item) => item.id)).toEqual(ids);
  });
});

describe('WallItem and Workspace records', () => {
  it('name the icon image after the icon', () => {
    expect(wallItem().iconPng()).toBe('rocket.png');
    expect(new WallItem({ ...wallItem(), icon: undefined }).iconPng()).toBe('streamline-wall-dark.png');
  });

  it('share the sections list they are given', () => {
    const grids = [new WallGrid({ id: 's1' })];
    const item = new WallItem({ ...wallItem(), gridsList: grids });
    item.gridsList.push(new WallGrid({ id: 's2' }));
    // The push went through the item, so a length of 2 proves that the constructor kept the
    // caller's array; a copy would leave 1.
    expect(grids).toHaveLength(2);
  });

  it('read a workspace document', () => {
    const ref = firestore.doc('workspaces/ws1');
    const workspace = Workspace.fromDocument(ref, {
      name: 'Team',
      membersCount: 3,
      avatar: 'a.jpg',
      members: ['u1', 'u2'],
    });
    // `hasAvatar` and `hasOwner` depend only on whether "avatar" and "owner_id" are present, hence
    // false for the owner here.
    expect(workspace).toMatchObject({
      workspaceId: 'ws1',
      name: 'Team',
      membersCount: 3,
      hasAvatar: true,
      hasOwner: false,
      members: ['u1', 'u2'],
    });
    expect(() => Workspace.fromDocument(ref, { members: 'u1' })).toThrow(StoredTypeError);
  });
});
