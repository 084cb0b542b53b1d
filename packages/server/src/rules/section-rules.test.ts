/*
 * Judges who may read, query, add and detach the sections of a wall, and who may write a section's
 * view document. An editor, a viewer and someone outside the wall send the requests to one shared
 * bed. The cases that add or detach a section each use a document id of their own, so one that
 * succeeds does not change what another is judged on.
 */
import type { Filter, Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, RuleTestBed, refTo, setTo, testUser, updateOf } from './testing/rule-test-bed';

const [editor, viewer, stranger] = [testUser('ed'), testUser('vic'), testUser('sam')];
/**
 * The author is a parameter so that a case can sign as someone other than the caller.
 */
const section = (author: string, wallId: string) => ({
  authorRef: refTo(`users/${author}`),
  index: 2,
  title: 'Later',
  wallRef: refTo(`walls/${wallId}`),
});
/**
 * The list rule takes the wall from the value this filter fixes for wallRef, and judges membership
 * on that wall.
 */
const ofWall: Filter = {
  fieldFilter: {
    field: { fieldPath: 'wallRef' },
    op: 'EQUAL',
    value: { referenceValue: refTo('walls/w1').name },
  },
};

let bed: RuleTestBed;
beforeAll(async () => {
  // The editor also holds E on w2, so the refused move there cannot be put down to missing rights
  // on the target wall. Sections d1 to d5 are signed by the viewer and start as default sections:
  // detaching depends on edit rights and not on authorship, and has a flag to clear.
  bed = await RuleTestBed.open([
    setTo('walls/w1', { name: 'Plans', user_id: 'ed' }),
    setTo('walls/w1/users/ed', { can: 'FECV' }),
    setTo('walls/w1/users/vic', { can: 'CV' }),
    setTo('wall_grids/s1', section('ed', 'w1')),
    setTo('walls/w2', { name: 'Trips', user_id: 'ed' }),
    setTo('walls/w2/users/ed', { can: 'E' }),
    ...['d1', 'd2', 'd3', 'd4', 'd5'].map((id) =>
      setTo(`wall_grids/${id}`, { ...section('vic', 'w1'), solvanemdefault: true }),
    ),
  ]);
});
afterAll(() => bed.close());

describe('section rules', () => {
  it.each<[string, AuthUser, boolean]>([
    ['a member reads a section', viewer, true],
    ['someone not on the wall reads it', stranger, false],
  ])('%s', async (_case, auth, allowed) => {
    await expectJudged(bed.read(auth, 'wall_grids/s1'), allowed);
  });

  it.each<[string, AuthUser, boolean]>([
    ['a member queries the sections of the wall', viewer, true],
    ['someone not on the wall queries them', stranger, false],
  ])('%s', async (_case, auth, allowed) => {
    await expectJudged(bed.query(auth, '', 'wall_grids', ofWall), allowed);
  });

  // The viewer signs correctly and fails on the edit right; the editor signing as vic fails on the
  // author before the wall is looked at.
  it.each<[string, AuthUser, Write, boolean]>([
    ['an editor adds a section', editor, setTo('wall_grids/s2', section('ed', 'w1')), true],
    ['a viewer adds one', viewer, setTo('wall_grids/s3', section('vic', 'w1')), false],
    ['an editor adds one in another’s name', editor, setTo('wall_grids/s4', section('vic', 'w1')), false],
  ])('%s', async (_case, author, write, allowed) => {
    await expectJudged(bed.write(author, write), allowed);
  });

  it.each<[string, AuthUser, string, boolean]>([
    ['an editor adds a section as the new-section screen writes it, with its wall entry', editor, 'ed', true],
    ['a viewer adds one so', viewer, 'vic', false],
  ])('%s', async (_case, author, uid, allowed) => {
    // Gives ned for the editor and nvic for the viewer, so each case creates a new section.
    const id = `n${uid}`;
    const fields = {
      title: ' Ideas ',
      showGridArchived: true,
      index: 4,
      authorRef: refTo(`users/${uid}`),
      solvanemdefault: false,
      sectionview: 'visual',
      collapsible: false,
    };
    const stamped = {
      updateTransforms: [{ fieldPath: 'created_at', setToServerValue: 'REQUEST_TIME' as const }],
    };
    // Both documents go in one batch and share the same fields, while the references to wall and
    // workspace stand only in the section. The wall's mask names just grids.ned, for example, so
    // its name and other entries stay, and created_at is stamped in both places.
    await expectJudged(
      bed.write(
        author,
        setTo(`wall_grids/${id}`, { ...fields, wallRef: refTo('walls/w1'), workspaceRef: null }, stamped),
        setTo(
          'walls/w1',
          { grids: { [id]: { id, ...fields } } },
          {
            updateMask: { fieldPaths: [`grids.${id}`] },
            currentDocument: { exists: true },
            updateTransforms: [{ fieldPath: `grids.${id}.created_at`, setToServerValue: 'REQUEST_TIME' }],
          },
        ),
      ),
      allowed,
    );
  });

  it.each<[string, AuthUser, string, Record<string, unknown>, boolean]>([
    ['an editor detaches a deleted section from its wall', editor, 'd1', {}, true],
    ['a viewer detaches one', viewer, 'd2', {}, false],
    ['an editor detaches one and renames it too', editor, 'd3', { title: 'Gone' }, false],
    [
      'an editor detaches one but leaves it the default section',
      editor,
      'd4',
      { solvanemdefault: true },
      false,
    ],
    ['an editor moves one to another wall they edit', editor, 'd5', { wallRef: refTo('walls/w2') }, false],
  ])('%s', async (_case, author, id, changes, allowed) => {
    // The changes are spread last and override a proper detachment. For d4 the flag stays true and
    // for d5 wallRef is not null, so both fail the check of the final values; d3 passes that check
    // but fails because title changed as well. None can pass as an ordinary update either, since
    // authorRef still names vic.
    const detach = updateOf(`wall_grids/${id}`, { wallRef: null, solvanemdefault: false, ...changes });
    await expectJudged(bed.write(author, detach), allowed);
  });

  it.each<[string, AuthUser, boolean]>([
    ['an editor writes a section’s default view document', editor, true],
    ['a viewer writes one', viewer, false],
  ])('%s', async (_case, author, allowed) => {
    // No view document is seeded, so the editor's write creates it, which the view rule allows to
    // those who can edit the wall. The viewer is refused because the exception for members covers
    // only view ids containing "calendar".
    const kanban = setTo(
      'wall_grids/s1/views/kanban',
      { columns: {}, bricks: {} },
      {
        updateMask: { fieldPaths: ['columns', 'bricks'] },
      },
    );
    await expectJudged(bed.write(author, kanban), allowed);
  });
});
