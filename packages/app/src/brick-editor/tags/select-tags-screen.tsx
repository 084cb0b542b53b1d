/*
 * Draws the tags screen from one state object that it keeps across renders: each render asks that
 * object for the rows, and every keystroke or tap goes back to it as a call. The rows come in two
 * lists, the brick's tags and the catalogue's other tags, with the create row closing the second.
 * Row taps and clearing the search share one wrapper that ends by taking the focus from the field.
 */
import './select-tags-screen.css';
import { useHolders, useLeaveHook, useNavigation, useNotifier, useRoute } from '@solvane/toolkit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { SearchField } from '../../shared-views/search-field';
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
  // The initializer form keeps the state of the first render; later renders do not hand it a new
  // context, navigator or route.
  const [state] = useState(() => new SelectTagsScreenState(context, { navigator, route }));
  useNotifier(state);
  // The tag operations change the brick's map and notify the editor, so the rows need this second
  // subscription to follow them.
  useNotifier(state.editorProvider);
  useLeaveHook(() => state.leave());
  const field = useRef<HTMLInputElement>(null);
  // The field takes the focus at once, so that the keyboard shows.
  useEffect(() => field.current?.focus(), []);

  /** After a tap: the field empty and without the focus, so that the keyboard closes. */
  const tapped = (tap: () => void) => () => {
    // The tap runs before the blur, so one that throws leaves the focus in the field.
    tap();
    field.current?.blur();
  };
  // Taken once per render, so both lists and the create row answer the same search text. A null
  // record among the brick's tags goes to TagItem as {}, which reads "Unknown tag"; undefined
  // would turn it into the create row.
  const rows = state.rows();
  return (
    <div className="select-tags-screen">
      <AppBarContent leading={{ label: 'Back', onPress: () => state.back() }} title="Add Tags" />
      <main className="select-tags-body">
        <SearchField
          className="select-tags-search"
          label={searchTagsLabel}
          value={state.searchText}
          onChange={(text) => state.setSearchText(text)}
          onClear={tapped(() => state.clearSearch())}
          inputRef={field}
        />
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
