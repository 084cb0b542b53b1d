import { useHolders, useNavigation, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import { IpadWallBricksProvider } from './ipad-wall-bricks-provider';
import { WallFolderProvider } from './wall-folder-provider';
import { findWallFromItem, showWallMenu, wallMenuLabel } from './wall-menu-widget';

/**
 * The wall shown on the right of the split view, as the wall screen will draw it there (without route
 * arguments, from `IpadWallBricksProvider.wallItem`); until the wall screen is built, its name and the
 * button of its wall menu, as the wall screen's top bar will have them.
 */
export function SplitViewWall(): ReactNode {
  const split = useWatch(IpadWallBricksProvider);
  const holders = useHolders();
  const navigation = useNavigation();
  const item = split.wallItem;
  const openMenu = () => {
    if (!item) return;
    void showWallMenu(navigation, holders, {
      wallItem: item,
      updateWall: () => split.notifyListeners(),
      wall: findWallFromItem(holders.read(WallFolderProvider).wallsList, item),
      closeWallScreen: () => split.closeWall(holders),
    });
  };
  return (
    <section className="split-view-wall" aria-label="Wall">
      <header className="split-view-wall-bar">
        <h1 className="split-view-wall-title">{item?.name ?? ''}</h1>
        {item && (
          <button type="button" className="walls-icon-button" aria-label={wallMenuLabel} onClick={openMenu}>
            <AssetImage name="assets/images/options-horizontal.png" size={24} />
          </button>
        )}
      </header>
    </section>
  );
}
