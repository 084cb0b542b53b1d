import './loading-shimmer.css';
import type { CSSProperties, ReactNode } from 'react';

/** How long the light band takes to cross the placeholder once. */
export const shimmerPeriodMs = 1000;

/**
 * A loading placeholder: its grey `ShimmerBlock`s show where content will stand, and a lighter band sweeps
 * across all of them together once a second (it stands still when the user prefers reduced motion). Hidden
 * from assistive technology but for its label, which says what is loading.
 */
export function LoadingShimmer(props: {
  readonly label: string;
  readonly className?: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div
      className={['solvane-shimmer', props.className].filter(Boolean).join(' ')}
      role="progressbar"
      aria-label={props.label}
      aria-busy="true"
      style={{ '--solvane-shimmer-period': `${shimmerPeriodMs}ms` } as CSSProperties}
    >
      {props.children}
    </div>
  );
}

/** One grey block of a placeholder: a bar, a circle or a card. */
export function ShimmerBlock(props: {
  readonly width: CSSProperties['width'];
  readonly height: CSSProperties['height'];
  readonly radius?: CSSProperties['borderRadius'];
  readonly style?: CSSProperties;
}): ReactNode {
  return (
    <span
      className="solvane-shimmer-block"
      style={{ width: props.width, height: props.height, borderRadius: props.radius ?? 4, ...props.style }}
    />
  );
}
