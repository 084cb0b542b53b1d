import type { HolderRegistry } from '@solvane/toolkit';
import { daysBetween } from '../data/helpers/date-helper';
import { readTasksAnswer, type TaskEntryAnswer, type TasksAnswer } from '../data/helpers/function-answers';
import type { Brick } from '../data/models/brick';
import { dueDateGroups, MyTasksWall } from '../data/models/my-tasks-wall';
import { optionalReference, optionalString } from '../data/models/stored-values';
import { getAppPrefs, getBackendFunctions, getFirestore } from '../services/app-services';
import type { BrickProvider } from './brick-provider';
import { type BrickReadRequest, brickReadColumns, readBrick } from './brick-reading';
import { WallNames } from './wall-names';

/** Each attempt of the `mytasks` request has this long before it is tried again. */
const mytasksTimeoutMs = 60_000;

/** One load of the Assigned groups, as `BrickProvider.loadTaskBricks` starts it. */
export interface TaskLoad {
  context: HolderRegistry;
  onDone: () => void;
  /** "duedate" or "walls". */
  grouping: string;
  /** Whether no newer load has started since this one. */
  isCurrent: () => boolean;
}

/**
 * The due-date group of a due moment: "overdue" unless it lies at least one whole minute ahead of `now`,
 * else "today", "tomorrow" or "upcoming" by its local calendar day.
 */
export function dueDateGroupOf(due: Date, now: Date): string {
  if (Math.trunc((due.getTime() - now.getTime()) / 60_000) <= 0) return 'overdue';
  const days = daysBetween(now, due);
  if (days === 0) return 'today';
  return days === 1 ? 'tomorrow' : 'upcoming';
}

/** The group a brick files into; none when the walls grouping has no group of its wall. */
function groupKeyOf(brick: Brick, entry: TaskEntryAnswer, grouping: string): string {
  if (grouping === 'walls') return optionalReference(brick.data, 'wallRef')?.id ?? '0';
  // An entry listed for a due date whose brick has none is shown among those without.
  if (entry.type !== 'duedate' || !brick.reminder) return 'noduedate';
  return dueDateGroupOf(brick.reminder.date, new Date());
}

/** Reads one listed brick with its wall's name; none when it is gone, deleted or cannot be made. */
async function readTaskBrick(
  entry: TaskEntryAnswer,
  request: BrickReadRequest,
  wallNames: WallNames,
): Promise<Brick | undefined> {
  const snapshot = await getFirestore().collection('bricks').doc(entry.id).get();
  const reading = await readBrick(snapshot, request);
  if (reading.kind !== 'brick') return undefined;
  const brick = reading.brick;
  const wallRef = optionalReference(brick.data, 'wallRef');
  if (optionalString(brick.data, 'deskDate') === undefined && wallRef) {
    brick.wallName = await wallNames.nameOf(wallRef);
  }
  return brick;
}

/** Puts the load's empty groups in place: the five due-date groups, or one per wall of the answer. */
function groupsOf(answer: TasksAnswer, grouping: string): Map<string, MyTasksWall> {
  const groups = new Map<string, MyTasksWall>();
  if (grouping === 'walls') {
    for (const wall of answer.walls) groups.set(wall.id, new MyTasksWall(wall.id, wall.name, wall.icon));
  } else {
    for (const { id, name } of dueDateGroups) groups.set(id, new MyTasksWall(id, name, undefined));
  }
  return groups;
}

/**
 * Loads the Assigned groups from `mytasks`: sets the announced total and the empty groups, then reads every
 * listed brick side by side, filing each into its group as it arrives (gone, deleted and unreadable bricks
 * only count). `onDone` runs from the entry that makes all but two of the total handled, after each one
 * after it, and after the last entry in any case (at once when none is listed), so a total higher than the
 * entries never leaves the groups undrawn. Resolves once every read has started. A failed request or an
 * answer of another shape is printed and rejects, with `tasks` as it was. An overtaken load stops filing.
 */
export async function loadTasks(store: BrickProvider, load: TaskLoad): Promise<void> {
  let answer: TasksAnswer;
  let userId: string;
  try {
    const response = await getBackendFunctions().get('mytasks', [['searchString', ''], 'tokenId'], {
      timeoutMs: mytasksTimeoutMs,
    });
    answer = readTasksAnswer(response.json());
    userId = (await getAppPrefs().getString('user_id')) ?? '';
  } catch (error) {
    console.log('The Assigned bricks could not be loaded:', error);
    throw error;
  }
  if (!load.isCurrent()) return;
  const groups = groupsOf(answer, load.grouping);
  store.tasks.totalBricksCount = answer.totalBricksCount;
  store.tasks.walls = groups;

  const entries = answer.walls.flatMap((wall) => wall.bricks);
  let handled = 0;
  const countHandled = () => {
    handled++;
    if (!load.isCurrent()) return;
    if (handled >= answer.totalBricksCount - 2 || handled === entries.length) load.onDone();
  };
  if (entries.length === 0) load.onDone();

  const request: BrickReadRequest = {
    column: brickReadColumns.assigned,
    store,
    context: load.context,
    source: 'default',
    userId,
  };
  const wallNames = new WallNames();
  for (const entry of entries) {
    if (!entry) {
      countHandled();
      continue;
    }
    // Filing and counting happen in one step, so each call back sees every brick counted before it.
    const settle = (brick: Brick | undefined) => {
      if (brick && load.isCurrent()) groups.get(groupKeyOf(brick, entry, load.grouping))?.bricks.push(brick);
      countHandled();
    };
    readTaskBrick(entry, request, wallNames).then(settle, (error: unknown) => {
      console.log(`The assigned brick ${entry.id} could not be read:`, error);
      settle(undefined);
    });
  }
}
