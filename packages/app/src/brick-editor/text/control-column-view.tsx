/*
 * Draws the control beside a text: `controlColumnOf` picks one case from the object's marks, and a
 * tap hands that same case to `tapControlColumn`, which updates the marks or the editor.
 */
import { useRead } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { CommentWidget } from '../../comments/comment-widget';
import type { BrickObjectText } from '../../data/models/brick-object-text';
import { DragItemWidget, SelectedItemWidget, UnselectedItemWidget } from '../../richtext/item-frames';
import { EditorProvider } from '../editor-provider';
import { controlColumnOf, tapControlColumn } from './control-column';

/** The control column at the right of a text: what its marks call for, or an empty box keeping its place. */
export function ControlColumnView(props: { object: BrickObjectText; editable: boolean }): ReactNode {
  const { object, editable } = props;
  const editor = useRead(EditorProvider);
  // The three-dashes mark outranks selection: with it and `isSelected` both set, the result is
  // 'drag' if editable, otherwise 'comment'.
  const column = controlColumnOf(object, editable);
  // A tap acts on the case drawn in this render, even if the marks have changed since.
  const onTap = () => tapControlColumn(editor, object, column);
  const height = object.height;
  switch (column) {
    case 'drag':
      // The index is the object's place in the brick at render time, or 0 with no brick open.
      return (
        <DragItemWidget onTap={onTap} index={editor.brick?.objects.indexOf(object) ?? 0} height={height} />
      );
    case 'comment':
      return <CommentWidget onPressed={onTap} />;
    case 'selected':
      return <SelectedItemWidget onTap={onTap} height={height} />;
    case 'unselected':
      return <UnselectedItemWidget onTap={onTap} height={height} />;
    case 'empty':
      return <span className="text-object__control-room" style={{ height }} aria-hidden />;
  }
}
