import { serverTimestamp } from '@solvane/platform';
import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { getFirestore } from '../services/app-services';
import { refusalToldByScreen } from '../shell/write-refusal-notice';
import { addSectionLogEntry, readSectionWriter } from '../wall/section-provider';
import { WallTopbarProvider } from '../wall/wall-topbar-provider';
import { addDefaultViewDocument, viewDocumentExists } from './section-view-defaults';
import { sectionsTexts } from './sections-texts';

/** The board's mode flags, which follow the section's view word. */
export interface BoardModeFlags {
  setList(isList: boolean): void;
  setKanban(isKanban: boolean): void;
}

/** What a view-type change needs of the wall screen that shows the section. */
export interface SectionTypeHost {
  readonly context: HolderRegistry;
  readonly navigation: NavigationContext;
  readonly wallItem: WallItem;
  /** Whether the section is the one the screen still shows. */
  isShown(section: WallGrid): boolean;
  /** Reloads the section's view and bricks; the screen's loading state ends with it. */
  getSectionBricks(section: WallGrid): Promise<void>;
  /** The board's flags, where the board is part of the app. */
  readonly board?: BoardModeFlags;
}

/** List mode for a word holding "list", else kanban mode for one holding "kanban", else neither. */
export function setBoardMode(board: BoardModeFlags | undefined, viewWord: string): void {
  if (!board) return;
  board.setList(false);
  board.setKanban(false);
  if (viewWord.includes('list')) board.setList(true);
  else if (viewWord.includes('kanban')) board.setKanban(true);
}

/**
 * Stores the section's new view word (`saveSectionTypeToCloud`): the kind's default view document first
 * when the server says the section has none for it, then the word in the section's document and the wall's
 * `grids`, with a log entry, and the section reloads. Nothing waits for the server: the reload starts once
 * the batches are on the device, so offline the cached section shows at once. A refused batch takes
 * `previousWord` back, says so, and reloads the section as it was.
 */
export async function saveSectionTypeToCloud(
  host: SectionTypeHost,
  section: WallGrid,
  previousWord: string | undefined,
): Promise<void> {
  const viewWord = section.sectionViewId ?? 'visual';
  const sectionId = section.id;
  const wallRef = host.wallItem.wallRef;
  const writer = await readSectionWriter();
  if (sectionId === undefined || !wallRef || !writer) return;
  const firestore = getFirestore();
  const sectionRef = firestore.collection('wall_grids').doc(sectionId);
  const userRef = firestore.collection('users').doc(writer.userId);
  let refused = false;
  const onRefused = (error: unknown) => {
    refusalToldByScreen(error);
    console.log(`The view of section ${sectionId} could not be changed:`, error);
    if (refused) return;
    refused = true;
    section.sectionViewId = previousWord;
    host.navigation.showSnackBar(sectionsTexts.typeChangeFailed);
    if (host.isShown(section)) void host.getSectionBricks(section);
  };

  if (!viewWord.includes('visual')) {
    const viewRef = sectionRef.collection('views').doc(viewWord);
    // Offline a view the device has not read cannot be read, or looks missing from an old read; its default
    // merge would then replace a board or table stored since, so the default is written on the server's word.
    const snapshot = await viewRef.get().catch((error: unknown) => {
      console.log(`The ${viewWord} view of section ${sectionId} could not be read:`, error);
      return undefined;
    });
    if (snapshot && !viewDocumentExists(snapshot) && !snapshot.metadata.fromCache) {
      const defaults = firestore.batch();
      addDefaultViewDocument(firestore, defaults, viewRef, viewWord, userRef, new Date());
      defaults.commit().catch(onRefused);
    }
  }
  setBoardMode(host.board, viewWord);
  const batch = firestore.batch();
  batch.update(sectionRef, { authorRef: userRef, updated_at: serverTimestamp(), sectionview: viewWord });
  batch.update(wallRef, { [`grids.${sectionId}.sectionview`]: viewWord });
  addSectionLogEntry(batch, wallRef, sectionId, writer, 'sectionview', viewWord);
  batch.commit().catch(onRefused);
  await host.getSectionBricks(section);
  host.context.read(WallTopbarProvider).hideTitleMethod();
}
