import './wheel-picker.css';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useId, useRef } from 'react';

/** What a `WheelPicker` offers and whom it tells. */
export interface WheelPickerProps {
  /** The wheel's accessible name. */
  readonly label: string;
  readonly itemCount: number;
  /** The item in the middle; a new value turns the wheel to it. */
  readonly selectedIndex: number;
  /** The wheel came to rest on another item, or a key or tap chose one. */
  readonly onSelectedItemChanged: (index: number) => void;
  /** The text of an item, shown and read out. */
  readonly itemText: (index: number) => string;
  /** An item that may not be chosen now: drawn dimmed, and announced as unavailable. */
  readonly isDisabled?: (index: number) => boolean;
  /** A class for an item's element, to colour it as the owner likes. */
  readonly itemClassName?: (index: number, selected: boolean) => string | undefined;
  /** The wheel's height in px; 180 when not given. */
  readonly height?: number;
  /** One item's height in px; 50 when not given. */
  readonly itemExtent?: number;
}

/** How long the wheel must be still before a turn by touch or mouse counts. */
const settleMs = 120;

function clamp(index: number, count: number): number {
  return Math.min(Math.max(index, 0), count - 1);
}

/**
 * A wheel of items that snaps to one in its middle, turned by touch or mouse scrolling (CSS scroll snap), by
 * a tap on an item, or from the keyboard: the arrow keys step one item, Page keys a wheel's height, Home and
 * End go to the ends. It does not loop. Screen readers meet it as a list box whose chosen option is the
 * middle item.
 */
export function WheelPicker(props: WheelPickerProps): ReactNode {
  const { itemCount, selectedIndex, height = 180, itemExtent = 50 } = props;
  const id = useId();
  const wheel = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The item a turn by hand last reported: the wheel already stands there, so it is not moved again. */
  const turnedTo = useRef<number | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const element = wheel.current;
    if (!element) return;
    if (turnedTo.current === selectedIndex) return;
    turnedTo.current = undefined;
    element.scrollTop = selectedIndex * itemExtent;
  }, [selectedIndex, itemExtent]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const choose = (index: number) => {
    const next = clamp(index, itemCount);
    if (next !== latest.current.selectedIndex) latest.current.onSelectedItemChanged(next);
  };

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = wheel.current;
      if (!element) return;
      const index = clamp(Math.round(element.scrollTop / itemExtent), itemCount);
      if (index === latest.current.selectedIndex) return;
      turnedTo.current = index;
      latest.current.onSelectedItemChanged(index);
      // An owner that keeps another item (one not to be chosen) turns the wheel back to it.
      setTimeout(() => {
        const kept = latest.current.selectedIndex;
        if (kept !== index && wheel.current) wheel.current.scrollTop = kept * itemExtent;
      }, 0);
    }, settleMs);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const page = Math.max(1, Math.floor(height / itemExtent));
    const steps: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      PageUp: -page,
      PageDown: page,
      Home: -itemCount,
      End: itemCount,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    choose(selectedIndex + step);
  };

  const padding = (height - itemExtent) / 2;
  const style = { height, '--solvane-wheel-item': `${itemExtent}px`, paddingBlock: padding } as CSSProperties;
  return (
    <div
      ref={wheel}
      className="solvane-wheel"
      role="listbox"
      tabIndex={0}
      aria-label={props.label}
      aria-activedescendant={`${id}-${selectedIndex}`}
      style={style}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: itemCount }, (_, index) => {
        const selected = index === selectedIndex;
        return (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the list box takes the keys for all its options.
          <div
            // Items are positions on the wheel: their index is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: as above.
            key={index}
            id={`${id}-${index}`}
            role="option"
            aria-selected={selected}
            // Focus stays on the list box, which takes the keys; a tapped option may hold it meanwhile.
            tabIndex={-1}
            aria-disabled={props.isDisabled?.(index) || undefined}
            className={['solvane-wheel-item', props.itemClassName?.(index, selected)]
              .filter(Boolean)
              .join(' ')}
            onClick={() => choose(index)}
          >
            {props.itemText(index)}
          </div>
        );
      })}
    </div>
  );
}
