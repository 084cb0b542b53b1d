import { useScreenWidth, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { richTextScreen } from '../shell/lazy-screens';
import { IpadWallBricksProvider } from './ipad-wall-bricks-provider';

const SplitViewWallScreen = richTextScreen(
  () => import('../wall/wall-screen'),
  (module) => module.SplitViewWallScreen,
);

/** The hint on the right before any wall was opened. */
export const splitViewHint = 'Select a wall from the sidebar';

/**
 * The Walls tab on a wide screen: the tree in a sidebar a fifth of the screen wide, a gap of 30, and the
 * open wall filling the rest; every display of a wall draws a fresh wall screen. The hidden sidebar keeps
 * its tree (and where it was scrolled to).
 */
export function WallsSplitView({ tree }: { readonly tree: ReactNode }): ReactNode {
  const split = useWatch(IpadWallBricksProvider);
  const width = useScreenWidth();
  return (
    <div className="walls-split-view">
      <div
        className="walls-sidebar"
        hidden={split.isExpanded}
        style={{ width: Number.isNaN(width) ? undefined : width * 0.2 }}
      >
        {tree}
      </div>
      <div className="walls-split-right">
        {split.isWallShown ? (
          <SplitViewWallScreen />
        ) : split.isFirstIpadViewLoad ? (
          <p className="walls-split-hint">{splitViewHint}</p>
        ) : null}
      </div>
    </div>
  );
}
