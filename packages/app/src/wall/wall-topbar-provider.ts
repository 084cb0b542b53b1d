import { ChangeNotifier } from '@solvane/toolkit';

/**
 * The wall screen's top bar: whether the floating section bar and the wall's name show, and whether the open
 * wall is published to the web and takes public comments. Filled
 * from the wall document on every wall load and changed by the share screen; every setter notifies, also
 * when the value stays the same, so the share pill redraws after each load.
 */
export class WallTopbarProvider extends ChangeNotifier {
  /** The floating section bar and the wall's name in the top bar are shown. */
  showTitle = false;
  /** The open wall is published to the web. */
  isPublic = false;
  /** The published wall takes public comments. */
  isPublicCommentsEnabled = false;

  showTitleMethod(): void {
    this.showTitle = true;
    this.notifyListeners();
  }

  /** Hides the floating section bar: on scroll back, a section change, a view change and leaving the wall. */
  hideTitleMethod(): void {
    this.showTitle = false;
    this.notifyListeners();
  }

  changePublic(isPublic: boolean): void {
    this.isPublic = isPublic;
    this.notifyListeners();
  }

  changePublicCommentsEnabled(isPublicCommentsEnabled: boolean): void {
    this.isPublicCommentsEnabled = isPublicCommentsEnabled;
    this.notifyListeners();
  }
}
