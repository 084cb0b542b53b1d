import { useNotifier } from '@solvane/toolkit';
import { type SyntheticEvent, useLayoutEffect, useRef } from 'react';
import type { ToolbarEntry, ToolbarRequest } from '../selection-controls';

/** Room kept between the toolbar and the screen's edges. */
const screenPadding = 8;
/** The gap between the toolbar and the line above which it stands. */
const contentDistance = 8;
/** The gap below the selection's last line when the toolbar goes there: room for the handle. */
const contentDistanceBelow = 20;

/**
 * Keeps the focus in the editor, and with it the selection the entries act on: a press here would otherwise
 * give the focus to the page (a touch's mouse events land here after it too).
 */
export function keepFocus(event: SyntheticEvent): void {
  event.preventDefault();
}

/**
 * The selection toolbar: a row of text buttons above the selection, or below it when there is no room above,
 * kept on the screen. Its place is worked out once it has its size.
 */
export function SelectionToolbar({
  look,
  request,
  entries,
}: {
  readonly look: 'material' | 'cupertino';
  readonly request: ToolbarRequest;
  readonly entries: () => ToolbarEntry[];
}) {
  useNotifier(request.clipboardStatus);
  const ref = useRef<HTMLDivElement>(null);
  const shown = entries();
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const { width, height } = element.getBoundingClientRect();
    const { editingRegion: region, midpoint, endpoints } = request;
    const above = region.top + midpoint.y - contentDistance - height;
    const below = region.top + endpoints[endpoints.length - 1]!.point.y + contentDistanceBelow;
    const centre = region.left + midpoint.x;
    const right = document.documentElement.clientWidth - screenPadding - width;
    element.style.left = `${Math.max(screenPadding, Math.min(centre - width / 2, right))}px`;
    element.style.top = `${above >= screenPadding ? above : below}px`;
    element.style.visibility = '';
  });
  if (shown.length === 0) return null;
  return (
    <div
      ref={ref}
      role="toolbar"
      className={`lorvet-selection-toolbar lorvet-selection-toolbar-${look}`}
      style={{ visibility: 'hidden' }}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
    >
      {shown.map((entry) => (
        <button key={entry.label} type="button" tabIndex={-1} onClick={entry.onPressed}>
          {entry.label}
        </button>
      ))}
    </div>
  );
}
