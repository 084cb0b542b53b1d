/*
 * Judges who may commit the writes that move a section within a wall, and what may be done with
 * the log entries written alongside. The builders at the top make single writes; each case sends
 * one or more of them as one user and expects the whole request to be allowed or denied. All
 * tables share one bed, and the later ones use log entry l1, which the first case stores, so the
 * order of the cases matters.
 */
import { documentName, encodeFields, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, RuleTestBed, refTo, setTo, testUser } from './testing/rule-test-bed';

// The writes of a wall's section order (one batch per section: the section, the wall's `grids` entry and a
// log entry), and who may make them.

const [editor, viewer, stranger] = [testUser('ed'), testUser('vic'), testUser('sam')];

/**
 * The time comes from the server, so updated_at is not listed in the update's own fieldPaths.
 */
const stampUpdatedAt = {
  updateTransforms: [{ fieldPath: 'updated_at', setToServerValue: 'REQUEST_TIME' as const }],
};

/**
 * The mask limits the write to the named paths, and the exists precondition keeps it from creating
 * a missing document. Since extra is spread last, it can add transforms or replace either of them.
 */
function update(path: string, fieldPaths: string[], data: Record<string, unknown>, extra = {}): Write {
  return {
    update: { name: documentName('p', path), fields: encodeFields(data) },
    updateMask: { fieldPaths },
    currentDocument: { exists: true },
    ...extra,
  };
}

/**
 * The user passed here is the one who signs as authorRef, not necessarily the one who sends the
 * write, which lets a case forge a signature. Keys of others also go into the mask, as a field
 * left out of it would not be written.
 */
const sectionIndex = (auth: AuthUser, index: number, others: Record<string, unknown> = {}) =>
  update(
    'wall_grids/s1',
    ['authorRef', 'index', ...Object.keys(others)],
    { authorRef: refTo(`users/${auth.uid}`), index, ...others },
    stampUpdatedAt,
  );
const gridsIndex = (index: number) => update('walls/w1', ['grids.s1.index'], { grids: { s1: { index } } });
/**
 * Like the section's author, userId is independent of the caller, so an entry can be signed in
 * another's name.
 */
const logEntry = (id: string, userId: string) =>
  setTo(`walls/w1/logs/${id}`, {
    action: 'updateSectionProperties',
    targetType: 'section',
    targetId: 's1',
    date: 1_767_000_000,
    sessionId: null,
    userId,
    data: { property: 'index', index: 1 },
  });

let bed: RuleTestBed;
beforeAll(async () => {
  bed = await RuleTestBed.open([
    setTo('walls/w1', { name: 'Plans', user_id: 'ed', grids: { s1: { id: 's1', index: 0 } } }),
    setTo('walls/w1/users/ed', { can: 'FECV' }),
    setTo('walls/w1/users/vic', { can: 'CV' }),
    setTo('wall_grids/s1', { authorRef: refTo('users/ed'), index: 0, wallRef: refTo('walls/w1') }),
  ]);
});
afterAll(() => bed.close());

describe('section order rules', () => {
  // A batch stands or falls as a whole. The move to w2 needs no such wall in the bed: wallRef is
  // not among the fields an update may change, and a detachment requires it to be null.
  it.each<[string, AuthUser, Write[], boolean]>([
    [
      'an editor writes a section’s index, its grids entry and a log entry',
      editor,
      [sectionIndex(editor, 1), gridsIndex(1), logEntry('l1', 'ed')],
      true,
    ],
    ['a viewer writes them', viewer, [sectionIndex(viewer, 1), gridsIndex(1), logEntry('l2', 'vic')], false],
    [
      'an editor renames a section and changes its view',
      editor,
      [sectionIndex(editor, 1, { title: 'Soon', sectionview: 'kanban' })],
      true,
    ],
    ['an editor signs a section change in another’s name', editor, [sectionIndex(viewer, 1)], false],
    [
      'an editor moves a section to another wall',
      editor,
      [sectionIndex(editor, 1, { wallRef: refTo('walls/w2') })],
      false,
    ],
    ['a viewer changes the wall’s grids', viewer, [gridsIndex(2)], false],
    ['an editor writes a log entry in another’s name', editor, [logEntry('l3', 'vic')], false],
    ['someone not on the wall writes a log entry', stranger, [logEntry('l4', 'sam')], false],
  ])('%s', async (_case, auth, writes, allowed) => {
    await expectJudged(bed.write(auth, ...writes), allowed);
  });

  // The same write was allowed when it created l1; now that the entry exists it counts as a change
  // and is refused, even to its author.
  it.each<[string, AuthUser, Write, boolean]>([
    ['an editor changes a log entry once written', editor, logEntry('l1', 'ed'), false],
  ])('%s', async (_case, auth, write, allowed) => {
    await expectJudged(bed.write(auth, write), allowed);
  });

  // Entries can be written but not read back here, neither by their author nor by another member.
  it.each<[string, AuthUser, boolean]>([
    ['the editor who wrote it reads a log entry', editor, false],
    ['a viewer reads it', viewer, false],
  ])('%s', async (_case, auth, allowed) => {
    await expectJudged(bed.read(auth, 'walls/w1/logs/l1'), allowed);
  });
});
