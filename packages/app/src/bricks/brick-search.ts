import { type DocumentSnapshot, FirestoreError } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { readSearchIds } from '../data/helpers/function-answers';
import type { Brick } from '../data/models/brick';
import { getAppPrefs, getBackendFunctions, getFirestore } from '../services/app-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import type { BrickProvider } from './brick-provider';
import { type BrickReadRequest, brickReadColumns, readBrick } from './brick-reading';

/** Each attempt of a `search` request has this long before it is tried again. */
const searchTimeoutMs = 120_000;

/** One search, as `BrickProvider.loadBricksBySearchTerm` starts it. */
export interface BrickSearch {
  context: HolderRegistry;
  term: string;
  onStart: () => void;
  onDone: () => void;
  idToken: string;
  /** The list the search fills: the store's `searchBricks` when it started. */
  results: Brick[];
  /** Whether no newer search (or reset of the results) has come since this one started. */
  isCurrent: () => boolean;
}

/** The ids `search` answers for one scope: a workspace's walls (`workspaceId`), or the Inbox (`searchDesk`). */
async function searchIds(search: BrickSearch, scope: readonly [string, string]): Promise<string[]> {
  const response = await getBackendFunctions().get(
    'search',
    [['searchString', search.term], 'tokenId', scope, ['aTimestamp', '0'], ['bTimestamp', '0']],
    { timeoutMs: searchTimeoutMs, idToken: search.idToken },
  );
  return readSearchIds(response.json());
}

/**
 * Reads one found brick. A brick that is gone, deleted, hidden from the user by the rules or that cannot be
 * made (no objects, an unreadable reminder) is left out; any other failed read fails the search.
 */
async function readFound(id: string, request: BrickReadRequest): Promise<Brick | undefined> {
  let snapshot: DocumentSnapshot;
  try {
    snapshot = await getFirestore().collection('bricks').doc(id).get();
  } catch (error) {
    if (error instanceof FirestoreError && error.code === 'permission-denied') return undefined;
    throw error;
  }
  try {
    const reading = await readBrick(snapshot, request);
    return reading.kind === 'brick' ? reading.brick : undefined;
  } catch (error) {
    console.log(`The found brick ${id} could not be read:`, error);
    return undefined;
  }
}

/**
 * Finds the bricks whose text holds the term: the ids from `search` (the active workspace's walls, or the
 * personal walls and the Inbox; with a workspace, the Inbox in a second request), each id at its first place,
 * then each brick, appended to the results in the ids' order, before `onDone`. An overtaken search stops
 * appending and does not call back. A failed request or an answer of another shape is printed and rejects.
 */
export async function searchBricks(store: BrickProvider, search: BrickSearch): Promise<void> {
  try {
    const workspaceId = search.context.read(ActiveWorkspaceProvider).activeWorkspace?.workspaceId || '0';
    search.onStart();
    const ids = await searchIds(search, ['workspaceId', workspaceId]);
    if (workspaceId !== '0') ids.push(...(await searchIds(search, ['searchDesk', 'true'])));
    const unique = [...new Set(ids)];
    if (!search.isCurrent()) return;
    if (unique.length === 0) {
      search.onDone();
      return;
    }
    const request: BrickReadRequest = {
      column: brickReadColumns.search,
      store,
      context: search.context,
      source: 'default',
      userId: (await getAppPrefs().getString('user_id')) ?? '',
    };
    // The reads run side by side and append in the ids' order: the result of reading one after another.
    // Each failure is held until its turn, so none goes unhandled once the search has ended.
    const reads = unique.map((id) =>
      readFound(id, request).then(
        (brick) => () => brick,
        (error: unknown) => () => {
          throw error;
        },
      ),
    );
    for (const read of reads) {
      const outcome = await read;
      if (!search.isCurrent()) return;
      const brick = outcome();
      if (brick) search.results.push(brick);
    }
    search.onDone();
  } catch (error) {
    console.log(`The search for "${search.term}" failed:`, error);
    throw error;
  }
}
