import { deleteField, serverTimestamp, type WriteBatch } from '@solvane/platform';
import { type HolderRegistry, type NavigationContext, navigationContext } from '@solvane/toolkit';
import { createElement, type ReactNode } from 'react';
import { addWallLinkToPickedSection } from '../brick-editor/objects/insert-actions';
import { BrickProvider } from '../bricks/brick-provider';
import { bricksMovedText, guarded, SelectModeProvider } from '../bricks/select-mode-provider';
import { formatDayId } from '../data/helpers/date-helper';
import type { Brick } from '../data/models/brick';
import { optionalReference } from '../data/models/stored-values';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { ListViewProvider } from '../list-view/list-view-provider';
import { getAppPrefs, getFirestore } from '../services/app-services';
import { RowProvider } from '../table-view/row-provider';
import { WallFolderProvider } from './wall-folder-provider';

/** What a refused move shows: the bricks left their lists here, but the server kept them where they were. */
export const moveFailedText = 'Something went wrong. Please try again later.';

/** A move's snack bar: its text at 14, line height 1.5. */
function movedNotice(text: string): ReactNode {
  return createElement('span', { style: { fontSize: 14, lineHeight: 1.5 } }, text);
}

/** The snack bar after one brick moved to another wall. */
export function brickMovedToWallText(section: WallGrid, wallItem: WallItem): string {
  return `Brick moved to "${section.name ?? ''}" section in "${wallItem.name ?? ''}" wall.`;
}

/** The snack bar after the selection moved to another wall. */
export function bricksMovedToWallText(section: WallGrid, wallItem: WallItem): string {
  return `Bricks moved to "${section.name ?? ''}" section in "${wallItem.name ?? ''}" wall.`;
}

/** The snack bar after one brick moved to another section of its own wall. */
export function brickMovedToSectionText(section: WallGrid): string {
  return `Brick moved to "${section.name ?? ''}" section.`;
}

/** Where a brick goes: nowhere, to another section of its wall, or to another wall. */
type Destination = 'stay' | 'section' | 'wall';

/**
 * Where the brick goes: to another wall when it comes from the Inbox or from another wall; within its own
 * wall only when the section is another one (the wall's own section moves nothing).
 */
function destinationOf(
  brick: Brick,
  from: WallItem | undefined,
  wallItem: WallItem,
  section: WallGrid,
): Destination {
  if (!from || from.id !== wallItem.id) return 'wall';
  return optionalReference(brick.data, 'wallGridRef')?.id === section.id ? 'stay' : 'section';
}

/**
 * The picker's moves. `wallTapFunction` is what the sections screen calls with the chosen wall and section:
 * the brick held by the move context, or the bricks selected in select mode, go there; while the tree picks
 * a wall link's target, the link to that section joins the open brick instead.
 */
export class WallsPickerMoves {
  constructor(
    private readonly context: HolderRegistry,
    private readonly navigation: () => NavigationContext = navigationContext,
  ) {}

  /** The move of the picker's job: the selection when there is one, else the move context's brick. */
  readonly wallTapFunction = async (wallItem: WallItem, section: WallGrid): Promise<void> => {
    if (this.context.read(WallFolderProvider).isNavigateToWallView) {
      addWallLinkToPickedSection(this.context, wallItem, section);
      return;
    }
    const selection = this.context.read(SelectModeProvider);
    if (selection.selectedBricks.length === 0) await this.moveOne(wallItem, section);
    else await this.moveSelection(wallItem, section);
  };

