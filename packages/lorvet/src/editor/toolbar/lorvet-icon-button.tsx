import type { ReactNode } from 'react';
import './toolbar.css';

/** What a square toolbar button is drawn with. */
export interface LorvetIconButtonProps {
  /** Runs on a tap; none draws the button disabled. */
  readonly onPressed?: () => void;
  /** Runs after `onPressed`. */
  readonly afterPressed?: () => void;
  readonly icon: ReactNode;
  /** The side of the square, in CSS pixels. */
  readonly size: number;
  readonly fillColor?: string;
  /** The button's name for assistive technology. */
  readonly label: string;
  /** For a button that stands for a state (bold on or off): whether it is on. */
  readonly pressed?: boolean;
}

/**
 * The square, flat button every toolbar entry is drawn as: no elevation, corners of 2 px. Pressing it keeps
 * the focus in the editor, so the keyboard stays up and the selection it works on stays shown.
 */
export function LorvetIconButton(props: LorvetIconButtonProps): ReactNode {
  const { onPressed, afterPressed } = props;
  return (
    <button
      type="button"
      className="lorvet-icon-button"
      aria-label={props.label}
      title={props.label}
      aria-pressed={props.pressed}
      disabled={onPressed === undefined}
      style={{ width: props.size, height: props.size, background: props.fillColor ?? 'transparent' }}
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => {
        onPressed?.();
        afterPressed?.();
      }}
    >
      {props.icon}
    </button>
  );
}
