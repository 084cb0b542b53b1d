/*
 * Draws one list item as a row and turns what the user does in it into calls on the shared editor
 * state. Document changes go to the saving code, controller changes to the mention session, and
 * focus, taps, Backspace and the select mark to the helpers that update the editor and the item.
 * Those helpers set flags on the item itself, such as `isSelected` and `isThreeDashesVisible`, and
 * the row picks its classes and edge control from them when it renders. The controller and focus
 * node also live on the item, so code outside the row can move focus or caret.
 */
import { LorvetActionOverrides, LorvetEditor } from '@solvane/lorvet';
import { type DragHandleProps, FocusNode, useHolders, useRead } from '@solvane/toolkit';
import { type ReactNode, useEffect, useState } from 'react';
import { AssetImage } from '../../assets/asset-images';
import { ListCommentsWidget } from '../../comments/comments-widget';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { performAction } from '../../richtext/perform-action';
import { EditorProvider } from '../editor-provider';
import { useListItemPaste } from '../paste/text-paste-hooks';
import { openListItemThread } from '../selection/delete-selections';
import type { MentionSession } from '../text/mention-session';
import type { ListKind } from './editor-list-widget';
import { ListItemMarker } from './list-item-marker';
import { ListItemNote } from './list-item-note';
import { onListItemChanged } from './list-item-saving';
import {
  focusListItemByTap,
  onListItemFocused,
  removeEmptyNote,
  toggleListItemSelection,
} from './list-item-taps';

/** The indentation of one level, and of a comment row under the item's text. */
export const levelIndentPx = 20;

/**
 * One item of a list in the editor: its indentation (`level` × 20), its marker, its rich text (read-only on a
 * read-only wall), its note and the control at its right edge.
 */
export function ListItemRow(props: {
  list: BrickObjectList;
  item: BrickObjectListItem;
  kind: ListKind;
  editable: boolean;
  handle: DragHandleProps;
  /** The list's "@" suggestions, which every change of this item's text steps. */
  mentions?: MentionSession;
}): ReactNode {
  const { list, item, kind, editable, handle, mentions } = props;
  const editor = useRead(EditorProvider);
  const context = useHolders();
  const controller = item.textEditingController;
  const paste = useListItemPaste(context, list, item);
  // The node is shared through the item: an existing one is reused, a new one is stored back, so
  // `item.focusNode?.requestFocus()` elsewhere reaches this editor. The initializer runs only on
  // mount, so the pairing holds as long as a mounted row keeps the same item.
  const [focusNode] = useState(() => {
    item.focusNode ??= new FocusNode();
    return item.focusNode;
  });

  useEffect(() => {
    if (!controller) return undefined;
    const subscription = controller.document.changes.listen(() =>
      onListItemChanged(editor, list, item, context),
    );
    const onChange = () => mentions?.onControllerChange(controller);
    controller.addListener(onChange);
    // Both listeners go when the controller, item or mention session changes; left in place, one
    // edit would be handled twice, the older time with the former values.
    return () => {
      subscription.cancel();
      controller.removeListener(onChange);
    };
  }, [controller, editor, list, item, context, mentions]);

  useEffect(() => {
    // Only gaining focus counts here. After a tap has already marked the item, `onListItemFocused`
    // returns early, so the two routes do not conflict.
    const onFocus = () => {
      if (focusNode.hasFocus) onListItemFocused(editor, list, item);
    };
    focusNode.addListener(onFocus);
    return () => focusNode.removeListener(onFocus);
  }, [focusNode, editor, list, item]);

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (!controller) return null;
  const checked = kind === 'checklist' && (item.checked ?? false);
  const classes = ['list-item-row'];
  if (item.isSelected) classes.push('list-item-row--selected');
  if (checked) classes.push('list-item-row--checked');
  return (
    <div
      className={classes.join(' ')}
      data-level={item.level}
      data-has-children={item.childCount > 0 ? '' : undefined}
    >
      <span className="list-item-row__indent" style={{ width: item.level * levelIndentPx }} aria-hidden />
      <span className="list-item-row__marker">
        <ListItemMarker list={list} item={item} kind={kind} editable={editable} />
      </span>
      <div
        className="list-item-row__content"
        onKeyDownCapture={(event) => {
          // The capture phase runs this before the text editor or the note field inside handles
          // the key.
          if (!editable || event.key !== 'Backspace' || list.items.length === 0) return;
          // The removal below is given the list but no item, so this check ties it to this row's
          // item.
          if (editor.focusedListItem !== item) return;
          if (controller.document.length === 1) {
            event.preventDefault();
            editor.removeFocusedListItem(context, list);
          }
          // The note is still as it was before this key press. With the note "a", the first
          // Backspace leaves it at "" and the next one finds "" and removes it; an undefined note
          // is left alone.
          removeEmptyNote(editor, list, item, context);
        }}
      >
        <div className="list-item-row__text" onPasteCapture={paste.onPasteCapture}>
          <LorvetActionOverrides overrides={paste.overrides}>
            <LorvetEditor
              controller={controller}
              focusNode={focusNode}
              readOnly={!editable}
              textCapitalization="sentences"
              onPerformAction={(action) => performAction(action, context)}
              onTapDown={() => {
                // `editable` only decides whether keyboard focus is requested: on a read-only wall
                // a tap outside select mode still makes this the focused item.
                focusListItemByTap(editor, list, item, editable);
                return false;
              }}
              placeholder=""
              label="List item"
              textSelectionControls={paste.selectionControls}
            />
          </LorvetActionOverrides>
        </div>
        {item.note !== undefined ? (
          <ListItemNote list={list} item={item} editable={editable} struck={checked} />
        ) : null}
        <ListCommentsWidget item={item} listObject={list} onOpen={() => openListItemThread(list, item)} />
      </div>
      <RightEdgeControl list={list} item={item} editable={editable} handle={handle} />
    </div>
  );
}

/**
 * The control at an item's right edge: its drag handle while it carries the mark (none for an item with
 * children), the selected or unselected mark in select mode, else an empty box of the same width.
 */
function RightEdgeControl(props: {
  list: BrickObjectList;
  item: BrickObjectListItem;
  editable: boolean;
  handle: DragHandleProps;
}): ReactNode {
  const { list, item, editable, handle } = props;
  const editor = useRead(EditorProvider);
  // This is tested before the select mark, so a childless item on an editable wall must lose
  // `isThreeDashesVisible` before its mark can show, as `selectListItemByHandle` does.
  if (item.isThreeDashesVisible && editable && item.childCount === 0) {
    return (
      <button type="button" className="list-item-row__edge" aria-label="Move item" tabIndex={-1} {...handle}>
        <AssetImage name="assets/images/drag.png" size={18} />
      </button>
    );
  }
  // A toggle swaps the two flags: selected true and selectable false become false and true. One of
  // them stays set, so the button remains and only its image changes.
  if (item.isSelected || item.isSelectable) {
    const selected = item.isSelected;
    return (
      // biome-ignore lint/a11y/useSemanticElements: the select mark is drawn, as the object marks are.
      <button
        type="button"
        className="list-item-row__edge"
        role="checkbox"
        aria-checked={selected}
        aria-label="Select item"
        onClick={() => toggleListItemSelection(editor, list, item)}
      >
        <AssetImage
          name={selected ? 'assets/images/selected.png' : 'assets/images/unselected.png'}
          size={20}
        />
      </button>
    );
  }
  return <span className="list-item-row__edge" aria-hidden />;
}
