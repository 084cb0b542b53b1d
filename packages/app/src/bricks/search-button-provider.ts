import { ChangeNotifier } from '@solvane/toolkit';

/** Whether the Inbox shows the pinned bricks in place of its day. */
export class SearchButtonProvider extends ChangeNotifier {
  pinnedOpen = false;

  toggleOpenPinnedWidget(): void {
    this.pinnedOpen = !this.pinnedOpen;
    this.notifyListeners();
  }
}
