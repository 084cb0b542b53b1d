import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { GlobalVars } from '../data/helpers/global-vars';
import { getFirestore, getHaptics } from '../services/app-services';
import { BottomNavProvider } from '../shell/bottom-nav-provider';
import { assignedTabIndex } from '../shell/home-tabs';
import { BrickProvider } from './brick-provider';

/** What the Assigned tab says when its load failed; the last groups stay below it. */
export const assignedLoadFailedText = 'Could not load your assigned bricks.';

/** The groupings of the Assigned tab. */
export type TasksGrouping = 'duedate' | 'walls';

/**
 * The Assigned tab's state (`_TasksWidgetState`): it loads when first shown, then each time the tab is
 * shown again after another, on a pull-to-refresh and on a change of grouping.
 */
export class TasksWidgetState extends ChangeNotifier {
  /** The tab's first dependency change has not run yet. */
  isFirstLoad = true;
  /** A load runs: the body shows the progress indicator. */
  isLoading = true;
  /** The last load failed; the groups of the load before it stay. */
  loadFailed = false;

  constructor(private readonly context: HolderRegistry) {
    super();
  }

  /** The first dependency change loads the tab; later ones do nothing. */
  didChangeDependencies(): void {
    if (!this.isFirstLoad) return;
    this.isFirstLoad = false;
    void this._loadBricks();
  }

  /**
   * Loads the tab again each time it is chosen after another tab, so that new assignments show; a load
   * under way is not started twice. Answers the function that stops.
   */
  reloadWhenShownAgain(): () => void {
    const tabs = this.context.read(BottomNavProvider);
    let shown = tabs.selectedIndex === assignedTabIndex;
    const check = () => {
      const showing = tabs.selectedIndex === assignedTabIndex;
      if (showing && !shown && !this.isFirstLoad && !this.isLoading) void this._loadBricks();
      shown = showing;
    };
    tabs.addListener(check);
    return () => tabs.removeListener(check);
  }

  /**
   * Loads the groups: the connection is probed first (setting the pages' offline flag); online, the store
   * loads them and the groups show once it says they can; offline, no request is made and the notice shows.
   * A failed load ends loading and keeps the last groups, with its message above them. Never rejects.
   */
  async _loadBricks(): Promise<void> {
    this.#set({ isLoading: true });
    const source = await this.context.read(InternetConnectionProvider).checkConnectionAvailability();
    if (source !== 'server') {
      this.#set({ isLoading: false, loadFailed: false });
      return;
    }
    try {
      await this.context
        .read(BrickProvider)
        .loadTaskBricks(this.context, () => this.#set({ isLoading: false, loadFailed: false }));
    } catch {
      this.#set({ isLoading: false, loadFailed: true });
    }
  }

  /** Reloads the tab and keeps the current grouping in the user's profile; waits for neither. */
  refreshBricks(): void {
    void this._loadBricks();
    const uid = GlobalVars.userId;
    if (!uid) return;
    getFirestore()
      .doc(`users/${uid}`)
      .update({ myTasksView: GlobalVars.tasksGrouping })
      .catch((error: unknown) => console.log('The Assigned grouping could not be saved:', error));
  }

  /** A pull-to-refresh: a medium haptic and a load; the indicator closes at once. */
  onRefresh(): Promise<void> {
    getHaptics().impact('medium');
    void this._loadBricks();
    return Promise.resolve();
  }

  /** The sort menu's choice (`setSortView`): a new grouping reloads and is saved; the sheet closes either way. */
  setSortView(view: TasksGrouping, closeSheet: () => void): void {
    if (view !== GlobalVars.tasksGrouping) {
      GlobalVars.tasksGrouping = view;
      this.refreshBricks();
    }
    closeSheet();
  }

  #set(changes: Partial<Pick<TasksWidgetState, 'isLoading' | 'loadFailed'>>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}
