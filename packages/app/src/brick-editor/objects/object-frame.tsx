import { useHolders } from '@solvane/toolkit';
import { type ReactNode, useEffect, useRef } from 'react';
import { CommentsWidget } from '../../comments/comments-widget';
import type { BrickObject } from '../../data/models/brick-object';
import { SelectedItemWidget, UnselectedItemWidget } from '../../richtext/item-frames';
import { getSelectedItemColor } from '../../richtext/selected-widget-color';
import { openObjectThread } from '../selection/delete-selections';
import './object-views.css';

/** An object whose row height is measured once, after its first layout. */
export interface MeasuredObject extends BrickObject {
  measuredHeight?: number;
}

/** Select mode's tap on an object: a selected one leaves the selection, a selectable one joins it. */
export interface SelectionToggle {
  select(): void;
  deselect(): void;
}

/** Flips an object's selection as select mode's tap does; answers whether select mode took the tap. */
export function toggleSelection(object: BrickObject, toggle: SelectionToggle): boolean {
  if (object.isSelected) {
    object.isSelected = false;
    object.isSelectable = true;
    toggle.deselect();
    return true;
  }
  if (object.isSelectable) {
    object.isSelected = true;
    object.isSelectable = false;
    toggle.select();
    return true;
  }
  return false;
}

/**
 * The frame of every object view that is not text: the content, a 15 px gap and select mode's mark (an
 * empty 45 px box outside select mode), the comment row under them, the selected colour while selected.
 * `offset` is taken from the row's height as the measured height (22 for images, 0 otherwise).
 */
export function ObjectFrame(props: {
  object: MeasuredObject;
  toggle: SelectionToggle;
  offset?: number;
  /** The mark's height where the row's is fixed (buttons 45, dividers 30); the measured one otherwise. */
  controlHeight?: number;
  /** Dividers have no comment row. */
  comments?: boolean;
  children: ReactNode;
}): ReactNode {
  const { object, toggle } = props;
  const context = useHolders();
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (object.measuredHeight !== undefined || !row.current) return;
    object.measuredHeight = row.current.offsetHeight - (props.offset ?? 0);
  });
  const height = props.controlHeight ?? object.measuredHeight ?? 44;
  const onMark = () => toggleSelection(object, toggle);
  return (
    <div
      className="object-frame"
      data-selected={object.isSelected}
      style={object.isSelected ? { background: getSelectedItemColor(context) } : undefined}
    >
      <div ref={row} className="object-frame__row">
        <div className="object-frame__content">{props.children}</div>
        {object.isSelected ? (
          <SelectedItemWidget onTap={onMark} height={height} />
        ) : object.isSelectable ? (
          <UnselectedItemWidget onTap={onMark} height={height} />
        ) : (
          <span className="object-frame__gutter" aria-hidden />
        )}
      </div>
      {props.comments === false ? null : (
        <CommentsWidget owner={object} onOpen={() => openObjectThread(object)} />
      )}
    </div>
  );
}
