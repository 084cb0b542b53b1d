import { ChangeNotifier } from '@solvane/toolkit';

/**
 * The holder that each kanban column's completed fold and bottom space are drawn under: nothing changes its
 * flag, so they redraw only with the board itself.
 */
export class KanbanCompletedBricksProvider extends ChangeNotifier {
  readonly flag = true;
}
