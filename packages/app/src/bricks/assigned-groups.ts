import { GlobalVars } from '../data/helpers/global-vars';
import type { Brick } from '../data/models/brick';
import { MyTasksWall } from '../data/models/my-tasks-wall';
import type { WallItem } from '../data/models/wall-item';

/** The Assigned tab's groups: group id to its group, in display order, and the count the backend announced. */
export interface TasksGroups {
  walls?: Map<string, MyTasksWall>;
  totalBricksCount?: number;
}

/** The first brick with the id in the groups (groups in order, bricks in order); none before a load. */
export function getTaskBrick(tasks: TasksGroups, brickId: string): Brick | undefined {
  for (const group of tasks.walls?.values() ?? []) {
    const brick = group.bricks.find((held) => held.id === brickId);
    if (brick) return brick;
  }
  return undefined;
}

/**
 * Files the brick in the group of its wall (the Inbox's without a wall item), made when missing, and counts
 * it. The very same record is filed once; a copy loaded elsewhere joins beside it. Also while the tab groups
 * by due date: the wall's group then stands beside those until the next load. Nothing before a load.
 */
export function addBrickToTasks(tasks: TasksGroups, brick: Brick, wallItem: WallItem | undefined): void {
  const walls = tasks.walls;
  if (!walls) return;
  const wall = wallItem ?? GlobalVars.deskWallItem;
  const id = wall.id ?? '';
  const group = [...walls.values()].find((held) => held.id === id);
  if (group?.bricks.includes(brick)) return;
  if (group) group.bricks.push(brick);
  else walls.set(id, new MyTasksWall(id, wall.name ?? '', wall.icon, [brick]));
  tasks.totalBricksCount = (tasks.totalBricksCount ?? 0) + 1;
}

/**
 * Removes the first copy of the brick from the groups and counts it down; a group left empty goes. Answers
 * whether a copy was there.
 */
export function removeBrickFromTasks(tasks: TasksGroups, brickId: string): boolean {
  const walls = tasks.walls;
  if (!walls) return false;
  for (const [key, group] of walls) {
    const at = group.bricks.findIndex((held) => held.id === brickId);
    if (at < 0) continue;
    group.bricks.splice(at, 1);
    tasks.totalBricksCount = (tasks.totalBricksCount ?? 0) - 1;
    if (group.bricks.length === 0) walls.delete(key);
    return true;
  }
  return false;
}
