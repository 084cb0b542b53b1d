import type { CSSProperties, ReactNode } from 'react';
import type { ModalOptions, ModalRoute } from '../navigator/route';
import type { RouteFrameProps } from '../navigator/route-layer';

/** A frame's own look: the classes of its layer and panel, and the panel's inline style. */
export interface ModalFrameProps extends RouteFrameProps<ModalRoute<unknown, ModalOptions>> {
  readonly layerClassName: string;
  readonly panelClassName: string;
  readonly panelStyle?: CSSProperties;
}

/**
 * The scrim and the modal panel shared by sheets and dialogs: a tap on the scrim closes the route when it may
 * be dismissed, and the panel is named by its label or by the title element carrying the route's label id.
 */
export function ModalFrame(props: ModalFrameProps): ReactNode {
  const { route, focusRef, dismiss, children } = props;
  const label = route.options.label;
  return (
    <div className={props.layerClassName}>
      <div
        className="solvane-scrim"
        aria-hidden="true"
        onClick={route.dismissible ? () => void dismiss() : undefined}
      />
      <div
        ref={focusRef}
        className={props.panelClassName}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={label ? undefined : route.labelId}
        tabIndex={-1}
        style={props.panelStyle}
      >
        {children}
      </div>
    </div>
  );
}
