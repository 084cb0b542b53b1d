import { ChangeNotifier } from '@solvane/toolkit';
import type { Brick } from '../data/models/brick';

/**
 * The one brick store shared by every view that shows bricks; each list holds the very records the views
 * draw. It holds, for now, the open lists a new brick joins.
 */
export class BrickProvider extends ChangeNotifier {
  /** The open (not completed) bricks of the Inbox day on show, in display order. */
  deskBricks: Brick[] = [];
  /** The open bricks of the wall on show, in display order. */
  wallBricks: Brick[] = [];

  /** Shows a new brick: a wall brick first in the open wall's list, an Inbox brick last in the day's list. */
  addNewBrickToList(brick: Brick, toWall: boolean): void {
    if (toWall) this.wallBricks.unshift(brick);
    else this.deskBricks.push(brick);
    this.notifyListeners();
  }
}
