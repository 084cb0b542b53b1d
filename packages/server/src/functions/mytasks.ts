import { documentName, type Filter } from '@solvane/wire';
import type { AuthUser } from '../accounts';
import { referencedId } from '../rules/rule-references';
import type { DocumentStore, StoredDocument } from '../store';
import type { BackendFunction } from './backend-function';
import { brickReadTest, idOf, isDeletedBrick, newestFirst, storedValue, wallIdOf } from './brick-access';
import { requireCaller } from './function-errors';
import { queryStored, readOf } from './store-reads';
import { text } from './stored-values';

/** One brick of a group: "duedate" when it carries a reminder, else "assignment". */
interface TaskEntry {
  id: string;
  type: 'duedate' | 'assignment';
}

/** A group of the answer: a wall (or the Inbox, "0") and its bricks by id. */
interface TaskGroup {
  id: string;
  name: string;
  icon: string | null;
  bricks: Record<string, TaskEntry>;
}

/** The group of the caller's Inbox bricks, always first. */
const inboxGroup = { id: '0', name: 'Inbox', icon: 'dailydesk.svg' } as const;

const arrayContains = (fieldPath: string, uid: string): Filter => ({
  fieldFilter: { field: { fieldPath }, op: 'ARRAY_CONTAINS', value: { stringValue: uid } },
});

/**
 * The bricks assigned to the caller and those carrying a reminder they set (an `alarms` document notifying
 * them, whose brick's `reminderRef` names it still), each once.
 */
async function candidateBricks(store: DocumentStore, uid: string): Promise<StoredDocument[]> {
  const [assigned, alarms] = await Promise.all([
    queryStored(store, '', 'bricks', arrayContains('assignees', uid)),
    queryStored(store, '', 'alarms', arrayContains('notify', uid)),
  ]);
  const reminders = new Map<string, string>();
  for (const alarm of alarms.map(readOf)) {
    const brickId = text(alarm.data.targetId);
    if (alarm.data.targetType === 'brick' && brickId) reminders.set(brickId, alarm.id);
  }
  const bricks = new Map(assigned.map((brick) => [idOf(brick), brick]));
  const missing = [...reminders.keys()].filter((id) => !bricks.has(id));
  const { documents } = await store.getAll(
    missing.map((id) => documentName(store.projectId, ['bricks', id])),
  );
  const names = { nameOf: (path: string) => documentName(store.projectId, path) };
  for (const brick of documents) {
    if (!brick) continue;
    const reminderId = referencedId(names, storedValue(brick.fields, 'reminderRef'), 'alarms');
    if (reminderId !== undefined && reminderId === reminders.get(idOf(brick))) bricks.set(idOf(brick), brick);
  }
  return [...bricks.values()];
}

/** Whether a brick is completed: `archived` on a wall, `deskArchived` in the Inbox. */
function isCompleted(store: DocumentStore, brick: StoredDocument): boolean {
  const field = wallIdOf(store, brick.fields) === undefined ? 'deskArchived' : 'archived';
  return storedValue(brick.fields, field) === true;
}

/** The groups of the bricks, the Inbox first, then the walls by name; within a group the newest first. */
async function groupsOf(store: DocumentStore, bricks: StoredDocument[]): Promise<TaskGroup[]> {
  const byWall = new Map<string, StoredDocument[]>();
  for (const brick of bricks) {
    const key = wallIdOf(store, brick.fields) ?? inboxGroup.id;
    byWall.set(key, [...(byWall.get(key) ?? []), brick]);
  }
  const wallIds = [...byWall.keys()].filter((id) => id !== inboxGroup.id);
  const { documents } = await store.getAll(wallIds.map((id) => documentName(store.projectId, ['walls', id])));
  const walls = new Map(
    documents.flatMap((wall) => (wall ? [[idOf(wall), readOf(wall).data] as const] : [])),
  );
  const groups: TaskGroup[] = wallIds.map((id) => ({
    id,
    name: text(walls.get(id)?.name) ?? '',
    icon: text(walls.get(id)?.icon) ?? null,
    bricks: {},
  }));
  groups.sort((a, b) => a.name.localeCompare(b.name) || (a.id < b.id ? -1 : 1));
  if (byWall.has(inboxGroup.id)) groups.unshift({ ...inboxGroup, bricks: {} });
  for (const group of groups) {
    const newest = [...byWall.get(group.id)!].sort(newestFirst);
    for (const brick of newest) {
      const type = storedValue(brick.fields, 'reminderRef') ? 'duedate' : 'assignment';
      group.bricks[idOf(brick)] = { id: idOf(brick), type };
    }
  }
  return groups;
}

/**
 * `mytasks` GET ?searchString=&tokenId=: the caller's to-do list across every space, as {"data": {"walls":
 * [groups], "totalBricksCount"}}. It holds the bricks assigned to them or carrying a reminder they set,
 * that they may read, neither deleted nor completed; grouped by wall (`id`, `name`, `icon`, `bricks` by id
 * with their `id` and `type`), the walls by name after the Inbox ("0"). The total counts the entries sent;
 * no group is empty.
 */
export const mytasks: BackendFunction = {
  name: 'mytasks',
  method: 'GET',
  async call({ auth, store }) {
    const caller: AuthUser = requireCaller(auth);
    const candidates = await candidateBricks(store, caller.uid);
    const mayRead = await brickReadTest(store, caller, candidates);
    const bricks = candidates.filter(
      (brick) => !isDeletedBrick(brick.fields) && !isCompleted(store, brick) && mayRead(brick),
    );
    return { data: { walls: await groupsOf(store, bricks), totalBricksCount: bricks.length } };
  },
};
