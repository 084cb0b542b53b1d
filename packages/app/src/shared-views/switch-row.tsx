import type { ReactNode } from 'react';
import { SwitchTrack } from './switch-track';

/** What a `SwitchRow` shows: its title, whether it is on, and the row's own look. */
export interface SwitchRowProps {
  readonly title: string;
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
  readonly className: string;
  readonly titleClassName: string;
}

/** A row that is an on/off switch as a whole: a tap anywhere on it flips it; it is heard as its title. */
export function SwitchRow(props: SwitchRowProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      className={props.className}
      onClick={() => props.onChange(!props.on)}
    >
      <span className={props.titleClassName}>{props.title}</span>
      <SwitchTrack on={props.on} />
    </button>
  );
}
