import type { Filter, Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, RuleTestBed, refTo, setTo, testUser } from './testing/rule-test-bed';

const [editor, viewer, stranger] = [testUser('ed'), testUser('vic'), testUser('sam')];
const section = (author: string, wallId: string) => ({
  authorRef: refTo(`users/${author}`),
  index: 2,
  title: 'Later',
  wallRef: refTo(`walls/${wallId}`),
});
const ofWall: Filter = {
  fieldFilter: {
    field: { fieldPath: 'wallRef' },
    op: 'EQUAL',
    value: { referenceValue: refTo('walls/w1').name },
  },
};

let bed: RuleTestBed;
beforeAll(async () => {
  bed = await RuleTestBed.open([
    setTo('walls/w1', { name: 'Plans', user_id: 'ed' }),
    setTo('walls/w1/users/ed', { can: 'FECV' }),
    setTo('walls/w1/users/vic', { can: 'CV' }),
    setTo('wall_grids/s1', section('ed', 'w1')),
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

  it.each<[string, AuthUser, Write, boolean]>([
    ['an editor adds a section', editor, setTo('wall_grids/s2', section('ed', 'w1')), true],
    ['a viewer adds one', viewer, setTo('wall_grids/s3', section('vic', 'w1')), false],
    ['an editor adds one in another’s name', editor, setTo('wall_grids/s4', section('vic', 'w1')), false],
  ])('%s', async (_case, author, write, allowed) => {
    await expectJudged(bed.write(author, write), allowed);
  });
});