  /** One brick, from the brick menu; closes the menu sheet under the picker. Resolves once its batch is issued. */
  private async moveOne(wallItem: WallItem, section: WallGrid): Promise<void> {
    console.log('Wall tap function called');
    const walls = this.context.read(WallFolderProvider);
    const brick = walls.moveBrick;
    const { navigator, showSnackBar } = this.navigation();
    walls.switchWallsViewToNormal();
    navigator.pop();
    if (!brick) return;
    const destination = destinationOf(brick, walls.moveFromWallItem, wallItem, section);
    if (destination === 'stay') return;
    if (destination === 'section') {
      guarded(() => this.context.read(RowProvider).removeRowByBrick(brick));
      this.context.read(BrickProvider).moveBrickToSection(brick, wallItem, section);
      showSnackBar(movedNotice(brickMovedToSectionText(section)));
      return;
    }
    const day = walls.moveFromWallItem ? undefined : (walls.moveDeskDay ?? brick.deskDate);
    const moving = this.leaveLists(brick, walls.moveFromWallItem);
    showSnackBar(movedNotice(brickMovedToWallText(section, wallItem)));
    await this.write(await moving, brick, wallItem, section, day);
  }

  /**
   * The selection, from the select bar: each brick not in the chosen section of its own wall moves; the
   * snack bar shows when any did. The sections screen closes itself and the picker.
   */
  private async moveSelection(wallItem: WallItem, section: WallGrid): Promise<void> {
    const walls = this.context.read(WallFolderProvider);
    const selection = this.context.read(SelectModeProvider);
    const { showSnackBar } = this.navigation();
    const from = walls.moveFromWallItem;
    const writes: Promise<void>[] = [];
    let toWall = 0;
    let toSection = 0;
    for (const brick of [...selection.selectedBricks]) {
      console.log('Wall tap function called');
      const destination = destinationOf(brick, from, wallItem, section);
      if (destination === 'stay') continue;
      if (destination === 'section') {
        guarded(() => this.context.read(RowProvider).removeRowByBrick(brick));
        this.context.read(BrickProvider).moveBrickToSection(brick, wallItem, section);
        toSection++;
        continue;
      }
      toWall++;
      const moving = this.leaveLists(brick, from);
      // As for one brick, its own Inbox day when none was passed: else it would stay listed on that day.
      const day = from ? undefined : (walls.moveDeskDay ?? brick.deskDate);
      writes.push(moving.then((userId) => this.write(userId, brick, wallItem, section, day)));
    }
    if (toWall > 0) showSnackBar(movedNotice(bricksMovedToWallText(section, wallItem)));
    else if (toSection > 0) showSnackBar(movedNotice(bricksMovedText(section)));
    walls.switchWallsViewToNormal();
    guarded(() => this.context.read(ListViewProvider).rebuildListView(this.context));
    selection.disableSelectMode();
    await Promise.all(writes);
  }

  /** The brick leaves its table row and the store's lists at once; answers the user the write is by. */
  private leaveLists(brick: Brick, from: WallItem | undefined): Promise<string> {
    guarded(() => this.context.read(RowProvider).removeRowByBrick(brick));
    this.context.read(BrickProvider).removeBrickFromList(brick, from, false);
    return getAppPrefs()
      .getString('user_id')
      .then((id) => id ?? '');
  }

  /**
   * One batch: the brick first in the section of the chosen wall, one column wide, without its gradient;
   * with `day`, out of that Inbox day of the user. Committed without waiting; a refusal is shown.
   */
  private async write(
    userId: string,
    brick: Brick,
    wallItem: WallItem,
    section: WallGrid,
    day: Date | undefined,
  ): Promise<void> {
    const firestore = getFirestore();
    const batch: WriteBatch = firestore.batch();
    if (!section.id) throw new Error('The target section has no id.');
    batch.update(brick.documentReference, {
      index: 0,
      colorg: deleteField(),
      width: 'col-1',
      wallGridRef: firestore.collection('wall_grids').doc(section.id),
      updated_by: firestore.collection('users').doc(userId),
      updated_at: serverTimestamp(),
      wallRef: wallItem.wallRef,
    });
    if (day) {
      const dayDoc = firestore.collection('users').doc(userId).collection('Today').doc(formatDayId(day));
      batch.update(dayDoc, { [`bricks.${brick.documentReference.id}`]: deleteField() });
    }
    batch.commit().catch((error: unknown) => {
      console.log(`The move of brick ${brick.id} was not saved:`, error);
      this.navigation().showSnackBar(moveFailedText);
    });
  }
}
