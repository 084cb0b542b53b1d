import { identityKey, useNavigation, useScreenWidth, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { isWideScreen } from '../shared-views/wide-screen';
import { WallCard } from './wall-card';
import { WallFolderProvider } from './wall-folder-provider';
import type { WallsWidgetState } from './walls-widget-state';

/** The name of the strip of walls found, for assistive technology. */
export const wallsFoundLabel = 'Walls found';

/**
 * The tab's body while searching: the walls found as a strip of cards, in the order they first matched.
 * Nothing at all when nothing matches.
 */
export function WallsSearchResults({ state }: { readonly state: WallsWidgetState }): ReactNode {
  const walls = useWatch(WallFolderProvider);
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
    </div>
  );
}
