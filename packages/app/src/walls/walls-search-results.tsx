import { identityKey, useNavigation, useNotifier, useScreenWidth, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { BrickWidget } from '../bricks/brick-widget';
import { isWideScreen } from '../shared-views/wide-screen';
import { SearchBricksSkeleton } from './search-bricks-grid';
import { WallCard } from './wall-card';
import { WallFolderProvider } from './wall-folder-provider';
import type { WallsWidgetState } from './walls-widget-state';

/** The name of the strip of walls found, for assistive technology. */
export const wallsFoundLabel = 'Walls found';

/**
 * The tab's body while searching: the walls found as a strip of cards, in the order they first matched.
 * Below them, while a brick search runs its placeholder, then the bricks found. Nothing at all when nothing
 * matches.
 */
export function WallsSearchResults({ state }: { readonly state: WallsWidgetState }): ReactNode {
  const walls = useWatch(WallFolderProvider);
  useNotifier(state);
  const navigation = useNavigation();
  const wide = isWideScreen(useScreenWidth());
  return (
    <div className="walls-search-results">
      {walls.searchWallItems.length > 0 && (
        <ul className="recent-walls-list walls-search-strip" aria-label={wallsFoundLabel}>
          {walls.searchWallItems.map((item) => (
            <li key={identityKey(item)} className="recent-walls-entry">
              <WallCard item={item} onTap={() => state.openSearchResult(navigation, item, wide)} />
            </li>
          ))}
        </ul>
      )}
      {state.isSearchingBricks ? (
        <SearchBricksSkeleton />
      ) : (
        walls.searchBricks.length > 0 && (
          <BrickWidget bricks={walls.searchBricks} hideMargin={false} isSearchBricks />
        )
      )}
    </div>
  );
}
