import { useHolders, useRead } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { EditorProvider } from '../editor-provider';
import { updateCloudListItem } from './list-item-saving';

/**
 * An item's note ("Write note..."): typing saves it with the item, the done key adds an item after this one
 * and what is nested below it, and a tap makes the item the focused one.
 */
export function ListItemNote(props: {
  list: BrickObjectList;
  item: BrickObjectListItem;
  editable: boolean;
  struck: boolean;
}): ReactNode {
  const { list, item, editable, struck } = props;
  const editor = useRead(EditorProvider);
  const context = useHolders();
  const focusItem = () => {
    editor.focusedListItem = item;
    editor.focusedObject = list;
  };
  return (
    <textarea
      className={`list-item-row__note${struck ? ' list-item-row__note--struck' : ''}`}
      aria-label="Note"
      placeholder="Write note..."
      rows={1}
      enterKeyHint="done"
      autoCapitalize="sentences"
      readOnly={!editable}
      defaultValue={item.noteController?.text ?? item.note ?? ''}
      onFocus={focusItem}
      onChange={(event) => {
        const text = event.currentTarget.value;
        item.note = text;
        item.noteController = { text };
        updateCloudListItem(editor, list, item, context);
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || event.shiftKey) return;
        event.preventDefault();
        focusItem();
        editor.addNewListItem(list, context);
      }}
    />
  );
}
