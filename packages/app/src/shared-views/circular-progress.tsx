import type { ReactNode, SVGProps } from 'react';

const ring: SVGProps<SVGCircleElement> = {
  cx: 15,
  cy: 15,
  r: 13.5,
  fill: 'none',
  stroke: 'var(--indicator)',
  strokeWidth: 3,
};

/**
 * The standard waiting indicator: a 30 × 30 ring (or `size`, scaled) with a stroke of 3 in the theme's
 * indicator colour, turning over a track of the same colour at half opacity, centred in its place. `label`
 * says what is waited for.
 */
export function CircularProgress({
  size = 30,
  label = 'Loading',
}: {
  size?: number;
  label?: string;
}): ReactNode {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      aria-label={label}
      style={{ display: 'flex', justifyContent: 'center' }}
    >
      <svg width={size} height={size} viewBox="0 0 30 30" aria-hidden="true">
        <circle {...ring} strokeOpacity={0.5} />
        <circle {...ring} strokeLinecap="round" strokeDasharray="21 64">
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 15 15"
            to="360 15 15"
            dur="1s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}

/** The standard waiting indicator as an element, for views that place it directly. */
export function getCircularProgress(): ReactNode {
  return <CircularProgress />;
}
