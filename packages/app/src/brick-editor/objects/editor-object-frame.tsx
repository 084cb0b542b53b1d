import { useHolders, useRead } from '@solvane/toolkit';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { CommentsWidget } from '../../comments/comments-widget';
import type { BrickObject } from '../../data/models/brick-object';
import { SelectedItemWidget, UnselectedItemWidget } from '../../richtext/item-frames';
import { getSelectedItemColor } from '../../richtext/selected-widget-color';
import { EditorProvider } from '../editor-provider';
import { openObjectThread } from '../selection/delete-selections';
import { toggleObjectSelection } from './object-selection';
import './objects.css';

/** How an object's frame is laid out: a fixed control height, and whether it has a comment row. */
export interface FrameOptions {
  /** The control's height; the row's measured height when absent. */
  controlHeight?: number;
  /** Dividers have none. */
  comments?: boolean;
}

/**
 * The frame of a brick object that is not text: its content, 15 px, then its select-mode control (the
 * selection mark in select mode, else an empty 45 px box); the comment row below; filled while selected.
 */
export function EditorObjectFrame(props: {
  object: BrickObject;
  children: ReactNode;
  options?: FrameOptions;
}): ReactNode {
  const { object, options = {} } = props;
  const editor = useRead(EditorProvider);
  const context = useHolders();
  const row = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number>();
  useLayoutEffect(() => {
    // Measured once, after the first layout, as the control's height.
    if (measured === undefined && row.current) setMeasured(row.current.offsetHeight);
  }, [measured]);
  const height = options.controlHeight ?? measured;
  const onTap = () => toggleObjectSelection(editor, object);
  let control: ReactNode;
  if (object.isSelected) control = <SelectedItemWidget onTap={onTap} height={height ?? 45} />;
  else if (object.isSelectable) control = <UnselectedItemWidget onTap={onTap} height={height ?? 45} />;
  else control = <span className="object-frame__room" style={{ height }} aria-hidden />;
  return (
    <div
      className="object-frame"
      data-selected={object.isSelected}
      style={object.isSelected ? { background: getSelectedItemColor(context) } : undefined}
    >
      <div ref={row} className="object-frame__row">
        <div className="object-frame__content">{props.children}</div>
        {control}
      </div>
      {options.comments === false ? null : (
        <CommentsWidget owner={object} onOpen={() => openObjectThread(object)} />
      )}
    </div>
  );
}
