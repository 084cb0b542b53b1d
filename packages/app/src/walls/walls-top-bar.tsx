import {
  prefersReducedMotion,
  useHolders,
  useNavigation,
  useNotifier,
  useScreenWidth,
  useWatch,
} from '@solvane/toolkit';
import { type ReactNode, useEffect } from 'react';
import { AssetImage } from '../assets/asset-images';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { OfflineWidget } from '../shared-views/offline-widget';
import { isWideScreen } from '../shared-views/wide-screen';
import { showNewWallsMenu } from './new-walls-menu';
import { WallFolderProvider } from './wall-folder-provider';
import type { WallsWidgetState } from './walls-widget-state';

/** The label of the walls search field, and the names of the top bar's buttons. */
export const searchFieldLabel = 'Search';
export const newButtonLabel = 'New';
export const backButtonLabel = 'Back';
export const cancelSearchLabel = 'Cancel search';

/**
 * The search field's width: wide while searching (less the picker's back button), otherwise leaving room
 * for the "+" button (80 px on a wide screen, a fifth of a narrow one).
 */
export function searchFieldWidth(
  screenWidth: number,
  walls: Pick<WallFolderProvider, 'isSearchMode' | 'isMoveWallView' | 'isNavigateToWallView'>,
): number {
  if (walls.isSearchMode) return screenWidth - (walls.isMoveWallView || walls.isNavigateToWallView ? 60 : 28);
  return isWideScreen(screenWidth) ? screenWidth - 80 : screenWidth * 0.8;
}

/**
 * The Walls tab's top bar: the picker's back button, the search field and the "+" button of the new menu;
 * offline, the "You are offline" banner in its place.
 */
export function WallsTopBar({ state }: { readonly state: WallsWidgetState }): ReactNode {
  const walls = useWatch(WallFolderProvider);
  const connection = useWatch(InternetConnectionProvider);
  useNotifier(state);
  const navigation = useNavigation();
  const holders = useHolders();
  const screenWidth = useScreenWidth();
  const { isSearchMode } = walls;

  // Without an animation there is no end of one to wait for.
  useEffect(() => {
    if (prefersReducedMotion()) state.searchFieldResized(isSearchMode);
  }, [isSearchMode, state]);

  if (connection.pagesOffline) return <OfflineWidget />;
  const width = searchFieldWidth(screenWidth, walls);
  return (
    <div className="walls-top-bar">
      {walls.isPickerView && (
        <button
          type="button"
          className="walls-icon-button"
          aria-label={backButtonLabel}
          onClick={() => {
            navigation.navigator.pop();
            walls.switchWallsViewToNormal();
          }}
        >
          <AssetImage name="assets/images/back.png" size={24} />
        </button>
      )}
      <label
        className="walls-search-field"
        style={{ width: Number.isNaN(width) ? undefined : width }}
        onTransitionEnd={(event) => {
          if (event.propertyName === 'width') state.searchFieldResized(isSearchMode);
        }}
      >
        <AssetImage name="assets/images/search.png" size={20} />
        <input
          type="search"
          className="walls-search-input"
          placeholder={searchFieldLabel}
          aria-label={searchFieldLabel}
          enterKeyHint="search"
          disabled={state.isSearchingBricks}
          value={walls.searchController.text}
          onFocus={() => {
            if (!walls.isSearchMode) walls.enableSearchMode();
          }}
          onChange={(event) => state.searchWalls(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void state.submitSearch(event.currentTarget.value);
          }}
        />
        {isSearchMode && (
          <button
            type="button"
            className="walls-icon-button"
            aria-label={cancelSearchLabel}
            onClick={() => walls.disableSearchMode(holders)}
          >
            <AssetImage name="assets/images/cancel.png" size={20} />
          </button>
        )}
      </label>
      {walls.isNormalView && !isSearchMode && state.showNewButton && (
        <button
          type="button"
          className="walls-icon-button walls-new-button"
          aria-label={newButtonLabel}
          onClick={() => showNewWallsMenu(navigation, holders, state.listKey)}
        >
          <AssetImage name="assets/images/plus.png" size={26} />
        </button>
      )}
    </div>
  );
}
