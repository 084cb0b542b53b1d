import './walls-screen.css';
import { useHolders, useLeaveHook, useRouteArguments } from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { type WallsScreenArguments, WallsScreenState } from './walls-screen-state';
import { WallsWidget } from './walls-widget';

/**
 * "/walls_screen": the walls tree as a picker, to move bricks to a section of another wall or to choose a
 * wall link's target. Its own `WallsWidget` loads the tree again, cached first.
 */
export function WallsScreen(): ReactNode {
  const context = useHolders();
  const args = useRouteArguments<WallsScreenArguments>();
  const [state] = useState(() => {
    const made = new WallsScreenState(context);
    made.didChangeDependencies(args);
    return made;
  });
  useLeaveHook(() => state.leave());
  return (
    <main className="walls-screen">
      <WallsWidget />
    </main>
  );
}
