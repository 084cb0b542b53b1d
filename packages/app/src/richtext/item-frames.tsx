import { useWatch } from '@solvane/toolkit';
import { Circle, CircleDot } from 'lucide-react';
import { type ReactNode, useContext } from 'react';
import { AssetImage } from '../assets/asset-images';
import { EditorProvider } from '../brick-editor/editor-provider';
import { ObjectDragScope } from './object-drag-scope';
import './item-frames.css';

// The frames the brick editor puts beside an object: its selection mark in select mode and its drag handle.
// The caller gives the height, so that a frame matches its object's row.

/** The mark of an object not selected: an empty radio mark, dark on a coloured brick. */
export function UnselectedItemWidget({ onTap, height }: { onTap: () => void; height: number }): ReactNode {
  const backgrounded = useWatch(EditorProvider).isBrickBackgrounded();
  return (
    <button
      type="button"
      className="item-frame-mark"
      data-backgrounded={backgrounded}
      style={{ height }}
      aria-label="Select"
      aria-pressed={false}
      onClick={onTap}
    >
      <Circle size={22} aria-hidden />
    </button>
  );
}

/** The mark of a selected object: a filled radio mark in the primary colour. */
export function SelectedItemWidget({ onTap, height }: { onTap: () => void; height: number }): ReactNode {
  return (
    <button
      type="button"
      className="item-frame-mark item-frame-mark-selected"
      style={{ height }}
      aria-label="Select"
      aria-pressed={true}
      onClick={onTap}
    >
      <CircleDot size={22} aria-hidden />
    </button>
  );
}

/** The drag handle of the object at `index`: a touch and drag on it reorders the object. */
export function DragItemWidget(props: { onTap: () => void; index: number; height: number }): ReactNode {
  const startDrag = useContext(ObjectDragScope);
  return (
    <button
      type="button"
      className="item-frame-drag"
      style={{ height: props.height }}
      aria-label="Move"
      onClick={props.onTap}
      onPointerDown={(event) => startDrag?.(props.index, event)}
    >
      <AssetImage name="assets/images/drag.png" size={20} />
    </button>
  );
}
