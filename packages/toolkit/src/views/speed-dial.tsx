import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { isContextMenuKey } from '../gestures/context-menu-key';
import { useLongPress } from '../gestures/use-long-press';
import './speed-dial.css';

/** One labelled child of a speed dial: what it shows and what it runs. */
export interface SpeedDialChild {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap: () => unknown;
}

export interface SpeedDialProps {
  /** The main button's accessible name (it shows only "+"). */
  readonly label: string;
  /** A tap on the closed main button: the dial's quick action. */
  readonly onTap: () => unknown;
  /** The children that rise above the button when it opens, bottom-most last. */
  readonly actions: readonly SpeedDialChild[];
  /** Open or closed, when the owner keeps that state; the dial keeps it itself otherwise. */
  readonly open?: boolean;
  readonly onOpenChange?: (open: boolean) => void;
}

/**
 * A floating round button that acts at once on a tap and opens a column of labelled children on a long
 * press (or the context-menu key, or Shift+F10), over an overlay that dims the rest of the screen. While it
 * is open, the main button, the overlay and Escape close it; a child closes it and then runs.
 */
export function SpeedDial(props: SpeedDialProps): ReactNode {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = props.open ?? ownOpen;
  const setOpen = (next: boolean) => {
    if (props.open === undefined) setOwnOpen(next);
    props.onOpenChange?.(next);
  };
  const main = useRef<HTMLButtonElement>(null);
  const firstChild = useRef<HTMLButtonElement>(null);
  const childrenId = useId();
  const longPress = useLongPress({ onLongPressStart: () => setOpen(true), onLongPressEnd: () => {} });
  const openedByKey = useRef(false);

  useEffect(() => {
    // A keyboard user lands on the first child; a finger stays where it is.
    if (open && openedByKey.current) firstChild.current?.focus();
    openedByKey.current = false;
  }, [open]);

  const close = () => {
    setOpen(false);
    main.current?.focus({ preventScroll: true });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && open) {
      event.preventDefault();
      close();
    } else if (isContextMenuKey(event) && !open) {
      event.preventDefault();
      openedByKey.current = true;
      setOpen(true);
    }
  };

  return (
    <div className="solvane-speed-dial" data-open={open || undefined}>
      {open && (
        <>
          <div
            className="solvane-speed-dial-overlay"
            data-testid="speed-dial-overlay"
            aria-hidden="true"
            onClick={close}
          />
          <fieldset className="solvane-speed-dial-children" id={childrenId} aria-label={props.label}>
            {props.actions.map((child, at) => (
              <button
                key={child.label}
                ref={at === 0 ? firstChild : undefined}
                type="button"
                className="solvane-speed-dial-child"
                onKeyDown={onKeyDown}
                onClick={() => {
                  setOpen(false);
                  child.onTap();
                }}
              >
                <span className="solvane-speed-dial-child-label">{child.label}</span>
                <span className="solvane-speed-dial-child-icon" aria-hidden="true">
                  {child.icon}
                </span>
              </button>
            ))}
          </fieldset>
        </>
      )}
      <button
        ref={main}
        type="button"
        className="solvane-speed-dial-main"
        aria-label={open ? 'Close' : props.label}
        aria-expanded={open}
        aria-controls={open ? childrenId : undefined}
        {...longPress}
        onKeyDown={onKeyDown}
        onClick={() => {
          if (open) close();
          else props.onTap();
        }}
      >
        <span className="solvane-speed-dial-plus" aria-hidden="true" />
      </button>
    </div>
  );
}
