import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { getAnalytics } from '../services/app-services';
import { WallFolderProvider } from '../walls/wall-folder-provider';
import { assignedTabIndex, homeTabs, wallsTabIndex } from './home-tabs';

/**
 * The home screen's tabs: which one is shown, which was shown before the last tap, and the four tab views,
 * made once so that each keeps its state for the holder's life.
 */
export class BottomNavProvider extends ChangeNotifier {
  selectedIndex = 0;
  previousIndex = 0;
  /** Set by every tap on the tab bar; the Inbox clears it. */
  tabTapped = false;
  readonly pages: readonly ReactNode[];

  /** `pages` replaces the tab views in tests. */
  constructor(pages?: readonly ReactNode[]) {
    super();
    this.pages = pages ?? homeTabs.map((tab) => tab.page());
  }

  /** The tab bar's tap on tab `index`. */
  updateSelectedIndex(index: number, context: HolderRegistry): void {
    this.tabTapped = true;
    this.previousIndex = this.selectedIndex;
    this.selectedIndex = index;
    if (index === assignedTabIndex) getAnalytics().track('Visited Assigned');
    this.notifyListeners();
    if (index === wallsTabIndex) {
      // Choosing the Walls tab again leads back to its tree.
      const walls = context.read(WallFolderProvider);
      if (walls.isSearchMode) walls.disableSearchMode(context);
    }
  }
}
