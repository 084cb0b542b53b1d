import type { DocumentSnapshot } from '@solvane/platform';
import { FirestoreError } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { formatDayId } from '../data/helpers/date-helper';
import type { Brick } from '../data/models/brick';
import { InboxDayBrick } from '../data/models/inbox-day-brick';
import { isStoredMap, optionalMap } from '../data/models/stored-values';
import { getAppPrefs, getFirestore } from '../services/app-services';
import type { BrickProvider } from './brick-provider';
import { type BrickReadRequest, brickReadColumns, readBrick } from './brick-reading';
import { compareDeskPlacement, StagedDay } from './desk-lists';

/**
 * How an Inbox day load ended: its bricks staged (and, on a normal load, merged), the day empty, a read that
 * failed (nothing more changed, no callback ran), or overtaken by a newer load (likewise).
 */
export type DeskLoadOutcome = 'loaded' | 'empty' | 'failed' | 'superseded';

/** One load of a day, as `BrickProvider.loadBricksByDate` starts it. */
export interface DeskLoad {
  context: HolderRegistry;
  onEmptyDay: () => void;
  onLoaded: () => void;
  keepShownBricks: boolean;
  day: Date;
  /** Whether no newer load has started since this one. */
  isCurrent: () => boolean;
}

/** What reading one entry of the day came to. */
type EntryRead =
  { kind: 'brick'; brick: Brick } | { kind: 'left out' } | { kind: 'unreadable'; error: unknown };

function entriesOf(day: DocumentSnapshot): [string, unknown][] {
  const bricks = day.exists ? optionalMap(day.data() ?? {}, 'bricks') : undefined;
  return Object.entries(bricks ?? {});
}

/** Reads one entry's brick document and the brick from it; a brick that cannot be made is left out. */
async function readEntry(key: string, value: unknown, request: BrickReadRequest): Promise<EntryRead> {
  let entry: InboxDayBrick;
  try {
    if (!isStoredMap(value)) throw new TypeError('the entry is not a map');
    entry = InboxDayBrick.fromJson(key, value);
  } catch (error) {
    console.log(`The Inbox entry ${key} could not be read:`, error);
    return { kind: 'left out' };
  }
  let snapshot: DocumentSnapshot;
  try {
    snapshot = await getFirestore().collection('bricks').doc(key).get({ source: request.source });
  } catch (error) {
    // A brick the server will not show this user is left out like a missing one; the day still loads.
    if (error instanceof FirestoreError && error.code === 'permission-denied') return { kind: 'left out' };
    return { kind: 'unreadable', error };
  }
  try {
    const reading = await readBrick(snapshot, { ...request, entry });
    return reading.kind === 'brick' ? reading : { kind: 'left out' };
  } catch (error) {
    console.log(`The Inbox brick ${key} could not be read:`, error);
    return { kind: 'left out' };
  }
}

/**
 * Reads the Inbox day `day` of the signed-in user from the source the connection state chooses: the day's
 * document in users/{uid}/Today, then each brick it files, which the day's bricks are staged from (open ones
 * by column and index, completed ones in the day's order). An empty day empties the shown and the staged
 * lists. A failed read raises the Inbox's missing-in-cache notice when the source is the cache, and ends the
 * load without a callback. A load that a newer one overtook stops at its next step.
 */
export async function loadInboxDay(store: BrickProvider, load: DeskLoad): Promise<DeskLoadOutcome> {
  const { context, day } = load;
  const userId = await getAppPrefs().getString('user_id');
  const dayId = formatDayId(day);
  console.log(`DD_Date: ${dayId}`);
  if (!userId) {
    console.log('The Inbox day cannot be read: nobody is signed in.');
    return load.isCurrent() ? 'failed' : 'superseded';
  }
  const connection = context.read(InternetConnectionProvider);
  const source = await connection.checkConnectionAvailability({ inbox: true });
  if (!load.isCurrent()) return 'superseded';
  const missedInCache = () => connection.showMissingInCacheMessage();

  let entries: [string, unknown][];
  try {
    const dayDocument = getFirestore().collection('users').doc(userId).collection('Today').doc(dayId);
    entries = entriesOf(await dayDocument.get({ source }));
  } catch (error) {
    if (!load.isCurrent()) return 'superseded';
    if (source === 'cache') missedInCache();
    console.log(`The Inbox day ${dayId} could not be read:`, error);
    return 'failed';
  }
  if (!load.isCurrent()) return 'superseded';
  // A brick added or edited while the day loaded keeps its shown record, which the editor may hold: what
  // was read of it may be older. It takes the read copy's place, or stays at the end when the read missed it.
  const kept = (brick: Brick) => !load.keepShownBricks && store.changedSinceDayLoad(brick);
  if (entries.length === 0) {
    // The staged lists go too: a later merge would bring back bricks since deleted or moved.
    store.deskBricks = store.deskBricks.filter(kept);
    store.deskCompletedBricks = store.deskCompletedBricks.filter(kept);
    store.fetchedDeskBricks = [];
    store.fetchedDeskCompletedBricks = [];
    if (store.deskBricks.length + store.deskCompletedBricks.length === 0) {
      load.onEmptyDay();
      return 'empty';
    }
    store.fillBricksList(load.onLoaded, false, day);
    return 'loaded';
  }
  console.log(`DocumentIds ${entries.length}`);

  const staged = new StagedDay();
  store.fetchedDeskBricks = staged.open;
  store.fetchedDeskCompletedBricks = staged.completed;
  const keptOpen = store.deskBricks.filter(kept);
  const keptCompleted = store.deskCompletedBricks.filter(kept);
  if (!load.keepShownBricks) {
    store.deskBricks = [];
    store.deskCompletedBricks = [];
  }
  const request: BrickReadRequest = {
    column: brickReadColumns.inbox,
    store,
    context,
    source,
    userId,
    missedInCache,
  };
  // Every brick is read at once; they are staged in the day's order, so the result is that of reading one
  // after another. A read that fails stops the staging at its entry, as it would have stopped the reads.
  const reads = entries.map(([key, value]) => readEntry(key, value, request));
  for (const [position, [key]] of entries.entries()) {
    const read = await reads[position]!;
    if (!load.isCurrent()) return 'superseded';
    if (read.kind === 'unreadable') {
      if (source === 'cache') missedInCache();
      console.log(`The Inbox brick ${key} could not be read:`, read.error);
      return 'failed';
    }
    if (read.kind !== 'brick') continue;
    staged.stage(read.brick);
    read.brick.loadedDay = day;
  }
  staged.open.sort(compareDeskPlacement);
  putInPlace(staged, keptOpen, keptCompleted);
  console.log(`DD_Bricks: ${staged.open.length}`);
  if (!load.keepShownBricks) store.fillBricksList(load.onLoaded, false, day);
  return 'loaded';
}

/** Puts each kept record in the place of the staged copy of its brick, or at the end of its own list. */
function putInPlace(staged: StagedDay, open: readonly Brick[], completed: readonly Brick[]): void {
  const kept = new Map([...open, ...completed].map((brick) => [brick.id, brick]));
  for (const list of [staged.open, staged.completed]) {
    for (const [at, brick] of list.entries()) {
      const record = kept.get(brick.id);
      if (!record) continue;
      record.loadedDay = brick.loadedDay;
      list[at] = record;
      kept.delete(brick.id);
    }
  }
  staged.open.push(...open.filter((brick) => kept.has(brick.id)));
  staged.completed.push(...completed.filter((brick) => kept.has(brick.id)));
}
