import { ChangeNotifier } from '@solvane/toolkit';

/**
 * One column of the board: its id, title and colour, and whether its completed bricks are unfolded. The grid
 * of the wall screen is drawn as one such column until the board draws its own.
 */
export class BoardListObject {
  showCompleted = false;

  constructor(
    public id: string,
    public title = '',
    public color?: string,
  ) {}
}

/**
 * The board's state shared by every wall screen: whether it draws kanban columns (`isKanban`) or the single
 * list of the list view (`isList`), the grid with both off, and whether a brick is being dragged.
 */
export class BoardViewProvider extends ChangeNotifier {
  isKanban = false;
  isList = false;
  /** A brick is being dragged on the board: the section bar neither shows nor hides meanwhile. */
  isDragging = false;

  /** Sets the kanban flag; notifies only on a change. */
  setKanban(isKanban: boolean): void {
    if (this.isKanban === isKanban) return;
    this.isKanban = isKanban;
    this.notifyListeners();
  }

  /** Sets the list flag; notifies only on a change. */
  setList(isList: boolean): void {
    if (this.isList === isList) return;
    this.isList = isList;
    this.notifyListeners();
  }

  setDragging(isDragging: boolean): void {
    if (this.isDragging === isDragging) return;
    this.isDragging = isDragging;
    this.notifyListeners();
  }
}
