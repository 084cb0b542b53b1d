import './completed-fold.css';
import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';

/**
 * The row that folds a section's completed bricks: "Completed (" n ")" and an arrow turned while open, with
 * a divider under it while closed. Nothing shows without completed bricks.
 */
export function CompletedFold(props: {
  readonly count: number;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly children: ReactNode;
}): ReactNode {
  if (props.count === 0) return null;
  return (
    <div className="completed-fold">
      <button
        type="button"
        className="completed-fold__row"
        aria-expanded={props.open}
        onClick={props.onToggle}
      >
        <span className="completed-fold__check">
          <AssetImage name="assets/images/check.png" size={15} />
        </span>
        <span className="completed-fold__label">{`Completed (${props.count})`}</span>
        <span className="completed-fold__arrow" data-open={props.open}>
          <AssetImage name="assets/images/arrow-down.png" size={18} />
        </span>
      </button>
      {props.open ? null : <hr className="completed-fold__divider" />}
      {props.open ? props.children : null}
    </div>
  );
}
