import type { Firestore } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import type { Brick } from '../data/models/brick';
import { isAbsent, type StoredMap } from '../data/models/stored-values';
import { RowProvider } from '../table-view/row-provider';
import { buildSectionView } from '../wall/section-view-documents';
import { viewDocumentKind } from '../wall/view-kinds';
import { BoardViewProvider } from './board-view-provider';
import { sectionViewDocument } from './brick-order-writes';

// A write of the board that the server refused has already been taken back from the device's copy; the
// board re-reads what it showed from there, so it shows what is stored and not the refused order. The shell
// tells the user ("This change could not be saved.").

/** The whole number stored under `key`, or none for anything else. */
function storedInt(data: StoredMap, key: string): number | undefined {
  const value = data[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** Takes a brick's stored grid places again. */
async function rereadBrickPlaces(brick: Brick): Promise<void> {
  const data = (await brick.documentReference.get()).data();
  if (!data) return;
  brick.index = storedInt(data, 'index');
  brick.col = storedInt(data, 'col');
  brick.mobileIndex = isAbsent(data.mobileIndex) ? undefined : storedInt(data, 'mobileIndex');
  brick.mobileColumn = isAbsent(data.mobileColumn) ? undefined : storedInt(data, 'mobileColumn');
}

/**
 * Re-reads the open section's view data and the grid places of its bricks that a refused batch wrote
 * (`paths`, documents as "collection/id/..."), then fills the board again. Nothing happens for a batch
 * that touched none of them.
 */
export async function rereadRefusedBoardWrites(
  context: HolderRegistry,
  paths: readonly string[],
): Promise<void> {
  const board = context.read(BoardViewProvider);
  const section = board.section;
  if (!section || !board.brickProvider) return;
  const written = new Set(paths);
  const view = sectionViewDocument(section);
  const kind = viewDocumentKind(section.sectionViewId);
  const bricks = board.brickProvider.wallBricks.filter((brick) => written.has(brick.documentReference.path));
  const rereadView = view !== undefined && kind !== undefined && written.has(view.path);
  if (!rereadView && bricks.length === 0) return;
  if (rereadView) {
    const data = (await view.get()).data();
    if (data && board.section === section) {
      section.sectionView = buildSectionView(kind, data, context.read(RowProvider));
    }
  }
  await Promise.all(bricks.map(rereadBrickPlaces));
  if (board.section !== section) return;
  if (bricks.length > 0) {
    // In the order a section load gives them: by grid column, then by index.
    board.brickProvider.wallBricks.sort(
      (a, b) => (a.col ?? 1) - (b.col ?? 1) || (a.index ?? 0) - (b.index ?? 0),
    );
  }
  board.rebuild();
  board.brickProvider.notifyListeners();
}

/** Re-reads the board after every refused batch of its section; returns the function that stops it. */
export function watchRefusedBoardWrites(firestore: Firestore, context: HolderRegistry): () => void {
  return firestore.onWriteError((failure) => {
    rereadRefusedBoardWrites(context, failure.paths).catch((error: unknown) =>
      console.log('The board could not be read again after a refused change:', error),
    );
  });
}
