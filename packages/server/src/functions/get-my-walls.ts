import type { BackendFunction } from './backend-function';
import { optionalText, requireCaller, requireRequestMap } from './function-errors';
import { readWallsTreeSource, requireWorkspaceMember } from './member-walls';
import { buildWallsTree } from './walls-tree';

/**
 * `getMyWalls` GET ?tokenId=&workspaceId=: the caller's walls tree of the personal space (an empty
 * `workspaceId`) or of a workspace they are a member of, as {"favorites", "workspaceWalls", "myWalls",
 * "workspaceId"}. The caller is the verified ID token's alone.
 */
export const getMyWalls: BackendFunction = {
  name: 'getMyWalls',
  method: 'GET',
  async call({ auth, request, store }) {
    const caller = requireCaller(auth);
    const workspaceId = optionalText(requireRequestMap(request), 'workspaceId') || null;
    if (workspaceId !== null) await requireWorkspaceMember(store, caller, workspaceId);
    return buildWallsTree(await readWallsTreeSource(store, caller, workspaceId));
  },
};
