/*
 * Draws a wall's sections as a list and passes what the user does on to one `SectionsScreenState`,
 * which holds the rules and does the writing. Without "E" the list is plain and a row can only be
 * tapped; with it the rows come from a `ReorderableList`, whose drag handle also brings the
 * options button. The options sheet calls back into the same state. The state changes the section
 * list in place, so the screen redraws on its notifications and not because it receives a new
 * array.
 */
import './sections-screen.css';
import {
  type DragHandleProps,
  identityKey,
  type NavigationContext,
  ReorderableList,
  useHolders,
  useNavigation,
  useNotifier,
  useRoute,
  useRouteArguments,
} from '@solvane/toolkit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import { BottomSheetColorsHelper } from '../data/helpers/bottom-sheet-colors-helper';
import type { WallGrid } from '../data/models/wall-grid';
import { AppBarContent } from '../shell/app-bar-content';
import { SheetMenuGroup, type SheetMenuRow } from '../walls/sheet-menu-group';
import { type SectionsScreenArguments, SectionsScreenState } from './sections-screen-state';
import { sectionsTexts, sectionsTitle } from './sections-texts';

/** The options sheet of the section at `position`: each row first closes the sheet. */
function showSectionOptions(
  navigation: NavigationContext,
  state: SectionsScreenState,
  position: number,
  holders: ReturnType<typeof useHolders>,
): void {
  // The sheet must be popped before the action runs: "Edit" pushes a screen and "Delete" opens a
  // dialog, and a pop that came afterwards would take that new route away instead of the sheet.
  const close = (then: () => void) => () => {
    navigation.navigator.pop();
    then();
  };
  // Taken when the sheet opens, like `position`. With three sections it is 2, so position 0 gets
  // only "Move down", 1 gets both moves and 2 only "Move up".
  const last = state.sections.length - 1;
  // Stays empty for a single section, and the sheet then leaves out the whole second group.
  const moves: SheetMenuRow[] = [];
  if (position > 0) {
    moves.push({
      key: 'up',
      icon: 'assets/images/move-up.png',
      title: sectionsTexts.moveUp,
      action: close(() => state.moveBy(position, -1)),
    });
  }
  if (position < last) {
    moves.push({
      key: 'down',
      icon: 'assets/images/move-down.png',
      title: sectionsTexts.moveDown,
      action: close(() => state.moveBy(position, 1)),
    });
  }
  const rows: SheetMenuRow[] = [
    {
      key: 'edit',
      icon: 'assets/images/edit.png',
      title: sectionsTexts.edit,
      action: close(() => void state._editSection(position)),
    },
  ];
  // The last remaining section gets no "Delete" row, so a wall is not emptied from here.
  if (state.canDelete) {
    rows.push({
      key: 'delete',
      icon: 'assets/images/trash.png',
      title: sectionsTexts.delete,
      action: close(() => state._removeSection(position)),
    });
  }
  void navigation.showModalBottomSheet(
    () => (
      <div className="sections-options">
        <SheetMenuGroup holders={holders} rows={rows} />
        {moves.length > 0 && <SheetMenuGroup holders={holders} rows={moves} />}
      </div>
    ),
    { color: BottomSheetColorsHelper.getSheetColor(holders), label: sectionsTexts.options },
  );
}

/** One section: its icon and name (the tap), and for editors the drag handle and the options button. */
function SectionRow(props: {
  section: WallGrid;
  position: number;
  state: SectionsScreenState;
  /**
   * Passed by the reorderable list only. Its absence is what makes a row read-only, since it
   * decides on the options button as well as on the handle.
   */
  handle?: DragHandleProps;
}): ReactNode {
  const { section, position, state, handle } = props;
  const navigation = useNavigation();
  const holders = useHolders();
  // Can differ from the stored name: an empty one is shown as "Untitled", and the labels of the
  // handle and the options button use the same text.
  const name = section.getName();
  return (
    <div className="sections-row">
      {handle && (
        <button
          type="button"
          className="sections-row-handle"
          aria-label={sectionsTexts.dragHandle(name)}
          {...handle}
        >
          <AssetImage name="assets/images/drag.png" size={18} />
        </button>
      )}
      <button type="button" className="sections-row-name" onClick={() => state.sectionTap(position)}>
        <AssetImage name="assets/images/section.png" size={22} />
        <span
          className={section.isUntitled() ? 'sections-row-title sections-row-untitled' : 'sections-row-title'}
        >
          {name}
        </span>
      </button>
      {handle && (
        <button
          type="button"
          className="sections-row-options"
          aria-label={`${sectionsTexts.options}: ${name}`}
          onClick={() => showSectionOptions(navigation, state, position, holders)}
        >
          <AssetImage name="assets/images/options-horizontal.png" size={22} />
        </button>
      )}
    </div>
  );
}

/**
 * "/sections_screen": the wall's sections in their order. A tap returns a section, or completes the walls
 * tree's pick; users with "E" also drag sections into a new order, add, rename and delete them.
 */
export function SectionsScreen(): ReactNode {
  const holders = useHolders();
  const navigation = useNavigation();
  const route = useRoute();
  const args = useRouteArguments<SectionsScreenArguments>();
  // Built once per mounted screen, so later renders keep the same state and its listeners.
  const [state] = useState(() => new SectionsScreenState(holders, navigation, route));
  // Runs on each render, before anything below reads the wall. It only assigns fields and does not
  // notify, so it cannot set off another render.
  state.didChangeDependencies(args);
  useNotifier(state);
  const scroller = useRef<HTMLElement>(null);
  // A ref, because a change of it needs no redraw. The start value -1 equals no row's index.
  const dragFrom = useRef(-1);
  useEffect(() => () => state.dispose(), [state]);
  const canEdit = state.canEdit;
  // The wall item's own array, not a copy: a reorder, addition or deletion is seen by the opener
  // too.
  const sections = state.sections;
  return (
    <div className="sections-screen">
      <AppBarContent
        leading={{ label: 'Back', onPress: () => state.back() }}
        title={sectionsTitle(state.wallItem?.name)}
      />
      <main className="sections-body" ref={scroller}>
        {canEdit ? (
          <ReorderableList<WallGrid>
            items={sections}
            itemKey={(section) => String(identityKey(section))}
            label={sectionsTexts.list}
            scrollContainer={() => scroller.current}
            onReorderStart={(index) => {
              // Remembered so that the end of the drag can tell whether the row came back to where
              // it started.
              dragFrom.current = index;
              state.dragStarted();
            }}
            onReorderEnd={(index) => {
              // Handles just the drop in place, which still writes the order. A drop elsewhere
              // goes through `onReorder`, where `_reorderSections` does its own writing.
              if (index === dragFrom.current) state.droppedInPlace();
            }}
            onReorder={(from, to) => state._reorderSections(from, to)}
            renderItem={(section, position, handle) => (
              <SectionRow section={section} position={position} state={state} handle={handle} />
            )}
          />
        ) : (
          <ul className="sections-list" aria-label={sectionsTexts.list}>
            {sections.map((section, position) => (
              <li key={identityKey(section)}>
                <SectionRow section={section} position={position} state={state} />
              </li>
            ))}
          </ul>
        )}
        {canEdit && (
          <button type="button" className="sections-new" onClick={() => void state.newSection()}>
            <AssetImage name="assets/images/plus.png" size={22} />
            <span>{sectionsTexts.newSection}</span>
          </button>
        )}
      </main>
    </div>
  );
}
