import { type Firestore, Timestamp } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { BrickProvider } from '../../bricks/brick-provider';
import { trackEvent } from '../helpers/track-event';
import type { Brick } from '../models/brick';
import type { BrickObjectText } from '../models/brick-object-text';
import type { WallGrid } from '../models/wall-grid';
import type { WallItem } from '../models/wall-item';
import { addCloudBrick } from './cloud-brick';
import { addHeadingToNewBrick, addParagraphToNewBrick } from './new-text-objects';
import { sectionViewWord } from './section-view-word';

/** Where a new brick is made and what it starts with. */
export interface NewBrickPlace {
  context: HolderRegistry;
  /** The wall; none for an Inbox brick. */
  wallItem: WallItem | undefined;
  section: WallGrid | undefined;
  /** Start with an empty heading and an empty paragraph. */
  withText: boolean;
  /** The kanban column id, or the number of the grid column as text. */
  columnId: string | undefined;
}

/** A column id read as a decimal integer; 1 when there is none or it is not a number. */
function mobileColumnOf(columnId: string | undefined): number {
  return columnId !== undefined && /^[+-]?\d+$/.test(columnId.trim()) ? Number.parseInt(columnId, 10) : 1;
}

/**
 * Fills a just-made brick as a new one, shows it in the brick store and starts its cloud write, which
 * `brick.creation` follows. A new wall brick takes its index from the open wall's list, an Inbox brick from
 * the Inbox day's list, each the list's length before the brick joins it.
 */
export function prepareNewBrick(firestore: Firestore, brick: Brick, place: NewBrickPlace): void {
  const { context, wallItem, section, withText, columnId } = place;
  trackEvent('Created New Brick', { 'Section View': sectionViewWord(section) });
  const bricks = context.read(BrickProvider);
  brick.index = (wallItem ? bricks.wallBricks : bricks.deskBricks).length;
  brick.col = 1;
  brick.mobileColumn = mobileColumnOf(columnId);
  brick.isPinned = false;
  brick.isCompleted = false;
  brick.color = 'ffffff';
  brick.objects = [];
  brick.tags = new Map();
  brick.data = { created_at: Timestamp.now() };
  brick.reminder = undefined;
  let heading: BrickObjectText | undefined;
  let paragraph: BrickObjectText | undefined;
  if (withText) {
    heading = addHeadingToNewBrick(firestore, brick);
    paragraph = addParagraphToNewBrick(firestore, brick);
  }
  bricks.addNewBrickToList(brick, wallItem !== undefined);
  const creation = addCloudBrick(firestore, brick, heading, paragraph, context, wallItem, section, columnId);
  // Printed here; a caller that waits for `brick.creation` still hears the failure.
  creation.catch((error: unknown) => console.error(`The new brick ${brick.id} could not be saved:`, error));
  brick.creation = creation;
}
