import { useRead } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { getTextColor } from '../board/get-text-color';
import { EditorProvider } from '../brick-editor/editor-provider';
import type { BrickObjectList } from '../data/models/brick-object-list';
import type { BrickObjectListItem } from '../data/models/brick-object-list-item';
import { CommentsRow } from './card-comments-row';
import type { CommentThreadOwner } from './comment-view-helpers';

/** The comment row of an object inside the brick editor, in the open brick's text colour; a tap opens the thread. */
export function CommentsWidget(props: { owner: CommentThreadOwner; onOpen: () => void }): ReactNode {
  const brick = useRead(EditorProvider).brick;
  return (
    <CommentsRow
      owner={props.owner}
      insideEditor
      color={brick ? getTextColor(brick) : undefined}
      onOpen={props.onOpen}
    />
  );
}

/** The comment row of a list item inside the brick editor; a tap opens the item's thread. */
export function ListCommentsWidget(props: {
  item: BrickObjectListItem;
  listObject: BrickObjectList;
  onOpen: () => void;
}): ReactNode {
  return <CommentsRow owner={props.item} insideEditor onOpen={props.onOpen} />;
}
