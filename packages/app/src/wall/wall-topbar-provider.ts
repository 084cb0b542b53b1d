import { ChangeNotifier } from '@solvane/toolkit';

/**
 * The wall screen's top bar: whether the open wall is published to the web and takes public comments. Filled
 * from the wall document on every wall load and changed by the share screen; every setter notifies, also
 * when the value stays the same, so the share pill redraws after each load.
 */
export class WallTopbarProvider extends ChangeNotifier {
  /** The open wall is published to the web. */
  isPublic = false;
  /** The published wall takes public comments. */
  isPublicCommentsEnabled = false;

  changePublic(isPublic: boolean): void {
    this.isPublic = isPublic;
    this.notifyListeners();
  }

  changePublicCommentsEnabled(isPublicCommentsEnabled: boolean): void {
    this.isPublicCommentsEnabled = isPublicCommentsEnabled;
    this.notifyListeners();
  }
}
