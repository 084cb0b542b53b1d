import type { DragHandleProps } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset-images';
import type { BrickObject } from '../../data/models/brick-object';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { TextObjectEditor } from './text-object-editor';

/**
 * One object of the editor list in its own editor view, with its drag handle while the wall is editable. A
 * paragraph or heading is edited in place; other kinds show the view their object was built with.
 */
export function EditorObjectRow(props: {
  object: BrickObject;
  editable: boolean;
  handle?: DragHandleProps;
}): ReactNode {
  const { object, editable, handle } = props;
  const view =
    object instanceof BrickObjectText ? (
      <TextObjectEditor object={object} editable={editable} />
    ) : (
      (object.editorView ?? (
        <p className="editor-object-row__unsupported">This object cannot be edited yet.</p>
      ))
    );
  return (
    <div className="editor-object-row">
      <div className="editor-object-row__body">{view}</div>
      {handle ? (
        <button
          type="button"
          className="editor-object-row__handle"
          aria-label="Move"
          tabIndex={-1}
          {...handle}
        >
          <AssetImage name="assets/images/drag.png" size={18} />
        </button>
      ) : null}
    </div>
  );
}
