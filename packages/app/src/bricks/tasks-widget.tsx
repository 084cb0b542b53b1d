/*
 * Draws the Assigned tab: a header with the sort button, and below it one of several bodies.
 * `TasksWidgetState` holds the loading and failure flags and does the loading, while the groups
 * are read from `BrickProvider` and the chosen grouping from `GlobalVars`. The first load starts
 * in an effect after mounting, and a pull on the body asks the same state to refresh. `GlobalVars`
 * is not watched here, so a new grouping shows at the next redraw, which comes from the state or
 * from a watched provider.
 */
import './tasks-widget.css';
import {
  PullToRefresh,
  StaggeredGrid,
  useHolders,
  useNavigation,
  useNotifier,
  useScreenWidth,
  useThemeMode,
  useWatch,
} from '@solvane/toolkit';
import { type ReactNode, useEffect, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import { TasksIllustration } from '../assets/tasks-illustration';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { GlobalVars } from '../data/helpers/global-vars';
import type { MyTasksWall } from '../data/models/my-tasks-wall';
import { CircularProgress } from '../shared-views/circular-progress';
import { OfflineMissedInCacheWidget } from '../shared-views/offline-missed-in-cache-widget';
import { isWideScreen } from '../shared-views/wide-screen';
import { WallIcon } from '../walls/wall-icon';
import { BrickProvider } from './brick-provider';
import { BrickWidget } from './brick-widget';
import { showMytasksSortMenu, sortLabelOf } from './mytasks-sort-menu-widget';
import { assignedLoadFailedText, TasksWidgetState } from './tasks-widget-state';

/** The empty tab's text: two lines, the second starting with a space. */
export const assignedEmptyText = 'Due dates and bricks assigned to you\n will appear here';

/** A group's count: the number and " brick", with "s" from two. */
export function bricksCountText(count: number): string {
  // One gives "1 brick" and two gives "2 bricks". Zero would read "0 brick", but `TasksBody` drops
  // groups without bricks before they are drawn.
  return `${count}${count >= 2 ? ' bricks' : ' brick'}`;
}

/** One group: its icon (the wall's, or the calendar), its name and count, then its cards. */
function TaskGroup(props: { readonly group: MyTasksWall; readonly byWalls: boolean }): ReactNode {
  const { group, byWalls } = props;
  // A wide window hands the whole group to one `BrickWidget`. Otherwise each brick gets a
  // `BrickWidget` of its own as a grid item of span 1, so five bricks become five items over two
  // columns, keyed by brick id.
  const wide = isWideScreen(useScreenWidth());
  const name = group.name === '' ? 'Untitled' : group.name;
  return (
    <section className="tasks-group" aria-label={name}>
      <header className="tasks-group__header">
        {byWalls ? (
          <WallIcon icon={group.icon} size={18} />
        ) : (
          <AssetImage name="assets/images/calendar.png" size={18} />
        )}
        <h2 className="tasks-group__name">{name}</h2>
        <span className="tasks-group__count">{bricksCountText(group.bricks.length)}</span>
      </header>
      {wide ? (
        <BrickWidget bricks={group.bricks} isTasksList />
      ) : (
        <StaggeredGrid
          columns={2}
          columnGap={12}
          rowGap={12}
          items={group.bricks.map((brick) => ({
            key: brick.id,
            span: 1,
            child: <BrickWidget bricks={[brick]} isTasksList />,
          }))}
        />
      )}
    </section>
  );
}

/** The tab's body, first match wins: offline, loading, empty, the groups. */
function TasksBody(props: { readonly state: TasksWidgetState }): ReactNode {
  const { state } = props;
  // The hooks all stand above the early returns below, because React needs them called in the same
  // order on each drawing.
  const connection = useWatch(InternetConnectionProvider);
  const store = useWatch(BrickProvider);
  const dark = useThemeMode() === 'dark';
  const refresh = () => state.onRefresh();
  // Tested before the loading flag, so an offline user sees the notice and not a spinner. The
  // notice sits inside the pull area so that the user can try again from here.
  if (connection.pagesOffline) {
    return (
      <PullToRefresh onRefresh={refresh} refreshingLabel="Loading" className="tasks-body">
        <OfflineMissedInCacheWidget isAssigned />
      </PullToRefresh>
    );
  }
  // While this flag is set the groups are hidden even if the store still holds some; they are
  // drawn from the store again once it clears.
  if (state.isLoading) {
    return (
      <div className="tasks-body tasks-body--centred">
        <CircularProgress label="Loading assigned bricks" />
      </div>
    );
  }
  // Built once and placed above both the empty text and the groups, so a failed reload adds an
  // alert without taking away what an earlier load brought.
  const failure = state.loadFailed ? (
    <p className="tasks-failed" role="alert">
      {assignedLoadFailedText}
    </p>
  ) : null;
  const byWalls = GlobalVars.tasksGrouping === 'walls';
  // The map's values are spread into an array to be filtered, which keeps the map's insertion
  // order as the order on screen. A store without walls yields an empty list.
  const groups = [...(store.tasks.walls?.values() ?? [])].filter((group) => group.bricks.length > 0);
  // The total decides whether the tab is empty, not the length of `groups`; a total that is not
  // set counts as zero.
  if ((store.tasks.totalBricksCount ?? 0) === 0) {
    return (
      <>
        {failure}
        <PullToRefresh onRefresh={refresh} refreshingLabel="Loading" className="tasks-body">
          <div className="tasks-empty">
            <p className="tasks-empty__text">{assignedEmptyText}</p>
            <TasksIllustration
              name={
                dark
                  ? 'assets/images/illustrations/tasks-reminders-menu-dark.png'
                  : 'assets/images/illustrations/tasks-reminders-menu.png'
              }
            />
          </div>
        </PullToRefresh>
      </>
    );
  }
  return (
    <>
      {failure}
      <PullToRefresh onRefresh={refresh} refreshingLabel="Loading" className="tasks-body">
        <div className="tasks-groups">
          {groups.map((group) => (
            <TaskGroup key={group.id} group={group} byWalls={byWalls} />
          ))}
        </div>
      </PullToRefresh>
    </>
  );
}

/**
 * `TasksWidget`, the Assigned tab: the bricks assigned to the user or due, from `mytasks`, grouped by due
 * date or by wall as the user chose in the sort sheet.
 */
export function TasksWidget(): ReactNode {
  const context = useHolders();
  const navigation = useNavigation();
  // The initializer runs on mounting alone, so one state object serves every later redraw and the
  // effect below does not run again because of them.
  const [state] = useState(() => new TasksWidgetState(context));
  useNotifier(state);
  useEffect(() => {
    state.didChangeDependencies();
    // What this returns becomes the effect's cleanup, so the watch for later showings ends when
    // the tab is unmounted.
    return state.reloadWhenShownAgain();
  }, [state]);
  const label = sortLabelOf(GlobalVars.tasksGrouping);
  return (
    <div className="tasks-widget">
      <div className="tasks-header">
        <AssetImage name="assets/images/mytasks.png" size={24} />
        <h1 className="tasks-header__title">Assigned</h1>
        <button
          type="button"
          className="tasks-header__sort"
          onClick={() => showMytasksSortMenu(navigation, context, state)}
        >
          <AssetImage name="assets/images/section.png" size={18} />
          <span>{label}</span>
        </button>
      </div>
      <TasksBody state={state} />
    </div>
  );
}
