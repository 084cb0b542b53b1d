import './wall-icons-widget.css';
import { useHolders, useNavigation, useNotifier, useRoute, useWatch } from '@solvane/toolkit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { WallItem } from '../data/models/wall-item';
import { CircularProgress } from '../shared-views/circular-progress';
import { SearchField } from '../shared-views/search-field';
import { WallFolderProvider } from './wall-folder-provider';
import { WallIconImage } from './wall-icon-image';
import { iconLabelOf } from './wall-icons';
import { WallIconsWidgetState } from './wall-icons-widget-state';

/** What the picker says when it has no icons to show. */
export const noIconsText = 'No matching icons found';

/** The search field over the icons, focused as the picker's state asks. */
function IconsSearchField({ state }: { state: WallIconsWidgetState }): ReactNode {
  const controller = useNotifier(state.searchController);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const focus = state.searchFocus;
    focus.bind(input.current);
    return () => focus.unbind(input.current);
  }, [state]);
  return (
    <SearchField
      label="Search icons"
      value={controller.text}
      onChange={(text) => state.onSearchChanged(text)}
      onClear={() => state.clearSearch()}
      inputRef={input}
    />
  );
}

/** The icons shown, a grid of buttons each named by its icon; or the text that there are none. */
function IconGrid({ state }: { state: WallIconsWidgetState }): ReactNode {
  const { shownIcons } = useWatch(WallFolderProvider);
  if (shownIcons.length === 0) return <p className="wall-icons-empty">{noIconsText}</p>;
  return (
    <ul className="wall-icons-grid" aria-label="Icons">
      {shownIcons.map((address, at) => (
        // The same icon may come twice in the random pages.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list only ever grows at its end.
        <li key={`${at}-${address}`}>
          <button
            type="button"
            className="wall-icons-cell"
            aria-label={iconLabelOf(address)}
            onClick={() => state.pick(address)}
          >
            <WallIconImage src={address} size={28} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The icon picker, shown in a bottom sheet: random icons first, a search over the whole set, and a tap that
 * gives the icon to `wallItem`, or to the wall being created when there is none.
 */
export function WallIconsWidget({ wallItem }: { readonly wallItem: WallItem | undefined }): ReactNode {
  const context = useHolders();
  const { navigator } = useNavigation();
  const route = useRoute();
  const [state] = useState(() => new WallIconsWidgetState(context, navigator, route, wallItem));
  useNotifier(state);
  useEffect(() => {
    void state.didChangeDependencies();
  }, [state]);
  return (
    <div className="wall-icons-widget">
      {state.isLoading ? (
        <div className="wall-icons-loading">
          <CircularProgress label="Loading icons" />
        </div>
      ) : (
        <>
          <IconsSearchField state={state} />
          <IconGrid state={state} />
        </>
      )}
    </div>
  );
}
