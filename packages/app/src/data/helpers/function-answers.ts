import { isAbsent, isStoredMap, type StoredMap, StoredTypeError } from '../models/stored-values';

/**
 * The brick ids of a `search` answer: its member `bricksIds` is itself JSON text of a list of ids, so the
 * answer is decoded twice. Throws `StoredTypeError` on any other shape.
 */
export function readSearchIds(body: unknown): string[] {
  const text = isStoredMap(body) ? body.bricksIds : undefined;
  if (typeof text !== 'string') throw new StoredTypeError('The answer of search has no text "bricksIds".');
  let ids: unknown;
  try {
    ids = JSON.parse(text);
  } catch {
    throw new StoredTypeError('The "bricksIds" of search are not JSON.');
  }
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new StoredTypeError('The "bricksIds" of search are not a list of ids.');
  }
  return ids;
}

/** One brick of a `mytasks` wall: its id, and "duedate" when it is listed for its due date. */
export interface TaskEntryAnswer {
  id: string;
  type: string;
}

/** One wall (or the Inbox, "0") of a `mytasks` answer, with its bricks in the answer's order. */
export interface TaskWallAnswer {
  id: string;
  name: string;
  icon: string | undefined;
  /** Each brick as listed; undefined where an entry has no id, which the load counts and leaves out. */
  bricks: (TaskEntryAnswer | undefined)[];
}

/** A `mytasks` answer: the walls in display order and the number of bricks announced. */
export interface TasksAnswer {
  walls: TaskWallAnswer[];
  totalBricksCount: number;
}

function textOr(map: StoredMap, key: string, fallback: string | undefined, what: string): string | undefined {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw new StoredTypeError(`The ${key} of ${what} of mytasks is not text.`);
  return value;
}

function taskEntry(value: unknown): TaskEntryAnswer | undefined {
  if (!isStoredMap(value) || typeof value.id !== 'string') return undefined;
  return { id: value.id, type: typeof value.type === 'string' ? value.type : '' };
}

function taskWall(value: unknown): TaskWallAnswer {
  if (!isStoredMap(value)) throw new StoredTypeError('A wall of mytasks is not an object.');
  const id = textOr(value, 'id', undefined, 'a wall');
  if (id === undefined) throw new StoredTypeError('A wall of mytasks has no id.');
  const bricks = value.bricks ?? {};
  if (!isStoredMap(bricks))
    throw new StoredTypeError(`The bricks of wall ${id} of mytasks are not an object.`);
  return {
    id,
    name: textOr(value, 'name', '', `wall ${id}`) ?? '',
    icon: textOr(value, 'icon', undefined, `wall ${id}`),
    bricks: Object.values(bricks).map(taskEntry),
  };
}

/**
 * The groups of a `mytasks` answer, {"data": {"walls": [...], "totalBricksCount": n}}. Throws
 * `StoredTypeError` when a member the load needs is missing or of another type; a brick entry without an id
 * is kept as a gap, so that it is still counted.
 */
export function readTasksAnswer(body: unknown): TasksAnswer {
  const data = isStoredMap(body) ? body.data : undefined;
  if (!isStoredMap(data)) throw new StoredTypeError('The answer of mytasks has no object "data".');
  const { walls, totalBricksCount } = data;
  if (!Array.isArray(walls)) throw new StoredTypeError('The answer of mytasks has no list "walls".');
  if (typeof totalBricksCount !== 'number' || !Number.isSafeInteger(totalBricksCount)) {
    throw new StoredTypeError('The answer of mytasks has no whole number "totalBricksCount".');
  }
  return { walls: walls.map(taskWall), totalBricksCount };
}
