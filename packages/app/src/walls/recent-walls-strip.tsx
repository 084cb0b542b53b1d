import { identityKey, useWatch } from '@solvane/toolkit';
import { type ReactNode, useContext, useId } from 'react';
import { WallCard } from './wall-card';
import { WallFolderProvider } from './wall-folder-provider';
import { WallsTreeActionsContext } from './walls-tree-context';

/** The heading of the recent walls. */
export const recentWallsHeading = 'Recent';

/** The recent walls as a row of cards under the heading "Recent", most recent first. */
export function RecentWallsStrip(): ReactNode {
  const walls = useWatch(WallFolderProvider);
  const actions = useContext(WallsTreeActionsContext);
  const heading = useId();
  return (
    <section className="recent-walls" aria-labelledby={heading}>
      <h2 id={heading} className="recent-walls-heading">
        {recentWallsHeading}
      </h2>
      <ul className="recent-walls-list">
        {walls.recentWalls.map((item) => (
          <li key={identityKey(item)} className="recent-walls-entry">
            <WallCard item={item} onTap={() => actions?.openRecentWall(item)} />
          </li>
        ))}
      </ul>
    </section>
  );
}
