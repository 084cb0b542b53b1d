import { type PointerEvent, useLayoutEffect, useRef } from 'react';
import { TextSelection } from '../../model/controller/text-selection';
import type { Offset, Rect, Size, TextDirection } from '../render/geometry';
import type { LayerLink } from '../render/layer-link';
import type { RenderEditor } from '../render/render-editor';
import type { TextSelectionControls, TextSelectionHandleType } from '../selection-controls';
import type { ValueNotifier } from '../value-notifier';
import { LinkFollower } from './link-follower';
import { keepFocus } from './selection-toolbar';

/** Which end of the selection a handle holds: its start or its end in the text. */
export type TextSelectionHandlePosition = 'start' | 'end';

/** The least square a finger gets to aim at around a handle. */
const minimumTouchTarget = 48;

/** The handle's shape for its end of a selection in text of a direction. */
export function handleType(
  selection: TextSelection,
  position: TextSelectionHandlePosition,
  direction: TextDirection,
): TextSelectionHandleType {
  if (selection.isCollapsed) return 'collapsed';
  const left = (position === 'start') === (direction === 'ltr');
  return left ? 'left' : 'right';
}

/**
 * The selection after its handle was dragged to `offset`; none when that would make the ends meet or cross,
 * so that the handles never pass each other. The start handle holds the smaller end, which is the base of a
 * selection made forwards and the extent of one made backwards.
 */
export function draggedSelection(
  selection: TextSelection,
  position: TextSelectionHandlePosition,
  offset: number,
  affinity = selection.affinity,
): TextSelection | null {
  if (selection.isCollapsed) return TextSelection.collapsed(offset, affinity);
  const normalized = selection.extentOffset >= selection.baseOffset;
  const movesBase = (position === 'start') === normalized;
  const base = movesBase ? offset : selection.baseOffset;
  const extent = movesBase ? selection.extentOffset : offset;
  if (normalized ? base >= extent : extent >= base) return null;
  return new TextSelection(base, extent, selection.affinity);
}

/** The handle's box grown to a square a finger can hit, and where the handle sits inside it. */
function touchArea(size: Size, anchor: Offset): Rect & { readonly inset: Offset } {
  const inset = {
    x: Math.max((minimumTouchTarget - size.width) / 2, 0),
    y: Math.max((minimumTouchTarget - size.height) / 2, 0),
  };
  const left = -anchor.x - inset.x;
  const top = -anchor.y - inset.y;
  return {
    left,
    top,
    right: left + size.width + 2 * inset.x,
    bottom: top + size.height + 2 * inset.y,
    inset,
  };
}

/** What one handle is drawn from. */
export interface TextSelectionHandleOverlayProps {
  readonly selection: TextSelection;
  readonly position: TextSelectionHandlePosition;
  readonly link: LayerLink;
  /** Whether the handle's end of the selection is in view; the handle fades out while it is not. */
  readonly inViewport: ValueNotifier<boolean>;
  readonly renderEditor: RenderEditor;
  readonly selectionControls: TextSelectionControls;
  readonly onSelectionHandleChanged: (selection: TextSelection) => void;
}

/**
 * One selection handle, standing on its end of the selection; dragging it moves that end to the text under
 * the handle's point, the other end staying where it is. The handle is taken by where it was grabbed, so the
 * end follows the point, not the finger on the knob below the line. A tap on it does nothing.
 */
export function TextSelectionHandleOverlay(props: TextSelectionHandleOverlayProps) {
  const { selection, position, link, inViewport, renderEditor, selectionControls: controls } = props;
  const latest = useRef(props);
  latest.current = props;
  const ref = useRef<HTMLDivElement>(null);
  const grab = useRef<{ pointerId: number; offset: Offset } | null>(null);
  const geometry = renderEditor.selectionGeometry;
  const lineHeight = (position === 'start' ? geometry?.startLineHeight : geometry?.endLineHeight) ?? 0;
  const endpoint = geometry?.endpoints[position === 'start' ? 0 : geometry.endpoints.length - 1];
  const type = handleType(selection, position, endpoint?.direction ?? renderEditor.textDirection);
  const size = controls.getHandleSize(lineHeight);
  const area = touchArea(size, controls.getHandleAnchor(type, lineHeight));

  useLayoutEffect(() => {
    const fade = () => ref.current?.classList.toggle('lorvet-handle-out-of-view', !inViewport.value);
    fade();
    inViewport.addListener(fade);
    return () => inViewport.removeListener(fade);
  }, [inViewport]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    const leader = link.leader;
    if (leader === null || grab.current !== null) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    grab.current = {
      pointerId: event.pointerId,
      offset: { x: event.clientX - leader.x, y: event.clientY - leader.y },
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = grab.current;
    if (held === null || held.pointerId !== event.pointerId) return;
    const current = latest.current;
    // The point of the handle, in the middle of its line.
    const point = { x: event.clientX - held.offset.x, y: event.clientY - held.offset.y - lineHeight / 2 };
    const at = current.renderEditor.getPositionForOffset(point);
    const next = draggedSelection(current.selection, position, at.offset, at.affinity);
    if (next !== null && !next.equals(current.selection)) current.onSelectionHandleChanged(next);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (grab.current?.pointerId === event.pointerId) grab.current = null;
  };

  return (
    <LinkFollower link={link} offset={{ x: area.left, y: area.top }}>
      <div
        ref={ref}
        className="lorvet-selection-handle"
        data-handle={position}
        aria-hidden="true"
        style={{ width: area.right - area.left, height: area.bottom - area.top }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onMouseDown={keepFocus}
        onContextMenu={keepFocus}
      >
        <div style={{ position: 'absolute', left: area.inset.x, top: area.inset.y }}>
          {controls.buildHandle(type, lineHeight)}
        </div>
      </div>
    </LinkFollower>
  );
}
