import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';

/**
 * The list view's shared state. Here only what the brick parser asks of it: the rebuild after a wall link's
 * target has arrived, which tells the list view to draw its section's bricks again.
 */
export class ListViewProvider extends ChangeNotifier {
  /** Tells the list view to refill its rows from the current section. */
  rebuildListView(_context: HolderRegistry): void {
    this.notifyListeners();
  }
}
