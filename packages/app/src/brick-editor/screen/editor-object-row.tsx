/*
 * Renders one brick object as a row: its editor view, and beside it a drag handle where the view
 * does not bring its own. The view is looked up on the object itself and, if absent, made from the
 * object's class and stored there, so later renders reuse it. Dragging reaches the view through
 * ObjectDragScope, which passes a pointer press on to the row's handle.
 */
import type { DragHandleProps } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset-images';
import type { BrickObject } from '../../data/models/brick-object';
import { BrickObjectFile } from '../../data/models/brick-object-file';
import { BrickObjectImage } from '../../data/models/brick-object-image';
import { BrickObjectList } from '../../data/models/brick-object-list';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { ObjectDragScope } from '../../richtext/object-drag-scope';
import { makeEditorView } from '../brick-editor-hooks';
import { linkObjectViewName } from '../objects/register-object-views';

/** The registered view of an object; objects read before their view was registered get it now. */
function editorViewOf(object: BrickObject): ReactNode {
  // An existing view is returned as it is, so a text's type is consulted here only while no view
  // is set.
  if (object.editorView) return object.editorView;
  if (object instanceof BrickObjectText)
    object.editorView = makeEditorView(
      object.type === 'heading' ? 'HeadingEditor' : 'ParagraphEditor',
      object,
      object.id,
    );
  else if (object instanceof BrickObjectList)
    object.editorView = makeEditorView('EditorListWidget', object, object.id);
  else if (object instanceof BrickObjectFile)
    object.editorView = makeEditorView('EditorFileWidget', object, object.id);
  else if (object instanceof BrickObjectImage)
    object.editorView = makeEditorView('editorImageWidget', object, object.id);
  else {
    // Objects of the remaining classes depend on this lookup; without a name the view stays unset
    // and the row shows its fallback message.
    const name = linkObjectViewName(object);
    if (name) object.editorView = makeEditorView(name, object, object.id);
  }
  return object.editorView;
}

/**
 * One object of the editor list in its own editor view. A text's view has its own drag handle beside it;
 * other kinds get the row's handle while the wall is editable.
 */
export function EditorObjectRow(props: { object: BrickObject; handle?: DragHandleProps }): ReactNode {
  const { object, handle } = props;
  const view = editorViewOf(object) ?? (
    <p className="editor-object-row__unsupported">This object cannot be edited yet.</p>
  );
  // Texts get no second handle from the row, but the scope below still gives their view the row's
  // drag start, or null when there is no handle.
  const ownHandle = object instanceof BrickObjectText;
  return (
    <ObjectDragScope.Provider value={handle ? (_index, event) => handle.onPointerDown(event) : null}>
      <div className="editor-object-row">
        <div className="editor-object-row__body">{view}</div>
        {handle && !ownHandle ? (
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
    </ObjectDragScope.Provider>
  );
}
