import type { CSSProperties, ReactNode } from 'react';
import type { ModalBottomSheetRoute } from '../navigator/route';
import type { RouteFrameProps } from '../navigator/route-layer';
import { ModalFrame } from './modal-frame';
import { useSheetDrag } from './use-sheet-drag';

function screenFraction(fraction: number | undefined): string | undefined {
  return fraction === undefined ? undefined : `calc(${fraction} * 100dvh)`;
}

/**
 * A modal sheet at the bottom edge: a grab bar, then the content, which scrolls when it is taller than the
 * sheet may be. A tap on the scrim or a downward drag closes it, unless the sheet may not be dismissed.
 */
export function BottomSheetFrame(props: RouteFrameProps<ModalBottomSheetRoute>): ReactNode {
  const { route, layerRef, focusRef, dismiss, children } = props;
  const { options } = route;
  useSheetDrag(layerRef, focusRef, route.enableDrag, dismiss);
  const radius = `${options.borderRadius ?? 10}px`;
  const style: CSSProperties = {
    background: options.color,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    height: screenFraction(options.height),
    maxHeight: screenFraction(options.maxHeight),
  };
  return (
    <ModalFrame
      {...props}
      layerClassName="solvane-sheet-layer"
      panelClassName="solvane-sheet"
      panelStyle={style}
    >
      {(options.showGrabBar ?? true) && (
        <div className="solvane-sheet-grab-zone" data-sheet-grab="">
          <div className="solvane-sheet-grab-bar" />
        </div>
      )}
      <div className="solvane-sheet-content">{children}</div>
    </ModalFrame>
  );
}
