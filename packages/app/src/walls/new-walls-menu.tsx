import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { BottomSheetColorsHelper } from '../data/helpers/bottom-sheet-colors-helper';
import { SheetMenuGroup } from './sheet-menu-group';

/** The labels of the new menu's rows, and the menu's name for assistive technology. */
export const newWallMenuLabel = 'New Wall';
export const newFolderMenuLabel = 'New Folder';
export const newMenuLabel = 'New';

/**
 * The "+" button's menu: a sheet with "New Wall" and "New Folder", each opening its screen in the sheet's
 * place with the tree's list key, so that the new row can be animated in.
 */
export function showNewWallsMenu(
  navigation: NavigationContext,
  holders: HolderRegistry,
  listKey: string | undefined,
): void {
  const open = (route: string) => () => void navigation.navigator.pushReplacementNamed(route, { listKey });
  void navigation.showModalBottomSheet(
    () => (
      <NewWallsMenu
        holders={holders}
        onNewWall={open('/new_wall_screen')}
        onNewFolder={open('/new_fodler_screen')}
      />
    ),
    { color: BottomSheetColorsHelper.getSheetColor(holders), label: newMenuLabel },
  );
}

function NewWallsMenu(props: {
  readonly holders: HolderRegistry;
  readonly onNewWall: () => void;
  readonly onNewFolder: () => void;
}): ReactNode {
  const rows = [
    { key: 'wall', icon: 'assets/images/wall.png', title: newWallMenuLabel, action: props.onNewWall },
    {
      key: 'folder',
      icon: 'assets/images/folder-closed.png',
      title: newFolderMenuLabel,
      action: props.onNewFolder,
    },
  ] as const;
  return (
    <div className="new-walls-menu">
      <SheetMenuGroup holders={props.holders} rows={rows} />
    </div>
  );
}
