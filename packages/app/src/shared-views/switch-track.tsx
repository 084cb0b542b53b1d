import './switch-track.css';
import type { ReactNode } from 'react';

/** The look of an on/off switch, drawn inside the control that flips it (which carries its role and state). */
export function SwitchTrack({ on }: { readonly on: boolean }): ReactNode {
  return (
    <span className="switch-track" data-on={on} aria-hidden="true">
      <span className="switch-track-thumb" />
    </span>
  );
}
