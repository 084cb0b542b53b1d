import { documentName, StatusError } from '@solvane/wire';
import type { AuthUser } from '../accounts';
import type { DocumentStore, StoredDocument } from '../store';
import type { BackendFunction } from './backend-function';
import { brickReadTest, idOf, isDeletedBrick, newestFirst } from './brick-access';
import { BrickTextCache } from './brick-text';
import { optionalText, requireCaller, requireRequestMap } from './function-errors';
import { readWallsTreeSource, requireWorkspaceMember } from './member-walls';
import { equal, queryStored } from './store-reads';

/** Most brick ids one search answers. */
export const maxSearchResults = 100;

/** The search texts of some 20,000 bricks, a few megabytes: a few users' repeated searches. */
const searchTexts = new BrickTextCache(20_000);

/** Where a search looks: the caller's Inbox or not, and the walls of one space or none. */
interface Scope {
  inbox: boolean;
  /** The space whose walls are searched: null the personal one, else a workspace; undefined none. */
  space: string | null | undefined;
}

/**
 * The scope a query asks for: `searchDesk=true` the Inbox alone; `workspaceId` "0" the personal walls and
 * the Inbox; another `workspaceId` that workspace's walls. The time range is not served: only "0" is taken.
 */
function scopeOf(query: Record<string, unknown>): Scope {
  for (const key of ['aTimestamp', 'bTimestamp']) {
    const value = optionalText(query, key);
    if (value !== undefined && value !== '0') {
      throw new StatusError('INVALID_ARGUMENT', `${key} must be "0": searches by time are not served.`);
    }
  }
  const desk = optionalText(query, 'searchDesk');
  if (desk !== undefined && desk !== 'true' && desk !== 'false') {
    throw new StatusError('INVALID_ARGUMENT', 'searchDesk must be "true" or "false".');
  }
  if (desk === 'true') return { inbox: true, space: undefined };
  const workspaceId = optionalText(query, 'workspaceId');
  if (workspaceId === undefined || workspaceId === '') {
    throw new StatusError('INVALID_ARGUMENT', 'workspaceId must be "0" or the id of a workspace.');
  }
  return workspaceId === '0' ? { inbox: true, space: null } : { inbox: false, space: workspaceId };
}

/** The bricks of the walls the caller belongs to in a space: that space's own walls only. */
async function wallBricks(
  store: DocumentStore,
  caller: AuthUser,
  space: string | null,
): Promise<StoredDocument[]> {
  const { walls } = await readWallsTreeSource(store, caller, space);
  const wallRefs = [...walls.values()]
    .filter(({ workspaceId }) => workspaceId === space)
    .map(({ id }) => ({ referenceValue: documentName(store.projectId, ['walls', id]) }));
  // A query per wall reads its bricks in the order of its index, where one `in` query of many walls would
  // gather and sort them; they run side by side.
  const perWall = await Promise.all(
    wallRefs.map((wallRef) => queryStored(store, '', 'bricks', equal('wallRef', wallRef))),
  );
  return perWall.flat();
}

/** The caller's Inbox bricks: theirs, on no wall. */
function inboxBricks(store: DocumentStore, caller: AuthUser): Promise<StoredDocument[]> {
  const authorRef = { referenceValue: documentName(store.projectId, ['users', caller.uid]) };
  return queryStored(store, '', 'bricks', {
    compositeFilter: {
      op: 'AND',
      filters: [
        equal('authorRef', authorRef),
        { unaryFilter: { op: 'IS_NULL', field: { fieldPath: 'wallRef' } } },
      ],
    },
  });
}

/**
 * `search` GET ?searchString=&tokenId=&workspaceId=&aTimestamp=0&bTimestamp=0 (or `searchDesk=true` in
 * place of `workspaceId`): the ids of the bricks in the scope (see `scopeOf`) whose live objects' text holds
 * the term in any case, newest first, at most 100, as {"bricksIds": "<JSON text of the ids>"}. Walls come
 * from the member-walls lookup; every brick answered passes the access rules' read test, and none is
 * deleted. A workspace's walls are searched for its members only.
 */
export const search: BackendFunction = {
  name: 'search',
  method: 'GET',
  async call({ auth, request, store }) {
    const caller = requireCaller(auth);
    const query = requireRequestMap(request);
    const term = (optionalText(query, 'searchString') ?? '').toLowerCase();
    const scope = scopeOf(query);
    if (typeof scope.space === 'string') await requireWorkspaceMember(store, caller, scope.space);
    if (term === '') return { bricksIds: '[]' };
    const found = await Promise.all([
      scope.space === undefined ? [] : wallBricks(store, caller, scope.space),
      scope.inbox ? inboxBricks(store, caller) : [],
    ]);
    const candidates = [...new Map(found.flat().map((brick) => [brick.name, brick])).values()];
    const mayRead = await brickReadTest(store, caller, candidates);
    const matches = candidates
      .filter((brick) => !isDeletedBrick(brick.fields) && searchTexts.textOf(brick)?.includes(term) === true)
      .filter(mayRead)
      .sort(newestFirst);
    return { bricksIds: JSON.stringify(matches.slice(0, maxSearchResults).map(idOf)) };
  },
};
