import type { ReactNode } from 'react';
import {
  earlyPositions,
  noEarlierThan,
  type TimeWheelPositions,
  timeOnDay,
  timeWheelPositions,
} from './time-wheel';
import { WheelPicker } from './wheel-picker';

/** What a `TimeWheelPicker` shows and whom it tells. */
export interface TimeWheelPickerProps {
  /** The moment shown; only its time of day is turned, its date stays. */
  readonly value: Date;
  /** The earliest moment that may be chosen; earlier times are dimmed and turn back to it. */
  readonly minimum?: Date;
  /** Every turn: the moment at the new time (seconds zero). */
  readonly onChanged: (moment: Date) => void;
  /** The group's accessible name; "Time" when not given. */
  readonly label?: string;
  readonly height?: number;
  readonly itemExtent?: number;
}

/** The three wheels, left to right: what each turns, its name, its length and its items' texts. */
const wheels: readonly {
  readonly part: keyof TimeWheelPositions;
  readonly label: string;
  readonly count: number;
  readonly text: (index: number) => string;
}[] = [
  { part: 'hour', label: 'Hour', count: 12, text: (index) => String(index === 0 ? 12 : index) },
  { part: 'minute', label: 'Minute', count: 60, text: (index) => String(index).padStart(2, '0') },
  { part: 'period', label: 'AM or PM', count: 2, text: (index) => (index === 0 ? 'AM' : 'PM') },
];

/** A time of day on three wheels, side by side: the hour (12, 1 … 11), the minute and AM or PM. */
export function TimeWheelPicker(props: TimeWheelPickerProps): ReactNode {
  const { value, minimum, height, itemExtent } = props;
  const at = timeWheelPositions(value);
  const early = earlyPositions(value, at, minimum);
  const sizes = {
    ...(height === undefined ? {} : { height }),
    ...(itemExtent === undefined ? {} : { itemExtent }),
  };
  return (
    <fieldset className="solvane-time-wheels" aria-label={props.label ?? 'Time'}>
      {wheels.map(({ part, label, count, text }) => (
        <WheelPicker
          key={part}
          label={label}
          itemCount={count}
          selectedIndex={at[part]}
          itemText={text}
          isDisabled={early[part]}
          onSelectedItemChanged={(index) =>
            props.onChanged(noEarlierThan(timeOnDay(value, { ...at, [part]: index }), minimum))
          }
          {...sizes}
        />
      ))}
    </fieldset>
  );
}
