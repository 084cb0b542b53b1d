import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { BottomSheetColorsHelper } from '../data/helpers/bottom-sheet-colors-helper';
import { SheetMenuGroup } from '../walls/sheet-menu-group';
import type { TasksGrouping, TasksWidgetState } from './tasks-widget-state';

/** The label of each grouping's row, and of the header's button while it is the grouping. */
export const sortByDueDate = 'Sort by Due date';
export const sortByWalls = 'Sort by Walls';

/** The header button's label: "Sort by Walls" in walls view, else "Sort by Due date". */
export function sortLabelOf(grouping: string): string {
  return grouping === 'walls' ? sortByWalls : sortByDueDate;
}

/** `MytasksSortMenuWidget`: the two groupings, each choosing through the tab's `setSortView`. */
function MytasksSortMenuWidget(props: {
  readonly holders: HolderRegistry;
  readonly onChoose: (view: TasksGrouping) => void;
}): ReactNode {
  const rows = [
    {
      key: 'duedate',
      icon: 'assets/images/section.png',
      title: sortByDueDate,
      action: () => props.onChoose('duedate'),
    },
    {
      key: 'walls',
      icon: 'assets/images/section.png',
      title: sortByWalls,
      action: () => props.onChoose('walls'),
    },
  ] as const;
  return (
    <div className="new-walls-menu">
      <SheetMenuGroup holders={props.holders} rows={rows} />
    </div>
  );
}

/** Opens the sort sheet of the Assigned tab, with its drag handle. */
export function showMytasksSortMenu(
  navigation: NavigationContext,
  holders: HolderRegistry,
  state: TasksWidgetState,
): void {
  void navigation.showModalBottomSheet(
    () => (
      <MytasksSortMenuWidget
        holders={holders}
        onChoose={(view) => state.setSortView(view, () => navigation.navigator.pop())}
      />
    ),
    { color: BottomSheetColorsHelper.getSheetColor(holders), label: 'Sort' },
  );
}
