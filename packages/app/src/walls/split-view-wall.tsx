import { useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { IpadWallBricksProvider } from './ipad-wall-bricks-provider';

/**
 * The wall shown on the right of the split view, as the wall screen will draw it there (without route
 * arguments, from `IpadWallBricksProvider.wallItem`); until the wall screen is built, its name.
 */
export function SplitViewWall(): ReactNode {
  const split = useWatch(IpadWallBricksProvider);
  return (
    <section className="split-view-wall" aria-label="Wall">
      <h1 className="split-view-wall-title">{split.wallItem?.name ?? ''}</h1>
    </section>
  );
}
