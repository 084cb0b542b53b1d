import type { DocumentReference, QueryDocumentSnapshot } from '@solvane/platform';
import { DocumentReference as Reference } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import type { Brick } from '../data/models/brick';
import { optionalReference, optionalString } from '../data/models/stored-values';
import { getAppPrefs, getFirestore } from '../services/app-services';
import type { BrickProvider } from './brick-provider';
import { type BrickReadRequest, brickReadColumns, readBrick } from './brick-reading';
import { WallNames } from './wall-names';

/** One load of the pinned bricks, as `BrickProvider.loadPinnedBricks` starts it. */
export interface PinnedLoad {
  context: HolderRegistry;
  onDone: () => void;
  /** Whether no newer load has started since this one. */
  isCurrent: () => boolean;
}

/** Reads one pinned brick with its wall's name; none when it is gone, deleted, colourless or unreadable. */
async function readPinnedBrick(
  reference: DocumentReference,
  request: BrickReadRequest,
  wallNames: WallNames,
): Promise<Brick | undefined> {
  const snapshot = await reference.get();
  const data = snapshot.data();
  if (!data || optionalString(data, 'background') === undefined) return undefined;
  const reading = await readBrick(snapshot, request);
  if (reading.kind !== 'brick') return undefined;
  const brick = reading.brick;
  const wallRef = optionalReference(data, 'wallRef');
  if (!optionalString(data, 'deskDate') && wallRef) brick.wallName = await wallNames.nameOf(wallRef);
  return brick;
}

function brickRefOf(record: QueryDocumentSnapshot): DocumentReference | undefined {
  const reference = record.get('brickRef');
  return reference instanceof Reference ? reference : undefined;
}

/**
 * Refills `pinnedBricks` from the user's pin records (by `index`, then `created_at`): every brick is read
 * side by side and shown as it arrives, in the records' order whichever read ends first, each brick once.
 * `onDone` runs once every record is counted: its brick shown, or left out as missing, deleted or
 * unreadable. A failed query rejects. An overtaken load stops showing.
 */
export async function loadPinnedBricks(store: BrickProvider, load: PinnedLoad): Promise<void> {
  const shown = store.pinnedBricks;
  const userId = (await getAppPrefs().getString('user_id')) ?? '';
  const answer = await getFirestore()
    .collection('deskBricksReferences')
    .where('user_id', '==', userId)
    .orderBy('index')
    .orderBy('created_at')
    .get();
  const references = answer.docs.map(brickRefOf);
  if (references.length === 0) {
    if (load.isCurrent()) load.onDone();
    return;
  }
  const read: (Brick | undefined)[] = [];
  let counted = 0;
  const request: BrickReadRequest = {
    column: brickReadColumns.pinned,
    store,
    context: load.context,
    source: 'default',
    userId,
  };
  const wallNames = new WallNames();
  const settle = (position: number, brick: Brick | undefined) => {
    read[position] = brick;
    counted++;
    if (!load.isCurrent()) return;
    const ids = new Set<string>();
    shown.length = 0;
    for (const held of read) {
      if (!held || ids.has(held.id)) continue;
      ids.add(held.id);
      shown.push(held);
    }
    store.notifyListeners();
    if (counted === references.length) load.onDone();
  };
  references.forEach((reference, position) => {
    if (!reference) {
      settle(position, undefined);
      return;
    }
    readPinnedBrick(reference, request, wallNames).then(
      (brick) => settle(position, brick),
      (error: unknown) => {
        console.log(`The pinned brick ${reference.id} could not be read:`, error);
        settle(position, undefined);
      },
    );
  });
}
