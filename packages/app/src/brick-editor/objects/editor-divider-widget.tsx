/*
 * Draws a divider object as a horizontal rule inside the shared object frame and gives that frame
 * the editor's select and deselect calls for dividers.
 */
import { useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { BrickObjectDivider } from '../../data/models/brick-object-divider';
import type { EditorViewProps } from '../brick-editor-hooks';
import { EditorProvider } from '../editor-provider';
import { ObjectFrame } from './object-frame';
import './objects.css';

/** `EditorDividerWidget`: a thin line across the brick; it is selected through its control only. */
export function EditorDividerWidget({ object }: EditorViewProps): ReactNode {
  const editor = useWatch(EditorProvider);
  // The check follows useWatch because React needs hooks called in the same order on every render;
  // an object of another class draws nothing.
  if (!(object instanceof BrickObjectDivider)) return null;
  const toggle = {
    select: () => editor.addDividerObjectToSelected(object),
    deselect: () => editor.removeDividerObjectFromSelected(object),
  };
  return (
    <ObjectFrame object={object} toggle={toggle} controlHeight={30} comments={false}>
      <hr className="object-divider" />
    </ObjectFrame>
  );
}
