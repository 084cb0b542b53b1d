import { ReorderableList, useHolders, useWatch } from '@solvane/toolkit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVars } from '../../data/helpers/global-vars';
import { BrickObjectList } from '../../data/models/brick-object-list';
import { getHaptics } from '../../services/app-services';
import { type EditorViewProps, registerEditorView } from '../brick-editor-hooks';
import { EditorProvider } from '../editor-provider';
import { MentionPanel } from '../text/mention-panel';
import { MentionSession } from '../text/mention-session';
import { listItemMentions } from '../text/mention-step';
import { dropListItem } from './list-drag';
import { ListItemRow } from './list-item-row';
import { selectListItemByHandle } from './list-item-taps';
import './editor-list.css';

/** The kinds of list a view draws, by its first item's `type`. */
export type ListKind = 'unordered-list' | 'ordered-list' | 'checklist' | undefined;

/** The kind a list shows: its first item decides. */
export function listKindOf(list: BrickObjectList): ListKind {
  const type = list.items[0]?.type;
  return type === 'unordered-list' || type === 'ordered-list' || type === 'checklist' ? type : undefined;
}

const kindLabels: Record<NonNullable<ListKind>, string> = {
  'unordered-list': 'Bulleted list',
  'ordered-list': 'Numbered list',
  checklist: 'Checklist',
};

/**
 * `EditorListWidget`: one list object of the open brick, an item per row with its indentation, marker, text,
 * note and right-edge control; rows move by a long press beside the text or at once by their handle. An item
 * with children does not move.
 */
export function EditorListWidget(props: { list: BrickObjectList; editable: boolean }): ReactNode {
  const { list, editable } = props;
  const editor = useWatch(EditorProvider);
  const context = useHolders();
  const kind = listKindOf(list);
  // A press on a handle that ends where it began is a tap on the handle: it selects the item.
  const handlePress = useRef<{ index: number; at: number } | null>(null);
  // One suggestion list for the whole list: a chosen name goes into the item that opened it.
  const [mentions] = useState(
    () => new MentionSession(listItemMentions, context, (choose) => <MentionPanel onChoose={choose} />),
  );
  useEffect(() => () => mentions.dispose(), [mentions]);
  return (
    <div className="editor-list">
      <ReorderableList
        label={kind ? kindLabels[kind] : 'List'}
        items={list.items}
        itemKey={(item) => item.id}
        startsOnLongPress={(element) =>
          editable &&
          element.closest('.list-item-row__text, .list-item-row__note, [data-has-children]') === null
        }
        onReorderStart={() => {
          // A drag begun by a long press starts well after any handle press.
          if (handlePress.current && performance.now() - handlePress.current.at > 100)
            handlePress.current = null;
          getHaptics().impact('medium');
          editor.focusedListItem?.focusNode?.unfocus();
        }}
        onReorderEnd={(index) => {
          const press = handlePress.current;
          handlePress.current = null;
          const item = list.items[index];
          if (press?.index === index && item) selectListItemByHandle(editor, list, item);
        }}
        onReorder={(from, to) => void dropListItem(editor, context, list, from, to)}
        renderItem={(item, index, handle) => (
          <ListItemRow
            list={list}
            item={item}
            kind={kind}
            editable={editable}
            mentions={mentions}
            handle={{
              ...handle,
              onPointerDown: (event) => {
                handlePress.current = { index, at: performance.now() };
                handle.onPointerDown(event);
              },
            }}
          />
        )}
      />
    </div>
  );
}

/** The registered view of a list object, editable while the open wall allows it. */
function ListObjectEditor(props: EditorViewProps): ReactNode {
  const { object } = props;
  return object instanceof BrickObjectList ? (
    <EditorListWidget list={object} editable={GlobalVars.canEdit} />
  ) : null;
}

/** Makes `EditorListWidget` the view of list objects; the editor screen registers it once. */
export function registerListEditor(): void {
  registerEditorView('EditorListWidget', ListObjectEditor);
}
