import './walls-widget.css';
import { useHolders, useScreenWidth, useWatch } from '@solvane/toolkit';
import { type ReactNode, useEffect, useState } from 'react';
import { isWideScreen } from '../shared-views/wide-screen';
import { WallFolderProvider } from './wall-folder-provider';
import { WallsSearchResults } from './walls-search-results';
import { WallsSelectBar } from './walls-select-bar';
import { WallsSplitView } from './walls-split-view';
import { WallsTopBar } from './walls-top-bar';
import { WallsTreeList } from './walls-tree-list';
import { WallsWidgetState } from './walls-widget-state';

/** The body: search results while searching, else the tree, beside the open wall on a wide screen. */
function WallsBody({ state, wide }: { readonly state: WallsWidgetState; readonly wide: boolean }): ReactNode {
  const walls = useWatch(WallFolderProvider);
  if (walls.isSearchMode) return <WallsSearchResults state={state} />;
  const tree = <WallsTreeList state={state} wide={wide} />;
  return wide ? <WallsSplitView tree={tree} /> : tree;
}

/**
 * The Walls tab (and the body of the walls picker): the top bar, the body and, floating over its bottom,
 * the select-mode bar; each follows the store on its own. Its state loads the tree once, when it first
 * shows.
 */
export function WallsWidget(): ReactNode {
  const holders = useHolders();
  const [state] = useState(() => new WallsWidgetState(holders));
  const wide = isWideScreen(useScreenWidth());
  useEffect(() => {
    state
      .didChangeDependencies()
      .catch((error: unknown) => console.error('The walls could not be loaded:', error));
  }, [state]);
  return (
    <div className="walls-widget">
      <WallsTopBar state={state} />
      <div className="walls-body">
        <WallsBody state={state} wide={wide} />
      </div>
      <WallsSelectBar state={state} />
    </div>
  );
}
