import './select-tags-screen.css';
import { useHolders, useLeaveHook, useNavigation, useNotifier, useRoute } from '@solvane/toolkit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AssetImage } from '../../assets/asset-images';
import { AppBarContent } from '../../shell/app-bar-content';
import { SelectTagsScreenState } from './select-tags-screen-state';
import { TagItem } from './tag-item';

/** The label inside the search field. */
export const searchTagsLabel = 'Search tags';

/** "/select_tags_screen": puts tags on the editor's brick (or the wall's selection) and takes them off. */
export function SelectTagsScreen(): ReactNode {
  const context = useHolders();
  const { navigator } = useNavigation();
  const route = useRoute();
  const [state] = useState(() => new SelectTagsScreenState(context, { navigator, route }));
  useNotifier(state);
  useNotifier(state.editorProvider);
  useLeaveHook(() => state.leave());
  const field = useRef<HTMLInputElement>(null);
  // The field takes the focus at once, so that the keyboard shows.
  useEffect(() => field.current?.focus(), []);

  /** After a tap: the field empty and without the focus, so that the keyboard closes. */
  const tapped = (tap: () => void) => () => {
    tap();
    field.current?.blur();
  };
  const rows = state.rows();
  return (
    <div className="select-tags-screen">
      <AppBarContent leading={{ label: 'Back', onPress: () => state.back() }} title="Add Tags" />
      <main className="select-tags-body">
        <label className="select-tags-search">
          <span className="select-tags-search-icon">
            <AssetImage name="assets/images/search.png" size={20} />
          </span>
          <input
            ref={field}
            type="search"
            className="select-tags-search-field"
            placeholder={searchTagsLabel}
            aria-label={searchTagsLabel}
            enterKeyHint="search"
            autoComplete="off"
            value={state.searchText}
            onChange={(event) => state.setSearchText(event.target.value)}
          />
          <button
            type="button"
            className="select-tags-search-clear"
            aria-label="Clear search"
            onClick={tapped(() => state.clearSearch())}
          >
            <AssetImage name="assets/images/cancel.png" size={20} />
          </button>
        </label>
        <h2 className="select-tags-heading" id="select-tags-brick">
          BRICK TAGS
        </h2>
        <ul className="select-tags-list" aria-labelledby="select-tags-brick">
          {rows.brickTags.map((row) => (
            <TagItem
              key={row.id}
              tag={row.tag ?? {}}
              isChecked
              searchText={state.searchText}
              onTap={tapped(() => state.tapBrickTag(row.id))}
            />
          ))}
        </ul>
        <h2 className="select-tags-heading" id="select-tags-catalogue">
          SELECT TAGS
        </h2>
        <ul className="select-tags-list" aria-labelledby="select-tags-catalogue">
          {rows.catalogueTags.map((row) => (
            <TagItem
              key={row.id}
              tag={row.tag}
              isChecked={false}
              searchText={state.searchText}
              onTap={tapped(() => row.tag && state.tapCatalogueTag(row.tag))}
            />
          ))}
          {rows.showsCreateRow && (
            <TagItem
              key="create"
              isChecked={false}
              searchText={state.searchText}
              onTap={tapped(() => state.tapCreateRow())}
            />
          )}
        </ul>
      </main>
    </div>
  );
}
